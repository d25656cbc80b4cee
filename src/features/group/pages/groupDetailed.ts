// The group product page: one product of a group-buy activity, to open a group, buy alone or
// join an open group. Its group work is the group product module (helpers/groupGoods.ts).
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import type { AttrGroup, SkuBean } from '@/protocol/product'
import type * as g from '@/protocol/group'
import { GroupActivity as A } from '@/protocol/group'
import * as m from '../helpers/groupGoods'
import type { GroupDetailedPageState, OpenGroupRow } from '../contracts'
import { ownKey } from '@/protocol/ownKey'

const LOGIN = '../../pages/login/login?landing_code=1'

export default class GroupDetailedPage extends Page implements GroupDetailedPageState {
  pro_id = ''
  activity_no = ''
  isfx = ''
  islogin: boolean | '' = ''
  title = '商品详情'
  detail: g.GroupGoodsDetail['detail'] = { pro_name: '', freight_name: '', market_price: '', buysum: 0, content: '' }
  images: string[] = []
  pro_status: number = A.RUNNING
  isshow = true
  loseEfficacyImg = ''
  load = true
  can_min_man: number | '' = ''
  can_min_price = ''
  market_price2 = ''
  price2 = ''
  overtime = { day: '00', hour: '00', minute: '00', second: '00' }
  groupList: OpenGroupRow[] = []
  comments: g.GroupComment[] | '' = ''
  shop_list: g.GroupShop | never[] = []
  contentNodes: HtmlNode[] = []
  rule = ''
  list_bg1 = ''
  list_bg2 = ''
  list_bg3 = ''
  list_bg4 = ''
  imgurls = ''
  mask_display = false
  mask_display1 = false
  overflow = 'scroll'
  type: number | '' = ''
  isshopping = false
  attrList: AttrGroup[] = []
  skuBeanList: SkuBean[] = []
  /**
   * Empty string until a complete specification is chosen; _add tests it for that.
   */
  haveSkuBean: SkuBean | '' = ''
  num = 0
  /** Stock of the whole product: what the sheet shows before a complete choice. */
  stock = 0
  price = ''
  market_price = ''
  imgurl = ''
  numb = 1
  group_level: Record<string, number> = {}
  num_peo = ''
  groupzk = ''
  shareDiv = false
  shareWay = [
    { name: '微信', icon: '/static/img/wechat.svg' },
    { name: '朋友圈', icon: '/static/img/fdc.svg' },
    { name: '二维码', icon: '/static/img/ewmShare.svg' },
  ]
  shareMask = false
  saveEWM = false
  ewmImg = ''
  shareHref = ''
  shareContent = '一起来用Velmora吧！'
  sharehrefTitle = '一起来用Velmora吧1'
  sharehrefDes = '一起来用Velmora吧2'
  show_rule = false
  goods_x = true
  /**
   * Set for 2 seconds by both showShareMask and kf, so a tap on either one blocks the other as
   * well.
   */
  iscombotab = false
  fastTap = true
  user_can_open = true
  user_can_open_num = 0
  /** End (or start) of the activity, ms on the kit's clock. */
  endsAt = 0
  timer: unknown = null

  /**
   * Nothing is read from the query or requested until the address call has resolved. A product id
   * missing from the query falls back to the one in the store, and then to an empty string.
   */
  async onLoad(q: Query) {
    await this.VoRaZenCommon.getVRZApiUrl()
    this.pro_id = q.pro_id ?? this.store.pro_id ?? ''
    this.activity_no = q.activity_no ?? ''
    this.isfx = q.isfx ?? ''
    this.access_id = this.sessionId()
    this._axios()
    this.getPic()
  }

  onShow() {
    this.access_id = this.sessionId()
    // onShow can run while onLoad is still waiting, when pro_id is empty. The check keeps a
    // request without a product from being sent; onLoad makes that first request itself.
    if (this.pro_id) this._axios()
    this.getPic()
    // the default avatar is the app's own picture
    this.imgurls = '/static/img/landing_logo2x.svg'
    this.shareHref = this.makeShareHref()
  }

  makeShareHref(): string {
    return `${this.getStorage<string>('h5_url') ?? ''}pages/index/share?pages=groupDetailed&isfx=true&pro_id=${this.pro_id}&activity_no=${this.activity_no}`
  }

  get halfWidth(): string {
    // Twice the status bar height in the page's own unit: a height of 20 gives calc(40 *
    // var(--rpx)).
    return `calc(${2 * this.statusBarHeight()} * var(--rpx))`
  }

  get zekouMin(): number {
    // Takes the group_level entry whose key is can_min_man. With { '2': 80 } and can_min_man 2 the
    // result is 80; without such an entry it is 100.
    return Number(ownKey(this.group_level, String(this.can_min_man)) ?? 100)
  }

  /** The sheet's price line. */
  get sheetPrice(): string {
    // isshopping is tested first, so it decides for market_price even when type is 2 or 3.
    if (this.isshopping) return this.market_price
    return this.type === 2 || this.type === 3 ? this.price : this.market_price
  }

  get canBuy(): boolean {
    return this.pro_status === A.RUNNING && this.isshow
  }

  /**
   * Not simply the opposite of canBuy: an activity that is sold out or not started, with isshow
   * true, is neither buyable nor ended.
   */
  get ended(): boolean {
    return !this.isshow || this.pro_status === A.ENDED
  }

  _axios() {
    void this.firstLoad(() => m._axios(this))
  }
  getPic() { m.getPic(this) }
  changeLoginStatus() {
    this.access_id = this.store.access_id
    this._axios()
  }
  timeout() {
    this.toast('未登录，请先登录!', 1000)
    // The move to the sign-in page waits as long as the toast is shown, so the message can be read
    // first.
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), 1000)
  }
  /**
   * Opens the sheet as type 1, from the specification row. Ended and sold out are refused with a
   * toast, while an activity that has not started returns silently; in these three cases type and
   * the sheet stay as they were.
   */
  _shopping1() {
    if (this.pro_status === A.ENDED) return this.toast('活动已结束，无法购买！', 1000)
    if (this.pro_status === A.SOLD_OUT) return this.toast('库存不足！', 1000)
    if (this.pro_status === A.NOT_STARTED) return
    this.type = 1
    this.fastTap = true
    this._mask_display()
  }

  _shopping() {
    this.type = 2
    // The quantity starts again at 1, so a number picked earlier for a group is not carried into
    // this purchase.
    this.numb = 1
    this.fastTap = false
    this.isshopping = true
    if (this.pro_status === A.ENDED) return this.toast('活动已结束，无法购买！', 1000)
    this.VoRaZenCommon.vrzDelaySetVal(this)
    // The sheet opens in the callback, so it appears only once authorization lets the shopper
    // through.
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => this._mask_display())
  }

  _buy() { m._buy(this) }

  /**
   * The checks run from the choice to the stock, because num is only meaningful for a chosen
   * specification. The group size matters for type 3 alone. With num 5 a quantity of 4 goes up to
   * 5, and the next tap is refused.
   */
  _add() {
    if (!this.haveSkuBean) return this.toast('请选择完整商品规格！', 1000)
    if (this.type === 3 && !this.num_peo) return this.toast('请选择完整拼团人数！', 1000)
    if (this.num <= this.numb) return this.toast('库存不足！', 1000)
    this.numb += 1
  }

  _reduce() { m._reduce(this) }
  showState(vi: number, gi: number) { m.showState(vi, gi, this) }
  _money(v: number, size: string) { m._money(v, size, this) }
  _confirm() { m._confirm(this) }

  _mask_display() {
    this.mask_display = true
    this.overflow = 'hidden'
  }

  /**
   * Closing takes two steps: mask_display1 goes up at once while the sheet is still displayed, and
   * 500 ms later both flags drop together. Scrolling is given back immediately.
   */
  _mask_false() {
    this.overflow = 'scroll'
    this.mask_display1 = true
    this.setTimeout(() => {
      this.mask_display = false
      this.mask_display1 = false
    }, 500)
  }

  /**
   * Closes like _mask_false but also forgets groupzk, which _mask_false leaves in place.
   */
  _mask_f() {
    this.groupzk = ''
    this._mask_false()
  }

  _gocantuan(sNo: string) { m._gocantuan(sNo, this) }

  showShareMask() {
    if (this.iscombotab) return
    this.iscombotab = true
    this.setTimeout(() => (this.iscombotab = false), 2000)
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      // The link is built again at this moment, so it carries the pro_id and activity_no the page
      // holds now.
      this.shareHref = this.makeShareHref()
      this.shareDiv = true
    })
  }

  _shareDiv() { this.shareDiv = false }
  /**
   * The share panel closes right after the helper is called, whichever way was picked.
   */
  _invite(way: string) {
    m._invite(way, this)
    this._shareDiv()
  }
  _shareApp(k: number) { m._shareApp(k, this) }
  showSaveEWM(kind: string) { void m.showSaveEWM(kind, this) }
  _downEWM() { void m._downEWM(this) }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
    this.overflow = 'scroll'
  }

  closeShareMask() {
    this.shareMask = false
    this.overflow = 'scroll'
  }

  /**
   * Either a session id or islogin is enough to reach customer service. Otherwise the toast comes
   * first and the sign-in page follows after a second. The guard is taken before this choice, so
   * repeated taps by a visitor do not stack up navigations.
   */
  kf(id: string) {
    if (this.iscombotab) return
    this.iscombotab = true
    this.setTimeout(() => (this.iscombotab = false), 2000)
    if (this.access_id || this.islogin) return void this.kit.router.navigateTo(`../../pages/message/service?pid=${id}`)
    this.toast('未登录，请先登录', 1000)
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), 1000)
  }

  _evaluate(id: string) { void this.kit.router.navigateTo(`../../pages/evaluate/evaluate?pid=${id}`) }
  _goStore(id: string | number) { void this.kit.router.navigateTo(`../../pagesA/store/store?shop_id=${id}`) }
  showrule() { this.show_rule = true }
  closerule() { this.show_rule = false }
  _goods_x() { this.goods_x = true }
  /**
   * Speaks only for an ended activity; in the other states the call does nothing.
   */
  _endTips() {
    if (this.pro_status === A.ENDED) this.kit.ui.showToast({ title: '活动已经结束!', icon: 'none' })
  }
  moveHandle() {}

  setTimeData(v: number) { m.setTimeData(v, this) }
  countDown(v: unknown) { m.countDown(v, this) }
  dateformat(v: number) { return m.dateformat(v) }
  _spec() { m._spec(this) }
  _reattr() { m._reattr(this) }

  /**
   * This and the three methods below write to the shared store, so the values outlive this page.
   */
  cart_id(v: unknown[]) { this.store.SET_CART_ID(v) }
  order_id(v: string) { this.store.SET_ORDER_ID(v) }
  address_id(v: string) { this.store.SET_ADDRESS_ID(v) }
  pay_lx(v: string) { this.store.SET_PAY_LX(v) }
}
