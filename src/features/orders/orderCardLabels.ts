// Status labels and button texts of the order cards: the order list's (decorateOrders) and the
// order search's, which differ in a few places.
import { num, type OrderSummary } from './codes'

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

/** Status labels: group rules (keys "pt-N") first, then the general rules by status. */
const GROUP_LABELS: Record<number, string> = {
  0: '待付款',
  1: '拼团成功-待发货',
  2: '拼团成功-已发货',
  3: '拼团成功-待评价',
  6: '交易关闭',
  9: '拼团中',
  10: '拼团失败-未退款',
  11: '拼团失败-已退款',
  12: '交易完成',
}
const GENERAL_LABELS: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '待评价',
  4: '退货',
  5: '交易成功',
  6: '交易关闭',
  7: '交易关闭',
  12: '交易成功',
}

type Pair = readonly [left: string, right: string]

// [left, right]; '' = no button
const LIST_PLAIN: Record<number, Pair> = {
  0: ['取消订单', '立即付款'],
  1: ['查看详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', '待评价'],
  4: ['查看详情', '退货'],
  5: ['查看物流', '追加评价'],
  6: ['删除订单', '再次购买'],
  7: ['删除订单', '再次购买'],
  12: ['查看详情', '再次购买'],
}
const LIST_GROUP: Record<number, Pair> = {
  0: ['取消订单', ''],
  1: ['拼团详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', '待评价'],
  4: ['', '退货'],
  5: ['查看物流', '追加评价'],
  6: ['删除订单', ''],
  7: ['删除订单', ''],
  9: ['拼团详情', '邀请好友'],
  10: ['拼团详情', ''],
  11: ['删除订单', '拼团详情'],
  // the left button of status 12 opens the order detail, so it says so
  12: ['查看详情', ''],
}

/** Completes each order of a list with its status label and button texts, in place. */
export function decorateOrders(list: unknown): void {
  if (!Array.isArray(list)) return
  for (const order of list as DecoratedOrder[]) {
    if (order.otype !== 'pt') order.isExtract = true
    const key = `${String(order.otype ?? '')}-${String(order.status)}`
    const status = num(order.status)
    const m = /^pt-(\d+)$/.exec(key)
    const label = m ? GROUP_LABELS[Number(m[1])] : GENERAL_LABELS[status]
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
  // status 12: the text is set but the button is hidden
  if (o.isExtract) return o.self_lifting !== '1' && s !== 12
  return ![3, 5, 6, 7, 10, 12].includes(s)
}

/** Whether a list card's right button is greyed (the seller was reminded). */
export function reminded(o: OrderSummary): boolean {
  const s = num(o.status)
  if (num(o.delivery_status) !== 1) return false
  return o.otype === 'pt' ? [1, 9, 11].includes(s) : s === 1
}

// ---- the order search's own tables

/** Status label of a search card; '' when none. */
export function searchLabel(o: OrderSummary): string {
  const s = num(o.status)
  if (o.otype === 'pt') return GROUP_LABELS[s] ?? ''
  return GENERAL_LABELS[s] ?? ''
}

// right: null = no right button
const SEARCH_PLAIN: Record<number, readonly [string, string | null]> = {
  0: ['取消订单', '立即付款'],
  1: ['查看详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', null],
  4: ['查看详情', '退货'],
  5: ['查看物流', null],
  6: ['删除订单', '再次购买'],
  7: ['删除订单', '再次购买'],
  8: ['', ''],
  9: ['', ''],
  10: ['', ''],
  11: ['', ''],
  12: ['查看详情', null],
}
const SEARCH_GROUP: Record<number, readonly [string, string | null]> = {
  0: ['取消订单', null],
  1: ['拼团详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', null],
  4: ['', '退货'],
  5: ['查看物流', '追加评价'],
  6: ['删除订单', null],
  7: ['删除订单', null],
  8: ['', ''],
  9: ['拼团详情', '邀请好友'],
  10: ['拼团详情', null],
  11: ['删除订单', '拼团详情'],
  12: ['删除订单', null],
}

/** The search card's buttons: the left text ('' = empty label) and the right (null = none). */
export function searchButtons(o: OrderSummary): { left: string; right: string | null } {
  const row = (o.otype === 'pt' ? SEARCH_GROUP : SEARCH_PLAIN)[num(o.status)]
  return row ? { left: row[0], right: row[1] } : { left: '', right: null }
}
