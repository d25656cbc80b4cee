// The product area: the product detail (normal, distribution and bargain replies), cart add, the
// buy-now check and the favourite toggle. Also the pictures of the stock items.
import { randomBytes } from 'node:crypto'
import type { Handler, MallServer, RawHandler } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { svgPicture } from '../pictures/pictures'
import { findProduct, productOfSku } from '../catalogue/catalogue'
import { commentPreview } from '../comments/comments'
import { offerOf, type OfferRow } from '../bargain/bargains'
import { productImage } from '../pictures/paths'
import { ownPictures } from '../merchantGoods/goods'
import type { Db } from '../db'
import * as product from '../../src/protocol/product'
import { productCoupons } from '../coupons/offers'
import { flashProduct } from '../flashsale/flashSales'
import { type CartLine, PRODUCT_TABLES, CART_LIMIT, CART_FULL, cartRoom, nextCartSeq, goodsFavourite, totalStock, priceRange, attrList, skuBean, shopSummary, canBuy, findSku, positiveInt, parseBuyNow } from './product'
import { VISITOR_TABLES, recordVisitorLine, touchVisitorLines, visitorRefusal } from './visitors'

/** A stock item's picture: the product's picture in the colour of the item. */
const skuPicture: RawHandler = (req, server) => {
  // The last path segment without its extension is the stock item id, so /uploads/sku/123.svg
  // gives 123.
  const cid = decodeURIComponent(req.path.split('/').pop() ?? '').replace(/\.\w+$/, '')
  const p = productOfSku(server.db, cid)
  const k = p ? findSku(p, cid) : undefined
  // A known item is labelled with the first four characters of the product's name and the first of
  // its attribute values. An unknown id still gets a picture, under a general label, and not a
  // 404.
  const label = p && k ? `${p.name.slice(0, 4)} ${k.values[0]}` : '商品'
  return text(svgPicture(label, Number(cid) || 0), 200, 'image/svg+xml')
}

/** The product's gallery: every picture its shop gave it, in the shop's order; else its drawn views. */
function gallery(db: Db, id: string, origin: string): string[] {
  const own = ownPictures(db, id)
  if (own.length) return own.map((path) => origin + path)
  return [origin + productImage(id), `${origin}/images/product/${id}.svg?view=2`, `${origin}/images/product/${id}.svg?view=3`]
}

/** The product page; every caller sends the product, the product page also its session, other callers may not. */
const index: Handler<typeof product.index> = ({ fields, db, origin, user }) => {
  // Built before the product lookup because the refusals below carry it too. Without a signed-in
  // user the sent access_id is answered as an empty string, whatever the client sent.
  const session = { access_id: user ? (fields.access_id ?? '') : '', login_status: user ? (1 as const) : (0 as const) }
  const p = findProduct(db, fields.pro_id)
  if (!p) return fail('商品不存在', 109, { data: session })
  let bargain: OfferRow | undefined
  if (fields.type === 'KJ') {
    bargain = offerOf(db, fields.bargain_id)
    // The offer must belong to this product and to the very stock item asked for; otherwise the
    // page of one item would show the bargain price of another.
    if (!bargain || bargain.pro_id !== p.id || String(fields.attr_id ?? '') !== bargain.attr_id) return fail('砍价活动不存在', 109, { data: session })
  }
  // The id of the favourite row, undefined for a visitor or when there is none. Row ids start at
  // 1, so the truth test that sets type below holds for each stored favourite.
  const fav = user ? goodsFavourite(db, user.user_id, p.id) : undefined
  const pro = {
    id: Number(p.id),
    name: p.name,
    price: p.price,
    yprice: p.yprice,
    num: totalStock(p),
    status: p.status,
    img_arr: gallery(db, p.id, origin),
    content: p.content,
    is_distribution: p.is_distribution,
    user_id: p.user_id,
    canbuy: canBuy(p, user),
  }
  // a flash-sale item: its price, stock, limit and time left
  if (fields.type === 'MS') {
    // A string is the reason for refusing; anything else is a set of fields laid over pro, so it
    // must come after pro is built for the flash-sale values to win.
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
    coupon_status: productCoupons(db, p).length > 0,
    logo: `${origin}/images/icon/logo.svg`,
  }
  // The ordinary prices stay in pro and the bargain's go beside them. Coupons are switched off
  // here whatever productCoupons found.
  if (bargain) {
    data.cs_price = bargain.price
    data.cs_yprice = bargain.floor
    data.cs_num = bargain.done
    data.coupon_status = false
  }
  return ok({ data })
}

/**
 * Puts a quantity of one stock item in the cart, growing the line that already holds it or
 * starting a new one. The reply's cart_id is the line's id, which a visitor has to send back later
 * for the line to be found again.
 */
const addCart: Handler<typeof product.addCart> = ({ fields, db, ip, user }) => {
  const p = findProduct(db, fields.pro_id)
  if (!p || p.status !== 2) return fail('该商品已下架!')
  const sku = findSku(p, fields.attribute_id)
  if (!sku) return fail('请选择完整的商品规格！')
  const num = positiveInt(fields.num)
  if (!num) return fail('数量不正确')
  // a visitor's earlier lines are known only by the ids the client kept
  const known = [...new Set(String(fields.cart_id ?? '').split(',').filter(Boolean))].slice(0, CART_LIMIT + 1)
  // A shopper's line is found by user id, a visitor's only among the ids it sent. The test for an
  // empty user_id keeps a visitor from reaching a line that belongs to a shopper, even with its
  // id.
  const same = user
    ? db.one<CartLine>('SELECT * FROM cart_lines WHERE user_id = ? AND attribute_id = ? ORDER BY seq', user.user_id, sku.cid)
    : known.length
      ? db.one<CartLine>(`SELECT * FROM cart_lines WHERE user_id = '' AND attribute_id = ? AND id IN (${known.map(() => '?').join(', ')}) ORDER BY seq`, sku.cid, ...known)
      : undefined
  // The stock limits the whole line, not just this addition: with 3 in the line and 5 in stock,
  // adding 2 passes and adding 3 is refused.
  if ((same?.num ?? 0) + num > sku.count) return fail('库存不足')
  let id = same?.id
  if (id) {
    db.run('UPDATE cart_lines SET num = num + ? WHERE id = ?', num, id)
    // Marks the line as recently used, since the longest untouched visitor lines are the ones that
    // make room for new ones.
    if (!user) touchVisitorLines(db, [id])
  } else {
    // The limit counts lines, not pieces, so it is checked only when a new line is needed. For a
    // visitor the ids it sent are counted; the list is cut at one over the limit, which still
    // reaches this refusal.
    if (user ? cartRoom(db, user.user_id) < 1 : known.length >= CART_LIMIT) return fail(CART_FULL)
    const refused = user ? undefined : visitorRefusal(db, ip, CART_FULL)
    if (refused) return fail(refused)
    // Twelve random bytes give 24 hex characters. For a visitor the id is the only key to the
    // line, so it must not be predictable.
    id = randomBytes(12).toString('hex')
    db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?)', id, user?.user_id ?? '', p.id, sku.cid, num, nextCartSeq(db))
    if (!user) recordVisitorLine(db, id, ip)
  }
  return ok({ data: { cart_id: id, access_id: user ? fields.access_id : '' } })
}

/** The buy-now check: the item is on sale, in stock and open to the shopper's grade. */
const immediatelyCart: Handler<typeof product.immediatelyCart> = ({ fields, db, user }) => {
  const item = parseBuyNow(fields.product)
  if (!item) return fail('商品信息有误')
  const p = findProduct(db, item.pid)
  if (!p || p.status !== 2) return fail('该商品已下架!')
  const sku = findSku(p, item.cid)
  if (!sku) return fail('请选择完整的商品规格！')
  // Only the quantity asked for is compared with the stock. What the cart holds doesn't count, and
  // nothing is written or reserved.
  if (item.num > sku.count) return fail('库存不足')
  if (canBuy(p, user) !== 1) return fail('您的会员等级不满足购买要求，请升级会员等级后再购买!')
  return ok()
}

/** The favourite toggle: the shopper says which state the product should have. */
const collection: Handler<typeof product.collection> = ({ fields, db, user }) => {
  const p = findProduct(db, fields.pro_id)
  if (!p) return fail('商品不存在')
  if (String(fields.collection) === '1') {
    // The pair of shopper and product is unique, so asking twice keeps the first row and its id.
    // Either way a row exists afterwards, which the lookup below relies on.
    db.run('INSERT OR IGNORE INTO goods_favourites (user_id, pro_id) VALUES (?, ?)', user.user_id, p.id)
    return ok({ collection: 1 as const, collection_id: goodsFavourite(db, user.user_id, p.id)!, message: '收藏成功' })
  }
  // Any value other than 1 ends here. Deleting a favourite that isn't there changes nothing and
  // still succeeds.
  db.run('DELETE FROM goods_favourites WHERE user_id = ? AND pro_id = ?', user.user_id, p.id)
  return ok({ collection: 0 as const, collection_id: '' as const, message: '已取消收藏' })
}

export default function register(s: MallServer) {
  ;[...PRODUCT_TABLES, ...VISITOR_TABLES].forEach((t) => s.db.table(t))
  s.raw('GET', '/uploads/sku/', skuPicture)
  s.op(product.index, index)
  s.op(product.addCart, addCart)
  s.op(product.immediatelyCart, immediatelyCart)
  s.op(product.collection, collection)
}
