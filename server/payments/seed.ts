// What the payments' tables hold in a new data folder: what went back to the seeded members of a
// failed group.
import type { Db } from '../db'
import { tableExists } from '../db/tables'
import { ShopperStatus } from '../../src/protocol/orderStates'

/**
 * The seed's members of a failed group were given back what they paid, the way they paid it (by
 * phone: the seed's people have no account here), as the group's failure gives it back.
 */
export function seedGroupRefunds(db: Db): void {
  if (!tableExists(db, 'group_members') || !tableExists(db, 'orders')) return
  const refunded = db.all<{ id: number; user_id: string; phone_paid: string }>(
    'SELECT o.id, o.user_id, o.phone_paid FROM orders o JOIN group_members m ON m.order_id = o.id WHERE m.refund = 1 AND o.status = ? ORDER BY o.id',
    ShopperStatus.GROUP_REFUNDED,
  )
  for (const o of refunded) {
    db.run("INSERT INTO order_refunds (order_id, user_id, way, prepay_id, amount, reason, at) VALUES (?, ?, 'phone', '', ?, '拼团失败', ?)", o.id, o.user_id, o.phone_paid, Date.now())
  }
}
