// The product area: the product detail, cart add, the buy-now check and the favourite toggle.
import { defineOp, long, maybe, num, passedSession, shape, session, text } from './define'
import type { ProductCard } from './records'

/** An id, sent as a number or as text. */
export type Id = string | number

export interface AttrValue {
  id: Id
  /** The id of the group the value belongs to. */
  attributeId: Id
  attributeValue: string
  /** Set by the client: the value may be picked. */
  enable?: boolean
  /** Set by the client: the value is picked. */
  select?: boolean
  [key: string]: unknown
}

export interface AttrGroup {
  id: Id
  attrName: string
  attr: AttrValue[]
  [key: string]: unknown
}

export interface SkuPair {
  attributeId: Id
  attributeValId: Id
}

export interface SkuBean {
  cid: Id
  name?: string
  count: number | string
  price: number | string
  imgurl: string
  /** One pair per group, in the order of the groups. */
  attributes: SkuPair[]
  [key: string]: unknown
}

/** The product record of a product-detail reply. */
export interface ProductRecord {
  id?: Id
  name: string
  price: string | number
  /** Total stock. */
  num: number | string
  /** 2 = on sale. */
  status: number | string
  img_arr: string[]
  content: string
  /** 1 distribution product, 0 ordinary. */
  is_distribution: number | string
  user_id: string | number
  /** 1 = this shopper may buy. */
  canbuy: number | string
  [key: string]: unknown
}

/** The seller's shop card. */
export interface ShopSummary {
  shop_id: Id
  shop_name: string
  shop_logo: string
  quantity_on_sale: number | string
  quantity_sold: number | string
  collection_num: number | string
}

export interface ProductComment {
  headimgurl: string
  user_name: string
  add_time: string
  content: string
  [key: string]: unknown
}

export interface ProductDetail {
  pro: ProductRecord
  qj_price: string
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  /** 1 when the shopper keeps the product as a favourite. */
  type: 0 | 1
  collection_id: number | ''
  comments: ProductComment[]
  access_id: string
  login_status: 0 | 1
  active: number
  is_grade: number
  shop_list: ShopSummary | []
  coupon_status: boolean
  logo: string
  /** Bargain replies only. */
  cs_price?: string
  cs_yprice?: string
  cs_num?: number
}

/** type "KJ" with attr_id and bargain_id: a bargain; type "MS" with navType and id: a flash sale. */
export const index = defineOp({
  action: 'product', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: {
    pro_id: num, access_id: passedSession, type: maybe(text), attr_id: maybe(num), bargain_id: maybe(num),
    navType: maybe(num), id: maybe(num),
  },
  reply: shape<{ data: ProductDetail }>(),
})

/** A visitor names the cart lines it holds in `cart_id` (comma-separated). */
export const addCart = defineOp({
  action: 'product', app: 'add_cart', methods: ['POST'],
  visitors: 'all',
  fields: { pro_id: num, attribute_id: num, num, type: text, access_id: session, cart_id: maybe(text) },
  reply: shape<{ data: { cart_id: string; access_id: string } }>(),
})

/** `product`: JSON of [{ pid }, { cid }, { num }]. */
export const immediatelyCart = defineOp({
  action: 'product', app: 'immediately_cart', methods: ['POST'],
  fields: { product: long, access_id: session },
})

export const collection = defineOp({
  action: 'product', app: 'collection', methods: ['POST'],
  fields: { pro_id: num, collection: num, access_id: session },
  reply: shape<{ collection: 0 | 1; collection_id: number | '' }>(),
})

export type { ProductCard }
