// Favourites: the products similar to one product, and the shopper's favourite goods and shops.
import { defineOp, long, maybe, num, shape, session, text } from './define'
import type { ProductCard } from './records'

export const similar = defineOp({
  action: 'addFavorites', app: 'similar', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, pro_id: num },
  reply: shape<{ list: ProductCard[][]; product: ProductCard[] }>(),
})

/** One favourite product. */
export interface FavouriteGoods {
  /** The favourite record; what a removal names. */
  id: number | string
  p_id: number | string
  imgurl: string
  product_title: string
  mch_name: string
  price: string
  yprice: string
}

/** One favourite shop. */
export interface FavouriteShop {
  id: number | string
  mch_id: number | string
  img: string
  mch_name: string
  collection_num: number | string
}

/** The whole list of one tab: 1 goods, 2 shops. */
export const collection = defineOp({
  action: 'addFavorites', app: 'collection', methods: ['POST'],
  fields: { access_id: session, type: num, pro_id: maybe(text) },
  reply: shape<{ data: Array<FavouriteGoods | FavouriteShop> }>(),
})

/**
 * Removes favourites: `collection` holds record ids, each followed by ",". The client names the
 * operation in the address's query and sends only `collection` and `access_id` in the body.
 */
export const removeFavorites = defineOp({
  action: 'addFavorites', app: 'removeFavorites', methods: ['POST'],
  fields: { access_id: session, collection: long },
})
