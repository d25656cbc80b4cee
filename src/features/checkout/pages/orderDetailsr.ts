// Order confirmation: reads the checkout hand-off, lets the server price the order, keeps the
// totals, and leaves order creation and payment to the settlement helpers and the payment module.
import type { Query } from '@/kit/kit'
import { OrderDetailsrRecord } from '../helpers/orderDetailsrRecord'
import { money } from '@/common/money'
import { codeIs, isJsonObject } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import { rpxToPx } from '../helpers/units'
import * as S from '../helpers/orderDetailsr'
import { vorapay } from '../vorapay'
import { applySettlement, settlementFields } from '../settlementLoad'
import { idsField, type AddressRecord, type CouponRecord, type PayWay, type PayWayRow } from '../records'
import type { PayResponse } from '../payContract'
import * as co from '@/protocol/checkout'
import { keyboardMove } from '../confirm'

// routes that reach the same page from any package's folder: the flash-sale confirmation runs
// this model at a route of its own
const LOGIN = '/pages/login/login?landing_code=1'
const ICON = (p: string) => `images/icon/${p}`

export default class OrderDetailsrPage extends OrderDetailsrRecord implements S.SettlementPage {
  onLoad(q: Query) {
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.loadGif = root + ICON('5-121204193R7.gif')
    this.jiantou = root + ICON('jiantou2x.png')
    this.storeImg = root + ICON('store.png')
    this.quan_hui = root + ICON('xuanzehui2x.png')
    this.quan_hei = root + ICON('xuanzehei2x.png')
    this.pay_w = root + ICON('weixinzhifu2x.png')
    this.pay_z = root + ICON('zhifubaozhifu2x.png')
    this.afhalen_translateX = rpxToPx(2, this.screenWidth)
    void this.kit.phone.getSystemInfo().then(
      (info) => {
        if (!(info.screenWidth > 0)) return
        this.screenWidth = info.screenWidth
        this.afhalen_translateX = rpxToPx(this.pickUp ? 70 : 2, info.screenWidth)
      },
      () => undefined,
    )
    this.store.address_id = this.store.address_id_def
    this.cpId = q.product ?? ''
    this.returnR = q.returnR ?? ''
    this.buy_again = q.buy_again === '1' || q.buy_again === 'true'
    if (this.cpId) this.setStorage('goodsInfo', this.cpId)
    if (q.canshu !== undefined) this.setStorage('canshu', q.canshu)
    this.isDistribution = q.isDistribution === 'true' || q.isDistribution === '1'
    this.bargain = q.bargain ?? ''
    this.bargain_id = q.bargain_id ?? ''
    this.order_no = q.order_no ?? ''
    this.orde_id = this.store.order_id
    this.cart_id = this.store.cart_id
    if (q.cart_id) {
      this.cart_id = q.cart_id
      this.store.cart_id = q.cart_id as unknown as unknown[]
    }
    this.pay_name = this.store.pay_lx
    this.bind_id = this.store.bindding_num
    this.access_id = this.sessionId()
    // an address picked in an earlier visit of the address list is not this checkout's choice
    this.kit.storage.remove('chooseAddress')
  }

  onReady() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      this.orde_id = this.store.order_id
      this.cart_id = this.store.cart_id
      this.address_id = this.store.address_id
      this.pay_name = this.store.pay_lx
      this.bind_id = this.store.bindding_num
      this.store.address_id = this.store.address_id_def
      this.shop_address_id = String(this.getStorage('shop_address_id') ?? '')
      this.firstFlag = true
      this.access_id = this.sessionId()
      this.adds_f = !!this.getStorage('vrz_address_id_def') || !!this.store.address_id_def
      void this.firstLoad(() => this._axios())
    })
  }

  onShow() {
    const storeAddress = this.store.address_id
    if (storeAddress !== this.hc_address_id) {
      this.hc_address_id = storeAddress
      this.setAddress(storeAddress)
    }
    this.shop_address_id = String(this.getStorage('shop_address_id') ?? '')
    // until a load has priced the page, a failure shows the failure view ("重新加载" reprices fully)
    if (this.load) void this.firstLoad(() => this._axios('onshow'))
    else void this.laterLoad(() => this._axios('onshow'))
  }

  /** The address to price with; a change from an address the page had reprices fully. */
  setAddress(id: string | number) {
    const old = this.address_id
    if (old === id) return
    this.address_id = id
    if (old !== '' && old != null) void this.laterLoad(() => this._axios('address'))
  }

  onUnload() {
    this.store.order_id = ''
    if (!this.bargain && this.pay_name !== 'jp') {
      // the replies are not read; a failure changes nothing
      const quiet = () => undefined
      this.$req.call(co.leaveSettlement, { order_list: this.order_list, price: String(this.value ?? '') }).catch(quiet)
      if (this.buy_again) this.$req.call(co.delCart, { cart_id: idsField(this.cart_id) }).catch(quiet)
      this.kit.storage.remove('goodsInfo')
      this.store.cart_id = []
    }
    if (this.getStorage('chooseAddress') !== undefined) this.kit.storage.remove('chooseAddress')
  }

  // ---- pricing

  /** The settlement load; rejects when no priced reply came (the frame shows or toasts why). */
  async _axios(mode?: string): Promise<void> {
    const full = mode !== 'onshow'
    const r = await this.send(co.settlement, settlementFields(this))
    if (!isJsonObject(r) || '__text' in r) throw new RequestFailure('notjson')
    if (Number(r.status) === 0 || codeIs(r, 404)) {
      // not priced: the form shows what it has
      this.load = false
      if (this.priced) return
      // nothing priced at all (the checkout was opened without its goods): there is no form to
      // show, so the page says why and the failure view leads on
      const why = typeof r.message === 'string' ? r.message : ''
      const failure = new RequestFailure('refused', why, r)
      if (why) {
        // told once, though the page's two first loads both hear it
        if (!this.loadFailed) this.toast(why, 1500)
        failure.told = true
      }
      throw failure
    }
    applySettlement(this, r, full)
    this.load = false
    this.changeValue(this.value, this.value)
  }

  changeLoginStatus() {
    this.access_id = String(this.getStorage('access_id') ?? '')
    void this._axios()
  }

  /** The coupons usable for this checkout. */
  async loadCoupons(): Promise<CouponRecord[]> {
    const r = await this.send(co.settlementCoupon, settlementFields(this))
    if (!codeIs(r, 200)) throw new RequestFailure('refused', typeof r.message === 'string' ? r.message : '', r)
    return (r.list as CouponRecord[]) ?? []
  }

  // ---- delivery and footer

  sChange() {
    if (this.pickUp) {
      this.afhalen_translateX = rpxToPx(2, this.screenWidth)
      void this._axios('onshow')
    } else {
      this.freightt = '0'
      this.afhalen_translateX = rpxToPx(70, this.screenWidth)
      // priced again at once with the outlet, so that the total shown is the total charged
      if (this.shop_address_id) void this.laterLoad(() => this._axios('onshow'))
    }
  }

  _uni_navigateTo(url: string) {
    void this.kit.router.navigateTo(url)
  }

  /** The delivery address block, the add-address block and the outlet block. */
  _address() {
    const a = this.address as AddressRecord
    this._uni_navigateTo(`/pages/address/receivingAddress?state_manage=1&addre_id=${a?.id ?? ''}`)
  }

  _addAddress() {
    this._uni_navigateTo('/pages/address/addAddress?state_addre=1&addNum=0')
  }

  _outlet() {
    this._uni_navigateTo(`../../pagesA/myStore/storeList?shop_id=${this.pro?.[0]?.shop_id ?? ''}`)
  }

  _hide() {
    this.ishide = 1
  }

  _show() {
    this.ishide = 0
    if (this.value === '') S.setWallet(this, 0)
    this.changeValue(this.value, '')
  }

  /** The window height changed: the first change is the keyboard opening. */
  onWindowResize(height: number) {
    this.ishide = keyboardMove(this, height) === 'hide' ? 1 : 0
  }

  // ---- wallet, ways, coupons

  replaceInput(e: { detail?: { value?: string }; value?: string } | string) {
    const raw = typeof e === 'string' ? e : String(e.detail?.value ?? e.value ?? '')
    const typed = raw.replace(/-/g, '')
    // a number being typed ("12.") stays as typed; anything else becomes its absolute value
    S.setWallet(this, /^\d*\.?\d*$/.test(typed) ? typed : money.fmt(money.of(Math.abs(Number(raw)) || 0)))
    this._usyue()
    this.changeValue(this.value, '')
  }

  _usyue() {
    S.voraUseyue(this)
  }

  switchChange(e: { value?: boolean; detail?: { value?: boolean } } | boolean) {
    S.voraSwitchChange(e, this)
  }

  chooseWay(way: PayWayRow) {
    S.voraChooseWay(this, way)
  }

  _coupon() {
    void S.voraShowCoupon(this)
  }

  _closeCoupon() {
    S.voraCloseCoupon(this)
  }

  _coupon_use(index: number, id: string | number, status: string | number) {
    S.voraChooseCoupon(this, index, id, status)
  }

  changeValue(nv: unknown, ov: unknown) {
    S.voraChangeValue(this, nv, ov)
  }

  // ---- pay

  _gotPayType() {
    S.voraGetPayType(this)
  }

  /** "立即支付": one order creation at a time, whatever the 1500 ms release says. */
  _pay_style() {
    return this.once('pay', () => S.voraPayAtOnce(this))
  }

  payThree() {
    void S.voraPayThree(this)
  }

  pay_wx(way?: PayWay) {
    void vorapay.voraPayMain(this, way)
  }

  getOrderIn(way: PayWay): Promise<PayResponse> {
    return vorapay.getOrderInfo(this, way)
  }

  _payAxios(x?: unknown) {
    void vorapay.vora_walletpay(this, x)
  }

  _confirm() {
    return this.once('password', () => vorapay.vora_walletpay_ok(this))
  }

  _cancel() {
    vorapay.vora_walletpay_cancel(this)
  }

  weixinPay() {
    vorapay.weixin_minipay(this)
  }

  toUrl() {
    vorapay.toUrl(this)
  }

  _showPayWay() {
    this.showPayWay1 = true
    this.setTimeout(() => {
      this.showPayWay = false
      this.showPayWay1 = false
    }, 500)
  }

  forgetPW() {
    void this.kit.router.navigateTo('../../pagesB/setUp/paymentPassword')
  }

  _password_status() {
    void this.kit.router.navigateTo('../../pagesB/setUp/payment')
    this.password_display = false
  }

  in_array(v: unknown, list: unknown[]): boolean {
    return Array.isArray(list) && list.some((x) => String(x) === String(v))
  }

  focust() {
    this.focus = true
  }
}
