/*
 * Runs the shopper's order operations from request to answer: each case sends named fields through
 * `sendOp`, then checks the reply and often the database row behind it. The server `s` and session
 * `sid` are module variables refilled before each test, so a case may change rows or swap the
 * session without restoring them. Most cases pick a demo order of user1 by its status number; the
 * last group places new orders of several kinds and compares the list's view with the detail's.
 * Cases that walk an order through its states depend on the sequence of their calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Incoming, MallServer } from '../http/mallServer'
import { newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { orderById, orderBySNo } from './orders'
import { placeOrder } from '../testing/shopOrder'
import { sendOp, signedInShopper } from '../testing/call'
import { GROUP_PRODUCTS } from '../group/seed'
import { findProduct } from '../catalogue/catalogue'
import { FIRST_LINE_ID, PAGE_SIZE, commentableLines } from './shopperOrders'
import { ShopperStatus } from '../../src/protocol/orderStates'

let s: MallServer
let sid: string
beforeEach(async () => {
  ;({ s, sid } = await signedInShopper())
})

/**
 * Reads `s` and `sid` when called, not when defined, so a test that assigns another `sid` speaks
 * as that shopper from then on.
 */
const call = (fields: Record<string, string>) => sendOp(s, sid, fields)

const order = (fields: Record<string, string>) => call({ action: 'order', ...fields })
/**
 * Newest first, so `const [o] = inState(n)` takes the latest order in that state. The query is
 * tied to user1 whatever `sid` holds, and the demo data must have an order in each state asked
 * for, or `o` is undefined.
 */
const inState = (status: number) => s.db.all<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE user_id = 'user1' AND status = ? ORDER BY id DESC", status)

describe('order list and search', () => {
  it('the demo shopper has orders in every state; tabs filter them and pages follow the first', async () => {
    const all = await order({ app: 'index', order_type: '' })
    expect(all.body.order).toHaveLength(PAGE_SIZE)
    const statuses = new Set(s.db.all<{ status: number }>("SELECT status FROM orders WHERE user_id = 'user1'").map((r) => r.status))
    // Duplicates are gone through the Set. The default sort compares as text, which matches
    // numeric order only while the statuses have one digit.
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 5, 6, 7])
    const unpaid = await order({ app: 'index', order_type: 'payment' })
    expect(unpaid.body.order.every((o: { status: number }) => o.status === 0)).toBe(true)
    // Pages count from zero and `index` serves page 0, so "1" is the second page; `morePage`
    // refuses anything below 1.
    const next = await order({ app: 'load_more', order_type: '', page: '1' })
    expect(next.body.order.length).toBeGreaterThan(0)
    expect(next.body.order[0].id).not.toBe(all.body.order[0].id)
    // A page past the end is an empty list, not a failure. The demo orders must therefore end
    // within the first two pages.
    const after = await order({ app: 'load_more', order_type: '', page: '2' })
    expect(after.body.order).toEqual([])
    expect((await order({ app: 'index', order_type: 'bogus' })).body.code).not.toBe(200)
  })

  it('search matches order numbers and product names, and takes "%" as itself', async () => {
    const [o] = inState(2)
    const byNo = await order({ app: 'index', ordervalue: o.sNo })
    expect(byNo.body.order.map((x: { id: number }) => x.id)).toEqual([o.id])
    // The handler turns "%" into "\%" between its own wildcards, so only a literal percent sign
    // could match. Unescaped, the pattern would match every order.
    expect((await order({ app: 'index', ordervalue: '%' })).body.order).toEqual([])
    expect((await order({ app: 'index', ordervalue: "' OR 1=1 --" })).body.order).toEqual([])
  })

  it('another shopper sees none of these orders', async () => {
    // Only the session changes: `inState` still finds user1's order, so user2 asks for an id that
    // exists but isn't theirs.
    sid = newSession(s.db, { user_id: 'user2' })
    const [o] = inState(0)
    expect((await order({ app: 'order_details', order_id: String(o.id) })).body.code).not.toBe(200)
  })
})

describe('the demo orders', () => {
  it('each holds the goods of one shop; each shop\'s account holds an income entry of each of its received ones, and ends at its balance', () => {
    // The join lists lines whose shop differs from their order's shop; an empty result means no
    // order mixes shops.
    expect(s.db.all('SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.shop_id != o.shop_id')).toEqual([])
    for (const shop of ['1', '2', '3']) {
      const received = s.db.all<{ z_price: string }>('SELECT z_price FROM orders WHERE shop_id = ? AND status IN (?, ?)', shop, ShopperStatus.RECEIVED, ShopperStatus.COMMENTED).map((o) => o.z_price)
      const entries = s.db.all<{ status: number; type_name: string; price: string; account_money: string }>('SELECT * FROM shop_account_entries WHERE shop_id = ? ORDER BY at, id', shop)
      // `arrayContaining` allows further income entries and any order, but each received order's
      // price must appear. The second argument of `expect` names the shop when the check fails.
      expect(entries.filter((e) => e.status === 1 && e.type_name === '订单收入').map((e) => e.price), shop).toEqual(expect.arrayContaining(received))
      const balance = s.db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shop)?.account_money
      // Entries are read by time and then id, so the last one carries the latest running balance.
      // A shop without entries must stand at "0.00".
      expect(entries.at(-1)?.account_money ?? '0.00', shop).toBe(balance)
    }
    expect(s.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM shop_account_entries WHERE shop_id = '2'")!.n).toBeGreaterThan(0)
  })
})

describe('order actions', () => {
  it('cancel closes an unpaid order and returns its wallet part; a shipped order answers 202', async () => {
    const [o] = inState(0)
    // Written straight to the row to make the order partly paid while it stays unpaid; cancelling
    // must then raise the wallet by exactly 5.
    s.db.run("UPDATE orders SET wallet_paid = '5.00' WHERE id = ?", o.id)
    const before = Number(userById(s.db, 'user1')!.money)
    expect((await order({ app: 'removeOrder', order_id: String(o.id) })).body.code).toBe(200)
    expect(orderById(s.db, o.id)!.status).toBe(6)
    expect(Number(userById(s.db, 'user1')!.money)).toBe(before + 5)
    const [shipped] = inState(2)
    // Status 2 falls in the shipped-to-commented range, which `cancelOrder` tests before its other
    // refusals, hence 202 and not the general failure.
    expect((await order({ app: 'removeOrder', order_id: String(shipped.id) })).body.code).toBe(202)
  })

  it('remind once, ship by the test control, confirm receipt, then it awaits a comment', async () => {
    const [o] = inState(1)
    expect((await order({ app: 'delivery_delivery', order_id: String(o.id) })).body.code).toBe(200)
    // The first reminder set `delivery_status` to 1, and that flag refuses the second.
    expect((await order({ app: 'delivery_delivery', order_id: String(o.id) })).body.code).not.toBe(200)
    // Receipt needs status 2; a reminder leaves the order at 1, so confirming now is refused.
    expect((await order({ app: 'ok_Order', order_id: String(o.id) })).body.code).not.toBe(200)
    // The cast is enough because the route reads only `body` and `query`, taking `order_id` from
    // the body first.
    const hooks = { shipOrder: (srv: MallServer, req: { body: Record<string, string>; query: Record<string, string> }) => s.testRoute('shipOrder')!(srv, req as unknown as Incoming) }
    expect(hooks.shipOrder(s, { body: { order_id: String(o.id) }, query: {} })).toEqual({ ok: true })
    const detail = await order({ app: 'order_details', order_id: String(o.id) })
    // A parcel is recorded only for an order that isn't picked up, so the one chosen must be a
    // delivery order. `toMatchObject` ignores the courier number but still requires exactly one
    // parcel.
    expect(detail.body.data).toMatchObject({ status: 2, logistics: [{ name: '顺丰速运' }] })
    expect((await order({ app: 'ok_Order', order_id: String(o.id) })).body.code).toBe(200)
    const received = (await order({ app: 'order_details', order_id: String(o.id) })).body.data
    // Receipt moves the line's own `r_status` to 3 along with the order's status.
    expect([received.status, received.list[0].r_status]).toEqual([3, 3])
  })

  it('delete hides a closed order; an order still to ship stays', async () => {
    const [closed] = inState(6)
    const [paid] = inState(1)
    expect((await order({ app: 'del_order', order_id: String(paid.id) })).body.code).not.toBe(200)
    expect((await order({ app: 'del_order', order_id: String(closed.id) })).body.code).toBe(200)
    // The search leaves out orders listed in `orders_hidden`, so even the exact order number finds
    // nothing.
    const list = await order({ app: 'index', ordervalue: closed.sNo })
    expect(list.body.order).toEqual([])
  })

  it('buy again puts the goods of a closed order into new cart lines', async () => {
    const [closed] = inState(6)
    // The action has a trailing space here, so this goes through `call` and not the `order`
    // helper; the order is named by `id`, not `order_id`.
    const res = await call({ action: 'order ', app: 'buy_again', id: String(closed.id) })
    expect(res.body.code).toBe(200)
    expect(res.body.cart_id).toHaveLength(1)
    // The new cart line copies the quantity of the old order line, 2 in the demo order.
    expect(s.db.one('SELECT num FROM cart_lines WHERE id = ?', res.body.cart_id[0])).toEqual({ num: 2 })
    const [unpaid] = inState(0)
    expect((await call({ action: 'order ', app: 'buy_again', id: String(unpaid.id) })).body.code).not.toBe(200)
  })

  it('the pick-up code belongs to a pick-up order only; a remark changes only while unpaid', async () => {
    const pick = s.db.one<{ id: number }>("SELECT id FROM orders WHERE user_id = 'user1' AND self_lifting = '1'")!
    const code = await order({ app: 'see_extraction_code', order_id: String(pick.id) })
    expect(code.body.list.extraction_code).toMatch(/^\d{6}$/)
    // the picture's address carries no session, and a guessed one shows nothing
    const img = new URL(code.body.list.extraction_code_img)
    expect(img.search).toBe('')
    // Calls the server directly without `sid`, so the token in the path is all that identifies the
    // request.
    const get = async (path: string) => (await s.handle({ method: 'GET', path, query: {}, body: {}, files: [], origin: 'http://m' }))!.status
    expect(await get(img.pathname)).toBe(200)
    // The replacement keeps 32 hex digits and the real order id, so the address still has the
    // accepted form and the 404 comes from comparing tokens.
    expect(await get(img.pathname.replace(/-[0-9a-f]{32}/, '-' + '0'.repeat(32)))).toBe(404)
    const [plain] = inState(2)
    expect((await order({ app: 'see_extraction_code', order_id: String(plain.id) })).body.code).not.toBe(200)
    const [unpaid] = inState(0)
    expect((await order({ app: 'up_remarks', sNo: unpaid.sNo, remarks: '放门口' })).body.code).toBe(200)
    expect(orderById(s.db, unpaid.id)!.remarks).toBe('放门口')
    expect((await order({ app: 'up_remarks', sNo: plain.sNo, remarks: 'x' })).body.code).not.toBe(200)
  })
})

describe('comments of an order', () => {
  it('an id names a line or a whole order: a card\'s order id gives every line awaiting its comment', () => {
    const [received] = inState(3)
    const line = s.db.one<{ id: number }>('SELECT id FROM order_lines WHERE order_id = ?', received.id)!
    // Line ids start at `FIRST_LINE_ID`, which lets a single number stand for either a line or an
    // order.
    expect(line.id).toBeGreaterThanOrEqual(FIRST_LINE_ID)
    expect(commentableLines(s.db, 'user1', line.id).map((l) => l.id)).toEqual([line.id])
    expect(commentableLines(s.db, 'user1', received.id).map((l) => l.id)).toEqual([line.id])
    const [commented] = inState(5)
    expect(commentableLines(s.db, 'user1', commented.id)).toEqual([])
    // With the fourth argument true, the line already commented on is returned too.
    expect(commentableLines(s.db, 'user1', commented.id, true)).toHaveLength(1)
    expect(commentableLines(s.db, 'user2', received.id)).toEqual([])
  })
})

describe('what the shopper\'s order pages are sent, for every kind of order', () => {
  /** The order as the list (found by its number) and the detail send it. */
  async function sent(sNo: string) {
    // The detail is asked for by the id found in the list, so both views describe the same order.
    const summary = (await order({ app: 'index', ordervalue: sNo })).body.order[0]
    const detail = (await order({ app: 'order_details', order_id: String(summary.id) })).body.data
    return { summary, detail }
  }
  const SUMMARY = ['id', 'sNo', 'status', 'otype', 'delivery_status', 'self_lifting', 'ismch', 'shop_id', 'shop_name', 'list', 'sum', 'z_price', 'pt_price', 'subtraction_list']
  const DETAIL = ['id', 'sNo', 'status', 'otype', 'self_lifting', 'name', 'mobile', 'address', 'mch_name', 'list', 'product_total', 'product_total2', 'omsg', 'comm_discount', 'grade_rate', 'coupon_price', 'coupon_name', 'z_freight', 'remarks', 'z_price', 'add_time', 'batch_del', 'user_money', 'password_status', 'logistics', 'end_time']
  const LINE = ['id', 'p_id', 'attribute_id', 'p_name', 'imgurl', 'size', 'p_price', 'num', 'r_status', 're_type', 'r_type', 'r_content', 'is_distribution', 'shop_id', 'shop_name']

  beforeEach(async () => {
    updateUser(s.db, 'user1', { pay_password: await hashPassword('135790'), money: '500.00', score: 5000 })
  })
  const grant = async () => expect((await call({ action: 'user', app: 'payment_password', password: '135790', endTime: '' })).body.code).toBe(200)

  // Each entry holds a title, a maker returning the order number, and a check of what is special
  // to that kind. The makers are functions because the table is built before any `beforeEach` has
  // filled `s`.
  const kinds: Array<[string, () => Promise<string>, (x: Awaited<ReturnType<typeof sent>>) => void]> = [
    ['ordinary', async () => placeOrder(s.db, [['6', 1]], { paid: true }).order.sNo, () => {}],
    ['pick-up', async () => placeOrder(s.db, [['6', 1]], { paid: true, pickup: true }).order.sNo, ({ summary }) => expect(summary.self_lifting).toBe('1')],
    ['flash sale', async () => {
      // Placed as an ordinary order and then relabelled, so this covers how the type is sent, not
      // a flash sale purchase.
      const o = placeOrder(s.db, [['6', 1]], { paid: true }).order
      s.db.run("UPDATE orders SET otype = 'MS' WHERE id = ?", o.id)
      return o.sNo
    }, ({ summary }) => expect(summary.otype).toBe('MS')],
    ['bargain', async () => {
      const o = placeOrder(s.db, [['6', 1]], { paid: true }).order
      s.db.run("UPDATE orders SET otype = 'KJ' WHERE id = ?", o.id)
      return o.sNo
    }, ({ summary, detail }) => {
      // the bargain's price stands on its lines and as its goods total
      expect(summary.spz_price).toBe(summary.list[0].p_price)
      // One line with quantity 1 makes the line price and the goods total the same amount.
      expect(detail.omsg).toEqual({ spz_price: detail.product_total })
    }],
    ['points', async () => {
      await grant()
      const r = await call({ action: 'integral', app: 'payment', address_id: '', jifen_id: '1', store_type: '2' })
      expect(r.body.code).toBe(200)
      return r.body.sNo
    }, ({ summary, detail }) => {
      expect([summary.otype, summary.allow, summary.list[0].integral]).toEqual(['integral', 300, 300])
      expect([detail.otype, detail.allow, detail.product_total, detail.z_price]).toEqual(['integral', 300, '10.00', '15.00'])
    }],
    ['group', async () => {
      const pid = GROUP_PRODUCTS[0]
      // Takes the first variant with more than 3 in stock, so the order for one isn't refused for
      // lack of goods.
      const cid = findProduct(s.db, pid)!.skus.find((k) => k.count > 3)!.cid
      const r = await call({ action: 'groupbuy', m: 'createorder', pay_type: 'app_wechat', pid, cid, num: '1', groupnum: '2', price: '0.01' })
      expect(r.body.code).toBe(200)
      return r.body.data.sNo
    }, ({ summary, detail }) => {
      const o = orderBySNo(s.db, summary.sNo)!
      expect([summary.otype, summary.status, summary.pt_price]).toEqual(['pt', 0, o.z_price])
      expect(detail.product_total2).toBe(o.products_total)
      // The "2" sent as `groupnum` comes back as the number 2 in `groupman`.
      expect(detail.ordermsg).toEqual({ ptcode: expect.stringMatching(/^PTC/), groupman: 2 })
      expect([detail.p_id, detail.pttype]).toEqual([Number(GROUP_PRODUCTS[0]), 'kaituan'])
    }],
  ]
  it.each(kinds)('%s: every field the list and the detail read', async (_kind, make, check) => {
    const x = await sent(await make())
    // Passing `f` as the message names the missing field. Extra fields are allowed, which leaves
    // those of one kind to its own check.
    for (const f of SUMMARY) expect(x.summary, f).toHaveProperty(f)
    for (const f of DETAIL) expect(x.detail, f).toHaveProperty(f)
    for (const f of LINE) expect(x.summary.list[0], f).toHaveProperty(f)
    for (const f of LINE) expect(x.detail.list[0], f).toHaveProperty(f)
    check(x)
  })
})
