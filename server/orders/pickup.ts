// Pick-up orders: the code a shopper collects with, and the orders a code names (their collection is
// the order's life, life.ts).
import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { type OrderRow } from './orders'
import { ShopperStatus as S } from '../../src/protocol/orderStates'

/** The six-digit code a pick-up order is collected with. */
export function pickupCode(o: Pick<OrderRow, 'sNo'>): string {
  const n = Number.parseInt(createHash('sha256').update('pickup:' + o.sNo).digest('hex').slice(0, 10), 16)
  return String(n % 1_000_000).padStart(6, '0')
}

/** What a pick-up code of an order refunded whole is answered, at the shop and to its shopper. */
export const PICKUP_REFUNDED = '该订单已退款，提取码已失效'

/** A paid pick-up order that ended without being collected: every line was refunded. */
export function refundedPickup(o: Pick<OrderRow, 'self_lifting' | 'status' | 'pay_time'>): boolean {
  return o.self_lifting === '1' && o.status === S.CLOSED && o.pay_time !== ''
}

/**
 * A shop's pick-up orders that a code names: waiting ones (shipped), collected ones (received)
 * and paid ones closed since (refunded whole).
 */
export function pickupOrdersByCode(db: Db, shopId: string, code: string): OrderRow[] {
  if (!/^\d{6}$/.test(code)) return []
  return db
    .all<OrderRow>(
      "SELECT * FROM orders WHERE shop_id = ? AND self_lifting = '1' AND (status IN (?, ?) OR (status = ? AND pay_time != '')) ORDER BY id",
      shopId, S.SHIPPED, S.RECEIVED, S.CLOSED,
    )
    .filter((o) => pickupCode(o) === code)
}
