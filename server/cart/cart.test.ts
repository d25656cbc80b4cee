/*
 * Runs the cart operations as a client would send them, each test against a freshly built mall
 * server. Helpers add lines and load the cart for a shopper by session token, or for a visitor by
 * an empty token plus the line ids it holds. Two fixture products of different shops supply the
 * stock items, and their quantities are chosen to fit that stock. After many calls the stored
 * lines are read back with `cartLinesOf`, so a refusal is checked by what stayed in the table as
 * well as by its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { insertUser, newSession, userById } from '../accounts/users'
import { PRODUCTS } from '../fixtures/catalogue'
import { cartLinesOf } from '../product/product'

/**
 * Both are replaced before each test, so no line or stock change carries over from one test to the
 * next.
 */
let s: MallServer
let session: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  session = newSession(s.db, userById(s.db, 'user1')!)
})

/**
 * Reads `s` at call time, so it reaches the server that `beforeEach` made for the running test.
 */
const call = (fields: Record<string, string>) => callOp(s, fields)

/** Two products of two shops, each with a stock item in stock. */
const [a, b] = (() => {
  // The first product needs two stock items above 3, because the tests move a line from one to the
  // other.
  const first = PRODUCTS.find((p) => p.status === 2 && p.skus.filter((k) => k.count > 3).length > 1)!
  const second = PRODUCTS.find((p) => p.status === 2 && p.shop_id !== first.shop_id && p.skus.some((k) => k.count > 3))!
  return [first, second]
})()
/**
 * The bound of 3 leaves room for the merges below: 1 + 2 = 3 units still fit, so no merged
 * quantity is cut by the stock.
 */
const stocked = (p: typeof a) => p.skus.filter((k) => k.count > 3)

/**
 * An empty `access_id` adds a visitor's line, stored with no owner. The expectation inside makes a
 * failed add stop the test here instead of at a later, less clear check.
 */
async function add(p: typeof a, cid: string, num: number, access_id = session, cart_id?: string) {
  const r = await call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: cid, num: String(num), type: 'addcart', access_id, ...(cart_id ? { cart_id } : {}) })
  expect(r.code).toBe(200)
  return r.data.cart_id as string
}

const load = (access_id: string, ids: string[] = []) => call({ action: 'cart', app: 'index', access_id, cart_id: JSON.stringify(ids) })

describe('cart load', () => {
  it('lists the shopper’s lines newest first with their shops, stock and specification, and recommends other products', async () => {
    const l1 = await add(a, stocked(a)[0].cid, 2)
    const l2 = await add(b, stocked(b)[0].cid, 1)
    const r = await load(session)
    expect(r).toMatchObject({ code: 200, login_status: 1 })
    // Lines come by descending `seq`, so the later add leads and `r.data[1]` is the line of
    // product `a`.
    expect(r.data.map((l: { id: string }) => l.id)).toEqual([l2, l1])
    const line = r.data[1]
    expect(line).toMatchObject({ pid: Number(a.id), mch_id: Number(a.shop_id), pro_name: a.name, price: stocked(a)[0].price, num: 2, stock: stocked(a)[0].count })
    expect(line.skuBeanList.map((x: { name: string }) => x.name)).toEqual(stocked(a)[0].values)
    // Shops are gathered while walking the lines, so they follow the newest line first: b's shop,
    // then a's.
    expect(r.mch_list.map((x: { id: number }) => x.id)).toEqual([Number(b.shop_id), Number(a.shop_id)])
    expect(r.list.length).toBeGreaterThan(0)
    expect(r.list.some((x: { id: number }) => x.id === Number(a.id))).toBe(false)
    // The exact key list pins the shape of a recommendation; a field added to it fails here.
    expect(Object.keys(r.list[0]).sort()).toEqual(['id', 'imgurl', 'price', 'product_title'])
  })

  it('a visitor sees only the lines whose ids it holds; signing in takes them into the shopper’s cart, merging one stock item', async () => {
    const sku = stocked(a)[0]
    const mine = await add(a, sku.cid, 1)
    const v1 = await add(a, sku.cid, 2, '')
    const v2 = await add(b, stocked(b)[0].cid, 1, '')
    await add(b, stocked(b)[0].cid, 1, '') // another visitor's line
    const visitor = await load('', [v1, v2])
    // Both sides are sorted, since this check is about which lines a visitor sees and not their
    // order. The third visitor line is absent because its id was not sent.
    expect([visitor.login_status, visitor.data.map((l: { id: string }) => l.id).sort()]).toEqual([0, [v1, v2].sort()])
    expect((await load('', [])).data).toEqual([])
    const shopper = await load(session, [v1, v2])
    // The shopper's 1 and the visitor's 2 of the same stock item become 3 under the shopper's line
    // id, and v1 is deleted. v2 has no counterpart in the cart, so it changes owner and keeps its
    // id.
    expect(shopper.data.map((l: { id: string; num: number }) => [l.id, l.num]).sort()).toEqual([[mine, 3], [v2, 1]].sort())
    // The one ownerless line left is the one whose id was not named in the load.
    expect(cartLinesOf(s.db, '').length).toBe(1)
  })
})

describe('quantities and the checkout check', () => {
  it('changes only the caller’s own lines, within the stock; a list is all or nothing', async () => {
    const [k1, k2] = stocked(a)
    const l1 = await add(a, k1.cid, 1)
    const l2 = await add(a, k2.cid, 1)
    // Takes one item or a list, as the `goods` field does; the default session is the owner's.
    const up = (goods: unknown, access_id = session) => call({ action: 'cart', app: 'up_cart', access_id, goods: JSON.stringify(goods) })
    expect((await up({ num: 3, cart_id: l1 })).code).toBe(200)
    expect((await up({ num: k1.count + 1, cart_id: l1 })).message).toBe('库存不足')
    // The first item alone would pass. The second asks for one more than its stock, so neither is
    // written.
    expect((await up([{ num: 2, cart_id: l1 }, { num: k2.count + 1, cart_id: l2 }])).code).not.toBe(200)
    // Still 3 from the first update: a partial write of the refused list would have left 2.
    expect(cartLinesOf(s.db, 'user1').find((l) => l.id === l1)!.num).toBe(3)
    // another shopper, a visitor and an ended session may not touch it
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', mobile: '13900000000', zhanghao: 'other' })
    const other = newSession(s.db, { user_id: 'user2' })
    expect((await up({ num: 1, cart_id: l1 }, other)).code).not.toBe(200)
    expect((await up({ num: 1, cart_id: l1 }, '')).code).not.toBe(200)
    // A token without a session is told apart from an empty one: it gets 404 and is not treated as
    // a visitor.
    expect((await up({ num: 1, cart_id: l1 }, 'ended')).code).toBe(404)
    // In turn: not JSON, no quantity, an empty list, a quantity of zero and a fraction.
    for (const bad of ['x', '{}', '[]', '{"num":0,"cart_id":"1"}', '{"num":1.5,"cart_id":"1"}']) {
      expect((await call({ action: 'cart', app: 'up_cart', access_id: session, goods: bad })).code).not.toBe(200)
    }
  })
})

describe('deletion', () => {
  it('deletes the caller’s lines of a JSON or comma list; a list of none of its lines is refused with err', async () => {
    const l1 = await add(a, stocked(a)[0].cid, 1)
    const l2 = await add(b, stocked(b)[0].cid, 1)
    const v = await add(a, stocked(a)[1].cid, 1, '')
    // The list mixes the shopper's line with a visitor's. One owned line is enough for success,
    // and the other is passed over without an error.
    expect((await call({ action: 'cart', app: 'delcart', access_id: session, cart_id: JSON.stringify([l1, v]) })).code).toBe(200)
    expect(cartLinesOf(s.db, 'user1').map((l) => l.id)).toEqual([l2])
    expect(cartLinesOf(s.db, '').length).toBe(1)
    expect(await call({ action: 'cart', app: 'delcart', access_id: session, cart_id: 'nope' })).toMatchObject({ code: 109, err: '购物车中没有这些商品' })
    // The same rule from the visitor's side, with a comma list: v goes, while l2 belongs to the
    // shopper and stays.
    expect((await call({ action: 'cart', app: 'delcart', access_id: '', cart_id: `${v},${l2}` })).code).toBe(200)
    expect([cartLinesOf(s.db, '').length, cartLinesOf(s.db, 'user1').length]).toEqual([0, 1])
  })
})

describe('specification of a line', () => {
  it('gives the line’s product model, and moves the line to another stock item of it, merging with a line of that item', async () => {
    const [k1, k2] = stocked(a)
    const l1 = await add(a, k1.cid, 1)
    // `pro_id` carries the line id here, not a product id; the operation refuses the call when the
    // two fields differ.
    const model = await call({ action: 'cart', app: 'dj_attribute', access_id: session, pro_id: l1, cart_id: l1 })
    expect(model.data[0].attrList.length).toBe(a.attrs.length)
    // The wire has `cid` as a number and the fixtures as text, hence the conversion. Every stock
    // item is listed, sold out or not.
    expect(model.data[0].skuBeanList.map((k: { cid: number }) => String(k.cid))).toEqual(a.skus.map((k) => k.cid))
    const modify = (cart_id: string, attribute_id: string) => call({ action: 'cart', app: 'modify_attribute', access_id: session, cart_id, attribute_id })
    expect((await modify(l1, k2.cid)).code).toBe(200)
    expect(cartLinesOf(s.db, 'user1').map((l) => l.attribute_id)).toEqual([k2.cid])
    // The item exists but belongs to another product, so it is not found among the stock items of
    // the line's own product.
    expect((await modify(l1, stocked(b)[0].cid)).code).not.toBe(200)
    const l2 = await add(a, k1.cid, 2)
    expect((await modify(l2, k2.cid)).code).toBe(200)
    // l1 already holds 1 of k2, so moving l2 with its 2 leaves l1 with 3 and deletes l2. The line
    // already on the target item survives, not the one being moved.
    expect(cartLinesOf(s.db, 'user1').map((l) => [l.id, l.attribute_id, l.num])).toEqual([[l1, k2.cid, 3]])
    const soldOut = a.skus.find((k) => k.count === 0)
    if (soldOut) expect((await modify(l1, soldOut.cid)).message).toBe('库存不足')
  })
})
