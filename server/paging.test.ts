// Lists read from the database a page at a time: one heavy shopper (thousands of orders, a full cart)
// costs a page's worth of rows, and the pages still follow one another.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from './app'
import type { MallServer } from './http/mallServer'
import { newSession } from './accounts/users'
import { HEAVY_USER, seedHeavyShopper } from './testing/heavyShopper'
import { CART_FULL, CART_LIMIT } from './product/product'
import { PAGE_SIZE, SEARCH_LIMIT } from './orders/shopperOrders'
import { shopOrders } from './merchantOrders/shopOrders'
import { onSale, skusOf } from './catalogue/catalogue'
import { merchantListStatus, MerchantStatus } from '../src/protocol/orderStates'
import { orderById, orderLines } from './orders/orders'
import { createApplication } from './aftersale/aftersale'
import { AFTER_SALE_PAGE } from './aftersale/shopperApplications'

/**
 * 600 orders are far above the fixed bounds of 100 and 60 rows asserted below, so a list that read
 * them all would break those bounds.
 */
const ORDERS = 600
let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = seedHeavyShopper(s.db, { orders: ORDERS, cartLines: CART_LIMIT })
})

/**
 * `fields` is spread last, so a test can replace the session, as the visitor calls do with an
 * empty `access_id`.
 */
async function call(fields: Record<string, string>) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id: sid, ...fields }, files: [], origin: 'http://m' })
  return JSON.parse(String(out!.body)) as Record<string, any>
}

/** The answer of a call and how many rows it read from the database. */
async function reading(fields: Record<string, string>) {
  const all = s.db.all.bind(s.db)
  let rows = 0
  // Adds up the rows `all` hands back over the whole call, not the rows the database scans to find
  // them.
  s.db.all = ((...args: Parameters<typeof all>) => {
    const r = all(...args)
    rows += r.length
    return r
  }) as typeof s.db.all
  try {
    // The properties are evaluated in order, so `rows` is read once the awaited call has made its
    // queries. Swapped, it would give 0.
    return { body: await call(fields), rows }
  } finally {
    // Put back even when the call throws; otherwise the next `reading` would wrap this wrapper.
    s.db.all = all
  }
}

describe('the order lists of a shopper with hundreds of orders', () => {
  it('read one page from the database, and the pages give every order once, newest first', async () => {
    // the first visit closes the unpaid orders past their time, once
    await call({ action: 'order', app: 'index', order_type: '' })
    const want = s.db.all<{ id: number }>('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC', HEAVY_USER).map((r) => r.id)
    const first = await reading({ action: 'order', app: 'index', order_type: '' })
    expect(first.rows).toBeLessThan(PAGE_SIZE * 4)
    // `index` gives the first page and `load_more` with page 1 the one after it, so the loop
    // starts at 1 with these ids already seen.
    const seen: number[] = first.body.order.map((o: { id: number }) => o.id)
    for (let page = 1; seen.length < want.length; page++) {
      const next = await reading({ action: 'order', app: 'load_more', order_type: '', page: String(page) })
      expect(next.rows).toBeLessThan(PAGE_SIZE * 4)
      // An empty page would leave `seen` as it was and the loop would not end; this stops it with
      // a failure.
      expect(next.body.order.length).toBeGreaterThan(0)
      seen.push(...next.body.order.map((o: { id: number }) => o.id))
    }
    // Comparing the whole arrays catches a gap, a repeat at a page's edge and a wrong order alike.
    expect(seen).toEqual(want)
    // A full page of one status shows that the state is chosen before the page is cut: filtering a
    // mixed page afterwards would leave fewer than `PAGE_SIZE`.
    const paidTab = await reading({ action: 'order', app: 'load_more', order_type: 'send', page: '3' })
    expect(paidTab.body.order.map((o: { status: number }) => o.status)).toEqual(Array(PAGE_SIZE).fill(1))
  })

  it('a search answers the newest matches, at most a page of them', async () => {
    const r = await reading({ action: 'order', app: 'index', order_type: '', ordervalue: 'GM' })
    expect(r.body.order).toHaveLength(SEARCH_LIMIT)
    expect(r.rows).toBeLessThan(SEARCH_LIMIT * 4)
  })

  it("the shop's list and counts come from the database by state, as the list's rule reads each order", async () => {
    const shop = s.db.one<{ shop_id: string }>('SELECT shop_id FROM orders WHERE user_id = ? GROUP BY shop_id ORDER BY COUNT(*) DESC', HEAVY_USER)!.shop_id
    // the states the rule tells apart: after-sale lines, refunded lines, part shipments, pick-up
    const ids = s.db.all<{ id: number }>('SELECT id FROM orders WHERE shop_id = ? ORDER BY id', shop).map((r) => r.id)
    // The steps overlap, and a later one overwrites an earlier one. At index 35 the order's first
    // line gets 4, then 6; at index 65 it gets 4, then 1. Reordering them changes the mix of
    // states.
    ids.forEach((id, i) => {
      if (i % 5 === 0) s.db.run('UPDATE order_lines SET r_status = 4 WHERE id = (SELECT MIN(id) FROM order_lines WHERE order_id = ?)', id)
      if (i % 7 === 0) s.db.run('UPDATE order_lines SET r_status = 6 WHERE order_id = ?', id)
      if (i % 11 === 0) s.db.run("UPDATE orders SET self_lifting = '1' WHERE id = ?", id)
      if (i % 13 === 0) {
        s.db.run('UPDATE orders SET status = 2 WHERE id = ?', id)
        s.db.run('UPDATE order_lines SET r_status = 1 WHERE order_id = ?', id)
      }
      if (i % 17 === 0) s.db.run('UPDATE orders SET status = 4 WHERE id = ?', id)
    })
    // `reverse` puts the ids newest first, the order `shopOrders` must answer in. The rule is
    // applied here to one order at a time, and the database's selection is held against it, so
    // changing one without the other fails.
    const every = ids.reverse().map((id) => ({ id, status: merchantListStatus(s.db.one<{ status: number; self_lifting: string }>('SELECT * FROM orders WHERE id = ?', id)!, orderLines(s.db, id)) }))
    for (const st of [MerchantStatus.UNPAID, MerchantStatus.TO_SHIP, MerchantStatus.AFTER_SALE]) {
      const want = every.filter((o) => o.status === st).map((o) => o.id)
      // At least six, so the comparisons below are not between empty lists and the slice is full.
      expect(want.length).toBeGreaterThan(5)
      expect(shopOrders(s.db, shop, st).map((o) => o.row.id), `state ${st}`).toEqual(want)
      // Skips 2 and takes 3: the entries at index 2, 3 and 4.
      expect(shopOrders(s.db, shop, st, 2, 3).map((o) => o.row.id)).toEqual(want.slice(2, 5))
    }
    // the demo merchant's shop, with all of them: the list and its counts read a page of rows
    s.db.run("UPDATE orders SET shop_id = '1' WHERE user_id = ?", HEAVY_USER)
    sid = newSession(s.db, { user_id: 'user1' })
    for (const order_type of ['', 'send', 'return']) {
      const list = await reading({ action: 'mch', m: 'my_order', shop_id: '1', order_type })
      expect(list.body.code).toBe(200)
      expect(list.rows, order_type).toBeLessThan(100)
    }
  })

  it("a group shopper's orders and the shop's products are read a page at a time too", async () => {
    s.db.run("UPDATE orders SET otype = 'pt' WHERE user_id = ?", HEAVY_USER)
    const group = await reading({ action: 'groupbuy', app: 'grouporder', status: '0', page: '2' })
    expect(group.body.list).toHaveLength(10)
    // 60 rows allow six for each of the ten orders shown, against 600 orders in the table.
    expect(group.rows).toBeLessThan(60)
  })
})

describe('the after-sale list of a shopper with many applications', () => {
  it("reads a page from the database; a line applied for again shows once, under its newest application", async () => {
    const received = s.db.all<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = 3 ORDER BY id LIMIT 60', HEAVY_USER)
    const apply = (orderId: number, which: (lines: ReturnType<typeof orderLines>) => ReturnType<typeof orderLines>) =>
      createApplication(s.db, HEAVY_USER, { order: orderById(s.db, orderId)!, lines: which(orderLines(s.db, orderId)), re_type: 2, apply_money: '1.00', content: '不合适', photos: [] })
    received.forEach((o) => apply(o.id, (l) => l))
    // some lines applied for again, later
    received.slice(0, 15).forEach((o) => apply(o.id, (l) => l.slice(-1)))
    const want: number[] = []
    for (const a of s.db.all<{ line_ids: string }>('SELECT line_ids FROM after_sales WHERE user_id = ? ORDER BY id DESC', HEAVY_USER))
      for (const id of a.line_ids.split(',').map(Number)) if (!want.includes(id)) want.push(id)
    const got: number[] = []
    let hasp = 0
    for (let page = 1; got.length < want.length; page++) {
      const r = await reading({ action: 'order', app: 'ReturnDataList', page: String(page) })
      expect(r.rows).toBeLessThan(AFTER_SALE_PAGE * 3)
      expect(r.body.list.length).toBeGreaterThan(0)
      hasp = r.body.hasp
      got.push(...r.body.list.map((x: { id: number }) => Number(x.id)))
    }
    expect(got).toEqual(want)
    // Rounding up counts a part-filled last page: 25 lines at 10 a page would make 3.
    expect(hasp).toBe(Math.ceil(want.length / AFTER_SALE_PAGE))
  })
})

describe('the cart', () => {
  // Finds a SKU in stock that the cart does not hold, so adding it needs a new line and a refusal
  // cannot be for want of stock.
  const freeSku = () => {
    const inCart = new Set(s.db.all<{ attribute_id: string }>('SELECT attribute_id FROM cart_lines WHERE user_id = ?', HEAVY_USER).map((r) => r.attribute_id))
    for (const p of onSale(s.db)) for (const k of skusOf(s.db, p.id)) if (k.count > 0 && !inCart.has(k.cid)) return { p, k }
    throw new Error('no stock item left')
  }

  it(`holds at most ${CART_LIMIT} lines: one more is refused with a message, more of a line already there is not`, async () => {
    const { p, k } = freeSku()
    expect(await call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: k.cid, num: '1', type: 'addcart' })).toMatchObject({ code: 109, message: CART_FULL })
    const line = s.db.one<{ pro_id: string; attribute_id: string }>(
      'SELECT c.pro_id, c.attribute_id FROM cart_lines c JOIN skus k ON k.cid = c.attribute_id WHERE c.user_id = ? AND k.count > 1 LIMIT 1', HEAVY_USER,
    )!
    expect((await call({ action: 'product', app: 'add_cart', pro_id: line.pro_id, attribute_id: line.attribute_id, num: '1', type: 'addcart' })).code).toBe(200)
    // The extra piece went onto the line already there, and the refused SKU left no line behind.
    expect(s.db.one('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?', HEAVY_USER)).toEqual({ n: CART_LIMIT })
    expect(CART_FULL).toContain(String(CART_LIMIT))
  })

  it("a full cart takes in no visitor's lines at sign-in, and buying again asks for room", async () => {
    const { p, k } = freeSku()
    const visitor = await call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: k.cid, num: '1', type: 'addcart', access_id: '' })
    expect(visitor.code).toBe(200)
    // The shopper's own session now names the visitor's line, which is when it would be taken in.
    const cart = await call({ action: 'cart', app: 'index', cart_id: visitor.data.cart_id })
    expect(cart.data).toHaveLength(CART_LIMIT)
    const closed = s.db.one<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = 6', HEAVY_USER)!
    expect(await call({ action: 'order ', app: 'buy_again', id: String(closed.id) })).toMatchObject({ message: CART_FULL })
  })

  it("a visitor's cart has the same limit", async () => {
    sid = newSession(s.db, { user_id: 'user1' })
    const ids: string[] = []
    const stock = onSale(s.db).flatMap((p) => skusOf(s.db, p.id).filter((k) => k.count > 0).map((k) => ({ p, k })))
    // `<=` makes one try more than the limit: tries 0 to `CART_LIMIT` - 1 each add a different
    // SKU, and the last is refused.
    for (let i = 0; i <= CART_LIMIT; i++) {
      // With no session to find the cart by, the ids of the lines added so far go along with each
      // request.
      const r = await call({ action: 'product', app: 'add_cart', pro_id: stock[i].p.id, attribute_id: stock[i].k.cid, num: '1', type: 'addcart', access_id: '', cart_id: ids.join(',') })
      if (i < CART_LIMIT) ids.push(r.data.cart_id)
      else expect(r).toMatchObject({ code: 109, message: CART_FULL })
    }
  })
})
