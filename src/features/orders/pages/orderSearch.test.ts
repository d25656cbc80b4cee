/*
 * Checks the search page through a test app: which requests a search or a card tap sends, which
 * route it opens, and what stays visible after a refusal. `search` signs in, scripts the result
 * and opens the page; `tap` then presses a card button with that order's own values. The result
 * reply stays registered, so the reload after a cancel or delete returns the same orders and tests
 * can go on indexing `p.order`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type OrderSearchPage from './orderSearch'
import { summary } from '../testing'
import type { OrderSummary } from '../codes'

let app: TestApp
// No sign-in here: the first test needs an app without a session, and `search` signs in for the
// others.
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The spy is placed after the page has opened, so `urls` holds just the routes of later taps. Each
 * route is still carried out.
 */
async function search(result: OrderSummary[], text = '商品') {
  app.signIn()
  app.reply('order/index', { code: 200, order: result })
  const p = await app.open<OrderSearchPage>('pages/order/orderSearch', { sreach_value: text })
  const urls: string[] = []
  const real = p.kit.router.navigateTo.bind(p.kit.router)
  vi.spyOn(p.kit.router, 'navigateTo').mockImplementation((u: string) => (urls.push(u), real(u)))
  return { p, urls }
}

/**
 * The two handlers take the same leading arguments but end differently: the left one needs `otype`
 * to recognise a group order, the right one is given the lines. The null and the empty strings
 * fill parameters the handlers ignore.
 */
const tap = (p: OrderSearchPage, side: 'L' | 'R', o: OrderSummary, i = 0) =>
  side === 'L' ? p._buttonLeft(null, o.id, o.sNo, '', '', i, o.status, o.delivery_status, o.otype) : p._buttonRight(null, o.id, o.sNo, '', '', i, o.status, o.delivery_status, o.list)

describe('order search', () => {
  // `display` remains '' because no search ran; false would mean a search that found nothing.
  it('without a session shows the empty result and sends nothing', async () => {
    const p = await app.open<OrderSearchPage>('pages/order/orderSearch', { sreach_value: 'x' })
    expect([p.load, p.display, app.requestsOf('order/index').length]).toEqual([false, '', 0])
  })

  // Opening the page runs both `onLoad` and `onShow`, and each searches, hence at least two
  // requests. The "&" must reach the server inside `ordervalue`, unchanged.
  it('searches with the text on load and on every show; an empty result shows the empty view', async () => {
    const { p } = await search([], 'a&b')
    const sent = app.requestsOf('order/index')
    expect(sent[0].fields).toEqual({ module: 'app', access_id: app.storage.get('access_id'), ordervalue: 'a&b', action: 'order', app: 'index' })
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect([p.load, p.display]).toEqual([false, false])
  })

  // The second cancel tap is dropped while `leftBusy` is set; the flush lets the reply release it,
  // or the deletes would be ignored as well. One cancel and two deletes each reload, giving
  // `before + 3`. Order 3 is deleted because it is a group order; an ordinary one in status 12
  // would open its detail.
  it('cancel and delete reload the whole result; a second tap waits for the reply', async () => {
    const { p } = await search([summary(1, 0), summary(2, 6), summary(3, 12, { otype: 'pt', sNo: 'PT3' })])
    const before = app.requestsOf('order/index').length
    app.reply('order/removeOrder', { code: 200 })
    tap(p, 'L', p.order[0])
    tap(p, 'L', p.order[0])
    await flush()
    expect(app.requestsOf('order/removeOrder')).toHaveLength(1)
    app.reply('order/del_order', { code: 200 })
    tap(p, 'L', p.order[1], 1)
    await flush()
    tap(p, 'L', p.order[2], 2)
    await flush()
    expect(app.requestsOf('order/del_order')).toHaveLength(2)
    expect(app.requestsOf('order/index').length).toBe(before + 3)
  })

  // The receipt request goes out only after `_selTips(true)`. The second order already has
  // `delivery_status` 1, so its button is grey and a tap sends nothing.
  it('receipt asks the list\'s question first; remind is greyed and silent once sent', async () => {
    const { p } = await search([summary(1, 2), summary(2, 1, { delivery_status: 1 })])
    tap(p, 'R', p.order[0])
    expect(p.alertTips).toBe(true)
    expect(app.requestsOf('order/ok_Order')).toHaveLength(0)
    app.reply('order/ok_Order', { code: 200 })
    p._selTips(true)
    await flush()
    expect([app.requestsOf('order/ok_Order').length, app.ui.texts.at(-1)]).toEqual([1, '收货成功！'])
    expect(p.greyed(p.order[1])).toBe(true)
    tap(p, 'R', p.order[1], 1)
    await flush()
    expect(app.requestsOf('order/delivery_delivery')).toHaveLength(0)
  })

  // The group number PT2 drops `showPay` from the unpaid route, and status 5 asks for an
  // additional comment. Buy again is tapped twice before its reply: one request goes out, and its
  // route comes last because it waits for the cart ids. The unpaid taps had put an id into
  // `store.order_id`, which buying again empties.
  it('routes: pay opens the detail with showPay, group orders the group page, buy again the confirmation once', async () => {
    const { p, urls } = await search([
      summary(1, 0),
      summary(2, 0, { sNo: 'PT2', otype: 'pt' }),
      summary(3, 9, { sNo: 'PT3', otype: 'pt' }),
      summary(4, 5, { sNo: 'PT4', otype: 'pt' }),
      summary(5, 7),
    ])
    app.reply('order /buy_again', { code: 200, cart_id: '41,42' })
    p.order.forEach((o, i) => tap(p, 'R', o, i))
    tap(p, 'R', p.order[4], 4)
    p._navigateTo(0, 1)
    p._navigateTo(2, 1)
    await flush()
    expect(urls).toEqual([
      '../order/order?order_id=1&showPay=true',
      '../order/order?order_id=2',
      '../../pagesA/group/group_end?sNo=PT3&returnR=1',
      '../evaluate/evaluating?order_details_id=4&add=true&num=all',
      '../order/order?order_id=1&showPay=true',
      'order?order_id=1',
      '../pay/orderDetailsr',
    ])
    expect(app.requestsOf('order /buy_again')).toHaveLength(1)
    expect([app.store.cart_id, app.store.order_id]).toEqual(['41,42', ''])
  })

  // Both left buttons lack a label. In status 11 a tap would delete the order, so the button is
  // hidden; in status 9 it opens the group page and gets an accessible name instead.
  it('the unlabelled delete of an ordinary order in status 11 is not drawn; other empty buttons keep their action', async () => {
    const { p } = await search([summary(1, 11), summary(2, 9)])
    expect([p.leftShown(p.order[0]), p.leftShown(p.order[1])]).toEqual([false, true])
    expect(p.leftAction(p.order[1])).toBe('拼团详情')
  })

  // `load` stays true with `loadFailed` until a search succeeds. After that a refusal leaves the
  // one found order in place and toasts the server's message.
  it('a refused first search shows the failure view; a refused later one keeps the result and says why', async () => {
    app.signIn()
    app.reply('order/index', { code: 109, message: '搜索失败' })
    const p = await app.open<OrderSearchPage>('pages/order/orderSearch', { sreach_value: 'x' })
    expect([p.load, p.loadFailed]).toEqual([true, true])
    app.reply('order/index', { code: 200, order: [summary(1, 1)] })
    await p.retryLoad()
    expect([p.load, p.loadFailed, p.order.length]).toEqual([false, false, 1])
    app.reply('order/index', { code: 109, message: '搜索失败' })
    await p._axios()
    expect([p.order.length, app.ui.texts.at(-1)]).toEqual([1, '搜索失败'])
  })
})
