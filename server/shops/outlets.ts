// A shop's branch stores (offline outlets, where shoppers collect goods ordered for pick-up): the
// merchant's store pages keep them, the checkout and the shop page read them.
import type { Db } from '../db'
import type { TableDef } from '../db'
import type { BranchStore } from '../../src/protocol/records'
import { seedOutlets } from './seed'

export interface OutletRow {
  id: number
  shop_id: string
  name: string
  mobile: string
  business_hours: string
  sheng: string
  shi: string
  xian: string
  address: string
}

export const OUTLET_TABLES: TableDef[] = [
  {
    name: 'branch_stores',
    create: `CREATE TABLE IF NOT EXISTS branch_stores (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL,
      business_hours TEXT NOT NULL, sheng TEXT NOT NULL, shi TEXT NOT NULL, xian TEXT NOT NULL, address TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS branch_stores_shop ON branch_stores(shop_id, id)`,
    seed: seedOutlets,
  },
]

/** The record as the client reads it. */
export function outletRecord(o: OutletRow): BranchStore & { id: string } {
  return { id: String(o.id), name: o.name, mobile: o.mobile, business_hours: o.business_hours, sheng: o.sheng, shi: o.shi, xian: o.xian, address: o.address }
}

/** A shop's outlets, oldest first. */
export function outletsOf(db: Db, shopId: string): Array<BranchStore & { id: string }> {
  return db.all<OutletRow>('SELECT * FROM branch_stores WHERE shop_id = ? ORDER BY id', shopId).map(outletRecord)
}

/** The one outlet the merchant's editor works on: the shop's first. */
export function firstOutlet(db: Db, shopId: string): OutletRow | undefined {
  return db.one<OutletRow>('SELECT * FROM branch_stores WHERE shop_id = ? ORDER BY id LIMIT 1', shopId)
}
