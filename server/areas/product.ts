// The product area: the product detail (normal, distribution and bargain replies), cart add, the
// buy-now check and the favourite toggle. Also the pictures of the stock items.
import type { MallServer } from '../core'
import { fail, ok, text } from '../core'
import { userOf, type Db, type User } from '../db'
import { svgPicture } from '../images'
import { BARGAINS, productImage, skuImage, type ProductFixture, type SkuFixture } from '../fixtures/catalogue'
import { productCoupons } from './coupon'

/**
 * A repeat add of the same stock item raises num on the existing line instead of adding a second
 * one, as long as add_cart can tell that the line belongs to the caller.
 */
export interface CartLine {
  id: number
  /** The shopper's user id; empty for a line added without a session. */
  user_id: string
  pro_id: string
  /**
   * The cid of the chosen stock item, which add_cart has looked up among the skus of pro_id.
   */
  attribute_id: string
  num: number
}

/** Cart lines of every shopper and visitor; the cart area reads and changes them. */
export function cartLines(s: MallServer): { lines: CartLine[]; next: number } {
  // add_cart pushes to lines and raises next on the returned object without writing anything back,
  // so it relies on the slice handing out the same object on each call.
  return s.slice('cart', () => ({ lines: [] as CartLine[], next: 1 }))
}

/** user_id → (product id → favourite record id). */
export function goodsFavourites(s: MallServer): { byUser: Map<string, Map<string, number>>; next: number } {
  // Record ids start at 1, so an id is never 0 and the product detail can test it for truth to
  // tell whether the product is kept.
  return s.slice('goodsFavourites', () => ({ byUser: new Map<string, Map<string, number>>(), next: 1 }))
}

const SHOP_FOLLOWERS: Record<string, number> = { '1': 1280, '2': 356, '3': 89 }
const REVIEWERS = ['小鹿', '阿木', '晴天', '木子']

/**
 * Compares ids as text, so 5 and '5' find the same product. Status is not looked at: add_cart and
 * immediately_cart check for status 2 themselves, while the detail also shows other products.
 */
export function findProduct(db: Db, id: unknown): ProductFixture | undefined {
  return db.products.find((p) => p.id === String(id ?? ''))
}

function totalStock(p: ProductFixture) {
  return p.skus.reduce((n, k) => n + k.count, 0)
}

/**
 * Prices are compared as numbers, not as text. Items at 12.5 and 30 give "12.50-30.00", and items
 * that all cost 12.5 give "12.50". The product needs at least one stock item, because the minimum
 * of an empty list is Infinity.
 */
function priceRange(p: ProductFixture): string {
  const prices = p.skus.map((k) => Number(k.price))
  const lo = Math.min(...prices)
  const hi = Math.max(...prices)
  return lo === hi ? lo.toFixed(2) : `${lo.toFixed(2)}-${hi.toFixed(2)}`
}

/**
 * Product 7 gets group ids 71, 72 and so on. They stay distinct from product 8, which starts at
 * 81, for up to ten groups.
 */
function groupId(p: ProductFixture, g: number) {
  return Number(p.id) * 10 + g + 1
}

/**
 * Built from positions: the third value (v = 2) of the second group (g = 1) of product 7 is 7000 +
 * 100 + 2 + 1 = 7103. A group has room for 100 values before it runs into the next one.
 */
function valueId(p: ProductFixture, g: number, v: number) {
  return Number(p.id) * 1000 + g * 100 + v + 1
}

function attrList(p: ProductFixture) {
  // The ids must come from the same two functions that skuBean uses, since they are what links a
  // choice shown here to a stock item there.
  return p.attrs.map((g, gi) => ({
    id: groupId(p, gi),
    attrName: g.name,
    attr: g.values.map((v, vi) => ({ id: valueId(p, gi, vi), attributeId: groupId(p, gi), attributeValue: v, enable: false, select: false })),
  }))
}

/**
 * The values of a stock item stand in the same order as the attribute groups of the product, so gi
 * picks the group. Each text must also occur in that group, otherwise indexOf gives -1 and the id
 * matches no value of the group.
 */
function skuBean(p: ProductFixture, k: SkuFixture, origin: string) {
  return {
    cid: Number(k.cid),
    name: k.values.join(' '),
    count: k.count,
    price: k.price,
    imgurl: origin + skuImage(k.cid),
    attributes: k.values.map((v, gi) => ({ attributeId: groupId(p, gi), attributeValId: valueId(p, gi, p.attrs[gi].values.indexOf(v)) })),
  }
}

function comments(p: ProductFixture, origin: string) {
  const n = Number(p.id)
  // Only products whose id is divisible by 3 have reviews. For product 3 the reviewers are entry 3
  // and then, wrapping round, entry 0; the second review has no portrait.
  if (n % 3 !== 0) return []
  return [0, 1].map((i) => ({
    headimgurl: i === 0 ? `${origin}/images/avatar/${(n + i) % 4}.svg` : '',
    user_name: REVIEWERS[(n + i) % REVIEWERS.length],
    add_time: `2026-12-${String(10 + i).padStart(2, '0')} 10:2${i}:00`,
    content: i === 0 ? '质量很好，和描述一致。' : '物流很快，包装完整。',
  }))
}

function shopSummary(db: Db, p: ProductFixture, origin: string) {
  const shop = db.shops.find((x) => x.id === p.shop_id)
  // The reply changes shape here: an empty array when the shop is unknown, a single object
  // otherwise.
  if (!shop) return []
  const goods = db.products.filter((x) => x.shop_id === shop.id && x.status === 2)
  return {
    shop_id: Number(shop.id),
    shop_name: shop.name,
    shop_logo: origin + shop.logo,
    quantity_on_sale: goods.length,
    quantity_sold: goods.reduce((n, x) => n + x.volume, 0),
    collection_num: SHOP_FOLLOWERS[shop.id] ?? 0,
  }
}

/** Whether the shopper may buy: restricted products need a member grade the demo shoppers lack. */
function canBuy(p: ProductFixture, user: User | undefined) {
  const grade = Number(user?.grade ?? 0)
  // A visitor or a user without a grade counts as grade 0 and gets 0 for a product with active 5.
  // Other values of active are open to everyone.
  if (p.active === 5) return grade > 0 ? 1 : 0
  return 1
}

/**
 * Searches only this product's own items, so a cid that belongs to another product is not found.
 */
function findSku(p: ProductFixture, cid: unknown): SkuFixture | undefined {
  return p.skus.find((k) => k.cid === String(cid ?? ''))
}

function positiveInt(v: unknown): number {
  const s = String(v ?? '').trim()
  // Digits only: " 3 " gives 3, while "2.5", "-1" and "" give 0. Callers treat 0 as an invalid
  // amount, which also rules out a real zero.
  return /^\d+$/.test(s) ? Number(s) : 0
}

/** The buy-now items: an array of three one-key objects pid, cid and num. */
function parseBuyNow(text: string): { pid: string; cid: string; num: number } | undefined {
  let items: unknown
  try {
    items = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(items)) return undefined
  // Merges the entries into one object, so [{"pid":5},{"cid":51},{"num":2}] becomes pid 5, cid 51,
  // num 2. Their order does not matter, a repeated key takes its last value, and null or plain
  // values are dropped first.
  const all: Record<string, unknown> = Object.assign({}, ...items.filter((x) => x && typeof x === 'object'))
  const num = positiveInt(all.num)
  if (all.pid == null || all.cid == null || !num) return undefined
  return { pid: String(all.pid), cid: String(all.cid), num }
}

export default function register(s: MallServer) {
  // stock item pictures: the product's picture in the colour of the item
  s.raw('GET', '/uploads/sku/', (req) => {
    // The last path segment without its extension is the cid, so /uploads/sku/51.png asks for item
    // 51.
    const cid = decodeURIComponent(req.path.split('/').pop() ?? '').replace(/\.\w+$/, '')
    const p = s.db.products.find((x) => x.skus.some((k) => k.cid === cid))
    const k = p ? findSku(p, cid) : undefined
    // An unknown cid still gets a picture, with a general label in place of the product name and
    // first value.
    const label = p && k ? `${p.name.slice(0, 4)} ${k.values[0]}` : '商品'
    return text(svgPicture(label, Number(cid) || 0), 200, 'image/svg+xml')
  })

  // every caller sends the product; the product page also its session, other callers may not
  s.define('product', 'index', {
    methods: ['POST'],
    required: ['pro_id'],
    handler: ({ fields, db, origin }) => {
      const user = userOf(db, fields.access_id)
      // An access_id that matches no user is answered with an empty one and login_status 0. The
      // page still loads, and the failure replies carry the same pair.
      const session = { access_id: user ? fields.access_id : '', login_status: user ? 1 : 0 }
      const p = findProduct(db, fields.pro_id)
      if (!p) return fail('商品不存在', 109, { data: session })
      let bargain: (typeof BARGAINS)[number] | undefined
      if (fields.type === 'KJ') {
        // A bargain counts only if it belongs to this product, and the next line also ties it to
        // one stock item.
        bargain = BARGAINS.find((b) => b.id === String(fields.bargain_id ?? '') && b.pro_id === p.id)
        if (!bargain || String(fields.attr_id ?? '') !== bargain.attr_id) return fail('砍价活动不存在', 109, { data: session })
      }
      const fav = user ? goodsFavourites(s).byUser.get(user.user_id)?.get(p.id) : undefined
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
      const data: Record<string, unknown> = {
        pro,
        qj_price: priceRange(p),
        attrList: attrList(p),
        skuBeanList: p.skus.map((k) => skuBean(p, k, origin)),
        type: fav ? 1 : 0,
        collection_id: fav ?? '',
        comments: comments(p, origin),
        ...session,
        active: p.active,
        is_grade: Number(user?.grade ?? 0),
        shop_list: shopSummary(db, p, origin),
        coupon_status: productCoupons(p).length > 0,
        logo: `${origin}/images/icon/logo.svg`,
      }
      // Runs after data is built because it replaces the coupon_status worked out there: a bargain
      // reply reports no coupons.
      if (bargain) {
        data.cs_price = bargain.price
        data.cs_yprice = bargain.floor
        data.cs_num = bargain.done
        data.coupon_status = false
      }
      return ok({ data })
    },
  })

  s.define('product', 'add_cart', {
    methods: ['POST'],
    required: ['pro_id', 'attribute_id', 'num', 'type', 'access_id'],
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      const p = findProduct(db, fields.pro_id)
      if (!p || p.status !== 2) return fail('该商品已下架!')
      const sku = findSku(p, fields.attribute_id)
      if (!sku) return fail('请选择完整的商品规格！')
      const num = positiveInt(fields.num)
      if (!num) return fail('数量不正确')
      const cart = cartLines(s)
      // a visitor's earlier lines are known only by the ids the client kept
      const known = String(fields.cart_id ?? '').split(',').filter(Boolean)
      const same = cart.lines.find((l) =>
        l.attribute_id === sku.cid && (user ? l.user_id === user.user_id : l.user_id === '' && known.includes(String(l.id))),
      )
      // The amount already in the line counts too: with 5 in stock and 4 in the cart, adding 2 is
      // refused and adding 1 passes. This must come before the line is changed.
      if ((same?.num ?? 0) + num > sku.count) return fail('库存不足')
      let line = same
      if (line) line.num += num
      else {
        line = { id: cart.next++, user_id: user?.user_id ?? '', pro_id: p.id, attribute_id: sku.cid, num }
        cart.lines.push(line)
      }
      // Returns the line's id, old or new. A visitor has to send it back in cart_id for a later
      // add to find the line.
      return ok({ data: { cart_id: line.id, access_id: user ? fields.access_id : '' } })
    },
  })

  s.define('product', 'immediately_cart', {
    methods: ['POST'],
    required: ['product', 'access_id'],
    // Only checks whether the purchase may go ahead; it stores nothing and takes nothing off the
    // stock.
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
  s.define('product', 'collection', {
    methods: ['POST'],
    required: ['pro_id', 'collection', 'access_id'],
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      const p = findProduct(db, fields.pro_id)
      if (!p) return fail('商品不存在')
      const favs = goodsFavourites(s)
      let mine = favs.byUser.get(user.user_id)
      if (!mine) favs.byUser.set(user.user_id, (mine = new Map()))
      // Repeating a request is harmless: a second "1" keeps the first record id, and removing a
      // product that is not kept changes nothing. Any value other than "1" removes.
      if (String(fields.collection) === '1') {
        if (!mine.has(p.id)) mine.set(p.id, favs.next++)
        return ok({ collection: 1, collection_id: mine.get(p.id), message: '收藏成功' })
      }
      mine.delete(p.id)
      return ok({ collection: 0, collection_id: '', message: '已取消收藏' })
    },
  })
}
