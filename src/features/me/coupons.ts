// Coupon kinds and the way a coupon's server-given route is opened.
import type { Kit } from '@/kit/kit'
import { resolveRoute } from '@/kit/route'
import type { CouponRecord, CouponType } from '@/protocol/coupon'

export type { CouponRecord, CouponType }

/** The kind as a number: 5 and "5" are one kind. */
export function kindOf(c: Pick<CouponRecord, 'activity_type'>): number {
  const n = Number(c.activity_type)
  return Number.isFinite(n) ? n : 0
}

const TAGS: Record<number, string> = { 1: '免邮券', 2: '满减券', 3: '折扣券', 4: '会员赠券', 5: '兑换券' }

export function kindTag(c: CouponRecord): string {
  return TAGS[kindOf(c)] ?? ''
}

/** A member gift is a discount when its amount is zero. */
export function giftIsDiscount(c: CouponRecord): boolean {
  const m = Number(c.money)
  return !(Number.isFinite(m) && m !== 0)
}

/** The card's title: the name, else the product's title. */
export function couponTitle(c: CouponRecord): string {
  return c.name ? c.name : (c.product_title ?? '')
}

/** "tabBar" after the route's first character makes it a tab switch. */
export function isTabUrl(url: string): boolean {
  return url.indexOf('tabBar', 1) > 0
}

/**
 * Opens a coupon's route: resolved against the page that opens it, and only when it names one of
 * the client's routes. Resolves false when it opened nothing.
 */
export async function openCouponUrl(kit: Kit, from: string, url: unknown): Promise<boolean> {
  const raw = typeof url === 'string' ? url.trim() : ''
  if (!raw) return false
  const { path } = resolveRoute(raw, from)
  if (!kit.router.knows(path)) {
    kit.log.warn(`[coupon] not a route of the client: ${raw}`)
    return false
  }
  const q = raw.indexOf('?')
  const target = '/' + path + (q < 0 ? '' : raw.slice(q))
  return isTabUrl(raw) ? kit.router.switchTab('/' + path) : kit.router.navigateTo(target)
}
