// Coupons: those that apply to a product, and claiming one.
import { defineOp, num, shape, text } from './define'

export interface ProductCoupon {
  id: number
  name: string
  /** 1 free shipping, 2 amount off, 3 discount. */
  activity_type: number
  money: string
  discount: string
  limit: string
  /** "立即领取" or, once claimed, "可用商品". */
  point: string
}

export const proCoupon = defineOp({
  action: 'Coupon', app: 'pro_coupon', methods: ['POST'],
  fields: { pro_id: num, access_id: text },
  reply: shape<{ list: ProductCoupon[] }>(),
})

export const receive = defineOp({
  action: 'Coupon', app: 'receive', methods: ['POST'],
  fields: { access_id: text, id: num },
})
