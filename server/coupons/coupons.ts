// The shopper's coupons and their state: claimed coupons are usable until they are used on an
// order (table coupons_used of the checkout) or their days of validity have passed.
import type { Db } from '../db'

/** A coupon the mall or a shop offers (table coupons). */
export interface Coupon {
  id: string
  name: string
  /** 1 free shipping, 2 amount off, 3 discount, 4 member gift, 5 exchange coupon. */
  activity_type: number
  /** Amount off, above 0 for amount coupons. */
  money: string
  /** The discount figure shown with "折". */
  discount: string
  /** The condition text. */
  limit: string
  /** The shop the coupon belongs to; empty for the whole mall. */
  shop_id: string
  /** How many can be claimed in all. */
  total: number
  /** Days of validity from the day of claiming (else DEFAULT_VALID_DAYS). */
  valid?: number
  /** Given to members, not handed out in the coupon centre or on product pages. */
  member?: boolean
  /** An exchange coupon's product and its freight. */
  pro_id?: string
  freight?: string
  /** An exchange coupon's member level. */
  level?: number
}

/** What every coupon list shows of a coupon, before the list's own fields. */
export function couponCard(c: Coupon) {
  return { id: Number(c.id), name: c.name, activity_type: c.activity_type, money: c.money, discount: c.discount, limit: c.limit }
}

/** Days a claimed coupon is valid when it names no days of its own. */
export const DEFAULT_VALID_DAYS = 30

export type HeldState = 'usable' | 'used' | 'expired'

export interface HeldCoupon {
  coupon: Coupon
  claimed_at: number
  expires_at: number
  state: HeldState
}

const DAY = 24 * 3600 * 1000

interface CouponRow {
  id: string
  name: string
  activity_type: number
  money: string
  discount: string
  condition: string
  shop_id: string
  total: number
  valid: number | null
  member: number
  pro_id: string | null
  freight: string | null
  level: number | null
}

function couponOf(r: CouponRow): Coupon {
  const c: Coupon = { id: r.id, name: r.name, activity_type: r.activity_type, money: r.money, discount: r.discount, limit: r.condition, shop_id: r.shop_id, total: r.total }
  if (r.valid !== null) c.valid = r.valid
  if (r.member) c.member = true
  if (r.pro_id !== null) c.pro_id = r.pro_id
  if (r.freight !== null) c.freight = r.freight
  if (r.level !== null) c.level = r.level
  return c
}

/** Every coupon on offer, in the order they were set up (kept until the table changes; not to be changed by callers). */
function allCoupons(db: Db): readonly Coupon[] {
  return db.cached('coupons', ['coupons'], () => db.all<CouponRow>('SELECT * FROM coupons ORDER BY seq, id').map(couponOf))
}

export function couponById(db: Db, id: unknown): Coupon | undefined {
  return allCoupons(db).find((c) => c.id === String(id))
}

/** The coupons handed out in the coupon centre and on product pages. */
export function handedOut(db: Db): Coupon[] {
  return allCoupons(db).filter((c) => !c.member)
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
      const coupon = couponById(db, r.coupon_id)
      if (!coupon) return []
      const expires_at = r.claimed_at + (coupon.valid ?? DEFAULT_VALID_DAYS) * DAY
      const state: HeldState = used.has(coupon.id) ? 'used' : now > expires_at ? 'expired' : 'usable'
      return [{ coupon, claimed_at: r.claimed_at, expires_at, state }]
    })
}

/** The shopper's coupons that an ordinary order may use now (exchange coupons have an order of their own). */
export function usableAtCheckout(db: Db, userId: string): Coupon[] {
  return heldCoupons(db, userId)
    .filter((h) => h.state === 'usable' && h.coupon.activity_type !== 5)
    .map((h) => h.coupon)
}

/** Where a coupon is spent: a shop's coupon in its shop, a mall coupon anywhere (the home tab). */
export function couponUrl(c: Coupon): string {
  return c.shop_id ? `../../pagesA/store/store?shop_id=${c.shop_id}` : '../../pages/tabBar/home'
}

/** The terms a coupon of the shopper's lists: its condition, where it applies, one per order. */
export function couponInstructions(c: Coupon): string {
  return [`1、${c.limit || '无门槛'}，${c.shop_id ? '限本店商品使用' : '全场通用'}。`, '2、每笔订单限用一张，不与其它优惠同享。'].join('\n')
}

export function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return d.toISOString().slice(0, 10)
}
