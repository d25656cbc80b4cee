/*
 * Runs the flash-sale confirmation against the test app's own server and database, from pricing
 * through order creation and payment to the closing notice. Setup fixes the sale clock, funds the
 * user and picks a real flash item with a stocked SKU, which the cases share. Leaving the page is
 * recorded in routes rather than carried out, so the page under test stays open for further
 * checks. Results are read from the requests sent and from the order stored in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, SLOW_MS, type TestApp } from '../../../../test/kit'
import { setFlashClock } from '../../../../server/flashsale/flashSales'
import { updateUser } from '../../../../server/accounts/users'
import { hashPassword } from '../../../../server/accounts/passwords'
import { orderBySNo } from '../../../../server/orders/orders'
import type SeckillDetailsrPage from './seckillDetailsr'

const ROUTE = 'pagesB/seckill/seckillDetailsr'
let app: TestApp
let routes: string[]
let item: { id: number; pro_id: number; seconds_price: string; activity_id: number; time_id: number }
let cid: string

beforeEach(async () => {
  app = await createTestApp()
  const d = new Date()
  // Pins the sale clock to 09:30 today, so the outcome does not depend on the hour at which the
  // tests run.
  setFlashClock(app.server.db, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 30).getTime())
  // The wallet case needs both: a hashed payment password matching the one it enters, and a
  // balance that covers the order.
  updateUser(app.server.db, 'user1', { pay_password: await hashPassword('135790'), money: '1000.00' })
  item = app.server.db.one('SELECT id, pro_id, seconds_price, activity_id, slot_id AS time_id FROM flash_items WHERE id = 103')!
  // Ordering by cid makes the choice repeatable, and more than 5 in stock leaves room for the
  // single piece ordered.
  cid = app.server.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 5 ORDER BY cid LIMIT 1', String(item.pro_id))!.cid
  routes = []
  for (const m of ['redirectTo', 'switchTab', 'navigateBack'] as const) {
    // The call is noted as method and target and answers true without navigating. navigateTo is
    // left real, so the address pages do open.
    vi.spyOn(app.router, m).mockImplementation(((url?: unknown) => (routes.push(`${m} ${String(url ?? '')}`), Promise.resolve(true))) as never)
  }
})
afterEach(() => vi.useRealTimers())

async function open() {
  app.signIn()
  // Leaves another purchase kind in the store on purpose; the page has to reset it on load, or the
  // order would be priced as that kind.
  app.store.SET_PAY_LX('jp')
  const product = JSON.stringify([{ pid: item.pro_id }, { cid }, { num: 1 }])
  const page = await app.open<SeckillDetailsrPage>(ROUTE, { product, isDistribution: 'false', canshu: 'true', returnR: '2' })
  await flush()
  return page
}

describe('flash-sale confirmation', () => {
  it('prices the flash kind, whatever purchase kind was left behind, and shows the server amount', async () => {
    const page = await open()
    expect(app.requestsOf('order/Settlement')[0].fields).toMatchObject({ product_type: 'MS', cart_id: '', canshu: 'true' })
    expect([page.pay_name, String(page.activity_id), String(page.time_id)]).toEqual(['pt', String(item.activity_id), String(item.time_id)])
    // The amount shown has to be the server's total, not a sum worked out on the page.
    expect(page.price2).toBe(String(page.total))
    // With one piece ordered, the products total equals the flash price of a single item.
    expect(page.products_total).toBe(item.seconds_price)
  })

  it('wallet: the order is created as a flash sale, paid from the wallet, then the result; closing tells the server', async () => {
    // Only the timer functions are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const page = await open()
    page.switchChange(true)
    // Creates the order first; paying waits for the password, which is why pay_display is expected
    // before _confirm is called.
    await page._pay_style()
    await flush()
    expect(app.requestsOf('order/payment')[0].fields).toMatchObject({ type: 'MS', activity_id: String(item.activity_id), time_id: String(item.time_id) })
    expect(page.pay_display).toBe(true)
    page.msg = '135790'
    await page._confirm()
    await flush()
    expect(app.requestsOf('pay/wallet_pay')[0].fields).toMatchObject({ activity_id: String(item.activity_id), time_id: String(item.time_id) })
    // The move to the result page hangs on a timer, so time has to advance before the route is
    // recorded.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes).toContain('redirectTo payResult')
    expect(JSON.parse(String(app.storage.get('payRes'))).sNo).toBe(page.sNo)
    expect(orderBySNo(app.server.db, page.sNo)!.status).toBe(1)
    // Unloading clears the store's order id at once, but the notice is sent without being awaited,
    // hence the flush before looking for it.
    page.onUnload()
    await flush()
    expect(app.requestsOf('order/miaosha_ok').at(-1)!.fields.sNo).toBe(page.sNo)
    expect(app.store.order_id).toBe('')
  })

  it('phone only: the phone pays the created order total', async () => {
    const page = await open()
    page.chooseWay('wxPay')
    await page._pay_style()
    await flush()
    const sNo = page.sNo
    const pay = app.sent.filter((r) => r.fields.action === 'pay' && r.fields.type === 'app_wechat')
    // Compared with the amount saved on the order in the database, so the phone payment cannot
    // drift from what the server charged.
    expect(pay.at(-1)!.fields.total).toBe(orderBySNo(app.server.db, sNo)!.z_price)
    await flush()
    expect(orderBySNo(app.server.db, sNo)!.status).toBe(1)
  })

  it('opens the address list and the add-address page at their own routes', async () => {
    const page = await open()
    page._address()
    await vi.waitFor(() => expect(app.route()).toBe('pages/address/receivingAddress'), { timeout: SLOW_MS })
    expect(app.router.top!.options).toMatchObject({ state_manage: '1', addre_id: String(page.addre_id) })
    await app.router.navigateBack(1)
    page._addAddress()
    await vi.waitFor(() => expect(app.route()).toBe('pages/address/addAddress'), { timeout: SLOW_MS })
  })

  it('sends a visitor to sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // Opened directly, because the open helper would sign the user in first.
    await app.open(ROUTE, { product: JSON.stringify([{ pid: item.pro_id }, { cid }, { num: 1 }]), returnR: '2' })
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'), { timeout: SLOW_MS })
    expect(app.router.top!.options).toMatchObject({ landing_code: '1' })
  })

  it('opened without items, it prices and orders the kept flash purchase', async () => {
    const product = JSON.stringify([{ pid: item.pro_id }, { cid }, { num: 1 }])
    // The route carries no product here, so the page must fall back on this stored purchase, both
    // for pricing and for creating the order.
    app.storage.set('goodsInfo', product)
    app.signIn()
    const page = await app.open<SeckillDetailsrPage>(ROUTE, { returnR: '2' })
    await flush()
    expect(app.requestsOf('order/Settlement').at(-1)!.fields).toMatchObject({ product_type: 'MS', product, cart_id: '' })
    expect(page.products_total).toBe(item.seconds_price)
    page.chooseWay('wxPay')
    await page._pay_style()
    await flush()
    expect(app.requestsOf('order/payment').at(-1)!.fields).toMatchObject({ type: 'MS', product, cart_id: '' })
    expect(page.sNo).not.toBe('')
  })

  it('leaving without an order sends the closing notice with an empty number', async () => {
    const page = await open()
    page.onUnload()
    await flush()
    // onUnload does not check for an order, so the notice goes out even though sNo is still empty.
    expect(app.requestsOf('order/miaosha_ok')[0].fields.sNo).toBe('')
  })
})
