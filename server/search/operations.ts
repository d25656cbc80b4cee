// Catalogue search: the category tree, category product lists, hot words, suggestions and the
// search of goods and shops. Also the product card that every product list of the server uses.
import type { MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../accounts/users'
import { categories, categoryById, onSale, shopCounts, shops, type ProductRow, type Shop } from '../catalogue/catalogue'
import { productImage } from '../fixtures/catalogue'
import type { TableDef } from '../store'
import * as search from '../../src/protocol/search'
import type { ProductCard, ShopCard } from '../../src/protocol/records'
import { HOT_WORDS } from '../fixtures/home'
import { BASE_FOLLOWERS } from '../fixtures/shops'
import { pageIndex } from '../http/edge'

const LIST_PAGE_SIZE = 10
const SEARCH_PAGE_SIZE = 30
const SUGGESTIONS = 8

/** A product as every product list sends it. */
export function productCard(p: ProductRow, origin: string): ProductCard & { shop_id: string } {
  return {
    id: p.id,
    imgurl: origin + productImage(p.id),
    product_title: p.name,
    name: p.name,
    subtitle: `${p.shop_name} · 满99包邮`,
    price: p.price,
    price_yh: p.price,
    yprice: p.yprice,
    volume: p.volume,
    mch_name: p.shop_name,
    shop_id: p.shop_id,
  }
}

export { onSale }

export const SHOP_FAVOURITE_TABLES: TableDef[] = [
  {
    name: 'shop_favourites',
    create: 'CREATE TABLE IF NOT EXISTS shop_favourites (user_id TEXT NOT NULL, shop_id TEXT NOT NULL, PRIMARY KEY (user_id, shop_id))',
  },
]

/** Followers of a shop: the seed count plus the shoppers of this server who keep it. */
export function followers(db: Db, shopId: string): number {
  const n = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM shop_favourites WHERE shop_id = ?', shopId)!.n
  return (BASE_FOLLOWERS[shopId] ?? 0) + n
}

/** Whether the shopper keeps the shop as a favourite. */
export function keepsShop(db: Db, userId: string, shopId: string): boolean {
  return !!db.one('SELECT 1 FROM shop_favourites WHERE user_id = ? AND shop_id = ?', userId, shopId)
}

export { shopCounts }

function shopCard(db: Db, shop: Shop, origin: string): ShopCard {
  return { id: shop.id, logo: origin + shop.logo, name: shop.name, ...shopCounts(db, shop.id), collection_num: followers(db, shop.id) }
}

function matches(text: string, keyword: string) {
  return text.toLowerCase().includes(keyword.toLowerCase())
}

const pageNumber = (v: string | undefined) => pageIndex(v, 1) + 1

export default function register(s: MallServer) {
  SHOP_FAVOURITE_TABLES.forEach((t) => s.db.table(t))
  s.op(search.index, {
    handler: ({ db, origin }) => {
      const all = categories(db)
      const tops = all.filter((c) => c.parent === '0')
      return ok({
        List: tops.map((t) => ({
          cate_name: t.pname,
          cid: t.cid,
          children: all
            .filter((c) => c.parent === t.cid)
            .map((c) => ({ child_id: c.cid, name: c.pname, picture: origin + c.img })),
        })),
      })
    },
  })

  s.op(search.listdetail, {
    handler: ({ fields, db, origin }) => {
      const cat = categoryById(db, fields.cid)
      if (!cat) return fail('该分类不存在')
      // a top-level category lists the products of all its subcategories
      const cids = new Set([cat.cid, ...categories(db).filter((c) => c.parent === cat.cid).map((c) => c.cid)])
      const all = onSale(db).filter((p) => cids.has(p.cid) && (!fields.shop_id || p.shop_id === fields.shop_id))
      const page = pageNumber(fields.page)
      const pro = all.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE).map((p) => productCard(p, origin))
      return ok({ pro, pname: cat.pname })
    },
  })

  s.op(search.hotSearch, {
    handler: ({ fields }) => ok({ data: HOT_WORDS[fields.type === '1' ? '1' : '0'], is_open: 1 }),
  })

  s.op(search.inputSearch, {
    handler: ({ fields, db }) => {
      const word = String(fields.keyword).trim()
      if (!word) return ok({ data: [] })
      const names = fields.type === '1' ? shops(db).map((x) => x.name) : onSale(db).map((p) => p.name)
      return ok({ data: names.filter((n) => matches(n, word)).slice(0, SUGGESTIONS) })
    },
  })

  s.op(search.search, {
    handler: ({ fields, db, origin }) => {
      const word = String(fields.keyword).trim()
      if (!word) return fail('请输入搜索的名称')
      const page = pageNumber(fields.num)
      const from = (page - 1) * SEARCH_PAGE_SIZE
      if (fields.type === '1') {
        const found = shops(db).filter((x) => matches(x.name, word))
        return ok({ data: found.slice(from, from + SEARCH_PAGE_SIZE).map((x) => shopCard(db, x, origin)) })
      }
      const cats = new Set(categories(db).filter((c) => matches(c.pname, word)).map((c) => c.cid))
      const goods = onSale(db).filter((p) => matches(p.name, word) || cats.has(p.cid))
      return ok({ data: goods.slice(from, from + SEARCH_PAGE_SIZE).map((p) => productCard(p, origin)) })
    },
  })
}
