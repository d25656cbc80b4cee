/*
 * Follows a recharge from the typed amount through the parameter request and the phone's payment
 * to the result page. openRecharge signs in and sets the minimum and the payment parameters; the
 * test app's phone records payments and can be told to cancel or fail them. Amounts enter through
 * type, which hands over the field's text, or are written straight to price when the check at the
 * button is the subject. The final suite lets the mall server answer and compares the stored
 * balance before and after payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type RechargePage from './recharge'
import { tick, until } from '../../account/testing'
import { userById } from '../../../../server/accounts/users'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The whole object, code included, is expected to reach the phone as orderInfo.
 */
const PARAMS = { code: 200, data: { provider: 'alipay', prepay_id: 'p1', amount: '50.00' } }

/**
 * Pass an empty string to test without a minimum.
 */
async function openRecharge(min: unknown = '10.00') {
  app.signIn()
  app.reply('recharge/index', { code: 200, min_cz: min })
  app.reply('pay/', PARAMS)
  return app.open<RechargePage>('pagesB/myWallet/recharge')
}

function type(page: RechargePage, text: string) {
  page._checkValue(text)
}

describe('recharge', () => {
  it('opens behind the gate with Alipay ticked and the minimum in the placeholder', async () => {
    const page = await openRecharge()
    expect(app.requestsOf('recharge/index')[0].fields).toEqual({ module: 'app', action: 'recharge', app: 'index', access_id: app.store.access_id })
    expect([page.pay_index, page.pay_provider, page.rechargeTitle]).toEqual([0, 'alipay', '金额不小于10.00元 !'])
  })

  it('leaving the field below the minimum clears it with the minimum as a number', async () => {
    const page = await openRecharge()
    type(page, '5')
    // 5 is under the minimum of 10.00, so typing it already disarms the button and pay1 sends
    // nothing. Leaving the field clears the amount and arms it again.
    expect(page.fastTap).toBe(false)
    page.pay1()
    expect(app.requestsOf('pay/')).toHaveLength(0)
    page._money('5')
    expect([page.price, page.priceText, page.fastTap]).toEqual(['', '', true])
    // The message shows the minimum as 10, while the placeholder keeps the 10.00 it was sent as.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '充值金额不小于10元,请重新输入!', duration: 1500 })
  })

  it('typing a third decimal keeps two', async () => {
    const page = await openRecharge('')
    type(page, '1.23')
    type(page, '1.234')
    // The shortened amount is kept as the string 1.23, whereas 12.5 below fits and is kept as a
    // number.
    expect([page.price, page.priceText]).toEqual(['1.23', '1.23'])
    type(page, '12')
    type(page, '12.5')
    expect(page.price).toBe(12.5)
  })

  // 0.005 is above zero, so it is refused for its decimals and not as a missing amount.
  it.each([
    ['', '请输入充值金额！'],
    ['0', '请输入充值金额！'],
    ['0.005', '充值金额最多保留两位小数！'],
    ['12.345', '充值金额最多保留两位小数！'],
    ['-3', '请输入正确的充值金额！'],
  ])('"立即充值" with %j is refused before any request: %s', async (text, why) => {
    const page = await openRecharge('')
    // Written directly because typing would cut extra decimals before pay1 saw them. An empty text
    // stays empty, since Number would turn it into 0.
    page.price = text === '' ? '' : Number(text)
    page.pay1()
    await flush()
    expect(app.ui.texts.at(-1)).toBe(why)
    expect(app.requestsOf('pay/')).toHaveLength(0)
    expect(page.fastTap).toBe(true)
  })

  it('an amount arriving below a late minimum is refused at the button', async () => {
    app.reply('recharge/index', 'hang')
    const page = await openRecharge()
    app.reply('recharge/index', { code: 200, min_cz: '10.00' })
    type(page, '5')
    page._axios()
    await flush()
    // Armed by hand, so the refusal below comes from the minimum check in pay1 and not from the
    // disarmed button.
    page.fastTap = true
    page.pay1()
    expect(app.ui.texts.at(-1)).toBe('充值金额不小于10元,请重新输入!')
    expect(app.requestsOf('pay/')).toHaveLength(0)
  })

  it('a typed 50.00 is sent as 50 and reaches the result page as 50', async () => {
    const page = await openRecharge()
    type(page, '50.00')
    page._money('50.00')
    page.pay1()
    // A second tap before the first is answered; one request is expected in total.
    page.pay1()
    expect(app.ui.loading).toBe('正在请求支付...')
    await flush()
    const sent = app.requestsOf('pay/')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // 50.00 became the number 50 when typed, so the total goes out as 50.
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'pay', access_id: app.store.access_id, order_list: '', title: '充值', type: 'alipay', total: '50' })
    expect(sent[0].fields.sNo).toMatch(/^CZ\d{13}\d{6}$/)
    expect(sent[0].fields.alimp_authcode).toBeUndefined()
    expect(app.phone.payments).toEqual([{ provider: 'alipay', orderInfo: PARAMS }])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.texts.at(-1)).toBe('充值成功！')
    await tick(1000)
    await until(() => app.route() === 'pagesB/myWallet/rechargeSuccess')
    expect(app.router.top?.options).toEqual({ mylei: '1', money: '50', _type: 'alipay' })
    // The result page replaces the form in the stack, so going back does not return to a recharge
    // that is already paid.
    expect(app.router.stack.map((e) => e.route)).not.toContain('pagesB/myWallet/recharge')
  })

  it('WeChat Pay: type app_wechat, provider wxpay, result _type wx', async () => {
    const page = await openRecharge()
    // Index 1 picks WeChat Pay, which goes by three names: app_wechat in the request, wxpay for
    // the phone and wx on the result route.
    page._pay(1)
    type(page, '20')
    page.pay1()
    await flush()
    expect(app.requestsOf('pay/')[0].fields.type).toBe('app_wechat')
    expect(app.phone.payments[0].provider).toBe('wxpay')
    await tick(1000)
    await until(() => app.route() === 'pagesB/myWallet/rechargeSuccess')
    expect(app.router.top?.options._type).toBe('wx')
  })

  // Here the parameters do arrive and the payment itself ends badly, so the shopper stays on the
  // form and can try again.
  it.each(['cancel', 'fail'] as const)('a payment %s: "充值失败,请稍后再试", the amount kept, the button re-armed', async (outcome) => {
    const page = await openRecharge()
    app.phone.paymentOutcome = outcome
    type(page, '20')
    page.pay1()
    await flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '充值失败,请稍后再试' })
    expect([app.route(), page.price, page.fastTap]).toEqual(['pagesB/myWallet/recharge', 20, true])
  })

  it.each([
    [true, 'pagesB/myWallet/myWallet'],
    [false, 'pages/tabBar/home'],
  ])('a refused parameter request: "支付失败，返回我的钱包！"; confirm %s leads to %s', async (confirm, route) => {
    const page = await openRecharge()
    // An HTML error page instead of parameters: the phone must not be asked to pay.
    app.reply('pay/', { __status: 500, __text: '<html>500</html>' })
    // Queued before the dialog opens. Confirming leads to the wallet, declining to the home page.
    app.ui.modalAnswers = [confirm]
    type(page, '20')
    page.pay1()
    await flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败，返回我的钱包！' })
    expect(app.phone.payments).toHaveLength(0)
    await until(() => app.route() === route)
    expect(app.route()).toBe(route)
  })

  it('no answer to the parameter request: the indicator goes and the same dialog leads back to the wallet', async () => {
    const page = await openRecharge()
    // No reply at all, unlike the error page above, yet the loading indicator must still go away.
    app.reply('pay/', 'offline')
    type(page, '20')
    page.pay1()
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.modals.at(-1)).toMatchObject({ content: '支付失败，返回我的钱包！' })
    expect(app.phone.payments).toHaveLength(0)
  })
})

describe('recharge against the mall server', () => {
  it('the wallet is credited once the payment is confirmed, not on the parameter request', async () => {
    app.signIn()
    const page = await app.open<RechargePage>('pagesB/myWallet/recharge')
    expect(page.min_amount).toBe('10.00')
    let balanceAtPayment = ''
    // The starting text differs from null, so the check below also fails if the payment notice was
    // never delivered.
    let loadingAtPayment: string | null = 'not asked'
    // Wraps the notice that tells the server about the payment, to record the balance and the
    // loading state just before it. The original is saved first and awaited at the end; without
    // that call the wallet would not be credited.
    app.phone.onPaid = (() => {
      const notice = app.phone.onPaid
      return async (info: unknown) => {
        balanceAtPayment = userById(app.server.db, 'user1')!.money
        loadingAtPayment = app.ui.loading
        await notice(info)
      }
    })()
    type(page, '50.00')
    page._money('50.00')
    page.pay1()
    await flush()
    // The parameter request has been answered by now, yet the balance is still 1000.00 and the
    // indicator is gone.
    expect([balanceAtPayment, loadingAtPayment]).toEqual(['1000.00', null])
    // 1000.00 plus the 50.00 paid, credited by the notice.
    expect(userById(app.server.db, 'user1')!.money).toBe('1050.00')
    expect(app.ui.texts.at(-1)).toBe('充值成功！')
    expect(app.server.refused()).toEqual([])
  })

  it('a cancelled payment credits nothing', async () => {
    app.signIn()
    const page = await app.open<RechargePage>('pagesB/myWallet/recharge')
    // Set before pay1, as the phone reads the outcome when it is asked to pay.
    app.phone.paymentOutcome = 'cancel'
    type(page, '30')
    page.pay1()
    await flush()
    expect(userById(app.server.db, 'user1')!.money).toBe('1000.00')
  })
})
