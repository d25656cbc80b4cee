// The merchant's orders: the shop's order list by day, shipping (whole orders, some lines, goods
// sent back), closing unpaid orders, refunds and refusals, the return review, one order and its
// change before shipping. Every operation names the shop (`shop_id`) and its owner's session.
import { defineOp, long, maybe, num, ownedShop, page, shape, session, text } from './define'
import { money, readAmount } from './money'
import { AfterSaleType } from './orderStates'

export type Amount = string | number

/** One line of an order in the merchant's list. */
export interface MerchantOrderLine {
  /** The line id (`order_details_id`). */
  id: number | string
  imgurl: string
  p_name: string
  size: string
  p_price: Amount
  num: number | string
  otype: string
  /** After-sale state of the line. */
  r_type: number | string
  /** After-sale type: 1 return and refund, 2 refund only, 3 exchange. */
  re_type: number | string
  /** Line state; 1 = paid and not yet shipped. */
  r_status: number | string
  /** Chosen in the partial-shipment display (the page keeps it, the server sends false). */
  status?: boolean
}

export interface MerchantOrder {
  sNo: string
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped or awaiting pick-up, 3 received, 4 in after-sale, 5 completed, 6 closed. */
  status: number | string
  self_lifting: string | number
  z_price: Amount
  pay_time: string
  list: MerchantOrderLine[]
}

export interface MerchantOrderDay {
  /** Y-M-D without leading zeros. */
  time: string
  res: MerchantOrder[]
}

export interface ExpressCompany {
  id: number | string
  kuaidi_name: string
}

export interface MerchantOrderDetailLine {
  id: number | string
  pic: string
  p_name: string
  size: string
  p_price: Amount
  num: number | string
  p_id: number | string
  sid: number | string
  /** Line state; 1 = paid and not yet shipped. */
  r_status?: number | string
}

export interface MerchantOrderDetail {
  sNo: string
  /** 0 to 7, see orderStates.ts */
  status: number | string
  self_lifting: string | number
  add_time: string
  user_name: string
  name: string
  mobile: string
  address: string
  list: MerchantOrderDetailLine[]
  spz_price: Amount
  z_freight: Amount
  remarks: string
  z_price: Amount
}

/** A buyer's after-sale application on one line, as the review page shows it. */
export interface ReturnApplication {
  imgurl: string
  p_name: string
  size: string
  p_price: Amount
  re_type: number | string
  r_type: number | string
  re_apply_money: Amount
  content: string
}

/** One attribute group of the SKU chooser. */
export interface SkuGroup {
  id: number | string
  attrName: string
  attr: Array<{ id: number | string; attributeId: number | string; attributeValue: string; enable: boolean; select: boolean }>
}
export interface SkuItem {
  cid: number | string
  price: Amount
  count: number
  imgurl: string
  attributes: Array<{ attributeId: number | string; attributeValId: number | string }>
}

const shopFields = { access_id: session, shop_id: ownedShop } as const

/** The first page of the shop's orders and the three counts of the tabs. */
export const myOrder = defineOp({
  action: 'mch', m: 'my_order', methods: ['POST'],
  fields: { ...shopFields, order_type: text },
  reply: shape<{ list: MerchantOrderDay[]; payment_num: number; send_num: number; return_num: number }>(),
})

/** The next page (2, 3, …) of day groups; empty after the last. */
export const myOrderLoad = defineOp({
  action: 'mch', m: 'my_order_load', methods: ['POST'],
  signedOut: { extra: { list: [] } },
  fields: { ...shopFields, order_type: text, page },
  reply: shape<{ list: MerchantOrderDay[] }>(),
})

export const intoSend = defineOp({
  action: 'mch', m: 'into_send', methods: ['POST'],
  fields: { ...shopFields },
  reply: shape<{ list: ExpressCompany[] }>(),
})

/** A shipment's kind (its `re_type`): the order's own goods, or an exchange's new goods going back to the buyer. */
export const ShipmentKind = { GOODS: 1, EXCHANGE: AfterSaleType.EXCHANGE } as const
export type ShipmentKind = (typeof ShipmentKind)[keyof typeof ShipmentKind]

/**
 * A shipment: the lines (ids joined by ",") of one order with the express company and the
 * waybill number; `re_type` the shipment's kind (`ShipmentKind`).
 */
export const delivery = defineOp({
  action: 'mch', m: 'delivery', methods: ['POST'],
  fields: { ...shopFields, sNo: text, order_details_id: text, express_id: num, courier_num: text, re_type: num },
})

export const closingOrder = defineOp({
  action: 'mch', m: 'closing_order', methods: ['POST'],
  fields: { ...shopFields, sNo: text },
})

/** The most that may be refunded for the line's application. */
export const returnAmount = defineOp({
  action: 'mch', m: 'return_amount', methods: ['POST'],
  fields: { ...shopFields, sNo: text, order_details_id: num },
  reply: shape<{ price: string }>(),
})

/** Review codes: 1 approve (goods come back), 2 refuse a return, 8 refuse a refund, 9 refund `price`. */
export const examine = defineOp({
  action: 'mch', m: 'examine', methods: ['POST'],
  fields: { ...shopFields, sNo: text, order_details_id: num, r_type: num, text: maybe(text), price: maybe(text) },
})

/** The application on one line, its pictures and what may be refunded for it. */
export const returnDetails = defineOp({
  action: 'mch', m: 'return_details', methods: ['POST'],
  fields: { ...shopFields, sNo: text, order_details_id: num },
  reply: shape<{ list: ReturnApplication; returnImg: string[]; price: string }>(),
})

export const orderDetails = defineOp({
  action: 'mch', m: 'order_details', methods: ['POST'],
  fields: { ...shopFields, sNo: text },
  reply: shape<{ list: MerchantOrderDetail }>(),
})

/** The attribute groups and SKUs of a line's product, for the SKU chooser of an unpaid order. */
export const orderSku = defineOp({
  action: 'mch', m: 'order_sku', methods: ['POST'],
  fields: { ...shopFields, sNo: text, p_id: num },
  reply: shape<{ attrList: SkuGroup[]; skuBeanList: SkuItem[] }>(),
})

/** One line as the order change sends it: its id, unit price and (unpaid orders) SKU. */
export interface ChangedLine {
  id: number | string
  p_price: string
  sid: number | string
}

/** The order change: recipient, freight and the lines (JSON of ChangedLine). */
export const upOrder = defineOp({
  action: 'mch', m: 'up_order', methods: ['POST'],
  fields: { ...shopFields, sNo: text, name: text, mobile: text, address: text, z_freight: text, list: long },
  reply: shape<{ list: MerchantOrderDetail }>(),
})

/**
 * Why a refund amount may not go out, or undefined when it may: it must be a number above 0,
 * with at most two decimals, and at most the refundable limit.
 */
export function refundAmountProblem(typed: string, limit: Amount | undefined): string | undefined {
  const t = String(typed ?? '').trim()
  if (limit === undefined || limit === '') return '正在获取可退金额，请稍候'
  if (!t) return '请输入退款金额'
  const read = readAmount(t)
  if (!read.ok) return '请输入正确的退款金额'
  if (money.cmp(read.value, limit) > 0) return '已超过最大可退还金额'
  return undefined
}

/** A unit price or freight as the order change takes it: at most two decimals, 0 or more. */
export function priceOk(v: string): boolean {
  return readAmount(v, { zero: true }).ok
}
