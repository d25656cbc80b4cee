/*
 * Runs the group checkout page against the test app's own server and checks both the page's fields
 * and the requests it sends. Each test starts from a signed-in user with a payment password and a
 * small balance, opens the page with a real product line, then calls the page's methods as taps
 * would. Values set on the page reach its watchers only after a flush, and the paid order is read
 * back from the server's database, so the expected amounts come from the server's pricing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, SLOW_MS, type TestApp } from '../../../../test/kit'
import { updateUser } from '../../../../server/accounts/users'
import { hashPassword } from '../../../../server/accounts/passwords'
import { orderBySNo } from '../../../../server/orders/orders'
import { findProduct } from '../../../../server/catalogue/catalogue'
import { GROUP_PRODUCTS } from '../../../../server/group/seed'
import type PayforPage from './payfor'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
  // The 20.00 balance is below the order's total, which the refusal and deduction tests rely on;
  // tests that need the wallet to cover it raise it before opening the page.
  updateUser(app.server.db, 'user1', { pay_password: await hashPassword('135790'), money: '20.00' })
})

const pid = GROUP_PRODUCTS[0]
function product(extra: Record<string, unknown> = {}) {
  // More than three in stock leaves enough for the two pieces ordered.
  const sku = findProduct(app.server.db, pid)!.skus.find((k) => k.count > 3)!
  // the route's price is not what anybody pays
  return JSON.stringify({ pid, cid: sku.cid, num: 2, groupnum: 3, price: '0.01', ...extra })
}

async function open(extra?: Record<string, unknown>) {
  const page = await app.open<PayforPage>('pagesA/group/payfor', { product: product(extra), returnR: '1' })
  await flush()
  return page
}

describe('group checkout', () => {
  it('the phone is asked for the created order\'s total less the wallet part, and one order is created for a burst of taps', async () => {
    updateUser(app.server.db, 'user1', { money: '999.00' })
    const page = await open()
    page.switchChange(true)
    expect(page.value).toBe(page.total)
    // Switching the wallet on filled in the whole total; lowering it to 20 leaves a part for the
    // phone, so both ways of payment take part.
    page.value = '20'
    await flush()
    page.wxPayStatue = true
    page._pay_style()
    expect(page.pay_display).toBe(true)
    page.msg = '135790'
    page._confirm()
    // A second tap while the first confirmation is still running: the single createorder request
    // below shows that it is ignored.
    page._pay_style()
    await flush(60)
    expect(app.requestsOf('groupbuy/createorder')).toHaveLength(1)
    await vi.waitFor(() => expect(app.requestsOf('pay/')).toHaveLength(1), { timeout: SLOW_MS })
    const sNo = app.requestsOf('pay/')[0].fields.sNo
    const o = orderBySNo(app.server.db, sNo)!
    const rest = (Number(o.z_price) - 20).toFixed(2)
    expect(app.requestsOf('pay/')[0].fields.total).toBe(rest)
    await vi.waitFor(() => expect(orderBySNo(app.server.db, sNo)!.status).toBe(9), { timeout: SLOW_MS })
    expect([orderBySNo(app.server.db, sNo)!.wallet_paid, orderBySNo(app.server.db, sNo)!.phone_paid]).toEqual(['20.00', rest])
    await vi.waitFor(() => expect(app.route()).toBe('pagesA/group/group_end'), { timeout: SLOW_MS })
  })

  it('the password sheet cancelled creates no order', async () => {
    updateUser(app.server.db, 'user1', { money: '999.00' })
    const page = await open()
    page.switchChange(true)
    page._pay_style()
    expect(page.pay_display).toBe(true)
    page._cancel()
    await flush()
    expect([page.pay_display, app.requestsOf('groupbuy/createorder').length]).toEqual([false, 0])
  })

  // The second case chooses no way of payment and still gets its own toast, so group membership is
  // checked before the way of payment.
  it.each([
    ['no way chosen', (p: PayforPage) => p, '请选择支付方式！'],
    ['already in the group', (p: PayforPage) => ((p.can_pay_ = false), p), '你已经参加过这个团'],
    ['at the group limit', (p: PayforPage) => ((p.wxPayStatue = true), (p.pro = { ...(p.pro as object), have: 3 } as never), p), '最多只能同时拼3个团'],
    ['no address', (p: PayforPage) => ((p.wxPayStatue = true), (p.adds_f = 0), p), '请完善收货地址！'],
  ])('pay button refuses: %s', async (_n, setUp, toast) => {
    const page = setUp(await open())
    page._pay_style()
    expect(app.ui.toasts.at(-1)?.title).toBe(toast)
    expect(app.requestsOf('groupbuy/createorder')).toHaveLength(0)
  })

  // Choosing WeChat Pay as well does not help: the switch asks for the whole total, 20.00 cannot
  // cover it, and the password sheet stays closed.
  it('with the wallet on, a balance below the total is refused', async () => {
    const page = await open()
    page.switchChange(true)
    page.wxPayStatue = true
    page._pay_style()
    expect([app.ui.toasts.at(-1)?.title, page.pay_display]).toEqual(['余额不足，请选择其它支付方式', false])
  })

  it('a typed deduction is kept within the balance and the total', async () => {
    const page = await open()
    page.switchChange(true)
    page.value = '999'
    await flush()
    // Of the two bounds the balance is the smaller here, so 999 becomes 20.00.
    expect(page.value).toBe('20.00')
    expect(page.total).toMatch(/^\d+\.\d\d$/)
  })
})
