/*
 * Drives the auction's HTTP actions end to end, from lists and deposits through bidding to the
 * winner's order, against a server created anew before each test. Two shoppers, each with a
 * session, play bidder and rival; requests go through `s.handle`, mostly by way of `call`, while
 * `s.db` is read or altered directly for what the answers do not show. The steps depend on their
 * order: a deposit must be held before a bid, and the lot must have ended before it can be
 * ordered. Time is moved either by shifting the stored times or by replacing `Date.now` for a
 * moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { passTime, shiftTimes } from '../clock/clock'
import { categoryById, findProduct } from '../catalogue/catalogue'

let s: MallServer
let sid: string
let sid2: string

beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  // The pay password has to be stored before user2 is made: user2 is a copy of user1's row, so
  // both can then pay with 123456.
  updateUser(s.db, 'user1', { pay_password: await hashPassword('123456') })
  insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', zhanghao: 'second', user_name: '第二位', mobile: '13900000002', money: '500.00' })
  sid = newSession(s.db, { user_id: 'user1' })
  sid2 = newSession(s.db, { user_id: 'user2' })
})

/**
 * A GET carries module and fields in the query, a POST in the body; store_id goes in the query
 * either way. The answer's body is parsed as JSON, so an action answering anything else makes the
 * call throw.
 */
async function call(fields: Record<string, string>, method = 'POST') {
  const query = { store_id: '1', ...(method === 'GET' ? { module: 'app', ...fields } : {}) }
  const out = await s.handle({ method, path: '/index.php', query, body: method === 'POST' ? { module: 'app', ...fields } : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}
const au = (m: string, f: Record<string, string> = {}) => call({ action: 'auction', m, ...f })
const money = (id = 'user1') => userById(s.db, id)!.money
/**
 * Pays from the wallet, 50.00 for lot 2, and hands back the answer unchecked. A test that depends
 * on the deposit finds out from that answer or from the bid that follows.
 */
const deposit = (access_id: string, id = '2') => au('go_pay', { id, access_id, type: 'wallet_pay', password: '123456' })

describe('auction lists and detail', () => {
  it('the running tab holds running and ended lots, the upcoming tab those not started', async () => {
    const run = (await au('index', { type: 'running', access_id: sid })).body.list
    const ready = (await au('index', { type: 'ready', access_id: sid })).body.list
    expect(run.map((a: { id: number }) => a.id)).toEqual([5, 6, 1, 2])
    expect(run.map((a: { status: unknown }) => a.status)).toEqual(['end', 'end', 1, 1])
    // Both 5 and 6 have ended, yet their marks differ: `markOf` gives 2 when somebody else won and
    // 5 when the lot has no winner. A running lot's mark is its time state, 1.
    expect(run.map((a: { mark: number }) => a.mark)).toEqual([2, 5, 1, 1])
    expect(ready.map((a: { id: number; mark: number }) => [a.id, a.mark])).toEqual([[3, 0], [4, 0]])
  })

  it('detail: the leading bid first, 109 for an unknown auction', async () => {
    const d = (await au('detail', { id: '1', access_id: sid })).body
    // user1 starts at 1000.00, the figure the later wallet checks count from, and has no deposit
    // on lot 1, hence is_promise 0.
    expect(d).toMatchObject({ code: 200, is_user: 1, is_promise: 0, money: '1000.00', password_status: 1, bid_num: 2 })
    expect(d.res_bid.map((b: { price: string }) => b.price)).toEqual(['60.00', '55.00'])
    expect((await au('detail', { id: '99' })).body.code).toBe(109)
    // Without a session the lot is still shown; just the viewer's part is missing.
    expect((await au('detail', { id: '1' })).body.is_user).toBe(0)
  })

  it.each([
    [1, 'T恤'], [2, '耳机'], [3, '厨具'], [4, '智能手表'], [5, '灯具'], [6, '香水'],
  ])('lot %i shows a product of its own kind (%s) from the auctioning shop', (id, kind) => {
    const lot = s.db.one<{ product_id: string; shop_id: string }>('SELECT product_id, shop_id FROM auctions WHERE id = ?', id)!
    const product = findProduct(s.db, lot.product_id)!
    expect([categoryById(s.db, product.cid)?.pname, product.shop_id]).toEqual([kind, lot.shop_id])
  })
})

describe('deposits', () => {
  it('a wallet deposit needs the right password and is taken once', async () => {
    // A wrong password must leave the wallet untouched, which the next line checks before the real
    // payment is made.
    expect((await au('go_pay', { id: '2', access_id: sid, type: 'wallet_pay', password: '000000' })).body.err).toBe('支付密码错误！')
    expect(money()).toBe('1000.00')
    expect((await deposit(sid)).body).toMatchObject({ info: '上交押金成功！', status: 2 })
    // Paying again answers with the same success but takes nothing: 1000.00 - 50.00 leaves 950.00,
    // where a second charge would leave 900.00.
    expect((await deposit(sid)).body).toMatchObject({ info: '上交押金成功！', status: 2 })
    expect(money()).toBe('950.00')
    expect((await au('detail', { id: '2', access_id: sid })).body.is_promise).toBe(1)
  })

  it('a phone deposit is held only when the payment service confirms it', async () => {
    // A phone type takes no money here. It leaves a deposit in state waiting and answers with the
    // number and total that the pay request must repeat.
    const r = (await au('go_pay', { id: '2', access_id: sid, type: 'aliPay', password: '' })).body
    expect(r).toMatchObject({ title: '竞拍保证金', total: '50.00' })
    const p = await call({ action: 'pay', access_id: sid, sNo: r.sNo, title: r.title, total: r.total, type: 'alipay' }, 'GET')
    expect(p.status).toBe(200)
    // Having payment parameters is not having paid: the deposit is still waiting, and `held`
    // accepts just held and kept.
    expect((await au('detail', { id: '2', access_id: sid })).body.is_promise).toBe(0)
    const note = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id: p.body.data.prepay_id }, files: [], origin: 'http://m' })
    expect(note!.status).toBe(200)
    expect((await au('detail', { id: '2', access_id: sid })).body.is_promise).toBe(1)
    // The first notice moved the payment out of state open, so the same notice again gets 409 and
    // changes nothing.
    const again = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id: p.body.data.prepay_id }, files: [], origin: 'http://m' })
    expect(again!.status).toBe(409)
    // The money came from outside, so the wallet stands where it began.
    expect(money()).toBe('1000.00')
  })
})

describe('a deposit paid by phone is never lost', () => {
  const phoneDeposit = async () => (await au('go_pay', { id: '2', access_id: sid, type: 'app_wechat', password: '' })).body as { sNo: string; total: string }
  // Each call opens a further payment with an id of its own for the same deposit, which is how the
  // tests below get two payments competing for one deposit.
  const payParams = async (d: { sNo: string; total: string }) => {
    const p = await call({ action: 'pay', access_id: sid, sNo: d.sNo, title: '竞拍保证金', total: d.total, type: 'app_wechat' }, 'GET')
    expect(p.status).toBe(200)
    return p.body.data.prepay_id as string
  }
  // Returns the status instead of asserting it, because 200 and 409 are both expected outcomes
  // below.
  const notice = async (prepay_id: string) => {
    const out = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id }, files: [], origin: 'http://m' })
    return { status: out!.status, body: JSON.parse(String(out!.body)) }
  }
  const isPromise = async () => (await au('detail', { id: '2', access_id: sid })).body.is_promise
  // Wallet records as [type, amount], newest first: 26 is a deposit paid from the wallet, 27 a
  // deposit's money coming back.
  const history = async () => ((await call({ action: 'user', app: 'details', access_id: sid })).body.list as Array<{ type: number; money: string }>).map((r) => [r.type, r.money])

  it('asked again before the first notice: the same waiting deposit, and the first payment holds it', async () => {
    const first = await phoneDeposit()
    const id = await payParams(first)
    const second = await phoneDeposit()
    expect(second).toMatchObject({ sNo: first.sNo, total: '50.00' })
    await payParams(second)
    // The second request has overwritten the prepay_id on the deposit row, so the first id can be
    // found just through its own row in deposit_payments.
    expect((await notice(id)).status).toBe(200)
    expect(await isPromise()).toBe(1)
    expect(money()).toBe('1000.00')
  })

  // Each case gives what happens before the late notice, then the wallet and the records expected
  // after it. With the deposit already held by another phone payment, the late 50.00 makes 1000.00
  // into 1050.00. Paid from the wallet, the balance goes 1000.00, 950.00 and back to 1000.00,
  // leaving two records.
  it.each([
    ['another payment of it completed first', (other: string) => notice(other).then((r) => expect(r.status).toBe(200)), '1050.00', [[27, '50.00']]],
    ['it was paid from the wallet meanwhile', () => deposit(sid).then((r) => expect(r.body.status).toBe(2)), '1000.00', [[27, '50.00'], [26, '50.00']]],
    ['the lot ended meanwhile', async () => {
      // Three days take lot 2 past its end. The deposit is still waiting, but `depositNotice`
      // holds one on a running lot alone, so the money has to go to the wallet.
      passTime(s, 3 * 24 * 3600 * 1000)
      await au('detail', { id: '2', access_id: sid })
    }, '1050.00', [[27, '50.00']]],
  ] as const)('a deposit payment no longer needed (%s) goes to the wallet with its record', async (_name, meanwhile, after, records) => {
    // Clears the earlier records so that `history` shows just what this test causes; the balance
    // itself is not changed.
    s.db.run("DELETE FROM wallet_records WHERE user_id = 'user1'")
    // Both payments must be opened before `meanwhile` runs, since `depositRequested` refuses a
    // deposit that is no longer waiting. The late one is opened first and reported last.
    const late = await payParams(await phoneDeposit())
    await meanwhile(await payParams(await phoneDeposit()))
    // This is 1 when another payment took the deposit and 0 when the lot ended. The late notice
    // must leave it as it is in either case.
    const held = await isPromise()
    const answer = await notice(late)
    expect([answer.status, answer.body.message]).toEqual([409, '保证金无需再付，款项已退回余额'])
    expect(money()).toBe(after)
    expect(await history()).toEqual(records)
    expect(await isPromise()).toBe(held)
    // told again, nothing more
    expect((await notice(late)).status).toBe(409)
    // The payment is now in state returned, so telling it again must not credit a second 50.00.
    expect([money(), await history()]).toEqual([after, records])
  })

  it('a payment asked for before each payment was kept is still answered', async () => {
    const d = await phoneDeposit()
    const id = await payParams(d)
    // With the payment rows gone, the id survives on the deposit row alone. `depositPayment`
    // rebuilds an open payment from it, which works for the id asked for last.
    s.db.run('DELETE FROM deposit_payments')
    expect((await notice(id)).status).toBe(200)
    expect(await isPromise()).toBe(1)
  })
})

describe('bids', () => {
  it('are checked against the highest bid, wait between bids, and the top bidder wins', async () => {
    expect((await au('bid', { id: '2', access_id: sid, price: '5' })).body.info).toBe('请先缴纳保证金')
    await deposit(sid)
    await deposit(sid2)
    // The first bid has no bid to beat, so it is measured against the starting price alone.
    expect((await au('bid', { id: '2', access_id: sid, price: '1' })).body.info).toBe('更新加价成功！')
    // The minimum is the top bid plus the lot's step: 1.00 + 10.00 = 11.00, so 10 falls short.
    expect((await au('bid', { id: '2', access_id: sid2, price: '10' })).body.info).toBe('出价不得低于11.00元')
    expect((await au('bid', { id: '2', access_id: sid2, price: 'abc' })).body.info).toBe('请输入正确的金额')
    // Accepted straight after two refusals, because `waitSeconds` counts from stored bids and a
    // refused one is not stored.
    expect((await au('bid', { id: '2', access_id: sid2, price: '11' })).body.info).toBe('更新加价成功！')
    // At 30 the price is above the next minimum of 21.00, so the wait of `BID_WAIT_S` seconds is
    // the one reason left to refuse.
    expect((await au('bid', { id: '2', access_id: sid2, price: '30' })).body.info).toMatch(/秒后再出价/)
    const poll = (await au('timeRequest', { id: '2', access_id: sid })).body
    expect(poll).toMatchObject({ code: 200, bid_num: 2, max_price: '11.00' })
    expect(poll.res_bid[0].user_name).toBe('第二位')

    passTime(s, 3 * 24 * 3600 * 1000)
    // The shopper's own tab answers under `res`, while the running and upcoming tabs use `list`.
    const mine = (sid_: string) => au('index', { type: 'my', access_id: sid_ }).then((r) => r.body.res.find((a: { id: number }) => a.id === 2))
    // Mark 3 needs the lot to have ended less than 48 hours ago, so the three days passed must
    // overshoot its end by less than that.
    expect((await mine(sid2)).mark).toBe(3)
    expect((await mine(sid)).mark).toBe(2)
    // the outbid shopper's deposit comes back, the winner's stays held
    expect(money('user1')).toBe('1000.00')
    // 500.00 less the 50.00 still held.
    expect(money('user2')).toBe('450.00')
    // user1's deposit has gone back by now, so this answer also shows that the end of the lot is
    // reported ahead of the missing deposit.
    expect((await au('bid', { id: '2', access_id: sid, price: '99' })).body.info).toBe('竞拍已结束')
    expect((await au('detail', { id: '2', access_id: sid })).body.host_user).toBe('第二位')
  })

  it('a bid has a ceiling of ten times the market price, named in the refusal; odd amounts are refused, never rounded', async () => {
    await deposit(sid)
    // lot 2: market price 599.00, so at most 5990.00
    for (const [price, info] of [
      ['9'.repeat(40), '出价不能超过5990.00元'],
      ['5990.01', '出价不能超过5990.00元'],
      ['1.005', '请输入正确的金额'],
      ['1e3', '请输入正确的金额'],
      ['0', '出价必须大于0'],
    ]) expect((await au('bid', { id: '2', access_id: sid, price })).body.info).toBe(info)
    // Exactly the ceiling is allowed, 599.00 x 10 = 5990.00. The refusals above left neither a bid
    // nor a wait, so it goes through at once and is the lot's single record.
    expect((await au('bid', { id: '2', access_id: sid, price: '5990' })).body.info).toBe('更新加价成功！')
    expect((await au('record', { id: '2' })).body.res.map((b: { price: string }) => b.price)).toEqual(['5990.00'])
  })

  it('records best first, and the rules', async () => {
    expect((await au('record', { id: '1' })).body.res.map((b: { user_name: string }) => b.user_name)).toEqual(['山海客', '竞拍达人'])
    expect((await au('rule', {})).body.my_rule).toContain('竞拍规则')
  })
})

describe('the won lot', () => {
  it('is priced at the winning bid plus its freight, ordered once, and only by its winner', async () => {
    await deposit(sid)
    await deposit(sid2)
    await au('bid', { id: '2', access_id: sid2, price: '1' })
    // 11 is the exact minimum after 1.00, and the wait between bids is counted per shopper, so the
    // rival can answer immediately.
    await au('bid', { id: '2', access_id: sid, price: '11' })
    passTime(s, 3 * 24 * 3600 * 1000)
    const order = (access_id: string, app: string, f: Record<string, string> = {}) =>
      call({ action: 'order', app, access_id, auction_id: '2', ...f })
    // Settlement prices the lot without ordering it, so it can be asked for again below before the
    // order is made.
    const settled = (await order(sid, 'Settlement', { product_type: 'JP', address_id: '' })).body
    const freight = s.db.one<{ freight: string }>('SELECT freight FROM auctions WHERE id = 2')!.freight
    expect(settled).toMatchObject({ products_total: '11.00', grade_rate: '1', a_title: '降噪蓝牙耳机 一元起拍' })
    // the lot's own line, read by the auction order page as the first entry
    expect(settled.products[0]).toMatchObject({ num: 1, price: '11.00', size: expect.any(String) })
    expect(Number(settled.total)).toBeCloseTo(11 + Number(freight))
    // the outbid shopper can neither price nor order it
    expect((await order(sid2, 'Settlement', { product_type: 'JP' })).body.status).toBe(0)
    expect((await order(sid2, 'payment', { type: 'JP', coupon_id: '' })).body).toMatchObject({ status: 0, err: '您未拍得该竞拍商品' })

    // a member's lot takes the member discount on the bid, not on the freight
    updateUser(s.db, 'user1', { grade: 1 })
    s.db.run("INSERT INTO memberships (user_id, grade_end) VALUES ('user1', '2999-12-31')")
    // The rate is reported beside the undiscounted bid; the reduction shows up in the order's
    // total, 11.00 x 0.9 = 9.90 before freight.
    expect((await order(sid, 'Settlement', { product_type: 'JP' })).body).toMatchObject({ grade_rate: '0.9', products_total: '11.00' })

    const made = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body
    expect(made.status).toBe(1)
    expect(made.data.sNo).toMatch(/^JP/)
    expect(made.data.total).toBeCloseTo(9.9 + Number(freight))
    const row = s.db.one<{ otype: string; auction_id: string; user_id: string }>('SELECT otype, auction_id, user_id FROM orders WHERE id = ?', made.data.order_id)
    expect(row).toEqual({ otype: 'JP', auction_id: '2', user_id: 'user1' })
    // once: a second order of the same lot is refused and the lot shows as ordered
    expect((await order(sid, 'payment', { type: 'JP', coupon_id: '' })).body).toMatchObject({ status: 0, err: '该竞拍商品已下单' })
    // Counted in the table as well, so that a refusal which had still written an order would be
    // noticed.
    expect(s.db.all('SELECT id FROM orders WHERE auction_id = ?', '2')).toHaveLength(1)
    const mine = (await au('index', { type: 'my', access_id: sid })).body.res.find((a: { id: number }) => a.id === 2)
    expect(mine.mark).toBe(4)
  })
})

describe('the winner’s deposit', () => {
  const DAY = 24 * 3600 * 1000
  const order = (access_id: string, app: string, f: Record<string, string> = {}) => call({ action: 'order', app, access_id, auction_id: '2', ...f })
  const depositState = (user: string) => s.db.one<{ state: string; amount: string }>('SELECT state, amount FROM auction_deposits WHERE auction_id = 2 AND user_id = ?', user)!
  const history = async (access_id: string) => ((await call({ action: 'user', app: 'details', access_id })).body.list as Array<{ type: number; money: string }>).map((r) => [Number(r.type), r.money])
  const shopMoney = () => s.db.one<{ account_money: string }>('SELECT a.account_money FROM shop_accounts a JOIN auctions l ON l.shop_id = a.shop_id WHERE l.id = 2')!.account_money
  // Asking for the lot also settles whatever is due on it, so call it after taking any
  // before-values and before reading the resulting states.
  const lot = async () => (await au('index', { type: 'my', access_id: sid })).body.res.find((a: { id: number }) => a.id === 2)

  /** user1 wins lot 2 at 11.00 (user2 bid 1.00); the lot ends `ago` before now. */
  async function won(ago: number) {
    await deposit(sid)
    await deposit(sid2)
    await au('bid', { id: '2', access_id: sid2, price: '1' })
    await au('bid', { id: '2', access_id: sid, price: '11' })
    const ends = s.db.one<{ ends: number }>('SELECT ends FROM auctions WHERE id = 2')!.ends
    // Moves time by what is left until the end plus `ago`. With `ago` at DAY the lot ended 24
    // hours back and the winner has 24 of his 48 hours left.
    passTime(s, ends - Date.now() + ago)
  }

  it('comes back to the winner’s wallet, as the others’ do, once the won lot’s order is paid', async () => {
    await won(DAY)
    const made = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body
    expect(depositState('user1').state).toBe('held')
    // Read after the deposit was paid and before the order is, so the final balance is this minus
    // the order's price plus the returned deposit.
    const before = money()
    expect((await call({ action: 'user', app: 'payment_password', access_id: sid, password: '123456', endTime: '' })).body.code).toBe(200)
    const sNo = made.data.sNo as string
    const due = s.db.one<{ z_price: string }>('SELECT z_price FROM orders WHERE sNo = ?', sNo)!.z_price
    expect((await call({ action: 'pay', app: 'wallet_pay', m: 'wallet_pay', access_id: sid, type: 'wallet_pay', sNo, payment_money: due })).body.code).toBe(200)
    expect(depositState('user1').state).toBe('returned')
    expect(Number(money())).toBeCloseTo(Number(before) - Number(due) + Number(depositState('user1').amount))
    expect((await history(sid))[0]).toEqual([27, depositState('user1').amount])
    // A paid order still counts as the lot's order; `auctionOrder` leaves out just those closed
    // without payment.
    expect((await lot()).mark).toBe(4)
  })

  it('ordered and left unpaid past its day, within the 48 hours: the order closes and the winner may order the lot again', async () => {
    await won(60_000)
    const first = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body.data
    expect((await lot()).mark).toBe(4)
    // a day later, nobody having looked in between: his order's time is over, his 48 hours are not
    shiftTimes(s, DAY + 60_000)
    const shown = await lot()
    // The lot ended 24 hours and 2 minutes ago. The closed unpaid order no longer counts, so the
    // mark falls from 4 back to 3.
    expect(shown).toMatchObject({ mark: 3, is_buy: 0 })
    expect(s.db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', first.order_id)!.status).toBe(6)
    expect(depositState('user1').state).toBe('held')
    const again = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body
    expect(again.status).toBe(1)
    expect((await lot()).mark).toBe(4)
    // the new order closes with the winner's 48 hours, not a day after it was placed
    const row = s.db.one<{ pay_until: number }>('SELECT pay_until FROM orders WHERE id = ?', again.data.order_id)!
    const ends = s.db.one<{ ends: number }>('SELECT ends FROM auctions WHERE id = 2')!.ends
    // Placed 24 hours and 2 minutes after the end, a full day to pay would run to 48 hours and 2
    // minutes, so the window cuts it short by 2 minutes.
    expect(row.pay_until).toBe(ends + 2 * DAY)
  })

  it.each([
    ['not ordered', false],
    ['ordered and left unpaid', true],
  ])('%s within 48 hours of the lot’s end is the auction shop’s, booked to its account; the order closes and the lot is no longer ordered', async (_n, ordered) => {
    await won(DAY)
    const made = ordered ? (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body.data : undefined
    const shop0 = shopMoney()
    const wallet0 = money()
    expect((await lot()).mark).toBe(ordered ? 4 : 3)
    // 24 hours from `won` plus these 24 hours and a minute puts the clock a minute past the 48
    // hour window.
    passTime(s, DAY + 60_000)
    // settled by the server's clock, whoever looks
    expect((await lot()).mark).toBe(2)
    expect(depositState('user1').state).toBe('kept')
    expect(shopMoney()).toBe((Number(shop0) + Number(depositState('user1').amount)).toFixed(2))
    // The forfeit goes to the shop's account and nothing returns to the winner's wallet.
    expect(money()).toBe(wallet0)
    if (made) expect(s.db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', made.order_id)!.status).toBe(6)
    const entry = s.db.one<{ type_name: string; price: string }>('SELECT type_name, price FROM shop_account_entries ORDER BY id DESC LIMIT 1')!
    expect(entry).toEqual({ type_name: '竞拍保证金', price: depositState('user1').amount })
    // once: looking again books nothing more
    await lot()
    // `settleWinnerDeposit` looks for a deposit in state held; this one is kept, so a further look
    // finds nothing to book.
    expect(shopMoney()).toBe((Number(shop0) + Number(depositState('user1').amount)).toFixed(2))
  })

  it('at the very instant the window ends, the won lot’s order is closed, the deposit forfeit and the lot not offered again', async () => {
    await won(DAY)
    const made = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body.data
    const ends = s.db.one<{ ends: number }>('SELECT ends FROM auctions WHERE id = 2')!.ends
    const now = Date.now
    try {
      // Freezes the clock on the exact boundary, which moving real time could not hit. The window
      // counts as over at that instant, so there is no moment when the order is closed but the lot
      // is on offer again.
      Date.now = () => ends + 2 * DAY
      expect(await lot()).toMatchObject({ mark: 2, is_buy: 0 })
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the frozen clock
      // to the tests that follow.
      Date.now = now
    }
    expect(s.db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', made.order_id)!.status).toBe(6)
    expect(depositState('user1').state).toBe('kept')
  })

  it('a won lot’s order closes unpaid at the end of the window when the server looks at the order, and the deposit is forfeit then', async () => {
    // Ending 40 hours ago leaves 8 hours of the window, less than the day an order would otherwise
    // have.
    await won(40 * 3600 * 1000)
    const made = (await order(sid, 'payment', { type: 'JP', coupon_id: '', product: '' })).body.data
    const shop0 = shopMoney()
    // a day after it was placed would be 16 hours past the window
    const now = Date.now
    try {
      // Calls the saved function, so time keeps running, 8 hours and a minute ahead: 48 hours and
      // a minute after the lot's end.
      Date.now = () => now() + 8 * 3600 * 1000 + 60_000
      // The order list is asked for here, not the lot, so the forfeit has to follow from the
      // order's closing, by way of `lotOrderMoved`.
      const mine = (await call({ action: 'order', app: 'index', access_id: sid, order_type: '' })).body.order.find((o: { id: number }) => o.id === made.order_id)
      expect(mine.status).toBe(6)
    } finally {
      Date.now = now
    }
    expect(depositState('user1').state).toBe('kept')
    expect(shopMoney()).toBe((Number(shop0) + Number(depositState('user1').amount)).toFixed(2))
  })
})
