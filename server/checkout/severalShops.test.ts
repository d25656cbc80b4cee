/*
 * Runs a checkout of two shops' goods through the server's own request handler, from the cart to
 * payment, receipt, closing and coupon use. The helpers pass data along: cart line ids go into
 * `checkout`, its reply goes back as the order list of a wallet or phone payment, and a phone
 * payment's `prepay_id` goes into `notice`. They share one server and session, renewed before each
 * test, so a helper works only inside a test. Database rows are set directly where a test needs a
 * state that requests would reach slowly or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { PRODUCTS } from '../fixtures/catalogue'
import { orderLines, ordersPaidAs, type OrderRow } from '../orders/orders'
import { STANDIN_NOTIFY } from '../payments/payPassword'
import { money } from '../../src/protocol/money'

let s: MallServer
let sid: string
// The balance checks count from this 500.00, and the wallet records are emptied so that one
// payment can be counted as one record.
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
  updateUser(s.db, 'user1', { pay_password: await hashPassword('135790'), money: '500.00' })
  s.db.run("DELETE FROM wallet_records WHERE user_id = 'user1'")
  // shop 2 gets an account of its own, so that what it is credited can be seen
  s.db.run("INSERT OR IGNORE INTO shop_accounts (shop_id, user_id, account_money) VALUES ('2', 'user2', '0.00')")
})

/**
 * `fields` is spread last, so it wins over `op` and the defaults, and values become text as a form
 * would send them. A GET carries everything in the query; a POST keeps only `store_id` there. The
 * reply must be JSON, or parsing throws.
 */
async function call(action: string, op: Record<string, string>, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
  const all = Object.fromEntries(Object.entries({ module: 'app', action, access_id: sid, ...op, ...fields }).map(([k, v]) => [k, String(v)]))
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...all } : { store_id: '1' }, body: method === 'POST' ? all : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) as Record<string, any> }
}

/** A listed product of a shop under the free-freight amount, with stock to spare. */
const productOf = (shop: string) => PRODUCTS.find((p) => p.shop_id === shop && p.status === 2 && money.cmp(p.skus[0].price, 40) < 0 && p.skus[0].count > 5)!
/**
 * Two pieces of either product cost less than 80.00, below the 99.00 that waives freight under the
 * usual rule, so the tests can count on 8.00 of freight per shop.
 */
const a = productOf('1')
const b = productOf('2')

/**
 * Lines are added one after another, so the ids keep the order given; pricing groups shops in that
 * order, which is why shop 1's order comes first below.
 */
async function cartOf(...lines: Array<[typeof a, number]>) {
  const ids: string[] = []
  for (const [p, num] of lines) {
    const r = await call('product', { app: 'add_cart' }, { pro_id: p.id, attribute_id: p.skus[0].cid, num, type: 'addcart' })
    ids.push(String(r.body.data.cart_id))
  }
  // `idList` splits this comma-joined text again when the checkout is priced.
  return ids.join(',')
}

/**
 * `sNo` is the number the orders are paid under together, `total` their sum, and `order_id` the
 * first order's id.
 */
type Created = { sNo: string; total: number; order_id: number }
/**
 * The empty `address_id` leaves the choice of address to the server, and creation is refused if it
 * finds none. A coupon of "0" is filtered out as no coupon.
 */
async function checkout(cart: string, coupon = '0'): Promise<Created> {
  const r = await call('order', { app: 'payment' }, { cart_id: cart, address_id: '', coupon_id: coupon })
  expect(r.body.status).toBe(1)
  return r.body.data
}
const list = (c: Created) => JSON.stringify(c)
const balance = () => userById(s.db, 'user1')!.money
/**
 * Reads the rows afresh, so call it again after a payment or a closing; an earlier result keeps
 * the old statuses.
 */
const ordersOf = (c: Created) => ordersPaidAs(s.db, 'user1', c.sNo)
const shopMoney = (shop: string) => s.db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shop)!.account_money

/**
 * The password step must succeed, but the payment's own reply is returned unchecked, so that a
 * test can also expect a refusal.
 */
async function walletPay(c: Created, amount: string) {
  expect((await call('user', { app: 'payment_password' }, { password: '135790', endTime: '' })).body.code).toBe(200)
  return (await call('pay', { app: 'wallet_pay', m: 'wallet_pay' }, { type: 'wallet_pay', order_list: list(c), payment_money: amount })).body
}
/**
 * Only starts the payment: the orders change when `notice` reports its `prepay_id`. The whole
 * reply is returned because some tests check a refusal's HTTP status.
 */
async function phone(orderList: string, total: string) {
  return call('pay', {}, { order_list: orderList, type: 'app_wechat', type_: 'KJ', total, title: 'x' }, 'GET')
}
/**
 * Goes around `call` because the payment notice has its own path and carries no session, only the
 * `prepay_id`.
 */
async function notice(prepay_id: string) {
  const out = await s.handle({ method: 'POST', path: STANDIN_NOTIFY, query: {}, body: { prepay_id }, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}
const byShop = (orders: OrderRow[], shop: string) => orders.find((o) => o.shop_id === shop)!

describe('a checkout of goods of two shops', () => {
  it('makes one order per shop, each with its own lines and freight, adding up to the amount shown', async () => {
    const cart = await cartOf([a, 2], [b, 1])
    const priced = (await call('order', { app: 'Settlement' }, { cart_id: cart, address_id: '', canshu: 'true' })).body
    expect(priced.products.map((g: any) => g.shop_id)).toEqual([1, 2])
    // Each shop's goods travel as a parcel of their own: 8.00 + 8.00.
    expect(priced.freight).toBe('16.00')
    const made = await checkout(cart)
    expect(money.fmt(made.total)).toBe(priced.total)
    const orders = ordersOf(made)
    expect(orders.map((o) => o.shop_id)).toEqual(['1', '2'])
    expect(made.order_id).toBe(orders[0].id)
    // The shared payment number must differ from the orders' own numbers, since either kind can be
    // paid by.
    expect(orders.map((o) => o.sNo)).not.toContain(made.sNo)
    for (const o of orders) {
      const lines = orderLines(s.db, o.id)
      expect(lines.every((l) => l.shop_id === o.shop_id)).toBe(true)
      expect(o).toMatchObject({ freight: '8.00', status: 0, products_total: money.fmt(money.add(...lines.map((l) => money.mul(l.p_price, l.num)))) })
    }
    expect(money.fmt(money.add(...orders.map((o) => o.z_price)))).toBe(priced.total)
    // the shopper's list shows each shop's order; each shop sees only its own
    const mine = (await call('order', { app: 'index' }, { order_type: '' })).body.order.slice(0, 2)
    // The later order, shop 2's, is listed first. The second figure counts lines, not pieces: two
    // of `a` make one line.
    expect(mine.map((o: any) => [o.shop_id, o.list.length])).toEqual([[2, 1], [1, 1]])
    const shop1 = (await call('mch', { m: 'my_order' }, { order_type: '', shop_id: 1 })).body.list.flatMap((d: any) => d.res.map((o: any) => o.sNo))
    expect(shop1).toContain(byShop(orders, '1').sNo)
    expect(shop1).not.toContain(byShop(orders, '2').sNo)
    expect((await call('mch', { m: 'order_details' }, { shop_id: 1, sNo: byShop(orders, '2').sNo })).body.message).toBe('订单不存在')
  })

  it('is paid once from the wallet; each shop is credited its own order at receipt', async () => {
    const made = await checkout(await cartOf([a, 1], [b, 1]))
    const before = { one: shopMoney('1'), two: shopMoney('2') }
    expect((await walletPay(made, money.fmt(made.total))).code).toBe(200)
    expect(balance()).toBe(money.fmt(money.sub('500.00', made.total)))
    // Two orders were paid, yet the wallet shows a single deduction.
    expect(s.db.all("SELECT money FROM wallet_records WHERE user_id = 'user1'")).toHaveLength(1)
    const orders = ordersOf(made)
    expect(orders.map((o) => [o.status, o.wallet_paid])).toEqual(orders.map((o) => [1, o.z_price]))
    // paid: the same number asks for nothing more
    expect((await walletPay(made, '1.00')).code).toBe(112)
    for (const o of orders) {
      // Puts the order and its lines straight into the state from which receipt can be confirmed,
      // without a shipping step.
      s.db.run('UPDATE orders SET status = 2 WHERE id = ?', o.id)
      s.db.run('UPDATE order_lines SET r_status = 2 WHERE order_id = ?', o.id)
      expect((await call('order', { app: 'ok_Order' }, { order_id: o.id })).body.code).toBe(200)
    }
    expect(shopMoney('1')).toBe(money.fmt(money.add(before.one, byShop(orders, '1').z_price)))
    expect(shopMoney('2')).toBe(money.fmt(money.add(before.two, byShop(orders, '2').z_price)))
  })

  it('a wallet part and one phone payment: the notice books every order at once', async () => {
    const made = await checkout(await cartOf([a, 1], [b, 2]))
    expect((await walletPay(made, '10.00')).code).toBe(200)
    let orders = ordersOf(made)
    expect(orders.every((o) => o.status === 0)).toBe(true)
    // The 10.00 is spread over both orders, and neither is paid yet.
    expect(money.fmt(money.add(...orders.map((o) => o.wallet_paid)))).toBe('10.00')
    const rest = money.fmt(money.sub(made.total, '10.00'))
    // the whole total again is refused: the wallet part is paid
    expect((await phone(list(made), money.fmt(made.total))).status).toBe(409)
    const r = await phone(list(made), rest)
    expect(r.body.data).toMatchObject({ sNo: made.sNo, amount: rest })
    expect((await notice(r.body.data.prepay_id)).status).toBe(200)
    orders = ordersOf(made)
    // The wallet and phone shares must meet each order's own price, not just the total.
    for (const o of orders) expect([o.status, money.fmt(money.add(o.wallet_paid, o.phone_paid))]).toEqual([1, o.z_price])
    // 500.00 less the 10.00 wallet part; the phone money leaves the balance alone.
    expect(balance()).toBe('490.00')
  })

  it('one shop’s order closed before the phone payment completes: nothing is booked, the money goes to the wallet, the rest is paid alone', async () => {
    const made = await checkout(await cartOf([a, 1], [b, 1]))
    const r = await phone(list(made), money.fmt(made.total))
    const two = byShop(ordersOf(made), '2')
    // Closes shop 2's order while the phone payment for both is still under way.
    expect((await call('order', { app: 'removeOrder' }, { order_id: two.id })).body.code).toBe(200)
    const late = await notice(r.body.data.prepay_id)
    expect(late.status).toBe(409)
    expect(ordersOf(made).map((o) => o.status)).toEqual([0, 6])
    // The phone money for both orders lands in the wallet, including the part for the order still
    // open.
    expect(balance()).toBe(money.fmt(money.add('500.00', made.total)))
    // the payment number now asks for the open order only
    const one = byShop(ordersOf(made), '1')
    expect((await phone(list(made), money.fmt(made.total))).body.message).toBe(`支付金额有误，应付￥${one.z_price}`)
    const again = await phone(list(made), one.z_price)
    expect((await notice(again.body.data.prepay_id)).status).toBe(200)
    expect(ordersOf(made).map((o) => o.status)).toEqual([1, 6])
  })

  it('past its payment time every order closes and the wallet part shared over them comes back whole', async () => {
    const made = await checkout(await cartOf([a, 1], [b, 1]))
    expect((await walletPay(made, '10.00')).code).toBe(200)
    const r = await phone(list(made), money.fmt(money.sub(made.total, '10.00')))
    // Backdates both orders past their payment time; the list request that follows is what gets
    // them closed.
    s.db.run("UPDATE orders SET add_time = '2020-01-01 00:00:00' WHERE id IN (SELECT order_id FROM order_groups WHERE pay_no = ?)", made.sNo)
    await call('order', { app: 'index' }, { order_type: '' })
    expect(ordersOf(made).map((o) => [o.status, o.wallet_paid])).toEqual([[6, '0.00'], [6, '0.00']])
    expect(balance()).toBe('500.00')
    expect((await notice(r.body.data.prepay_id)).status).toBe(409)
    // The wallet part had already come back, so the late phone money adds the total less 10.00:
    // 500.00 + total − 10.00 = 490.00 + total.
    expect(balance()).toBe(money.fmt(money.add('490.00', made.total)))
  })

  it('each order can be paid alone by its own number', async () => {
    const made = await checkout(await cartOf([a, 1], [b, 1]))
    const two = byShop(ordersOf(made), '2')
    // An order list naming the order's own number and price, in place of the shared payment
    // number.
    const r = await phone(JSON.stringify({ sNo: two.sNo, total: two.z_price, order_id: two.id }), two.z_price)
    expect(r.body.data.sNo).toBe(two.sNo)
    expect((await notice(r.body.data.prepay_id)).status).toBe(200)
    expect(ordersOf(made).map((o) => [o.shop_id, o.status])).toEqual([['1', 0], ['2', 1]])
  })

  it('a mall coupon is shared over the shops and stays used until every order holding it is closed', async () => {
    s.db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', 'user1', '1', Date.now())
    const cart = await cartOf([a, 2], [b, 2])
    const offers = (await call('order', { app: 'Settlement_coupon' }, { cart_id: cart })).body.list
    // This coupon takes the freight off, so it is worth both shops' 8.00.
    expect(offers).toContainEqual(expect.objectContaining({ id: 1, money: '16.00', coupon_status: 1 }))
    const made = await checkout(cart, '1')
    const orders = ordersOf(made)
    expect(orders.map((o) => [o.coupon_id, o.coupon_price])).toEqual([['1', '8.00'], ['1', '8.00']])
    const goods = money.add(...orders.map((o) => o.products_total))
    // The 16.00 coupon and the 16.00 freight cancel out, which leaves the goods alone.
    expect(money.fmt(made.total)).toBe(money.fmt(goods))
    // Fills a new cart at each call, because ordered lines leave the cart. A coupon that is
    // missing from the list counts as not usable, just like one listed with status 0.
    const usable = async () => (await call('order', { app: 'Settlement_coupon' }, { cart_id: await cartOf([a, 2], [b, 2]) })).body.list.some((c: any) => c.id === 1 && c.coupon_status === 1)
    // Creation records the coupon's use against the first order only, so closing that one first
    // shows that the second still holds the coupon.
    expect((await call('order', { app: 'removeOrder' }, { order_id: orders[0].id })).body.code).toBe(200)
    expect(await usable()).toBe(false)
    expect((await call('order', { app: 'removeOrder' }, { order_id: orders[1].id })).body.code).toBe(200)
    expect(await usable()).toBe(true)
  })

  it('offers no pick-up: one shop’s outlet does not hand out another shop’s goods', async () => {
    const cart = await cartOf([a, 1], [b, 1])
    const priced = (await call('order', { app: 'Settlement' }, { cart_id: cart, address_id: '' })).body
    expect(priced.shop_status).toBeUndefined()
    // The same product alone does offer pick-up, so the missing offer above comes from mixing
    // shops and not from shop 1 lacking an outlet.
    const alone = (await call('order', { app: 'Settlement' }, { cart_id: await cartOf([a, 1]), address_id: '' })).body
    expect(alone.shop_status).toBe(1)
  })
})
