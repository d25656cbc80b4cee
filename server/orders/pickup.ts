// Pick-up orders: the code a shopper collects with, and the shop's collection by it.
import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { orderById, type OrderRow } from './orders'

/** The six-digit code a pick-up order is collected with. */
export function pickupCode(o: Pick<OrderRow, 'sNo'>): string {
  const n = Number.parseInt(createHash('sha256').update('pickup:' + o.sNo).digest('hex').slice(0, 10), 16)
  return String(n % 1_000_000).padStart(6, '0')
}

/** What a pick-up code of an order refunded whole is answered, at the shop and to its shopper. */
export const PICKUP_REFUNDED = '该订单已退款，提取码已失效'

/** A paid pick-up order that ended without being collected: every line was refunded. */
export function refundedPickup(o: Pick<OrderRow, 'self_lifting' | 'status' | 'pay_time'>): boolean {
  return o.self_lifting === '1' && o.status === 6 && o.pay_time !== ''
}

/**
 * A shop's pick-up orders that a code names: waiting ones (status 2), collected ones (status 3)
 * and paid ones closed since (refunded whole).
 */
export function pickupOrdersByCode(db: Db, shopId: string, code: string): OrderRow[] {
  if (!/^\d{6}$/.test(code)) return []
  return db
    .all<OrderRow>("SELECT * FROM orders WHERE shop_id = ? AND self_lifting = '1' AND (status IN (2, 3) OR (status = 6 AND pay_time != '')) ORDER BY id", shopId)
    .filter((o) => pickupCode(o) === code)
}

/** The goods of a waiting pick-up order are collected: the order is received (status 3) and its code used. */
export function pickedUp(db: Db, o: OrderRow): OrderRow {
  db.run('UPDATE orders SET status = 3 WHERE id = ? AND status = 2', o.id)
  db.run('UPDATE order_lines SET r_status = 3 WHERE order_id = ? AND r_status = 2', o.id)
  return orderById(db, o.id)!
}
