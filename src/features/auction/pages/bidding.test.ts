/*
 * Runs the auction list page in a test app with a signed-in user and checks what it requests,
 * where an item tap leads and what it writes to the store. Each test gets a fresh app, opens the
 * page through its route and then calls the page's methods directly, as the view would. Loads are
 * asynchronous, so results are read after a flush, and routes after a wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type BiddingPage from './bidding'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})

const open = async () => {
  const p = await app.open<BiddingPage>('pagesA/bidding/bidding')
  await flush()
  return p
}
const item = (o: Record<string, unknown>) => ({ id: 7, mark: 1, is_promise: 0, is_pay: 0, is_buy: 0, ...o }) as never

describe('auction list', () => {
  // head_id is set to '0' before opening to show that onLoad overwrites it with '1'; onShow only
  // reads it, so a return repeats the last tab's request.
  it('always opens on the running tab; the upcoming tab sends "ready"; a return keeps the tab', async () => {
    app.store.SET_HEAD_ID('0')
    const p = await open()
    expect(app.requestsOf('auction/index')[0].fields).toMatchObject({ m: 'index', type: 'running' })
    expect([p.load, p.order.map((a) => a.id)]).toEqual([false, [5, 6, 1, 2]])
    p._header_index(1)
    expect(p.load).toBe(true)
    await flush()
    expect([app.store.head_id, app.requestsOf('auction/index').at(-1)!.fields.type, p.order.map((a) => a.id)]).toEqual(['0', 'ready', [3, 4]])
    p.onShow()
    // A return reloads without setting load, unlike a tab tap, which sets it at once.
    expect(p.load).toBe(false)
    await flush()
    expect(app.requestsOf('auction/index').at(-1)!.fields.type).toBe('ready')
  })

  it.each([
    ['running mark 1 unpaid', { mark: 1 }, 'pagesA/bidding/bidding_detailed', ''],
    ['mark 4 paid', { mark: 4, is_buy: 1 }, 'pagesA/bidding/bidding_detailed_Two', ''],
    ['mark 5', { mark: 5 }, 'pagesA/bidding/bidding_detailed_Two', ''],
    ['mark 1 paid', { mark: 1, is_pay: 1 }, 'pagesA/bidding/bidding', '尊敬的会员,你已在该活动中上交了押金'],
    ['mark 3', { mark: 3 }, 'pagesA/bidding/bidding', '尊敬的会员，你已经竞拍到了该商品请前去付款'],
    ['mark 4 unpaid', { mark: 4 }, 'pagesA/bidding/bidding', '尊敬的会员，你已生成待付款订单请前去支付'],
  ])('an item tap, %s', async (_n, o, route, notice) => {
    const p = await open()
    p.nav_click(item(o))
    // A tap ends either in a new route or in a notice over the list, so the wait accepts both.
    await until(() => app.route() === route || p.showEndFlag)
    expect(app.route()).toBe(route)
    expect(p.show_content).toBe(notice)
    expect(app.store.bindding_num).toBe('7')
  })

  it('the notice of a won lot: "取消" keeps the store written, "确定" sets pay_lx and opens the order', async () => {
    const p = await open()
    p.nav_click(item({ mark: 3 }))
    // 'cancel' equals none of the marks, so the notice just closes; passing go_mark, here 3, is
    // what confirms it.
    p.closeEndFlag('cancel')
    expect([p.showEndFlag, app.store.bind_status, app.store.bind_promise, app.store.pay_lx]).toEqual([false, '3', '1', ''])
    p.nav_click(item({ mark: 3 }))
    p.closeEndFlag(p.go_mark)
    expect(app.store.pay_lx).toBe('jp')
  })

  it('the detail route carries the item as unencoded JSON', async () => {
    const p = await open()
    p.nav_click(item({ mark: 0, id: 3 }))
    await until(() => app.route() === 'pagesA/bidding/bidding_detailed')
    // A lot of mark 0 without a deposit gets no notice and goes to the detail page, its mark
    // handed on as type.
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ bid: '{"bindding_id":3,"type":0}' })
  })
})
