// The invitation page: the reward per invited shopper, the server's invitation ways (a
// face-to-face poster saved to the album, WeChat chat and moments, QQ), a guide and the rules.
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { codeIs } from '@/common/reply'
import type { HtmlNode } from '@/common/html'
import * as pointsOps from '@/protocol/points'
import * as userOps from '@/protocol/user'
import { richNodes } from '../replies'

const IMG = '/static/points/'
/** The ways that share the invitation link; offered only once the link exists. */
const LINK_WAYS = ['微信', '朋友圈', 'QQ']

export default class InvitePage extends Page {
  load = true
  flag = true
  bgImg1 = ''
  textImg = ''
  redImg = ''
  text1 = ''
  invitePrice: number | string = ''
  share_store: Array<{ name: string; img: string }> = []
  rule: HtmlNode[] = []
  mdmImg = ''
  mdmDiv = false
  complete_report = false
  fastTap = true
  shareContent = '一起来用Velmora吧！'
  /** The invitation link: the registration page naming the inviter. */
  shareHref = ''
  logo = IMG + 'logo.svg'
  coin = IMG + 'coin.svg'
  ornament = IMG + 'ornament.svg'
  backImg = IMG + 'back_white.svg'
  loadGif = '/static/img/loading.svg'

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  /** The ways shown: without an invitation link only those that need none. */
  get ways(): Array<{ name: string; img: string }> {
    return this.shareHref ? this.share_store : this.share_store.filter((w) => !LINK_WAYS.includes(w.name))
  }

  get storeWidth(): number {
    return this.ways.length ? 100 / this.ways.length : 100
  }

  onShow() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._request())
  }

  async _request() {
    let res
    try {
      res = mustShown(await this.send(pointsOps.invitation, {}), (m) => this.toast(m, 1500))
    } finally {
      this.load = false
    }
    if (Number(res.status) !== 1 || !res.data) {
      this.toast('网络繁忙，请稍后再试', 1500)
      return
    }
    this.bgImg1 = res.data.bg_img ?? ''
    this.textImg = res.data.sucai2_img ?? ''
    this.redImg = res.data.sucai1_img ?? ''
    this.text1 = res.data.text1 ?? ''
    this.invitePrice = res.price ?? ''
    this.share_store = Array.isArray(res.share_store) ? res.share_store : []
    if (this.access_id && !this.shareHref) await this.inviteLink()
    this.rule = await richNodes(res.data.rule)
  }

  /** The link names the inviter by the id of the shopper's own record. */
  async inviteLink() {
    const h5 = String(this.getStorage<string>('h5_url') ?? this.store.h5_url ?? '')
    if (!h5) return
    try {
      const res = await this.send(userOps.index, {})
      const id = codeIs(res, 200) ? res.data?.user?.user_id : undefined
      if (id) this.shareHref = `${h5}pages/login/register?fatherId=${encodeURIComponent(String(id))}`
    } catch {
      // without the link only the face-to-face way is offered
    }
  }

  _back() {
    this.flag = false
    void this.kit.router.navigateBack()
  }

  _complete_report() {
    this.complete_report = true
  }

  _oncomplete_report() {
    this.complete_report = false
  }

  _invite(name: string) {
    if (!this.access_id) {
      void this.kit.router.navigateTo('../../pages/login/login')
      return
    }
    if (!this.fastTap) return
    if (name === '面对面邀请') {
      return this.send(pointsOps.invitationPicture, {}).then(
        (res) => {
          this.fastTap = true
          if (codeIs(res, 200) && Number(res.status) === 1) {
            this.mdmImg = res.url
            this.mdmDiv = true
          }
        },
        () => undefined,
      )
    }
    if (!this.shareHref || !LINK_WAYS.includes(name)) return
    const common = { href: this.shareHref, title: 'Velmora分享', summary: this.shareContent, imageUrl: this.logo }
    const share =
      name === 'QQ'
        ? this.kit.phone.share({ provider: 'qq', type: 1, ...common })
        : this.kit.phone.share({ provider: 'weixin', type: 0, scene: name === '朋友圈' ? 'WXSenceTimeline' : 'WXSceneSession', ...common })
    return share.then(
      () => void (this.fastTap = true),
      () => void (this.fastTap = true),
    )
  }

  /** A tap anywhere on the page closes the poster. */
  mdmDivHidden() {
    if (!this.mdmDiv) return
    this.mdmDiv = false
    this.fastTap = true
  }

  _saveImg() {
    if (!this.fastTap) return
    this.fastTap = false
    const phone = this.kit.phone
    return phone.getImageInfo(this.mdmImg).then(
      (info) =>
        phone.saveImageToPhotosAlbum(info.path).then(
          () => {
            this.fastTap = true
            this.toast('保存成功', 2000)
            this.mdmDiv = false
          },
          () => {
            this.fastTap = true
            this.toast('保存失败，请稍后再试', 2000)
            this.mdmDiv = false
          },
        ),
      () => {
        // the picture could not be fetched: say so, and the ways work again
        this.fastTap = true
        this.toast('保存失败，请稍后再试', 2000)
        this.mdmDiv = false
      },
    )
  }
}
