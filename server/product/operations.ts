// The product area: the product detail (normal, distribution and bargain replies), cart add, the
// buy-now check and the favourite toggle. Also the pictures of the stock items.
import { randomBytes } from 'node:crypto'
import type { MallServer } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { userOf, type Db, type User } from '../accounts/users'
import { svgPicture } from '../pictures/pictures'
import { findProduct, productOfSku, shopById, shopCounts, type Product, type Sku } from '../catalogue/catalogue'
import { commentPreview } from '../comments/comments'
import { BARGAINS, productImage, skuImage } from '../fixtures/catalogue'
import type { TableDef } from '../store'
import * as product from '../../src/protocol/product'
import { productCoupons } from '../coupons/operations'
import { flashProduct } from '../flashsale/operations'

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

function totalStock(p: Product) {
  return p.skus.reduce((n, k) => n + k.count, 0)
}

function priceRange(p: Product): string {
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
    collection_num: SHOP_FOLLOWERS[shop.id] ?? 0,
  }
}

/** Whether the shopper may buy: restricted products need a member grade the demo shoppers lack. */
function canBuy(p: Product, user: User | undefined) {
  const grade = Number(user?.grade ?? 0)
  if (p.active === 5) return grade > 0 ? 1 : 0
  return 1
}

function findSku(p: Product, cid: unknown): Sku | undefined {
  return p.skus.find((k) => k.cid === String(cid ?? ''))
}

function positiveInt(v: unknown): number {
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

export default function register(s: MallServer) {
  PRODUCT_TABLES.forEach((t) => s.db.table(t))
  // stock item pictures: the product's picture in the colour of the item
  s.raw('GET', '/uploads/sku/', (req) => {
    const cid = decodeURIComponent(req.path.split('/').pop() ?? '').replace(/\.\w+$/, '')
    const p = productOfSku(s.db, cid)
    const k = p ? findSku(p, cid) : undefined
    const label = p && k ? `${p.name.slice(0, 4)} ${k.values[0]}` : '商品'
    return text(svgPicture(label, Number(cid) || 0), 200, 'image/svg+xml')
  })

  // every caller sends the product; the product page also its session, other callers may not
  s.op(product.index, {
    handler: ({ fields, db, origin }) => {
      const user = userOf(db, fields.access_id)
      const session = { access_id: user ? (fields.access_id ?? '') : '', login_status: user ? (1 as const) : (0 as const) }
      const p = findProduct(db, fields.pro_id)
      if (!p) return fail('商品不存在', 109, { data: session })
      let bargain: (typeof BARGAINS)[number] | undefined
      if (fields.type === 'KJ') {
        bargain = BARGAINS.find((b) => b.id === String(fields.bargain_id ?? '') && b.pro_id === p.id)
        if (!bargain || String(fields.attr_id ?? '') !== bargain.attr_id) return fail('砍价活动不存在', 109, { data: session })
      }
      const fav = user ? goodsFavourite(db, user.user_id, p.id) : undefined
      const pro = {
        id: Number(p.id),
        name: p.name,
        price: p.price,
        yprice: p.yprice,
        num: totalStock(p),
        status: p.status,
        img_arr: [origin + productImage(p.id), `${origin}/images/product/${p.id}.svg?view=2`, `${origin}/images/product/${p.id}.svg?view=3`],
        content: p.content,
        is_distribution: p.is_distribution,
        user_id: p.user_id,
        canbuy: canBuy(p, user),
      }
      // a flash-sale item: its price, stock, limit and time left
      if (fields.type === 'MS') {
        const flash = flashProduct(db, user, p.id, fields.id)
        if (typeof flash === 'string') return fail(flash, 109, { data: session })
        Object.assign(pro, flash)
      }
      const data: product.ProductDetail = {
        pro,
        qj_price: priceRange(p),
        attrList: attrList(p),
        skuBeanList: p.skus.map((k) => skuBean(p, k, origin)),
        type: fav ? 1 : 0,
        collection_id: fav ?? '',
        comments: commentPreview(db, p.id, origin),
        ...session,
        active: p.active,
        is_grade: Number(user?.grade ?? 0),
        shop_list: shopSummary(db, p, origin),
        coupon_status: productCoupons(p).length > 0,
        logo: `${origin}/images/icon/logo.svg`,
      }
      if (bargain) {
        data.cs_price = bargain.price
        data.cs_yprice = bargain.floor
        data.cs_num = bargain.done
        data.coupon_status = false
      }
      return ok({ data })
    },
  })

  s.op(product.addCart, {
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      const p = findProduct(db, fields.pro_id)
      if (!p || p.status !== 2) return fail('该商品已下架!')
      const sku = findSku(p, fields.attribute_id)
      if (!sku) return fail('请选择完整的商品规格！')
      const num = positiveInt(fields.num)
      if (!num) return fail('数量不正确')
      // a visitor's earlier lines are known only by the ids the client kept
      const known = [...new Set(String(fields.cart_id ?? '').split(',').filter(Boolean))].slice(0, CART_LIMIT + 1)
      const same = user
        ? db.one<CartLine>('SELECT * FROM cart_lines WHERE user_id = ? AND attribute_id = ? ORDER BY seq', user.user_id, sku.cid)
        : known.length
          ? db.one<CartLine>(`SELECT * FROM cart_lines WHERE user_id = '' AND attribute_id = ? AND id IN (${known.map(() => '?').join(', ')}) ORDER BY seq`, sku.cid, ...known)
          : undefined
      if ((same?.num ?? 0) + num > sku.count) return fail('库存不足')
      let id = same?.id
      if (id) db.run('UPDATE cart_lines SET num = num + ? WHERE id = ?', num, id)
      else {
        if (user ? cartRoom(db, user.user_id) < 1 : known.length >= CART_LIMIT) return fail(CART_FULL)
        id = randomBytes(12).toString('hex')
        db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?)', id, user?.user_id ?? '', p.id, sku.cid, num, nextCartSeq(db))
      }
      return ok({ data: { cart_id: id, access_id: user ? fields.access_id : '' } })
    },
  })

  s.op(product.immediatelyCart, {
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      const item = parseBuyNow(fields.product)
      if (!item) return fail('商品信息有误')
      const p = findProduct(db, item.pid)
      if (!p || p.status !== 2) return fail('该商品已下架!')
      const sku = findSku(p, item.cid)
      if (!sku) return fail('请选择完整的商品规格！')
      if (item.num > sku.count) return fail('库存不足')
      if (canBuy(p, user) !== 1) return fail('您的会员等级不满足购买要求，请升级会员等级后再购买!')
      return ok()
    },
  })

  // the favourite toggle: the shopper says which state the product should have
  s.op(product.collection, {
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      const p = findProduct(db, fields.pro_id)
      if (!p) return fail('商品不存在')
      if (String(fields.collection) === '1') {
        db.run('INSERT OR IGNORE INTO goods_favourites (user_id, pro_id) VALUES (?, ?)', user.user_id, p.id)
        return ok({ collection: 1 as const, collection_id: goodsFavourite(db, user.user_id, p.id)!, message: '收藏成功' })
      }
      db.run('DELETE FROM goods_favourites WHERE user_id = ? AND pro_id = ?', user.user_id, p.id)
      return ok({ collection: 0 as const, collection_id: '' as const, message: '已取消收藏' })
    },
  })
}
