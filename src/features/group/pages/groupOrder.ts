// My group orders: the shopper's group-buy orders by tab, 10 a page, with their card buttons.
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import { codeIs } from '@/common/reply'
import { AfterSaleType, LEFT_TEXT, OrderLineStatus as L, OrderStatus as S, RIGHT_TEXT, among } from '@/features/orders'
import * as g from '@/protocol/group'
import * as o from '@/protocol/orders'

const LABELS: Record<number, string> = {
  [S.UNPAID]: '待付款', [S.PAID]: '拼团成功-待发货', [S.SHIPPED]: '拼团成功-已发货', [S.RECEIVED]: '拼团成功-待评价',
  [S.COMMENTED]: '交易完成', [S.CLOSED]: '交易关闭', [S.GROUP_FORMING]: '拼团中', [S.GROUP_FAILED]: '拼团失败-未退款',
  [S.COMPLETED]: '交易完成',
}
/** The index into the order list's left and right button texts by status. */
const LEFT_AT: Record<number, number> = {
  [S.UNPAID]: 0, [S.SHIPPED]: 1, [S.RECEIVED]: 1, [S.COMMENTED]: 1, [S.CLOSED]: 2, [S.CLOSED_FINAL]: 2, [S.GROUP_REFUNDED]: 2,
  [S.COMPLETED]: 2, [S.PAID]: 4, [S.GROUP_FORMING]: 4, [S.GROUP_FAILED]: 4,
}
const RIGHT_AT: Record<number, number> = {
  [S.PAID]: 1, [S.SHIPPED]: 2, [S.RECEIVED]: 3, [S.AFTER_SALE]: 4, [S.COMMENTED]: 5, [S.GROUP_FORMING]: 8, [S.GROUP_REFUNDED]: 7,
}

export function statusLabel(x: Pick<g.GroupOrderSummary, 'status' | 'refund'>): string {
  if (x.status === S.GROUP_REFUNDED) return x.refund ? '拼团失败-已退款' : '拼团失败-退款中'
  return LABELS[x.status] ?? ''
}
export function leftLabel(status: number): string {
  const i = LEFT_AT[status]
  return i === undefined ? '' : LEFT_TEXT[i]
}
export function rightLabel(status: number): string {
  const i = RIGHT_AT[status]
  return i === undefined ? '' : RIGHT_TEXT[i]
}
export function showsRight(status: number): boolean {
  return !among(status, S.UNPAID, S.CLOSED, S.CLOSED_FINAL, S.GROUP_FAILED, S.COMPLETED)
}
/** The right button is greyed once the seller was reminded to ship. */
export function reminded(x: Pick<g.GroupOrderSummary, 'status' | 'delivery_status'>): boolean {
  return among(x.status, S.PAID, S.GROUP_FORMING, S.GROUP_REFUNDED) && x.delivery_status === 1
}
export function returnLabel(l: { r_status: number; re_type: number }): string {
  if (Number(l.r_status) === L.AFTER_SALE) return '退货中'
  if (Number(l.r_status) === L.AFTER_SALE_DONE && Number(l.re_type) !== AfterSaleType.NONE) return '退货完成'
  return ''
}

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
  loadingType = 0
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
    const tab = this.status_id
    this.pageNo = 1
    this.loadingType = 0
    void this.firstLoad(async () => {
      const r = await this.send(g.grouporder, { status: tab, page: 1 })
      if (String(r.code) === '404') {
        void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1')
        return false
      }
      const ok = must(r, 'list')
      if (tab !== this.status_id) return
      this.order = ok.list
      this.load = false
      this.loadingType = ok.list.length < 10 ? 2 : 0
    })
  }

  onReachBottom() {
    if (this.loadingType !== 0) return
    const tab = this.status_id
    const next = this.pageNo + 1
    this.loadingType = 1
    void this.laterLoad(async () => {
      try {
        const ok = must(await this.send(g.grouporder, { status: tab, page: next }), 'list')
        if (tab !== this.status_id) return
        this.pageNo = next
        this.order = [...this.order, ...ok.list]
        this.loadingType = ok.list.length < 10 ? 2 : 0
      } catch (e) {
        if (tab === this.status_id) this.loadingType = 0
        throw e
      }
    })
  }

  _header_index(i: number) {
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

  private async act(op: typeof o.removeOrder | typeof o.delOrder | typeof o.deliveryDelivery | typeof o.okOrder, id: number, done: string) {
    await this.once('act' + id, async () => {
      const r = await this.send(op, { order_id: id })
      if (codeIs(r, 200)) {
        this.toast(done, 1000)
        this._load()
      } else this.toast(String(r.message ?? '操作失败'), 1500)
    })
  }

  _buttonLeft(_e: unknown, id: number, sNo: string, _a: unknown, _b: unknown, _index: number, status: number) {
    switch (leftLabel(status)) {
      case '取消订单':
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
