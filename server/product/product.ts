// The product area: the product detail (normal, distribution and bargain replies), cart add, the
// buy-now check and the favourite toggle. Also the pictures of the stock items.
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { findProduct, shopById, shopCounts, type Product, type Sku } from '../catalogue/catalogue'
import { skuImage } from '../pictures/paths'
import type { TableDef } from '../db'
import { ownKey } from '../../src/protocol/ownKey'

export { findProduct }

export interface CartLine {
  /** Unguessable: a visitor's lines are known only by the ids it holds. */
  id: string
  /** The shopper's user id; empty for a line added without a session. */
  user_id: string
  pro_id: string
  attribute_id: string
  num: number
}

export const PRODUCT_TABLES: TableDef[] = [
  {
    name: 'cart_lines',
    create: `CREATE TABLE IF NOT EXISTS cart_lines (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, pro_id TEXT NOT NULL, attribute_id TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0), seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id, attribute_id);
      CREATE INDEX IF NOT EXISTS cart_lines_seq ON cart_lines(seq)`,
  },
  {
    name: 'goods_favourites',
    create: `CREATE TABLE IF NOT EXISTS goods_favourites (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, pro_id TEXT NOT NULL, UNIQUE (user_id, pro_id))`,
  },
]

/** The most lines a cart holds: a shopper's, or the lines a visitor holds the ids of. */
export const CART_LIMIT = 120
export const CART_FULL = `购物车最多放${CART_LIMIT}种商品，请先清理购物车`

/** How many more lines a shopper's cart takes. */
export function cartRoom(db: Db, userId: string): number {
  const n = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?', userId)!.n
  return Math.max(0, CART_LIMIT - n)
}

/** The next line's place in the carts. */
export function nextCartSeq(db: Db): number {
  return db.one<{ n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM cart_lines')!.n
}

/** The cart lines of a shopper (or, with "", of every visitor), oldest first. */
export function cartLinesOf(db: Db, userId: string): CartLine[] {
  return db.all<CartLine>('SELECT id, user_id, pro_id, attribute_id, num FROM cart_lines WHERE user_id = ? ORDER BY seq', userId)
}

/** The favourite record of a product for a shopper. */
export function goodsFavourite(db: Db, userId: string, proId: string): number | undefined {
  return db.one<{ id: number }>('SELECT id FROM goods_favourites WHERE user_id = ? AND pro_id = ?', userId, proId)?.id
}

const SHOP_FOLLOWERS: Record<string, number> = { '1': 1280, '2': 356, '3': 89 }

export function totalStock(p: Product) {
  return p.skus.reduce((n, k) => n + k.count, 0)
}

export function priceRange(p: Product): string {
  const prices = p.skus.map((k) => Number(k.price))
  const lo = Math.min(...prices)
  const hi = Math.max(...prices)
  return lo === hi ? lo.toFixed(2) : `${lo.toFixed(2)}-${hi.toFixed(2)}`
}

function groupId(p: Product, g: number) {
  return Number(p.id) * 10 + g + 1
}

function valueId(p: Product, g: number, v: number) {
  return Number(p.id) * 1000 + g * 100 + v + 1
}

export function attrList(p: Product) {
  return p.attrs.map((g, gi) => ({
    id: groupId(p, gi),
    attrName: g.name,
    attr: g.values.map((v, vi) => ({ id: valueId(p, gi, vi), attributeId: groupId(p, gi), attributeValue: v, enable: false, select: false })),
  }))
}

export function skuBean(p: Product, k: Sku, origin: string) {
  return {
    cid: Number(k.cid),
    name: k.values.join(' '),
    count: k.count,
    price: k.price,
    imgurl: origin + skuImage(k.cid),
    attributes: k.values.map((v, gi) => ({ attributeId: groupId(p, gi), attributeValId: valueId(p, gi, p.attrs[gi].values.indexOf(v)) })),
  }
}

export function shopSummary(db: Db, p: Product, origin: string) {
  const shop = shopById(db, p.shop_id)
  if (!shop) return [] as []
  return {
    shop_id: Number(shop.id),
    shop_name: shop.name,
    shop_logo: origin + shop.logo,
    ...shopCounts(db, shop.id),
    collection_num: ownKey(SHOP_FOLLOWERS, shop.id) ?? 0,
  }
}

/** Whether the shopper may buy: restricted products need a member grade the demo shoppers lack. */
export function canBuy(p: Product, user: User | undefined) {
  const grade = Number(user?.grade ?? 0)
  if (p.active === 5) return grade > 0 ? 1 : 0
  return 1
}

export function findSku(p: Product, cid: unknown): Sku | undefined {
  return p.skus.find((k) => k.cid === String(cid ?? ''))
}

export function positiveInt(v: unknown): number {
  const s = String(v ?? '').trim()
  return /^\d+$/.test(s) ? Number(s) : 0
}

/** The buy-now items: an array of three one-key objects pid, cid and num. */
export function parseBuyNow(text: string): { pid: string; cid: string; num: number } | undefined {
  let items: unknown
  try {
    items = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(items)) return undefined
  const all: Record<string, unknown> = Object.assign({}, ...items.filter((x) => x && typeof x === 'object'))
  const num = positiveInt(all.num)
  if (all.pid == null || all.cid == null || !num) return undefined
  return { pid: String(all.pid), cid: String(all.cid), num }
}
