// The server's own clock: what falls due is settled whoever looks, in turns with the requests,
// and only while the server runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallServer, startHttp } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { callOp } from '../testing/call'
import { placeOrder } from '../testing/shopOrder'
import { HEAVY_USER, seedHeavyShopper } from '../testing/heavyShopper'
import { orderById, orderBySNo } from '../orders/orders'
import { overdueOrders } from '../orders/paying'
import { teamOf } from '../group/group'
import { GROUP_PRODUCTS } from '../group/seed'
import { findProduct } from '../catalogue/catalogue'
import { BATCH, passTime, shiftTimes, startClock, TICK_MS } from './clock'
import { GROUP_HOURS, UNPAID_HOURS } from './timeRules'
import { MerchantStatus, ShopperStatus } from '../../src/protocol/orderStates'

/**
 * Milliseconds in an hour, so that the rules given in hours (`UNPAID_HOURS`, `GROUP_HOURS`) can be
 * handed to `passTime` and `shiftTimes`, which count in milliseconds.
 */
const HOUR = 3600 * 1000
let s: MallServer
let sid: string
// Each test gets its own server and a new session of user1, because moving the times and settling
// rewrite stored rows that the next test would otherwise start from.
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

const wallet = (user: string) => userById(s.db, user)!.money
const stockOf = (cid: string) => s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', cid)!.count
/** The requests the test sends, in the order they are sent. */
const sent = () => s.requests.map((r) => r.op)

describe('what falls due is settled whoever looks', () => {
  it('an unpaid order past its day closes, its stock back, and its shop sees it closed without its shopper looking', async () => {
    const p = placeOrder(s.db, [['3', 2]])
    // Read after the order is placed, so its two pieces are already out of this number; closing
    // the order must bring the stock to `stock + 2`.
    const stock = stockOf(p.lines[0].attribute_id)
    // The shop's view of the order: its counter of unpaid orders and this order's status. The
    // orders come grouped, so the groups' `res` lists are flattened before the search; an order
    // missing from the list makes the helper throw instead of returning an empty status.
    const shopList = async () => {
      const r = await callOp(s, { action: 'mch', m: 'my_order', access_id: sid, shop_id: '1', order_type: '' })
      return { payment: r.payment_num as number, status: r.list.flatMap((d: { res: Array<{ sNo: string; status: number }> }) => d.res).find((o: { sNo: string }) => o.sNo === p.order.sNo)!.status }
    }
    const before = await shopList()
    expect(before.status).toBe(MerchantStatus.UNPAID)

    // 24 hours and a minute, 86,460,000 ms. `passTime` moves the stored times, not `Date.now()`,
    // and returns when all batches are settled, so the checks below need no waiting.
    passTime(s, UNPAID_HOURS * HOUR + 60_000)
    // no read of the shopper's came in between
    expect(sent().filter((op) => op.startsWith('order/'))).toEqual([])
    // Status and stock are read from the database before the shop's list is asked again: a shop's
    // read closes an overdue order itself and would hide a clock that had done nothing.
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.CLOSED)
    expect(stockOf(p.lines[0].attribute_id)).toBe(stock + 2)
    expect(await shopList()).toEqual({ payment: before.payment - 1, status: MerchantStatus.CLOSED })
    // nor can the shop change its price any more
    expect((await callOp(s, { action: 'mch', m: 'up_order', access_id: sid, shop_id: '1', sNo: p.order.sNo, name: '林晓', mobile: '13800138000', address: '世纪大道100号', z_freight: '0.00', list: '[]' })).code).not.toBe(200)
  })

  it('a shop’s operation on an unpaid order past its day finds it closed, before the clock comes round', async () => {
    const p = placeOrder(s.db, [['3', 1]])
    // `shiftTimes` makes the order overdue but settles nothing, so the stored row is still unpaid
    // when the shop asks. With `passTime` here the test would pass even if the shop's read closed
    // nothing.
    shiftTimes(s, UNPAID_HOURS * HOUR + 60_000)
    const shown = await callOp(s, { action: 'mch', m: 'order_details', access_id: sid, shop_id: '1', sNo: p.order.sNo })
    expect(shown.list.status).toBe(MerchantStatus.CLOSED)
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.CLOSED)
  })

  it('a group past its time fails and its members are refunded without a group page read', async () => {
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', zhanghao: 'friend02', mobile: '13900004444', user_name: '朋友' })
    // A known balance before the purchase lets the refund be checked to the cent at the end.
    updateUser(s.db, 'user1', { pay_password: await hashPassword('135790'), money: '500.00' })
    const pid = GROUP_PRODUCTS[0]
    const cid = findProduct(s.db, pid)!.skus.find((k) => k.count > 3)!.cid
    const made = await callOp(s, { action: 'groupbuy', m: 'createorder', access_id: sid, pay_type: 'app_wechat', pid, cid, num: '1', groupnum: '2', price: '0.01' })
    const order = orderBySNo(s.db, made.data.sNo)!
    expect((await callOp(s, { action: 'user', app: 'payment_password', access_id: sid, password: '135790', endTime: '' })).code).toBe(200)
    // One of the two places (`groupnum` is 2) is now paid, so the group is still forming when its
    // time runs out.
    expect((await callOp(s, { action: 'pay', app: 'wallet_pay', m: 'wallet_pay', access_id: sid, type: 'wallet_pay', sNo: order.sNo, payment_money: order.z_price })).code).toBe(200)
    const ptcode = s.db.one<{ ptcode: string }>('SELECT ptcode FROM group_members WHERE order_id = ?', order.id)!.ptcode
    expect(teamOf(s.db, ptcode)!.status).toBe(1)
    // The count of requests before the clock moves; finding it unchanged afterwards shows that no
    // page read did the settling.
    const reads = sent().length

    passTime(s, GROUP_HOURS * HOUR + 60_000)
    expect(sent().length).toBe(reads)
    expect(teamOf(s.db, ptcode)!.status).toBe(11)
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.GROUP_REFUNDED)
    expect(wallet('user1')).toBe('500.00')
  })

  it('a lot’s deposits settle without a read: the others’ back at its end, the winner’s the shop’s after his 48 hours', async () => {
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', zhanghao: 'second', user_name: '第二位', mobile: '13900000002', money: '500.00' })
    const sid2 = newSession(s.db, { user_id: 'user2' })
    for (const user of ['user1', 'user2']) updateUser(s.db, user, { pay_password: await hashPassword('123456') })
    const wallet1 = wallet('user1')
    for (const access_id of [sid, sid2]) expect((await callOp(s, { action: 'auction', m: 'go_pay', id: '2', access_id, type: 'wallet_pay', password: '123456' })).status).toBe(2)
    await callOp(s, { action: 'auction', m: 'bid', id: '2', access_id: sid2, price: '1' })
    // user1 bids last and highest, 11 against 1, which makes him the winner and user2 the one
    // whose deposit must come back.
    await callOp(s, { action: 'auction', m: 'bid', id: '2', access_id: sid, price: '11' })
    const deposit = (user: string) => s.db.one<{ state: string }>('SELECT state FROM auction_deposits WHERE auction_id = 2 AND user_id = ?', user)!.state
    const shop = () => s.db.one<{ account_money: string }>('SELECT a.account_money FROM shop_accounts a JOIN auctions l ON l.shop_id = a.shop_id WHERE l.id = 2')!.account_money
    const shop0 = shop()
    const reads = sent().length
    const ends = s.db.one<{ ends: number }>('SELECT ends FROM auctions WHERE id = 2')!.ends

    // Puts the lot's end one minute into the past: with two hours left, the move is 7,200,000 +
    // 60,000 ms. The winner's order window has just begun, so his deposit stays held while user2's
    // returns.
    passTime(s, ends - Date.now() + 60_000)
    expect([deposit('user1'), deposit('user2'), wallet('user2')]).toEqual(['held', 'returned', '500.00'])
    // The lot's end now lies 48 hours and a minute back, so the winner's window, which closes 48
    // hours after that end, has been over for a minute. The extra minute of the first move carries
    // over.
    passTime(s, 48 * HOUR)
    expect(sent().length).toBe(reads)
    expect(deposit('user1')).toBe('kept')
    // The sums are stored as text and compared as numbers, so closeness is tested instead of exact
    // equality. The same 50 must leave the winner's wallet and reach the shop's account.
    expect(Number(shop())).toBeCloseTo(Number(shop0) + 50)
    expect(Number(wallet('user1'))).toBeCloseTo(Number(wallet1) - 50)
  })
})

describe('the test route', () => {
  it('moves the clock forward by ms and settles what fell due; anything but a number of milliseconds is refused', async () => {
    const p = placeOrder(s.db, [['3', 1]])
    const route = s.testRoute('clock')!
    // Calls the route's handler directly, with `ms` as text, as a posted form field would arrive.
    const move = (ms: string) => route(s, { method: 'POST', path: '/__test/clock', query: {}, body: { ms }, files: [], origin: '' })
    // The handler takes one to fifteen digits and nothing else: the empty text has no digit, and
    // the sign, the point and the letters fail the pattern. It answers before `passTime`, so the
    // order below is still unpaid.
    for (const bad of ['', 'x', '-1', '1.5', 'Infinity']) expect(await move(bad)).toMatchObject({ ok: false })
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.UNPAID)
    // One minute short of the day, 86,340,000 ms, leaves the order open; the next 120,000 ms bring
    // the total to a minute past it. The two moves add up because each shifts the stored times
    // further.
    expect(await move(String(UNPAID_HOURS * HOUR - 60_000))).toEqual({ ok: true })
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.UNPAID)
    expect(await move('120000')).toEqual({ ok: true })
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.CLOSED)
  })
})

describe('the running clock', () => {
  afterEach(() => vi.useRealTimers())

  it('ticks with the running server, every half minute, and stops when it closes', async () => {
    // The interval must be faked before the server starts, or its timer would be a real one.
    // `setImmediate` stays real because the clock takes its turns with it, and `idle()` would
    // never resolve if those turns stood still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, mall, clock } = await startHttp(0, { quiet: true })
    const m = mall()
    await clock.idle()
    const first = placeOrder(m.db, [['3', 1]])
    shiftTimes(m, UNPAID_HOURS * HOUR + 60_000)
    // At 29,999 ms the interval has not fired, so the overdue order is still unpaid; the one
    // millisecond after it completes `TICK_MS` and starts the tick that closes it.
    vi.advanceTimersByTime(TICK_MS - 1)
    await clock.idle()
    expect(orderById(m.db, first.order.id)!.status).toBe(ShopperStatus.UNPAID)
    vi.advanceTimersByTime(1)
    await clock.idle()
    expect(orderById(m.db, first.order.id)!.status).toBe(ShopperStatus.CLOSED)

    await new Promise<void>((resolve) => server.close(() => resolve()))
    const after = placeOrder(m.db, [['3', 1]])
    shiftTimes(m, UNPAID_HOURS * HOUR + 60_000)
    // Time for two more ticks, had the clock still been running. The row is then read straight
    // from the database, since an operation that reads orders could close it by itself.
    vi.advanceTimersByTime(2 * TICK_MS)
    await clock.idle()
    expect(orderById(m.db, after.order.id)!.status).toBe(ShopperStatus.UNPAID)
    m.db.close()
  })

  it('settles a shopper’s thousand overdue orders in small transactions, answering requests between them', async () => {
    const heavy = seedHeavyShopper(s.db, { orders: 8000 })
    const due = overdueOrders(s.db).length
    // More than 200 orders, over ten batches of 20, so that a request has gaps between
    // transactions to be answered in.
    expect(due).toBeGreaterThan(BATCH * 10)
    // The clock queues its first look with `setImmediate`, ahead of the one awaited below, so the
    // first batch is settled before the test goes on.
    const clock = startClock(() => s)
    // the clock's first transaction is done, the next one waits its turn
    await new Promise((resolve) => setImmediate(resolve))
    const answer = await callOp(s, { action: 'product', app: 'index', pro_id: '12', access_id: '' })
    expect(answer.code).toBe(200)
    // Fewer than three batches may be gone when the answer is in: with 1,000 due, more than 940
    // must remain. A tick that settled everything in one go would leave none.
    expect(overdueOrders(s.db).length).toBeGreaterThan(due - BATCH * 3)
    // Waiting comes before `stop()`, because a stopped clock gives up before its next batch and
    // would leave orders overdue.
    await clock.idle()
    clock.stop()
    expect(overdueOrders(s.db)).toEqual([])
    // the shopper's own read finds nothing left to close
    expect((await callOp(s, { action: 'order', app: 'index', access_id: heavy, order_type: 'payment' })).order.every((o: { status: number }) => o.status === ShopperStatus.UNPAID)).toBe(true)
    expect(s.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?', HEAVY_USER, ShopperStatus.CLOSED)!.n).toBeGreaterThanOrEqual(due)
  })
})
