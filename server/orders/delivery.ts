// After payment: the parcels an order's goods left in, and a received order's comment state.
import type { Db } from '../db'
import { stamp } from './orders'

/**
 * A received order follows its lines' comments: awaiting comment (3) while a line still awaits
 * its first comment, completed (5) once none does and one is commented. Lines in or after an
 * after-sale wait for nothing; an order in any other state is left as it is.
 */
export function settleCommentState(db: Db, orderId: number): void {
  const o = db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId)
  if (!o || (o.status !== 3 && o.status !== 5)) return
  const lines = db.all<{ r_status: number }>('SELECT r_status FROM order_lines WHERE order_id = ?', orderId)
  const next = lines.some((l) => l.r_status === 3) ? 3 : lines.some((l) => l.r_status === 5) ? 5 : o.status
  if (next !== o.status) db.run('UPDATE orders SET status = ? WHERE id = ?', next, orderId)
}

/** An order shipped without the shop's pages (a demo order, a test's): its one parcel, sent now. */
export function ship(db: Db, id: number) {
  db.run(
    'INSERT OR REPLACE INTO order_parcels (order_id, name, courier_num, ship_time) VALUES (?, ?, ?, ?)',
    id, '顺丰速运', 'SF' + String(1000000000 + id), stamp(new Date()),
  )
}

export interface Parcel {
  name: string
  courier_num: string
  ship_time: string
}

/**
 * Every parcel a shop sent with an order's goods, newest first: each partial shipment is one.
 * An order shipped without the shop's pages (the demo orders) has its one parcel row.
 */
export function parcelsOf(db: Db, orderId: number): Parcel[] {
  const sent = db.all<Parcel>('SELECT express AS name, courier_num, ship_time FROM shipments WHERE order_id = ? AND re_type = 1 ORDER BY id DESC', orderId)
  if (sent.length) return sent
  return db.all<Parcel>('SELECT name, courier_num, ship_time FROM order_parcels WHERE order_id = ?', orderId)
}
