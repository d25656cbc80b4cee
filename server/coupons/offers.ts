// Coupons: the coupons that apply to a product, the coupon centre, claiming one, the shopper's
// coupons by state, and the order that redeems an exchange coupon for its product.
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { productRow, type ProductRow } from '../catalogue/catalogue'
import { seedClaimedCoupons, seedCoupons } from './seed'
import { productImage } from '../pictures/paths'
import { couponById, couponCard, couponInstructions, couponUrl, dateText, handedOut, heldCoupons, type Coupon, type HeldCoupon } from './coupons'
import type { TableDef } from '../db'

export const COUPON_TABLES: TableDef[] = [
  {
    name: 'coupons',
    create: `CREATE TABLE IF NOT EXISTS coupons (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, activity_type INTEGER NOT NULL, money TEXT NOT NULL, discount TEXT NOT NULL,
      condition TEXT NOT NULL, shop_id TEXT NOT NULL, total INTEGER NOT NULL, valid INTEGER, member INTEGER NOT NULL DEFAULT 0,
      pro_id TEXT, freight TEXT, level INTEGER, seq INTEGER NOT NULL)`,
    seed: seedCoupons,
  },
  {
    name: 'coupons_claimed',
    create: `CREATE TABLE IF NOT EXISTS coupons_claimed (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, claimed_at INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id));
      CREATE INDEX IF NOT EXISTS coupons_claimed_coupon ON coupons_claimed(coupon_id)`,
    seed: seedClaimedCoupons,
  },
]

export function claimedBy(db: Db, userId: string): Set<string> {
  return new Set(db.all<{ coupon_id: string }>('SELECT coupon_id FROM coupons_claimed WHERE user_id = ?', userId).map((r) => r.coupon_id))
}

/** The coupons that apply to a product: the mall's and its shop's. */
export function productCoupons(db: Db, p: Pick<ProductRow, 'shop_id'>): Coupon[] {
  return handedOut(db).filter((c) => c.shop_id === '' || c.shop_id === p.shop_id)
}

export function claimedCount(db: Db, id: string): number {
  return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM coupons_claimed WHERE coupon_id = ?', id)!.n
}

/** The centre's claim state: claimable, sold out, ready to use, or claimed and spent (empty). */
export function centrePoint(db: Db, c: Coupon, held: HeldCoupon | undefined): string {
  if (held) return held.state === 'usable' ? '去使用' : ''
  return claimedCount(db, c.id) >= c.total ? '已抢光' : '立即领取'
}

/** An exchange coupon's hand-over: the coupon it redeems, as the exchange order sends it back. */
function exchangeHandOver(c: Coupon): string {
  return JSON.stringify({ coupon_id: Number(c.id), pro_id: Number(c.pro_id) })
}

export function mine(h: HeldCoupon, db: Db, origin: string, type: number) {
  const c = h.coupon
  const p = c.pro_id ? productRow(db, c.pro_id) : undefined
  return {
    ...couponCard(c),
    expiry_time: dateText(h.expires_at),
    product_title: p?.name ?? '',
    imgurl: p ? origin + productImage(p.id) : '',
    valid: c.valid ?? 30,
    Instructions: couponInstructions(c),
    url: c.activity_type === 5 ? '' : couponUrl(c),
    ...(c.activity_type === 5 ? { order_list: exchangeHandOver(c), level: c.level ?? 1 } : {}),
    type,
  }
}

/** The exchange coupon a hand-over names, held and usable by the shopper; else why not. */
export function exchangeOf(db: Db, user: User, orderList: string): { c: Coupon; p: ProductRow } | string {
  let id: unknown
  try {
    id = (JSON.parse(orderList) as { coupon_id?: unknown })?.coupon_id
  } catch {
    return '兑换信息有误'
  }
  const c = couponById(db, id)
  if (!c || c.activity_type !== 5 || !c.pro_id) return '兑换券不存在'
  const held = heldCoupons(db, user.user_id).find((h) => h.coupon.id === c.id)
  if (!held) return '您没有这张兑换券'
  if (held.state === 'used') return '兑换券已使用'
  if (held.state === 'expired') return '兑换券已过期'
  const p = productRow(db, c.pro_id)
  if (!p) return '兑换商品不存在'
  return { c, p }
}
