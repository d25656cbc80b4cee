// The records of a product-detail reply: the product, its shop summary, reviews and coupons.

export type { AttrGroup, AttrValue, Id, SkuBean, SkuPair } from '../sku'
import type { Id } from '../sku'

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

/** The coupon fields the coupon sheet shows. */
export interface CouponRecord {
  id: Id
  name: string
  /** 1 free shipping. */
  activity_type: number | string
  money: number | string
  discount: number | string
  limit: string
  /** "立即领取" may be claimed, "可用商品" claimed already. */
  point: string
}
