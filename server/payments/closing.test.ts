/*
 * Places an unpaid order of each kind, closes it in each way and checks that the stock it took
 * comes back exactly once. `PLACE` and `CLOSE` are crossed into one test per pair, so a new entry
 * in either is tested against the whole of the other. Orders are placed and closed through server
 * requests, while `stockOf` reads the tables directly before and after. Each test then runs every
 * way of closing again on the closed order, and the stock must stay put.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { orderById, orderLines, type OrderRow } from '../orders/orders'
import { setFlashClock } from '../flashsale/flashSales'
import { GROUP_PRODUCTS } from '../group/seed'

let s: MallServer
let sid: string
const today = (h: number, m = 0) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime()
}
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
  // A set time of 09:30 local time today keeps the flash sale from depending on when the tests
  // run.
  setFlashClock(s.db, today(9, 30))
})

async function call(fields: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') {
  // Numbers become strings, as form fields would be; a GET carries them in the query, a POST in
  // the body.
  const all = Object.fromEntries(Object.entries({ module: 'app', access_id: sid, ...fields }).map(([k, v]) => [k, String(v)]))
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...all } : { store_id: '1' }, body: method === 'POST' ? all : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) as Record<string, any> }
}
const skuWithStock = (pid: string | number) => s.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 5 ORDER BY cid LIMIT 1', String(pid))!.cid
const buyNow = (pid: string | number, num: number) => JSON.stringify([{ pid }, { cid: skuWithStock(pid) }, { num }])

/** Each kind of order a shopper places, unpaid: two of its goods. */
const PLACE: Record<string, () => Promise<OrderRow>> = {
  async plain() {
    const r = await call({ action: 'order', app: 'payment', product: buyNow('6', 2), cart_id: '', address_id: '', coupon_id: '0' })
    return orderById(s.db, r.body.data.order_id)!
  },
  async flash() {
    const item = (await call({ action: 'seckill', m: 'seckillhome', page: '1', id: '' })).body.list[0]
    const product = buyNow(item.pro_id, 2)
    // Pricing comes first because its reply holds the `activity_id` and `time_id` that the payment
    // request must send.
    const priced = (await call({ action: 'order', app: 'Settlement', product_type: 'MS', product, cart_id: '', address_id: '', canshu: 'true' })).body
    const r = await call({ action: 'order', app: 'payment', type: 'MS', product, cart_id: '', address_id: '', coupon_id: '0', activity_id: priced.activity_id, time_id: priced.time_id, pay_type: 'app_wechat' })
    return orderById(s.db, r.body.data.order_id)!
  },
  async group() {
    const pid = GROUP_PRODUCTS[0]
    const r = await call({ action: 'groupbuy', m: 'createorder', pay_type: 'app_wechat', pid, cid: skuWithStock(pid), num: '2', groupnum: '2', price: '0.01' })
    return orderById(s.db, r.body.data.order_id)!
  },
}

/** Each way an unpaid order closes. */
const CLOSE: Record<string, (o: OrderRow) => Promise<unknown>> = {
  'the shopper cancels it': (o) => call({ action: 'order', app: 'removeOrder', order_id: o.id }),
  'its shop closes it': (o) => {
    // Ties the order's shop to user1, so the same session can close the order as its merchant.
    s.db.run("INSERT OR REPLACE INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, 'user1', '0.00')", o.shop_id)
    return call({ action: 'mch', m: 'closing_order', shop_id: o.shop_id, sNo: o.sNo })
  },
  'its time runs out': (o) => {
    s.db.run("UPDATE orders SET add_time = '2020-01-01 00:00:00' WHERE id = ?", o.id)
    return call({ action: 'order', app: 'index', order_type: '' })
  },
  'it is paid after its time ran out': (o) => {
    // No order list is opened here, so the payment request itself has to close the overdue order.
    s.db.run("UPDATE orders SET add_time = '2020-01-01 00:00:00' WHERE id = ?", o.id)
    return call({ action: 'pay', sNo: o.sNo, type: 'app_wechat', total: o.z_price, title: 'x' }, 'GET')
  },
}

/** The stock an order's goods come out of: its SKU and, for a flash sale, the flash item and the shopper's purchases. */
function stockOf(o: OrderRow) {
  const line = orderLines(s.db, o.id)[0]
  return {
    sku: s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', line.attribute_id)!.count,
    flash: s.db.one<{ n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM flash_items WHERE pro_id = ?', line.p_id)!.n,
    bought: s.db.one<{ n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM flash_purchases WHERE user_id = ?', 'user1')!.n,
  }
}

describe('closing an unpaid order gives back the stock it took, once', () => {
  const cases = Object.keys(PLACE).flatMap((kind) => Object.keys(CLOSE).map((close) => [kind, close]))
  it.each(cases)('a %s order when %s', async (kind, close) => {
    // Reads `o`, declared on the next line, which works because it is first called after `o` is
    // set.
    const line = () => orderLines(s.db, o.id)[0]
    const o = await PLACE[kind]()
    expect(o.status).toBe(0)
    // Read after placing, so it is the lowered stock: from 10, an order of two leaves 8, and
    // closing must bring back 10.
    const taken = stockOf(o)
    await CLOSE[close](o)
    expect(orderById(s.db, o.id)!.status).toBe(6)
    const back = stockOf(o)
    expect(back.sku).toBe(taken.sku + line().num)
    // A flash order also returns its goods to the flash item and takes them off the shopper's
    // purchases; other kinds must leave both figures alone.
    if (kind === 'flash') expect([back.flash, back.bought]).toEqual([taken.flash + line().num, taken.bought - line().num])
    else expect([back.flash, back.bought]).toEqual([taken.flash, taken.bought])
    // every close again finds nothing more to give back
    for (const again of Object.values(CLOSE)) await again(orderById(s.db, o.id)!)
    expect(stockOf(o)).toEqual(back)
  })
})
