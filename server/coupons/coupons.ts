// The shopper's coupons and their state: claimed coupons are usable until they are used on an
// order (table coupons_used of the checkout) or their days of validity have passed.
import type { Db } from '../db'
import { COUPONS, DEFAULT_VALID_DAYS, type CouponFixture } from '../fixtures/coupons'

export type HeldState = 'usable' | 'used' | 'expired'

export interface HeldCoupon {
  coupon: CouponFixture
  claimed_at: number
  expires_at: number
  state: HeldState
}

const DAY = 24 * 3600 * 1000

export function couponById(id: unknown): CouponFixture | undefined {
  return COUPONS.find((c) => c.id === String(id))
}

/** The coupons handed out in the coupon centre and on product pages. */
export function handedOut(): CouponFixture[] {
  return COUPONS.filter((c) => !c.member)
}

function hasTable(db: Db, name: string): boolean {
  return !!db.one("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", name)
}

/** Every coupon the shopper claimed, oldest claim first, with its state now. */
export function heldCoupons(db: Db, userId: string, now = Date.now()): HeldCoupon[] {
  const used = new Set(
    hasTable(db, 'coupons_used') ? db.all<{ coupon_id: string }>('SELECT coupon_id FROM coupons_used WHERE user_id = ?', userId).map((r) => r.coupon_id) : [],
  )
  return db
    .all<{ coupon_id: string; claimed_at: number }>('SELECT coupon_id, claimed_at FROM coupons_claimed WHERE user_id = ? ORDER BY claimed_at', userId)
    .flatMap((r) => {
      const coupon = couponById(r.coupon_id)
      if (!coupon) return []
      const expires_at = r.claimed_at + (coupon.valid ?? DEFAULT_VALID_DAYS) * DAY
      const state: HeldState = used.has(coupon.id) ? 'used' : now > expires_at ? 'expired' : 'usable'
      return [{ coupon, claimed_at: r.claimed_at, expires_at, state }]
    })
}

/** The shopper's coupons that an ordinary order may use now (exchange coupons have an order of their own). */
export function usableAtCheckout(db: Db, userId: string): CouponFixture[] {
  return heldCoupons(db, userId)
    .filter((h) => h.state === 'usable' && h.coupon.activity_type !== 5)
    .map((h) => h.coupon)
}

/** Where a coupon is spent: a shop's coupon in its shop, a mall coupon anywhere (the home tab). */
export function couponUrl(c: CouponFixture): string {
  return c.shop_id ? `../../pagesA/store/store?shop_id=${c.shop_id}` : '../../pages/tabBar/home'
}

export function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return d.toISOString().slice(0, 10)
}
