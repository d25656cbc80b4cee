/*
 * Takes the order page of a won auction from the settlement through the wallet amount to payment
 * by wallet, by phone or by both. Each case starts with auction 2 already won by user1 and opens
 * the page on top of my auctions. Server replies are real unless a case replaces one to force a
 * refusal or to hold an answer back. Outcomes are checked on the page, in the recorded requests
 * and in the server's database, where an order has status 0 while unpaid and 1 once paid. Time has
 * to be stepped by hand, as the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type BiddingOrderPage from './bidding_order'
import { tick, until } from '../../account/testing'
import { updateUser, userById } from '../../../../server/accounts/users'
import { orderBySNo } from '../../../../server/orders/orders'
import { moveAuctionClock, wonByUser1 } from '../testing'
import { ORDER_WINDOW_MS } from '../../../../server/clock/timeRules'
import { money } from '@/common/money'

let app: TestApp
let sid: string
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  sid = app.signIn()
  await wonByUser1(app, sid)
})
afterEach(() => vi.useRealTimers())

const ROUTE = 'pagesA/bidding/bidding_order'
/** Opened as the openers do: over my auctions, with the lot in the store. */
async function open(user: Record<string, unknown> = {}) {
  // User changes such as a small balance are written before any page opens, so that the settlement
  // already sees them.
  if (Object.keys(user).length) updateUser(app.server.db, 'user1', user)
  // My auctions lies beneath the order page, which gives the cases that go back a page to land on.
  await app.open('pagesA/bidding/bidding_my')
  app.store.SET_BINDDING_NUM('2')
  app.store.SET_PAY_LX('jp')
  const p = await app.open<BiddingOrderPage>(ROUTE)
  await flush()
  return p
}
const balance = () => userById(app.server.db, 'user1')!.money
/**
 * Reads the stored order by the page's number, so it can be used only after order/payment has
 * created one.
 */
const order = (p: BiddingOrderPage) => orderBySNo(app.server.db, p.sNo)!
/** The lot's deposit, which comes back to the winner's wallet once the lot's order is paid. */
const deposit = () => app.server.db.one<{ promise: string }>('SELECT promise FROM auctions WHERE id = 2')!.promise
const lastModal = () => app.ui.modals.at(-1)

describe('auction order: the settlement', () => {
  it('prices the won lot: bid 6.00 + freight 10.00, the default address, no discount row', async () => {
    const p = await open()
    expect(app.requestsOf('order/Settlement')[0].fields).toMatchObject({ auction_id: '2', product_type: 'JP' })
    // 6.00 for the bid plus 10.00 freight gives 16.00, and with no wallet amount all of it is
    // still to pay.
    expect([p.load, p.jp_name, p.jp_total, p.freightText, p.price2, p.needpay, p.adds_f]).toEqual([false, '降噪蓝牙耳机 一元起拍', '6.00', '￥10.00', '16.00', '16.00', true])
    expect(p.pro).toMatchObject({ num: 1 })
    expect(Number(p.grade_rate)).toBe(1)
    expect(app.store.address_id_def).toBe(String(p.addre_id))
    // an address chosen in the list is priced on the next show
    app.store.address_id = String(p.addre_id)
    p.onShow()
    await flush()
    expect(app.requestsOf('order/Settlement').at(-1)!.fields.address_id).toBe(String(p.addre_id))
  })

  it('a member pays the bid at the member rate and the freight whole', async () => {
    updateUser(app.server.db, 'user1', { grade: 1 })
    app.server.db.run("INSERT INTO memberships (user_id, grade_end) VALUES ('user1', '2999-12-31')")
    const p = await open()
    // The rate touches only the bid: 6.00 × 0.9 = 5.40, plus the full 10.00 freight, makes 15.40.
    // Applied to the freight as well it would be 14.40.
    expect([String(p.grade_rate), p.price2]).toEqual(['0.9', '15.40'])
  })

  it.each([
    ['a lot of 0 with no freight', { products_total: '0', freight: '0' }],
    ['a negative lot price', { products_total: '-20', freight: '10' }],
  ])('%s is "异常交易" and the page goes back', async (_n, amounts) => {
    app.reply('order/Settlement', { code: 200, status: 1, address: [], products: [{ size: '', num: 1 }], grade_rate: '1', user_money: '0', password_status: '1', a_title: 'x', imgurl: '', ...amounts })
    await open()
    await until(() => app.route() === 'pagesA/bidding/bidding_my')
    expect(app.ui.texts).toContain('异常交易')
  })

  it('a refused settlement says why and shows the failure view', async () => {
    // The clock passes the order window before the page opens, so the settlement itself is
    // refused.
    pastOrderWindow()
    await open()
    const p = app.top<BiddingOrderPage>()
    expect([p.loadFailed, app.ui.texts.at(-1)]).toEqual([true, '已超过付款时间'])
  })

  it('no address: "点击添加地址" leads to the form, "立即支付" says the address is missing', async () => {
    app.server.db.run("DELETE FROM addresses WHERE user_id = 'user1'")
    app.store.address_id_def = ''
    const p = await open()
    expect(p.adds_f).toBe(false)
    // A payment way is chosen first, so the missing address is what the pay button has to complain
    // about.
    p.chooseWay('wxPay')
    p._pay_style()
    expect(app.ui.texts.at(-1)).toBe('请完善收货地址！')
    p._address()
    await until(() => app.route() === 'pages/address/addAddress')
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ state_addre: '1', addNum: '0' })
  })

  it('a reply after the page closed changes nothing; closing clears the purchase kind', async () => {
    // Holds the settlement reply open. The page is closed first and the refusal is sent
    // afterwards, so load must stay true, loadFailed false, and no toast may appear.
    let answer: (v: unknown) => void = () => undefined
    app.reply('order/Settlement', () => new Promise((r) => (answer = r)))
    const p = await open()
    await app.router.navigateBack(1)
    await until(() => app.route() === 'pagesA/bidding/bidding_my')
    expect(app.store.pay_lx).toBe('')
    answer({ code: 109, status: 0, message: '已超过付款时间' })
    await flush()
    expect([p.load, p.loadFailed, app.ui.texts]).toEqual([true, false, []])
  })
})

/** Past the time to order the won lot. */
function pastOrderWindow() {
  // One second more than the window, so the lot is just past its time.
  moveAuctionClock(app, ORDER_WINDOW_MS + 1000)
}

describe('auction order: the wallet amount', () => {
  it('switch on takes the whole total, off gives it back; an emptied amount counts as no wallet', async () => {
    const p = await open()
    p.switchChange(true)
    expect([p.value, p.needpay]).toEqual(['16.00', '0.00'])
    // 20 is more than the 16.00 total, so the amount is cut back to 16.00 and nothing is left to
    // pay.
    p.replaceInput('20')
    expect([p.value, p.needpay, app.ui.texts.at(-1)]).toEqual(['16.00', '0.00', '已超过最大金额'])
    // An emptied amount switches the wallet off, and with no other way chosen the pay button asks
    // for one.
    p.replaceInput('')
    p._pay_style()
    expect([p.useWallte, app.ui.texts.at(-1)]).toEqual([false, '请选择支付方式！'])
    p.switchChange(false)
    expect([p.value, p.needpay]).toEqual(['', '16.00'])
  })
})

describe('auction order: paying', () => {
  it('the wallet alone: the sheet opens once the order exists, one check and one payment, then the result', async () => {
    const before = Number(balance())
    const p = await open()
    p.switchChange(true)
    p._pay_style()
    // The sheet must not open on the tap itself. It waits for the order/payment reply, since the
    // wallet pays an order that has to exist first.
    expect(p.pay_display).toBe(false)
    await flush()
    expect(p.pay_display).toBe(true)
    expect(app.requestsOf('order/payment')[0].fields).toMatchObject({ type: 'JP', auction_id: '2', coupon_id: '', product: '' })
    // No pay_type is sent when the wallet covers the whole total; the cases that pay by phone do
    // send one.
    expect(app.requestsOf('order/payment')[0].fields.pay_type).toBeUndefined()
    p.msg = '123456'
    // Two taps in a row without waiting: the second arrives while the first is still running and
    // must cause neither another password check nor another payment.
    void p._confirm()
    void p._confirm()
    await flush()
    expect(app.requestsOf('user/payment_password')).toHaveLength(1)
    expect(app.requestsOf('pay/wallet_pay')).toHaveLength(1)
    expect(app.requestsOf('pay/wallet_pay')[0].fields).toMatchObject({ payment_money: '16.00', m: 'wallet_pay', type: 'wallet_pay' })
    expect(app.ui.texts.at(-1)).toBe('支付成功！')
    await tick(1000)
    await until(() => app.route() === 'pages/pay/payResult')
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ payment_money: '16', sNo: p.sNo })
    // The wallet loses 16 and gets the lot's deposit back, because paying the order releases it.
    expect([Number(balance()), order(p).status]).toEqual([before - 16 + Number(deposit()), 1])
  })

  it('wallet and WeChat Pay: the balance first, the phone the rest, the result from the stored order', async () => {
    const p = await open({ money: '5.00' })
    p.switchChange(true)
    // The wallet gives all of its 5.00, which leaves 16.00 - 5.00 = 11.00 for another way.
    expect([p.value, p.needpay]).toEqual(['5.00', '11.00'])
    p._pay_style()
    expect(app.ui.texts.at(-1)).toBe('金额不足以支付商品价格!')
    p.chooseWay('wxPay')
    p._pay_style()
    expect(app.requestsOf('order/payment')).toHaveLength(0)
    // A tap right after the refused one creates no order. After 1500 ms the button takes taps
    // again.
    await tick(1500)
    p._pay_style()
    await flush()
    expect(app.requestsOf('order/payment')[0].fields).toMatchObject({ pay_type: 'app_wechat', store_type: '2' })
    p.msg = '123456'
    await p._confirm()
    await flush()
    // The phone is charged only the 11.00 that the wallet did not cover.
    expect(app.requestsOf('pay/')[0]).toMatchObject({ method: 'GET', fields: { type: 'app_wechat', type_: 'KJ', total: '11.00', title: p.jp_name, bargain_order_no: '' } })
    expect(app.phone.payments.map((x) => x.provider)).toEqual(['wxpay'])
    await tick(1000)
    await until(() => app.route() === 'pages/pay/payResult')
    expect(app.storage.get('payRes')).toBe(p.order_list)
    // The 5.00 balance is spent completely, so what remains in the wallet is exactly the returned
    // deposit.
    expect([balance(), order(p).status]).toEqual([money.fmt(deposit()), 1])
  })

  it('Alipay alone: the order\'s own total; taps while the payment runs do nothing; a cancel leads to my orders', async () => {
    app.phone.paymentOutcome = 'cancel'
    let paid: () => void = () => undefined
    const p = await open()
    p.chooseWay('aliPay')
    // The payment parameters are held back until paid() is called, which keeps the payment running
    // during the second tap.
    app.reply('pay/', () => new Promise((r) => (paid = () => r({ code: 200, data: { prepay_id: 'x' } }))))
    p._pay_style()
    await flush()
    // The wait is longer than the 1500 ms after which other cases tap again, so the second tap is
    // ignored because a payment is running and not because it came too soon.
    await tick(1600)
    p._pay_style()
    await flush()
    expect(app.requestsOf('order/payment')).toHaveLength(1)
    expect(app.requestsOf('order/payment')[0].fields).toMatchObject({ pay_type: 'aliPay' })
    expect(app.requestsOf('pay/')[0].fields).toMatchObject({ type: 'alipay', total: '16.00' })
    paid()
    await flush()
    expect([app.phone.payments[0].provider, lastModal()?.content, p.paying]).toEqual(['alipay', '支付失败,查看订单详情', false])
    await until(() => app.route() === 'pages/order/myOrder')
    // A cancelled payment leaves the created order in place, still unpaid.
    expect(order(p).status).toBe(0)
  })

  it.each([
    ['refused on order creation (phone)', 'phone', { 'order/payment': { status: 0, err: '已超过付款时间' } }, '已超过付款时间'],
    ['refused payment parameters', 'phone', { 'pay/': { code: 409, message: '支付金额有误' } }, '支付金额有误'],
  ])('%s: told why, the button works again', async (_n, _way, replies, text) => {
    const p = await open()
    // The replies are replaced only after the page has opened, so the settlement succeeds and just
    // the named request fails.
    for (const [op, body] of Object.entries(replies)) app.reply(op, body as never)
    p.chooseWay('wxPay')
    p._pay_style()
    await flush()
    // A failure must release both the paying flag and the loading mask, or the shopper could not
    // try again.
    expect([app.ui.texts.at(-1), p.paying, app.ui.loading]).toEqual([text, false, null])
  })

  it('the wallet: a refused order is "您已生成待付款订单" and back; no payment password asks to set one', async () => {
    const p = await open()
    p.switchChange(true)
    p.password_status = '0'
    // Queues the answer "no" for the next dialog, so the shopper stays on the page and no order is
    // requested.
    app.ui.modalAnswers.push(false)
    p._pay_style()
    await flush()
    expect([lastModal()?.content, app.requestsOf('order/payment').length, app.route()]).toEqual(['请先设置支付密码', 0, ROUTE])
    p.password_status = '1'
    app.reply('order/payment', { status: 0, err: '该竞拍商品已下单' })
    await tick(1500)
    p._pay_style()
    await flush()
    // A refused order must not open the password sheet, as there is no new order for the wallet to
    // pay.
    expect([p.pay_display, app.ui.texts.at(-1)]).toEqual([false, '您已生成待付款订单，请前去支付'])
    await tick(1500)
    await until(() => app.route() === 'pagesA/bidding/bidding_my')
  })

  it('the password: short, wrong with tries left, then the daily limit for every later "确认"', async () => {
    const p = await open()
    p.switchChange(true)
    p._pay_style()
    await flush()
    p.msg = '12345'
    await p._confirm()
    expect([app.ui.texts.at(-1), p.pay_display]).toEqual(['请输入完整密码！', true])
    p.msg = '000000'
    await p._confirm()
    expect([app.ui.texts.at(-1), p.msg, p.pay_display]).toEqual(['您输入密码错误,请重新输入', '', true])
    app.reply('user/payment_password', { code: 109, enterless: 0 })
    p.msg = '000000'
    await p._confirm()
    expect([app.ui.texts.at(-1), p.pay_display, p.enterless]).toEqual(['你输入的错误次数已达当日上限，请使用其它支付方式进行付款', false, false])
    // The sheet is opened by hand and given the right password, to show that enterless being false
    // blocks even that.
    p.pay_display = true
    p.msg = '123456'
    await p._confirm()
    // Two checks in all, one for each 000000. The short password and the one typed after the limit
    // are stopped on the page without a request.
    expect([app.ui.texts.at(-1), p.pay_display, app.requestsOf('user/payment_password').length]).toEqual(['你输入的错误次数已达当日上限，请使用其它支付方式进行付款', false, 2])
  })

  it.each([
    [112, '支付失败,订单已生成，可以在订单列表中查看', 'pages/order/myOrder'],
    [109, '网络繁忙，支付失败  订单已生成，可以在订单列表中查看', 'pages/tabBar/home'],
  ])('a wallet payment answered %s: the dialog, the order stays unpaid', async (code, text, next) => {
    const p = await open()
    p.switchChange(true)
    p._pay_style()
    await flush()
    // Replaced after the order was created, so only the payment fails. The order stays in the
    // database with status 0, while the sheet, the typed password and the loading mask are
    // cleared.
    app.reply('pay/wallet_pay', { code, message: 'x' })
    p.msg = '123456'
    await p._confirm()
    await flush()
    expect([lastModal()?.content, p.pay_display, p.msg, app.ui.loading]).toEqual([text, false, '', null])
    await until(() => app.route() === next)
    expect(order(p).status).toBe(0)
  })

  it('"取消" of the sheet: the dialog; "取消" there goes home, the order waits', async () => {
    const p = await open()
    p.switchChange(true)
    p._pay_style()
    await flush()
    // The answer is queued before _cancel() because the dialog opens straight from it. Declining
    // leads home.
    app.ui.modalAnswers.push(false)
    p._cancel()
    await flush()
    expect([lastModal()?.content, p.pay_display]).toEqual(['支付失败,查看订单详情', false])
    await until(() => app.route() === 'pages/tabBar/home')
    expect(order(p).status).toBe(0)
  })
})
