// Coupons: the coupons that apply to a product and claiming one.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { userOf } from '../db'
import { COUPONS, type CouponFixture } from '../fixtures/coupons'
import type { ProductFixture } from '../fixtures/catalogue'

export interface CouponState {
  /** user_id → the ids of the coupons the shopper claimed. */
  claimed: Map<string, Set<string>>
  /** coupon id → how many were claimed in all. */
  taken: Map<string, number>
}

export function couponState(s: MallServer): CouponState {
  return s.slice('coupons', () => ({ claimed: new Map<string, Set<string>>(), taken: new Map<string, number>() }))
}

/** The coupons that apply to a product: the mall's and its shop's. */
export function productCoupons(p: ProductFixture): CouponFixture[] {
  return COUPONS.filter((c) => c.shop_id === '' || c.shop_id === p.shop_id)
}

export default function register(s: MallServer) {
  s.define('Coupon', 'pro_coupon', {
    methods: ['POST'],
    required: ['pro_id', 'access_id'],
    handler: ({ fields, db }) => {
      const p = db.products.find((x) => x.id === String(fields.pro_id))
      if (!p) return fail('商品不存在')
      const user = userOf(db, fields.access_id)
      const mine = user ? couponState(s).claimed.get(user.user_id) : undefined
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

  s.define('Coupon', 'receive', {
    methods: ['POST'],
    required: ['access_id', 'id'],
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      const c = COUPONS.find((x) => x.id === String(fields.id))
      if (!c) return fail('优惠券不存在')
      const st = couponState(s)
      let mine = st.claimed.get(user.user_id)
      if (!mine) st.claimed.set(user.user_id, (mine = new Set()))
      if (mine.has(c.id)) return fail('您已领取过该优惠券')
      if ((st.taken.get(c.id) ?? 0) >= c.total) return fail('优惠券已领完')
      mine.add(c.id)
      st.taken.set(c.id, (st.taken.get(c.id) ?? 0) + 1)
      return ok()
    },
  })
}
