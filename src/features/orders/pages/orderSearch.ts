// The order search: the shopper's orders that match a text, one request without paging, with the
// order card actions; every change to an order asks for the whole result again.
import type { Query } from '@/kit/kit'
import { OrdersPage } from '../helpers/ordersPage'
import { must } from '@/common/failure'
import * as ops from '@/protocol/orders'
import { rpx } from '@/common/units'
import { isGroupNo, num, type OrderSummary, type PickupCodeRecord } from '../codes'
import { LEFT_TEXT, searchButtons, searchLabel } from '../orderCardLabels'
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

  /** The unlabelled left button that would delete (ordinary orders in status 11) is not drawn. */
  leftShown(o: OrderSummary): boolean {
    return !(searchButtons(o).left === '' && o.otype !== 'pt' && num(o.status) === 11)
  }

  /** What an unlabelled button does, as its accessible name; '' when it does nothing. */
  leftAction(o: OrderSummary): string {
    const s = num(o.status)
    if ([9, 10].includes(s)) return '拼团详情'
    if (s === 4) return '查看详情'
    return ''
  }

  rightAction(o: OrderSummary): string {
    return [9, 10, 11].includes(num(o.status)) ? '拼团详情' : ''
  }

  /** The right button is greyed once the seller was reminded. */
  greyed(o: OrderSummary): boolean {
    const s = num(o.status)
    if (num(o.delivery_status) !== 1) return false
    return o.otype === 'pt' ? [1, 9, 11].includes(s) : s === 1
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
    if (s === 0) return hold((done) => card.cancelOrder(this, id, done))
    if ([2, 3, 5].includes(s)) return go(`../expressage/expressage?sNo=${sNo}`)
    // a group order in status 12 is labelled and acts as a delete
    if (s === 12 && otype === 'pt') return hold((done) => card.deleteOrder(this, id, () => void this._axios(), done))
    if (s === 4 || (s === 1 && !isGroupNo(sNo)) || s === 12) return go(`order?order_id=${id}`)
    if ([9, 10].includes(s) || (s === 1 && isGroupNo(sNo))) return go(`../../pagesA/group/group_end?sNo=${sNo}&returnR=1`)
    if ([6, 7, 11].includes(s)) return hold((done) => card.deleteOrder(this, id, () => void this._axios(), done))
  }

  _buttonRight(_e: unknown, id: Id, sNo: string, _a: unknown, _b: unknown, _index: number, status: unknown, delivery_status: unknown, _list?: unknown) {
    const s = num(status)
    const go = (url: string) => void this.kit.router.navigateTo(url)
    if ([6, 7].includes(s)) return card.again(this, { id }, '../pay/orderDetailsr')
    if (s === 0) {
      this.order_id(String(id))
      this.address_id('')
      return go(`../order/order?order_id=${id}${isGroupNo(sNo) ? '' : '&showPay=true'}`)
    }
    if (s === 1) return card.remind(this, { id, delivery_status })
    if (s === 4) return go(`order?order_id=${id}`)
    if (s === 5) return go(card.commentRoute(id, false))
    if ([9, 10, 11].includes(s)) return go(`../../pagesA/group/group_end?sNo=${sNo}&returnR=1`)
    // receipt releases the money to the seller: the order list's question first
    if (s === 2) card.askReceipt(this, id)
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
