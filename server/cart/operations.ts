// The cart area: a shopper's lines and a visitor's (known by the ids the visitor holds), the
// quantity and checkout updates, deletion, the change of a line's stock item and the products
// recommended under the cart. The lines themselves are the product area's `cart_lines`.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { findProduct, onSale, shopById, type Product } from '../catalogue/catalogue'
import { attrList, CART_LIMIT, skuBean, type CartLine } from '../product/product'
import { productCard } from '../search/search'
import * as cart from '../../src/protocol/cart'
import { parseIdList } from '../../src/protocol/cart'
import { RECOMMENDED, callerOf, lineOf, readGoods, lineRecord, adoptVisitorLines } from './cart'
import { touchVisitorLines } from '../product/visitors'

export default function register(s: MallServer) {
  s.op(cart.index, cartPage)
  s.op(cart.upCart, updateCart)
  s.op(cart.delcart, removeLines)
  s.op(cart.djAttribute, lineSkus)
  s.op(cart.modifyAttribute, changeSku)
}

/** The cart: the lines with their shops and the products recommended under it; a shopper takes over the lines held as a visitor. */
const cartPage: Handler<typeof cart.index> = ({ fields, db, origin, user }) => {
  const c = callerOf(fields.access_id, user)
  const ids = parseIdList(fields.cart_id).slice(0, CART_LIMIT)
  if ('user' in c) adoptVisitorLines(db, c.user, ids)
  let lines: CartLine[] = []
  if ('user' in c) lines = db.all<CartLine>('SELECT id, user_id, pro_id, attribute_id, num FROM cart_lines WHERE user_id = ? ORDER BY seq DESC', c.user.user_id)
  else if (ids.length) {
    lines = db.all<CartLine>(`SELECT id, user_id, pro_id, attribute_id, num FROM cart_lines WHERE user_id = '' AND id IN (${ids.map(() => '?').join(', ')}) ORDER BY seq DESC`, ...ids)
    touchVisitorLines(db, lines.map((l) => l.id))
  }
  const products = new Map<string, Product | undefined>()
  const data = []
  const shops: Array<{ id: number; name: string }> = []
  for (const l of lines) {
    if (!products.has(l.pro_id)) products.set(l.pro_id, findProduct(db, l.pro_id))
    const p = products.get(l.pro_id)
    if (!p) continue
    data.push(lineRecord(l, p, origin))
    if (!shops.some((x) => x.id === Number(p.shop_id))) {
      const shop = shopById(db, p.shop_id)
      if (shop) shops.push({ id: Number(shop.id), name: shop.name })
    }
  }
  const inCart = new Set(lines.map((l) => l.pro_id))
  const list = onSale(db)
    .filter((p) => !inCart.has(p.id))
    .sort((a, b) => b.volume - a.volume || Number(a.id) - Number(b.id))
    .slice(0, RECOMMENDED)
    .map((p) => {
      const card = productCard(p, origin)
      return { id: Number(card.id), imgurl: card.imgurl, product_title: card.product_title ?? p.name, price: card.price ?? p.price }
    })
  return ok({ data, list, mch_list: shops, login_status: 'user' in c ? 1 : 0 })
}

/** A quantity change (one item) or the checkout's check of the selection (a list). */
const updateCart: Handler<typeof cart.upCart> = ({ fields, db, user }) => {
  const c = callerOf(fields.access_id, user)
  const goods = readGoods(fields.goods)
  if (!goods) return fail('商品信息有误')
  // every item is checked before any changes: all of them or none
  const changes: Array<[number, string]> = []
  for (const g of goods) {
    const line = lineOf(db, c, g.cart_id)
    if (!line) return fail('购物车中没有该商品')
    const p = findProduct(db, line.pro_id)
    const sku = p?.skus.find((k) => k.cid === line.attribute_id)
    if (!p || p.status !== 2 || !sku) return fail('该商品已下架!')
    if (g.num > sku.count) return fail('库存不足')
    changes.push([g.num, line.id])
  }
  for (const [num, id] of changes) db.run('UPDATE cart_lines SET num = ? WHERE id = ?', num, id)
  if ('visitor' in c) touchVisitorLines(db, changes.map(([, id]) => id))
  return ok()
}

const removeLines: Handler<typeof cart.delcart> = ({ fields, db, user }) => {
  const c = callerOf(fields.access_id, user)
  const ids = parseIdList(fields.cart_id)
  const mine = ids.map((id) => lineOf(db, c, id)).filter((l): l is CartLine => !!l)
  if (!ids.length || !mine.length) return fail('购物车中没有这些商品', 109, { err: '购物车中没有这些商品' })
  for (const l of mine) db.run('DELETE FROM cart_lines WHERE id = ?', l.id)
  return ok()
}

/** The stock items a line may change to. */
const lineSkus: Handler<typeof cart.djAttribute> = ({ fields, db, origin, user }) => {
  const c = callerOf(fields.access_id, user)
  const line = lineOf(db, c, fields.cart_id)
  if (!line || String(fields.pro_id) !== String(fields.cart_id)) return fail('购物车中没有该商品')
  const p = findProduct(db, line.pro_id)
  if (!p) return fail('商品不存在')
  return ok({ data: [{ attrList: attrList(p), skuBeanList: p.skus.map((k) => skuBean(p, k, origin)) }] })
}

/** A line changes its stock item. */
const changeSku: Handler<typeof cart.modifyAttribute> = ({ fields, db, user }) => {
  const c = callerOf(fields.access_id, user)
  const line = lineOf(db, c, fields.cart_id)
  if (!line) return fail('购物车中没有该商品')
  const p = findProduct(db, line.pro_id)
  const sku = p?.skus.find((k) => k.cid === String(fields.attribute_id))
  if (!p || !sku) return fail('请选择完整的商品规格！')
  if (p.status !== 2) return fail('该商品已下架!')
  if (sku.cid === line.attribute_id) return ok()
  // the shopper may already have a line of that stock item: the two become one (a visitor's
  // other lines are not known here, so a visitor's line just changes its item)
  const other = line.user_id ? db.one<CartLine>('SELECT id, num FROM cart_lines WHERE user_id = ? AND attribute_id = ? AND id <> ?', line.user_id, sku.cid, line.id) : undefined
  const wanted = line.num + (other?.num ?? 0)
  if (wanted > sku.count) return fail('库存不足')
  if (other) {
    db.run('UPDATE cart_lines SET num = ? WHERE id = ?', wanted, other.id)
    db.run('DELETE FROM cart_lines WHERE id = ?', line.id)
  } else db.run('UPDATE cart_lines SET attribute_id = ? WHERE id = ?', sku.cid, line.id)
  if ('visitor' in c) touchVisitorLines(db, [line.id])
  return ok()
}
