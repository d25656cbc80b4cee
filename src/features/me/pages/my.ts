// The personal-centre tab: identity and membership, order counters, the three figures, the feature
// entries (some switched by the server's plugin flags) and the VIP expiry reminder.
import type { Query } from '@/kit/kit'
import { ReplyCode, codeIs, isJsonObject } from '@/common/reply'
import { DrawnPage } from '../helpers/gated'
import { must } from '@/common/failure'
import * as userOps from '@/protocol/user'
import * as rechargeOps from '@/protocol/recharge'
import { MALL_WEB_ADDRESS } from '../settings'
import { PLUGIN_KEYS, flagOn, type CentreUser, type PluginKey, type UserCentre } from '../records'
import type { ReplyOf } from '@/protocol/define'

export const MY_LOGIN_ROUTE = 'pages/login/login?landing_code=1'
const GUARD_MS = 2000
/** The grade of a shopper without a paid membership. */
export const PLAIN_GRADE = '普通会员'

/** One entry of the feature grid. */
export interface Entry {
  text: string
  route: string
  /** A packaged icon, or a picture under the resource address. */
  icon: string
  /** Behind the tap guard and the login gate. */
  gated: boolean
  flag?: PluginKey
}

const PACKAGED = '/static/me/'

export const ENTRIES: Entry[] = [
  { text: '我的拼团', route: 'pagesA/group/groupOrder', icon: PACKAGED + 'group.svg', gated: true },
  { text: '我的店铺', route: 'pagesA/myStore/myStore', icon: PACKAGED + 'store.svg', gated: true },
  { text: '我的砍价', route: 'pagesA/bargain/bargain', icon: PACKAGED + 'bargain.svg', gated: true },
  { text: '我的秒杀', route: 'pagesB/seckill/seckill_my', icon: PACKAGED + 'seckill.svg', gated: true, flag: 'MS' },
  { text: '我的收藏', route: 'pages/collection/collection', icon: 'images/icon1/wdsc.png', gated: true },
  { text: '我的竞拍', route: 'pagesA/bidding/bidding_my', icon: PACKAGED + 'bidding.svg', gated: true, flag: 'JP' },
  { text: '分销中心', route: 'pagesA/distribution/distribution_center', icon: PACKAGED + 'distribution.svg', gated: true, flag: 'FX' },
  { text: '收货地址', route: 'pages/address/receivingAddress?state_manage=2', icon: 'images/icon1/shdz.png', gated: true },
  { text: '消息', route: 'pages/message/systemMesage', icon: PACKAGED + 'message.svg', gated: true },
  { text: '积分商城', route: 'pagesB/integral/integral', icon: PACKAGED + 'integral.svg', gated: true, flag: 'JF' },
  { text: '客服', route: 'pages/message/service', icon: PACKAGED + 'service.svg', gated: true },
  { text: '关于我们', route: 'pages/my/aboutMe', icon: 'images/icon1/gywm.png', gated: false },
  { text: '设置', route: 'pagesB/setUp/setUp', icon: 'images/icon1/sz.png', gated: true },
]

export default class MyPage extends DrawnPage {
  access_id1 = false
  user: Partial<CentreUser> = {}
  logo1 = ''
  dfk_num: number | string = ''
  dfh_num: number | string = ''
  dsh_num: number | string = ''
  dpj_num: number | string = ''
  th_num: number | string = ''
  grade = ''
  grade_end = ''
  imgurl_my = ''
  imgurl_s = ''
  font_color = ''
  date_color = ''
  have_grade: unknown = ''
  rate: number | string = ''
  JP: unknown = 0
  FX: unknown = 0
  JF: unknown = 0
  MS: unknown = 0
  vip_modal_flag = false
  vip_check = false
  /** False until the first reply has said which entries are switched on. */
  flagsKnown = false
  isClick = false
  readonly footerAddress = MALL_WEB_ADDRESS
  /** The resource address, read when the page is created. */
  endurl = ''

  /** Height of the status-bar spacer, in px. */
  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  /** The grade header, for every grade but the plain one (also before the first reply). */
  get gradeHeader(): boolean {
    return this.grade !== PLAIN_GRADE
  }

  flag(key: PluginKey): boolean {
    return flagOn(this[key])
  }

  /** The grid's entries, those switched off left out. */
  get entries(): Entry[] {
    return ENTRIES.filter((e) => !e.flag || this.flag(e.flag))
  }

  /**
   * The grid's cells: until the flags are known every entry keeps its cell, the flagged ones
   * unseen (`pending`), so that nothing moves when they appear.
   */
  get cells(): Entry[] {
    return this.flagsKnown ? this.entries : ENTRIES
  }

  /** An entry whose flag has not arrived yet: its cell is kept, unseen and out of reach. */
  pending(e: Entry): boolean {
    return !this.flagsKnown && !!e.flag
  }

  iconOf(e: Entry): string {
    return e.icon.startsWith('/') ? e.icon : this.res(e.icon)
  }

  /** A tap on an entry. */
  open(e: Entry) {
    if (e.gated) this._navigateTo1(e.route)
    else this._navigateTo(e.route)
  }

  /** A resource picture under the resource address. */
  res(path: string): string {
    return (this.endurl || '') + path
  }

  onLoad(_query: Query) {
    this.store.frompage = 'my'
    this.endurl = String(this.getStorage<string>('endurl') ?? this.store.endurl ?? '')
  }

  onShow() {
    this.access_id = this.sessionId()
    this.isClick = false
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
  }

  onUnload() {
    this.kit.storage.remove('isfx')
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this._axios()
  }

  _axios() {
    return this.firstLoad(() => this.send(userOps.index, {}).then((res) => this.apply(res)))
  }

  /** "重新加载" of the failure view. */
  reload() {
    void this.retryLoad()
  }

  /** Applies a reply: the shopper's record (200), the visitor view (404); anything else is refused. */
  apply(res: ReplyOf<typeof userOps.index>) {
    if (codeIs(res, ReplyCode.NOT_SIGNED_IN)) {
      this.access_id1 = false
      this.grade = PLAIN_GRADE
    } else if (codeIs(res, ReplyCode.OK) && isJsonObject(res.data)) {
      const d = res.data as UserCentre
      this.user = isJsonObject(d.user) ? d.user : {}
      this.th_num = d.th ?? ''
      this.dfk_num = d.dfk_num ?? ''
      this.dfh_num = d.dfh_num ?? ''
      this.dsh_num = d.dsh_num ?? ''
      this.dpj_num = d.dpj_num ?? ''
      this.logo1 = String(this.user.headimgurl ?? '')
      const phone = String(this.user.mobile ?? '')
      this.store.user_phone = phone
      this.setStorage('user_phone', phone)
      this.access_id1 = true
      this.grade = String(d.grade ?? '')
      this.grade_end = String(d.grade_end ?? '')
      this.imgurl_my = String(d.imgurl_my ?? '')
      this.imgurl_s = String(d.imgurl_s ?? '')
      this.font_color = String(d.font_color ?? '')
      this.date_color = String(d.date_color ?? '')
      this.have_grade = d.have_grade ?? ''
      this.rate = d.rate ?? ''
      this.vip_modal_flag = !!d.remind
      if (this.vip_modal_flag) this.kit.ui.hideTabBar()
      else this.kit.ui.showTabBar()
    } else must(res, 'data')
    if (isJsonObject(res.plugin)) {
      const plugin: Partial<userOps.PluginFlags> = res.plugin
      for (const key of PLUGIN_KEYS) this[key] = plugin[key]
    }
    this.flagsKnown = true
  }

  _navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }

  /** A gated entry: one accepted tap per 2000 ms, then the login gate, then the page. */
  _navigateTo1(route: string) {
    if (this.isClick) return
    this.isClick = true
    this.setTimeout(() => {
      this.isClick = false
    }, GUARD_MS)
    void this.vrzAuthorizeComp.handleAfterAuth(this, MY_LOGIN_ROUTE, () => this._navigateTo(route))
  }

  /** An order counter: the gate, then the order list on the counter's tab. */
  _order(n: number) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, MY_LOGIN_ROUTE, () => {
      this.status(n)
      this._navigateTo('pages/order/myOrder')
    })
  }

  status(n: number) {
    this.store.SET_STATUS(n)
  }

  toVip(n: 1 | 2) {
    this.setStorage('edit_flag', n)
    this.setStorage('edit_grade', this.grade)
    this._navigateTo('pagesA/vip/vip')
  }

  check_vip_radio() {
    this.vip_check = !this.vip_check
  }

  vip_modal_close() {
    this.vip_modal_flag = false
    this.kit.ui.showTabBar()
    this.setTimeout(() => this.kit.ui.showTabBar(), 10)
    if (this.vip_check) this.recharge_close()
  }

  vip_renew() {
    if (this.vip_check) this.recharge_close()
    this.toVip(2)
  }

  /** Asks the server to stop reminding this shopper; the reply is not read. */
  recharge_close() {
    this.send(rechargeOps.close, {}).catch(() => undefined)
  }
}
