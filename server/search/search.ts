// Catalogue search: the category tree, category product lists, hot words, suggestions and the
// search of goods and shops. Also the product card that every product list of the server uses.
import type { Db } from '../db'
import { onSale, shopCounts, type ProductRow, type Shop } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import type { TableDef } from '../db'
import type { ProductCard, ShopCard } from '../../src/protocol/records'
import { seedBaseFollowers, seedHotWords } from './seed'
import { pageIndex } from '../http/edge'

export const LIST_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 30
export const SUGGESTIONS = 8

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

export const SEARCH_TABLES: TableDef[] = [
  {
    name: 'shop_favourites',
    create: 'CREATE TABLE IF NOT EXISTS shop_favourites (user_id TEXT NOT NULL, shop_id TEXT NOT NULL, PRIMARY KEY (user_id, shop_id))',
  },
  {
    // shoppers who kept the shop as a favourite before this server: elsewhere, not among its shoppers
    name: 'shop_base_followers',
    create: 'CREATE TABLE IF NOT EXISTS shop_base_followers (shop_id TEXT PRIMARY KEY, followers INTEGER NOT NULL)',
    seed: seedBaseFollowers,
  },
  {
    // the search page's suggested words, in their order: type 0 for goods, 1 for shops
    name: 'hot_words',
    create: 'CREATE TABLE IF NOT EXISTS hot_words (type TEXT NOT NULL, seq INTEGER NOT NULL, word TEXT NOT NULL, PRIMARY KEY (type, seq))',
    seed: seedHotWords,
  },
]

/** Followers of a shop: those from before this server plus the shoppers of this server who keep it. */
export function followers(db: Db, shopId: string): number {
  return db.one<{ n: number }>(
    'SELECT COALESCE((SELECT followers FROM shop_base_followers WHERE shop_id = ?), 0) + (SELECT COUNT(*) FROM shop_favourites WHERE shop_id = ?) AS n',
    shopId, shopId,
  )!.n
}

/** The hot words of the search page: of shops (type 1) or of goods. */
export function hotWords(db: Db, type: '0' | '1'): string[] {
  return db.cached(`hot_words:${type}`, ['hot_words'], () => db.all<{ word: string }>('SELECT word FROM hot_words WHERE type = ? ORDER BY seq', type).map((r) => r.word))
}

/** Whether the shopper keeps the shop as a favourite. */
export function keepsShop(db: Db, userId: string, shopId: string): boolean {
  return !!db.one('SELECT 1 FROM shop_favourites WHERE user_id = ? AND shop_id = ?', userId, shopId)
}

export { shopCounts }

export function shopCard(db: Db, shop: Shop, origin: string): ShopCard {
  return { id: shop.id, logo: origin + shop.logo, name: shop.name, ...shopCounts(db, shop.id), collection_num: followers(db, shop.id) }
}

export function matches(text: string, keyword: string) {
  return text.toLowerCase().includes(keyword.toLowerCase())
}

export const pageNumber = (v: string | undefined) => pageIndex(v, 1) + 1
