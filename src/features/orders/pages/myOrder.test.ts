/*
 * Checks the order list page through a test app whose order replies are scripted per test: which
 * order type each tab sends, how pages are fetched one after another, and how a search is handed
 * to its own page. Each test sets the store and the replies first, because opening the page
 * already sends the first request. It then calls the page's methods, flushes, and reads the
 * recorded requests next to the page's state. The ids given to `orders` show which reply ended up
 * in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type MyOrderPage from './myOrder'
import { orders, summary, until } from '../testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// The fake clock is installed in `open`, so it has to be taken down after each test.
afterEach(() => vi.useRealTimers())

const open = async () => {
  // the page's own timers run on a fake clock the tests advance
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const p = await app.open<MyOrderPage>('pages/order/myOrder')
  // the list's loading state ends 300 ms after its first page
  await flush()
  // Moves the page past its loading state; the flush before it lets the first reply arrive, and
  // with it the timer start.
  vi.advanceTimersByTime(300)
  await flush()
  return p
}

describe('order list: tabs and first page', () => {
  it('opens on the store tab and sends its order type; a tab tap commits the tab and reloads', async () => {
    app.store.SET_STATUS(3)
    // The reply depends on the type asked for, so a wrong `order_type` would show up as a wrong
    // list.
    app.reply('order/index', (f: Record<string, string>) => ({ code: 200, order: f.order_type === 'receipt' ? orders(1, 2, 2) : orders(5, 1, 0) }))
    const p = await open()
    const first = app.requestsOf('order/index')[0]
    expect(first.fields).toEqual({ access_id: app.storage.get('access_id'), module: 'app', action: 'order', app: 'index', order_type: 'receipt' })
    expect([p.status_id, p.load, p.order.length, p.order[0].codetext, p.order[0].rightText]).toEqual([3, false, 2, '已发货', '确认收货'])
    // Tab 1 stands for 'payment'. The tap must reach the store as well as the request, so both are
    // checked.
    p._header_index(1)
    await flush()
    expect(app.store.status).toBe(1)
    expect(app.requestsOf('order/index').at(-1)!.fields.order_type).toBe('payment')
    expect(p.order.map((o) => o.id)).toEqual([5])
  })

  it.each([
    ['', ''],
    [0, ''],
    [4, 'evaluete'],
  ])('store status %j sends order_type %j', async (status, type) => {
    // Assigned directly, so the store can also hold the empty string, the first case in the table.
    app.store.status = status
    app.reply('order/index', { code: 200, order: [] })
    await open()
    expect(app.requestsOf('order/index')[0].fields.order_type).toBe(type)
  })

  it('a tab value outside 0 to 4 sends no order_type', async () => {
    app.store.status = 9
    app.reply('order/index', { code: 200, order: [] })
    await open()
    // Tests for the key itself: an `order_type` sent as an empty string, as for status 0, would
    // fail here.
    expect('order_type' in app.requestsOf('order/index')[0].fields).toBe(false)
  })

  it('without a session nothing is sent and the empty state shows', async () => {
    app.storage.remove('access_id')
    // The session id is cleared in both places, storage and store, so that neither can supply it.
    app.store.access_id = ''
    const p = await open()
    expect(app.requestsOf('order/index')).toHaveLength(0)
    expect([p.load, p.order]).toEqual([false, []])
  })

  it('a refused first page shows the failure view, a later refusal its message; a stale tab reply is dropped', async () => {
    app.reply('order/index', { code: 109, message: '服务繁忙' })
    const p = await open()
    expect([p.load, p.loadFailed]).toEqual([true, true])
    app.reply('order/index', { code: 200, order: orders(1, 1) })
    // A successful retry puts one order on the page, which the next refusal must leave alone.
    await p.retryLoad()
    app.reply('order/index', { code: 109, message: '服务繁忙' })
    await p._axios()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '服务繁忙', duration: 1500 })
    expect(p.order).toHaveLength(1)
    // Lets the test decide when the 'payment' reply arrives; it is assigned once that request has
    // been made.
    let release!: () => void
    app.reply('order/index', (f: Record<string, string>) =>
      f.order_type === 'payment' ? new Promise((r) => (release = () => r({ code: 200, order: orders(1, 1, 0) }))) : { code: 200, order: orders(9, 1, 2) },
    )
    p._header_index(1)
    // Tab 3 is answered at once with order 9, while tab 1 still waits. Its order 1 comes after
    // `release` and must not replace the newer list.
    p._header_index(3)
    await flush()
    release()
    await flush()
    expect(p.order.map((o) => o.id)).toEqual([9])
  })
})

describe('order list: paging', () => {
  it('asks page 1, 2 … one at a time until an empty page; a reload starts over', async () => {
    app.reply('order/index', { code: 200, order: orders(1, 10) })
    let next = 11
    // Pages 1 and 2 hold one order each and page 3 is empty. `next` is raised before use, so the
    // new ids are 12 and 13 and do not clash with 1 to 10.
    app.reply('order/load_more', (f: Record<string, string>) => ({ code: 200, order: Number(f.page) <= 2 ? orders((next += 1), 1) : [] }))
    const p = await open()
    p.onReachBottom()
    // Called while the first request is still running, so it must send nothing; one request is
    // expected below.
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('order/load_more').map((r) => r.fields)).toEqual([
      { module: 'app', action: 'order', app: 'load_more', access_id: app.storage.get('access_id'), page: '1', order_type: '' },
    ])
    p.onReachBottom()
    await flush()
    p.onReachBottom()
    await flush()
    // Ten orders plus one from each of two pages make 12. The third, empty page sets `loadingType`
    // to 2, and `page` stands at 4.
    expect([p.order.length, p.loadingType, p.page]).toEqual([12, 2, 4])
    p.onReachBottom()
    await flush()
    // Still three requests: once the end is reached, another scroll asks for nothing.
    expect(app.requestsOf('order/load_more')).toHaveLength(3)
    p._header_index(0)
    await flush()
    expect([p.loadingType, p.page]).toEqual([0, 1])
  })

  it('a failed next page releases the guard and asks the same page again', async () => {
    app.reply('order/index', { code: 200, order: orders(1, 10) })
    app.reply('order/load_more', 'offline')
    const p = await open()
    p.onReachBottom()
    await flush()
    expect([p.loadingType, p.page]).toEqual([0, 1])
    app.reply('order/load_more', { code: 200, order: orders(20, 1) })
    p.onReachBottom()
    await flush()
    // The failed request did not advance `page`, so page 1 is asked for twice and no orders are
    // skipped.
    expect(app.requestsOf('order/load_more').map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('the fifth deletion fetches the next page', async () => {
    app.reply('order/index', { code: 200, order: orders(1, 10, 6) })
    app.reply('order/del_order', { code: 200 })
    app.reply('order/load_more', { code: 200, order: orders(30, 2, 6) })
    const p = await open()
    for (let i = 0; i < 5; i++) {
      p.removeCard(0)
      // After four deletions nothing may have been fetched yet; the fifth triggers the request.
      if (i === 3) expect(app.requestsOf('order/load_more')).toHaveLength(0)
    }
    await flush()
    expect(app.requestsOf('order/load_more')).toHaveLength(1)
    // Ten orders less five deleted plus two fetched leave 7, and the deletion counter starts again
    // from 0.
    expect([p.order.length, p.del_num]).toEqual([7, 0])
  })
})

describe('order list: search', () => {
  it('refuses an empty text and encodes the typed text in the route', async () => {
    app.reply('order/index', { code: 200, order: [] })
    app.reply('order/index', (f: Record<string, string>) => ({ code: 200, order: f.ordervalue === 'a&b=c' ? [summary(1, 1)] : [] }))
    const p = await open()
    p._seart()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入搜索关键词', duration: 1000 })
    // Unencoded, the `&` and `=` would split the route's query and cut the text down to 'a'.
    p.sreach_value = 'a&b=c'
    p._seart()
    // The navigation finishes later, so the test waits for the route before reading the page on
    // top.
    await until(() => app.route() === 'pages/order/orderSearch')
    expect(app.route()).toBe('pages/order/orderSearch')
    expect(app.top<{ sreach_value: string }>().sreach_value).toBe('a&b=c')
  })
})
