/*
 * Sends requests to a fresh in-process server and checks where the money ends up when an order is
 * paid from the wallet, by phone or both, and is then re-priced, closed, timed out or refunded. A
 * typical test opens a phone payment, changes the order, reports the payment through the notice
 * path and compares the order row, the wallet balance and the wallet history. The server and
 * session are shared variables replaced before each test, so the helpers that use them work only
 * inside a running test. Amounts are compared as two-decimal strings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { amountDue } from '../orders/paying'
import { orderById, orderLines, type OrderRow } from '../orders/orders'
import { createApplication } from '../aftersale/aftersale'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { PRODUCTS } from '../fixtures/catalogue'
import { STANDIN_NOTIFY } from './payPassword'
import { money } from '../../src/protocol/money'

let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
  // The password must be the one walletPart sends, and the 100.00 is the starting point of the
  // balances expected below.
  updateUser(s.db, 'user1', { pay_password: await hashPassword('135790'), money: '100.00' })
  // Removes any records the user starts with, so that history() can be compared with a complete
  // list of what the test itself moved.
  s.db.run("DELETE FROM wallet_records WHERE user_id = 'user1'")
})

/**
 * Sends one request and parses its JSON answer. A GET carries everything in the query; a POST
 * keeps only store_id there and puts the rest in the body.
 */
async function call(action: string, op: Record<string, string>, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
  // op and fields are spread last, so they can replace the defaults, and each value becomes a
  // string: shop_id 1 is sent as "1".
  const all = Object.fromEntries(Object.entries({ module: 'app', action, access_id: sid, ...op, ...fields }).map(([k, v]) => [k, String(v)]))
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...all } : { store_id: '1' }, body: method === 'POST' ? all : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) as Record<string, any> }
}
/**
 * Returns the body without the HTTP status, so callers judge the outcome by its message or code.
 */
const mch = async (m: string, fields: Record<string, string | number>) => (await call('mch', { m }, { shop_id: 1, ...fields })).body

const balance = () => userById(s.db, 'user1')!.money
/**
 * Uses only the id and reads the row again: the row a test holds is a snapshot that does not
 * follow later payments or price changes.
 */
const order = (o: { id: number }) => orderById(s.db, o.id)!
/** The wallet's history as the wallet page shows it, newest first: [type, amount]. */
const history = async () => ((await call('user', { app: 'details' })).body.list as Array<{ type: number; money: string }>).map((r) => [Number(r.type), r.money])

/**
 * Enters the payment password, which must be accepted, then pays from the wallet. The second
 * answer is returned unchecked so that tests can expect a refusal. An amount below the price
 * leaves the order unpaid, with that amount in wallet_paid.
 */
async function walletPart(o: OrderRow, amount: string) {
  expect((await call('user', { app: 'payment_password' }, { password: '135790', endTime: '' })).body.code).toBe(200)
  return (await call('pay', { app: 'wallet_pay', m: 'wallet_pay' }, { type: 'wallet_pay', sNo: o.sNo, payment_money: amount })).body
}
/**
 * Opens a phone payment and returns the prepay_id that notice() needs. It insists on status 200,
 * so tests expecting a refusal make this request through call() instead.
 */
async function phone(o: OrderRow, total: string) {
  const r = await call('pay', {}, { sNo: o.sNo, type: 'app_wechat', type_: 'KJ', total, title: 'x' }, 'GET')
  expect(r.status).toBe(200)
  return r.body.data.prepay_id as string
}
/**
 * Reports a payment as completed, or as closed unpaid when a state is given. No session is sent:
 * the payer is taken from the stored payment.
 */
async function notice(prepay_id: string, state?: 'closed') {
  const out = await s.handle({ method: 'POST', path: STANDIN_NOTIFY, query: {}, body: state ? { prepay_id, state } : { prepay_id }, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}
/** An unpaid order of shop 1 for 61.40. */
const unpaid = () => placeOrder(s.db, [['6', 1]], { freight: '0.00' }).order

describe('a completed phone payment is booked only for what the order still owes', () => {
  it('asked for the whole total, then a wallet part: the wallet part voids it and its money goes to the wallet', async () => {
    const o = unpaid()
    const whole = o.z_price
    // Opened for 61.40 while nothing is paid yet. The wallet part that follows lowers the amount
    // due to 56.40, so this payment no longer fits the order.
    const id = await phone(o, whole)
    expect((await walletPart(o, '5.00')).code).toBe(200)
    const answer = await notice(id)
    expect(answer.status).toBe(409)
    expect(answer.body.message).toContain('款项已退回余额')
    // one order, one wallet part: the phone's money is not kept by the order
    expect(order(o)).toMatchObject({ status: 0, wallet_paid: '5.00', phone_paid: '0.00' })
    // 100.00 less the wallet part of 5.00, plus the returned 61.40, makes 156.40.
    expect(balance()).toBe(money.fmt(money.add(money.sub('100.00', '5.00'), whole)))
    expect(await history()).toEqual([[5, whole], [4, '5.00']])
    // told again, nothing more
    expect((await notice(id)).status).toBe(409)
    // The first notice left the payment in state returned, which is answered before any money
    // moves, so the balance stays at 156.40.
    expect(balance()).toBe(money.fmt(money.add(money.sub('100.00', '5.00'), whole)))
  })

  // Each row changes the order after its phone payment was opened. The number is the expected type
  // of the wallet record: 23 when the order was closed, 5 for the other reasons. The void operator
  // drops the helpers' results so that the functions share one return type.
  it.each([
    ['paid already by another payment', async (o: OrderRow): Promise<void> => void (await notice(await phone(o, o.z_price))), 5],
    ['closed by the shopper', async (o: OrderRow): Promise<void> => void (await call('order', { app: 'removeOrder' }, { order_id: o.id })), 23],
    ['re-priced by the shop', async (o: OrderRow): Promise<void> => void (await reprice(o, '50.00')), 5],
  ] as const)('an order %s books nothing; the wallet gets the money with its record', async (_name, change, type) => {
    const o = unpaid()
    const id = await phone(o, o.z_price)
    await change(o)
    // Taken after the change, so the comparisons below show only what the late notice does.
    const before = order(o)
    const wallet = balance()
    expect((await notice(id)).status).toBe(409)
    expect(order(o)).toEqual(before)
    expect(balance()).toBe(money.fmt(money.add(wallet, o.z_price)))
    // History is newest first, so the first entry is the one the notice wrote.
    expect((await history())[0]).toEqual([type, o.z_price])
  })

  it('equal to what is owed: booked once', async () => {
    const o = unpaid()
    await walletPart(o, '1.40')
    // With 1.40 of 61.40 paid from the wallet, the phone is asked for exactly the remaining 60.00,
    // which is what lets the payment be booked.
    const id = await phone(o, amountDue(order(o)))
    expect((await notice(id)).status).toBe(200)
    expect(order(o)).toMatchObject({ status: 1, wallet_paid: '1.40', phone_paid: money.fmt(money.sub(o.z_price, '1.40')) })
    expect((await notice(id)).status).toBe(409)
    // Money booked on the order leaves no wallet record, and neither does the repeated notice;
    // only the wallet's own payment is listed.
    expect(await history()).toEqual([[4, '1.40']])
  })
})

/**
 * Sets the same price on every line with no freight, so the order's total equals that price only
 * for an order of one line and one piece, such as unpaid() places.
 */
async function reprice(o: OrderRow, price: string) {
  const lines = orderLines(s.db, o.id).map((l) => ({ id: l.id, p_price: price, sid: l.attribute_id }))
  return mch('up_order', { sNo: o.sNo, name: '林晓', mobile: '13800138000', address: '世纪大道100号', z_freight: '0.00', list: JSON.stringify(lines) })
}

describe('a price change and closing an unpaid order', () => {
  it('a price change voids the waiting phone payment and gives the wallet part back; the new amount is asked whole', async () => {
    const o = unpaid()
    await walletPart(o, '5.00')
    // The order now has 5.00 from the wallet and an open phone payment for the other 56.40; the
    // price change has to undo both.
    const id = await phone(o, amountDue(order(o)))
    expect((await reprice(o, '50.00')).message).toBe('修改成功')
    expect(order(o)).toMatchObject({ status: 0, z_price: '50.00', wallet_paid: '0.00' })
    expect(balance()).toBe('100.00')
    expect(await history()).toEqual([[5, '5.00'], [4, '5.00']])
    // The row is kept as void, not deleted, so a late completion would still find it and send its
    // money to the wallet.
    expect(s.db.one<{ state: string }>('SELECT state FROM phone_payments WHERE prepay_id = ?', id)!.state).toBe('void')
    // the old amount is refused, the new one accepted and booked
    expect((await call('pay', {}, { sNo: o.sNo, type: 'app_wechat', total: o.z_price, title: 'x' }, 'GET')).status).toBe(409)
    // Because the wallet part went back, the phone has to be asked for the full 50.00, not 45.00.
    expect((await notice(await phone(o, '50.00'))).status).toBe(200)
    expect(order(o).status).toBe(1)
  })

  // The two prices lie on either side of the original 61.40, so the old amount is tried both as
  // too little and as too much.
  it.each([
    ['raised', '62.40'],
    ['lowered', '50.00'],
  ])('a price %s: the wallet paying the old amount is refused and takes nothing; a wallet part and the phone pay the new one', async (_name, price) => {
    const o = unpaid()
    expect((await reprice(o, price)).message).toBe('修改成功')
    // The row held in o was read before the price change, so its z_price is still the old 61.40.
    const refused = await walletPart(o, o.z_price)
    expect([refused.code, refused.message]).toEqual([112, '订单金额已变更，请重新支付'])
    expect(order(o)).toMatchObject({ status: 0, z_price: price, wallet_paid: '0.00' })
    expect(balance()).toBe('100.00')
    expect(await history()).toEqual([])
    // a part of the new amount, then the phone for the rest
    expect((await walletPart(o, '20.00')).code).toBe(200)
    // The phone pays 42.40 of the raised price or 30.00 of the lowered one; both complete the
    // order with the same 20.00 from the wallet.
    expect((await notice(await phone(o, money.fmt(money.sub(price, '20.00'))))).status).toBe(200)
    expect(order(o)).toMatchObject({ status: 1, wallet_paid: '20.00' })
    expect(balance()).toBe('80.00')
  })

  it('a closed order is told closed, not paid, by the wallet payment and the payment parameters; nothing is taken', async () => {
    const o = unpaid()
    await call('order', { app: 'removeOrder' }, { order_id: o.id })
    // The amount is still the order's correct total, so the refusal is due to the close and not to
    // a changed price.
    const wallet = await walletPart(o, o.z_price)
    expect([wallet.code, wallet.message]).toEqual([112, '订单已关闭'])
    const params = await call('pay', {}, { sNo: o.sNo, type: 'app_wechat', total: o.z_price, title: 'x' }, 'GET')
    expect([params.status, params.body.message]).toEqual([409, '订单已关闭'])
    expect(balance()).toBe('100.00')
  })

  // a coupon of shop 3, whose goods the order buys
  const goods = PRODUCTS.find((x) => x.shop_id === '3' && x.status === 2 && x.skus.some((k) => k.count > 2))!
  // The same stock condition picks the variant that qualified the product. More than two in stock
  // leaves enough for the two orders of one piece that each test places.
  const product = JSON.stringify([{ pid: goods.id }, { cid: goods.skus.find((k) => k.count > 2)!.cid }, { num: 1 }])
  // Goes through the real checkout request, not placeOrder, so that the coupon is applied as it is
  // for a shopper.
  const withCoupon = async () => {
    const r = await call('order', { app: 'payment' }, { product, cart_id: '', address_id: '', coupon_id: '4' })
    expect(r.body.status).toBe(1)
    return orderById(s.db, r.body.data.order_id)!
  }

  it.each([
    ['the shopper cancels it', (o: OrderRow) => call('order', { app: 'removeOrder' }, { order_id: o.id })],
    ['its shop closes it', (o: OrderRow) => {
      // the order is shop 3's: its owner closes it
      s.db.run("INSERT OR REPLACE INTO shop_accounts (shop_id, user_id, account_money) VALUES ('3', 'user1', '0.00')")
      return call('mch', { m: 'closing_order' }, { shop_id: 3, sNo: o.sNo })
    }],
    ['its time runs out', (o: OrderRow) => {
      // Back-dating alone closes nothing; the request for the order list that follows is what must
      // trigger the time-out.
      s.db.run("UPDATE orders SET add_time = '2020-01-01 00:00:00' WHERE id = ?", o.id)
      return call('order', { app: 'index' }, { order_type: '' })
    }],
  ])('when %s, the wallet part, a waiting payment and the coupon all come back', async (_name, close) => {
    // Only one claim is added here, so the order placed at the end of the test shows whether
    // closing the first one released the coupon.
    s.db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', 'user1', '4', Date.now())
    const o = await withCoupon()
    await walletPart(o, '2.00')
    // Read after the wallet part, so this is the total less 2.00, and it is the amount the late
    // notice sends to the wallet.
    const rest = amountDue(order(o))
    const id = await phone(o, rest)
    await close(o)
    expect(order(o)).toMatchObject({ status: 6, wallet_paid: '0.00' })
    expect(balance()).toBe('100.00')
    expect((await history())[0]).toEqual([23, '2.00'])
    // a payment completed after the close goes to the wallet, not to the closed order
    expect((await notice(id)).status).toBe(409)
    expect(balance()).toBe(money.fmt(money.add('100.00', rest)))
    // the coupon takes its amount off a new order again
    expect((await withCoupon()).coupon_id).toBe('4')
  })
})

describe('an order past its time to pay', () => {
  // Moves the creation time far into the past instead of faking the clock, so the order is overdue
  // at the next check.
  const age = (o: OrderRow) => s.db.run("UPDATE orders SET add_time = '2020-01-01 00:00:00' WHERE id = ?", o.id)
  const stock = (o: OrderRow) => s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', orderLines(s.db, o.id)[0].attribute_id)!.count

  // The wallet row returns the code from the body and the others the HTTP status. Both use 200 for
  // success, so one check serves all rows. Only the row about a payment begun in time uses the
  // second argument.
  it.each([
    ['from the wallet', async (o: OrderRow) => (await walletPart(o, o.z_price)).code],
    ['by phone', async (o: OrderRow) => (await call('pay', {}, { sNo: o.sNo, type: 'app_wechat', total: o.z_price, title: 'x' }, 'GET')).status],
    ['by a phone payment begun in time', async (o: OrderRow, begun: string) => (await notice(begun)).status],
    ['in part from the wallet, the rest by phone', async (o: OrderRow) => (await call('pay', {}, { sNo: o.sNo, type: 'app_wechat', total: amountDue(order(o)), title: 'x' }, 'GET')).status],
  ] as const)('cannot be paid %s: it closes as its time-out would, and what was paid goes back', async (how, pay) => {
    const o = unpaid()
    // Read after the order was placed, when its piece has already left the stock; closing must
    // therefore raise the count by one.
    const taken = stock(o)
    if (how.startsWith('in part')) await walletPart(o, '5.00')
    const asked = amountDue(order(o))
    // Must come before the order is aged, since phone() fails the test if the parameters are
    // refused.
    const begun = await phone(o, asked)
    age(o)
    expect(await pay(o, begun)).not.toBe(200)
    expect(order(o)).toMatchObject({ status: 6, wallet_paid: '0.00' })
    expect(stock(o)).toBe(taken + 1)
    // nothing of the shopper's money is kept: a phone payment completed now goes to the wallet
    const notified = await notice(begun)
    // For the row that already reported this payment, this is a repeat and moves nothing; for the
    // others it is the first report and returns the money. The answer and final balance are the
    // same either way.
    expect(notified.status).toBe(409)
    // An order with a wallet part gets its 5.00 back on closing and then 56.40 from the phone,
    // giving 156.40; the others end at 161.40.
    expect(balance()).toBe(money.fmt(money.add('100.00', asked)))
    expect(order(o).phone_paid).toBe('0.00')
  })
})

describe('an order of 0.00', () => {
  it('paid with the phone’s least amount (0.01): it is paid, and the cent goes back to the payment at once', async () => {
    // A discount equal to the price of the goods brings the total down to 0.00.
    const p = placeOrder(s.db, [['6', 1]], { discount: PRODUCTS.find((x) => x.id === '6')!.skus[0].price })
    const o = order(p.order)
    expect(o.z_price).toBe('0.00')
    const id = await phone(o, '0.01')
    // The amount due is 0.00, but 0.01 is accepted as the phone's charge for it. The whole cent is
    // over, so it is booked on the order and refunded in the same step.
    expect((await notice(id)).status).toBe(200)
    expect(order(o)).toMatchObject({ status: 1, phone_paid: '0.01' })
    expect(s.db.all('SELECT way, prepay_id, amount FROM order_refunds WHERE order_id = ?', o.id)).toEqual([{ way: 'wxpay', prepay_id: id, amount: '0.01' }])
    // The refunded 0.01 covers all of phone_paid, which is the condition for moving the payment
    // from paid to refunded.
    expect(s.db.one('SELECT state FROM phone_payments WHERE prepay_id = ?', id)).toEqual({ state: 'refunded' })
    expect(balance()).toBe('100.00')
    expect((await notice(id)).status).toBe(409)
  })
})

describe('a phone payment that ends unpaid', () => {
  it('cancelled after a wallet part: the wallet part comes back at once and the whole amount can be paid', async () => {
    const o = unpaid()
    await walletPart(o, '5.00')
    expect(balance()).toBe('95.00')
    const id = await phone(o, amountDue(order(o)))
    // The close finds no other open payment for the order, so it also returns the wallet part of
    // 5.00.
    expect((await notice(id, 'closed')).status).toBe(200)
    expect(order(o)).toMatchObject({ status: 0, wallet_paid: '0.00' })
    expect(balance()).toBe('100.00')
    expect(await history()).toEqual([[5, '5.00'], [4, '5.00']])
    // closed once: a second close or a late completion changes nothing on the order
    expect((await notice(id, 'closed')).status).toBe(409)
    // A new payment is needed, now for the full 61.40, because the closed one had been opened for
    // only 56.40.
    expect((await notice(await phone(o, o.z_price))).status).toBe(200)
    expect(order(o)).toMatchObject({ status: 1, phone_paid: o.z_price })
  })

  it('a close for a recharge credits nothing', async () => {
    // Pads the 13-digit timestamp with zeros to 19 digits after the CZ prefix, the same shape as
    // the recharge number in the registry test.
    const sNo = 'CZ' + String(Date.now()).padEnd(19, '0')
    const r = await call('pay', {}, { sNo, type: 'app_wechat', total: '50', title: '充值' }, 'GET')
    expect(r.status).toBe(200)
    expect((await notice(r.body.data.prepay_id, 'closed')).status).toBe(200)
    expect(balance()).toBe('100.00')
    expect(await history()).toEqual([])
  })
})

describe('refunds and what the shop keeps', () => {
  const shopMoney = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
  // Tests compare this with a value read at their start, so income the shop already has today does
  // not matter.
  const income = async () => (await call('mch', { m: 'index' })).body.data.income as string

  // Pays an optional part from the wallet and the rest by phone, then reads the order and its
  // lines again, because the rows from placeOrder do not yet hold the paid amounts.
  async function paidByPhone(items: Array<[string, number]>, part = '0.00'): Promise<Placed> {
    const o = placeOrder(s.db, items).order
    if (money.cmp(part, 0) > 0) await walletPart(o, part)
    expect((await notice(await phone(o, amountDue(order(o))))).status).toBe(200)
    return { order: order(o), lines: orderLines(s.db, o.id) }
  }
  const shipAll = (p: Placed) => mch('delivery', { sNo: p.order.sNo, order_details_id: p.lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })
  // Stores the application directly, with rows read afresh so that they reflect the shipment. Its
  // 1.00 is only what the shopper asks for; the amount refunded is the price passed to refund().
  const applyFor = (p: Placed, i: number) => createApplication(s.db, 'user1', { order: order(p.order), lines: [orderLines(s.db, p.order.id)[i]], re_type: 2, apply_money: '1.00', content: '不想要了', photos: [] })
  const refund = (p: Placed, i: number, price: string) => mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[i].id, r_type: 9, price })

  it('a line refunded before receipt is not credited to the shop; today’s income is what the shop keeps of today’s orders', async () => {
    const start = await income()
    const p = await paidByPhone([['6', 1], ['9', 1]])
    expect(await income()).toBe(money.fmt(money.add(start, p.order.z_price)))
    await shipAll(p)
    applyFor(p, 1)
    const line = p.lines[1].p_price
    expect((await refund(p, 1, line)).message).toBe('退款成功')
    const kept = money.fmt(money.sub(p.order.z_price, line))
    expect(await income()).toBe(money.fmt(money.add(start, kept)))
    // Read after the refund and before receipt: the shop is credited on receipt, and then only
    // with what is left of the order.
    const before = shopMoney()
    expect((await call('order', { app: 'ok_Order' }, { order_id: p.order.id })).body.message).toBe('收货成功')
    expect(shopMoney()).toBe(money.fmt(money.add(before, kept)))
  })

  it('an order paid, received, then refunded whole leaves no income of it', async () => {
    const start = await income()
    const p = await paidByPhone([['6', 1]])
    expect(await income()).toBe(money.fmt(money.add(start, p.order.z_price)))
    await shipAll(p)
    expect((await call('order', { app: 'ok_Order' }, { order_id: p.order.id })).body.message).toBe('收货成功')
    applyFor(p, 0)
    // Taken after receipt, so it includes the credit for the order, which the refund must now take
    // out again.
    const before = shopMoney()
    expect((await refund(p, 0, p.order.z_price)).message).toBe('退款成功')
    // the refund came out of the shop's account, and today's income is what is left of the order: nothing
    expect(shopMoney()).toBe(money.fmt(money.sub(before, p.order.z_price)))
    expect(await income()).toBe(start)
  })

  it('the phone part goes back to its payment, only the wallet part to the wallet; more than is left is refused', async () => {
    const p = await paidByPhone([['6', 1], ['9', 1]], '10.00')
    const phonePart = p.order.phone_paid
    await shipAll(p)
    applyFor(p, 0)
    applyFor(p, 1)
    const [a, b] = p.lines
    // the first line takes the phone part first
    const first = money.fmt(money.sub(a.p_price, '1.00'))
    // The refund is one yuan below the line's price, so the order keeps slightly more than the
    // other line alone accounts for.
    expect((await refund(p, 0, first)).message).toBe('退款成功')
    // the second line may have back what is left of the order, no more, and says so
    const left = money.fmt(money.sub(p.order.z_price, first))
    const allowed = (await mch('return_amount', { sNo: p.order.sNo, order_details_id: b.id })).price
    expect(allowed).toBe(money.fmt(money.min(b.p_price, left)))
    // One cent above the allowed amount is enough to be refused, and the refusal leaves the full
    // allowance available for the next attempt.
    const over = await refund(p, 1, money.fmt(money.add(allowed, '0.01')))
    expect([over.code, over.message]).toEqual([109, '已超过最大可退还金额'])
    // Read between the two refunds. The later comparison with everything refunded to the wallet
    // therefore holds only if the first refund went entirely to the phone.
    const wallet = balance()
    expect((await refund(p, 1, allowed)).message).toBe('退款成功')
    const back = s.db.all<{ way: string; amount: string }>('SELECT way, amount FROM order_refunds WHERE order_id = ? ORDER BY id', p.order.id)
    const toPhone = money.add(...back.filter((r) => r.way === 'wxpay').map((r) => r.amount))
    const toWallet = money.add(...back.filter((r) => r.way === 'wallet').map((r) => r.amount))
    // Neither way may return more than it paid in: the phone no more than its part, the wallet no
    // more than 10.00.
    expect(money.cmp(toPhone, phonePart)).toBeLessThanOrEqual(0)
    expect(money.fmt(money.add(toPhone, toWallet))).toBe(money.fmt(money.add(first, allowed)))
    expect(money.cmp(toWallet, '10.00')).toBeLessThanOrEqual(0)
    expect(balance()).toBe(money.fmt(money.add(wallet, toWallet)))
    // the wallet page shows the refund to the wallet beside the payment, as money in ("退款")
    expect((await history()).filter(([t]) => t === 5).map(([, m]) => m)).toEqual([money.fmt(toWallet)])
  })
})
