/*
 * Drives a whole mall server in memory of one test at a time and checks that the wallet's balance
 * and its history stay in step. Most tests send requests as the demo shopper user1 through one
 * helper and then read the balance straight from the users table; the recharge tests and the last
 * one call the wallet's functions directly, inside a transaction where money moves. The long test
 * near the end mixes orders, refunds, a group, a withdrawal and auction deposits, then adds up the
 * signed history as the page shows it. Its steps depend on their order, because payments, notices
 * and clock changes build on what came before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, userById } from '../accounts/users'
import { lastCode, sendCode } from '../accounts/accounts'
import { rechargeConfirmed, rechargeNotice, rechargeRequested } from './wallet'
import { moveWallet } from './balance'
import { updateUser } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { amountDue } from '../orders/paying'
import { orderById, orderLines, type OrderRow } from '../orders/orders'
import { createApplication } from '../aftersale/aftersale'
import { placeOrder } from '../testing/shopOrder'
import { passTime, shiftTimes } from '../clock/clock'
import { GROUP_HOURS } from '../clock/timeRules'
import { GROUP_PRODUCTS } from '../group/seed'
import { findProduct } from '../catalogue/catalogue'
import { STANDIN_NOTIFY } from '../payments/payPassword'
import { walletSign } from '../../src/features/me/walletTypes'
import { money } from '../../src/protocol/money'

/**
 * Both are filled again before each test, and the helpers below read them when called, so they
 * work on the running test's server.
 */
let s: MallServer
let sid: string
/** The demo shopper without the demo orders the database starts with. */
function noOrders() {
  // The lines go first, because they are found through their orders; with the orders already
  // deleted the inner query would find none and the lines would stay behind.
  s.db.run('DELETE FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)', 'user1')
  s.db.run('DELETE FROM orders WHERE user_id = ?', 'user1')
}

// A server per test matters because several tests reuse one recharge number, which is refused once
// it has been paid.
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

/**
 * Sends one request past the network layer. Fields travel in the query for GET and in the body for
 * POST, while store_id is in the query both times. The returned status is the HTTP one; the mall's
 * own result code sits inside the body.
 */
async function call(fields: Record<string, string>, method = 'POST') {
  const query = { store_id: '1', ...(method === 'GET' ? { module: 'app', ...fields } : {}) }
  const out = await s.handle({ method, path: '/index.php', query, body: method === 'POST' ? { module: 'app', ...fields } : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}

/**
 * Read from the table at each call, so a value taken before an action can be compared with one
 * taken after it.
 */
const balance = () => userById(s.db, 'user1')!.money
const user = () => userById(s.db, 'user1')!

describe('wallet records', () => {
  // Needs more than ten seeded records, so that page 1 has something, and at most ninety, since
  // page 9 starts at offset 90 and must be empty.
  it('the first ten records, then page n holds the n-th ten after them; newest first', async () => {
    const first = await call({ action: 'user', app: 'details', access_id: sid })
    expect(first.body).toMatchObject({ code: 200, user_money: balance(), status: 0 })
    expect(first.body.list).toHaveLength(10)
    const next = await call({ action: 'user', app: 'wallet_detailed', access_id: sid, page: '1' })
    expect(next.body.list.length).toBeGreaterThan(0)
    const all = [...first.body.list, ...next.body.list]
    // Sorting the dates as text gives time order because their parts run from year to second at
    // fixed width. The server sorts by id, so this also requires the seed to be inserted oldest
    // first.
    expect(all.map((r: { add_date: string }) => r.add_date)).toEqual([...all.map((r: { add_date: string }) => r.add_date)].sort().reverse())
    const past = await call({ action: 'user', app: 'wallet_detailed', access_id: sid, page: '9' })
    expect(past.body.list).toEqual([])
  })

  it('a visitor gets 404', async () => {
    expect((await call({ action: 'user', app: 'details', access_id: '' })).body.code).toBe(404)
  })
})

describe('recharge', () => {
  it('is credited once per order number, only when the payment is confirmed', async () => {
    const before = balance()
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay')).toMatchObject({ ok: true, total: '50.00' })
    // Asking for the payment only stores a waiting recharge; the wallet moves at the confirmation.
    expect(balance()).toBe(before)
    expect(s.db.tx(() => rechargeConfirmed(s.db, 'CZ1766000000000123456'))).toBe(true)
    // The first confirmation set the paid mark, so the second returns before it reaches the
    // balance.
    expect(s.db.tx(() => rechargeConfirmed(s.db, 'CZ1766000000000123456'))).toBe(false)
    expect(balance()).toBe((Number(before) + 50).toFixed(2))
    const first = await call({ action: 'user', app: 'details', access_id: sid })
    expect(first.body.list[0]).toMatchObject({ type: 1, money: '50.00' })
    // A paid number cannot be asked for again, even by the same shopper with the same amount.
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay')).toMatchObject({ ok: false })
  })

  // The bounds around the minimum of 10.00: 9.99 fails and 10 passes. 12.345 is above the minimum,
  // so its refusal comes from reading the amount, not from the limit.
  it.each([
    ['0', false], ['-1', false], ['9.99', false], ['10', true], ['12.345', false], ['abc', false],
  ])('a recharge of %j is accepted: %s', (total, accepted) => {
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000000001', total, 'alipay').ok).toBe(accepted)
  })

  // An unknown payment id gives undefined, which keeps it apart from a recharge already credited
  // ('again'). After three notices the balance has grown by 20.50 once.
  it('the payment notice credits by payment id, once', () => {
    const before = balance()
    const r = rechargeRequested(s.db, user(), 'CZ1766000000000123456', '20.50', 'app_wechat')
    // Besides stopping early, this narrows the result's type, so that prepay_id can be read below.
    if (!r.ok) throw new Error(r.message)
    expect(s.db.tx(() => rechargeNotice(s.db, 'nope'))).toBeUndefined()
    expect(s.db.tx(() => rechargeNotice(s.db, r.prepay_id))).toBe('paid')
    expect(s.db.tx(() => rechargeNotice(s.db, r.prepay_id))).toBe('again')
    expect(balance()).toBe((Number(before) + 20.5).toFixed(2))
  })

  // Amounts are compared as numbers, so 50 and 50.00 are the same request. The last case fails
  // earlier than the others, on the CZ prefix.
  it('asking again for the same order is the same recharge; another amount or another shopper is refused', () => {
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay').ok).toBe(true)
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50.00', 'alipay').ok).toBe(true)
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '500', 'alipay').ok).toBe(false)
    expect(rechargeRequested(s.db, { ...user(), user_id: 'user9' }, 'CZ1766000000000123456', '50', 'alipay').ok).toBe(false)
    expect(rechargeRequested(s.db, user(), 'XX1766000000000123456', '50', 'alipay').ok).toBe(false)
  })

  it('the minimum', async () => {
    expect((await call({ action: 'recharge', app: 'index', access_id: sid })).body).toMatchObject({ code: 200, min_cz: '10.00' })
  })
})

describe('withdrawal', () => {
  // Sixteen digits starting with 622202, so it passes validCard and belongs to 中国工商银行.
  const CARD = '6222020000003445'
  // Sends an application that would be accepted, with a code asked for just before. The extra
  // fields are spread last and replace the defaults, so a refused case differs from a good one in
  // that field alone.
  async function apply(extra: Record<string, string> = {}) {
    sendCode(s, user().mobile)
    const code = lastCode(s, user().mobile)!
    return call({
      action: 'user', app: 'withdrawals', access_id: sid, amoney: '100.00', Bank_name: '中国工商银行', Bank_card_number: CARD,
      Cardholder: '张三', mobile: user().mobile, keyCode: code, ...extra,
    })
  }

  it('the set-up: limits, phone, no card on file yet', async () => {
    const r = await call({ action: 'user', app: 'into_withdrawals', access_id: sid })
    expect(r.body.data).toMatchObject({ max_amount: balance(), min_amount: '10.00', mobile: user().mobile, bank_information: [] })
    // A session id that is not known answers 115, unlike the empty one of a visitor, which answers
    // 404.
    expect((await call({ action: 'user', app: 'into_withdrawals', access_id: 'nope' })).body.code).toBe(115)
  })

  // No session is sent, so the lookup answers without one. 999999 has the right form but no bank
  // in the table; the card with one more digit has 17, neither 16 nor 19.
  it('the bank lookup by six digits or the whole number', async () => {
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '622202' })).body).toMatchObject({ code: 200, Bank_name: '中国工商银行' })
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: CARD })).body.code).toBe(200)
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '999999' })).body.code).not.toBe(200)
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: CARD + '1' })).body.code).not.toBe(200)
  })

  it('an application takes the amount from the balance, once; a second waits for the first', async () => {
    const before = balance()
    expect((await apply()).body.code).toBe(200)
    expect(balance()).toBe((Number(before) - 100).toFixed(2))
    const d = await call({ action: 'user', app: 'details', access_id: sid })
    expect(d.body).toMatchObject({ status: 1 })
    expect(d.body.list[0]).toMatchObject({ type: 2, money: '100.00' })
    // The second application carries a fresh code and valid fields, so what stops it is the first
    // one still waiting.
    expect((await apply()).body).toMatchObject({ message: '已有一笔提现申请中' })
    expect(balance()).toBe((Number(before) - 100).toFixed(2))
    const setup = await call({ action: 'user', app: 'into_withdrawals', access_id: sid })
    expect(setup.body.data.bank_information).toEqual({ Bank_card_number: CARD, Bank_name: '中国工商银行', Cardholder: '张三' })
  })

  // The shop's account pays and the shopper's own balance stays. The status of the wallet page
  // also stays 0, because it counts applications without a shop.
  it('a shop withdraws from its own account, and only the owner', async () => {
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    const before = [balance(), shop()]
    const setup = await call({ action: 'user', app: 'into_withdrawals', access_id: sid, shop_id: '1' })
    expect(setup.body.data.max_amount).toBe(before[1])
    expect((await apply({ shop_id: '1' })).body.code).toBe(200)
    expect([balance(), shop()]).toEqual([before[0], (Number(before[1]) - 100).toFixed(2)])
    expect((await call({ action: 'user', app: 'details', access_id: sid })).body.status).toBe(0)
    expect((await apply({ shop_id: '2' })).body.message).toBe('店铺不存在')
  })

  // One bad field per case. 10.001 lies above the minimum but is no readable amount, and the short
  // card number has 13 digits though its bank is known.
  it.each([
    [{ amoney: '0.00' }], [{ amoney: '5' }], [{ amoney: '999999' }], [{ amoney: '10.001' }],
    [{ Bank_card_number: '6222020000003' }], [{ Cardholder: 'Tom' }], [{ keyCode: '000000x' }], [{ mobile: '13900000000' }],
  ])('refused with %o, the balance untouched', async (bad) => {
    const before = balance()
    const r = await apply(bad)
    expect(r.body.code).not.toBe(200)
    expect(balance()).toBe(before)
  })
})

describe('personal-centre record', () => {
  const index = (access_id: string) => call({ action: 'user', app: 'index', access_id })

  // The feature switches come along even with the 404, so a page without a session can still use
  // them.
  it('a visitor: 404 with the feature switches', async () => {
    expect((await index('')).body).toMatchObject({ code: 404, plugin: { JP: 1, FX: 1, JF: 1, MS: 1 } })
  })

  it('a shopper: figures, counters, plain grade, no reminder', async () => {
    // The zero counters below hold only without the seeded orders.
    noOrders()
    const r = (await index(sid)).body
    expect(r.plugin).toEqual({ JP: 1, FX: 1, JF: 1, MS: 1 })
    expect(r.data).toMatchObject({ grade: '普通会员', have_grade: 1, remind: 0, dfk_num: 0, th: 0 })
    expect(r.data.user).toMatchObject({ user_id: 'user1', money: balance(), score: 500, coupon_num: 3, mobile: user().mobile })
  })

  it('order counters by status, of the shopper only', async () => {
    noOrders()
    // Writes the row directly, which lets an order have any status without going through payment
    // and delivery.
    const add = (sNo: string, userId: string, status: number) =>
      s.db.run("INSERT INTO orders (sNo, user_id, shop_id, shop_name, status, products_total, freight, z_price, add_time) VALUES (?, ?, '1', 's', ?, '1', '0', '1', '')", sNo, userId, status)
    ;[0, 0, 1, 2, 2, 2, 3, 4].forEach((st, i) => add(`T${i}`, 'user1', st))
    // Another shopper's order with status 0: if it were counted, dfk_num would be 3 instead of 2.
    add('X1', 'user2', 0)
    // The eight orders above have statuses 0, 0, 1, 2, 2, 2, 3, 4, which gives 2, 1, 3, 1 and 1 in
    // this order.
    expect((await index(sid)).body.data).toMatchObject({ dfk_num: 2, dfh_num: 1, dsh_num: 3, dpj_num: 1, th: 1 })
  })

  it('a member near the end of the grade is reminded until the shopper says no more', async () => {
    s.db.run("UPDATE users SET grade = 2 WHERE user_id = 'user1'")
    // Three days ahead in milliseconds, cut to the ten characters of the date.
    const soon = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10)
    s.db.run('INSERT INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', soon)
    const r = (await index(sid)).body.data
    expect(r).toMatchObject({ grade: '黄金会员', grade_end: soon, remind: 1, rate: '8.0' })
    // The image address starts with the origin that the call helper passes in.
    expect(r.imgurl_my).toMatch(/^http:\/\/m\/images\//)
    await call({ action: 'recharge', app: 'close', access_id: sid })
    expect((await index(sid)).body.data.remind).toBe(0)
  })
})

describe('what the server keeps of a withdrawal request', () => {
  // The answer is not looked at, as the record is what counts. The amount stays readable while the
  // session id is masked too.
  it('the card number, holder and code are masked in its request record', async () => {
    await call({ action: 'user', app: 'withdrawals', access_id: sid, amoney: '100', Bank_name: 'x', Bank_card_number: '6222020000003445', Cardholder: '张三', mobile: '1', keyCode: '123456' })
    const rec = s.sent('user/withdrawals').at(-1)!
    expect(rec.fields).toMatchObject({ Bank_card_number: '***', Cardholder: '***', keyCode: '***', access_id: '***', amoney: '100' })
  })
})

describe('the history as the wallet page shows it', () => {
  /** Every record the page can show (the first batch, then each further one), signed as the page signs it. */
  async function shownSum() {
    // Copied into a new array, since the further pages are pushed onto it.
    const rows: Array<{ type: number | string; money: string }> = [...(await call({ action: 'user', app: 'details', access_id: sid })).body.list]
    // Ends at the first empty page. With 23 records the first batch brings 10, page 1 brings 10,
    // page 2 brings 3 and page 3 stops the loop.
    for (let page = 1; ; page++) {
      const more = (await call({ action: 'user', app: 'wallet_detailed', access_id: sid, page: String(page) })).body.list
      if (!more.length) break
      rows.push(...more)
    }
    // Records hold amounts without a sign, so the type alone decides whether one is added or
    // taken. A record under a wrongly signed type would put the sum off by twice its amount.
    const sum = rows.reduce((t, r) => (walletSign(r.type) === '+' ? t.plus(r.money) : t.minus(r.money)), money.of(0))
    // The types are sorted as numbers; the default sort compares text and would put 14 before 2.
    return { sum: money.fmt(sum), types: [...new Set(rows.map((r) => Number(r.type)))].sort((a, b) => a - b) }
  }
  // The payment service's message for a payment id. Without a state it reports the payment as
  // made; 'closed' reports that it ended unpaid.
  const notice = (prepay_id: string, state?: 'closed') => s.handle({ method: 'POST', path: STANDIN_NOTIFY, query: {}, body: state ? { prepay_id, state } : { prepay_id }, files: [], origin: 'http://m' })
  // Asks for a phone payment and returns its id. Nothing is paid until notice is called with that
  // id, which lets a test do something else in between.
  async function phone(sNo: string, total: string) {
    const r = await call({ action: 'pay', access_id: sid, sNo, title: 'x', type: 'app_wechat', total }, 'GET')
    expect(r.status).toBe(200)
    return r.body.data.prepay_id as string
  }
  // Pays part or all of an order from the wallet, after the payment password has been accepted.
  // The shopper must already have that password.
  async function walletPart(sNo: string, amount: string) {
    expect((await call({ action: 'user', app: 'payment_password', access_id: sid, password: '135790', endTime: '' })).body.code).toBe(200)
    expect((await call({ action: 'pay', app: 'wallet_pay', m: 'wallet_pay', access_id: sid, type: 'wallet_pay', sNo, payment_money: amount })).body.code).toBe(200)
  }
  const mch = async (m: string, f: Record<string, string | number>) => (await call({ action: 'mch', m, access_id: sid, shop_id: '1', ...Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)])) })).body
  const unpaid = () => placeOrder(s.db, [['6', 1], ['9', 1]]).order
  // An order row is a copy from the time it was read. After a wallet part it has to be read again,
  // or the amount still due would be worked out from old figures.
  const now = (o: OrderRow) => orderById(s.db, o.id)!

  /** An order paid from the wallet and the phone, shipped, and one line refunded after an application of `re_type`. */
  async function refundedAfterSale(re_type: 1 | 2) {
    const o = unpaid()
    // Leaves exactly 10.00 for the phone: an order of 150.00 would take 140.00 from the wallet.
    await walletPart(o.sNo, money.fmt(money.sub(o.z_price, '10.00')))
    await notice(await phone(o.sNo, amountDue(now(o))))
    const lines = orderLines(s.db, o.id)
    // All lines are shipped, but only the first is applied for and refunded below.
    await mch('delivery', { sNo: o.sNo, order_details_id: lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })
    createApplication(s.db, 'user1', { order: now(o), lines: [lines[0]], re_type, apply_money: lines[0].p_price, content: '不想要了', photos: [] })
    expect((await mch('examine', { sNo: o.sNo, order_details_id: lines[0].id, r_type: 9, price: lines[0].p_price })).message).toBe('退款成功')
  }

  it('adds up to the balance after recharges, payments, refunds of every kind, withdrawals and deposits', async () => {
    // Comes first because the wallet payments and the wallet deposit below all give this password.
    // It is stored hashed, as the check expects.
    updateUser(s.db, 'user1', { pay_password: await hashPassword('135790') })
    // the demo shopper's history as seeded
    expect((await shownSum()).sum).toBe(balance())

    // A millisecond time has 13 digits and is filled up with sevens to 19, the length isRechargeNo
    // asks for.
    const recharge = 'CZ' + String(Date.now()).padEnd(19, '7')
    // Goes through the same payment request and notice as an order, so the recharge's payable is
    // covered as well.
    await notice(await phone(recharge, '50'))
    // after-sale refunds, without and with goods sent back: the phone part goes back to its payment, the rest to the wallet
    await refundedAfterSale(2)
    await refundedAfterSale(1)
    // the wallet part of an order cancelled, of one whose phone payment ended unpaid, of one re-priced
    const cancelled = unpaid()
    await walletPart(cancelled.sNo, '5.00')
    await call({ action: 'order', app: 'removeOrder', access_id: sid, order_id: String(cancelled.id) })
    const unpaidPhone = unpaid()
    await walletPart(unpaidPhone.sNo, '5.00')
    // The phone payment for the rest ends unpaid, after the wallet has already given its 5.00.
    await notice(await phone(unpaidPhone.sNo, amountDue(now(unpaidPhone))), 'closed')
    const repriced = unpaid()
    await walletPart(repriced.sNo, '5.00')
    const list = orderLines(s.db, repriced.id).map((l) => ({ id: l.id, p_price: '20.00', sid: l.attribute_id }))
    expect((await mch('up_order', { sNo: repriced.sNo, name: '林晓', mobile: '13800138000', address: '世纪大道100号', z_freight: '0.00', list: JSON.stringify(list) })).message).toBe('修改成功')
    // a phone payment the order no longer needed
    const late = unpaid()
    // The payment id is asked for at the full price before the wallet part is paid. When its
    // notice arrives, the order no longer owes that amount, which is the case wanted here.
    const lateId = await phone(late.sNo, late.z_price)
    await walletPart(late.sNo, '5.00')
    await notice(lateId)
    // a group that failed
    const pid = GROUP_PRODUCTS[0]
    const cid = findProduct(s.db, pid)!.skus.find((k) => k.count > 3)!.cid
    // A group of two that nobody else joins, so it fails once its hours have passed.
    const group = (await call({ action: 'groupbuy', m: 'createorder', access_id: sid, pay_type: 'app_wechat', pid, cid, num: '1', groupnum: '2', price: '0.01' })).body.data
    // The wallet pays the whole total, although the order was opened for a phone payment.
    await walletPart(group.sNo, String(group.total))
    shiftTimes(s, GROUP_HOURS * 3600 * 1000)
    await call({ action: 'groupbuy', m: 'grouporder', access_id: sid, page: '1' })
    // a withdrawal
    sendCode(s, user().mobile)
    // The code must have been sent just before; the card and holder are the ones used in the
    // withdrawal tests.
    const w = await call({
      action: 'user', app: 'withdrawals', access_id: sid, amoney: '100.00', Bank_name: '中国工商银行', Bank_card_number: '6222020000003445',
      Cardholder: '张三', mobile: user().mobile, keyCode: lastCode(s, user().mobile)!,
    })
    expect(w.body.code).toBe(200)
    // deposits: one from the wallet, one phone payment of it not needed, both back when the lot ends
    const byPhone = (await call({ action: 'auction', m: 'go_pay', id: '2', access_id: sid, type: 'app_wechat', password: '' })).body
    // As with the late order, the phone payment is asked for first and confirmed after the wallet
    // has paid, so the deposit arrives twice.
    const depositId = await phone(byPhone.sNo, byPhone.total)
    expect((await call({ action: 'auction', m: 'go_pay', id: '2', access_id: sid, type: 'wallet_pay', password: '135790' })).body.status).toBe(2)
    await notice(depositId)
    // Moves the clock three days on, past the end of the lot; the detail request comes after it.
    passTime(s, 3 * 24 * 3600 * 1000)
    await call({ action: 'auction', m: 'detail', id: '2', access_id: sid })

    const shown = await shownSum()
    expect(shown.sum).toBe(balance())
    // The exact set shows that each kind of movement left a record. Types 14, 22 and 30 are not
    // among the values of WalletType.
    expect(shown.types).toEqual([1, 2, 4, 5, 14, 22, 23, 26, 27, 30])
  })

  // The first four are types shown as income with money taken; the others are shown as money out
  // with money added. Type 0 is in the second group because a type outside the income set counts
  // as out.
  it.each([
    [5, '-1.00'], [23, '-1.00'], [27, '-1.00'], [1, '-1.00'], [28, '1.00'], [29, '1.00'], [4, '1.00'], [26, '1.00'], [0, '1.00'],
  ])('a change of type %i by %s is refused: the history would show it the other way', (type, delta) => {
    const before = balance()
    // moveWallet throws on the sign before it writes the balance or the record, so the untouched
    // balance does not depend on the transaction being rolled back.
    expect(() => s.db.tx(() => moveWallet(s.db, 'user1', type, delta))).toThrow('shown as money')
    expect(balance()).toBe(before)
  })
})
