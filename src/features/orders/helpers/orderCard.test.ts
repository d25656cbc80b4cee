/*
 * Drives the order list page through its card handlers and checks the requests sent, the toasts,
 * the routes asked for and the page's flags. A test scripts the reply for an action, taps a
 * button, flushes so the reply is handled, then reads the results from the shared `app` and the
 * page. Orders come from `summary(id, status, overrides)`, and the status picks the branch a
 * button takes. Expectations placed before the flush look at the state while a request is still
 * pending, so moving a flush changes what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type MyOrderPage from '../pages/myOrder'
import { summary } from '../testing'
import type { OrderSummary } from '../codes'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// `list` puts a fake clock in place, so real timers have to come back even when a test fails
// midway.
afterEach(() => vi.useRealTimers())

/**
 * Opens the list page with the given orders and returns it once loaded. The `order/index` reply is
 * set before the page opens because opening already requests it.
 */
async function list(orders: OrderSummary[]) {
  // the page's own timers run on a fake clock the tests advance
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  app.reply('order/index', { code: 200, order: orders })
  const p = await app.open<MyOrderPage>('pages/order/myOrder')
  // the list's loading state ends 300 ms after its first page
  await advance(300)
  return p
}
/**
 * The first flush lets pending replies set their timers before the clock moves; the second settles
 * the work those timers start.
 */
async function advance(ms: number) {
  await flush()
  vi.advanceTimersByTime(ms)
  await flush()
}
/**
 * Read at call time, since `app` is replaced before each test.
 */
const sid = () => app.storage.get<string>('access_id')

/** Records the routes a page asks to open, opened or not. */
function opened(p: MyOrderPage) {
  const urls: string[] = []
  // Bound before the spy is installed, so the mock forwards to the real method instead of calling
  // itself.
  const nav = p.kit.router.navigateTo.bind(p.kit.router)
  vi.spyOn(p.kit.router, 'navigateTo').mockImplementation((url: string) => (urls.push(url), nav(url)))
  return urls
}

describe('left button', () => {
  // 130 matches neither handled code, so the reply's own message is shown for 1500 ms and the list
  // isn't reloaded.
  it.each([
    [200, '取消成功！', 1000],
    [202, '卖家已发货！', 1000],
    [130, '不能取消', 1500],
  ])('cancel answered %s shows %s and reloads on 200 and 202', async (code, text, ms) => {
    const p = await list([summary(1, 0)])
    app.reply('order/removeOrder', { code, message: '不能取消' })
    p._buttonLeft(null, p.order[0], p.order, 0)
    // The lock is taken synchronously and released only when the reply arrives.
    expect(p.fastTap).toBe(false)
    await flush()
    expect(app.requestsOf('order/removeOrder')[0].fields).toEqual({ module: 'app', action: 'order', order_id: '1', access_id: sid(), app: 'removeOrder' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: text, duration: ms })
    // The page's opening load counts as one request, so a reload makes two.
    expect(app.requestsOf('order/index')).toHaveLength(code === 130 ? 1 : 2)
    expect(p.fastTap).toBe(true)
  })

  it('delete removes the card in place; a second tap within 1500 ms is ignored', async () => {
    const p = await list([summary(1, 6), summary(2, 7)])
    // Has to follow `list`, whose own fake clock leaves `Date` real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    app.reply('order/del_order', { code: 200 })
    p._buttonLeft(null, p.order[0], p.order, 0)
    // Dropped by `can_del`, which the first tap cleared; no reply has arrived yet, so index 0 is
    // still order 1.
    p._buttonLeft(null, p.order[0], p.order, 0)
    await flush()
    expect(app.requestsOf('order/del_order')).toHaveLength(1)
    expect(p.order.map((o) => o.id)).toEqual([2])
    expect(app.ui.texts.at(-1)).toBe('删除成功！')
    vi.advanceTimersByTime(1500)
    // Index 0 is now order 2, whose status 7 is deletable too, so this tap sends a second request.
    p._buttonLeft(null, p.order[0], p.order, 0)
    await flush()
    expect(app.requestsOf('order/del_order')).toHaveLength(2)
  })

  // Status 1 alone doesn't decide: with sNo `PT1` it leads to the group page, otherwise to the
  // order detail.
  it.each([
    [summary(1, 2), '../expressage/expressage?sNo=S1'],
    [summary(1, 1), 'order?order_id=1'],
    [summary(1, 1, { sNo: 'PT1', otype: 'pt' }), '../../pagesA/group/group_end?sNo=PT1&returnR=1'],
    [summary(1, 10, { sNo: 'PT1', otype: 'pt' }), '../../pagesA/group/group_end?sNo=PT1&returnR=1'],
    [summary(1, 12), 'order?order_id=1'],
    [summary(1, 4), 'order?order_id=1'],
  ])('opens a page by status: %#', async (o, route) => {
    const p = await list([o])
    const urls = opened(p)
    p._buttonLeft(null, p.order[0], p.order, 0)
    await flush()
    expect([urls, p.fastTap]).toEqual([[route], true])
  })
})

describe('right button', () => {
  it('pay commits the order and opens the payment page', async () => {
    const p = await list([summary(7, 0)])
    const urls = opened(p)
    // A leftover address, so that the expected '' proves it was cleared.
    app.store.address_id = '3'
    p._buttonRight(null, p.order[0], p.order, 0)
    await flush()
    expect([app.store.order_id, app.store.address_id]).toEqual(['7', ''])
    expect(urls).toEqual(['../order/order_payment?order_id=7&showPay=true'])
  })

  it('remind is sent once; an order already reminded sends nothing', async () => {
    const p = await list([summary(1, 1), summary(2, 1, { delivery_status: 1 })])
    app.reply('order/delivery_delivery', { code: 200 })
    p._buttonRight(null, p.order[0], p.order, 0)
    // Ignored because `fastTap` stays false until the first reminder is answered.
    p._buttonRight(null, p.order[0], p.order, 0)
    await flush()
    expect(app.requestsOf('order/delivery_delivery').map((r) => r.fields)).toEqual([
      { module: 'app', order_id: '1', access_id: sid(), app: 'delivery_delivery', action: 'order' },
    ])
    expect(app.ui.texts.at(-1)).toBe('已提醒卖家发货！')
    // `delivery_status` 1 makes the handler restore `fastTap` and return before sending, so the
    // count stays at 1.
    p._buttonRight(null, p.order[1], p.order, 1)
    await flush()
    expect([app.requestsOf('order/delivery_delivery').length, p.fastTap]).toEqual([1, true])
  })

  it('receipt asks first; a refusal keeps the question, a double confirm sends once, success reloads 1000 ms later', async () => {
    const p = await list([summary(4, 2)])
    p._buttonRight(null, p.order[0], p.order, 0)
    // The tap only stores the id and shows the question; the request waits for `_selTips(true)`.
    expect([p.alertTips, p.shouhuoData]).toEqual([true, { orde_id: 4 }])
    p._selTips(false)
    expect(p.alertTips).toBe(false)
    expect(app.requestsOf('order/ok_Order')).toHaveLength(0)
    p._buttonRight(null, p.order[0], p.order, 0)
    app.reply('order/ok_Order', { code: 119, message: '订单状态已变' })
    p._selTips(true)
    await flush()
    // The question stays open after a refusal, so it can be confirmed again without another tap on
    // the card.
    expect([p.alertTips, app.ui.texts.at(-1)]).toEqual([true, '订单状态已变'])
    app.reply('order/ok_Order', { code: 200 })
    p._selTips(true)
    p._selTips(true)
    await flush()
    // One entry is the refused attempt, the other the successful one; `receiptBusy` swallowed the
    // third confirm.
    expect(app.requestsOf('order/ok_Order').map((r) => r.fields)).toEqual([
      { module: 'app', action: 'order', app: 'ok_Order', order_id: '4', access_id: sid() },
      { module: 'app', action: 'order', app: 'ok_Order', order_id: '4', access_id: sid() },
    ])
    expect([p.alertTips, app.ui.texts.at(-1)]).toEqual([false, '收货成功！'])
    // the list reloads 1000 ms after the receipt
    await advance(999)
    expect(app.requestsOf('order/index')).toHaveLength(1)
    await advance(1)
    expect(app.requestsOf('order/index')).toHaveLength(2)
  })

  it('buy again sends once, hands the cart ids over and opens the confirmation', async () => {
    const p = await list([summary(5, 6)])
    const urls = opened(p)
    // Values left from an earlier checkout, which buying again must overwrite.
    app.store.order_id = '9'
    app.store.pay_lx = 'jp'
    // The blank before the slash is part of the action name and has to match the `action` field
    // sent.
    app.reply('order /buy_again', { code: 200, cart_id: [31, 32] })
    p._buttonRight(null, p.order[0], p.order, 0)
    p._buttonRight(null, p.order[0], p.order, 0)
    await flush()
    expect(app.requestsOf('order /buy_again').map((r) => r.fields)).toEqual([{ module: 'app', action: 'order ', app: 'buy_again', id: '5', access_id: sid() }])
    expect([app.store.cart_id, app.store.order_id, app.store.address_id, app.store.pay_lx]).toEqual([[31, 32], '', '', 'pt'])
    expect(urls).toEqual(['../pay/orderDetailsr?returnR=2&buy_again=true'])
  })

  it('a card\'s comment buttons send the order id, a line\'s its line id; the group page opens without returnR', async () => {
    const p = await list([summary(3, 3), summary(8, 5, { otype: 'pt', sNo: 'PT8' }), summary(9, 9, { otype: 'pt', sNo: 'PT9' })])
    const urls = opened(p)
    // These taps need no flush in between, as they only navigate and take no lock.
    p.order.forEach((o, i) => p._buttonRight(null, o, p.order, i))
    // `r_status` 3 gives the first-comment route; another value, such as 5 below, adds `add=true`.
    p.comment({ id: 77, r_status: 3 })
    p.comment({ id: 78, r_status: 5 })
    await flush()
    expect(urls).toEqual([
      '../evaluate/evaluating?order_details_id=3&num=all',
      '../evaluate/evaluating?order_details_id=8&add=true&num=all',
      '../../pagesA/group/group_end?sNo=PT9',
      '../evaluate/evaluating?order_details_id=77&num=all',
      '../evaluate/evaluating?order_details_id=78&add=true&num=all',
    ])
  })
})

describe('pick-up code', () => {
  it('opens the sheet with the record; a refusal keeps it closed', async () => {
    const p = await list([summary(1, 2, { self_lifting: '1' })])
    app.reply('order/see_extraction_code', { code: 133, message: '无提取码' })
    p._receiving(p.order[0])
    await flush()
    // A refusal only shows its message; `flag` is set on code 200 alone, after the record is
    // stored.
    expect([p.receiving_shop.flag, app.ui.texts.at(-1)]).toEqual([false, '无提取码'])
    app.reply('order/see_extraction_code', { code: 200, list: { status: 3, extraction_code: '123456' } })
    p._receiving(p.order[0])
    await flush()
    expect(app.requestsOf('order/see_extraction_code')[1].fields).toEqual({ module: 'app', app: 'see_extraction_code', action: 'order', order_id: '1', access_id: sid() })
    expect([p.receiving_shop.flag, p.receiving_check.extraction_code]).toEqual([true, '123456'])
    p.receiving_stop()
    expect(p.receiving_shop.flag).toBe(false)
  })
})
