// Coupons: those that apply to a product, and claiming one.
import { defineOp, long, maybe, num, shape, session, text } from './define'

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
  visitors: 'all',
  fields: { pro_id: num, access_id: session },
  reply: shape<{ list: ProductCoupon[] }>(),
})

export const receive = defineOp({
  action: 'Coupon', app: 'receive', methods: ['POST'],
  fields: { access_id: session, id: num },
})

/** 1 free shipping, 2 amount off, 3 discount, 4 member gift, 5 exchange coupon; compared by numeric value. */
export type CouponType = number | string

/** A coupon as the coupon replies carry it; every field is optional. */
export interface CouponRecord {
  id?: number | string
  name?: string
  activity_type?: CouponType
  money?: string | number
  discount?: string | number
  limit?: string
  expiry_time?: string
  product_title?: string
  imgurl?: string
  valid?: number | string
  Instructions?: string
  url?: string
  order_list?: unknown
  level?: unknown
  /** State in the older list: 0 usable, 2 used, 3 expired. */
  type?: number | string
  /** The claim state written on the claim button. */
  point?: string
  /** Set on the phone only: the instructions are unfolded. */
  discFlag?: boolean
}

/** The coupons handed out now, each with the shopper's claim state. */
export const index = defineOp({
  action: 'Coupon', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ list: CouponRecord[] }>(),
})

/** The shopper's coupons: usable, used, expired. */
export const mycoupon = defineOp({
  action: 'Coupon', app: 'mycoupon', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ list1: CouponRecord[]; list2: CouponRecord[]; list3: CouponRecord[] }>(),
})

/** The exchange order of an exchange coupon: `order_list` and `level` as the coupon handed them over. */
export interface ExchangeOrder {
  address: { id: number | string; name: string; tel: string; address_xq: string } | ''
  imgurl: string
  product_title: string
  price: string
  size: string
  num: number
  freight: string
  /** Due for the order, freight included. */
  total: string
  user_money: string
  password_status: string
  enterless: number | string
}

export const exchangeSettlement = defineOp({
  action: 'Coupon', app: 'exchange_settlement', methods: ['POST'],
  fields: { access_id: session, order_list: long, level: text, address_id: maybe(text) },
  reply: shape<ExchangeOrder>(),
})

/** Places the exchange order: nothing due completes it at once; otherwise it waits for its payment. */
export const exchangePayment = defineOp({
  action: 'Coupon', app: 'exchange_payment', methods: ['POST'],
  fields: { access_id: session, order_list: long, level: text, address_id: text },
  reply: shape<{ data: { sNo: string; total: string; order_id: number; paid: 0 | 1 } }>(),
})
