// The points order: the address, the offer (quantity 1), its cash part against the wallet and
// its points against the points balance, the freight and the total; "确认兑换" asks for the
// payment password, then the server places and pays the order from both balances at once.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { failureText, must } from '@/common/failure'
import { codeIs, isJsonObject } from '@/common/reply'
import { money } from '@/common/money'
import { pointsTotal } from '@/protocol/orderAmount'
import { checkPayPassword } from '@/features/checkout'
import * as pointsOps from '@/protocol/points'
import type { PointsAddress, PointsGoods } from '@/protocol/points'
import { POINTS_LOGIN } from '../replies'
import { plain, positive, POINTS_ICON } from '../price'

/**
 * The offer with its cash part already turned into a number by _axios, so the getters can
 * calculate with it.
 */
type Offer = Omit<PointsGoods, 'money'> & { money: number }

/**
 * Each show passes the login gate and loads a preview, which fills the address, offer, balances
 * and freight. The getters turn these into the displayed amounts. _pay_style checks them and opens
 * the password sheet, _confirm hands the page to the password check, and _payAxios sends the
 * order. The checks here only spare the shopper a request: the server decides again when paying.
 */
export default class IntegralOrderPage extends Page {
  title = '确认订单信息'
  head = true
  back1 = '/static/img/jiantou.svg'
  loadGif = '/static/img/loading.svg'
  storeImg = '/static/points/store.svg'
  jiantou = '/static/points/jiantou.svg'
  integral_hei = POINTS_ICON.dark
  integral_hui = POINTS_ICON.grey
  integral_hong = POINTS_ICON.red
  jifen_id = ''
  /**
   * The address chosen through the store, empty if none was; addre_id holds the one the preview
   * answered with.
   */
  address_id: string | number = ''
  addre_id: string | number = ''
  /**
   * An empty string before loading, an object for a real address; an array also occurs in replies
   * and is never read as an address.
   */
  address: PointsAddress | never[] | '' = ''
  adds_f = false
  pro: Offer | '' = ''
  user_money: number | string = ''
  user_score: number | string = ''
  freight: number | string = ''
  freightt = 0
  password_status: number | string = ''
  enterless: boolean | number | string = true
  shop_status: unknown = ''
  shop_list: Array<{ id: number | string }> = []
  shop_address_id: number | string = ''
  load = true
  pay_display = false
  password_display = false
  msg = ''
  digits = ['', '', '', '', '', '']
  /**
   * True while a payment may be sent; _payAxios lowers it for the time of its request.
   */
  fastTap = true
  focus = false
  order_list: unknown = ''

  get msgLength(): number {
    return this.msg.length
  }

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  /** The offer's cash part as written here, without trailing zeros. */
  get cash(): string {
    return this.pro ? plain(this.pro.money) : '0'
  }

  get hasCash(): boolean {
    return !!this.pro && positive(this.pro.money)
  }

  get freightText(): string {
    return positive(this.freightt) ? `￥${plain(this.freightt)}` : '包邮'
  }

  /** "合计": cash part and freight, added in cents. */
  get totalCash(): string {
    // With a cash part of 10 and freight of 5 this gives "15"; before the offer has loaded its
    // part counts as 0.
    return plain(pointsTotal(this.pro ? this.pro.money : 0, this.freightt))
  }

  get totalHasCash(): boolean {
    // Freight alone is enough: a points-only offer with freight still has a cash total to show.
    return this.hasCash || positive(this.freightt)
  }

  get hasShop(): boolean {
    return !!this.pro && Number(this.pro.mch_id) > 0
  }

  onLoad(q: Query) {
    this.jifen_id = String(q.id ?? '')
    // a new exchange starts from the default address
    this.store.address_id = this.store.address_id_def
    this.access_id = this.sessionId()
  }

  /** Every show (the first included, and back from the address, password and sign-in pages). */
  onShow() {
    // Read from the store at every show, so an address picked on the list page is used by the
    // preview that follows.
    this.address_id = this.store.address_id
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => this.preview())
  }

  changeLoginStatus() {
    this.access_id = String(this.getStorage<string>('access_id') ?? '')
    this.preview()
  }

  preview() {
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    const res = await this.send(pointsOps.integralAxios, { id: this.jifen_id, address_id: this.address_id })
    // A reply without a code is not taken for a refusal and goes on to the products check.
    // Returning here, not throwing, keeps the failure view away.
    if (isJsonObject(res) && res.code !== undefined && !codeIs(res, 200)) {
      // a refusal shows the page with what it holds
      this.load = false
      this.toast('交易异常')
      return
    }
    // Past this point products is present, which the spread and the money conversion below rely
    // on.
    must(res, 'products')
    this.address = res.address ?? ''
    const addr = this.address && !Array.isArray(this.address) ? this.address : undefined
    this.addre_id = addr?.id ?? ''
    this.freight = res.freight ?? ''
    // Missing or unreadable freight becomes 0, which freightText shows as 包邮; the raw value stays
    // in freight.
    this.freightt = Number(res.freight) || 0
    this.pro = { ...res.products, money: Number(res.products.money) || 0 }
    this.user_money = res.user_money ?? ''
    this.user_score = res.user_score ?? ''
    this.password_status = res.password_status ?? ''
    this.enterless = res.enterless as boolean | number | string
    // Fills the default only when there is none, so an address chosen for one exchange doesn't
    // replace it.
    if (!this.store.address_id_def && addr) this.store.address_id_def = String(addr.id)
    // An address object counts as an address; of arrays, only a filled one does.
    if (this.address !== '' && this.address != null) this.adds_f = !Array.isArray(this.address) || this.address.length > 0
    if (res.shop_status && res.shop_list) {
      this.shop_status = res.shop_status
      this.shop_list = res.shop_list
      // The first shop address is preselected and also stored; an empty list stores an empty id.
      this.shop_address_id = res.shop_list.length ? res.shop_list[0].id : ''
      this.setStorage('shop_address_id', this.shop_address_id)
    }
    this.load = false
  }

  _back() {
    void this.kit.router.navigateBack()
  }

  _navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }

  _address() {
    const id = this.address && !Array.isArray(this.address) ? this.address.id : ''
    this._navigateTo(`../../pages/address/receivingAddress?state_manage=1&addre_id=${id}`)
  }

  _addAddress() {
    this._navigateTo('../../pages/address/addAddress?state_addre=1&addNum=0')
  }

  /** "确认兑换": address, wallet against the cash part, points; then the password sheet. */
  _pay_style() {
    // The order decides which message appears when several things are lacking: address first, then
    // wallet, then points.
    if (!this.adds_f) return this.toast('请完善收货地址！')
    const pro = this.pro
    // Compares the cash part without freight. With 12.00 in the wallet, a part of 10 and freight
    // of 5, the sheet opens and the server refuses the payment.
    if (money.cmp(this.user_money as string, pro ? pro.money : 0) < 0) return this.toast('余额不足，无法兑换！')
    if (Number(this.user_score) < Number(pro ? pro.integral : 0)) return this.toast('积分不足，无法兑换！')
    // String() lets 1 and "1" both mean that a payment password is set; any other value opens the
    // dialog leading to the setting page.
    if (String(this.password_status) === '1') this.pay_display = true
    else this.password_display = true
  }

  _cancel() {
    this.pay_display = false
  }

  _password_status() {
    this.password_display = false
    this._navigateTo('../../pagesB/setUp/payment')
  }

  forgetPW() {
    this._navigateTo('../../pagesB/setUp/paymentPassword')
  }

  _confirm() {
    return checkPayPassword(this)
  }

  /** Places and pays the order; the password check's indicator stays until its reply. */
  _payAxios() {
    // Drops a second call while a payment is under way, so a double tap can't send two orders.
    if (!this.fastTap) return
    this.fastTap = false
    const ui = this.kit.ui
    // The chosen address wins; without one, the address shown by the preview is sent.
    const address_id = this.address_id !== '' ? this.address_id : this.addre_id
    void this.send(pointsOps.payment, { address_id, jifen_id: this.jifen_id, store_type: 2 }).then(
      (res) => {
        // The lock is released on every outcome, here and in the error branch; otherwise a refused
        // payment could not be tried again.
        this.fastTap = true
        ui.hideLoading()
        if (codeIs(res, 200)) {
          this.toast('支付成功')
          this.order_list = res
          // Stored before the redirect, since the address of the result page carries only the
          // is_jifen marker and not the reply.
          this.setStorage('payRes', res)
          // Waits a second so the success toast can be seen, then replaces this page, so that back
          // does not return to an order already paid.
          this.setTimeout(() => void this.kit.router.redirectTo('../../pages/pay/payResult?is_jifen=true'), 1000)
        } else if (codeIs(res, 110)) this.toast(String(res.message ?? ''), 1500)
        else this.toast(typeof res.message === 'string' && res.message ? res.message : '支付失败，请稍后再试', 1500)
      },
      (err: unknown) => {
        // A request that fails without a reply must also release the lock and the indicator, or
        // the page would stay blocked.
        this.fastTap = true
        ui.hideLoading()
        this.toast(failureText(err), 1500)
      },
    )
  }
}
