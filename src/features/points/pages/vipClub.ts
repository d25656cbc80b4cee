// The member centre: the member card, the discount, the level rules and the goods at member
// prices; renewing and upgrading through the purchase page; the member link and poster.
import { MemberPage } from '../vip/memberPage'
import { must } from '@/common/failure'
import * as vip from '@/protocol/vip'
import type { MemberCard, MemberProduct } from '@/protocol/vip'
import { memberLink } from '../vip/membership'

/** Share scenes as the phone's share service names them. */
const SCENE = { timeline: 'WXSenceTimeline', session: 'WXSceneSession' } as const

export default class VipClubPage extends MemberPage {
  title = 'VIP会员中心'
  userVipMsg: MemberCard[] = []
  rule = ''
  product: MemberProduct[] = []
  share_s: number | string = 1
  vip_up: number | string = 1
  user_id = ''
  shareFlag = false
  isShow = false

  /** The first card, which the page's actions use. */
  get card(): MemberCard | undefined {
    return this.userVipMsg[0]
  }

  async _axios() {
    const res = must(await this.send(vip.gradeCenter, {}), 'data')
    const cards = Array.isArray(res.data) ? res.data.map((c) => ({ ...c })) : []
    if (cards[0]) cards[0].grade_end = String(cards[0].grade_end ?? '').slice(0, 11)
    this.userVipMsg = cards
    this.rule = String(res.rule ?? '')
    this.product = Array.isArray(res.product) ? res.product : []
    this.share_s = res.share
    this.vip_up = res.up
    this.user_id = String(cards[0]?.user_id ?? '')
  }

  _navigateTo(url: string) {
    void this.kit.router.navigateTo(url)
  }

  /** Renew (2) or upgrade (3) the level of the first card. */
  toVip(mode: 2 | 3) {
    if (!this.card) return
    this.setStorage('edit_flag', mode)
    this.setStorage('edit_grade', this.card.grade)
    this._navigateTo('../vip/vip')
  }

  /** The share ways; they need the member's card, so nothing opens before it has loaded. */
  vipshare() {
    if (!this.card) return
    this.shareFlag = true
  }

  shareStop() {
    this.shareFlag = false
  }

  stopmove() {}

  /** 1 moments, 2 chat, 3 the poster page; a link share waits for the member's card. */
  _shareApp(way: 1 | 2 | 3) {
    if (way === 3) {
      this._navigateTo('../../pagesB/vip/vip_share')
      return
    }
    if (!this.card || !this.user_id) return
    const h5 = String(this.getStorage('h5_url') ?? '')
    this.kit.phone
      .share({
        provider: 'weixin',
        scene: way === 1 ? SCENE.timeline : SCENE.session,
        type: 0,
        href: memberLink(h5, this.user_id),
        title: '会员推荐',
        summary: '快来加入会员吧，享受更多优惠!',
        imageUrl: this.card.headimgurl,
      })
      .catch(() => undefined)
  }

  _toGradeUse() {
    this.isShow = !this.isShow
  }

  _goods(id: string | number) {
    this._navigateTo('../../pages/goods/goodsDetailed?pro_id=' + id)
  }
}
