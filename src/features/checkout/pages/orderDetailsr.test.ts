/*
 * Runs the order confirmation page on a test app, from pricing to the payment result, including
 * wallet, coupons, pick-up and a change of address. The open helper signs in, registers the
 * settlement reply and opens the page; a test then registers the replies for the steps to come,
 * picks a way to pay and calls _pay_style. Results are read from the page's fields, the requests,
 * the toasts and dialogs, and the recorded routes. The clock is faked throughout, so a reply or a
 * delayed step only takes effect after later or flush has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type OrderDetailsrPage from './orderDetailsr'

const ROUTE = 'pages/pay/orderDetailsr'
/**
 * The goods as JSON text with one key per object. The page is expected to pass this text on
 * unchanged, both as the product field and as the goodsInfo entry.
 */
const ITEMS = '[{"pid":"3"},{"cid":"31"},{"num":2}]'

let app: TestApp
/**
 * One entry per navigation, the router method and its decoded target, such as "redirectTo
 * payResult".
 */
let routes: string[]
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  routes = []
  for (const m of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const) {
    // The real method is bound before the spy takes its place; looked up inside the mock, it would
    // be the mock itself and recurse without end. Passing the call on matters too, because the
    // tests about closing need the page really to leave.
    const go = app.router[m].bind(app.router) as (u?: unknown) => Promise<boolean>
    vi.spyOn(app.router, m).mockImplementation(((url?: unknown) => {
      routes.push(`${m} ${typeof url === 'string' ? decodeURIComponent(url) : String(url ?? '')}`)
      return go(url)
    }) as never)
  }
})
afterEach(() => vi.useRealTimers())

/**
 * Fires the timers due within ms and lets pending promises settle. later(0) is enough for replies;
 * later(1000) also reaches steps the page delays, such as the move to the result page.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** A priced reply; the fields as the server sends them. */
function priced(over: Record<string, unknown> = {}) {
  // The defaults agree with each other: 2 × 50.00 gives 100 for the goods, and 8 freight makes
  // 108, well within the balance of 1000. Overrides are spread last, so a field given as undefined
  // also replaces its default, which the grade_rate case below relies on.
  return {
    status: 1,
    address: { id: 7, name: '张三', tel: '13800138000', address_xq: '浙江省杭州市西湖区文三路1号' },
    products: [{ shop_id: 1, shop_name: '自营店', list: [{ img: 'p.png', product_title: '保温杯', price: '50.00', color: '蓝', size: 'L', num: 2 }] }],
    products_total: 100,
    freight: 8,
    total: 108,
    user_money: 1000,
    coupon_money: 0,
    coupon_id: 0,
    coupon_name: '',
    coupon_status: 1,
    reduce_money: 0,
    reduce_name: '',
    is_subtraction: 0,
    discount: 1,
    grade_rate: 1,
    is_distribution: 0,
    password_status: '1',
    enterless: 5,
    ...over,
  }
}

/**
 * The default query is a buy-now. Passing undefined keeps it while the settlement reply changes;
 * the reply has to be registered before the page opens because opening already prices.
 */
async function open(query: Record<string, unknown> = { product: ITEMS, isDistribution: 'false', canshu: 'true', returnR: '2' }, reply: Record<string, unknown> = priced()) {
  app.signIn()
  app.reply('order/Settlement', reply)
  const page = await app.open<OrderDetailsrPage>(ROUTE, query)
  await later(0)
  return page
}

/**
 * The total is the server's figure for the created order, and the payment steps work from it. An
 * override of data replaces the whole object, not single fields in it.
 */
const created = (total: number | string, over: Record<string, unknown> = {}) => ({ status: 1, data: { sNo: 'GM2026001', total, order_id: 41 }, ...over })

describe('loading and totals', () => {
  it('buy now: prices with the stored items and an empty cart_id; shown and full loads both go out', async () => {
    // A leftover cart id must not leak into a buy-now, so the request below has to carry an empty
    // cart_id.
    app.store.cart_id = ['9']
    const page = await open()
    const loads = app.requestsOf('order/Settlement')
    expect(loads).toHaveLength(2)
    expect(loads[0].fields).toMatchObject({ product: ITEMS, cart_id: '', canshu: 'true', address_id: '' })
    expect(app.storage.get('goodsInfo')).toBe(ITEMS)
    // The request went out with an empty address_id; the 7 comes from the address in the reply.
    expect([page.priced, page.price2, page.needpay, page.freightt, page.adds_f, page.addre_id]).toEqual([true, '108.00', '108.00', '8.00', true, 7])
  })

  it('cart checkout sends the cart ids, whatever goodsInfo still holds', async () => {
    app.storage.set('goodsInfo', '[{"pid":"1"}]')
    await open({ cart_id: '5,6', canshu: 'true', returnR: '1' })
    expect(app.requestsOf('order/Settlement')[0].fields).toMatchObject({ cart_id: '5,6', canshu: 'true' })
    expect(app.requestsOf('order/Settlement')[0].fields.product).toBeUndefined()
    expect(app.store.cart_id).toBe('5,6')
  })

  // The coupon comes off before the member rate and freight is added last: (100 − 10) × 0.9 + 8 =
  // 89.00. A coupon of 10 on goods of 5 stops at 0 and leaves the freight of 8. A discount of 0
  // counts as 1 and not as free goods, and 0.1 + 0.2 must come out as 0.30 despite floating point.
  it.each([
    ['coupon, member discount, freight', { products_total: 100, coupon_money: 10, grade_rate: 0.9, freight: 8 }, '89.00'],
    ['coupon above the goods keeps the freight', { products_total: 5, coupon_money: 10, freight: 8 }, '8.00'],
    ['discount 0 and no grade rate price with 1', { products_total: 50, discount: 0, grade_rate: undefined, freight: 0 }, '50.00'],
    ['decimals', { products_total: 0.1, freight: 0.2 }, '0.30'],
  ])('amount due: %s', async (_n, over, due) => {
    const page = await open(undefined, priced(over))
    expect([page.price2, page.price1, page.needpay]).toEqual([due, due, due])
  })

  it('a first load that fails shows the failure view; reload prices again', async () => {
    app.signIn()
    app.reply('order/Settlement', 'offline')
    const page = await app.open<OrderDetailsrPage>(ROUTE, { product: ITEMS })
    await later(0)
    expect([page.loadFailed, page.priced]).toEqual([true, false])
    app.reply('order/Settlement', priced())
    void page.retryLoad()
    await later(0)
    expect([page.loadFailed, page.priced]).toEqual([false, true])
  })

  it('a settlement that prices nothing: opened without goods, the page says why once and shows the failure view; once priced, the form stays', async () => {
    app.signIn()
    app.reply('order/Settlement', { status: 0, code: 109, message: '请选择商品' })
    const page = await app.open<OrderDetailsrPage>(ROUTE)
    await later(0)
    expect(app.requestsOf('order/Settlement')).toHaveLength(2)
    // Both loads are refused, yet the message appears once.
    expect([page.loadFailed, page.priced, app.ui.texts]).toEqual([true, false, ['请选择商品']])

    const priced1 = await open()
    app.reply('order/Settlement', { status: 0, code: 109, message: '库存不足' })
    priced1.onShow()
    await later(0)
    // The form and its 108.00 survive a refused reload. The last toast is still the one from the
    // first page, so this refusal adds none.
    expect([priced1.loadFailed, priced1.priced, priced1.price2, app.ui.texts.at(-1)]).toEqual([false, true, '108.00', '请选择商品'])
  })

  it('a stale address pick from an earlier visit is not shown; the one priced with is', async () => {
    // Address 99 stands for a pick left in storage by an earlier visit. The page must show the
    // address the server priced with, since that one decided the freight in the total.
    app.storage.set('chooseAddress', { id: 99, name: '旧', tel: '1', address_xq: '旧地址' })
    const page = await open()
    expect((page.address as { id: number }).id).toBe(7)
    expect(app.requestsOf('order/payment')).toHaveLength(0)
  })

  it('closing an ordinary checkout reports leaving, removes a buy-again cart, the items and the ids', async () => {
    app.store.cart_id = ['11', '12']
    await open({ returnR: '2', buy_again: 'true' })
    // Redirecting closes the page, and closing is what sends the leave report and clears the
    // stored goods and ids.
    await app.router.redirectTo('/pages/pay/payResult')
    await flush()
    expect(app.requestsOf('order/leave_Settlement')[0].fields).toMatchObject({ order_list: '', price: '' })
    // The store's array of ids is sent as JSON text.
    expect(app.requestsOf('order/del_cart')[0].fields.cart_id).toBe('["11","12"]')
    expect(app.storage.get('goodsInfo')).toBeUndefined()
    expect(app.store.cart_id).toEqual([])
  })

  it('an auction settles by its id, hides the goods and sends nothing when closed', async () => {
    // Both values must be in the store before the page opens, since the first settlement request
    // already carries the auction's id.
    app.store.pay_lx = 'jp'
    app.store.bindding_num = '77'
    const page = await open({}, priced({ products_total: 1200, freight: 12.5, a_title: '古董表', imgurl: 'a.png' }))
    expect(app.requestsOf('order/Settlement')[0].fields).toMatchObject({ auction_id: '77', product_type: 'JP' })
    expect(app.requestsOf('order/Settlement')[0].fields.address_id).toBeUndefined()
    // 1200 for the goods plus 12.5 freight gives 1212.50. The goods list stays empty although the
    // reply contains products.
    expect([page.jp_zong, page.pro, page.jp_name]).toEqual(['1212.50', [], '古董表'])
    await app.router.redirectTo('/pages/pay/payResult')
    await flush()
    expect(app.requestsOf('order/leave_Settlement')).toHaveLength(0)
  })
})

describe('phone payment', () => {
  it('creates the order and pays the created total through the phone; success leads to the result', async () => {
    const page = await open()
    app.reply('order/payment', created('108.00'))
    app.reply('pay/', { code: 200, data: { prepay: 'x' } })
    page.chooseWay('wxPay')
    page._pay_style()
    // The second tap comes before any reply, while the first is still creating the order; one
    // order/payment request shows that it was dropped.
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')).toHaveLength(1)
    expect(app.requestsOf('order/payment')[0].fields).toMatchObject({ pay_type: 'app_wechat', store_type: '2', product: ITEMS, cart_id: '', address_id: '7' })
    const [params] = app.requestsOf('pay/')
    expect(params.method).toBe('GET')
    // The total comes from the created order, and order_list is that reply's data object as JSON
    // text.
    expect(params.fields).toMatchObject({ total: '108.00', type: 'app_wechat', type_: 'KJ', title: '保温杯', order_list: JSON.stringify(created('108.00').data) })
    // The phone receives the whole parameter reply as orderInfo, code included, not just its data.
    expect(app.phone.payments).toEqual([{ provider: 'wxpay', orderInfo: { code: 200, data: { prepay: 'x' } } }])
    expect(app.ui.texts).toContain('支付成功！')
    await later(1000)
    // A redirect replaces the checkout, so going back from the result does not return to an order
    // already paid.
    expect(routes.at(-1)).toBe('redirectTo payResult')
    expect(app.storage.get('payRes')).toBe(page.order_list)
  })

  // Cancelling on the phone and a failed payment are handled alike, because the order exists and
  // is unpaid in both cases.
  it.each([['cancel'], ['fail']] as const)('a phone payment %s shows the failure dialog', async (outcome) => {
    const page = await open()
    app.reply('order/payment', created(108))
    app.reply('pay/', { code: 200, data: {} })
    app.phone.paymentOutcome = outcome
    // Declining the dialog leads to the home tab; accepting it leads to the order list, as the
    // test of the cancelled password sheet shows.
    app.ui.modalAnswers = [false]
    page.chooseWay('aliPay')
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')[0].fields.pay_type).toBe('aliPay')
    expect(app.phone.payments[0].provider).toBe('alipay')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败,查看订单详情', showCancel: true })
    expect(routes.at(-1)).toBe('switchTab /pages/tabBar/home')
    expect(page.firstFlag).toBe(true)
  })

  // The order has already been created when these fail. What matters is that the phone is not
  // started without parameters and that the loading mark, firstFlag and paying all return to rest,
  // or the button would stay dead.
  it.each([
    ['a refusal with a non-200 status', { __status: 400, __text: 'bad' }],
    ['no answer', 'offline'],
  ])('the payment parameters fail (%s): the phone is never started and the button works again', async (_n, body) => {
    const page = await open()
    app.reply('order/payment', created(108))
    app.reply('pay/', body)
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    expect(app.phone.payments).toHaveLength(0)
    expect([app.ui.loading, page.firstFlag, page.paying]).toEqual([null, true, false])
    expect(app.ui.texts.at(-1)).toMatch(/失败|错误/)
  })

  it('a refused creation shows err and the button works again; no way chosen is refused before sending', async () => {
    const page = await open()
    page._pay_style()
    await flush()
    expect(app.ui.texts).toContain('请选择支付方式！')
    app.reply('order/payment', { status: 0, err: '库存不足' })
    page.chooseWay('wxPay')
    await later(1500)
    page._pay_style()
    await later(0)
    expect(app.ui.texts.at(-1)).toBe('库存不足')
    // A refused creation must release the button, so that the buyer can change something and try
    // again.
    expect([page.firstFlag, app.ui.loading]).toEqual([true, null])
  })

  // chooseWay toggles: the second tap on the same way clears it. Tests that pay must therefore
  // call it once.
  it('tapping WeChat Pay twice leaves no way chosen', async () => {
    const page = await open()
    page.chooseWay('wxPay')
    page.chooseWay('wxPay')
    expect([page.wxPayStatue, page.aliPayStatue]).toEqual([false, false])
  })
})

describe('wallet', () => {
  // With the default balance of 1000 the switch takes the full 108.00, so a test that wants a
  // split types a smaller amount afterwards.
  async function walletPage(over: Record<string, unknown> = {}) {
    const page = await open(undefined, priced(over))
    page.switchChange(true)
    return page
  }

  it('the switch takes as much as the order needs; a typed amount above it is cut with a toast', async () => {
    const page = await walletPage()
    // When the wallet covers everything, needpay is the number 0 and not the text '0.00'.
    expect([page.value, page.needpay]).toEqual(['108.00', 0])
    // The sign is dropped and 500 is above the 108.00 due, so the amount is cut back to 108.00
    // with the toast.
    page.replaceInput('-500')
    expect(page.value).toBe('108.00')
    expect(app.ui.texts).toContain('已超过最大金额')
    page.replaceInput('8.5')
    // The field keeps what was typed, '8.5', while the rest is formatted: 108.00 − 8.5 = 99.50.
    expect([page.value, page.needpay]).toEqual(['8.5', '99.50'])
  })

  it('a balance of 0 does nothing', async () => {
    const page = await open(undefined, priced({ user_money: 0 }))
    page.switchChange(true)
    expect(page.useWallte).toBe(false)
  })

  it('wallet only: order, password, one wallet payment, result', async () => {
    const page = await walletPage()
    app.reply('order/payment', created('108.00'))
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code: 200 })
    page._pay_style()
    await later(0)
    expect(page.pay_display).toBe(true)
    // With the wallet alone no phone way was chosen, so the order carries no pay_type.
    expect(app.requestsOf('order/payment')[0].fields.pay_type).toBeUndefined()
    page.msg = '123456'
    page._confirm()
    // The second confirm arrives while the password is still being checked. It must not lead to a
    // second check or a second wallet payment.
    page._confirm()
    await later(0)
    expect(app.requestsOf('user/payment_password')).toHaveLength(1)
    const [w] = app.requestsOf('pay/wallet_pay')
    expect(w.fields).toMatchObject({ payment_money: '108.00', type: 'wallet_pay', m: 'wallet_pay', address_id: '7' })
    // The wallet payment does not carry the password, and the typed digits are emptied from the
    // page once used.
    expect(w.fields.password).toBeUndefined()
    expect(page.msg).toBe('')
    await later(1000)
    expect(routes.at(-1)).toBe('redirectTo payResult')
  })

  // The order is created for the whole 108.00, then the password is checked, the wallet pays
  // 30.00, and the phone is asked for the difference, 78.00.
  it('wallet plus phone: the phone pays the rest of the created order', async () => {
    const page = await walletPage()
    page.replaceInput('30')
    page.chooseWay('wxPay')
    app.reply('order/payment', created('108.00'))
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code: 200 })
    app.reply('pay/', { code: 200, data: {} })
    page._pay_style()
    await later(0)
    page.msg = '123456'
    page._confirm()
    await later(0)
    expect(app.requestsOf('pay/wallet_pay')[0].fields.payment_money).toBe('30.00')
    expect(app.requestsOf('pay/')[0].fields.total).toBe('78.00')
    expect(app.phone.payments).toHaveLength(1)
  })

  // 50 in the wallet cannot cover 108.00 and no phone way takes the rest. Refusing before creation
  // avoids leaving an unpaid order behind.
  it('a short wallet with no phone way is refused before an order is created', async () => {
    const page = await walletPage({ user_money: 50 })
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')).toHaveLength(0)
    expect(page.firstFlag).toBe(true)
  })

  // 0.001 is above zero as a number but comes to 0.00 at two decimals, so the amount has to be
  // judged after rounding. The wallet is then switched off and the whole 108.00 is due again.
  it.each([
    ['0.001, a phone way chosen', '0.001', true],
    ['0.001, no phone way', '0.001', false],
    ['0, a phone way chosen', '0', true],
  ])('a wallet part that comes to 0.00 (%s) creates nothing; the next tap pays the whole by phone', async (_case, typed, way) => {
    const page = await walletPage()
    page.replaceInput(typed)
    if (way) page.chooseWay('wxPay')
    app.reply('order/payment', created('108.00'))
    app.reply('pay/', { code: 200, data: {} })
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')).toHaveLength(0)
    expect(app.ui.texts.at(-1)).toBe('余额抵扣金额须大于0，请选择其它支付方式')
    expect([page.useWallte, page.value, page.needpay, page.pay_display, page.firstFlag]).toEqual([false, '', '108.00', false, true])
    await later(1500)
    // Only the case without a way chooses one here. In the others a second chooseWay would clear
    // the choice already made.
    if (!way) page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')).toHaveLength(1)
    expect(app.requestsOf('pay/wallet_pay')).toHaveLength(0)
    expect(app.requestsOf('pay/')[0].fields.total).toBe('108.00')
  })

  it('no payment password opens the set-password notice', async () => {
    // The missing password is found before the password sheet opens, so the notice appears in its
    // place.
    const page = await walletPage({ password_status: 0 })
    page._pay_style()
    await later(0)
    expect([page.password_display, page.pay_display]).toEqual([true, false])
    page._password_status()
    expect(routes.at(-1)).toBe('navigateTo ../../pagesB/setUp/payment')
  })

  // The columns are the digits, the reply, the toast, whether the sheet stays open and the digits
  // left in it. An incomplete entry is kept so it can be finished; a wrong one is emptied. The
  // sheet closes when enterless reaches 0 or when no answer comes.
  it.each([
    ['five digits', '12345', null, '请输入完整密码！', true, '12345'],
    ['wrong, tries left', '111111', { code: 109, enterless: 2, message: 'x' }, '您输入密码错误,请重新输入', true, ''],
    ['wrong, last try', '111111', { code: 109, enterless: 0, message: 'x' }, '你输入的错误次数已达当日上限，请使用其它支付方式进行付款', false, ''],
    ['no answer', '111111', 'offline', '网络错误，请稍后再试', false, ''],
  ])('password: %s', async (_n, digits, reply, toast, open_, left) => {
    const page = await walletPage()
    app.reply('order/payment', created('108.00'))
    page._pay_style()
    await later(0)
    // Five digits have no reply registered, because an incomplete password is refused on the page.
    if (reply) app.reply('user/payment_password', reply as never)
    page.msg = digits
    page._confirm()
    await later(0)
    expect(app.ui.texts.at(-1)).toBe(toast)
    expect([page.pay_display, page.msg, page.fastTap, app.ui.loading]).toEqual([open_, left, true, null])
    expect(app.requestsOf('pay/wallet_pay')).toHaveLength(0)
  })

  it('the daily limit is kept: a reopened sheet sends nothing', async () => {
    const page = await walletPage()
    // Sets by hand the state of a sheet reopened after the last try was used up. Even a complete
    // password must then be stopped before it is sent.
    page.enterless = false
    page.pay_display = true
    page.msg = '123456'
    page._confirm()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('您的密码输入错误次数已达当日上限！')
    expect(app.requestsOf('user/payment_password')).toHaveLength(0)
  })

  // The order exists in both cases, so the dialog has a single button and says where to find it.
  // Code 112 leads to the order list, the other refusal to the home tab.
  it.each([
    [112, '支付失败,订单已生成，可以在订单列表中查看', 'redirectTo /pages/order/myOrder'],
    [109, '网络繁忙，支付失败  订单已生成，可以在订单列表中查看', 'switchTab /pages/tabBar/home'],
  ])('wallet payment refused with %s', async (code, text, route) => {
    const page = await walletPage()
    app.reply('order/payment', created('108.00'))
    app.reply('user/payment_password', { code: 200 })
    app.reply('pay/wallet_pay', { code, message: 'x' })
    page._pay_style()
    await later(0)
    page.msg = '123456'
    page._confirm()
    await later(0)
    expect(app.ui.modals.at(-1)).toMatchObject({ content: text, showCancel: false })
    expect(routes.at(-1)).toBe(route)
    expect([page.pay_display, page.firstFlag, app.ui.loading]).toEqual([false, true, null])
  })

  it('cancel of the sheet: the order stays unpaid and the dialog offers the order list', async () => {
    const page = await walletPage()
    app.reply('order/payment', created('108.00'))
    page._pay_style()
    await later(0)
    page.msg = '12'
    page._cancel()
    await later(0)
    expect([page.pay_display, page.msg]).toEqual([false, ''])
    expect(app.ui.modals.at(-1)?.content).toBe('支付失败,查看订单详情')
    // No answer was queued for this dialog, so it counts as accepted and the order list opens.
    expect(routes.at(-1)).toBe('redirectTo /pages/order/myOrder')
  })
})

describe('coupons and pick-up', () => {
  it('a chosen coupon lowers what is due and goes with the order; an unusable one is refused', async () => {
    const page = await open()
    app.reply('order/Settlement_coupon', { code: 200, list: [
      { id: 2, name: '满减券', money: '20.00', coupon_name: '', activity_type: 2, coupon_status: 1 },
      { id: 3, name: '折扣券', money: '5.00', coupon_name: '', activity_type: 3, coupon_status: 0 },
    ] })
    page._coupon()
    await flush()
    // The page puts an entry with id 0 ahead of the two coupons sent; it is the choice of using
    // none.
    expect([page.use_coupon, page.coupon_list.map((c) => c.id)]).toEqual([true, [0, 2, 3]])
    // The arguments are the position in the list, the coupon id and its status. Status 0 marks a
    // coupon that cannot be used, so the choice made before stays.
    page._coupon_use(2, 3, 0)
    expect(app.ui.texts.at(-1)).toBe('不能使用该优惠券')
    page._coupon_use(1, 2, 1)
    page._closeCoupon()
    // (100 − 20) + 8 freight = 88.00.
    expect([page.coupon_id, page.price2, page.couponText]).toEqual([2, '88.00', '已优惠：20.00元满减券'])
    app.reply('order/payment', created('88.00'))
    app.reply('pay/', { code: 200, data: {} })
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')[0].fields.coupon_id).toBe('2')
    page._coupon_use(0, 0, 1)
    // Choosing no coupon sets coupon_id to the array [0], not the number 0, and the amount returns
    // to 108.00.
    expect([page.coupon_id, page.couponText, page.price2]).toEqual([[0], '不使用优惠券', '108.00'])
  })

  it('pick-up: the freight row says 包邮 at once; without an outlet nothing is sent', async () => {
    const page = await open(undefined, priced({ shop_status: 1, shop_list: [] }))
    page.sChange()
    // Read straight after the switch, before any reply could arrive: the freight field is already
    // '0' while price2 still holds the amount last priced.
    expect([page.pickUp, page.freightt, page.price2]).toEqual([true, '0', '108.00'])
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    expect(app.ui.texts.at(-1)).toBe('请选择门店！')
    expect(app.requestsOf('order/payment')).toHaveLength(0)
  })

  it('pick-up with an outlet reprices with it at once and sends it when creating', async () => {
    const page = await open(undefined, priced({ shop_status: 1, shop_list: { id: 5, address: '文三路门店' } }))
    expect(app.storage.get('shop_address_id')).toBe('5')
    // The reply for pick-up has to be in place before the switch, because sChange reprices at
    // once. Without freight the total falls from 108 to 100.
    app.reply('order/Settlement', priced({ shop_status: 1, shop_list: { id: 5, address: '文三路门店' }, freight: 0, total: 100 }))
    page.sChange()
    await later(0)
    expect(app.requestsOf('order/Settlement').at(-1)!.fields.shop_address_id).toBe('5')
    expect([page.freightt, page.price2]).toEqual(['0.00', '100.00'])
    app.reply('order/payment', created('100.00'))
    app.reply('pay/', { code: 200, data: {} })
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    expect(app.requestsOf('order/payment')[0].fields.shop_address_id).toBe('5')
  })
})

describe('purchase kinds and the address', () => {
  // The columns after the query are the store's pay_lx, the fields expected when pricing, those
  // expected when creating, and those that must be absent. A bargain is product_type when priced
  // but type when created, and goes without a coupon_id; a plain cart sends neither type nor
  // product.
  it.each([
    ['bargain', { product: ITEMS, bargain: 'true', bargain_id: '2', order_no: 'KJ77' }, '', { product_type: 'KJ', bargain_id: '2' }, { type: 'KJ', bargain_id: '2', bargain_order_no: 'KJ77', product: ITEMS, cart_id: '' }, ['coupon_id']],
    ['plain cart', { cart_id: '5,6', canshu: 'true' }, 'pt', { cart_id: '5,6', canshu: 'true' }, { cart_id: '5,6', coupon_id: '0' }, ['type', 'product']],
  ])('%s: pricing and creation fields', async (_n, query, kind, pricing, creation, absent) => {
    app.store.pay_lx = kind
    const page = await open(query)
    // This name hides the priced helper for the whole callback, so the helper cannot be called
    // here; open has already used it for its default reply.
    const priced = app.requestsOf('order/Settlement')[0].fields
    expect(priced).toMatchObject(pricing)
    app.reply('order/payment', created('108.00'))
    app.reply('pay/', { code: 200, data: {} })
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    const sent = app.requestsOf('order/payment')[0].fields
    expect(sent).toMatchObject(creation)
    for (const f of absent) expect(sent[f], f).toBeUndefined()
  })

  it('back from the address list with another address: a shown load, and from a known address also a full one', async () => {
    const page = await open()
    // A marker set by hand: a shown load leaves the 20 alone, while a full load overwrites it with
    // the server's 0. That tells which of the two ran.
    page.coupon_name = 20
    // Echoes the requested address back; an empty address_id turns into 0 and falls back to 7.
    app.reply('order/Settlement', (f: Record<string, string>) => priced({ address: { id: Number(f.address_id) || 7, name: `收件${f.address_id}`, tel: '139', address_xq: '新地址' }, coupon_money: 0 }))
    // Imitates a return from the address list: the id goes to the store as text, the row to
    // storage, and onShow runs. The result holds only the address ids requested by this return, as
    // earlier requests are sliced off.
    const pick = async (id: number) => {
      app.store.address_id = String(id)
      app.storage.set('chooseAddress', { id, name: `收件${id}`, tel: '139', address_xq: '新地址' })
      const before = app.requestsOf('order/Settlement').length
      page.onShow()
      await later(0)
      return app.requestsOf('order/Settlement').slice(before).map((r) => r.fields.address_id)
    }
    // the page priced with the default so far: the shown load alone, the coupon kept
    expect(await pick(9)).toEqual(['9'])
    expect([(page.address as { name: string }).name, page.addre_id, page.coupon_name]).toEqual(['收件9', 9, 20])
    // from a known address: the full load follows and takes the server's coupon
    expect(await pick(10)).toEqual(['10', '10'])
    expect([page.addre_id, page.coupon_name]).toEqual([10, 0])
    app.reply('order/payment', created('108.00'))
    app.reply('pay/', { code: 200, data: {} })
    page.chooseWay('wxPay')
    page._pay_style()
    await later(0)
    // The order must go to the address picked last, the same one the final price was worked out
    // for.
    expect(app.requestsOf('order/payment')[0].fields.address_id).toBe('10')
  })
})
