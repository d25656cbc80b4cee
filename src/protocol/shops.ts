// Shops as shoppers see them: the front page, further pages and the favourite toggle.
import { NOT_SIGNED_IN, defineOp, num, page, shape, session } from './define'
import type { BranchStore, ProductCard } from './records'

/**
 * Told apart from a product card by its keys: a category has `cid` and `pname`, a product card has
 * `id`.
 */
export interface ShopCategory {
  cid: string | number
  pname: string
}

/**
 * Nothing in the reply says which kind `list` holds, so a reader has to go by the `type` it sent:
 * 3 gives categories.
 */
export interface ShopFront {
  list: Array<ProductCard | ShopCategory>
  shop_name: string
  shop_logo: string
  collection_num: number
  collection_status: 0 | 1
  quantity_on_sale: number
  quantity_sold: number
  shop_list: BranchStore[]
}

/** Tabs: 1 recommended, 2 all products, 3 the shop's categories. */
export const storeHomepage = defineOp({
  action: 'mch', m: 'store_homepage', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, shop_id: num, type: num },
  reply: shape<{ data: ShopFront }>(),
})

/**
 * The reply carries products alone, so the shop's name, counters and outlets must be kept from the
 * `storeHomepage` reply.
 */
export const storeHomepageLoad = defineOp({
  action: 'mch', m: 'store_homepage_load', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, shop_id: num, type: num, page },
  reply: shape<{ list: ProductCard[] }>(),
})

/**
 * The request names no wanted state and no reply shape is declared.
 */
export const collectionShop = defineOp({
  action: 'mch', m: 'collection_shop', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, shop_id: num },
})
