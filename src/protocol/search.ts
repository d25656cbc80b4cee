// Catalogue search: the category tree, category product lists, hot words, suggestions, search.
import { defineOp, maybe, num, page, shape, session, text } from './define'
import type { ProductCard, ShopCard } from './records'

/**
 * The tree has two levels: a top category and its flat `children`, which carry their own id as
 * `child_id` rather than `cid`.
 */
export interface CategoryTop {
  cate_name: string
  cid: string
  children: Array<{ child_id: string; name: string; picture: string }>
}

export const index = defineOp({
  action: 'search', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ List: CategoryTop[] }>(),
})

/**
 * Unlike the category tree, `access_id` is declared here as optional text instead of `session`, so
 * a list can be asked for without one.
 */
export const listdetail = defineOp({
  action: 'search', app: 'listdetail', methods: ['POST'],
  fields: { cid: num, page, pro: text, shop_id: maybe(num), access_id: maybe(text) },
  reply: shape<{ pro: ProductCard[]; pname: string }>(),
})

/**
 * No `access_id` is among the fields, so the request does not say which shopper asks.
 */
export const hotSearch = defineOp({
  action: 'search', app: 'hot_search', methods: ['GET'],
  fields: { type: num },
  reply: shape<{ data: string[]; is_open: number }>(),
})

/**
 * Suggestions come back as plain texts, not product records; product or shop cards come from
 * `search`.
 */
export const inputSearch = defineOp({
  action: 'search', app: 'input_search', methods: ['GET'],
  fields: { type: num, keyword: text },
  reply: shape<{ data: string[] }>(),
})

/** Goods (type 0) or shops (type 1) by keyword, page `num`. */
export const search = defineOp({
  action: 'search', app: 'search', methods: ['GET'],
  fields: { type: num, keyword: text, num: page },
  reply: shape<{ data: Array<ProductCard | ShopCard> }>(),
})
