// The checkout's operations: pricing a confirmation, its coupons, creating the order, leaving the
// confirmation, removing a buy-again's cart lines; the payment parameters, the wallet payment and
// the payment-password check.
import { SIGN_IN_FIRST, defineOp, long, maybe, num, shape, session, text } from './define'

/** A list of ids: the JSON text of a list, or ids joined by ",". */
const ids = maybe(long)

export interface SettlementAddress {
  id: number
  name: string
  tel: string
  address_xq: string
}

export interface SettlementLineRecord {
  img: string
  product_title: string
  price: string
  color: string
  name: string
  size: string
  num: number
}

export interface SettlementShopRecord {
  shop_id: number
  shop_name: string
  list: SettlementLineRecord[]
}

/** `order`/`Settlement` answers with `status` (0 = not priced), not `code`. */
export type SettlementReplyRecord = {
  status: number
  address: SettlementAddress | never[]
  /** The goods by shop; for an auction (`product_type` "JP") the won lot's one line. */
  products: SettlementShopRecord[] | SettlementLineRecord[]
  products_total: string
  freight: string
  total: string
  user_money: string
  coupon_money: string
  coupon_id: number
  coupon_name: string
  coupon_status: number
  reduce_money: string
  reduce_name: string
  is_subtraction: number
  discount: string
  grade_rate: string
  is_distribution: number
  password_status: string
  enterless: number
  imgurl?: string
  a_title?: string
  shop_status?: number
  shop_list?: { id: string; address: string } | never[]
}

/** The fields that say what is being bought, shared by pricing, coupons and order creation. */
const goods = {
  access_id: session,
  cart_id: ids,
  product: maybe(long),
  address_id: maybe(num),
  canshu: maybe(long),
  product_type: maybe(text),
  bargain_id: maybe(num),
  auction_id: maybe(num),
  shop_address_id: maybe(num),
}

export const settlement = defineOp({
  action: 'order', app: 'Settlement', methods: ['POST'],
  signedOut: { extra: { status: 0 } },
  fields: goods,
  reply: shape<SettlementReplyRecord>(),
})

export interface CheckoutCoupon {
  id: number
  name: string
  /** The amount this coupon takes off this order. */
  money: string
  coupon_name: string
  activity_type: number
  /** 1 usable for this order. */
  coupon_status: number
}

/** The shopper's coupons for the goods of a confirmation. */
export const settlementCoupon = defineOp({
  action: 'order', app: 'Settlement_coupon', methods: ['POST'],
  fields: goods,
  reply: shape<{ list: CheckoutCoupon[] }>(),
})

/** `order`/`payment` answers with `status` 1 and `data`, or `status` 0 and `err`. */
export const payment = defineOp({
  action: 'order', app: 'payment', methods: ['POST'],
  signedOut: { extra: { status: 0, err: SIGN_IN_FIRST } },
  fields: {
    ...goods,
    type: maybe(text),
    coupon_id: maybe(text),
    bargain_order_no: maybe(text),
    activity_id: maybe(num),
    time_id: maybe(num),
    pay_type: maybe(text),
    store_type: maybe(num),
  },
  reply: shape<{ status: number; err?: string; data?: { sNo: string; total: number; order_id: number } }>(),
})

export const leaveSettlement = defineOp({
  action: 'order', app: 'leave_Settlement', methods: ['POST'],
  fields: { access_id: session, order_list: maybe(long), price: maybe(num) },
})

export const delCart = defineOp({
  action: 'order', app: 'del_cart', methods: ['POST'],
  fields: { access_id: session, cart_id: ids },
})

/** What the phone's payment service is handed: the whole reply of `pay`. */
export interface PayParams {
  provider: 'wxpay' | 'alipay'
  /** The stand-in payment's id of this payment. */
  prepay_id: string
  sNo: string
  amount: string
  /** Where the stand-in payment service reports a completed payment. */
  notify_url: string
}

/** The payment parameters; a refusal comes with an HTTP status other than 200. */
export const payParams = defineOp({
  action: 'pay', app: '', methods: ['GET', 'POST'],
  signedOut: { code: 401, extra: { httpStatus: 401 } },
  fields: {
    access_id: session,
    order_list: maybe(long),
    sNo: maybe(text),
    title: maybe(text),
    type: text,
    type_: maybe(text),
    total: num,
    bargain_order_no: maybe(text),
    remarks: maybe(text),
    alimp_authcode: maybe(text),
  },
  reply: shape<{ data: PayParams }>(),
})

export const walletPay = defineOp({
  action: 'pay', app: 'wallet_pay', methods: ['POST'],
  fields: {
    m: maybe(text),
    type: maybe(text),
    access_id: session,
    payment_money: num,
    address_id: maybe(num),
    order_list: maybe(long),
    remarks: maybe(text),
    order_no: maybe(text),
    type_: maybe(text),
    activity_id: maybe(num),
    time_id: maybe(num),
    orde_id: maybe(num),
    sNo: maybe(text),
    parameter: maybe(text),
    grade_rate: maybe(num),
    ptcode: maybe(text),
    pro_id: maybe(num),
    man_num: maybe(num),
    page: maybe(text),
  },
})

/** A refused check carries `enterless`, the tries left today (0: locked for the day). */
export const paymentPassword = defineOp({
  action: 'user', app: 'payment_password', methods: ['POST'],
  signedOut: { extra: { enterless: 0 } },
  fields: { access_id: session, password: text, endTime: maybe(text) },
  reply: shape<{ enterless?: number }>(),
})
