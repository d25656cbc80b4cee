// After payment: the parcels an order's goods left in.
import type { Db } from '../db'
import { stamp } from './orders'
import { ShipmentKind } from '../../src/protocol/merchantOrders'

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
  const sent = db.all<Parcel>('SELECT express AS name, courier_num, ship_time FROM shipments WHERE order_id = ? AND re_type = ? ORDER BY id DESC', orderId, ShipmentKind.GOODS)
  if (sent.length) return sent
  return db.all<Parcel>('SELECT name, courier_num, ship_time FROM order_parcels WHERE order_id = ?', orderId)
}
