// Coupons: the coupons that apply to a product and claiming one.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { userOf, type Db } from '../db'
import { productRow, type ProductRow } from '../catalogue'
import { COUPONS, type CouponFixture } from '../fixtures/coupons'
import type { TableDef } from '../store'
import * as coupon from '../../src/protocol/coupon'

/**
 * The primary key on user and coupon allows one claim of a coupon per user. The index on
 * `coupon_id` serves the count that `receive` takes over all users.
 */
export const COUPON_TABLES: TableDef[] = [
  {
    name: 'coupons_claimed',
    create: `CREATE TABLE IF NOT EXISTS coupons_claimed (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, claimed_at INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id));
      CREATE INDEX IF NOT EXISTS coupons_claimed_coupon ON coupons_claimed(coupon_id)`,
  },
]

export function claimedBy(db: Db, userId: string): Set<string> {
  return new Set(db.all<{ coupon_id: string }>('SELECT coupon_id FROM coupons_claimed WHERE user_id = ?', userId).map((r) => r.coupon_id))
}

/** The coupons that apply to a product: the mall's and its shop's. */
export function productCoupons(p: Pick<ProductRow, 'shop_id'>): CouponFixture[] {
  return COUPONS.filter((c) => c.shop_id === '' || c.shop_id === p.shop_id)
}

export default function register(s: MallServer) {
  COUPON_TABLES.forEach((t) => s.db.table(t))
  s.op(coupon.proCoupon, {
    handler: ({ fields, db }) => {
      const p = productRow(db, fields.pro_id)
      if (!p) return fail('商品不存在')
      const user = userOf(db, fields.access_id)
      // A visitor has no set of claims, so `mine?.has` gives undefined and every coupon shows as
      // still to be claimed.
      const mine = user ? claimedBy(db, user.user_id) : undefined
      const list = productCoupons(p).map((c) => ({
        id: Number(c.id),
        name: c.name,
        activity_type: c.activity_type,
        money: c.money,
        discount: c.discount,
        limit: c.limit,
        point: mine?.has(c.id) ? '可用商品' : '立即领取',
      }))
      return ok({ list })
    },
  })

  s.op(coupon.receive, {
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      // `proCoupon` hands ids out as numbers while the fixtures keep strings, so the id is turned
      // back into a string before the strict comparison.
      const c = COUPONS.find((x) => x.id === String(fields.id))
      if (!c) return fail('优惠券不存在')
      // Asked before the insert, since a second row for the same user and coupon would break the
      // primary key and throw instead of giving this refusal.
      if (claimedBy(db, user.user_id).has(c.id)) return fail('您已领取过该优惠券')
      const taken = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM coupons_claimed WHERE coupon_id = ?', c.id)!.n
      // `taken` counts claims before this one: with a total of 100, the claim that finds 99 is
      // accepted and the one that finds 100 is refused. Nothing is awaited from the count to the
      // insert, so no other request of this process comes between them.
      if (taken >= c.total) return fail('优惠券已领完')
      db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', user.user_id, c.id, Date.now())
      return ok()
    },
  })
}
