/*
 * Runs the points order page against the kit's server and database, so the payment cases check the
 * wallet, the points and the stored order as well as the page. open() prepares user1 and opens the
 * page; a case then calls the handlers a shopper would reach: _pay_style for the checks, msg and
 * _confirm for the password, and _payAxios for the payment. Other cases replace a reply to reach
 * the refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type IntegralOrderPage from './integral_order'
import { updateUser, userById } from '../../../../server/accounts/users'
import { hashPassword } from '../../../../server/accounts/passwords'
import { orderById } from '../../../../server/orders/orders'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
// Puts the real clock back even when a case fails halfway, so the faked setTimeout can't leak into
// the next one.
afterEach(() => vi.useRealTimers())

async function open(id = '1', user: Record<string, unknown> = {}) {
  app.signIn()
  // The user gets the password 135790 stored as a hash. The spread comes last, so a case can
  // replace it with an empty one or set its own money and score.
  updateUser(app.server.db, 'user1', { pay_password: await hashPassword('135790'), ...user })
  return app.open<IntegralOrderPage>('pagesB/integral/integral_order', { id })
}

/**
 * Reads the row again at each call, so assertions see the balances as they are after the payment.
 */
const user = () => userById(app.server.db, 'user1')!

describe('points order', () => {
  it('previews behind the gate: address, offer, balances; cash, freight and total written plainly', async () => {
    const page = await open('1')
    expect(app.requestsOf('integral/integral_axios')).toHaveLength(1)
    expect(app.requestsOf('integral/integral_axios')[0].fields).toMatchObject({ id: '1', address_id: '' })
    // Cash 10 plus freight 5 gives the total 15, written without trailing zeros.
    expect([page.load, page.adds_f, page.hasCash, page.cash, page.freightText, page.totalCash, page.totalHasCash]).toEqual([false, true, true, '10', '￥5', '15', true])
    // No default address was stored yet, so the preview's own address became it.
    expect(app.store.address_id_def).toBe(String(page.addre_id))
  })

  it('points only, no freight: no cash, 包邮, the points alone', async () => {
    const page = await open('2')
    expect([page.hasCash, page.freightText, page.totalHasCash]).toEqual([false, '包邮', false])
  })

  it('a refused preview says 交易异常 and shows the page', async () => {
    app.reply('integral/integral_axios', { code: 109, message: 'x' })
    const page = await open('1')
    // loadFailed is false because the page handles a refusal by returning, not by throwing.
    expect([page.load, page.loadFailed, app.ui.texts]).toEqual([false, false, ['交易异常']])
    page._pay_style()
    // The refused preview brought no address, so the first check of _pay_style already stops.
    expect(app.ui.texts.at(-1)).toBe('请完善收货地址！')
  })

  it.each([
    ['balance below the cash part', { money: '9.99' }, '余额不足，无法兑换！'],
    ['points short by one', { score: 299 }, '积分不足，无法兑换！'],
  ])('%s', async (_n, u, text) => {
    const page = await open('1', u)
    // Offer 1 costs 10 in cash and 300 points: 9.99 misses by one cent, 299 by one point.
    page._pay_style()
    expect([app.ui.texts.at(-1), page.pay_display]).toEqual([text, false])
  })

  it('without a payment password the dialog leads to the setting page', async () => {
    const page = await open('2', { pay_password: '' })
    page._pay_style()
    expect([page.pay_display, page.password_display]).toEqual([false, true])
  })

  it('pays with the password: cash, freight and points taken once; the result page gets the reply', async () => {
    // Only setTimeout is faked: promises still settle, while the redirect waits until the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open('1')
    page._pay_style()
    // Five digits of six: the sheet stays open and no payment is sent.
    page.msg = '13579'
    await page._confirm()
    expect([app.ui.texts.at(-1), page.pay_display]).toEqual(['请输入完整密码！', true])
    page.msg = '135790'
    await page._confirm()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('支付成功')
    // 1000.00 less 15.00 leaves 985.00, and 500 points less 300 leave 200.
    expect([user().money, user().score]).toEqual(['985.00', 200])
    const stored = app.storage.get<{ sNo: string; total: string; total_score: number; order_id: number }>('payRes')!
    expect([stored.total, stored.total_score]).toEqual(['15.00', 300])
    expect(orderById(app.server.db, stored.order_id)).toMatchObject({ status: 1, otype: 'integral', z_price: '15.00', wallet_paid: '15.00' })
    // a second payment needs a new password check: nothing is taken twice
    page._payAxios()
    await flush()
    expect([app.ui.texts.at(-1), user().money, user().score]).toEqual(['请先输入支付密码', '985.00', 200])
    // Exactly the redirect's delay of one second; real timers return before until() waits for the
    // route.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await until(() => app.route() === 'pages/pay/payResult')
    expect(app.route()).toBe('pages/pay/payResult')
    // The order page was replaced, not covered, so going back can't reach the paid order.
    expect(app.router.getCurrentPages().map((p) => p.route)).not.toContain('pagesB/integral/integral_order')
  })

  it('the server refuses a payment without a new password check and a balance short of cash + freight', async () => {
    // 12.00 covers the cash part of 10, so the page lets it through, but not the 15 with freight,
    // which the server refuses.
    const page = await open('1', { money: '12.00' })
    // Called directly, past the password sheet, to show that the server itself insists on the
    // check.
    page._payAxios()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('请先输入支付密码')
    page._pay_style()
    page.msg = '135790'
    await page._confirm()
    await flush()
    expect([app.ui.texts.at(-1), user().money, user().score]).toEqual(['余额不足，无法兑换！', '12.00', 500])
  })

  it('another refusal shows its message, else a general text; a wrong password leaves tries', async () => {
    const page = await open('1')
    // A reply without a message, to reach the general text.
    app.reply('integral/payment', { code: 500 })
    page._payAxios()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('支付失败，请稍后再试')
    page._pay_style()
    page.msg = '111111'
    await page._confirm()
    await flush()
    // The first wrong password empties the input, keeps the sheet open and leaves 4 tries.
    expect([app.ui.texts.at(-1), page.msg, page.pay_display, page.enterless]).toEqual(['您输入密码错误,请重新输入', '', true, 4])
  })

  it('a new address chosen on the address list reloads the preview for it', async () => {
    const page = await open('1')
    // Stands for the choice made on the address list; the next show copies it from the store into
    // the request.
    app.store.address_id = '77'
    page.onShow!()
    await flush()
    expect(app.requestsOf('integral/integral_axios').at(-1)!.fields.address_id).toBe('77')
  })
})
