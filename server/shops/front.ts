// A shop's front page as shoppers see it: what each tab lists and how much of it one page shows.
import type { Db } from '../db'
import { categories, onSale } from '../catalogue/catalogue'
import type { ProductCard } from '../../src/protocol/records'
import type { ShopCategory } from '../../src/protocol/shops'
import { productCard } from '../search/search'

/** How many products a shop has on its recommended tab. */
export const RECOMMENDED_TOTAL = 30
/** The page size of both product tabs. */
export const SHOP_PAGE_SIZE = 10

/** The items of one tab: 1 recommended, 2 all products, 3 the shop's categories. */
export function tabItems(db: Db, shopId: string, type: string, origin: string): Array<ProductCard | ShopCategory> {
  const goods = onSale(db).filter((p) => p.shop_id === shopId)
  if (type === '3') {
    const cids = [...new Set(goods.map((p) => p.cid))]
    return categories(db).filter((c) => cids.includes(c.cid)).map((c) => ({ cid: c.cid, pname: c.pname }))
  }
  const list = type === '1' ? [...goods].sort((a, b) => b.volume - a.volume).slice(0, RECOMMENDED_TOTAL) : goods
  return list.map((p) => productCard(p, origin))
}
