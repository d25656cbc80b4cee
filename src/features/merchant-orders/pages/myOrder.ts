// The shop's orders: four tabs, day groups with paging, the order cards, and what their buttons
// start (shipping whole orders or some lines, sending goods back, closing, refunds, refusals).
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { must } from '@/common/failure'
import * as mo from '@/protocol/merchantOrders'
import { AfterSaleState, LineStatus, MerchantStatus } from '@/protocol/orderStates'
import { ROUTE_TABS, SHIP_EXCHANGE, SHIP_GOODS, filterOfTab, refusalCode, todayText, type MerchantOrder, type MerchantOrderDay, type MerchantOrderLine } from '../codes'
import * as ship from '../helpers/shipping'
import * as review from '../helpers/review'
import { scanCode, typedCode } from '../helpers/pickup'
import { ownKey } from '@/protocol/ownKey'

export type LoadingType = 0 | 1 | 2

/** The load-more footer shows below more day groups than this. */
export const FOOTER_AFTER = 10

export default class MerchantOrderListPage extends ship.ShippingPage {
  title = '我的订单'
  returnR = 'myStore'
  status = ''
  topTabBar = 1
  order_type = ''
  list: MerchantOrderDay[] = []
  page = 1
  loadingType: LoadingType = 0
  nodata = 0
  payment_num: number | string = ''
  send_num: number | string = ''
  return_num: number | string = ''
  noOrder = '/static/img/noOrder.svg'
  readonly now = todayText()
  // the order an action is under way for, and its lines
  sNo = ''
  order_id?: string | number
  p_price?: string | number
  fhRadios = false
  changeFh1 = false
  changeFh: Array<string | number> = []
  orderList_id: Array<string | number> = []
  /** After-sale type of the shipment under way: 1 ships, 3 sends an exchange's goods back. */
  re_type: number = SHIP_GOODS
  /** The refusal code of the line the refusal dialog is for. */
  refuseCode: number = AfterSaleState.REFUSED
  placeStyle = 'color:#b8b8b8;font-size:28rpx'
  /** Counts first-page loads: replies of an older one (another tab) are dropped. */
  round = 0


  // verdict dialogs
  mask_display1 = false
  mask_display2 = false
  mask_display3 = false
  reason = ''
  refundM = ''
  refundNum = ''
  refundFor = ''

  get showFooter(): boolean {
    return this.list.length > FOOTER_AFTER
  }

  onLoad(q: Query) {
    this.access_id = this.sessionId()
    this.status = String(q.status ?? '')
    const tab = ownKey(ROUTE_TABS, this.status)
    if (tab) {
      this.topTabBar = tab
      this.order_type = filterOfTab(tab)
    }
  }

  whenDrawn() {
    this.gate()
  }

  onShow() {
    this.readIds()
    void this._axios()
  }

  onReachBottom() {
    void this.more()
  }

  changeLoginStatus() {
    this.access_id = String(this.getStorage('access_id') ?? '')
    void this._axios()
  }

  changeTabBar(n: number) {
    this.topTabBar = n
    this.order_type = filterOfTab(n)
    void this._axios()
  }

  /** The first page of the chosen tab; paging starts again. */
  _axios(): Promise<boolean> {
    return this.firstLoad(async () => {
      const round = ++this.round
      const type = this.order_type
      const res = must(await this.mch(mo.myOrder, { order_type: type }), 'list')
      if (round !== this.round) return true
      this.list = Array.isArray(res.list) ? res.list : []
      this.payment_num = res.payment_num ?? ''
      this.send_num = res.send_num ?? ''
      this.return_num = res.return_num ?? ''
      this.nodata = this.list.length ? 0 : 1
      this.page = 1
      this.loadingType = 0
      return true
    })
  }

  /** The next page of day groups: one at a time, none after the end. */
  async more() {
    if (this.loadingType !== 0) return
    this.loadingType = 1
    const round = this.round
    let res: mo.MerchantOrderDay[] | undefined
    try {
      res = must(await this.mch(mo.myOrderLoad, { order_type: this.order_type, page: this.page }), 'list').list
    } catch (err) {
      if (round !== this.round) return
      this.loadingType = 0
      this.toast((err as Error).message, 1500)
      return
    }
    if (round !== this.round) return
    this.page += 1
    if (Array.isArray(res) && res.length) {
      this.list.push(...res)
      this.loadingType = 0
    } else this.loadingType = 2
  }

  // ---- routes of the card

  _changeDetail(sNo: string) {
    void this.kit.router.navigateTo(buildRoute('../myStore/order', { order_id: sNo }))
  }

  th1(sNo: string) {
    void this.kit.router.navigateTo(buildRoute('../myStore/order', { editor: 1, order_id: sNo }))
  }

  toReturn(sNo: string, id: string | number) {
    void this.kit.router.navigateTo(buildRoute('../myStore/storeRefund', { sNo, order_details_id: id }))
  }

  _seeWL(sNo: string) {
    void this.kit.router.navigateTo(buildRoute('../../pages/expressage/expressage', { sNo }))
  }

  QRx() {
    typedCode(this)
  }

  QRs() {
    return scanCode(this, (v) => Object.assign(this, v))
  }

  // ---- shipping

  orderOf(sNo: string): MerchantOrder | undefined {
    for (const d of this.list) for (const o of d.res) if (o.sNo === sNo) return o
    return undefined
  }

  /** "发货": the order's first line alone, or, for several lines awaiting shipment, the selection display. */
  _showFhDiv1(count: number, sNo: string, id: string | number) {
    this.re_type = SHIP_GOODS
    this.startShipping(sNo, count, id)
  }

  /** "回寄": the exchange's line goes back. */
  _showFhDiv2(count: number, sNo: string, id: string | number) {
    this.re_type = SHIP_EXCHANGE
    this.startShipping(sNo, count, id)
  }

  startShipping(sNo: string, count: number, id: string | number) {
    this.sNo = sNo
    // an after-sale shipment concerns its own line only, whatever else the order holds
    const afterSale = Number(this.orderOf(sNo)?.status) === MerchantStatus.AFTER_SALE
    this.clearSelection()
    if (count > 1 && !afterSale) {
      this.orderList_id = []
      this.fhRadios = true
    } else {
      this.orderList_id = [id]
      this.fhDiv = true
    }
    void ship.loadCompanies(this)
  }

  clearSelection() {
    this.changeFh1 = false
    this.changeFh = []
    for (const d of this.list) for (const o of d.res) for (const l of o.list) l.status = false
  }

  /** The card's lines chosen in the selection display: they are the shipment, and only they. */
  chosenOf(o: MerchantOrder): Array<string | number> {
    return o.list.filter((l) => l.status && Number(l.r_status) === LineStatus.PAID).map((l) => l.id)
  }

  /** Choosing on another card starts that card's selection afresh. */
  selectOn(o: MerchantOrder) {
    if (this.sNo === o.sNo) return
    this.clearSelection()
    this.sNo = o.sNo
  }

  _changeFh(_id: string | number, d: number, o: number, l: number) {
    const order = this.list[d]?.res[o]
    const line: MerchantOrderLine | undefined = order?.list[l]
    if (!order || !line || Number(line.r_status) !== LineStatus.PAID) return
    this.selectOn(order)
    line.status = !line.status
    this.orderList_id = this.chosenOf(order)
    this.changeFh = [...this.orderList_id]
    this.changeFh1 = this.orderList_id.length === order.list.filter((x) => Number(x.r_status) === LineStatus.PAID).length
  }

  _changeFh1(d: number, o: number) {
    const order = this.list[d]?.res[o]
    if (!order) return
    this.selectOn(order)
    this.changeFh1 = !this.changeFh1
    for (const l of order.list) if (Number(l.r_status) === LineStatus.PAID) l.status = this.changeFh1
    this.orderList_id = this.chosenOf(order)
    this.changeFh = [...this.orderList_id]
  }

  /** "发货" of a card in the selection display: the form for the lines chosen on that card. */
  _showFhDiv(sNo: string, d: number, o: number) {
    const order = this.list[d]?.res[o]
    if (!order) return
    this.re_type = SHIP_GOODS
    this.orderList_id = this.sNo === sNo ? this.chosenOf(order) : []
    if (!this.orderList_id.length) {
      this.toast('请选择发货商品', 1500)
      return
    }
    this.sNo = sNo
    this.fhDiv = true
  }

  _closeFhDiv() {
    super._closeFhDiv()
    this.fhRadios = false
    this.clearSelection()
  }

  _send() {
    return ship.sendShipment(this, this.sNo, this.orderList_id, this.re_type, () => void this._axios()).then(() => {
      if (!this.fhDiv) {
        this.fhRadios = false
        this.clearSelection()
        this.orderList_id = []
      }
    })
  }

  // ---- closing, refunds and refusals

  _closeOrder(sNo: string) {
    return this.once(`close:${sNo}`, () => this.act(this.mch(mo.closingOrder, { sNo }), '关闭成功', () => void this._axios()))
  }

  returnM(sNo: string, id: string | number) {
    this.sNo = sNo
    this.orderList_id = [id]
    this.mask_display3 = true
    return review.askRefundable(this, sNo, id)
  }

  refuse(sNo: string, id: string | number) {
    this.sNo = sNo
    this.orderList_id = [id]
    const line = this.orderOf(sNo)?.list.find((l) => String(l.id) === String(id))
    this.refuseCode = refusalCode(line?.re_type)
    this.mask_display2 = true
  }

  _cancel(kind: 1 | 2 | 3) {
    review.cancel(this, kind)
  }

  _checkMoney() {
    review.checkMoney(this)
  }

  get refundReady(): boolean {
    return review.refundReady(this)
  }

  _confirm(kind: 1 | 2 | 3) {
    const lineId = this.orderList_id[0] ?? ''
    return review.confirmVerdict(this, kind, { sNo: this.sNo, lineId, refuseCode: this.refuseCode }, () => void this._axios())
  }
}
