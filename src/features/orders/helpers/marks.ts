// The after-sale marker of an order line, from its after-sale kind and state.
import { num, type OrderLine } from '../codes'

const KIND: Record<number, string> = { 1: '退货退款', 2: '仅退款', 3: '换货' }

/** '' when the line has no after-sale to mark (only lines in after-sale or done with one). */
export function afterSaleMark(l: OrderLine): string {
  const r = num(l.r_status)
  const kind = KIND[num(l.re_type)]
  if (!kind || ![4, 6].includes(r)) return ''
  return r === 4 ? `${kind}中` : `${kind}完成`
}
