// The home area: guide images, the home page and the guess-you-like batches.
import { defineOp, maybe, num, page, shape, session, text } from './define'
import type { ProductCard } from './records'

export interface BannerEntry {
  image: string
  url: string
  type: string
}

export interface PluginEntry {
  name: string
  image: string
  image1: string
  url: string
  status: boolean
}

/**
 * A named group of product cards. `HomeData` carries these groups in `list2`, while its `list3`
 * holds the same card type ungrouped.
 */
export interface CentreGroup {
  pname: string
  list: ProductCard[]
}

/**
 * Every section is optional, so a reader has to cope with any of them missing. `list1` is untyped
 * and needs narrowing before use, and `xxnum` may arrive as text, so convert it before doing
 * arithmetic.
 */
export interface HomeData {
  banner?: BannerEntry[]
  list1?: unknown[]
  list2?: CentreGroup[]
  list3?: ProductCard[]
  logo?: string
  plugin_arr?: PluginEntry[]
  xxnum?: number | string
}

export const guidedGraph = defineOp({
  action: 'index', app: 'guided_graph', methods: ['POST', 'GET'],
  fields: { store_type: num },
  reply: shape<{ list: Array<{ id: number; image: string }> }>(),
})

export const index = defineOp({
  action: 'index', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, store_type: num },
  reply: shape<{ data: HomeData }>(),
})

/**
 * Here `data` is the card array itself, not an object of sections as in `index`.
 */
export const getMore = defineOp({
  action: 'index', app: 'get_more', methods: ['POST'],
  fields: { page, access_id: maybe(text) },
  reply: shape<{ data: ProductCard[] }>(),
})
