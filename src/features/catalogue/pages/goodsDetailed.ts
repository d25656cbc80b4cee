// The product detail page: pictures, price, coupons, the SKU sheet, reviews, the shop card, the
// description and the footer with service, favourite, cart add and buy now; distribution mode
// and bargain mode. Loading, choosing, buying, coupons and posters live in the helper module.
import type { Query } from '@/kit/kit'
import { GoodsDetailedRecord } from '../helpers/goodsDetailedRecord'
import { buildRoute } from '@/kit/route'
import { rpx } from '@/common/units'
import { clearPicks } from '../sku'
import {
  bargainButton,
  buyNowItems,
  couponValue,
  priceText,
  VoRaZen_axios,
  VoRaZen_buy_handle,
  VoRaZen_collection,
  VoRaZen_confirm,
  VoRaZen_receive,
  VoRaZen_shopping,
  VoRaZen_spec,
  VoRaZenGetCoupon,
  VoRaZenDownEWM,
  VoRaZenInvite,
  VoRaZenPrepareShare,
  VoRaZenSetTimeData,
  VoRaZenShopEWM,
  VoRaZenShowSaveEWM,
  VoRaZenShowState,
  VoRaZenToBr,
  type BargainButton,
  type CouponRecord,
  type Id,
  type ProductDetailPage,
  type ShopSummary,
  unchoose,
} from '../product'

const SIGN_IN = 'pages/login/login?landing_code=1'

export default class GoodsDetailedPage extends GoodsDetailedRecord implements ProductDetailPage {
  // ---- computed for the view

  /** Status-bar height in whole pixels. */
  get halfWidth(): number {
    return this.statusBarHeight()
  }

  /** The taller bargain footer while the bargain runs. */
  get height(): string | undefined {
    return Number(this.leftTime) > 0 ? rpx(158) : undefined
  }

  get _cart_num(): number {
    return this.store.cart_num
  }

  get specText(): string {
    return this.haveSkuBean ? String(this.haveSkuBean.name ?? '') : '选择商品规格'
  }

  get commentCount(): number {
    return Array.isArray(this.comments) ? this.comments.length : 0
  }

  get shop(): ShopSummary | undefined {
    return !Array.isArray(this.shop_list) && this.shop_list?.shop_id ? this.shop_list : undefined
  }

  /** Cart icon and badge: not in distribution mode nor for a members-only product. */
  get showCart(): boolean {
    return !this.isDistribution && Number(this.active) !== 6
  }

  get showCouponRow(): boolean {
    return this.showCart && this.coupon_status === true
  }

  /** Footer purchase buttons: "buy" only, "both", or none. */
  get purchaseButtons(): 'buy' | 'both' | 'none' {
    const dist = this.pro ? Number(this.pro.is_distribution) : NaN
    if (dist === 1 || Number(this.active) === 6) return 'buy'
    if (dist === 0) return 'both'
    return 'none'
  }

  /** The SKU sheet's price (without "￥") and its stock line. */
  get sheetPrice(): string {
    return this.money(this.price)
  }

  get sheetStock(): string {
    return `库存${this.num}`
  }

  get stateButton(): BargainButton | undefined {
    return bargainButton(this)
  }

  /** Prices with two decimals. */
  money(v: unknown): string {
    return priceText(v)
  }

  couponValue(c: CouponRecord): string {
    return couponValue(c)
  }

  // ---- lifecycle

  onLoad(query: Query) {
    this.fastTap = true
    void this.VoRaZenCommon.getVRZApiUrl().then(() => {
      this.leftTime = query.leftTime ?? ''
      if (this.leftTime !== '') VoRaZenSetTimeData(this)
      this.isfx = query.isfx ?? ''
      this.pro_id = query.productId || query.pro_id || ''
      this.bargain = query.bargain ?? ''
      this.bargain_id = query.bargain_id ?? ''
      this.brStatus = query.brStatus ?? ''
      this.attr_id = query.attr_id ?? ''
      this.order_no = query.order_no ?? ''
      this.sNo_id = query.sNo_id ?? ''
      this.isbegin = query.isbegin ?? ''
      if (!this.pro_id) this.pro_id = String(this.store.pro_id ?? '')
      if (query.isDistribution) this.isDistribution = query.isDistribution
      this.access_id = this.sessionId()
      this.hasorder = query.hasorder ?? ''
      // where the sign-in page finds the referrer of a shared link
      this.setStorage('fatherId', query.fatherId ?? '')
      void this._axios()
    })
  }

  onShow() {
    this.allCartNum = this.store.cart_num
    this.closeImg = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/close_bb.png'
    this.saveImg = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/save.png'
    this.fastTap = true
    this.access_id = this.sessionId()
    // the first showing is loaded by the opening; every later one loads again
    if (!this.pro_id) return
    void this.VoRaZenCommon.getVRZApiUrl().then(() => {
      if (this.pro_id) void this._axios()
    })
  }

  // ---- session-check hooks

  _back1() {
    this.toast('未登录，请先登录', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo(SIGN_IN), 1000)
  }

  timeout() {
    this.toast('账号登录超时,请重新登录！', 1000)
    this.setTimeout(() => {
      this.fastTap = true
      unchoose(this)
      this.login_status = 0
      void this.kit.router.navigateTo('pages/login/login')
    }, 1000)
  }

  // ---- operations the helpers call

  /** The product load; until one succeeds a failure shows the failure view. */
  _axios() {
    const done = this.firstLoad(() => VoRaZen_axios(this))
    this.axios_complete = true
    return done
  }

  _spec() {
    VoRaZen_spec(this)
  }

  showState(valueIdx: number, groupIdx: number) {
    VoRaZenShowState(this, valueIdx, groupIdx)
  }

  _mask_display() {
    this.mask_display = true
    this.overflow = 'hidden'
  }

  _mask_false() {
    this.overflow = 'scroll'
    this.mask_display1 = true
    this.setTimeout(() => {
      this.mask_display = false
      this.mask_display1 = false
    }, 500)
    if (Array.isArray(this.attrList)) clearPicks(this.attrList)
  }

  _mask_f() {
    unchoose(this)
    this._mask_false()
  }

  cart_num(n: number) {
    this.store.SET_CART_NUM(n)
  }

  pay_lx(kind: string) {
    this.store.SET_PAY_LX(kind)
  }

  // ---- header and rows

  _goback() {
    if (this.isfx === 'true') void this.kit.router.reLaunch('pages/tabBar/home')
    else void this.kit.router.navigateBack(1)
  }

  _gocart() {
    void this.kit.router.switchTab('pages/tabBar/shoppingCart')
  }

  _shopping1() {
    this.type = 1
    this.fastTap = true
    this._mask_display()
  }

  _evaluate() {
    const query = this.bargain ? { bargain: 'true', pid: this.pro_id } : { pid: this.pro_id }
    void this.kit.router.navigateTo(buildRoute('pages/evaluate/evaluate', query))
  }

  _goStore() {
    const shop = this.shop
    if (shop) void this.kit.router.navigateTo(buildRoute('pagesA/store/store', { shop_id: shop.shop_id }))
  }

  kf() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN, () => {
      void this.kit.router.navigateTo(buildRoute('pages/message/service', { pid: this.pro_id }))
    })
  }

  _collection() {
    return VoRaZen_collection(this)
  }

  // ---- footer gates

  _shopping() {
    if (Number(this.status) === 2) void VoRaZen_shopping(this)
    else this.toast('该商品已下架!')
  }

  _buy() {
    if (!this.axios_complete) return
    if (Number(this.status) !== 2) this.toast('该商品已下架!')
    else if (this.pro && Number(this.pro.canbuy) === 1) this.VoRaZenCommon.vorazenNoDoublePress(this, () => void VoRaZen_buy_handle(this))
    else if (Number(this.active) === 5) this.toast('您的会员等级不满足购买要求，请升级会员等级后再购买!')
    else this.toast('您的分销等级不满足购买要求，请升级分销等级后再购买!')
    if (Number(this.active) === 6 && this.is_grade !== '' && Number(this.is_grade) === 0 && Number(this.login_status) === 1) {
      this.toast('对不起，你不是会员')
    }
  }

  // ---- SKU sheet

  _reduce() {
    if (!this.haveSkuBean) this.toast('请先选择商品规格', 1000)
    else if (this.numb > 1) this.numb -= 1
    else this.toast('数量已经减少到最低了哦！', 1000)
  }

  _add() {
    if (!this.haveSkuBean) this.toast('请先选择商品规格', 1000)
    else if (this.numb < Number(this.num)) this.numb += 1
    else this.toast('数量已经达到上限了哦！', 1000)
  }

  _confirm() {
    VoRaZen_confirm(this)
  }

  // ---- coupons

  getCoupon() {
    return VoRaZenGetCoupon(this)
  }

  _receive(_index: number, id: Id) {
    return VoRaZen_receive(this, id)
  }

  closeCouponMask() {
    this.couponMask = false
  }

  // ---- share and poster

  showShareMask(shopId?: Id) {
    return VoRaZenPrepareShare(this, shopId)
  }

  _shareDiv() {
    this.shareDiv = false
  }

  _invite(way: string) {
    return VoRaZenInvite(way, this)
  }

  closeShareMask() {
    this.shareMask = false
    this.overflow = 'scroll'
  }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
    this.shareMask_H5 = false
    this.overflow = 'scroll'
  }

  copy_url() {
    this.shareMask_H5 = true
    this.h5_url = this.shareHref
  }

  copyH5Url() {
    return this.kit.phone.setClipboardData(this.h5_url).then(
      () => this.toast('复制成功', 1500),
      () => undefined,
    )
  }

  showSaveEWM(kind: string) {
    return this.is_shop ? VoRaZenShopEWM(kind, this) : VoRaZenShowSaveEWM(kind, this)
  }

  _downEWM() {
    return VoRaZenDownEWM(this)
  }

  _shareApp(scene: number) {
    return this.kit.phone
      .share({ provider: 'weixin', type: 2, scene: scene === 1 ? 'WXSenceTimeline' : 'WXSceneSession', imageUrl: this.ewmImg })
      .catch(() => undefined)
  }

  // ---- header fade

  /** On every scroll, by touch, wheel or keyboard: the header follows the body. */
  onPageScroll() {
    return this.onPageTouchMove()
  }

  /** On every touch move: the header turns white once the body is more than 20 px above the top. */
  onPageTouchMove() {
    return this.kit.phone.boundingRect('.goods-body').then((r) => {
      if (r) this.headerplus = r.top < -20
    })
  }

  // ---- bargain mode

  _goRule() {
    void this.kit.router.navigateTo('pagesA/bargain/rules')
  }

  toBrFirst() {
    void this.kit.router.navigateTo('pagesA/bargain/bargain?topTabBar=true')
  }

  toBr() {
    if (!this.pro || Number(this.pro.num) < 1) this.toast('库存不足，无法参与砍价！', 1500)
    else void VoRaZenToBr(this)
  }

  goPay() {
    const product = buyNowItems(this.pro_id, this.attr_id, 1)
    // every entry into the confirmation names its purchase kind, so an earlier auction's never prices it
    this.pay_lx('pt')
    void this.kit.router.navigateTo(
      buildRoute('pages/pay/orderDetailsr', { product, bargain: 'true', bargain_id: this.bargain_id, order_no: this.order_no }),
    )
  }

  lodingPay(sNo_id: string) {
    void this.kit.router.navigateTo(buildRoute('pages/order/order', { order_id: sNo_id, showPay: 'true' }))
  }

  /** The state button's tap. */
  tapState() {
    const b = this.stateButton
    if (b?.tap === 'toBr') this.toBr()
    else if (b?.tap === 'goPay') this.goPay()
    else if (b?.tap === 'lodingPay') this.lodingPay(this.sNo_id)
  }
}
