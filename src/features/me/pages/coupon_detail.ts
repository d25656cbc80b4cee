// The exchange-coupon order: an exchange coupon's product with address, freight and the amount
// due; exchanged without payment when nothing is due, else paid by wallet, WeChat Pay or Alipay.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { money } from '@/common/money'
import { askForWay, checkPayPassword, keyboardMove, togglePayWay, type PayWayRow } from '@/features/checkout'
import { splitPayment, typedWallet, walletLimit } from '@/protocol/orderAmount'
import * as couponOps from '@/protocol/coupon'
import { exchange, payByPhone, payWithWallet } from '../helpers/exchangePay'

const LOGIN = '../../pages/login/login?landing_code=1'
/**
 * Milliseconds after an accepted pay tap during which further taps are dropped.
 */
const GUARD_MS = 1500

/**
 * Turns a stored value into request text: a missing one becomes an empty string, a string stays as
 * it is, anything else is written as JSON, so the array [3, 4] gives "[3,4]".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v)
}

export default class CouponDetailPage extends Page {
  head = true
  load = true
  address: { id?: number | string; name?: string; tel?: string; address_xq?: string } = {}
  /**
   * True when the last reply carried an address object with an id; _pay_style refuses to go on
   * without it.
   */
  adds_f = false
  jp_imgurl = ''
  jp_name = ''
  jp_total = ''
  pro = { size: '', num: 1 as number | string }
  freightt = '0.00'
  price2 = '0.00'
  user_money = '0.00'
  password_status: number | string = ''
  enterless: boolean | number | string = true
  useWallte = false
  value = ''
  /**
   * Derived by recompute from price2, user_money, useWallte and value; call recompute after
   * changing one of them, or the page shows a stale rest.
   */
  needpay = '0.00'
  wxPayStatue = false
  aliPayStatue = false
  ishide: 0 | 1 = 0
  oldheight: number | '' = ''
  pay_display = false
  digits = ['', '', '', '', '', '']
  msg = ''
  password_display = false
  focus = false
  fastTap = true
  order_list = ''
  level = ''
  placed: { sNo: string; total: string; order_id: number } | null = null
  /** When the pay button last took a tap. */
  lastPay = 0

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  get msgLength(): number {
    return this.msg.length
  }

  /**
   * Compares the full total, before any wallet share is taken off: "0.00" gives false and leads to
   * the exchange without payment, "0.01" gives true.
   */
  get due(): boolean {
    return money.cmp(this.price2, 0) > 0
  }

  get hasBalance(): boolean {
    return money.cmp(this.user_money || 0, 0) > 0
  }

  onLoad(_query: Query) {
    this.order_list = text(this.getStorage('order_list'))
    this.level = text(this.getStorage('level'))
    // Starts from the default address, dropping a choice left in the store by an earlier order.
    this.store.address_id = this.store.address_id_def
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      this.access_id = this.sessionId()
      void this._axios()
    })
  }

  /** Back from the address list: the address chosen there, and the order again. */
  onShow() {
    // Without a session id there is nothing to ask for yet; the gate callback in onLoad makes the
    // first request.
    if (!this.access_id) return
    void this._axios()
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  _axios() {
    return this.firstLoad(async () => {
      const chosen = this.store.address_id
      const res = mustShown(
        await this.send(couponOps.exchangeSettlement, { order_list: this.order_list, level: this.level, address_id: chosen ? String(chosen) : undefined }),
        (m) => this.toast(m, 1500),
        'total',
      )
      const a = res.address
      // An array or an object without an id counts as no address, and the page then keeps an empty
      // one.
      this.adds_f = !!a && typeof a === 'object' && !Array.isArray(a) && a.id !== undefined
      this.address = this.adds_f ? (a as typeof this.address) : {}
      this.jp_imgurl = res.imgurl ?? ''
      this.jp_name = res.product_title ?? ''
      this.jp_total = res.price ?? ''
      this.pro = { size: res.size ?? '', num: res.num ?? 1 }
      this.freightt = money.fmt(res.freight ?? 0)
      this.price2 = money.fmt(res.total)
      this.user_money = money.fmt(res.user_money ?? 0)
      this.password_status = res.password_status ?? ''
      this.enterless = res.enterless ?? true
      // The balance or the total may differ after a reload, so with the wallet on the amount is
      // set to the new limit; an amount typed before is not kept.
      if (this.useWallte) this.value = walletLimit('coupon', this.user_money, this.price2)
      this.recompute()
      // Comes last, so load stays true until the fields above hold the new order.
      this.load = false
    })
  }

  recompute() {
    this.needpay = splitPayment('coupon', this.price2, { on: this.useWallte, value: this.value, balance: this.user_money }).rest
  }

  _back() {
    void this.kit.router.switchTab('../../pages/tabBar/home')
  }

  _uni_navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }

  switchChange(on: boolean) {
    if (!this.hasBalance) return
    this.useWallte = on
    this.value = on ? walletLimit('coupon', this.user_money, this.price2) : ''
    this.recompute()
  }

  _hide() {
    this.ishide = 1
  }

  _show() {
    this.ishide = 0
    // An amount left empty when the keyboard goes down becomes 0.
    if (this.value === '') this.value = '0'
  }

  /** The window height changed: a lower window is the soft keyboard up. */
  onWindowResize(height: number) {
    if (keyboardMove(this, height) === 'hide') this._hide()
    else this._show()
  }

  /** The typed wallet amount: its absolute value, at most the balance and the total, two decimals. */
  replaceInput(typed: string) {
    const { value, told } = typedWallet('coupon', typed.replace(/-/g, ''), this.user_money, this.price2)
    this.value = value
    if (told) this.toast('已超过最大金额', 1500)
    this.recompute()
  }

  chooseWay(way: PayWayRow) {
    togglePayWay(this, way)
  }

  /**
   * Picks the way to settle, in a fixed order: a way to pay, the address, the free exchange, the
   * wallet, the phone payment. With price2 "30.00" and a wallet amount of "10.00", a phone way
   * must be chosen as well, else the tap ends in a toast; with "30.00" from the wallet the
   * password dialog opens at once.
   */
  _pay_style() {
    const now = this.kit.timers.now()
    if (now - this.lastPay < GUARD_MS) return
    // Set before the checks, so a tap refused for a missing address also starts the 1500 ms wait.
    this.lastPay = now
    // While there is a balance, a wallet amount of zero switches the wallet off, and the order is
    // then judged as one paid by phone.
    if (this.useWallte && money.cmp(this.value || 0, 0) <= 0) this.switchChange(false)
    const way = this.wxPayStatue || this.aliPayStatue
    if (this.due && !this.useWallte && !way) return askForWay(this)
    if (!this.adds_f) return this.toast('请完善收货地址！', 1000)
    if (!this.due) return this.once('pay', () => exchange(this))
    if (this.useWallte) {
      // Compared as text, so 1 and "1" both pass; any other value, the empty default included,
      // leads to the prompt for setting a password.
      if (String(this.password_status) !== '1') {
        this.password_display = true
        return
      }
      if (money.cmp(this.value, this.price2) < 0 && !way) return this.toast('金额不足以支付商品价格!', 1500)
      this.pay_display = true
      return
    }
    return this.once('pay', () => payByPhone(this))
  }

  focust() {
    this.focus = true
  }

  forgetPW() {
    void this.kit.router.navigateTo('../../pagesB/setUp/paymentPassword')
  }

  /**
   * Also empties msg, so msgLength is back at 0 when the dialog opens again.
   */
  _cancel() {
    this.pay_display = false
    this.msg = ''
  }

  _confirm() {
    return checkPayPassword(this)
  }

  /** The accepted password: the wallet part, then the rest. */
  _payAxios() {
    void this.once('pay', () => payWithWallet(this))
  }

  /**
   * Closes the prompt before leaving; coming back runs onShow, whose reload brings the current
   * password_status.
   */
  _password_status() {
    this.password_display = false
    void this.kit.router.navigateTo('../../pagesB/setUp/payment')
  }
}
