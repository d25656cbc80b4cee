// The flash sales the demo mall starts with: five slots a day, three products each (the first of
// a slot offers start reminders, the second is sold out), at 60% of the product's price.
import type { Db } from '../db'
import { findProduct } from '../catalogue/catalogue'
import { money } from '../../src/protocol/money'
import { ITEM_PRODUCTS, SLOTS } from '../fixtures/flashsale'

export function seedSlots(db: Db): void {
  SLOTS.forEach((s) => db.run('INSERT INTO flash_slots VALUES (?, ?, ?, ?)', s.id, s.title, s.start, s.end))
}

export function seedItems(db: Db): void {
  ITEM_PRODUCTS.forEach((pid, i) => {
    const p = findProduct(db, pid)
    const slot = SLOTS[Math.floor(i / 3)]
    const k = i % 3
    const price = money.fmt(money.mul(p?.price ?? '10', '0.6'))
    const [max, left, limit] = k === 0 ? [20, 15, 2] : k === 1 ? [10, 0, 1] : [10, 3, 5]
    db.run('INSERT INTO flash_items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', 100 + i, 10 + slot.id, slot.id, pid, price, max, left, limit, k === 0 ? 1 : 0)
  })
}
