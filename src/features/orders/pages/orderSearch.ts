// The order search: the shopper's orders that match a text, one request without paging, with the
// order card actions; every change to an order asks for the whole result again.
import type { Query } from '@/kit/kit'
import { OrdersPage } from '../helpers/ordersPage'
import { must } from '@/common/failure'
import * as ops from '@/protocol/orders'
import { rpx } from '@/common/units'
import { OrderStatus as S, OrderType, among, isGroupNo, num, type OrderSummary, type PickupCodeRecord } from '../codes'
import { LEFT_TEXT, reminded, searchButtons, searchLabel } from '../orderCardLabels'
import * as card from '../helpers/orderCard'

export const SEARCH_RIGHT_TEXT = ['立即付款', '提醒发货', '确认收货', '立即评价1', '退货', '追加评价', '再次购买', '拼团详情', '邀请好友'] as const

type Id = string | number

export default class OrderSearchPage extends OrdersPage implements card.ReceiptPage, card.BuyAgainPage {
  sreach_value = ''
  order: OrderSummary[] = []
  display: boolean | '' = ''
  load = true
  fastTap = true
  title = '搜索结果'
  leftText = [...LEFT_TEXT]
  rightText = [...SEARCH_RIGHT_TEXT]
  loadImg = '/static/img/loading-dark.svg'
  emptyImg = '/static/img/empyimg92x.svg'
  /** A cancel or delete waits for its reply before the left buttons act again. */
  leftBusy = false
  alertTips = false
  shouhuoData: { orde_id?: Id } = {}
  receiptBusy = false
  buyBusy = false
  /** Counts searches: only the newest reply is shown. */
  loadSeq = 0

  /** The status-bar spacer: twice the status-bar height, in design units. */
  get halfWidth(): string {
    return rpx(this.statusBarHeight() * 2)
  }

  onLoad(query: Query) {
    this.access_id = this.sessionId()
    this.sreach_value = query.sreach_value ?? ''
    if (this.access_id) void this._axios()
    else this.load = false
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../login/login?landing_code=1', () => {
      this.access_id = this.sessionId()
      if (this.access_id) void this._axios()
      else this.load = false
    })
  }

  /** The search request: the first one shows the failure view when it fails, later ones keep the result. */
  _axios(): Promise<boolean> {
    return this.firstLoad(() => this.search())
  }

  async search(): Promise<boolean> {
    const seq = ++this.loadSeq
    const res = must(await this.send(ops.index, { ordervalue: this.sreach_value }))
    if (seq !== this.loadSeq) return true
    this.order = Array.isArray(res.order) ? (res.order as OrderSummary[]) : []
    this.display = this.order.length > 0
    this.load = false
    return true
  }

  /** Status label of a card. */
  label(o: OrderSummary): string {
    return searchLabel(o)
  }

  buttons(o: OrderSummary) {
    return searchButtons(o)
  }

  /** The unlabelled left button that would delete (ordinary orders refunded after a failed group) is not drawn. */
  leftShown(o: OrderSummary): boolean {
    return !(searchButtons(o).left === '' && o.otype !== OrderType.GROUP && num(o.status) === S.GROUP_REFUNDED)
  }

  /** What an unlabelled button does, as its accessible name; '' when it does nothing. */
  leftAction(o: OrderSummary): string {
    const s = num(o.status)
    if (among(s, S.GROUP_FORMING, S.GROUP_FAILED)) return '拼团详情'
    if (s === S.AFTER_SALE) return '查看详情'
    return ''
  }

  rightAction(o: OrderSummary): string {
    return among(num(o.status), S.GROUP_FORMING, S.GROUP_FAILED, S.GROUP_REFUNDED) ? '拼团详情' : ''
  }

  /** The right button is greyed once the seller was reminded. */
  greyed(o: OrderSummary): boolean {
    return reminded(o)
  }

  _navigateTo(status: unknown, id: Id) {
    card.openDetail(this, status, id)
  }

  comment(id: Id, r_status: unknown) {
    card.comment(this, { id, r_status })
  }

  _goStore(shopId: unknown) {
    card.goStore(this, shopId)
  }

  _toHome() {
    void this.kit.router.switchTab('../tabBar/home')
  }

  _buttonLeft(_e: unknown, id: Id, sNo: string, _a: unknown, _b: unknown, _index: number, status: unknown, _delivery: unknown, otype = '') {
    const s = num(status)
    const go = (url: string) => void this.kit.router.navigateTo(url)
    const hold = (fn: (done: () => void) => void) => {
      if (this.leftBusy) return
      this.leftBusy = true
      fn(() => (this.leftBusy = false))
    }
    if (s === S.UNPAID) return hold((done) => card.cancelOrder(this, id, done))
    if (among(s, S.SHIPPED, S.RECEIVED, S.COMMENTED)) return go(`../expressage/expressage?sNo=${sNo}`)
    // a completed group order is labelled and acts as a delete
    if (s === S.COMPLETED && otype === OrderType.GROUP) return hold((done) => card.deleteOrder(this, id, () => void this._axios(), done))
    if (s === S.AFTER_SALE || (s === S.PAID && !isGroupNo(sNo)) || s === S.COMPLETED) return go(`order?order_id=${id}`)
    if (among(s, S.GROUP_FORMING, S.GROUP_FAILED) || (s === S.PAID && isGroupNo(sNo))) return go(`../../pagesA/group/group_end?sNo=${sNo}&returnR=1`)
    if (among(s, S.CLOSED, S.CLOSED_FINAL, S.GROUP_REFUNDED)) return hold((done) => card.deleteOrder(this, id, () => void this._axios(), done))
  }

  _buttonRight(_e: unknown, id: Id, sNo: string, _a: unknown, _b: unknown, _index: number, status: unknown, delivery_status: unknown, _list?: unknown) {
    const s = num(status)
    const go = (url: string) => void this.kit.router.navigateTo(url)
    if (among(s, S.CLOSED, S.CLOSED_FINAL)) return card.again(this, { id }, '../pay/orderDetailsr')
    if (s === S.UNPAID) {
      this.order_id(String(id))
      this.address_id('')
      return go(`../order/order?order_id=${id}${isGroupNo(sNo) ? '' : '&showPay=true'}`)
    }
    if (s === S.PAID) return card.remind(this, { id, delivery_status })
    if (s === S.AFTER_SALE) return go(`order?order_id=${id}`)
    if (s === S.COMMENTED) return go(card.commentRoute(id, false))
    if (among(s, S.GROUP_FORMING, S.GROUP_FAILED, S.GROUP_REFUNDED)) return go(`../../pagesA/group/group_end?sNo=${sNo}&returnR=1`)
    // receipt releases the money to the seller: the order list's question first
    if (s === S.SHIPPED) card.askReceipt(this, id)
  }

  _selTips(yes: boolean) {
    card.selTips(this, yes)
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this._axios()
  }

}

export type { PickupCodeRecord }
