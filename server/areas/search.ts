// Catalogue search: the category tree, category product lists, hot words, suggestions and the
// search of goods and shops. Also the product card that every product list of the server uses.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import type { Db } from '../db'
import { productImage, type ProductFixture, type Shop } from '../fixtures/catalogue'
import { HOT_WORDS } from '../fixtures/home'
import { BASE_FOLLOWERS } from '../fixtures/shops'

const LIST_PAGE_SIZE = 10
const SEARCH_PAGE_SIZE = 30
const SUGGESTIONS = 8

/** A product as every product list sends it. */
export function productCard(p: ProductFixture, origin: string, db: Db) {
  const shop = db.shops.find((s) => s.id === p.shop_id)
  return {
    id: p.id,
    imgurl: origin + productImage(p.id),
    product_title: p.name,
    name: p.name,
    subtitle: `${shop?.name ?? ''} · 满99包邮`,
    price: p.price,
    price_yh: p.price,
    yprice: p.yprice,
    volume: p.volume,
    mch_name: shop?.name ?? '',
    shop_id: p.shop_id,
  }
}

/**
 * Status 2 is what counts as on sale. Lists, searches and shop counts go through this filter, so
 * other products stay out of them.
 */
export function onSale(db: Db): ProductFixture[] {
  return db.products.filter((p) => p.status === 2)
}

/** Followers of a shop: the seed count plus the shoppers of this server who keep it. */
export function followers(s: MallServer, shopId: string): number {
  const favs = shopFavourites(s)
  let n = BASE_FOLLOWERS[shopId] ?? 0
  // Each shopper has a set of shop ids and so adds at most one: a seed count of 100 and two
  // shoppers who keep the shop give 102. The count is worked out anew on each call.
  for (const set of favs.values()) if (set.has(shopId)) n++
  return n
}

/** user_id → the ids of the shops the shopper keeps as favourites. */
export function shopFavourites(s: MallServer): Map<string, Set<string>> {
  return s.slice('shopFavourites', () => new Map<string, Set<string>>())
}

/**
 * quantity_sold adds up the volume of products now on sale, so a product that leaves the sale
 * takes its past volume out of the sum.
 */
export function shopCounts(db: Db, shopId: string) {
  const goods = onSale(db).filter((p) => p.shop_id === shopId)
  return { quantity_on_sale: goods.length, quantity_sold: goods.reduce((n, p) => n + p.volume, 0) }
}

function shopCard(s: MallServer, shop: Shop, origin: string) {
  return { id: shop.id, logo: origin + shop.logo, name: shop.name, ...shopCounts(s.db, shop.id), collection_num: followers(s, shop.id) }
}

/**
 * Finds the keyword anywhere in the text, ignoring case. An empty keyword would match everything,
 * which is why both callers turn one away first.
 */
function matches(text: string, keyword: string) {
  return text.toLowerCase().includes(keyword.toLowerCase())
}

function pageNumber(v: string | undefined): number {
  // Pages count from 1. "3" gives 3, and "0", "-2", "" or a missing value gives 1, so the slice
  // offsets worked out from it are never negative.
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

export default function register(s: MallServer) {
  s.define('search', 'index', {
    methods: ['POST'],
    required: ['access_id'],
    handler: ({ db, origin }) => {
      // The tree has two levels: categories with parent '0' at the top, and those whose parent is
      // the cid of a top one below.
      const tops = db.categories.filter((c) => c.parent === '0')
      return ok({
        List: tops.map((t) => ({
          cate_name: t.pname,
          cid: t.cid,
          children: db.categories
            .filter((c) => c.parent === t.cid)
            .map((c) => ({ child_id: c.cid, name: c.pname, picture: origin + c.img })),
        })),
      })
    },
  })

  s.define('search', 'listdetail', {
    methods: ['POST'],
    required: ['cid', 'page', 'pro'],
    handler: ({ fields, db, origin }) => {
      const cat = db.categories.find((c) => c.cid === fields.cid)
      if (!cat) return fail('该分类不存在')
      // a top-level category lists the products of all its subcategories
      const cids = new Set([cat.cid, ...db.categories.filter((c) => c.parent === cat.cid).map((c) => c.cid)])
      // shop_id is optional and narrows the list to one shop when it is sent.
      const all = onSale(db).filter((p) => cids.has(p.cid) && (!fields.shop_id || p.shop_id === fields.shop_id))
      const page = pageNumber(fields.page)
      // Page 2 takes entries 10 to 19. A page past the end gives an empty list, not a failure.
      const pro = all.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE).map((p) => productCard(p, origin, db))
      return ok({ pro, pname: cat.pname })
    },
  })

  s.define('search', 'hot_search', {
    methods: ['GET'],
    required: ['type'],
    // Any type other than '1' gets the words stored under '0'.
    handler: ({ fields }) => ok({ data: HOT_WORDS[fields.type === '1' ? '1' : '0'], is_open: 1 }),
  })

  s.define('search', 'input_search', {
    methods: ['GET'],
    required: ['type', 'keyword'],
    handler: ({ fields, db }) => {
      const word = String(fields.keyword).trim()
      // A blank keyword gets an empty list here, whereas the full search answers it with a
      // failure.
      if (!word) return ok({ data: [] })
      const names = fields.type === '1' ? db.shops.map((x) => x.name) : onSale(db).map((p) => p.name)
      // Cuts the list after filtering, so the first SUGGESTIONS matches are sent in catalogue
      // order.
      return ok({ data: names.filter((n) => matches(n, word)).slice(0, SUGGESTIONS) })
    },
  })

  s.define('search', 'search', {
    methods: ['GET'],
    required: ['type', 'keyword', 'num'],
    handler: ({ fields, db, origin }) => {
      const word = String(fields.keyword).trim()
      if (!word) return fail('请输入搜索的名称')
      const page = pageNumber(fields.num)
      // Page 2 starts at entry 30 and ends before entry 60, for shops and goods alike.
      const from = (page - 1) * SEARCH_PAGE_SIZE
      if (fields.type === '1') {
        const shops = db.shops.filter((x) => matches(x.name, word))
        return ok({ data: shops.slice(from, from + SEARCH_PAGE_SIZE).map((x) => shopCard(s, x, origin)) })
      }
      // Collects the categories whose name contains the word, so a product is also found through
      // its category when its own name does not match. The single filter below lists a product
      // once even if both match.
      const cats = new Set(db.categories.filter((c) => matches(c.pname, word)).map((c) => c.cid))
      const goods = onSale(db).filter((p) => matches(p.name, word) || cats.has(p.cid))
      return ok({ data: goods.slice(from, from + SEARCH_PAGE_SIZE).map((p) => productCard(p, origin, db)) })
    },
  })
}
