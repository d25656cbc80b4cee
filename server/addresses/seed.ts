// The addresses' seed: the demo shopper starts with one default address.
import type { Db } from '../db'
import { DEMO_ADDRESS } from '../fixtures/addresses'

export function seedDemoAddress(db: Db): void {
  const a = DEMO_ADDRESS
  db.run('INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 1)', a.user_id, a.name, a.tel, a.sheng, a.shi, a.xian, a.address)
}
