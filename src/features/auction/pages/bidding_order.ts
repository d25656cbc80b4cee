// The won lot's order: the shipping address, the lot, the member discount, the freight and the
// total; paid from the wallet (after the payment password), by WeChat Pay or Alipay, or both
// (the payment steps are in helpers/lotPayment.ts).
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { money } from '@/common/money'
import * as co from '@/protocol/checkout'
import type { SettlementLineRecord } from '@/protocol/checkout'
import { checkPayPassword, chosenWay, keyboardMove, togglePayWay, triesLeft, wayChosen, type AddressRecord, type PayWay, type PayWayRow } from '@/features/checkout'
import { HOME, LOGIN_ROUTE } from '../helpers/bidding'
import { payByPhone, payFailed, payFromWallet, walletPayment } from '../helpers/lotPayment'
import { abnormal, fullWallet, lotDue, restOf, typedAmount } from '../helpers/lotOrder'
import { typedWallet } from '@/protocol/orderAmount'
import type { LotOrderPage } from '../contracts'

const DAILY_LIMIT = '你输入的错误次数已达当日上限，请使用其它支付方式进行付款'

export default class BiddingOrderPage extends Page implements LotOrderPage {
  bind_id = ''
  address_id: string | number = ''
  address: AddressRecord | never[] | '' = ''
  addre_id: string | number = ''
  adds_f = false
  jp_name = ''
  jp_imgurl = ''
  jp_total: number | string = ''
  pro: Partial<SettlementLineRecord> | '' = ''
  grade_rate: number | string = 1
  freight: number | string = ''
  freightt = ''
  user_money: number | string = ''
  password_status: number | string = ''
  price2 = ''
  useWallte = false
  value: number | string = ''
  needpay = ''
  price1: number | string = ''
  wxPayStatue = false
  aliPayStatue = false
  can_pay = true
  pay_display = false
  msg = ''
  enterless: boolean | number | string = true
  fastTap = true
  focus = true
  sNo = ''
  order_id: string | number = ''
  order_list = ''
  load = true
  ishide = 0
  oldheight: number | '' = ''
  /** An order creation or a phone payment is under way. */
  paying = false
  /** Route `product` and `order_no`, which no opener passes today. */
  product = ''
  order_no = ''

  get msgLength(): number {
    return this.msg.length
  }

  get digits(): string[] {
    return [0, 1, 2, 3, 4, 5].map((k) => (this.msg.length > k ? '●' : ''))
  }

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  get freightText(): string {
    return money.cmp(this.freightt, 0) === 0 ? '包邮' : '￥' + this.freightt
  }

  get hasBalance(): boolean {
    return money.cmp(this.user_money, 0) > 0
  }

  get shownAddress(): AddressRecord | undefined {
    return this.address && !Array.isArray(this.address) ? this.address : undefined
  }

  onLoad(q: Query) {
    this.product = String(q.product ?? '')
    this.order_no = String(q.order_no ?? '')
    // a new confirmation starts from the default address
    this.store.address_id = this.store.address_id_def
    this.bind_id = this.store.bindding_num
    this.access_id = this.sessionId()
  }

  onReady() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE)
  }

  onShow() {
    this.address_id = this.store.address_id
    this.bind_id = this.store.bindding_num
    this.access_id = this.sessionId()
    if (this.getStorage('vrz_address_id_def')) this.adds_f = true
    else this.adds_f = !!this.store.address_id_def
    if (this.load) void this.firstLoad(() => this._axios())
    else void this.laterLoad(() => this._axios())
  }

  onUnload() {
    // the purchase kind of this order ends with it
    this.store.SET_PAY_LX('')
  }

  changeLoginStatus() {
    this.access_id = String(this.getStorage('access_id') ?? '')
    void this.laterLoad(() => this._axios())
  }

  /** The settlement; a refusal says why (the lot may be ordered or its time past). */
  async _axios() {
    const res = mustShown(
      await this.send(co.settlement, { auction_id: this.bind_id, product_type: 'JP', address_id: this.address_id }),
      (m) => this.toast(m, 1500),
      'products',
    )
    this.load = false
    this.address = res.address ?? this.address
    const oldFreight = this.freight
    this.freight = res.freight ?? ''
    this.freightt = money.fmt(this.freight)
    this.jp_imgurl = String(res.imgurl ?? '')
    this.jp_name = String(res.a_title ?? '')
    this.jp_total = res.products_total ?? ''
    this.grade_rate = res.grade_rate == null || res.grade_rate === '' ? 1 : res.grade_rate
    this.user_money = res.user_money ?? ''
    this.password_status = res.password_status ?? ''
    this.pro = (Array.isArray(res.products) ? (res.products[0] as Partial<SettlementLineRecord>) : undefined) ?? ''
    const addr = this.shownAddress
    if (addr) {
      this.addre_id = addr.id
      this.store.address_id_def = String(addr.id)
    }
    if (Array.isArray(res.address)) this.adds_f = res.address.length > 0
    else if (addr) this.adds_f = true
    this.amounts(String(oldFreight) !== String(this.freight))
  }

  /** After a settlement: the total, the wallet part that still fits it, the rest. */
  private amounts(freightChanged: boolean) {
    if (abnormal(this)) {
      this.toast('异常交易', 1500)
      void this.kit.router.navigateBack(1)
      return
    }
    this.price2 = lotDue(this)
    // a new freight: a balance that covers the new total pays all of it
    if (freightChanged && this.useWallte && money.cmp(this.user_money, this.price2) > 0) this.value = this.price2
    this.needpay = restOf(this)
  }

  _back() {
    void this.kit.router.switchTab(HOME)
  }

  _uni_navigateTo(url: string) {
    void this.kit.router.navigateTo(url)
  }

  /** The address block: the list to choose from, or the form of a first address. */
  _address() {
    const a = this.shownAddress
    if (this.adds_f && a) this._uni_navigateTo('../../pages/address/receivingAddress?state_manage=1&addre_id=' + String(a.id))
    else this._uni_navigateTo('../../pages/address/addAddress?state_addre=1&addNum=0')
  }

  // ---- wallet and ways

  switchChange(on: boolean) {
    if (!this.hasBalance) return
    this.useWallte = on
    this.value = on ? fullWallet(this) : ''
    this.needpay = restOf(this)
  }

  replaceInput(raw: string) {
    this.value = typedAmount(raw)
    this._usyue()
    this.changeValue()
  }

  _usyue() {
    this.needpay = restOf(this)
  }

  /** A typed wallet part: never above the total or the balance, at most two decimals. */
  changeValue() {
    if (this.value === '') return
    const { value, told } = typedWallet('auction', String(this.value), this.user_money, lotDue(this))
    if (told) this.toast('已超过最大金额', 1500)
    this.value = value
    this.price2 = lotDue(this)
    this.needpay = restOf(this)
  }

  _hide() {
    this.ishide = 1
  }

  _show() {
    this.ishide = 0
    if (this.value === '' && this.useWallte) {
      this.value = 0
      this.needpay = restOf(this)
    }
  }

  /** The window height changed: a smaller one is the keyboard opening. */
  onWindowResize(height: number) {
    if (keyboardMove(this, height) === 'hide') this._hide()
    else this._show()
  }

  chooseWay(way: PayWayRow) {
    togglePayWay(this, way)
  }

  /** The phone's way chosen, if any. */
  get way(): PayWay | undefined {
    return chosenWay(this)
  }

  // ---- paying

  /** "立即支付". */
  _pay_style() {
    if (this.useWallte && money.cmp(this.value, 0) <= 0) this.useWallte = false
    if (!this.can_pay || this.paying || this.pay_display) return
    this.can_pay = false
    this.setTimeout(() => (this.can_pay = true), 1500)
    if (!this._gotPayType()) return
    if (this.value === '') this.value = 0
    this.price1 = lotDue(this)
    this.needpay = restOf(this)
    if (!this.adds_f) return this.toast('请完善收货地址！', 1000)
    if (this.useWallte) return void payFromWallet(this)
    this.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
    void payByPhone(this)
  }

  _gotPayType(): boolean {
    return wayChosen(this)
  }

  /** "确认" of the sheet: the password check, then the wallet payment. */
  _confirm() {
    if (!this.fastTap) return Promise.resolve()
    if (!triesLeft(this.enterless)) {
      this.toast(DAILY_LIMIT, 1000)
      this.pay_display = false
      this.msg = ''
      return Promise.resolve()
    }
    return this.once('confirm', () => checkPayPassword(this))
  }

  /** "取消" of the sheet: the order stays unpaid. */
  _cancel() {
    this.pay_display = false
    this.msg = ''
    this._payFail()
  }

  forgetPW() {
    void this.kit.router.navigateTo('../../pagesB/setUp/paymentPassword')
  }

  focust() {
    this.focus = true
  }

  /** The wallet part of the created order; held until its reply. */
  _payAxios() {
    if (!this.fastTap) return
    this.fastTap = false
    void walletPayment(this)
  }

  /** A payment that did not end well: the order waits in my orders. */
  _payFail() {
    payFailed(this)
  }
}
