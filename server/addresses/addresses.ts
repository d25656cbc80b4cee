// Shipping addresses of the shoppers in the server's store. The checkout prices and creates orders
// with them; the address pages' operations read and change them.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedDemoAddress } from './seed'

export interface AddressRow {
  id: number
  user_id: string
  name: string
  tel: string
  sheng: string
  shi: string
  xian: string
  address: string
  is_default: number
}

export const ADDRESS_TABLES: TableDef[] = [
  {
    name: 'addresses',
    create: `CREATE TABLE IF NOT EXISTS addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, tel TEXT NOT NULL,
      sheng TEXT NOT NULL DEFAULT '', shi TEXT NOT NULL DEFAULT '', xian TEXT NOT NULL DEFAULT '', address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id)`,
    // the demo shopper starts with one default address
    seed: seedDemoAddress,
  },
]

/** The whole address line as the pages show it. */
export function addressLine(a: Pick<AddressRow, 'sheng' | 'shi' | 'xian' | 'address'>): string {
  return `${a.sheng}${a.shi}${a.xian}${a.address}`
}

/** One of the shopper's addresses; another shopper's id finds nothing. */
export function addressOf(db: Db, userId: string, id: unknown): AddressRow | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return db.one<AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND id = ?', userId, Number(id) || -1)
}

/** The address to price with: the one asked for, else the default, else the first. */
export function checkoutAddress(db: Db, userId: string, id: unknown): AddressRow | undefined {
  return addressOf(db, userId, id) ?? db.one<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1', userId)
}
