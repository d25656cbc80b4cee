/*
 * Drives the merchant's order list page against a test server, calling its handlers as the screen
 * would and then checking page fields, toasts, routes and the requests sent. Orders are placed on
 * the server before the page opens, so that its first request finds them; app.reply puts a fixed,
 * computed or pending answer in place of the server's for one operation. Order actions show their
 * toast at once but reload or navigate 1500 ms later, so tests await the action, check the
 * immediate state, then advance the fake clock with after() to see the follow-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../../test/kit'
import type MerchantOrderListPage from './myOrder'
import { applyFor, merchantApp, place, shipLines, type MerchantTestApp } from '../testing'
import { orderById } from '../../../../server/orders/orders'
import type { MerchantOrderDay } from '@/protocol/merchantOrders'

let app: MerchantTestApp
beforeEach(async () => {
  // Faked before the app is built, so the delayed follow-ups fire only when a test advances the
  // clock.
  vi.useFakeTimers()
  app = await merchantApp()
})
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string> = {}) => app.open<MerchantOrderListPage>('pagesA/myStore/myOrder', query)
const orders = (p: MerchantOrderListPage) => p.list.flatMap((d) => d.res)
/**
 * Finds an order's day index and its index within that day, the pair the page's selection handlers
 * take; a missing order throws here rather than failing later on undefined.
 */
const card = (p: MerchantOrderListPage, sNo: string) => {
  for (const [d, day] of p.list.entries()) for (const [o, order] of day.res.entries()) if (order.sNo === sNo) return { d, o, order }
  throw new Error('no card ' + sNo)
}
/**
 * Advancing the clock only starts the reload; the flush lets its reply reach the page.
 */
async function after(ms = 1500) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
const day = (time: string, n: number): MerchantOrderDay => ({ time, res: Array.from({ length: n }, (_, i) => ({ sNo: `${time}-${i}`, status: 5, self_lifting: '0', z_price: '1.00', pay_time: 'x', list: [] })) })

// 'constructor' and 'toString' exist on every plain object, so a bare lookup of the status by key
// would find an inherited function; they must end on tab 1 like any unknown word.
describe('opening', () => {
  it.each([
    ['dfh', 3, 'send'],
    ['sh', 4, 'return'],
    ['dfk', 2, 'payment'],
    ['all', 1, ''],
    ['other', 1, ''],
    ['constructor', 1, ''],
    ['toString', 1, ''],
    [undefined, 1, ''],
  ])('status %s: tab %i, filter "%s" asked with the shop', async (status, tab, type) => {
    const p = await open(status ? { status } : {})
    expect([p.topTabBar, p.order_type]).toEqual([tab, type])
    expect(app.requestsOf('mch/my_order').at(-1)!.fields).toMatchObject({ order_type: type, shop_id: '1', access_id: app.store.access_id })
  })

  it('a visitor is sent to sign-in; the first page is asked all the same', async () => {
    // Both places are emptied, so that no session id is left to fall back on.
    app.storage.remove('access_id')
    app.store.access_id = ''
    await open()
    expect(app.ui.texts).toContain('请登录！')
    expect(app.requestsOf('mch/my_order')).toHaveLength(1)
  })

  it('an empty first page shows the empty state only once answered', async () => {
    // While the answer is pending the list is empty too, so list length alone cannot tell "nothing
    // found" from "not answered yet"; nodata has to stay 0.
    app.reply('mch/my_order', 'hang')
    const p = await open()
    expect([p.list.length, p.nodata]).toEqual([0, 0])
    app.reply('mch/my_order', { code: 200, list: [], payment_num: 0, send_num: '3', return_num: '' })
    p.changeTabBar(1)
    await flush()
    expect(p.nodata).toBe(1)
  })
})

describe('paging', () => {
  it('footer past 10 day groups; an empty page ends paging until the next first page', async () => {
    app.reply('mch/my_order', { code: 200, list: Array.from({ length: 11 }, (_, i) => day(`2026-1-${i + 1}`, 1)), payment_num: 0, send_num: 0, return_num: 0 })
    const p = await open()
    expect(p.showFooter).toBe(true)
    // Page numbers arrive as text. The extra group repeats the date of the last one already shown
    // and still counts separately, hence 11 + 1 = 12 below.
    app.reply('mch/my_order_load', (f: Record<string, string>) => ({ code: 200, list: f.page === '1' ? [day('2026-1-11', 1)] : [] }))
    // The second call comes while the first is still in flight and must not send a request of its
    // own.
    p.onReachBottom()
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('mch/my_order_load')).toHaveLength(1)
    expect([p.list.length, p.page, p.loadingType]).toEqual([12, 2, 0])
    p.onReachBottom()
    await flush()
    // The empty page still moves the counter to 3, but loadingType 2 blocks further requests, so
    // the next reach leaves the total at 2.
    expect([p.page, p.loadingType]).toEqual([3, 2])
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('mch/my_order_load')).toHaveLength(2)
    p.changeTabBar(1)
    await flush()
    expect([p.page, p.loadingType]).toEqual([1, 0])
  })

  it('a refused load-more releases the footer and says why', async () => {
    const p = await open()
    app.reply('mch/my_order_load', { code: 109, message: '参数错误' })
    p.onReachBottom()
    await flush()
    // Back at 0 rather than 2: a refusal does not count as the end of the list.
    expect(p.loadingType).toBe(0)
    expect(app.ui.texts).toContain('参数错误')
  })

  it('a reply for a tab no longer chosen is dropped', async () => {
    const p = await open()
    let release: (v: unknown) => void = () => undefined
    // Only the 'send' tab's reply is held back; the tab chosen after it is answered at once, so
    // the replies arrive in reverse order.
    app.reply('mch/my_order', (f: Record<string, string>) => (f.order_type === 'send' ? new Promise((r) => (release = r)) : { code: 200, list: [day('2026-2-2', 1)], payment_num: 0, send_num: 0, return_num: 0 }))
    p.changeTabBar(3)
    p.changeTabBar(2)
    await flush()
    release({ code: 200, list: [day('2026-3-3', 2)], payment_num: 0, send_num: 0, return_num: 0 })
    await flush()
    expect(p.list.map((d) => d.time)).toEqual(['2026-2-2'])
  })
})

describe('shipping from the list', () => {
  it('one line: the form at once; the shipment carries that line only and the list reloads', async () => {
    const a = place(app, [['6', 1]], { paid: true })
    const b = place(app, [['9', 1]], { paid: true })
    const p = await open({ status: 'dfh' })
    // Opened and closed for the first order, so that its line would show up in the second order's
    // shipment if it were kept.
    p._showFhDiv1(1, a.order.sNo, a.lines[0].id)
    p._closeFhDiv()
    p._showFhDiv1(1, b.order.sNo, b.lines[0].id)
    await flush()
    expect(p.fhDiv).toBe(true)
    expect(p.pickerValueArray[1]).toBe('中通快递')
    p.showSinglePicker()
    p.onConfirm({ label: '中通快递', index: [1] })
    p.courier_num = 'ZT100'
    // This resolves with the server's reply, not with the follow-up, so the form is already closed
    // while the list has yet to reload.
    await p._send()
    expect(app.requestsOf('mch/delivery')[0].fields).toMatchObject({ sNo: b.order.sNo, order_details_id: String(b.lines[0].id), express_id: '2', courier_num: 'ZT100', re_type: '1' })
    expect(app.ui.texts).toContain('发货成功')
    expect(p.fhDiv).toBe(false)
    await after()
    expect(orders(p).some((o) => o.sNo === b.order.sNo)).toBe(false)
    expect(orderById(app.server.db, a.order.id)!.status).toBe(1)
  })

  it('several lines: the selection display; only the lines chosen on that card are shipped; the order awaits the rest', async () => {
    const a = place(app, [['6', 1], ['12', 1]], { paid: true })
    const other = place(app, [['9', 1], ['15', 1]], { paid: true })
    const p = await open({ status: 'dfh' })
    const { d, o } = card(p, a.order.sNo)
    // The first argument decides the path: 1 opens the form directly, as in the test above, while
    // 2 shows the radios and leaves the form shut.
    p._showFhDiv1(2, a.order.sNo, a.lines[0].id)
    await flush()
    expect([p.fhRadios, p.fhDiv]).toEqual([true, false])
    const x = card(p, other.order.sNo)
    // Chosen on the other card first: choosing on this order's card next must discard that line
    // and clear its radio, since a shipment names a single order.
    p._changeFh(other.lines[0].id, x.d, x.o, 0)
    p._changeFh(a.lines[1].id, d, o, 1)
    expect(p.orderList_id).toEqual([a.lines[1].id])
    expect(x.order.list[0].status).toBe(false)
    p._showFhDiv(a.order.sNo, d, o)
    expect(p.fhDiv).toBe(true)
    p.onConfirm({ label: '顺丰速运', index: [0] })
    p.courier_num = 'SF1'
    await p._send()
    expect(app.requestsOf('mch/delivery')[0].fields.order_details_id).toBe(String(a.lines[1].id))
    expect([p.fhRadios, p.orderList_id]).toEqual([false, []])
    await after()
    // the rest still waits for shipment, here and for the shopper, who is not asked to receive it yet
    expect(orders(p).some((x) => x.sNo === a.order.sNo)).toBe(true)
    // One of the two lines went out, so the order keeps status 1.
    expect(orderById(app.server.db, a.order.id)!.status).toBe(1)
  })

  it('the whole-order radio chooses every line; "发货" with nothing chosen opens no form; the close icon ends the display', async () => {
    const a = place(app, [['6', 1], ['12', 1]], { paid: true })
    const p = await open({ status: 'dfh' })
    const { d, o, order } = card(p, a.order.sNo)
    p._showFhDiv1(2, a.order.sNo, a.lines[0].id)
    p._showFhDiv(a.order.sNo, d, o)
    expect([p.fhDiv, app.ui.texts.at(-1)]).toEqual([false, '请选择发货商品'])
    p._changeFh1(d, o)
    expect([p.changeFh1, p.orderList_id]).toEqual([true, a.lines.map((l) => l.id)])
    // Tapping a chosen line takes it out again, and the whole-order radio must go off with it
    // although the other line stays chosen.
    p._changeFh(a.lines[0].id, d, o, 0)
    expect([p.changeFh1, order.list[0].status]).toEqual([false, false])
    p._showFhDiv(a.order.sNo, d, o)
    p._closeFhDiv()
    // The second line was still chosen when the form closed; its flag is cleared too, so nothing
    // carries over to the next selection.
    expect([p.fhDiv, p.fhRadios, order.list[1].status]).toEqual([false, false, false])
  })

  it('the form says what is missing and sends nothing', async () => {
    const a = place(app, [['6', 1]], { paid: true })
    const p = await open({ status: 'dfh' })
    p._showFhDiv1(1, a.order.sNo, a.lines[0].id)
    await flush()
    // The checks run in order and stop at the first problem: no company yet, then, once one is
    // picked, no waybill number.
    await p._send()
    p.onConfirm({ label: '顺丰速运', index: [0] })
    await p._send()
    expect(app.ui.texts.slice(-2)).toEqual(['请选择快递公司', '请填写快递单号'])
    expect(app.requestsOf('mch/delivery')).toHaveLength(0)
  })

  it('a confirmation while no company is loaded chooses none', async () => {
    const p = await open()
    p.showSinglePicker()
    // kuaidiList is still '', so position 0 finds no entry; the picker closes and the company
    // fields keep their empty values.
    p.onConfirm({ label: undefined, index: [0] })
    expect([p.show, p.express_id, p.proClass]).toEqual([false, '', ''])
  })
})

describe('closing, refunds and refusals', () => {
  it('closes an unpaid order without a question and reloads 1500 ms later', async () => {
    const a = place(app, [['6', 1]])
    const p = await open({ status: 'dfk' })
    await p._closeOrder(a.order.sNo)
    expect(app.ui.texts).toContain('关闭成功')
    // Counted after the close has been answered but before the delay has run, so the one extra
    // request is the reload itself.
    const before = app.requestsOf('mch/my_order').length
    await after()
    expect(app.requestsOf('mch/my_order')).toHaveLength(before + 1)
    expect(orderById(app.server.db, a.order.id)!.status).toBe(6)
  })

  it('a refund: the limit of the line asked for; too much is cut to it; nothing goes out before the limit is known', async () => {
    const a = place(app, [['6', 1]], { paid: true })
    shipLines(app, a, [a.lines[0].id])
    const b = place(app, [['12', 1]], { paid: true })
    shipLines(app, b, [b.lines[0].id])
    applyFor(app, a, 0, 2)
    applyFor(app, b, 0, 2)
    const p = await open({ status: 'sh' })
    let release: (v: unknown) => void = () => undefined
    app.reply('mch/return_amount', () => new Promise((r) => (release = r)))
    // Not awaited, because its reply is held until release is called and awaiting it would hang
    // the test.
    void p.returnM(a.order.sNo, a.lines[0].id)
    p.refundM = '5'
    p._checkMoney()
    // With refundNum still '' there is nothing to compare with, so the typed 5 is left alone.
    expect(p.refundM).toBe('5')
    expect(p.refundReady).toBe(false)
    await p._confirm(3)
    expect(app.requestsOf('mch/examine')).toHaveLength(0)
    // the dialog reopens for the other order; the late reply for the first is dropped
    app.reply('mch/return_amount', { code: 200, price: b.lines[0].p_price })
    await p.returnM(b.order.sNo, b.lines[0].id)
    // refundFor now names the second order's line, so 0.01 must not become its limit.
    release({ code: 200, price: '0.01' })
    await flush()
    expect(p.refundNum).toBe(b.lines[0].p_price)
    p.refundM = '99999'
    p._checkMoney()
    expect([p.refundM, app.ui.texts.at(-1)]).toEqual([b.lines[0].p_price, '已超过最大可退还金额'])
    // Each is stopped before the dialog closes or a request leaves, so the merchant can correct
    // the amount in the same dialog.
    for (const bad of ['', '0', '1.234']) {
      p.refundM = bad
      await p._confirm(3)
    }
    expect(app.requestsOf('mch/examine')).toHaveLength(0)
    p.refundM = b.lines[0].p_price
    await p._confirm(3)
    expect(app.requestsOf('mch/examine')[0].fields).toMatchObject({ sNo: b.order.sNo, order_details_id: String(b.lines[0].id), r_type: '9', price: b.lines[0].p_price })
    expect([p.mask_display3, app.ui.texts.at(-1)]).toEqual([false, '退款成功'])
  })

  it.each([
    [1, '2'],
    [2, '8'],
    [3, '2'],
  ])('a refusal of an after-sale of type %i goes out as %s, whatever was shipped before', async (reType, code) => {
    const a = place(app, [['6', 1]], { paid: true })
    shipLines(app, a, [a.lines[0].id])
    applyFor(app, a, 0, reType)
    app.reply('mch/delivery', { code: 200, message: '发货成功' })
    const p = await open({ status: 'sh' })
    // Both shipping forms are opened first because they set re_type, which is 1 by the time of the
    // refusal. The refusal code must come from the line's own after-sale type instead: type 2 goes
    // out as 8 even so.
    p._showFhDiv2(1, a.order.sNo, a.lines[0].id)
    p._showFhDiv1(1, a.order.sNo, a.lines[0].id)
    expect(p.re_type).toBe(1)
    p._closeFhDiv()
    p.refuse(a.order.sNo, a.lines[0].id)
    p.reason = '商品已使用'
    await p._confirm(2)
    expect(app.requestsOf('mch/examine')[0].fields).toMatchObject({ r_type: code, text: '商品已使用', order_details_id: String(a.lines[0].id) })
  })

  it('a refused verdict keeps the list, with the dialog closed; 404 leads to sign-in 1500 ms later', async () => {
    const p = await open()
    app.reply('mch/examine', { code: 404, message: '未登录，请先登录' })
    p.refuse('X1', 5)
    await p._confirm(2)
    // The dialog closes before the request leaves, so it stays closed when the server refuses; the
    // toast carries the server's own message.
    expect([p.mask_display2, app.ui.texts.at(-1)]).toEqual([false, '未登录，请先登录'])
    await after()
    expect(app.routes.at(-1)).toBe('navigateTo ../../pages/login/login?landing_code=1')
  })
})

describe('pick-up code', () => {
  it('a cancelled scan does nothing; a verified one replaces the list with the result, its values encoded', async () => {
    const p = await open()
    // A failing scan rejects, and scanCode returns before anything is sent for verification.
    app.phone.scanFails = true
    await p.QRs()
    expect(app.requestsOf('mch/sweep_extraction_code')).toHaveLength(0)
    app.phone.scanFails = false
    app.phone.scanResult = '123456'
    // The & in sNo is deliberate: unencoded, the route would cut the number to GM1 and gain a
    // parameter x=2.
    app.reply('mch/sweep_extraction_code', { code: 200, message: '验证成功', order_id: 7, p_price: '9.90', sNo: 'GM1&x=2' })
    await p.QRs()
    await flush()
    expect(app.requestsOf('mch/sweep_extraction_code')[0].fields.extraction_code).toBe('123456')
    expect(app.ui.texts).toContain('验证成功')
    expect(app.routes.at(-1)).toBe('redirectTo QRsuccess?p_price=9.90&sNo=GM1%26x%3D2&order_id=7')
  })

  it('a refused code keeps the list and says why', async () => {
    const p = await open()
    app.phone.scanResult = '000000'
    app.reply('mch/sweep_extraction_code', { code: 109, message: '提取码无效' })
    await p.QRs()
    // Without a verified code the redirect is not reached, so the list remains the current page.
    expect([app.route(), app.ui.texts.at(-1)]).toEqual(['pagesA/myStore/myOrder', '提取码无效'])
  })
})
