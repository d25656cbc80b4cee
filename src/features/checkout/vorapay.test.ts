/*
 * Runs the phone payment and the parameter request of the payment module against a test app whose
 * phone outcome, dialog answers and server replies are set by each test. The first suite hands a
 * ready response to app_pay and follows an order page to its ending, reading the navigation from
 * the recorded routes. The second feeds bad replies to requestPayParams and checks the text of the
 * rejection. Time is faked, so delayed navigation happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/kit'
import { app_pay, requestPayParams, PayParamsError } from './vorapay'
import type { PayingPage } from './payContract'

let app: TestApp
let routes: string[]
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  // Emptied for each test; the router spies below record entries such as "switchTab /x" instead of
  // navigating.
  routes = []
  for (const m of ['redirectTo', 'switchTab'] as const) vi.spyOn(app.router, m).mockImplementation(async (u: string) => (routes.push(`${m} ${u}`), true))
})
afterEach(() => vi.useRealTimers())

/** An order page as the payment module sees it. */
function orderPage(over: Partial<PayingPage> = {}): PayingPage {
  // The state in the middle of a payment: firstFlag false and paying true, so a test can see an
  // ending flip both. The caller kind "order" selects the order page's endings, and fields in over
  // win.
  return {
    kit: app.kit, store: app.store, access_id: 'a', payCaller: 'order', sNo: 'GM9', orde_id: '41', order: { z_price: '66.00' },
    otype: '', ptcode: 'P1', order_list: '{"sNo":"GM9"}', firstFlag: false, paying: true,
    setTimeout: (fn: () => void, ms: number) => app.kit.timers.setTimeout(fn, ms),
    toast: () => undefined,
    ...over,
  } as PayingPage
}

describe('phone payment of an order page', () => {
  it.each([
    ['ordinary order', '', '/pages/pay/payResult?payment_money=66.00&sNo=GM9&order_id=41'],
    ['group order', 'pt', '/pagesA/group/group_end?sNo=GM9&ptcode=P1'],
  ])('success of an %s leads on after 1000 ms without a toast', async (_n, otype, route) => {
    const page = orderPage({ otype })
    await app_pay(page, 'wxpay', { statusCode: 200, data: { code: 200 } })
    // app_pay has already resolved here, but the ending only set a timer, so nothing has opened
    // yet.
    expect(routes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes).toEqual([`redirectTo ${route}`])
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('failure: the retry dialog, the order kept for later', async () => {
    app.phone.paymentOutcome = 'fail'
    // Answers the dialog with confirm, which leads to the order list; cancel would lead to the
    // home tab.
    app.ui.modalAnswers = [true]
    const page = orderPage()
    await app_pay(page, 'alipay', { statusCode: 200, data: {} })
    // The failure ending doesn't wait for its dialog, so the dialog's remaining steps need this
    // flush before the checks.
    await flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ content: '支付失败，请重试', showCancel: true })
    expect([page.firstFlag, page.paying, app.store.payRes, routes]).toEqual([true, false, '{"sNo":"GM9"}', ['redirectTo /pages/order/myOrder']])
  })
})

describe('payment parameters', () => {
  // The server's message is expected only for the refusal 109; the "成功" of a code 200 reply
  // without parameters must give the general text.
  it.each([
    ['a refusal with HTTP 409 and its message', { __status: 409, __text: JSON.stringify({ code: 409, message: '订单已支付' }) }, '获取支付信息失败，请稍后再试'],
    ['code 200 but not JSON', { __status: 200, __text: '<html>' }, '获取支付信息失败，请稍后再试'],
    ['a JSON refusal', { code: 109, message: '订单不存在' }, '订单不存在'],
    ['code 200 without a parameter record', { code: 200, message: '成功' }, '获取支付信息失败，请稍后再试'],
    ['no answer', 'offline', '网络错误，请稍后再试'],
  ])('%s rejects; the phone is never asked', async (_n, body, text) => {
    app.reply('pay/', body as never)
    // The catch turns the rejection into a value, so a request that wrongly resolves fails the
    // class check below.
    const err = await requestPayParams({ kit: app.kit, requestUrl: async () => app.kit.storage.get<string>('url') ?? '' }, { module: 'app', action: 'pay', type: 'app_wechat', total: '1.00' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PayParamsError)
    expect((err as Error).message).toBe(text)
    expect(app.phone.payments).toHaveLength(0)
  })
})
