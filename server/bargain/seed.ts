// The demo bargain offers: two running for a month, the third starting tomorrow.
import type { Db } from '../db'
import { BARGAINS } from '../fixtures/catalogue'

const DAY = 24 * 3600 * 1000

export function seedBargainOffers(db: Db): void {
  const now = Date.now()
  BARGAINS.forEach((b, i) => {
    const begins = i < 2 ? now - DAY : now + DAY
    db.run(
      'INSERT INTO bargain_offers (id, pro_id, attr_id, price, floor, begins_at, ends_at, done) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      b.id, b.pro_id, b.attr_id, b.price, b.floor, begins, now + 30 * DAY, b.done,
    )
  })
}
