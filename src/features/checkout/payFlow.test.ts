// The payment of every confirmation page after an accepted payment password: the wallet part of
// the created order, the rest by phone, and where each page leads. One table, one row per case
// in which the pages differ.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/kit'
import { until } from '../account/testing'
import { updateUser } from '../../../server/accounts/users'
import { findProduct } from '../../../server/catalogue/catalogue'
import { GROUP_PRODUCTS } from '../../../server/group/seed'
import { wonByUser1 } from '../auction/testing'
import { detail } from '../orders/testing'

let app: TestApp
/**
 * Filled by the router spies below with entries such as "redirectTo payResult": the method name, a
 * space, then the URL exactly as the page passed it.
 */
let went: string[]
beforeEach(async () => {
  // Only these four timer functions are faked, so a test can step through the pages' delays
  // itself; Date and the promise queue keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  app = await createTestApp()
  app.signIn()
  went = []
  for (const m of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
    // The original method is bound before the spy replaces it. The spy records the URL and then
    // calls through, so the target page really opens and app.route() can be compared with the
    // expected route.
    const go = app.router[m].bind(app.router) as (u: string) => Promise<boolean>
    vi.spyOn(app.router, m).mockImplementation(((u: string) => (went.push(`${m} ${u}`), go(u))) as never)
  }
})
afterEach(() => vi.useRealTimers())

type Paying = Record<string, unknown> & { _payAxios(x?: unknown): void }
const ORDER = { sNo: 'GM77', total: '30.00', order_id: 41 }
/**
 * Kept as one string because the page's order_list, the request fields and the stored payRes are
 * all compared with it as exact text.
 */
const ORDER_LIST = JSON.stringify(ORDER)
/** The created order on the page, the wallet part, what is left for the phone and the way. */
const created = (rest: string, way: '' | 'wx' | 'ali' = '') => ({
  sNo: ORDER.sNo, order_id: ORDER.order_id, order_list: ORDER_LIST, value: '10.00', price1: rest,
  useWallte: true, wxPayStatue: way === 'wx', aliPayStatue: way === 'ali',
})

const ITEMS = '[{"pid":"3"},{"cid":"31"},{"num":2}]'
/**
 * Opens either confirmation route. The settlement reply has to be registered before app.open,
 * since the page asks for it while loading. Expected values in the table come from here: address
 * id 7 is sent as "7", and the product title 保温杯 becomes the payment title.
 */
async function confirmation(route: string, over: Record<string, unknown>): Promise<Paying> {
  app.reply('order/Settlement', {
    status: 1, address: { id: 7, name: '张三', tel: '13800138000', address_xq: '文三路1号' },
    products: [{ shop_id: 1, shop_name: '自营店', list: [{ img: 'p.png', product_title: '保温杯', price: '15.00', num: 2 }] }],
    products_total: 30, freight: 0, total: 30, user_money: 1000, coupon_money: 0, coupon_id: 0, coupon_name: '', coupon_status: 1,
    reduce_money: 0, discount: 1, grade_rate: 1, password_status: '1', enterless: 5,
  })
  app.reply('order/miaosha_ok', { code: 200 })
  const page = await app.open<Paying>(route, { product: ITEMS, canshu: 'true', returnR: '2' })
  await flush()
  // The overrides are written after the flush, so the page's own loading can't replace them. The
  // same page object is changed and returned.
  return Object.assign(page, over)
}

async function group(over: Record<string, unknown>): Promise<Paying> {
  // This page runs against the test server's own product data, so the user is given a balance and
  // a SKU with more than 3 in stock is picked for the 2 being bought.
  updateUser(app.server.db, 'user1', { money: '999.00' })
  const pid = GROUP_PRODUCTS[0]
  const sku = findProduct(app.server.db, pid)!.skus.find((k) => k.count > 3)!
  const page = await app.open<Paying>('pagesA/group/payfor', { product: JSON.stringify({ pid, cid: sku.cid, num: 2, groupnum: 3, price: '0.01' }), returnR: '1' })
  await flush()
  // The created order totals 30.00, whatever price stands in the opening query. With 10.00 typed
  // for the wallet, the phone is therefore expected to be asked for 20.00.
  app.reply('groupbuy/createorder', { code: 200, data: ORDER })
  // the group page takes its wallet part from the typed amount and the created order
  return Object.assign(page, over)
}

async function lot(over: Record<string, unknown>): Promise<Paying> {
  await wonByUser1(app, String(app.storage.get('access_id')))
  // The page is opened without a query, so the store must hold the lot number and the payment kind
  // before app.open.
  app.store.SET_BINDDING_NUM('2')
  app.store.SET_PAY_LX('jp')
  const page = await app.open<Paying>('pagesA/bidding/bidding_order')
  await flush()
  return Object.assign(page, over)
}

async function coupon(over: Record<string, unknown>): Promise<Paying> {
  app.reply('Coupon/exchange_settlement', { code: 200, address: { id: 7, name: '张三', tel: '1', address_xq: 'x' }, product_title: '兑换品', price: '30.00', total: '30.00', freight: 0, user_money: '50.00', password_status: '1' })
  const page = await app.open<Paying>('pagesB/coupon/coupon_detail')
  await flush()
  // ORDER goes in before the overrides so that a case can take it away again: the test without a
  // payment way passes placed: null to start with no order created.
  return Object.assign(page, { placed: ORDER }, over)
}

async function orderPayment(over: Record<string, unknown>): Promise<Paying> {
  // The keys after the spread replace those from detail, which fixes the order number and the
  // 30.00 total that the expected result URL repeats.
  app.reply('order/order_details', { code: 200, data: { ...detail(41, 0), sNo: ORDER.sNo, z_price: '30.00', user_money: '50.00', password_status: 1 } })
  app.reply('order/up_remarks', { code: 200 })
  app.reply('order/leave_Settlement', { code: 200 })
  const page = await app.open<Paying>('pages/order/order_payment', { order_id: 41, showPay: 'true' })
  await flush()
  return Object.assign(page, over)
}

interface Case {
  /**
   * A function, because the table is built while the module loads, before beforeEach has assigned
   * app.
   */
  open: () => Promise<Paying>
  /** The wallet payment's reply. */
  wallet?: Record<string, unknown> | 'offline'
  phone?: 'success' | 'fail' | 'cancel'
  /** What the wallet payment carries (a subset), and what the payment-parameter request carries (none: not sent). */
  sends: Record<string, string>
  /**
   * Null asserts that neither a parameter request nor a phone payment took place. Otherwise
   * exactly one of each is expected, and provider must be given too.
   */
  params: Record<string, string> | null
  provider?: 'wxpay' | 'alipay'
  /** Where the page leads after the payment (the hand-over as written, then the route it opens). */
  goes: string | null
  lands?: string
  /** The dialog shown, as [content, with a cancel button]; its confirm is taken. */
  dialog?: [string, boolean]
  /** A toast shown instead of a dialog. */
  told?: string
  /** The created order is kept for the result page. */
  kept?: boolean
  /** A payment that went through is not toasted. */
  quiet?: boolean
}

const RESULT = 'pages/pay/payResult'
const MY_ORDERS = 'pages/order/myOrder'
const HOME = 'pages/tabBar/home'
const ORDER_KEPT = '支付失败,订单已生成，可以在订单列表中查看'
/**
 * The two spaces in the middle belong to the expected text; dialog contents are compared exactly.
 */
const BUSY = '网络繁忙，支付失败  订单已生成，可以在订单列表中查看'

/**
 * Each key becomes the test's name. An empty sends checks no fields, but the test still requires
 * exactly one wallet request.
 */
const CASES: Record<string, Case> = {
  'order confirmation, all from the wallet': {
    open: () => confirmation('pages/pay/orderDetailsr', created('0.00')),
    sends: { payment_money: '10.00', order_list: ORDER_LIST, address_id: '7', m: 'wallet_pay', type: 'wallet_pay' },
    params: null, goes: 'redirectTo payResult', lands: RESULT, kept: true,
  },
  'order confirmation of an auction: the wallet pays jp_zong, the result by query': {
    // With pay_name "jp" the wallet is charged jp_zong, 30.00, and not the 10.00 in value. The
    // result page gets its data in the URL, so payRes must not hold the order.
    open: () => confirmation('pages/pay/orderDetailsr', { ...created('0.00'), pay_name: 'jp', jp_zong: '30.00' }),
    sends: { payment_money: '30.00' },
    params: null, goes: 'redirectTo payResult?payment_money=30.00&sNo=GM77&order_id=41', lands: RESULT, kept: false,
  },
  'order confirmation of a bargain, the rest by WeChat: type_ KJ on both': {
    // The bargain number travels under two names: order_no in the wallet request and
    // bargain_order_no in the parameter request. The 30.00 order splits into 10.00 from the wallet
    // and 20.00 by phone.
    open: () => confirmation('pages/pay/orderDetailsr', { ...created('20.00', 'wx'), bargain: '1', order_no: 'KJ9' }),
    sends: { type_: 'KJ', order_no: 'KJ9', payment_money: '10.00' },
    params: { type: 'app_wechat', type_: 'KJ', bargain_order_no: 'KJ9', total: '20.00', order_list: ORDER_LIST, title: '保温杯', remarks: '' },
    provider: 'wxpay', goes: 'redirectTo payResult', lands: RESULT, kept: true,
  },
  'order confirmation, a plain rest by Alipay still carries type_ KJ and no bargain number': {
    // A rest of 0.004 would round to 0.00, yet it is above zero, so the phone is expected to be
    // asked for the smallest amount, 0.01.
    open: () => confirmation('pages/pay/orderDetailsr', created('0.004', 'ali')),
    sends: { payment_money: '10.00' },
    params: { type: 'alipay', type_: 'KJ', bargain_order_no: '', total: '0.01' },
    provider: 'alipay', goes: 'redirectTo payResult', lands: RESULT, kept: true,
  },
  'flash-sale confirmation: activity_id and time_id, the result beside it': {
    // The hand-over is the same relative "payResult" as in the order confirmation, but it resolves
    // against this page's folder and so opens a different result page. The numeric ids 5 and 6 go
    // out as text.
    open: () => confirmation('pagesB/seckill/seckillDetailsr', { ...created('0.00'), activity_id: 5, time_id: 6 }),
    sends: { activity_id: '5', time_id: '6', payment_money: '10.00' },
    params: null, goes: 'redirectTo payResult', lands: 'pagesB/seckill/payResult', kept: true,
  },
  'order confirmation, code 112: the order kept, to my orders': {
    open: () => confirmation('pages/pay/orderDetailsr', created('0.00')),
    wallet: { code: 112, message: '余额不足' },
    sends: {}, params: null, dialog: [ORDER_KEPT, false], goes: `redirectTo /${MY_ORDERS}`, lands: MY_ORDERS,
  },
  'order confirmation, another code: the busy dialog, to the home tab': {
    // The server's message "x" must not show up: any dialog text other than the fixed one fails
    // the case. The home page is a tab, hence switchTab.
    open: () => confirmation('pages/pay/orderDetailsr', created('0.00')),
    wallet: { code: 500, message: 'x' },
    sends: {}, params: null, dialog: [BUSY, false], goes: `switchTab /${HOME}`, lands: HOME,
  },
  'order confirmation, the phone fails: its dialog, to my orders': {
    // The wallet part has already gone through when the phone fails, so one wallet request and one
    // parameter request are both expected before the dialog.
    open: () => confirmation('pages/pay/orderDetailsr', created('20.00', 'wx')),
    phone: 'fail',
    sends: {}, params: { total: '20.00' }, provider: 'wxpay', dialog: ['支付失败,查看订单详情', true], goes: `redirectTo /${MY_ORDERS}`, lands: MY_ORDERS,
  },
  'group checkout, the rest by WeChat: by order number, the group page': {
    open: () => group({ value: '10.00', useWallte: true, wxPayStatue: true }),
    sends: { payment_money: '10.00', sNo: 'GM77', m: 'wallet_pay', type: 'wallet_pay' },
    params: { sNo: 'GM77', total: '20.00', type: 'app_wechat' },
    provider: 'wxpay', goes: 'redirectTo ../group/group_end?sNo=GM77&returnR=2', lands: 'pagesA/group/group_end',
  },
  'group checkout, the wallet refused: its reason in one dialog, to my orders': {
    // A phone way is chosen and 20.00 would remain, but the refused wallet payment stops the flow:
    // params is null, so nothing may be asked of the phone.
    open: () => group({ value: '10.00', useWallte: true, wxPayStatue: true }),
    wallet: { code: 112, message: '余额不足' },
    sends: {}, params: null, dialog: ['支付失败：余额不足，订单已生成，可以在订单列表中查看', false], goes: `redirectTo /${MY_ORDERS}`, lands: MY_ORDERS,
  },
  'won lot, all from the wallet: the result by query': {
    // The 16 in the URL is neither the wallet's 10.00 nor the order's 30.00, so the result amount
    // has to come from the won lot itself.
    open: () => lot(created('0.00')),
    sends: { payment_money: '10.00', order_list: ORDER_LIST },
    params: null, goes: `redirectTo /${RESULT}?payment_money=16&sNo=GM77`, lands: RESULT,
  },
  'won lot, the rest by Alipay: type_ KJ, the lot title, the result from storage': {
    open: () => lot(created('6.00', 'ali')),
    sends: { payment_money: '10.00' },
    params: { type: 'alipay', type_: 'KJ', total: '6.00', title: '降噪蓝牙耳机 一元起拍', order_list: ORDER_LIST },
    provider: 'alipay', goes: `redirectTo /${RESULT}`, lands: RESULT, kept: true,
  },
  'won lot, code 112: the order kept, to my orders': {
    open: () => lot(created('0.00')),
    wallet: { code: 112, message: '余额不足' },
    sends: {}, params: null, dialog: [ORDER_KEPT, false], goes: 'redirectTo ../../pages/order/myOrder', lands: MY_ORDERS,
  },
  'won lot, no answer: the busy dialog, to the home tab': {
    open: () => lot(created('0.00')),
    wallet: 'offline',
    sends: {}, params: null, dialog: [BUSY, false], goes: `switchTab /${HOME}`, lands: HOME,
  },
  'exchange coupon, the rest by Alipay: by order number, the result by query': {
    // This page keeps the rest for the phone in needpay, not price1, which is why created() is not
    // used here. The result URL shows the whole 30.00, not either part.
    open: () => coupon({ value: '10.00', needpay: '20.00', useWallte: true, aliPayStatue: true }),
    sends: { payment_money: '10.00', order_list: ORDER_LIST },
    params: { sNo: 'GM77', total: '20.00', type: 'alipay', title: '兑换品' },
    provider: 'alipay', goes: `redirectTo /${RESULT}?payment_money=30.00&sNo=GM77&order_id=41`, lands: RESULT,
  },
  'exchange coupon, the wallet refused: its reason as a toast': {
    // With goes null and no lands, the test requires that no navigation happened at all; the page
    // stays open under the toast.
    open: () => coupon({ value: '10.00', needpay: '20.00', useWallte: true, aliPayStatue: true }),
    wallet: { code: 112, message: '余额不足' },
    sends: {}, params: null, told: '余额不足', goes: null,
  },
  'order payment, the rest by WeChat: the order by its id, the result by query': {
    // The typed "10" must be sent as "10.00". Because of quiet, the success toast must be absent
    // here, whereas the other successful cases require it.
    open: () => orderPayment({ value: '10', price1: '20.00', useWallte: true, wxPayStatue: true }),
    sends: { payment_money: '10.00', sNo: 'GM77', orde_id: '41', parameter: 'order', app: 'wallet_pay' },
    params: { sNo: 'GM77', total: '20.00', type: 'app_wechat' },
    provider: 'wxpay', goes: `redirectTo /${RESULT}?payment_money=30.00&sNo=GM77&order_id=41`, lands: RESULT, quiet: true,
  },
  'order payment, the phone cancelled: the retry dialog, the order kept in the store': {
    open: () => orderPayment({ value: '10', price1: '20.00', useWallte: true, aliPayStatue: true }),
    phone: 'cancel',
    sends: {}, params: { type: 'alipay' }, provider: 'alipay', dialog: ['支付失败，请重试', true], goes: `redirectTo /${MY_ORDERS}`, lands: MY_ORDERS,
  },
  'order payment, the wallet refused: its reason as a toast': {
    open: () => orderPayment({ value: '10', price1: '0.00', useWallte: true }),
    wallet: { code: 109, message: '余额不足' },
    sends: {}, params: null, told: '余额不足', goes: null,
  },
}

describe('the payment after the password, page by page', () => {
  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    const page = await c.open()
    // A case without a wallet reply means an accepted payment. The parameter requests go out under
    // the op "pay/", which is how they are told apart from the wallet's further down.
    app.reply('pay/wallet_pay', c.wallet ?? { code: 200 })
    app.reply('pay/', { code: 200, data: { appid: 'x' } })
    app.phone.paymentOutcome = c.phone ?? 'success'
    app.ui.modalAnswers = [true]
    // Opening the page has already sent requests and may have navigated. Clearing these records,
    // and payRes below, leaves only what the payment itself causes.
    app.sent.length = 0
    went.length = 0
    app.storage.remove('payRes')

    // Called the way checkPayPassword does after code 200, without arguments. It returns nothing
    // to await, so the test flushes pending promises, moves the timers on by a second for delayed
    // steps, flushes again and then waits for the expected route.
    page._payAxios()
    await flush(40)
    await vi.advanceTimersByTimeAsync(1000)
    await flush(40)
    await until(() => c.lands === undefined || app.route() === c.lands)

    const wallet = app.sent.filter((r) => r.op === 'pay/wallet_pay')
    // Holds for refused and unanswered payments as well: the wallet request must not be repeated.
    expect(wallet).toHaveLength(1)
    expect(wallet[0].fields).toMatchObject(c.sends)
    const params = app.sent.filter((r) => r.op === 'pay/')
    if (c.params) {
      expect(params).toHaveLength(1)
      expect(params[0].method).toBe('GET')
      expect(params[0].fields).toMatchObject({ module: 'app', action: 'pay', ...c.params })
      expect(app.phone.payments.map((p) => p.provider)).toEqual([c.provider])
    } else expect([params.length, app.phone.payments.length]).toEqual([0, 0])
    if (c.dialog) expect(app.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([c.dialog])
    else expect(app.ui.modals).toHaveLength(0)
    if (c.told) expect(app.ui.texts.at(-1)).toBe(c.told)
    // Skipped for cases with a dialog or another toast. With quiet left out, !c.quiet is true and
    // the success toast must have appeared.
    if (!c.dialog && !c.told) expect(app.ui.texts.includes('支付成功！')).toBe(!c.quiet)
    // The whole list is compared, so a second navigation fails the case even if it ends on the
    // right route.
    expect(went).toEqual(c.goes === null ? [] : [c.goes])
    if (c.lands) expect(app.route()).toBe(c.lands)
    // Undefined leaves storage unchecked, while false demands that payRes is not this order's
    // text.
    if (c.kept !== undefined) expect(app.storage.get('payRes') === ORDER_LIST).toBe(c.kept)
  })
})

describe('the pay button with neither the wallet nor a phone way', () => {
  it.each([
    ['order confirmation', () => confirmation('pages/pay/orderDetailsr', {})],
    ['flash-sale confirmation', () => confirmation('pagesB/seckill/seckillDetailsr', {})],
    ['group checkout', () => group({})],
    ['won lot', () => lot({})],
    ['exchange coupon with something due', () => coupon({ placed: null })],
  ])('%s: "请选择支付方式！" and nothing is created or paid', async (_n, open) => {
    const page = (await open()) as Paying & { _pay_style(): unknown }
    app.sent.length = 0
    await page._pay_style()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('请选择支付方式！')
    // The pattern covers password checks, order creation and both payment requests. Mapping to op
    // makes a failure show which request slipped out.
    expect(app.sent.filter((r) => /payment|createorder|pay\//.test(r.op)).map((r) => r.op)).toEqual([])
  })

  it('order payment: "确定" asks for a way', async () => {
    const page = (await orderPayment({})) as Paying & { confirmTap(): void }
    page.confirmTap()
    await flush()
    // The order already exists on this page, so only payment can go wrong: pay_display must stay
    // false, meaning the password sheet did not open.
    expect([app.ui.texts.at(-1), page.pay_display]).toEqual(['请选择支付方式！', false])
    expect(app.sent.filter((r) => r.op.startsWith('pay/'))).toEqual([])
  })
})
