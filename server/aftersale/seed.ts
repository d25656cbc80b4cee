// Where the shops take returned goods and the couriers a parcel may go with, written when their
// tables are made.
import type { Db } from '../db'
import { COURIERS, DEFAULT_RETURN_ADDRESS, RETURN_ADDRESSES } from '../fixtures/aftersale'

/** Each shop's return address, and the platform's (shop "") for a shop without one. */
export function seedReturnAddresses(db: Db) {
  const add = (shopId: string, a: { address: string; name: string; phone: string }) =>
    db.run('INSERT INTO return_addresses (shop_id, address, name, phone) VALUES (?, ?, ?, ?)', shopId, a.address, a.name, a.phone)
  add('', DEFAULT_RETURN_ADDRESS)
  for (const [shopId, a] of Object.entries(RETURN_ADDRESSES)) add(shopId, a)
}

/** The couriers, ids 1, 2, … in the order they are listed. */
export function seedCouriers(db: Db) {
  COURIERS.forEach((name, i) => db.run('INSERT INTO couriers (id, name) VALUES (?, ?)', i + 1, name))
}
