// The marks of an order line: its after-sale marker, from its after-sale kind and state, and its comment button.
import { AfterSaleType as T, OrderLineStatus as L, among, num, type OrderLine } from '../codes'

const KIND: Record<number, string> = { [T.RETURN_REFUND]: '退货退款', [T.REFUND_ONLY]: '仅退款', [T.EXCHANGE]: '换货' }

/** '' when the line has no after-sale to mark (only lines in after-sale or done with one). */
export function afterSaleMark(l: OrderLine): string {
  const r = num(l.r_status)
  const kind = KIND[num(l.re_type)]
  if (!kind || !among(r, L.AFTER_SALE, L.AFTER_SALE_DONE)) return ''
  return r === L.AFTER_SALE ? `${kind}中` : `${kind}完成`
}

/** A line's return marker on the search and group cards: in after-sale, or done with an after-sale kind; else ''. */
export function returnMark(l: Pick<OrderLine, 'r_status' | 're_type'>): string {
  const r = num(l.r_status)
  if (r === L.AFTER_SALE) return '退货中'
  return r === L.AFTER_SALE_DONE && num(l.re_type) !== T.NONE ? '退货完成' : ''
}

/** A line's comment button: the first comment once received, a follow-up once commented, else none (''). */
export function commentLabel(l: OrderLine): string {
  const r = num(l.r_status)
  return r === L.RECEIVED ? '立即评价' : r === L.COMMENTED ? '追加评论' : ''
}
