// Catalogue search: the category tree, category product lists, hot words, suggestions and the
// search of goods and shops. Also the product card that every product list of the server uses.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { categories, categoryById, onSale, shops } from '../catalogue/catalogue'
import * as search from '../../src/protocol/search'
import { LIST_PAGE_SIZE, SEARCH_PAGE_SIZE, SUGGESTIONS, productCard, SEARCH_TABLES, shopCard, matches, pageNumber, hotWords } from './search'

/** The category tree: the top categories with their subcategories' pictures. */
const categoryTree: Handler<typeof search.index> = ({ db, origin }) => {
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
}

/** A category's products on sale, a page at a time (optionally one shop's). */
const listdetail: Handler<typeof search.listdetail> = ({ fields, db, origin }) => {
  const cat = categoryById(db, fields.cid)
  if (!cat) return fail('该分类不存在')
  // a top-level category lists the products of all its subcategories
  const cids = new Set([cat.cid, ...categories(db).filter((c) => c.parent === cat.cid).map((c) => c.cid)])
  const all = onSale(db).filter((p) => cids.has(p.cid) && (!fields.shop_id || p.shop_id === fields.shop_id))
  const page = pageNumber(fields.page)
  const pro = all.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE).map((p) => productCard(p, origin))
  return ok({ pro, pname: cat.pname })
}

const hotSearch: Handler<typeof search.hotSearch> = ({ fields, db }) => ok({ data: hotWords(db, fields.type === '1' ? '1' : '0'), is_open: 1 })

/** Names of goods (or shops) holding the typed word, as the shopper types. */
const inputSearch: Handler<typeof search.inputSearch> = ({ fields, db }) => {
  const word = String(fields.keyword).trim()
  if (!word) return ok({ data: [] })
  const names = fields.type === '1' ? shops(db).map((x) => x.name) : onSale(db).map((p) => p.name)
  return ok({ data: names.filter((n) => matches(n, word)).slice(0, SUGGESTIONS) })
}

/** Goods whose name or category holds the word, or shops whose name does. */
const searchGoodsOrShops: Handler<typeof search.search> = ({ fields, db, origin }) => {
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
}

export default function register(s: MallServer) {
  SEARCH_TABLES.forEach((t) => s.db.table(t))
  s.op(search.index, categoryTree)
  s.op(search.listdetail, listdetail)
  s.op(search.hotSearch, hotSearch)
  s.op(search.inputSearch, inputSearch)
  s.op(search.search, searchGoodsOrShops)
}
