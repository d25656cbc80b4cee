// What the merchant's order screens read from the codes: tabs and their filters, status labels,
// kind tags and the buttons each order state allows. The states themselves come from one
// mapping for every side (src/protocol/orderStates.ts).
import type { MerchantOrder, MerchantOrderLine } from '@/protocol/merchantOrders'
import { MerchantStatus as M } from '@/protocol/orderStates'
import { ownKey } from '@/protocol/ownKey'

export type { MerchantOrder, MerchantOrderLine, MerchantOrderDay, MerchantOrderDetail, MerchantOrderDetailLine, ExpressCompany, ReturnApplication } from '@/protocol/merchantOrders'

/** The tabs, left to right: tab number, text and the filter sent. */
export const MERCHANT_TABS = [
  { tab: 1, text: '全部', order_type: '', count: '' },
  { tab: 2, text: '待付款', order_type: 'payment', count: 'payment_num' },
  { tab: 3, text: '待发货', order_type: 'send', count: 'send_num' },
  { tab: 4, text: '退货', order_type: 'return', count: 'return_num' },
] as const

/** The route's `status` → tab; any other value keeps tab 1. */
export const ROUTE_TABS: Record<string, 1 | 2 | 3 | 4> = { all: 1, dfk: 2, dfh: 3, sh: 4 }

/** The filter of a tab tap: 1 all, 2 payment, 3 send, anything else return. */
export function filterOfTab(n: number): string {
  return n === 1 ? '' : n === 2 ? 'payment' : n === 3 ? 'send' : 'return'
}

/** A tab's count shows unless it is 0, "0" or empty. */
export function countShown(v: unknown): boolean {
  return !(v === 0 || v === '0' || v === '' || v == null)
}

const n = (v: unknown) => (v === '' || v == null ? NaN : Number(v))
// self_lifting compares loosely: "1" and 1 are one
const pickup = (o: { self_lifting?: unknown }) => String(o.self_lifting) === '1'
const delivery = (o: { self_lifting?: unknown }) => String(o.self_lifting) === '0'

const AFTER_SALE_LABELS: Record<number, string> = {
  0: '退货审核中',
  1: '同意退货',
  2: '拒绝退货',
  3: '待商家收货',
  4: '同意退款',
  5: '拒绝并退回商品',
  8: '拒绝退款',
  9: '同意并退款',
  11: '商家寄出商品',
  12: '售后完成',
}

/** The status label of a card of the list ('' for none). */
export function listLabel(o: MerchantOrder): string {
  const s = n(o.status)
  const first = o.list?.[0]
  if (s === M.UNPAID) return delivery(o) ? '待付款' : ''
  if (s === M.TO_SHIP) return delivery(o) ? '待发货' : ''
  if (s === M.SHIPPED) return delivery(o) ? '待收货' : pickup(o) ? '待发货' : ''
  if (s === M.RECEIVED) return '待评论'
  if (s === M.AFTER_SALE) {
    const r = n(first?.r_type)
    if (r === 1 && n(first?.re_type) === 3) return '同意换货'
    return AFTER_SALE_LABELS[r] ?? ''
  }
  if (s === M.COMPLETED) return '已完成'
  if (s === M.CLOSED) return '订单关闭'
  return ''
}

/** The kind tag before a line's title. */
export const KIND_TAGS: Record<string, { text: string; color: string }> = {
  pt: { text: '拼团', color: '#FF3333' },
  KJ: { text: '砍价', color: '#ff6600' },
  JP: { text: '竞拍', color: '#69b410' },
  FX: { text: '分销', color: '#436bff' },
}
export const PICKUP_TAG = { text: '自提', color: '#80C269' }

/** The tag of a line: its kind's, else (in the selection display) the pick-up tag. */
export function kindTag(o: MerchantOrder, l: MerchantOrderLine, selecting: boolean): { text: string; color: string } | undefined {
  return ownKey(KIND_TAGS, String(l.otype ?? '')) ?? (selecting && pickup(o) ? PICKUP_TAG : undefined)
}

export type CardButton = 'close' | 'review' | 'edit' | 'ship' | 'logistics' | 'refund' | 'sendBack' | 'refuse' | 'typedCode' | 'scanCode'

export const BUTTON_TEXT: Record<CardButton, string> = {
  close: '关闭订单',
  review: '审核',
  edit: '编辑订单',
  ship: '发货',
  logistics: '查看物流',
  refund: '退款',
  sendBack: '回寄',
  refuse: '拒绝',
  typedCode: '验证码核销',
  scanCode: '自提扫码',
}

/** The buttons of a card in the normal display, in their order. */
export function cardButtons(o: MerchantOrder): CardButton[] {
  const s = n(o.status)
  const first = o.list?.[0]
  const r = n(first?.r_type)
  const exchange = n(first?.re_type) === 3
  const after = s === M.AFTER_SALE
  if (pickup(o) && s === M.SHIPPED) return ['typedCode', 'scanCode']
  if (!(delivery(o) || after)) return []
  const out: CardButton[] = []
  if (s === M.UNPAID) out.push('close')
  if (after && r === 0) out.push('review')
  if (s === M.UNPAID && !o.pay_time) out.push('edit')
  if (s === M.TO_SHIP || (after && r === 5)) out.push('ship')
  if (s === M.SHIPPED || (after && r === 3)) out.push('logistics')
  if (after && r === 3 && !exchange) out.push('refund')
  if (after && r === 3 && exchange) out.push('sendBack')
  if (after && r === 3) out.push('refuse')
  return out
}

/** A card is drawn with radios while the selection display is on, for a multi-line order awaiting shipment. */
export function selecting(o: MerchantOrder, fhRadios: boolean): boolean {
  return fhRadios && n(o.status) === M.TO_SHIP && (o.list?.length ?? 0) > 1
}

/** Today as the list compares day groups: Y-M-D without leading zeros. */
export function todayText(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The detail page's status bar (0 to 7). */
export function detailLabel(o: { status?: unknown; self_lifting?: unknown }): string {
  const s = n(o.status)
  if (s === M.SHIPPED) return pickup(o) ? '待发货' : String(o.self_lifting) === '0' ? '待收货' : ''
  const labels: Record<number, string> = { [M.UNPAID]: '待付款', [M.TO_SHIP]: '待发货', [M.RECEIVED]: '已收货', [M.AFTER_SALE]: '退货', [M.COMPLETED]: '完成', [M.CLOSED]: '订单关闭', [M.FINISHED]: '订单完成' }
  return labels[s] ?? ''
}

export type DetailButton = 'edit' | 'logistics' | 'ship' | 'typedCode' | 'scanCode'

/** The view-mode bar of the detail page and its buttons. */
export function detailButtons(o: { status?: unknown; self_lifting?: unknown }): DetailButton[] {
  const s = n(o.status)
  if (pickup(o)) return s === M.SHIPPED ? ['typedCode', 'scanCode'] : []
  if (!delivery(o)) return []
  if (s === M.UNPAID) return ['edit']
  if (s === M.TO_SHIP) return ['edit', 'ship']
  if (s === M.SHIPPED) return ['logistics']
  return []
}

/** The after-sale type's text on the review page. */
export function returnTypeText(v: unknown): string {
  return ({ 1: '退货退款', 2: '退款', 3: '换货' } as Record<number, string>)[n(v)] ?? ''
}

/**
 * The refusal code of an application by its own after-sale type: 2 refuses a return (also an
 * exchange, whose goods would come back the same way), 8 a refund.
 */
export function refusalCode(reType: unknown): number {
  return n(reType) === 2 ? 8 : 2
}
