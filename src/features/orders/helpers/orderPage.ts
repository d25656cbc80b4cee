// What the order detail and the order payment page share: the record of fields, the query, the
// hooks when shown and closed, the keyboard rule and the methods that forward to the helpers.
import type { Query, Response } from '@/kit/kit'
import { OrdersPage } from './ordersPage'
import { rpx } from '@/common/units'
import type { OrderDetail, PickupCodeRecord } from '../codes'
import { phoneRest } from '@/protocol/orderAmount'
import * as H from './order'
import { selTips } from './orderCard'
import { keyboardMove, type PayWay } from '@/features/checkout'

export abstract class OrderPageBase extends OrdersPage implements H.OrderActionPage {
  title = ''
  orde_id = ''
  or_id: string | number = ''
  showPay = ''
  showPay1 = false
  returnR = '1'
  r_status_ = ''
  has_status = false
  load = true
  ishide = 0
  oldheight: number | '' = ''
  order = { id: '', sNo: '', status: '', otype: '', list: [], z_price: '' } as OrderDetail
  sNo = ''
  otype = ''
  value: string | number = ''
  price1: string | number = ''
  needpay = ''
  endpay: string | number = ''
  frist_show = true
  user_money: string | number = ''
  wxPayStatue = false
  aliPayStatue = false
  useWallte = false
  fastTap = true
  firstFlag = true
  pay_display = false
  msg = ''
  digits = ['', '', '', '', '', '']
  enterless: boolean | number | string = true
  password_status: string | number = ''
  focus = false
  ordermsg: H.GroupData = {}
  p_id: string | number = ''
  pttype: string | number = ''
  ptcode = ''
  remarks = ''
  /** The remark as loaded: only a changed remark is sent when the page closes. */
  remarksShown = ''
  z_price_: string | number = ''
  order_list = ''
  receiving_shop: { flag: boolean; bottom: string | number } = { flag: false, bottom: '' }
  receiving_check: PickupCodeRecord = {}
  alertTips = false
  shouhuoData: { orde_id?: string | number } = {}
  receiptBusy = false
  buyBusy = false
  submitBusy = false
  remindBusy = false
  loadSeq = 0
  walletSends = 0
  payCaller = 'order' as const
  paying = false

  /** The status-bar offset: twice the status-bar height, in design units. */
  get halfWidth(): string {
    return rpx(this.statusBarHeight() * 2)
  }

  get z_price(): string | number {
    return this.order.z_price
  }

  get msgLength(): number {
    return this.msg.length
  }

  onLoad(query: Query) {
    this.receiving_shop.bottom = rpx(160)
    this.access_id = this.sessionId()
    this.orde_id = query.order_id ?? ''
    this.showPay = query.showPay ?? ''
    this.showPay1 = this.showPay !== ''
    this.returnR = query._store ?? query.returnR ?? '1'
    this.r_status_ = query.status ?? ''
    this.has_status = this.r_status_ !== ''
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../login/login?landing_code=1')
    void this._axios()
  }

  onUnload() {
    H.leave(this)
  }

  /** What the page takes from a loaded order besides the shared fields. */
  fillFrom(data: Record<string, unknown>) {
    this.remarks = String(data.remarks ?? '')
    this.remarksShown = this.remarks
  }

  /** The keyboard rule: the window shrinks while the soft keyboard is up. */
  onWindowResize(height: number) {
    if (keyboardMove(this, height) === 'hide') this._hide()
    else this._show()
  }

  _hide() {
    this.ishide = 1
  }

  _show() {
    this.ishide = 0
    if (this.value === '') this.value = 0
  }

  /** The wallet amount as typed; kept within the balance and the amount due. */
  setValue(v: string) {
    const old = this.value
    this.value = v
    this.changeValue(v, old)
  }

  _usyue() {
    this.needpay = phoneRest(H.amountDue(this), this.value)
  }

  _axios(): Promise<boolean> {
    return this.firstLoad(() => H.loadOrder(this))
  }

  _payAxios(e?: unknown) {
    H._payAxios(e, this)
  }

  payThree() {
    H.payThree(this)
  }

  _submitOne(e: unknown, sNo: string, id: string | number, status: unknown) {
    H._submitOne(e, sNo, id, status, this)
  }

  _submitTwo(e: unknown, id: string | number, status: unknown) {
    H._submitTwo(e, id, status, this)
  }

  getOrderInfo(way: PayWay): Promise<Response> {
    return H.getOrderInfo(way, this)
  }

  pay_wx(way: H.Way): Promise<void> {
    return H.pay_wx(way, this)
  }

  txfh(id: string | number) {
    H.txfh(id, this)
  }

  _confirm(e?: unknown) {
    void H._confirm(e, this)
  }

  _after(e: unknown, id: string | number, r_content: unknown, r_status: unknown) {
    H._after(e, id, r_content, r_status, this)
  }

  _receiving() {
    H._receiving(this)
  }

  changeValue(v: unknown, old: unknown) {
    H.changeValue(v, old, this)
  }

  chooseWay(way: 'wxPay' | 'aliPay') {
    H.chooseWay(way, this)
  }

  switchChange(e: { value?: boolean } | boolean) {
    H.switchChange(e, this)
  }

  abstract _gotPayType(): boolean

  focust() {
    this.focus = true
  }

  _cancel() {
    this.pay_display = false
    this.msg = ''
    this.firstFlag = true
    this.toast('支付取消', 1500)
  }

  receiving_stop() {
    this.receiving_shop.flag = false
  }

  _selTips(yes: boolean) {
    selTips(this, yes)
  }

  _navigateTo(url: string) {
    void this.kit.router.navigateTo(url)
  }
}
