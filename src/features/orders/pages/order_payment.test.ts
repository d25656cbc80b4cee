/*
 * Exercises the payment page of an unpaid order against canned replies: what stays due after a
 * wallet part, and how wallet, phone or both together pay it. open() loads the page and hands back
 * the page with a list of its navigations; a test then types an amount or picks a way, taps "确定"
 * and, where the password sheet opens, fills msg and calls _confirm(). Outcomes are read from page
 * fields, recorded requests, toasts and that list. Replies have to be set before the tap that
 * sends the request, and flush() has to run before an asynchronous result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type OrderPaymentPage from './order_payment'
import { detail } from '../testing'
import type { OrderDetail } from '../codes'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// The 1000 ms test switches to fake timers and doesn't switch back itself; without this the tests
// after it would run on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * By default this is unpaid order 5 (sNo S5, 100.00 due) with 50.00 in the wallet and a payment
 * password set. Fields in d win over these, while a given query replaces the default one whole, so
 * { order_id: 5 } also drops showPay.
 */
async function open(d: Partial<OrderDetail> & Record<string, unknown> = {}, query: Record<string, unknown> = { order_id: 5, showPay: 'true' }) {
  app.reply('order/order_details', { code: 200, data: { ...detail(5, 0), user_money: '50.00', password_status: 1, ...d } })
  app.reply('order/up_remarks', { code: 200 })
  app.reply('order/leave_Settlement', { code: 200 })
  const p = await app.open<OrderPaymentPage>('pages/order/order_payment', query)
  const urls: string[] = []
  // The spies go in after the page has opened, so urls holds just what the page does next. Each
  // call is logged as "method url" and still runs; bind is needed because the method is taken off
  // its router.
  for (const m of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
    const real = (p.kit.router[m] as (u: string) => Promise<boolean>).bind(p.kit.router)
    vi.spyOn(p.kit.router, m).mockImplementation(((u: string) => (urls.push(`${m} ${u}`), real(u))) as never)
  }
  return { p, urls }
}

/** The wallet switched on with a part typed, then "确定"; with a password, also "确认". */
async function walletTap(p: OrderPaymentPage, part: string, password?: string) {
  // The switch handler gets a bare boolean here and { value: true } in the amounts test, so it has
  // to take both shapes.
  p.switchChange(true)
  p.setValue(part)
  p.confirmTap()
  // Without a password the helper stops right after the tap and flushes nothing: the caller sees
  // the state as the tap left it, and flushes itself if a request may follow.
  if (password === undefined) return
  p.msg = password
  p._confirm()
  await flush()
}

/**
 * The wallet payment also carries action "pay", so the method is needed to pick out the requests
 * for phone payment parameters.
 */
const payGets = () => app.sent.filter((r) => r.method === 'GET' && r.fields.action === 'pay')

describe('order payment: amounts', () => {
  it('shows the ways only with showPay; the wallet part stays within the balance and the amount due', async () => {
    const { p } = await open({ z_price: '100.00', user_money: '80.00' })
    expect([p.showPay1, p.endpay, p.needpay, p.title]).toEqual([true, '100.00', '', '请选择支付方式'])
    p.switchChange({ value: true })
    // 100.00 due less 30.5 from the wallet leaves 69.50. _usyue() is called by hand, as the test
    // reads needpay only after it.
    p.setValue('30.5')
    p._usyue()
    expect(p.needpay).toBe('69.50')
    // 120 is above both limits, and the lower one wins: 80.00 of balance against 100.00 due. The
    // three decimals typed next are rejected and the earlier 80.00 stays.
    p.setValue('120')
    expect(p.value).toBe('80.00')
    p.setValue('1.234')
    expect(p.value).toBe('80.00')
    p.switchChange({ value: false })
    expect([p.value, p.needpay]).toEqual(['', ''])
    const bare = await open({}, { order_id: 5 })
    expect(bare.p.showPay1).toBe(false)
  })

  it('a group order takes its amount due from endpay', async () => {
    const { p } = await open({ otype: 'pt', z_price: '40.00' })
    // endpay is set apart from z_price to show which one counts: 30.00 - 10 gives 20.00, where
    // z_price would give 30.00.
    p.endpay = '30.00'
    p.switchChange(true)
    p.setValue('10')
    p._usyue()
    expect(p.needpay).toBe('20.00')
  })
})

describe('order payment: paying', () => {
  it('without a way or the wallet "确定" asks for a way and sends nothing', async () => {
    const { p } = await open()
    p.confirmTap()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请选择支付方式！', duration: 1000 })
    expect(payGets()).toHaveLength(0)
  })

  it('the wallet paying all: password sheet, check, wallet payment, result page with the order total', async () => {
    const { p, urls } = await open({ z_price: '45.00' })
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code: 200 })
    await walletTap(p, '45')
    expect(p.pay_display).toBe(true)
    // Five characters are refused on the spot: the text is read without a flush, and the sheet can
    // be confirmed again with six.
    p.msg = '12345'
    p._confirm()
    expect(app.ui.texts.at(-1)).toBe('请输入完整密码！')
    p.msg = '123456'
    p._confirm()
    await flush()
    expect(app.requestsOf('user/payment_password')[0].fields).toMatchObject({ password: '123456', endTime: '' })
    // toEqual pins the whole field set, so an extra, missing or renamed key fails, orde_id
    // included.
    expect(app.requestsOf('pay/wallet_pay')[0].fields).toEqual({
      module: 'app', action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', access_id: app.storage.get('access_id'),
      payment_money: '45.00', orde_id: '5', sNo: 'S5', parameter: 'order',
    })
    expect([app.ui.texts.at(-1), p.pay_display, p.msg]).toEqual(['支付成功！', false, ''])
    expect(urls).toEqual(['redirectTo ../pay/payResult?payment_money=45.00&sNo=S5&order_id=5'])
  })

  it('a group order paid in full from the wallet ends on the group page', async () => {
    // The group data travels from the order into the wallet payment as strings: groupman 3 becomes
    // man_num "3", p_id 7 becomes pro_id "7", and pttype goes out as page.
    const { p, urls } = await open({ otype: 'pt', z_price: '20.00', ordermsg: { ptcode: 'G9', groupman: 3 }, p_id: 7, pttype: 'kaituan' })
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code: 200 })
    await walletTap(p, '20', '123456')
    expect(app.requestsOf('pay/wallet_pay')[0].fields).toMatchObject({ grade_rate: '1', ptcode: 'G9', pro_id: '7', man_num: '3', page: 'kaituan' })
    expect(urls).toEqual(['redirectTo ../../pagesA/group/group_end?sNo=S5&ptcode1=G9'])
  })

  it('wallet part and WeChat Pay: the rest goes to the phone as two decimals, the result page 1000 ms later', async () => {
    const { p, urls } = await open({ z_price: '100.00' })
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code: 200 })
    // The parameter request has no app field, hence a reply key with nothing after the slash.
    app.reply('pay/', { code: 200, data: { appid: 'wx1', prepayid: 'p1' } })
    // Faked only once the page is open, so that the redirect delay is what lands on the fake
    // clock.
    vi.useFakeTimers()
    p.switchChange(true)
    p.setValue('30.5')
    p.chooseWay('wxPay')
    p.confirmTap()
    p.msg = '123456'
    p._confirm()
    await flush()
    expect(payGets()[0].fields).toEqual({ access_id: app.storage.get('access_id'), sNo: 'S5', title: '商品50', module: 'app', action: 'pay', type: 'app_wechat', total: '69.50' })
    // The phone gets the entire answer as orderInfo, code included, not just its data.
    expect(app.phone.payments).toEqual([{ provider: 'wxpay', orderInfo: { code: 200, data: { appid: 'wx1', prepayid: 'p1' } } }])
    expect(urls).toEqual([])
    // Nothing at 999 ms and the redirect one millisecond later pin the delay at exactly 1000.
    vi.advanceTimersByTime(999)
    await flush()
    expect(urls).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(urls).toEqual(['redirectTo /pages/pay/payResult?payment_money=100.00&sNo=S5&order_id=5'])
    expect(app.ui.texts).not.toContain('支付成功！')
  })

  it('a wallet part that leaves something due with no way is refused before anything is sent', async () => {
    const { p } = await open({ z_price: '100.00' })
    // 30 of 100.00 leaves 70.00 with no phone way to carry it, so the sheet must not even open.
    await walletTap(p, '30')
    await flush()
    expect([p.pay_display, app.requestsOf('pay/wallet_pay').length, app.requestsOf('user/payment_password').length]).toEqual([false, 0, 0])
    expect(app.ui.texts.at(-1)).toBe('余额不足以支付全部金额，请选择支付方式！')
  })

  it('a shopper without a payment password is sent to set one', async () => {
    const { p, urls } = await open({ password_status: 0, z_price: '10.00' })
    await walletTap(p, '10')
    await flush()
    expect([p.pay_display, urls]).toEqual([false, ['navigateTo ../../pagesB/setUp/payment']])
  })

  it('a refused wallet payment closes the sheet, clears the password and shows why', async () => {
    const { p } = await open({ z_price: '10.00' })
    app.reply('user/payment_password', { code: 200 })
    // The password check passes and the payment itself is refused; firstFlag back at true lets the
    // shopper tap "确定" again.
    app.reply('pay/wallet_pay', { code: 112, message: '余额不足' })
    await walletTap(p, '10', '123456')
    expect([p.pay_display, p.msg, p.firstFlag, app.ui.texts.at(-1)]).toEqual([false, '', true, '余额不足'])
  })

  it.each([
    ['an HTTP 500', { __status: 500, __text: '<html>error</html>' }, '获取支付信息失败，请稍后再试'],
    ['no answer', 'offline', '网络错误，请稍后再试'],
  ])('%s to the parameter request never reaches the phone; the page recovers', async (_n, reply, text) => {
    const { p } = await open()
    app.reply('pay/', reply as never)
    p.chooseWay('aliPay')
    p.confirmTap()
    await flush()
    expect(payGets()[0].fields).toMatchObject({ type: 'alipay', total: '100.00' })
    expect(app.phone.payments).toEqual([])
    expect([app.ui.loading, p.firstFlag, app.ui.texts.at(-1)]).toEqual([null, true, text])
  })

  it('a failed phone payment asks to retry, keeps the order for the list, and re-arms', async () => {
    const { p, urls } = await open()
    app.reply('pay/', { code: 200, data: { appid: 'wx1' } })
    app.phone.paymentOutcome = 'cancel'
    app.ui.modalAnswers = [true]
    p.chooseWay('wxPay')
    p.confirmTap()
    await flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败，请重试' })
    // toBe checks identity: the store holds the page's own order_list, not a copy.
    expect(app.store.payRes).toBe(p.order_list)
    expect([p.firstFlag, urls]).toEqual([true, ['redirectTo /pages/order/myOrder']])
  })

  it('a sheet closed by today\'s password limit re-arms "确定"', async () => {
    const { p } = await open({ z_price: '10.00' })
    app.reply('user/payment_password', { code: 109, enterless: 0 })
    await walletTap(p, '10')
    // The tap takes firstFlag down and it stays down while the sheet is open, so each way of
    // closing the sheet has to raise it again.
    expect(p.firstFlag).toBe(false)
    p.msg = '123456'
    p._confirm()
    await flush()
    expect([p.pay_display, p.firstFlag, app.requestsOf('pay/wallet_pay').length]).toEqual([false, true, 0])
    expect(app.ui.texts.at(-1)).toBe('你输入的错误次数已达当日上限，请使用其它支付方式进行付款')
  })

  it('cancelling the sheet says so and clears the typed password', async () => {
    const { p } = await open({ z_price: '10.00' })
    await walletTap(p, '10')
    p.msg = '12'
    p._cancel()
    expect([p.pay_display, p.msg, p.firstFlag, app.ui.texts.at(-1)]).toEqual([false, '', true, '支付取消'])
  })
})
