// The buyer's order list: five tabs by state, the search entry, the first page and the following
// pages, and the card actions (helpers/orderCard).
import { OrdersPage } from '../helpers/ordersPage'
import { buildRoute } from '@/kit/route'
import type { Reply } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import * as ops from '@/protocol/orders'
import { ORDER_TABS, orderTypeOf, type PickupCodeRecord } from '../codes'
import { decorateOrders, type DecoratedOrder } from '../orderCardLabels'
import { messageOf } from '../helpers/orderOps'
import * as card from '../helpers/orderCard'

export type LoadingType = 0 | 1 | 2

export default class MyOrderPage extends OrdersPage implements card.OrderCardPage {
  status_id: string | number = ''
  order: DecoratedOrder[] = []
  page = 1
  loadingType: LoadingType = 0
  del_num = 0
  load = true
  sreach_value = ''
  header = ORDER_TABS.map((t) => t.title)
  title = '我的订单'
  // card state
  can_del = true
  fastTap = true
  alertTips = false
  shouhuoData: { orde_id?: string | number } = {}
  receiving_shop = { flag: false, bottom: '' }
  receiving_check: PickupCodeRecord = {}
  /** Receipt confirmation and buy again wait for their reply before another tap counts. */
  receiptBusy = false
  buyBusy = false
  /** Counts first-page loads: a reply to an older one (another tab) is dropped. */
  loadSeq = 0

  get data_height(): number {
    return this.statusBarHeight()
  }

  /** A server icon. */
  icon(name: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/' + name
  }

  onShow() {
    this.load = true
    this.status_id = this.store.status
    this.access_id = this.sessionId()
    if (this.access_id) void this._axios()
    else this.load = false
  }

  onReachBottom() {
    this._rollBottom()
  }

  onUnload() {
    this.order = []
  }

  /** The `order_type` field for the chosen tab, or no field for a value outside 0 to 4. */
  orderTypeField(): { order_type?: string } {
    const t = orderTypeOf(this.status_id)
    return t === undefined ? {} : { order_type: t }
  }

  /** Loads the first page of the chosen tab again; paging starts over. */
  _axios(): Promise<boolean> {
    if (!this.access_id) return Promise.resolve(false)
    return this.firstLoad(() => this.firstPage())
  }

  async firstPage(): Promise<boolean> {
    this.page = 1
    this.loadingType = 0
    const seq = ++this.loadSeq
    const res = await this.$req
      .call(ops.index, { ...this.orderTypeField() })
      .catch((err: unknown) => {
        throw refusal(err)
      })
    // a reply for a tab no longer chosen changes nothing
    if (seq !== this.loadSeq) return true
    const list = Array.isArray(res.order) ? (res.order as DecoratedOrder[]) : []
    decorateOrders(list)
    this.order = list
    this.setTimeout(() => {
      if (seq === this.loadSeq) this.load = false
    }, 300)
    return true
  }

  _header_index(index: number) {
    this.page = 1
    this.store.SET_STATUS(index)
    this.status_id = this.store.status
    void this._axios()
  }

  /** Fetches the next page; one at a time, none after the end. */
  _rollBottom() {
    if (this.loadingType !== 0 || !this.access_id) return
    this.loadingType = 1
    const seq = this.loadSeq
    this.$req
      .call(ops.loadMore, { page: this.page, ...this.orderTypeField() })
      .then((res) => {
        if (seq !== this.loadSeq) return
        this.page += 1
        const list = Array.isArray(res.order) ? (res.order as DecoratedOrder[]) : []
        if (list.length) {
          decorateOrders(list)
          this.order.push(...list)
          this.del_num = 0
          this.loadingType = 0
        } else this.loadingType = 2
      })
      .catch(() => {
        if (seq === this.loadSeq) this.loadingType = 0
      })
  }

  /** A deleted card leaves the list; the fifth deletion fetches the next page. */
  removeCard(index: number) {
    this.order.splice(index, 1)
    this.del_num += 1
    if (this.del_num >= 5) this._rollBottom()
  }

  _seart() {
    if (this.sreach_value === '') {
      this.toast('请输入搜索关键词', 1000)
      return
    }
    // the text goes as typed; the route encodes it so "&", "#" and "=" stay in the text
    void this.kit.router.navigateTo(buildRoute('../order/orderSearch', { sreach_value: this.sreach_value }))
  }

  _toHome() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  // ---- card actions (helpers/orderCard)

  _buttonLeft(_e: unknown, order: DecoratedOrder, _list: unknown, index: number) {
    card.buttonLeft(this, order, index)
  }

  _buttonRight(_e: unknown, order: DecoratedOrder, _list: unknown, _index: number) {
    card.buttonRight(this, order)
  }

  _navigateTo(status: unknown, id: string | number) {
    card.openDetail(this, status, id)
  }

  comment(line: { id: string | number; r_status: unknown }) {
    card.comment(this, line)
  }

  _goStore(shopId: unknown) {
    card.goStore(this, shopId)
  }

  _receiving(order: DecoratedOrder) {
    card.receiving(this, order)
  }

  receiving_stop() {
    this.receiving_shop.flag = false
  }

  _selTips(yes: boolean) {
    card.selTips(this, yes)
  }


  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this._axios()
  }
}

/** What a failed `$req` call gave, as a failure: the server's refusal, or no answer. */
export function refusal(err: unknown): unknown {
  if (err instanceof Error) return err
  return new RequestFailure('refused', messageOf((err ?? {}) as Reply), err as Reply)
}
