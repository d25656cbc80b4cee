// The order pages' operations: the list by tab and its paging, the search, one order, and the
// actions on an order (cancel, delete, remind, receipt, pick-up code, buy again, remark).
import { defineOp, maybe, num, page, shape, session, text } from './define'

export type Amount = string | number

/** One line of an order. */
export interface OrderLine {
  id: number | string
  p_id?: number | string
  attribute_id?: number | string
  p_name: string
  imgurl: string
  size: string
  p_price: Amount
  num: number | string
  integral?: number | string
  r_status: number | string
  re_type: number | string
  r_type?: number | string
  r_content?: string
  is_distribution?: number | string
  shop_id?: number | string
  shop_name?: string
}

export interface OrderGift {
  product_title?: string
  imgurl?: string
  num?: number | string
}

/** One order of the order list and of the order search. */
export interface OrderSummary {
  id: number | string
  sNo: string
  status: number | string
  otype: string
  delivery_status?: number | string
  self_lifting?: string
  ismch?: unknown
  shop_id?: number | string
  shop_name?: string
  list: OrderLine[]
  sum?: number | string
  z_price: Amount
  pt_price?: Amount
  spz_price?: Amount
  allow?: number | string
  subtraction_list?: OrderGift | unknown[] | null
  refund?: unknown
}

/** The buyer's view of one order (order detail and order payment pages). */
export interface OrderDetail {
  id: number | string
  sNo: string
  status: number | string
  otype: string
  self_lifting?: string
  name?: string
  mobile?: string
  address?: string
  mch_name?: string
  list: OrderLine[]
  product_total?: Amount
  product_total2?: Amount
  omsg?: { spz_price?: Amount } | null
  allow?: number | string
  comm_discount?: Amount
  grade_rate?: Amount
  coupon_price?: Amount
  coupon_name?: string
  coupon_activity_name?: string
  z_freight?: Amount
  remarks?: string
  z_price: Amount
  add_time?: string
  batch_del?: number | string
}

/** What the pick-up code sheet shows. */
export interface PickupCodeRecord {
  status?: number | string
  img?: string
  product_title?: string
  p_price?: Amount
  size?: string
  num?: number | string
  extraction_code_img?: string
  extraction_code?: string
}

/** One order as the detail and payment pages load it: the order and what the pages need besides. */
export interface OrderDetailData extends OrderDetail {
  /** The shopper's wallet balance. */
  user_money: string
  /** "1" when the shopper has a payment password. */
  password_status: string
  /** Parcels of a shipped order: company and tracking number. */
  logistics: Array<{ name: string; courier_num: string }>
  /** An unpaid order closes at this time (seconds since 1970); 0 when it does not. */
  end_time: number
  /** A group order's group: its code and size. */
  ordermsg?: { ptcode?: string; groupman?: number | string }
  /** A group order's product. */
  p_id?: number | string
  /** Whether a group order opened its group ("kaituan") or joined it ("cantuan"). */
  pttype?: string
}

const signedIn = { access_id: session }

/** The first page of a tab (`order_type`), or the search result (`ordervalue`). */
export const index = defineOp({
  action: 'order', app: 'index', methods: ['POST'],
  fields: { ...signedIn, order_type: maybe(text), ordervalue: maybe(text) },
  reply: shape<{ order: OrderSummary[] }>(),
})

/** The next page of a tab, from page 1 on (the first page came with `index`). */
export const loadMore = defineOp({
  action: 'order', app: 'load_more', methods: ['POST'],
  fields: { ...signedIn, page, order_type: maybe(text) },
  reply: shape<{ order: OrderSummary[] }>(),
})

export const orderDetails = defineOp({
  action: 'order', app: 'order_details', methods: ['POST'],
  fields: { ...signedIn, order_id: num },
  reply: shape<{ data: OrderDetailData }>(),
})

/** Cancel an unpaid order; 202 when the seller has already shipped it. */
export const removeOrder = defineOp({
  action: 'order', app: 'removeOrder', methods: ['POST'],
  fields: { ...signedIn, order_id: num },
})

export const delOrder = defineOp({
  action: 'order', app: 'del_order', methods: ['POST'],
  fields: { ...signedIn, order_id: num },
})

/** Remind the seller to ship a paid order. */
export const deliveryDelivery = defineOp({
  action: 'order', app: 'delivery_delivery', methods: ['POST'],
  fields: { ...signedIn, order_id: num },
})

/** Confirm the receipt of a shipped order; with `r_type` 11, of the goods an after-sale exchanged (`order_id` names the application). */
export const okOrder = defineOp({
  action: 'order', app: 'ok_Order', methods: ['POST'],
  fields: { ...signedIn, order_id: num, r_type: maybe(num) },
})

export const seeExtractionCode = defineOp({
  action: 'order', app: 'see_extraction_code', methods: ['POST'],
  fields: { ...signedIn, order_id: num },
  reply: shape<{ list: PickupCodeRecord }>(),
})

/** The goods of an order become cart lines again; the action name ends in a blank. */
export const buyAgain = defineOp({
  action: 'order ', app: 'buy_again', methods: ['POST'],
  fields: { ...signedIn, id: num },
  reply: shape<{ cart_id: string[] }>(),
})

/** The shopper's remark on an unpaid order. */
export const upRemarks = defineOp({
  action: 'order', app: 'up_remarks', methods: ['POST'],
  fields: { ...signedIn, remarks: text, sNo: text },
})
