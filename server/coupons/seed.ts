// The demo coupons the mall and its shops hand out, and those the demo shopper holds.
import type { Db } from '../db'
import { CLAIMED_SEED, COUPONS } from '../fixtures/coupons'

export function seedCoupons(db: Db): void {
  COUPONS.forEach((c, i) =>
    db.run(
      'INSERT INTO coupons (id, name, activity_type, money, discount, condition, shop_id, total, valid, member, pro_id, freight, level, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      c.id, c.name, c.activity_type, c.money, c.discount, c.limit, c.shop_id, c.total,
      c.valid ?? null, c.member ? 1 : 0, c.pro_id ?? null, c.freight ?? null, c.level ?? null, i,
    ),
  )
}

export function seedClaimedCoupons(db: Db): void {
  CLAIMED_SEED(Date.now()).forEach((r) => db.run('INSERT INTO coupons_claimed VALUES (?, ?, ?)', r.user_id, r.coupon_id, r.claimed_at))
}
