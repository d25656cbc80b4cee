// The demo auctions: each lot's times are set from the moment its table is made, with the bids
// other shoppers placed before.
import type { Db } from '../db'
import { AUCTIONS } from '../fixtures/auctions'

export function seedAuctions(db: Db): void {
  const now = Date.now()
  for (const a of AUCTIONS) {
    db.run(
      'INSERT INTO auctions (id, product_id, title, price, market_price, add_price, promise, freight, starts, ends, is_show, recycle, attr, shop_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      a.id, a.product_id, a.title, a.price, a.market_price, a.add_price, a.promise, a.freight,
      now + a.start_min * 60000, now + a.end_min * 60000, a.is_show, a.recycle, a.attr, a.shop_id,
    )
    a.bids.forEach(([name, price], i) => {
      db.run('INSERT INTO auction_bids (auction_id, user_id, user_name, price, at) VALUES (?, ?, ?, ?, ?)', a.id, `seed${i}`, name, price, now + a.start_min * 60000 + (i + 1) * 60000)
    })
  }
}
