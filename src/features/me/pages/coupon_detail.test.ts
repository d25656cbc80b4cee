/*
 * Follows an exchange coupon from the shopper's coupon list to its order page and on to payment,
 * checking the page's amounts, the requests and the rows left in the database. The cases differ in
 * what is due: one coupon costs nothing more, another leaves 6.00 to pay from the wallet, by phone
 * or both. Wallet balance and payment password are set before the page is opened. Fake timers
 * stand still until a test advances them, so delayed steps need an explicit tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { tick, until } from '../../account/testing'
import { updateUser } from '../../../../server/accounts/users'
import { hashPassword } from '../../../../server/accounts/passwords'
import type CouponDetailPage from './coupon_detail'
import type CouponListPage from './couponList'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/** Opens the exchange order of one of the shopper's exchange coupons, from my coupons. */
async function openExchange(name: string | undefined) {
  app.signIn()
  const mine = await app.open<CouponListPage>('pagesB/coupon/mycoupon')
  // Called without a name, this looks for an exchange coupon that has no name at all, not for just
  // any one. The kind is compared as a number, so text matches too.
  const c = mine.list.find((x) => Number(x.activity_type) === 5 && (name ? x.name === name : !x.name))!
  mine.to_detail(c)
  await until(() => app.route() === 'pagesB/coupon/coupon_detail')
  await flush()
  return app.top<CouponDetailPage>()
}

/**
 * Finds the order that used up the coupon; there is no such row until the coupon has been spent.
 */
const usedCoupon = (id: string) => app.server.db.one('SELECT order_id FROM coupons_used WHERE user_id = ? AND coupon_id = ?', 'user1', id)

describe('exchange-coupon order', () => {
  it('nothing due: "立即兑换" places the order with the coupon, once, and shows the result', async () => {
    const page = await openExchange(undefined)
    expect([page.load, page.due, page.freightt, page.adds_f, page.jp_name !== '']).toEqual([false, false, '0.00', true, true])
    // Two taps without awaiting, as in a double tap; a single order request must come out of them.
    void page._pay_style()
    void page._pay_style()
    await flush()
    expect(app.requestsOf('Coupon/exchange_payment')).toHaveLength(1)
    expect(usedCoupon('6')).toBeTruthy()
    await tick(1000)
    await until(() => app.route() === 'pages/pay/payResult')
    expect(app.route()).toBe('pages/pay/payResult')
  })

  it('freight due: a way or the wallet is needed; the wallet part then the phone pay it', async () => {
    // The wallet holds less than the 6.00 due, so it can pay a part but not the whole.
    updateUser(app.server.db, 'user1', { pay_password: await hashPassword('246810'), money: '2.00' })
    const page = await openExchange('会员兑换券')
    expect([page.price2, page.needpay, page.password_status]).toEqual(['6.00', '6.00', '1'])
    await page._pay_style()
    expect(app.ui.texts.at(-1)).toBe('请选择支付方式！')
    page.switchChange(true)
    // The wallet part is the smaller of balance and amount due, here 2.00, which leaves 6.00 -
    // 2.00 = 4.00.
    expect([page.value, page.needpay]).toEqual(['2.00', '4.00'])
    vi.advanceTimersByTime(1600)
    await page._pay_style()
    // With 4.00 still open and no phone payment chosen, the order is refused.
    expect(app.ui.texts.at(-1)).toBe('金额不足以支付商品价格!')
    page.chooseWay('aliPay')
    page.chooseWay('wxPay')
    // The ways exclude each other: choosing the second releases the first.
    expect([page.wxPayStatue, page.aliPayStatue]).toEqual([true, false])
    vi.advanceTimersByTime(1600)
    await page._pay_style()
    // Since the wallet takes part, the payment password is asked for before anything is paid.
    expect(page.pay_display).toBe(true)
    page.msg = '246810'
    await page._confirm()
    await flush()
    expect(app.phone.payments.map((p) => p.provider)).toEqual(['wxpay'])
    // The phone is charged the remaining 4.00, not the full 6.00.
    expect(app.requestsOf('pay/')[0].fields).toMatchObject({ total: '4.00', type: 'app_wechat' })
    const order = app.server.db.one<{ status: number; wallet_paid: string; phone_paid: string }>('SELECT status, wallet_paid, phone_paid FROM orders ORDER BY id DESC LIMIT 1')!
    expect(order).toEqual({ status: 1, wallet_paid: '2.00', phone_paid: '4.00' })
  })

  it('amounts: the typed wallet amount is capped and made positive; switching off clears it', async () => {
    updateUser(app.server.db, 'user1', { money: '100.00' })
    const page = await openExchange('会员兑换券')
    page.switchChange(true)
    // The balance of 100.00 is more than enough, so the wallet part stops at the 6.00 due.
    expect([page.value, page.needpay]).toEqual(['6.00', '0.00'])
    page.replaceInput('-3.456')
    // The sign is dropped and 3.456 rounds to 3.46, leaving 6.00 - 3.46 = 2.54.
    expect([page.value, page.needpay]).toEqual(['3.46', '2.54'])
    page.replaceInput('9')
    expect([page.value, app.ui.texts.at(-1)]).toEqual(['6.00', '已超过最大金额'])
    // more than two decimals is brought to two, also when the number writes itself with an exponent
    for (const [typed, kept] of [['0.0000001', '0.00'], ['0.000006', '0.00'], ['1.005', '1.01'], ['2.5', '2.5'], ['3', '3']]) {
      page.replaceInput(typed)
      // 1.005 must become 1.01 although its binary value lies slightly below, where a plain
      // `toFixed(2)` gives 1.00. Values with at most two decimals keep their typed form, so 2.5 is
      // not padded.
      expect(page.value).toBe(kept)
    }
    page.switchChange(false)
    expect([page.value, page.needpay]).toEqual(['', '6.00'])
  })

  it('the foot bar keeps out of the soft keyboard: hidden while the window is lower', async () => {
    const page = await openExchange('会员兑换券')
    // Each height is applied before the flag is read. The first value, 500, already hides the bar,
    // so the page compares with a height it knew beforehand.
    const bar = [500, 700, 400, 700].map((h) => (page.onWindowResize(h), page.ishide))
    expect(bar).toEqual([1, 0, 1, 0])
  })

  it('a spent coupon is refused on load; no address asks for one', async () => {
    const page = await openExchange(undefined)
    await page._pay_style()
    await flush()
    // This replaced reply hides that the coupon is spent, so the page loads normally and the
    // missing address is what stops the payment.
    app.reply('Coupon/exchange_settlement', { code: 200, address: [], imgurl: '', product_title: 'x', price: '1', size: '', num: 1, freight: '0', total: '0', user_money: '0', password_status: '0', enterless: 3 })
    await page._axios()
    vi.advanceTimersByTime(1600)
    await page._pay_style()
    expect([page.adds_f, app.ui.texts.at(-1)]).toEqual([false, '请完善收货地址！'])
    // With the server answering again, the next load meets the spent coupon and is refused.
    app.reply('Coupon/exchange_settlement', undefined)
    await page._axios()
    expect(app.ui.texts.at(-1)).toBe('兑换券已使用')
  })
})
