// My group orders: the shopper's group-buy orders by tab, 10 a page, with their card buttons.
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import { codeIs } from '@/common/reply'
import { LEFT_TEXT, OrderStatus as S, RIGHT_TEXT, among, groupButtons, groupLabel, groupReminded, returnMark } from '@/features/orders'
import * as g from '@/protocol/group'
import * as o from '@/protocol/orders'

/**
 * Two statuses get their text here and the others come from groupLabel. For GROUP_REFUNDED the
 * refund field decides between refunded and still refunding.
 */
export function statusLabel(x: Pick<g.GroupOrderSummary, 'status' | 'refund'>): string {
  if (x.status === S.GROUP_REFUNDED) return x.refund ? '拼团失败-已退款' : '拼团失败-退款中'
  // a commented group order is done here, where the order list shows none
  return x.status === S.COMMENTED ? '交易完成' : groupLabel(x.status)
}
export function leftLabel(status: number): string {
  return groupButtons(status).left
}
export function rightLabel(status: number): string {
  return groupButtons(status).right
}
/**
 * Lists the statuses without a right button, so a status not named here shows one, even if its
 * label is empty.
 */
export function showsRight(status: number): boolean {
  return !among(status, S.UNPAID, S.CLOSED, S.CLOSED_FINAL, S.GROUP_FAILED, S.COMPLETED)
}
/** The right button is greyed once the seller was reminded to ship. */
export const reminded: (x: Pick<g.GroupOrderSummary, 'status' | 'delivery_status'>) => boolean = groupReminded
export const returnLabel: (l: Pick<g.GroupOrderLine, 'r_status' | 're_type'>) => string = returnMark

export default class GroupOrderPage extends Page {
  title = '我的拼团'
  header = ['全部', '拼团中', '拼团成功', '拼团失败']
  status_id = 0
  load = true
  loadImg = '/static/img/loading.svg'
  order: g.GroupOrderSummary[] = []
  img_cg = '/static/img/group_success.svg'
  img_sb = '/static/img/group_fail.svg'
  storeImg = ''
  jiantou = '/static/img/jiantou.svg'
  leftText = [...LEFT_TEXT]
  rightText = [...RIGHT_TEXT]
  /**
   * 0 means more rows may be loaded, 1 means a further page is on its way, and 2 means the end was
   * reached.
   */
  loadingType = 0
  /**
   * Last page that was loaded and added to order; it moves on only after a successful reply.
   */
  pageNo = 1
  noOrder = '/static/img/empyimg92x.svg'

  get halfWidth(): string {
    return `calc(${2 * this.statusBarHeight()} * var(--rpx))`
  }

  onLoad() {
    this.access_id = this.sessionId()
  }

  onShow() {
    this.access_id = this.sessionId()
    this._load()
  }

  /** The first page of the tab shown; a reply for another tab is dropped. */
  _load() {
    // The tab is remembered before the request, since status_id can change while the reply is
    // awaited.
    const tab = this.status_id
    this.pageNo = 1
    this.loadingType = 0
    void this.firstLoad(async () => {
      const r = await this.send(g.grouporder, { status: tab, page: 1 })
      // Tested ahead of must, so a 404 leads to signing in and leaves the list and its loading
      // state alone. The code is compared as text, so a number and a string both match.
      if (String(r.code) === '404') {
        void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1')
        return false
      }
      const ok = must(r, 'list')
      if (tab !== this.status_id) return
      this.order = ok.list
      this.load = false
      // Fewer than 10 rows means the last page. A list that ends on exactly 10 still reads as 0,
      // so the next scroll asks once more and gets the short page that closes it.
      this.loadingType = ok.list.length < 10 ? 2 : 0
    })
  }

  onReachBottom() {
    // Stops a second request while one is running (1) and any request after the end (2).
    if (this.loadingType !== 0) return
    const tab = this.status_id
    // Kept apart from pageNo until the rows have arrived; a failed load therefore asks for the
    // same page again and skips none.
    const next = this.pageNo + 1
    this.loadingType = 1
    void this.laterLoad(async () => {
      try {
        const ok = must(await this.send(g.grouporder, { status: tab, page: next }), 'list')
        // Nothing needs resetting on this path: _load already set pageNo and loadingType for the
        // new tab.
        if (tab !== this.status_id) return
        this.pageNo = next
        this.order = [...this.order, ...ok.list]
        this.loadingType = ok.list.length < 10 ? 2 : 0
      } catch (e) {
        // Makes the next scroll able to retry, but only if the tab is still the same; another
        // tab's loadingType must not be touched. The error then goes on to laterLoad.
        if (tab === this.status_id) this.loadingType = 0
        throw e
      }
    })
  }

  _header_index(i: number) {
    // A tap on the tab already shown is ignored once it has loaded. While load is still true, the
    // same tap asks again.
    if (i === this.status_id && !this.load) return
    this.status_id = i
    this.order = []
    this.load = true
    this._load()
  }

  _goStore(shopId: number) {
    void this.kit.router.navigateTo(`/pagesA/store/store?shop_id=${shopId}`)
  }

  _navigateTo(_status: number, id: number) {
    void this.kit.router.navigateTo(`/pages/order/order?order_id=${id}&returnR=1`)
  }

  private groupPage(sNo: string) {
    void this.kit.router.navigateTo(`/pagesA/group/group_end?sNo=${sNo}&returnR=1`)
  }

  /**
   * Sends one order operation and, on code 200, shows the given text and reloads from page 1, so
   * the card's status and buttons come from the server. The key holds the order id but not the
   * operation, so different actions on one order share a single slot.
   */
  private async act(op: typeof o.removeOrder | typeof o.delOrder | typeof o.deliveryDelivery | typeof o.okOrder, id: number, done: string) {
    await this.once('act' + id, async () => {
      const r = await this.send(op, { order_id: id })
      if (codeIs(r, 200)) {
        this.toast(done, 1000)
        this._load()
      } else this.toast(String(r.message ?? '操作失败'), 1500)
    })
  }

  /**
   * Chooses the action by the label text itself, so these strings must stay equal to what
   * groupButtons returns. A changed label would fall through to the default and open the order
   * page.
   */
  _buttonLeft(_e: unknown, id: number, sNo: string, _a: unknown, _b: unknown, _index: number, status: number) {
    switch (leftLabel(status)) {
      case '取消订单':
        // The request is sent only when the shopper confirms; dismissing the dialog changes
        // nothing.
        return void this.kit.ui.showModal({ title: '提示', content: '确定要取消订单吗？', showCancel: true }).then((r) => { if (r.confirm) void this.act(o.removeOrder, id, '取消成功') })
      case '查看物流':
        return void this.kit.router.navigateTo(`/pages/expressage/expressage?sNo=${sNo}`)
      case '删除订单':
        return void this.kit.ui.showModal({ title: '提示', content: '确定要删除订单吗？', showCancel: true }).then((r) => { if (r.confirm) void this.act(o.delOrder, id, '删除成功') })
      case '拼团详情':
        return this.groupPage(sNo)
      default:
        return this._navigateTo(status, id)
    }
  }

  _buttonRight(_e: unknown, id: number, sNo: string, _a: unknown, _b: unknown, _index: number, status: number, delivery: number, _list?: unknown) {
    switch (rightLabel(status)) {
      case '提醒发货':
        // An order already marked as reminded gets the same message without another request.
        if (Number(delivery) === 1) return this.toast('已提醒卖家发货', 1000)
        return void this.act(o.deliveryDelivery, id, '已提醒卖家发货')
      case '确认收货':
        return void this.act(o.okOrder, id, '确认收货成功')
      case '拼团详情':
      case '邀请好友':
        return this.groupPage(sNo)
      default:
        return this._navigateTo(status, id)
    }
  }

  _toHome() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    this._load()
  }
}
