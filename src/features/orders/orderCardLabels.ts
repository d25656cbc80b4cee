// Status labels and button texts of the order cards: the order list's (decorateOrders) and the
// order search's, which differ in a few places.
import { OrderStatus as S, OrderType, among, num, type OrderSummary } from './codes'

/** What decorateOrders adds to an order of the list. */
export interface CardLabels {
  isExtract?: boolean
  codetext?: string
  leftText?: string
  rightText?: string
}

export type DecoratedOrder = OrderSummary & CardLabels

/** The list's left and right button texts, as the page keeps them. */
export const LEFT_TEXT = ['取消订单', '查看物流', '删除订单', '查看详情', '拼团详情'] as const
export const RIGHT_TEXT = ['立即付款', '提醒发货', '确认收货', '待评价', '退货', '追加评价', '再次购买', '拼团详情', '邀请好友'] as const

/** Status labels: group rules (a group order whose status is written in digits) first, then the general rules by status. */
const GROUP_LABELS: Record<number, string> = {
  [S.UNPAID]: '待付款',
  [S.PAID]: '拼团成功-待发货',
  [S.SHIPPED]: '拼团成功-已发货',
  [S.RECEIVED]: '拼团成功-待评价',
  [S.CLOSED]: '交易关闭',
  [S.GROUP_FORMING]: '拼团中',
  [S.GROUP_FAILED]: '拼团失败-未退款',
  [S.GROUP_REFUNDED]: '拼团失败-已退款',
  [S.COMPLETED]: '交易完成',
}
const GENERAL_LABELS: Record<number, string> = {
  [S.UNPAID]: '待付款',
  [S.PAID]: '待发货',
  [S.SHIPPED]: '已发货',
  [S.RECEIVED]: '待评价',
  [S.AFTER_SALE]: '退货',
  [S.COMMENTED]: '交易成功',
  [S.CLOSED]: '交易关闭',
  [S.CLOSED_FINAL]: '交易关闭',
  [S.COMPLETED]: '交易成功',
}

type Pair = readonly [left: string, right: string]

// [left, right]; '' = no button
const LIST_PLAIN: Record<number, Pair> = {
  [S.UNPAID]: ['取消订单', '立即付款'],
  [S.PAID]: ['查看详情', '提醒发货'],
  [S.SHIPPED]: ['查看物流', '确认收货'],
  [S.RECEIVED]: ['查看物流', '待评价'],
  [S.AFTER_SALE]: ['查看详情', '退货'],
  [S.COMMENTED]: ['查看物流', '追加评价'],
  [S.CLOSED]: ['删除订单', '再次购买'],
  [S.CLOSED_FINAL]: ['删除订单', '再次购买'],
  [S.COMPLETED]: ['查看详情', '再次购买'],
}
const LIST_GROUP: Record<number, Pair> = {
  [S.UNPAID]: ['取消订单', ''],
  [S.PAID]: ['拼团详情', '提醒发货'],
  [S.SHIPPED]: ['查看物流', '确认收货'],
  [S.RECEIVED]: ['查看物流', '待评价'],
  [S.AFTER_SALE]: ['', '退货'],
  [S.COMMENTED]: ['查看物流', '追加评价'],
  [S.CLOSED]: ['删除订单', ''],
  [S.CLOSED_FINAL]: ['删除订单', ''],
  [S.GROUP_FORMING]: ['拼团详情', '邀请好友'],
  [S.GROUP_FAILED]: ['拼团详情', ''],
  [S.GROUP_REFUNDED]: ['删除订单', '拼团详情'],
  // the left button of a completed group order opens the order detail, so it says so
  [S.COMPLETED]: ['查看详情', ''],
}

/** Completes each order of a list with its status label and button texts, in place. */
export function decorateOrders(list: unknown): void {
  if (!Array.isArray(list)) return
  for (const order of list as DecoratedOrder[]) {
    if (order.otype !== OrderType.GROUP) order.isExtract = true
    const status = num(order.status)
    // the group rules read a status written in digits only; any other form takes the general rules
    const group = String(order.otype ?? '') === OrderType.GROUP && /^\d+$/.test(String(order.status))
    const label = (group ? GROUP_LABELS : GENERAL_LABELS)[status]
    if (label !== undefined) order.codetext = label
    const pair = (order.isExtract ? LIST_PLAIN : LIST_GROUP)[status]
    if (pair) {
      order.leftText = pair[0]
      order.rightText = pair[1]
    }
  }
}

/** Whether a list card shows its right button (the display rules of the button row). */
export function listShowsRight(o: DecoratedOrder): boolean {
  if (!o.rightText) return false
  const s = num(o.status)
  // a completed order: the text is set but the button is hidden
  if (o.isExtract) return o.self_lifting !== '1' && s !== S.COMPLETED
  return !among(s, S.RECEIVED, S.COMMENTED, S.CLOSED, S.CLOSED_FINAL, S.GROUP_FAILED, S.COMPLETED)
}

/** Whether a list card's right button is greyed (the seller was reminded). */
export function reminded(o: OrderSummary): boolean {
  if (o.otype === OrderType.GROUP) return groupReminded(o)
  return num(o.delivery_status) === 1 && num(o.status) === S.PAID
}

/** Whether a group order's right button is greyed: reminded while paid, forming or refunded. */
export function groupReminded(o: Pick<OrderSummary, 'status' | 'delivery_status'>): boolean {
  return num(o.delivery_status) === 1 && among(num(o.status), S.PAID, S.GROUP_FORMING, S.GROUP_REFUNDED)
}

// ---- my group orders' cards (the group area's list): the group labels, the search's left
// button and the list's right

/** Status label of a group order by its status alone; '' when none. */
export function groupLabel(status: number): string {
  return GROUP_LABELS[status] ?? ''
}

/** A group order card's left and right button texts ('' = none). */
export function groupButtons(status: number): { left: string; right: string } {
  return { left: SEARCH_GROUP[status]?.[0] ?? '', right: LIST_GROUP[status]?.[1] ?? '' }
}

// ---- the order search's own tables

/** Status label of a search card; '' when none. */
export function searchLabel(o: OrderSummary): string {
  const s = num(o.status)
  if (o.otype === OrderType.GROUP) return GROUP_LABELS[s] ?? ''
  return GENERAL_LABELS[s] ?? ''
}

// right: null = no right button
const SEARCH_PLAIN: Record<number, readonly [string, string | null]> = {
  [S.UNPAID]: ['取消订单', '立即付款'],
  [S.PAID]: ['查看详情', '提醒发货'],
  [S.SHIPPED]: ['查看物流', '确认收货'],
  [S.RECEIVED]: ['查看物流', null],
  [S.AFTER_SALE]: ['查看详情', '退货'],
  [S.COMMENTED]: ['查看物流', null],
  [S.CLOSED]: ['删除订单', '再次购买'],
  [S.CLOSED_FINAL]: ['删除订单', '再次购买'],
  [S.SUCCEEDED]: ['', ''],
  [S.GROUP_FORMING]: ['', ''],
  [S.GROUP_FAILED]: ['', ''],
  [S.GROUP_REFUNDED]: ['', ''],
  [S.COMPLETED]: ['查看详情', null],
}
const SEARCH_GROUP: Record<number, readonly [string, string | null]> = {
  [S.UNPAID]: ['取消订单', null],
  [S.PAID]: ['拼团详情', '提醒发货'],
  [S.SHIPPED]: ['查看物流', '确认收货'],
  [S.RECEIVED]: ['查看物流', null],
  [S.AFTER_SALE]: ['', '退货'],
  [S.COMMENTED]: ['查看物流', '追加评价'],
  [S.CLOSED]: ['删除订单', null],
  [S.CLOSED_FINAL]: ['删除订单', null],
  [S.SUCCEEDED]: ['', ''],
  [S.GROUP_FORMING]: ['拼团详情', '邀请好友'],
  [S.GROUP_FAILED]: ['拼团详情', null],
  [S.GROUP_REFUNDED]: ['删除订单', '拼团详情'],
  [S.COMPLETED]: ['删除订单', null],
}

/** The search card's buttons: the left text ('' = empty label) and the right (null = none). */
export function searchButtons(o: OrderSummary): { left: string; right: string | null } {
  const row = (o.otype === OrderType.GROUP ? SEARCH_GROUP : SEARCH_PLAIN)[num(o.status)]
  return row ? { left: row[0], right: row[1] } : { left: '', right: null }
}
