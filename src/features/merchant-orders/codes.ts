// What the merchant's order screens read from the codes: tabs and their filters, status labels,
// kind tags and the buttons each order state allows. The states themselves come from one
// mapping for every side (src/protocol/orderStates.ts).
import { ShipmentKind, type MerchantOrder, type MerchantOrderLine } from '@/protocol/merchantOrders'
import { AfterSaleState as A, AfterSaleType as T, MerchantStatus as M, OrderType as K } from '@/protocol/orderStates'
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
  [A.REVIEWING]: '退货审核中',
  [A.APPROVED]: '同意退货',
  [A.REFUSED]: '拒绝退货',
  [A.SENT_BACK]: '待商家收货',
  [A.REFUND_APPROVED]: '同意退款',
  [A.REFUSED_RETURNED]: '拒绝并退回商品',
  [A.REFUND_REFUSED]: '拒绝退款',
  [A.REFUNDED]: '同意并退款',
  [A.EXCHANGE_SHIPPED]: '商家寄出商品',
  [A.DONE]: '售后完成',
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
    if (r === A.APPROVED && n(first?.re_type) === T.EXCHANGE) return '同意换货'
    return AFTER_SALE_LABELS[r] ?? ''
  }
  if (s === M.COMPLETED) return '已完成'
  if (s === M.CLOSED) return '订单关闭'
  return ''
}

/** The kind tag before a line's title. */
export const KIND_TAGS: Record<string, { text: string; color: string }> = {
  [K.GROUP]: { text: '拼团', color: '#FF3333' },
  [K.BARGAIN]: { text: '砍价', color: '#ff6600' },
  [K.AUCTION]: { text: '竞拍', color: '#69b410' },
  [K.DISTRIBUTION]: { text: '分销', color: '#436bff' },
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
  const exchange = n(first?.re_type) === T.EXCHANGE
  const after = s === M.AFTER_SALE
  if (pickup(o) && s === M.SHIPPED) return ['typedCode', 'scanCode']
  if (!(delivery(o) || after)) return []
  const out: CardButton[] = []
  if (s === M.UNPAID) out.push('close')
  if (after && r === A.REVIEWING) out.push('review')
  if (s === M.UNPAID && !o.pay_time) out.push('edit')
  if (s === M.TO_SHIP || (after && r === A.REFUSED_RETURNED)) out.push('ship')
  if (s === M.SHIPPED || (after && r === A.SENT_BACK)) out.push('logistics')
  if (after && r === A.SENT_BACK && !exchange) out.push('refund')
  if (after && r === A.SENT_BACK && exchange) out.push('sendBack')
  if (after && r === A.SENT_BACK) out.push('refuse')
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
  return ({ [T.RETURN_REFUND]: '退货退款', [T.REFUND_ONLY]: '退款', [T.EXCHANGE]: '换货' } as Record<number, string>)[n(v)] ?? ''
}

/**
 * The refusal code of an application by its own after-sale type: a refund-only application's
 * refund is refused; any other is refused as a return (an exchange's goods would come back the
 * same way).
 */
export function refusalCode(reType: unknown): number {
  return n(reType) === T.REFUND_ONLY ? A.REFUND_REFUSED : A.REFUSED
}

/** A shipment's `re_type`: the order's own goods, or an exchange's goods going back to the buyer. */
export const SHIP_GOODS = ShipmentKind.GOODS
export const SHIP_EXCHANGE = ShipmentKind.EXCHANGE
