/*
 * Drives the order detail page in a test app with scripted server replies, and calls the view
 * helpers `footer`, `priceRows` and `reasonLine` directly on hand-built views where no page is
 * needed. Page tests register a reply, open the page, act on it, flush, then compare page fields,
 * toasts, routes and recorded requests. A reply has to be in place before the step that triggers
 * its request, and a later `app.reply` for the same path takes over from the earlier one. The app
 * is rebuilt and signed in before each test, so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type OrderDetailPage from './order'
import { detail, line } from '../testing'
import type { OrderDetail } from '../codes'
import { footer, priceRows, reasonLine, type DetailView } from '../helpers/orderDetailView'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// Two tests switch to fake timers; without this reset the next test would run on a frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * Besides the detail itself, this answers the remark and leave requests, because closing an unpaid
 * order can send both. The query defaults to the id of `d`, so the page asks for the same order it
 * is given.
 */
async function open(d: OrderDetail, query: Record<string, unknown> = { order_id: d.id }) {
  app.reply('order/order_details', { code: 200, data: d })
  app.reply('order/up_remarks', { code: 200 })
  app.reply('order/leave_Settlement', { code: 200 })
  return app.open<OrderDetailPage>('pages/order/order', query)
}

/** Leaves the page for the order list. */
async function close() {
  // The page opened next loads its first page of orders on show, so that request needs an answer
  // too. The flush lets the requests sent on closing go out before a test counts them.
  app.reply('order/index', { code: 200, order: [] })
  await app.router.redirectTo('/pages/order/myOrder')
  await flush()
}

/**
 * Records each route as "method argument" and then still performs it, so the target pages really
 * open and load. Call it after `open`, since the spies sit on the router of that page.
 */
function spyRoutes(p: OrderDetailPage) {
  const urls: string[] = []
  for (const m of ['navigateTo', 'redirectTo', 'navigateBack', 'switchTab'] as const) {
    // `bind` keeps the router as `this`; the method is later called as a plain function from
    // inside the mock.
    const real = (p.kit.router[m] as (...a: unknown[]) => Promise<boolean>).bind(p.kit.router)
    vi.spyOn(p.kit.router, m).mockImplementation(((arg: unknown) => (urls.push(`${m} ${String(arg ?? '')}`), real(arg))) as never)
  }
  return urls
}

/**
 * Builds a view without a page. `o` changes the order and also supplies the view's own `otype`,
 * while `more` is spread last and so wins over every default. `kanjia` stays false even for a
 * bargain order unless `more` sets it.
 */
const view = (o: Partial<OrderDetail>, more: Partial<DetailView> = {}): DetailView => ({
  order: { ...detail(1, 1), ...o },
  otype: o.otype ?? '',
  cancelGoods: '',
  cancelGoodsReason: '',
  kanjia: false,
  user_can_after: '',
  is_distribution: 0,
  can_pay: true,
  flag: false,
  ishide: 0,
  btnText1: '',
  btnText2: '',
  ...more,
})

describe('order detail: loading', () => {
  // `end_time: 0` keeps the countdown off, because `startCloseCountdown` returns for an end that
  // is not above zero. The second request after `onShow` proves that showing the page again
  // fetches the order again.
  it('loads the order on every show and fills number, labels and flags', async () => {
    const p = await open(detail(5, 0, { end_time: 0 } as never))
    expect(app.requestsOf('order/order_details')[0].fields).toEqual({ module: 'app', action: 'order', app: 'order_details', order_id: '5', access_id: app.storage.get('access_id') })
    expect([p.load, p.message, p.btnText1, p.btnText2, p.statusText]).toEqual([false, 'S5', '取消订单', '立即付款', '待付款'])
    expect(p.footer!.map((b) => b.text)).toEqual(['取消订单', '立即付款'])
    p.onShow()
    await flush()
    expect(app.requestsOf('order/order_details')).toHaveLength(2)
  })

  // After a failed first load `load` stays true beside `loadFailed`, and `retryLoad` clears both.
  // Once an order has been shown, a refusal leaves `sNo` at S9 and surfaces only as a toast with
  // the server's message.
  it('a failed first load shows the failure view; a failed reload keeps the order and says why', async () => {
    app.reply('order/order_details', 'offline')
    const p = await app.open<OrderDetailPage>('pages/order/order', { order_id: 9 })
    expect([p.load, p.loadFailed]).toEqual([true, true])
    app.reply('order/order_details', { code: 200, data: detail(9, 1) })
    await p.retryLoad()
    expect([p.load, p.loadFailed, p.sNo]).toEqual([false, false, 'S9'])
    app.reply('order/order_details', { code: 109, message: '订单不存在' })
    p.onShow()
    await flush()
    expect([p.sNo, app.ui.texts.at(-1)]).toEqual(['S9', '订单不存在'])
  })

  // The texts come from the line, not the order: `r_type` 2 picks the state name and `r_content`
  // becomes the reason. `_onafter` merely hides the notice.
  it('an order in after-sale names its state; a refusal shows the reason', async () => {
    const p = await open(detail(2, 4, { list: [line(1, { r_status: 4, r_type: 2, r_content: '已过退货期' })] }))
    expect([p.statusText, p.reasonText, p.display_t, p.rr_content]).toEqual(['审核未通过', '拒绝原因：已过退货期', true, '已过退货期'])
    p._onafter()
    expect(p.display_t).toBe(false)
  })

  // Every row carries the same reason text, so the state alone decides whether it is shown. State
  // 99 counts as one that shows the reason.
  it.each([
    [0, ''],
    [3, ''],
    [9, ''],
    [12, ''],
    [2, '拒绝原因：太旧'],
    [8, '拒绝原因：太旧'],
    [99, '拒绝原因：太旧'],
  ])('after-sale state %s: the reason line reads %j', (r_type, text) => {
    expect(reasonLine(view({ status: 4, list: [line(1, { r_status: 4, r_type })] }, { cancelGoodsReason: '太旧' }))).toBe(text)
  })
})

describe('order detail: footer and rows', () => {
  // Columns are status, order type and expected button texts. An empty array means a footer
  // without buttons, which differs from the null that a hidden footer gives.
  it.each([
    [0, '', ['取消订单', '立即付款']],
    [1, '', ['提醒发货']],
    [2, '', ['查看物流', '确认收货']],
    [3, '', ['删除订单', '查看物流']],
    [4, '', ['删除订单']],
    [6, '', ['删除订单', '再次购买']],
    [7, '', ['查看详情', '再次购买']],
    [12, '', []],
    [9, 'pt', ['邀请好友']],
    [10, 'pt', []],
  ])('status %s %s shows %j', async (status, otype, texts) => {
    const p = await open(detail(3, status, { otype }))
    expect(p.footer!.map((b) => b.text)).toEqual(texts)
  })

  // These cases need no page, so they call `footer` directly. A second line adds the batch button
  // in front, and `batch_del: 1` takes it away again. `ishide: 1` gives null whatever the status.
  // The last case shows that buying again does not depend on `can_pay`.
  it('a pick-up order in status 2 shows only the pick-up code; two lines offer the batch after-sale', () => {
    expect(footer(view({ status: 2, self_lifting: '1' }))).toEqual([{ op: '_receiving', text: '查看提取码' }])
    const two = { status: 1, list: [line(1), line(2)] }
    expect(footer(view(two))!.map((b) => b.text)).toEqual(['批量售后', '提醒发货'])
    expect(footer(view({ ...two, batch_del: 1 }))!.map((b) => b.text)).toEqual(['提醒发货'])
    expect(footer(view({ status: 1 }, { ishide: 1 }))).toBeNull()
    expect(footer(view({ status: 6, list: [line(1, { re_type: 0 })] }, { can_pay: false, btnText2: '再次购买' }))!.map((b) => b.text)).toEqual(['删除订单', '再次购买'])
  })

  // A rate of 0.85 is shown as 8.5折, that is, times ten. For a points order the money text is
  // empty and `allow` fills `points`. The bargain order takes its price from `omsg.spz_price` and
  // has no coupon row; the unpaid group order takes `product_total2` and has no remark row.
  it('price rows: coupon text, discounts as tenths, points with their icon, bargain price', () => {
    const plain = priceRows(view({ coupon_price: '5.00', coupon_name: '(9折)', grade_rate: 0.85 }))
    expect(plain.map((r) => [r.label, r.value])).toEqual([
      ['商品总价', '￥100.00'],
      ['优惠券', '￥5.00(9折)'],
      ['会员等级折扣', '8.5折'],
      ['其他优惠', ''],
      ['运费', '￥0.00'],
      ['订单备注', ''],
      ['订单总价', '￥100.00'],
      ['实付款', '￥100.00'],
    ])
    const points = priceRows(view({ otype: 'integral', product_total: 0, z_price: 0, allow: 300 }))
    expect(points.find((r) => r.key === 'goods')).toMatchObject({ value: '', points: 300, icon: 'grey' })
    expect(points.find((r) => r.key === 'paid')).toMatchObject({ value: '', points: 300, icon: 'red' })
    const kj = priceRows(view({ otype: 'KJ', omsg: { spz_price: '1.00' } }))
    expect(kj.map((r) => r.label)).not.toContain('优惠券')
    expect(kj[0].value).toBe('￥1.00')
    const group = priceRows(view({ otype: 'pt', status: 0, product_total2: '8.00' }))
    expect([group[0].value, group.some((r) => r.key === 'remarks')]).toEqual(['￥8.00', false])
  })
})

describe('order detail: actions', () => {
  // Both taps happen before any reply, so one request proves the lock. Code 202 means the cancel
  // did not go through: the page toasts and loads again, which makes two detail requests. After
  // code 200 the page reloads at once but navigates only when the 1000 ms have passed.
  it('cancel shows the closed order, then goes back 1000 ms later; 202 reloads; a second tap waits for the reply', async () => {
    const p = await open(detail(4, 0))
    const urls = spyRoutes(p)
    app.reply('order/removeOrder', { code: 202 })
    p.footerTap('_submitOne')
    p.footerTap('_submitOne')
    await flush()
    expect(app.requestsOf('order/removeOrder')).toHaveLength(1)
    expect([app.ui.texts.at(-1), app.requestsOf('order/order_details').length]).toEqual(['卖家已发货！', 2])
    // Faked only now, after the 202 part has run on real timers; just the timeout functions are
    // replaced, which is enough to hold back the return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.reply('order/removeOrder', { code: 200 })
    // what the server says of the order once it is cancelled
    app.reply('order/order_details', { code: 200, data: detail(4, 6) })
    p.footerTap('_submitOne')
    await flush()
    expect(urls).toEqual([])
    // while the toast shows, the page shows the order as it now is, not as unpaid
    expect([app.ui.texts.at(-1), p.statusText, p.footer?.map((b) => b.text)]).toEqual(['取消成功！', '交易关闭', expect.not.arrayContaining(['立即付款', '取消订单'])])
    vi.advanceTimersByTime(1000)
    expect(urls).toEqual(['navigateBack 1'])
  })

  // No clock is advanced here, so the return must follow the reply directly. The receipt tap only
  // stores the order id and raises `alertTips`; `ok_Order` is not sent until the question is
  // answered.
  it('delete of a closed order goes back at once; receipt asks the list\'s question', async () => {
    const p = await open(detail(4, 6))
    const urls = spyRoutes(p)
    app.reply('order/del_order', { code: 200 })
    p.footerTap('_delOrder')
    await flush()
    expect([app.ui.texts.at(-1), urls]).toEqual(['删除成功！', ['navigateBack 1']])
    const q = await open(detail(5, 2))
    q.footerTap('_submitTwo')
    expect([q.alertTips, q.shouhuoData]).toEqual([true, { orde_id: 5 }])
    expect(app.requestsOf('order/ok_Order')).toHaveLength(0)
  })

  // Line status 3 gives a first comment, while 5 adds `add=true` for a further one. The courier
  // name arrives percent-encoded, and the number S6 comes from the order.
  it('lines open the product, comments and after-sale; logistics carries the entry; copy toasts', async () => {
    const p = await open(detail(6, 2, { logistics: [{ name: '顺丰速运', courier_num: 'SF1' }] } as never))
    const urls = spyRoutes(p)
    p._goods(16)
    p.comment(60, 3)
    p.comment(61, 5)
    p._after(null, 60, '', 2)
    p.footerTap('_chakan')
    p.onCopy()
    await flush()
    expect(app.store.pro_id).toBe('16')
    expect(urls).toEqual([
      'navigateTo /pages/goods/goodsDetailed?pro_id=16',
      'navigateTo ../evaluate/evaluating?order_details_id=60&num=all',
      'navigateTo ../evaluate/evaluating?order_details_id=61&add=true&num=all',
      'navigateTo ../../pagesA/returnGoods/returnGoods?order_details_id=60&r_status=2',
      'navigateTo ../expressage/expressage?sNo=S6&name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&courier_num=SF1',
    ])
    // (the pages opened above load meanwhile and may toast after it)
    expect(app.phone.clipboard).toBe('S6')
    expect(app.ui.texts).toContain('复制成功')
  })
})

describe('order detail: closing', () => {
  // The remark loads as '' and is changed before closing, which is what makes it worth sending.
  // The store's order id is set beforehand so that its clearing can be seen.
  it('an unpaid plain order sends a changed remark and the leave notice, and clears the store order', async () => {
    const p = await open(detail(7, 0, { remarks: '' }))
    app.store.order_id = '7'
    p.remarks = '请尽快发货'
    await close()
    expect(app.requestsOf('order/up_remarks')[0].fields).toEqual({ module: 'app', app: 'up_remarks', action: 'order', access_id: app.storage.get('access_id'), remarks: '请尽快发货', sNo: 'S7' })
    expect(app.requestsOf('order/leave_Settlement')[0].fields).toMatchObject({ order_list: '{"sNo":"S7","total":"100.00","order_id":"7"}', price: '' })
    expect(app.store.order_id).toBe('')
  })

  // The two numbers are the expected remark and leave requests. An unpaid plain order with an
  // untouched remark still sends the leave notice; a paid order and an unpaid group order send
  // neither.
  it.each([
    ['a paid order', detail(8, 2, { remarks: '旧备注' }), 0, 0],
    ['an unchanged remark', detail(8, 0, { remarks: '旧备注' }), 0, 1],
    ['an unpaid group order', detail(8, 0, { otype: 'pt' }), 0, 0],
  ])('%s sends no remark', async (_n, d, remarks, leaves) => {
    const p = await open(d)
    void p
    await close()
    expect([app.requestsOf('order/up_remarks').length, app.requestsOf('order/leave_Settlement').length]).toEqual([remarks, leaves])
  })
})

describe('order detail: keyboard and countdown', () => {
  // `value` starts empty and reads 0 once the footer is back.
  it('the first resize hides the footer; taller or equal shows it and turns an empty wallet part into 0', async () => {
    const p = await open(detail(1, 0))
    p.onWindowResize(500)
    expect(p.ishide).toBe(1)
    p.onWindowResize(700)
    expect([p.ishide, p.value]).toEqual([0, 0])
    p.onWindowResize(400)
    expect(p.ishide).toBe(1)
    p.onWindowResize(700)
    expect(p.ishide).toBe(0)
  })

  // Ticks after one, two and three seconds give 2, 1 and 0, and reaching 0 from 1 triggers the
  // reload. That reply carries the same end, now past, so the new countdown starts at 0 with 0
  // before it and asks for nothing more. Without that check the page would reload endlessly.
  it('the unpaid order counts down from its end and loads again once at zero', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // A start on a whole second keeps the floored difference at exactly 3.
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
    const end = Date.now() / 1000 + 3
    const p = await open(detail(2, 0, { end_time: end } as never))
    expect([p.time_c, p.time_s]).toEqual([3, 3])
    expect(p.order_zt).toContain('3秒')
    vi.advanceTimersByTime(3000)
    await flush()
    expect(p.time_c).toBe(0)
    expect(app.requestsOf('order/order_details')).toHaveLength(2)
    await flush()
    expect(app.requestsOf('order/order_details')).toHaveLength(2)
  })
})
