// The group checkout: the address, the shop and the product line, the amounts, the wallet part
// and the way of payment; creates the group order and pays it (helpers/payfor.ts).
import { watch } from 'vue'
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import type * as g from '@/protocol/group'
import * as m from '../helpers/payfor'
import type { GroupBuyProduct, PayforPageState } from '../contracts'
import { money } from '@/common/money'
import { phoneRest } from '@/protocol/orderAmount'
import { keyboardMove, togglePayWay, type PayWayRow } from '@/features/checkout'

/**
 * Malformed JSON, null, arrays and plain values such as 5 all become an empty object, which
 * hasProduct then turns away. An object passes whatever its fields are, so pid and cid are not
 * checked here.
 */
function parseProduct(text: string): GroupBuyProduct | Record<string, never> {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GroupBuyProduct) : {}
  } catch {
    return {}
  }
}

/**
 * Holds the checkout's state; most methods pass the page itself to the helpers, so these fields
 * are what the helpers work on and renaming one affects them too.
 */
export default class PayforPage extends Page implements PayforPageState {
  cpId = ''
  product: GroupBuyProduct | Record<string, never> = {}
  returnR = ''
  title = '确认订单信息'
  load = true
  address_id: string | number = ''
  adds_f: number | '' = ''
  address: g.PayforReply['buymsg'] = ''
  mch_name = ''
  mch_id: number | '' = ''
  pro: g.PayforReply['proattr'] | '' = ''
  groupres: g.PayforReply['groupres'] | '' = ''
  can_pay_: boolean | '' = ''
  yunfei: string | number = ''
  grade_rate = 1
  price = ''
  num: number | '' = ''
  groupman: number | '' = ''
  user_money: string | number = ''
  password_status: number | '' = ''
  enterless: number | boolean = true
  total = ''
  useWallte = false
  value: string | number = ''
  /**
   * Stays empty until a deduction is worked out, and restText shows the total meanwhile; 0 means
   * that nothing is left for the phone.
   */
  needpay: string | number = ''
  price1: string | number = 0
  wxPayStatue = false
  aliPayStatue = false
  pay_index = -1
  pay_style: number | '' = ''
  firstFlag = true
  can_pay = true
  pay_display = false
  password_display = false
  msg = ''
  msgLength = 0
  digits = ['', '', '', '', '', '']
  ishide = 0
  oldheight: number | '' = ''
  sNo = ''
  showPayWay = false
  orde_id = ''
  cart_id: unknown = ''
  pay_name = ''
  bind_id = ''
  fastTap = true
  focus = false
  /** A group order creation or payment is under way: nothing creates a second order meanwhile. */
  creating = false
  /** The created order's total, as the server priced it. */
  orderTotal = ''
  order_id: number | '' = ''
  order_list = ''
  remarks = ''
  addre_id = ''
  /**
   * Stop functions of the watchers started in onLoad, called in onUnload.
   */
  private __unwatch: (() => void)[] = []

  onLoad(q: Query) {
    this.cpId = q.product ?? ''
    this.returnR = q.returnR ?? ''
    this.product = parseProduct(this.cpId)
    this.price = String(this.product.price ?? '')
    // onShow copies this store field into the page, so resetting it makes the checkout begin with
    // the default address and not one left from an earlier visit.
    this.store.address_id = this.store.address_id_def
    this.access_id = this.sessionId()
    // None of these watchers runs at once, only on a later change: a new address reloads the
    // amounts, the password text updates its length, and a new deduction goes through changeValue.
    this.__unwatch.push(
      watch(() => this.address_id, () => this._axios()),
      watch(() => this.msg, (v) => (this.msgLength = String(v ?? '').length)),
      watch(() => this.value, (n, o) => this.changeValue(n, o)),
    )
    this._axios()
  }

  /**
   * Rereads the store, since another page may have changed the address or the order while this one
   * was covered, and then loads again with those values.
   */
  onShow() {
    this.orde_id = this.store.order_id
    this.cart_id = this.store.cart_id
    this.address_id = this.store.address_id
    this.pay_name = this.store.pay_lx
    this.bind_id = String(this.store.bindding_num ?? '')
    this.access_id = this.sessionId()
    this._axios()
  }

  /**
   * Clearing the order id keeps the next checkout's onShow from picking up this one's.
   */
  onUnload() {
    this.store.order_id = ''
    this.__unwatch.forEach((f) => f())
  }

  /** The window height changed: the first change is the keyboard opening, a smaller height hides the foot bar. */
  onWindowResize(h: number) {
    if (keyboardMove(this, h) === 'hide') this._hide()
    else this._show()
  }

  /**
   * Tests presence only, so a pid of 0 still counts as a product.
   */
  get hasProduct(): boolean {
    return this.product.pid !== undefined && this.product.cid !== undefined
  }

  /**
   * Without a product line nothing is requested: the loading state ends at once and the page is
   * marked as failed.
   */
  _axios() {
    if (!this.hasProduct) {
      this.load = false
      this.loadFailed = true
      return
    }
    void this.firstLoad(() => m._axios(this))
  }

  _pay_style() { m._pay_style(this) }
  _gotPayType() { m._gotPayType(this) }
  payThree() { m.payThree(this) }
  getOrderInfo(way: 'wx' | 'ali') { return m.getOrderInfo(way, this) }
  pay_wx(way?: 'wx' | 'ali') { void m.pay_wx(way, this) }
  /**
   * WeChat Pay wins if both flags are set; with neither set nothing happens.
   */
  run_weixinPay() {
    if (this.wxPayStatue) this.pay_wx('wx')
    else if (this.aliPayStatue) this.pay_wx('ali')
  }
  /**
   * Works out the rest at once from the raw text. The watcher on value runs afterwards and may
   * still correct the figure, as when 999 typed against a balance of 20.00 ends as 20.00.
   */
  replaceInput(e: Event | string) {
    this.value = typeof e === 'string' ? e : (e.target as HTMLInputElement).value
    this._usyue()
  }
  _usyue() {
    const rest = phoneRest(this.total, this.value)
    // A rest of zero or less is stored as 0, so restText shows 0 and does not fall back to the
    // total.
    this.needpay = money.cmp(rest, 0) > 0 ? rest : 0
  }
  _hide() { this.ishide = 1 }
  _show() {
    this.ishide = 0
    // An emptied deduction becomes 0, which also sets off the value watcher.
    if (this.value === '') this.value = 0
  }
  /**
   * Drops the typed password, so it is not there when the sheet opens again, and passes the
   * 'cancel' mode on to the helper.
   */
  _cancel() {
    this.pay_display = false
    this.msg = ''
    void this._createNotPay('', false, 'cancel')
  }
  forgetPW() { void this.kit.router.navigateTo('../../pagesB/setUp/paymentPassword') }
  _password_status() {
    this.password_display = false
    void this.kit.router.navigateTo('../../pagesB/setUp/payment')
  }
  _goStore(id: number | string) { void this.kit.router.navigateTo(`../../pagesA/store/store?shop_id=${id}`) }
  _uni_navigateTo(url: string) { void this.kit.router.navigateTo(url) }
  _toAddress() {
    // Both conditions matter: the flag says that there is an address, and the address must be
    // loaded because its id goes into the route.
    if (Number(this.adds_f) === 1 && this.address) this._uni_navigateTo(`../../pages/address/receivingAddress?state_manage=1&addre_id=${this.address.id}`)
    else this._uni_navigateTo('../../pages/address/addAddress?state_addre=1&addNum=0')
  }
  /**
   * Unlike onShow, takes the default address and the store's access id, so an address picked
   * before the login change is not kept.
   */
  changeLoginStatus() {
    this.orde_id = this.store.order_id
    this.cart_id = this.store.cart_id
    this.address_id = this.store.address_id_def
    this.pay_name = this.store.pay_lx
    this.bind_id = String(this.store.bindding_num ?? '')
    this.access_id = this.store.access_id
    this._axios()
  }
  chooseWay(way: PayWayRow) { togglePayWay(this, way) }
  switchChange(e: { detail?: { value?: boolean } } | boolean) { m.switchChange(e, this) }
  changeValue(n: unknown, o: unknown) { m.changeValue(n, o, this) }
  _confirm(e?: unknown) { void m._confirm(e, this) }
  _createNotPay(payType: string, flag: boolean, mode: boolean | 'cancel' = false) { return m._createNotPay(payType, flag, mode, this) }
  _payAxios(x?: unknown) { void m._payAxios(x, this) }
  _payFail() { m._payFail(this) }
  weixinPay() { m.weixinPay(this) }

  /**
   * Compared as a number, so 0 and "0.00" both show as free.
   */
  get freightText(): string {
    return Number(this.yunfei) === 0 ? '包邮' : `￥${this.yunfei}`
  }
  get gradeText(): string {
    // A rate of 0.85 becomes 850, then 8.5折, and a rate of 1 shows 10折. Rounding before the
    // division removes float noise.
    return `${Math.round(this.grade_rate * 1000) / 100}折`
  }
  get restText(): string {
    return this.needpay !== '' ? String(this.needpay) : this.total
  }
}
