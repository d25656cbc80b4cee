/*
 * Runs the product, cart, buy-now, coupon and poster operations through the server's own handle
 * method, so request checking and sessions are exercised along with the handlers. Two helpers send
 * the requests: one reads the reply's JSON and the other only the HTTP status. Shop refusals
 * travel as a code inside an HTTP 200 reply, while a malformed request gets HTTP 400, so the two
 * are tested apart. Expected values come from the catalogue fixtures, and a server and a session
 * for user1 are made before each test.
 */
import { insertUser } from '../accounts/users'
import { userById } from '../accounts/users'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { BARGAINS, PRODUCTS } from '../fixtures/catalogue'
import { cartLinesOf } from './product'

let s: MallServer
let session: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  session = newSession(s.db, userById(s.db, 'user1')!)
})

/**
 * Expects HTTP 200 even for calls the shop refuses; the caller checks the code or message in the
 * parsed body.
 */
async function call(fields: Record<string, string>) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body: { module: 'app', ...fields }, files: [], origin: 'http://mall.test' })
  expect(out!.status).toBe(200)
  return JSON.parse(out!.body.toString())
}

const p = PRODUCTS[1]
/**
 * The cart test adds 1 and then 2 of this item, so the fixture needs at least 3 of it in stock.
 */
const inStock = p.skus.find((k) => k.count > 0)!

/**
 * Sends the fields in the query for GET and in the body for POST, and hands back the bare HTTP
 * status without expecting any value.
 */
async function status(fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  const envelope = { module: 'app', ...fields }
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...envelope } : { store_id: '1' }, body: method === 'POST' ? envelope : {}, files: [], origin: 'http://mall.test' })
  return out!.status
}

describe('what the operations accept', () => {
  // Each row holds a name, a full set of fields and the field that may not be left out. The
  // product page has none, as it may be called without an access_id.
  it.each([
    ['product/index', { action: 'product', app: 'index', pro_id: p.id }, undefined],
    ['product/add_cart', { action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: inStock.cid, num: '1', type: 'addcart', access_id: '' }, 'access_id'],
    ['product/immediately_cart', { action: 'product', app: 'immediately_cart', product: '[]', access_id: '' }, 'access_id'],
    ['product/collection', { action: 'product', app: 'collection', pro_id: p.id, collection: '1', access_id: '' }, 'access_id'],
    ['Coupon/pro_coupon', { action: 'Coupon', app: 'pro_coupon', pro_id: p.id, access_id: '' }, 'access_id'],
    ['Coupon/receive', { action: 'Coupon', app: 'receive', id: '1', access_id: '' }, 'access_id'],
    ['getcode/share', { action: 'getcode', m: 'share', proId: p.id, href: 'http://mall.test/H5/', store_type: '2', access_id: '' }, 'access_id'],
  ])('%s is a POST with the fields the client always sends', async (_op, fields, always) => {
    // An empty access_id or an empty product list is still a well-formed request, so the status is
    // 200 even where the body carries a refusal.
    expect(await status(fields)).toBe(200)
    expect(await status(fields, 'GET')).toBe(400)
    if (always) {
      // Copies the fields without the required one. Leaving access_id out is a 400, unlike sending
      // it empty.
      const { [always]: _left, ...rest } = fields as Record<string, string>
      expect(await status(rest)).toBe(400)
    }
  })
})

describe('product detail', () => {
  it('answers the SKU model in group order and the session as the server sees it', async () => {
    const r = await call({ action: 'product', app: 'index', pro_id: p.id, access_id: 'unknown' })
    expect(r.code).toBe(200)
    const { data } = r
    // A session id the server doesn't know comes back empty with status 0, so it is treated like
    // no session.
    expect([data.access_id, data.login_status]).toEqual(['', 0])
    expect(data.attrList.map((g: { attrName: string }) => g.attrName)).toEqual(p.attrs.map((g) => g.name))
    expect(data.skuBeanList).toHaveLength(p.skus.length)
    // The attributes of each stock item must follow the order of the groups. Group ids are derived
    // from the product id: product 2 has 21 for its first group and 22 for its second.
    for (const sku of data.skuBeanList) {
      expect(sku.attributes.map((a: { attributeId: number }) => a.attributeId)).toEqual(data.attrList.map((g: { id: number }) => g.id))
    }
    expect(data.pro.num).toBe(p.skus.reduce((n, k) => n + k.count, 0))
    const signed = await call({ action: 'product', app: 'index', pro_id: p.id, access_id: session })
    expect([signed.data.access_id, signed.data.login_status]).toEqual([session, 1])
  })

  it('bargain replies carry the bargain prices and refuse a stock item that is not the bargain', async () => {
    const b = BARGAINS[0]
    const r = await call({ action: 'product', app: 'index', pro_id: b.pro_id, type: 'KJ', attr_id: b.attr_id, bargain_id: b.id })
    expect(r.data).toMatchObject({ cs_price: b.price, cs_yprice: b.floor, cs_num: b.done })
    // The offer and product are right here and only the stock item differs, so this reaches the
    // last of the three bargain checks.
    const wrong = await call({ action: 'product', app: 'index', pro_id: b.pro_id, type: 'KJ', attr_id: '1', bargain_id: b.id })
    expect(wrong.code).not.toBe(200)
  })
})

describe('cart add and buy now', () => {
  it('adds into one line per shopper and stock item, up to the stock', async () => {
    // Adds as user1 unless an empty access_id is passed, which makes the caller a visitor. No
    // cart_id is sent.
    const add = (num: string, access_id = session) => call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: inStock.cid, num, type: 'addcart', access_id })
    const a = await add('1')
    const b = await add('2')
    expect(b.data.cart_id).toBe(a.data.cart_id)
    expect(cartLinesOf(s.db, 'user1')[0].num).toBe(3)
    // The line already holds 3, so adding the full stock again goes over by 3 and is refused.
    expect((await add(String(inStock.count))).message).toBe('库存不足')
    // a visitor gets a line of its own
    const v = await add('1', '')
    expect(v.data).toMatchObject({ access_id: '' })
    expect(v.data.cart_id).not.toBe(a.data.cart_id)
    // it joins that line again when it names the lines it holds
    const again = await call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: inStock.cid, num: '1', type: 'addcart', access_id: '', cart_id: `${v.data.cart_id},` })
    // The trailing comma in the sent cart_id leaves an empty piece, which the handler drops before
    // looking up the line.
    expect(again.data.cart_id).toBe(v.data.cart_id)
    // Without cart_id the server can't tell that this visitor has a line already, so the same item
    // gets a second one.
    expect((await add('1', '')).data.cart_id).not.toBe(v.data.cart_id)
  })

  // The rows are built when the tests are collected, before beforeEach has made a session, so they
  // carry the word session and the test body puts the real id in its place.
  it.each([
    ['not signed in', '', `[{"pid":"${p.id}"},{"cid":${inStock.cid}},{"num":1}]`, 404],
    ['not JSON', 'session', 'oops', 109],
    ['a zero quantity', 'session', `[{"pid":"${p.id}"},{"cid":${inStock.cid}},{"num":0}]`, 109],
    ['a stock item of another product', 'session', `[{"pid":"${p.id}"},{"cid":${PRODUCTS[0].skus[0].cid}},{"num":1}]`, 109],
    ['more than the stock', 'session', `[{"pid":"${p.id}"},{"cid":${inStock.cid}},{"num":${inStock.count + 1}}]`, 109],
    ['valid items', 'session', `[{"pid":"${p.id}"},{"cid":${inStock.cid}},{"num":1}]`, 200],
  ])('buy-now check: %s', async (_n, who, product, code) => {
    const r = await call({ action: 'product', app: 'immediately_cart', product, access_id: who === 'session' ? session : '' })
    expect(r.code).toBe(code)
  })
})

describe('coupons and posters', () => {
  it('a coupon is claimed once per shopper and not beyond its number', async () => {
    const other = newSession(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2' })
    // The second shopper is a copy of user1 under another id, so the two differ only in who has
    // claimed.
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2' })
    const claim = (id: string, access_id: string) => call({ action: 'Coupon', app: 'receive', id, access_id })
    expect((await claim('4', session)).code).toBe(200)
    // After the first claim none are left, yet the same shopper hears of the earlier claim and
    // another shopper that the coupon is used up. This fixes the order of the two checks and needs
    // a coupon with a single one to give.
    expect((await claim('4', session)).message).toBe('您已领取过该优惠券')
    expect((await claim('4', other)).message).toBe('优惠券已领完')
    const list = await call({ action: 'Coupon', app: 'pro_coupon', pro_id: p.id, access_id: session })
    // The claimed coupon must stay in the product's list although none are left; if it were
    // dropped, find would give undefined and the test would fail.
    expect(list.list.find((c: { id: number }) => c.id === 4).point).toBe('可用商品')
  })

  it('draws a poster only for a signed-in shopper and a web link', async () => {
    const ask = (href: string, access_id = session) => call({ action: 'getcode', m: 'share', proId: p.id, href, store_type: '2', access_id })
    expect((await ask('http://mall.test/H5/#/x', '')).code).toBe(404)
    // This parses as a URL, so it is the check for http or https that turns it down, not the
    // parsing.
    expect((await ask('javascript:alert(1)')).code).not.toBe(200)
    const r = await ask('http://mall.test/H5/#/pages/index/share?pages=goodsDetailed&productId=2&isfx=true')
    // The reply's imgUrl has no leading slash, so one is added to form the path. The poster is
    // read back from its stored row by the id in the file name.
    const svg = await s.handle({ method: 'GET', path: `/${r.imgUrl}`, query: {}, body: {}, files: [], origin: '' })
    expect(svg!.headers['content-type']).toBe('image/svg+xml')
    expect(String(svg!.body)).toContain(p.name)
  })
})
