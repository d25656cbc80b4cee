// The records of a product-detail reply: the product, its shop summary, reviews and coupons.

export type { AttrGroup, AttrValue, Id, SkuBean, SkuPair } from '../sku'
import type { Id } from '../sku'

export type { ProductComment, ProductRecord, ShopSummary } from '@/protocol/product'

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
