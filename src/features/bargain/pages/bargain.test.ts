/*
 * Checks the bargain helpers on hand-made rows, then drives the list page and the bargain page in
 * a test app with canned server replies. Each test gets its own app on fake timers and an empty
 * routes list. A page test signs in, sets the replies, opens the page and lets pending work run
 * with later; only then does it read the page's fields, the requests sent or the routes recorded.
 * Replies have to be in place before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type BargainPage from './bargain'
import type BargainIngPage from './bargainIng'
import { mainButton, myAction, myState, productState, timeParts } from '../helpers/rows'
import type { BargainDetail, BargainListItem } from '@/protocol/bargain'

let app: TestApp
let routes: string[]
beforeEach(async () => {
  // Comes before the app is created, so a timer set during its start is already a fake one.
  vi.useFakeTimers()
  app = await createTestApp()
  routes = []
  // the test opens its pages; what the pages open is only recorded
  const go = app.router.navigateTo.bind(app.router)
  // Routes are decoded so that tests can match readable JSON in them. go is bound before the spy;
  // calling app.router.navigateTo inside the mock would call the mock again.
  vi.spyOn(app.router, 'navigateTo').mockImplementation(((u: string) => (u.startsWith('pagesA/') ? go(u) : (routes.push(decodeURIComponent(u)), Promise.resolve(true)))) as never)
  vi.spyOn(app.router, 'switchTab').mockImplementation(((u: string) => (routes.push(u), Promise.resolve(true))) as never)
})
afterEach(() => vi.useRealTimers())

/**
 * With 0 it runs what is already due without moving the clock on, so countdowns stay predictable.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
/**
 * The amounts agree: 30.00 down to 9.00 leaves 21.00 to cut, 8.00 is gone, so original_price is
 * the 13.00 still missing.
 */
const row = (over: Partial<BargainListItem> = {}): BargainListItem => ({ goods_id: 3, attr_id: 31, bargain_id: 1, order_no: 'KJ1', status: 1, isbegin: 1, leftTime: 100, canbuy: 0, img: '', title: '杯', min_price: '9.00', price: '30.00', success_money: '8.00', original_price: '13.00', hasorder: '', gopay: 0, sNo_id: '', ...over })
/**
 * Here 8.40 cut and 12.60 missing make up the 21.00 of free_money; 3725 seconds are 1 h 2 min 5 s.
 */
const detail = (over: Partial<BargainDetail> = {}): BargainDetail => ({ goods_id: 3, attr_id: 31, bargain_id: 1, title: '杯', img: '', leftTime: 3725, status: 1, selfstatus: 0, selforder_no: '', selfhasorder: '', min_price: '9.00', success_money: '8.40', original_price: '12.60', free_money: '21.00', hasorder: '', gopay: 0, sNo_id: '', ...over })

describe('figures and rows', () => {
  // 100000 is one day plus 13600 s, which is 3 h, 46 min and 40 s.
  it.each([
    [100000, ['1', '03', '46', '40']],
    [86400, ['1', '00', '00', '00']],
    [59, ['0', '00', '00', '59']],
    [-3, ['0', '00', '00', '00']],
  ])('%s seconds', (s, parts) => {
    const t = timeParts(s)
    expect([t.day, t.hour, t.mniuate, t.second]).toEqual(parts)
  })

  // -1 and 5 have no entry in the map and fall back to 3; state 1 with no time left gives 3 before
  // the map is read.
  it.each([
    [0, 10, 4], [1, 10, 0], [2, 10, 1], [3, 10, 2], [-1, 10, 3], [5, 10, 3], [1, 0, 3],
  ])('server state %s with %s s left is %s on the product page', (st, left, code) => expect(productState(st, left)).toBe(code))

  it('a status-2 bargain whose time to pay ran out no longer offers 去付款', () => {
    expect(myAction(row({ status: 2, canbuy: 5 })).text).toBe('去付款')
    expect(myAction(row({ status: 2, canbuy: 0 })).text).toBe('已结束')
    // The zero original_price selects the timeout text; with the default 13.00 the row would say
    // the floor was not reached.
    expect(myState(row({ status: 2, canbuy: 0, original_price: '0.00' })).text).toBe('砍价失败，付款超时')
  })

  // The order of mainButton's conditions matters: a friend who has cut still meets the
  // running-friend condition, but friendOver is tested earlier.
  it.each([
    ['owner running', detail(), false, false, '', '分享给好友，多砍一刀'],
    ['owner at the floor, no order', detail({ original_price: '0.00' }), false, false, '', '去付款'],
    ['owner, order awaits payment', detail({ original_price: '0.00', hasorder: 1, gopay: 1 }), false, false, 9, '待付款'],
    ['friend, running', detail(), true, false, '', '帮好友砍一刀'],
    ['friend after a cut', detail(), true, true, '', '帮好友分享此砍价'],
    ['time out', detail({ leftTime: 0 }), true, false, '', '已结束'],
  ])('main button: %s', (_n, r, friend, over, orderId, text) => expect(mainButton(r, friend, over, orderId)?.text).toBe(text))
})

describe('bargain list', () => {
  const full = (n: number) => Array.from({ length: n }, (_, i) => row({ order_no: `KJ${i}` }))

  it('paging: the end of one list does not end paging for good; a failed page is asked again', async () => {
    app.signIn()
    app.reply('bargain/mybargain', (f: Record<string, string>) => ({ code: 200, img: '', list: f.page === '1' ? full(10) : [] }))
    const page = await app.open<BargainPage>('pagesA/bargain/bargain')
    await later(0)
    expect([page.list.length, page.loadingType, page.daodi]).toEqual([10, 0, false])
    app.reply('bargain/mybargain', { code: 500, message: '忙' })
    page.onReachBottom()
    await later(0)
    // The page number stays at 1 after the failure, so the next reach asks for page 2 again and
    // its 3 rows join the first 10.
    expect([page.page2, page.loadingType]).toEqual([1, 0])
    app.reply('bargain/mybargain', { code: 200, img: '', list: full(3) })
    page.onReachBottom()
    await later(0)
    expect([page.page2, page.list.length, page.daodi]).toEqual([2, 13, true])
    // Showing the page again starts the list over: the end flag is cleared and the next reach asks
    // for page 2, not 3.
    app.reply('bargain/mybargain', { code: 200, img: '', list: full(10) })
    page.onShow()
    await later(0)
    expect([page.daodi, page.loadingType]).toEqual([false, 0])
    page.onReachBottom()
    await later(0)
    expect(app.requestsOf('bargain/mybargain').at(-1)!.fields.page).toBe('2')
  })

  it('counts down at once; a row opens the product page with the mapped state; 去付款 names its kind', async () => {
    app.signIn()
    // A different kind is stored first, so the later 'pt' can only come from toPay.
    app.store.SET_PAY_LX('jp')
    app.reply('bargain/bargainhome', { code: 200, img: 'b.png', list: [row({ status: 0, leftTime: 61 })] })
    const page = await app.open<BargainPage>('pagesA/bargain/bargain', { topTabBar: 'true' })
    await later(0)
    // 61 is already 60 though no time has passed: the first tick comes with the load.
    expect([page.list[0].leftTime, page.list[0].mniuate, page.list[0].second]).toEqual([60, '01', '00'])
    page.goGoods(page.list[0])
    expect(routes.at(-1)).toContain('brStatus=4')
    page.toPay(row({ status: 2, canbuy: 9 }))
    expect(app.store.pay_lx).toBe('pt')
    expect(routes.at(-1)).toContain('{"bargain":true},{"bargain_id":1},{"order_no":"KJ1"}')
  })

  it('a login check with login_status as text still counts as signed in', async () => {
    app.signIn()
    app.reply('bargain/bargainhome', { code: 200, img: '', list: [row({ status: 0 })] })
    app.reply('login/token', { code: 200, login_status: '1' })
    const page = await app.open<BargainPage>('pagesA/bargain/bargain', { topTabBar: 'true' })
    await later(0)
    await page.toBargainIng(page.list[0])
    // The bargain page receives the server's own state 0, while the product page gets the same
    // state as 4.
    expect(routes.at(-1)).toMatch(/^bargainIng\?proId=3&attr_id=31&brStatus=0/)
  })
})

describe('bargain page', () => {
  const loaded = (over: Record<string, unknown> = {}) => ({ code: 200, status: 200, bargain_money: '8.40', list: detail(), help_list: [{ user_name: '我', headimgurl: '', bargain_money: '8.40' }], loseEfficacy: false, loseEfficacyImg: '', order_no: 'KJ9', ...over })

  it('a start keeps the new number and is never sent again on a reload', async () => {
    app.signIn()
    app.reply('bargain/createbargain', loaded())
    app.reply('bargain/getgoodsdetail', loaded())
    // State 0 with an empty order_no makes the page start a bargain; KJ9 then comes from the
    // reply.
    const page = await app.open<BargainIngPage>('pagesA/bargain/bargainIng', { proId: '3', attr_id: '31', brStatus: '0', bargain_id: '1', order_no: '' })
    await later(0)
    expect([page.order_no, page.brStatus, page.showCelebration]).toEqual(['KJ9', '1', true])
    expect(page.list && [page.list.hour, page.list.mniuate, page.list.second]).toEqual(['01', '02', '04'])
    expect(page.shareLink).toContain('order_no=KJ9')
    // Triggers a reload, which must fetch KJ9's detail instead of creating a second bargain.
    page.changeLoginStatus()
    await later(0)
    expect(app.requestsOf('bargain/createbargain')).toHaveLength(1)
    expect(app.requestsOf('bargain/getgoodsdetail').at(-1)!.fields.order_no).toBe('KJ9')
  })

  it('a friend cut: figures follow and never go below nothing missing', async () => {
    app.signIn()
    app.reply('bargain/getgoodsdetail', loaded({ bargain_money: 0 }))
    // The cut of 13 is larger than the 12.60 missing. Unclamped, the figures would be -0.40 and
    // 21.40; they must stop at 0.00 and 21.00.
    app.reply('bargain/helpbargain', { code: 200, statusCode: '200', randprice: 13, user_name: '好友', headimgurl: '' })
    const page = await app.open<BargainIngPage>('pagesA/bargain/bargainIng', { proId: '3', attr_id: '31', brStatus: '1', bargain_id: '1', order_no: 'KJ9', friend: 'true' })
    await later(0)
    expect(app.requestsOf('bargain/getgoodsdetail')[0].fields.isHelp).toBe('1')
    await page._helpBar()
    expect(page.list && [page.list.original_price, page.list.success_money]).toEqual(['0.00', '21.00'])
    // 21.00 of 21.00 fills the bar, and the friend adds one to the single helper loaded.
    expect([page.width1, page.button?.text, page.help_num]).toEqual(['100%', '您已帮好友砍价成功', 2])
  })

  it('the product page gets the mapped state of the viewer', async () => {
    app.signIn()
    // The two states differ on purpose: status 1 maps to 0, whereas selfstatus 0 would map to 4.
    app.reply('bargain/getgoodsdetail', loaded({ list: detail({ selfstatus: 0, status: 1 }) }))
    const page = await app.open<BargainIngPage>('pagesA/bargain/bargainIng', { proId: '3', attr_id: '31', brStatus: '1', bargain_id: '1', order_no: 'KJ9' })
    await later(0)
    page.goGoods()
    expect(routes.at(-1)).toContain('brStatus=0')
  })
})
