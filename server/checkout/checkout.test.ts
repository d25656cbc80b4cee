/*
 * Runs the checkout from end to end against a mall server built in the process: pricing, order
 * creation, the payment password check, wallet payment and phone payment. Requests go straight to
 * the server's handle method, and results are read both from the replies and from the database.
 * The order returned by the create helper is sent back as the order_list of the payment calls, and
 * a wallet payment needs a password check in the same session first. The shared server and session
 * are replaced before each test, together with the shopper's balance and payment password.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, updateUser, userById } from '../accounts/users'
import { PRODUCTS } from '../fixtures/catalogue'
import { hashPassword } from '../accounts/passwords'
import { orderById } from '../orders/orders'
import { orderAmount } from '../../src/protocol/orderAmount'

let s: MallServer
let session: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  session = newSession(s.db, { user_id: 'user1' })
  // Written straight to the account, so no SMS code is needed. The wallet assertions below count
  // down from this 100.00.
  updateUser(s.db, 'user1', { pay_password: await hashPassword('135790'), money: '100.00' })
})

/**
 * Sends one operation as the signed-in shopper. A GET carries everything in the query, a POST
 * keeps only store_id there and puts the rest in the body. `fields` is spread last, so a test can
 * override module or access_id.
 */
async function call(fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  const envelope = { module: 'app', access_id: session, ...fields }
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...envelope } : { store_id: '1' }, body: method === 'POST' ? envelope : {}, files: [], origin: 'http://mall.test' })
  return { status: out!.status, body: JSON.parse(out!.body.toString()) }
}

/**
 * Any product on sale (status 2) with more than 3 of one stock item will do, which covers the
 * largest quantity ordered below, 3. If the seed data had none, the `!` would let undefined
 * through and the next line would throw.
 */
const p = PRODUCTS.find((x) => x.status === 2 && x.skus.some((k) => k.count > 3))!
const sku = p.skus.find((k) => k.count > 3)!
/**
 * The item list is an array of three one-key objects, product, stock item and quantity, rather
 * than one object.
 */
const items = (num: number) => JSON.stringify([{ pid: p.id }, { cid: sku.cid }, { num }])
const money = () => userById(s.db, 'user1')!.money

/**
 * Orders `num` of the chosen item directly, without the cart. The status is asserted here, so a
 * test that only needs an order fails at this point rather than later in its payment.
 */
async function create(num = 1, extra: Record<string, string> = {}) {
  const r = await call({ action: 'order', app: 'payment', product: items(num), cart_id: '', address_id: '', coupon_id: '0', ...extra })
  expect(r.body.status).toBe(1)
  return r.body.data as { sNo: string; total: number; order_id: number }
}

const walletPay = (order: object, payment_money: string) =>
  call({ action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', order_list: JSON.stringify(order), payment_money })
const password = (pw = '135790') => call({ action: 'user', app: 'payment_password', password: pw, endTime: '' })

describe('pricing and creating', () => {
  it('the order is created for the amount the confirmation showed', async () => {
    const priced = (await call({ action: 'order', app: 'Settlement', product: items(2), cart_id: '', address_id: '', canshu: 'true' })).body
    // The amount due is worked out from the priced parts with the protocol's own orderAmount, then
    // compared with what the server charges, so the two calculations cannot drift apart unnoticed.
    const shown = orderAmount({ products_total: priced.products_total, coupon: priced.coupon_money, discount: priced.discount, grade_rate: priced.grade_rate, reduce_money: priced.reduce_money, freight: priced.freight }).due
    expect(priced).toMatchObject({ status: 1, address: { name: '林晓' }, password_status: '1', user_money: '100.00' })
    const order = await create(2)
    // Creating an order debits nothing; the wallet changes only on payment.
    expect(money()).toBe('100.00')
    expect(String(order.total.toFixed(2))).toBe(shown)
    expect(orderById(s.db, order.order_id)).toMatchObject({ status: 0, z_price: shown, user_id: 'user1' })
  })

  it('a coupon takes its amount off and is used by one order only', async () => {
    const q = PRODUCTS.find((x) => x.shop_id === '3' && x.status === 2 && x.skus.some((k) => k.count > 2))!
    const own = JSON.stringify([{ pid: q.id }, { cid: q.skus.find((k) => k.count > 2)!.cid }, { num: 1 }])
    // The claim is inserted directly, which leaves the claiming operation out of this test.
    s.db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', 'user1', '4', Date.now())
    const list = (await call({ action: 'order', app: 'Settlement_coupon', product: own, cart_id: '' })).body.list
    expect(list).toContainEqual(expect.objectContaining({ id: 4, money: '5.00', coupon_status: 1 }))
    const plain = (await call({ action: 'order', app: 'Settlement', product: own, cart_id: '' })).body.total
    const first = await call({ action: 'order', app: 'payment', product: own, cart_id: '', coupon_id: '4' })
    // The plain total was priced without a coupon, so the order must come to exactly 5.00 less:
    // 30.00 would become 25.00.
    expect(first.body.data.total.toFixed(2)).toBe((Number(plain) - 5).toFixed(2))
    const again = await call({ action: 'order', app: 'payment', product: own, cart_id: '', coupon_id: '4' })
    expect(again.body).toMatchObject({ status: 0, err: '优惠券不可用' })
  })

  it('a cart checkout with the member discount: priced, created for that amount, its lines leave the cart', async () => {
    updateUser(s.db, 'user1', { grade: 2 })
    // The discount needs a membership end as well as the grade; the far-off date keeps it from
    // expiring. REPLACE covers a row that already exists.
    s.db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
    const add = await call({ action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: sku.cid, num: '3', type: 'addcart' })
    const cartId = String(add.body.data.cart_id)
    const priced = (await call({ action: 'order', app: 'Settlement', cart_id: JSON.stringify([cartId]), address_id: '', canshu: 'true' })).body
    expect([priced.status, priced.grade_rate]).toEqual([1, '0.8'])
    const due = orderAmount({ products_total: priced.products_total, grade_rate: priced.grade_rate, freight: priced.freight }).due
    expect(priced.total).toBe(due)
    // The cart ids come as a JSON array when pricing but as plain text here, and comma-separated
    // in the next test, so these forms are all exercised.
    const made = await call({ action: 'order', app: 'payment', cart_id: `${cartId}`, address_id: '', coupon_id: '0' })
    expect(made.body.data.total.toFixed(2)).toBe(due)
    expect(s.db.one('SELECT id FROM cart_lines WHERE id = ?', cartId)).toBeUndefined()
  })

  it('a cart order short of stock on a later line takes no stock from the earlier ones', async () => {
    const q = PRODUCTS.find((x) => x.id !== p.id && x.status === 2 && x.skus.some((k) => k.count > 1))!
    const other = q.skus.find((k) => k.count > 1)!
    const add = async (pid: string, cid: string) => String((await call({ action: 'product', app: 'add_cart', pro_id: pid, attribute_id: cid, num: '1', type: 'addcart' })).body.data.cart_id)
    const ids = [await add(p.id, sku.cid), await add(q.id, other.cid)]
    const stock = (cid: string) => s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', cid)!.count
    // Emptied only after both lines are in the cart, so that the shortage first shows when the
    // order is made. The short item is the second line, by which time stock for the first could
    // already have been taken.
    s.db.run('UPDATE skus SET count = 0 WHERE cid = ?', other.cid)
    const before = stock(sku.cid)
    const made = await call({ action: 'order', app: 'payment', cart_id: ids.join(','), address_id: '', coupon_id: '0' })
    expect(made.body).toMatchObject({ status: 0, err: '库存不足' })
    expect(stock(sku.cid)).toBe(before)
    // Both lines must still be in the cart, so the shopper can try again.
    expect(s.db.all('SELECT id FROM cart_lines WHERE id IN (?, ?)', ids[0], ids[1])).toHaveLength(2)
  })

  it('a bad item list is refused without an order', async () => {
    const count = () => s.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n
    const before = count()
    // The list has the right shape but an unknown stock item and a negative quantity. Orders are
    // counted before and after, so the test does not depend on the table starting empty.
    const bad = await call({ action: 'order', app: 'payment', product: '[{"pid":"1"},{"cid":"x"},{"num":-2}]', cart_id: '' })
    expect(bad.body.status).toBe(0)
    expect(count()).toBe(before)
  })
})

describe('wallet payment', () => {
  it('only after this session’s password check, and once', async () => {
    const order = await create()
    const due = String(order.total.toFixed(2))
    expect((await walletPay(order, due)).body.message).toBe('请先输入支付密码')
    expect((await password()).body.code).toBe(200)
    expect((await walletPay(order, due)).body.code).toBe(200)
    expect(money()).toBe((100 - order.total).toFixed(2))
    expect(orderById(s.db, order.order_id)!.status).toBe(1)
    // a second payment of the same order, even after another check, debits nothing
    await password()
    // The new check rules out a missing password as the cause: the refusal with 112 comes from the
    // order being paid already.
    expect((await walletPay(order, due)).body.code).toBe(112)
    expect(money()).toBe((100 - order.total).toFixed(2))
  })

  it('more than the balance is refused with 112 and the order kept', async () => {
    updateUser(s.db, 'user1', { money: '0.50' })
    const order = await create()
    await password()
    // The check has passed and 1.00 is a valid amount, so the balance of 0.50 is what stops the
    // payment.
    expect((await walletPay(order, '1.00')).body.code).toBe(112)
    expect([money(), orderById(s.db, order.order_id)!.status]).toEqual(['0.50', 0])
  })

  // Three kinds of refusal, each with its own message: text that is not a plain amount with at
  // most two decimals (0.001, 1e-9, -5, empty), a well-formed zero, and an amount above
  // 9999999.99.
  it.each([
    ['0.001', '请输入正确的支付金额'],
    ['1e-9', '请输入正确的支付金额'],
    ['0.005', '请输入正确的支付金额'],
    ['-5', '请输入正确的支付金额'],
    ['0', '支付金额必须大于0'],
    ['0.00', '支付金额必须大于0'],
    ['', '请输入正确的支付金额'],
    ['99999999999', '支付金额不能超过9999999.99元'],
  ])('a wallet part of %j is refused with a message and takes nothing', async (asked, message) => {
    const order = await create()
    await password()
    expect((await walletPay(order, asked)).body).toMatchObject({ code: 112, message })
    expect([money(), orderById(s.db, order.order_id)!.status, orderById(s.db, order.order_id)!.wallet_paid]).toEqual(['100.00', 0, '0.00'])
    // the password check still allows the payment that was meant
    expect((await walletPay(order, '0.01')).body.code).toBe(200)
    // A part payment is accepted: 100.00 less 0.01 leaves 99.99.
    expect(money()).toBe('99.99')
  })

  it('the phone payment is asked for with an amount of two decimals at most', async () => {
    const order = await create()
    const due = order.total.toFixed(2)
    // With 12.50 due, the first two ask for 12.501 and 12.504, which both round to the right
    // amount. They must still be refused, so rounding before the comparison would break this test.
    for (const total of [`${due}1`, `${due}4`, '1e2', '']) {
      const r = await call({ action: 'pay', order_list: JSON.stringify(order), type: 'app_wechat', total, title: 't' }, 'GET')
      expect([r.status, r.body.message]).toEqual([400, '请输入正确的支付金额'])
    }
    // Refused requests must leave no payment record behind.
    expect(s.db.one('SELECT COUNT(*) AS n FROM phone_payments')).toEqual({ n: 0 })
  })

  it('wrong passwords count down the day’s tries and lock', async () => {
    const tries = []
    for (let i = 0; i < 6; i++) tries.push((await password('000000')).body.enterless)
    // Five wrong tries are allowed: the first leaves 4, the fifth leaves 0, and a sixth stays at 0
    // instead of going negative. After that even the right password is refused, with 109.
    expect(tries).toEqual([4, 3, 2, 1, 0, 0])
    expect((await password()).body).toMatchObject({ code: 109, enterless: 0 })
  })

  it('the wallet part then the phone: parameters only for the rest, refused with a non-200 status otherwise', async () => {
    const order = await create(2)
    await password()
    await walletPay(order, '1.00')
    // Once the wallet has paid 1.00, only the remainder may be asked of the phone: an order of
    // 30.00 leaves 29.00. Asking for the full total, as the next call does, must fail.
    const rest = (order.total - 1).toFixed(2)
    const wrong = await call({ action: 'pay', order_list: JSON.stringify(order), type: 'app_wechat', type_: 'KJ', total: String(order.total), title: 't' }, 'GET')
    expect(wrong.status).not.toBe(200)
    const params = await call({ action: 'pay', order_list: JSON.stringify(order), type: 'app_wechat', type_: 'KJ', total: rest, title: 't' }, 'GET')
    expect(params).toMatchObject({ status: 200, body: { code: 200, data: { amount: rest, provider: 'wxpay' } } })
    // the stand-in payment service reports the payment; the order is paid in full
    const notice = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id: params.body.data.prepay_id }, files: [], origin: 'http://mall.test' })
    expect(notice!.status).toBe(200)
    // The order becomes paid only with this notice, and the wallet and phone parts are kept
    // separately; together they make up the total.
    expect(orderById(s.db, order.order_id)).toMatchObject({ status: 1, wallet_paid: '1.00', phone_paid: rest })
    // The same notice sent again must be refused, so one payment cannot be counted twice.
    const twice = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id: params.body.data.prepay_id }, files: [], origin: 'http://mall.test' })
    expect(twice!.status).not.toBe(200)
  })
})
