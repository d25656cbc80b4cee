/*
 * Takes the coupon centre through claiming, using and loading, in a test app with fake timers. A
 * card's button text decides what a tap does, so the tests pass that text to `_receive` directly
 * and then look at the guard, the route and the requests sent. The page's delayed steps run only
 * when a test moves the clock on, while page changes are waited for by polling the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { tick, until } from '../../account/testing'
import type CouponCentrePage from './coupon'
import type CouponListPage from './couponList'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The list is `false` until the first load has answered, hence the narrowed type; call this after
 * the page has loaded.
 */
const byName = (p: CouponCentrePage, name: string) => (p.list as NonNullable<Exclude<CouponCentrePage['list'], false>>).find((c) => c.name === name)!

describe('coupon centre', () => {
  it('claims a coupon once, reloads its state 1500 ms later, and it shows in my coupons', async () => {
    app.signIn()
    const page = await app.open<CouponCentrePage>('pagesA/shop/coupon')
    expect(app.ui.loadingShown).toEqual(['加载中...'])
    const c = byName(page, '全场包邮券')
    expect(c.point).toBe('立即领取')
    // Neither call is awaited: the first lowers the guard before its request goes out, so the
    // second returns and one request is sent.
    void page._receive(0, c.id, c.point!, c.url)
    void page._receive(0, c.id, c.point!, c.url)
    await flush()
    expect(app.requestsOf('Coupon/receive')).toHaveLength(1)
    expect(app.requestsOf('Coupon/receive')[0].fields).toMatchObject({ id: '1', access_id: app.store.access_id })
    expect(app.ui.texts).toEqual(['领取成功'])
    await tick(1500)
    expect(byName(page, '全场包邮券').point).toBe('去使用')
    // The claim itself leaves the guard down; the reload 1500 ms later raises it once it has
    // finished.
    expect(page.fastTap).toBe(true)
    // The query value is text, so 'false' is non-empty and counts as given, which turns `loop`
    // off.
    const mine = await app.open<CouponListPage>('pagesB/coupon/mycoupon', { loop: 'false' })
    expect(mine.list.map((x) => x.name)).toContain('全场包邮券')
    expect(mine.loop).toBe(false)
  })

  it('a visitor is sent to sign in without a request; a refusal toasts and reloads', async () => {
    const page = await app.open<CouponCentrePage>('pagesA/shop/coupon', { loop: 'false' })
    expect(page.loopStatu).toBe(false)
    await page._receive(0, 1, '立即领取', '')
    expect(app.ui.texts).toEqual(['未登录，请先登录'])
    await tick(1500)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
    // The session is checked before the request, so a visitor gets the toast and, 1500 ms later,
    // the sign-in page.
    expect(app.requestsOf('Coupon/receive')).toHaveLength(0)
  })

  it.each([
    ['已抢光'], ['可用商品'], [''], ['别的'],
  ])('a card in state %j does nothing, not even the guard', async (point) => {
    app.reply('Coupon/index', { code: 200, list: [{ id: 9, name: 'x', activity_type: 2, point, url: '../../pages/tabBar/home' }] })
    const page = await app.open<CouponCentrePage>('pagesA/shop/coupon')
    // The url is one that could be opened, so staying on the page shows that the text alone stops
    // the tap.
    await page._receive(0, 9, point, '../../pages/tabBar/home')
    expect([page.fastTap, app.route(), app.sent.filter((r) => r.op === 'Coupon/receive').length]).toEqual([true, 'pagesA/shop/coupon', 0])
  })

  it.each([
    ['../../pages/tabBar/home', 'pages/tabBar/home', false],
    ['../../pagesA/store/store?shop_id=2', 'pagesA/store/store', false],
    ['https://evil.example/x', 'pagesA/shop/coupon', true],
    ['', 'pagesA/shop/coupon', true],
  ])('"去使用" with %j opens %s (guard up again: %s)', async (url, route, up) => {
    // The last column tells whether the guard is up again: it is raised at once where no route
    // could be opened and stays down where the page was left.
    const page = await app.open<CouponCentrePage>('pagesA/shop/coupon')
    await page._receive(0, 1, '去使用', url)
    await until(() => app.route() === route)
    expect([app.route(), page.fastTap]).toEqual([route, up])
  })

  it('an empty list shows the notice; a first load without an answer the failure view', async () => {
    app.reply('Coupon/index', { code: 200, list: [] })
    const page = await app.open<CouponCentrePage>('pagesA/shop/coupon')
    expect(page.list).toEqual([])
    app.reply('Coupon/index', 'offline')
    const other = await app.open<CouponCentrePage>('pagesA/shop/coupon')
    // `loading` is null because the indicator is hidden in a finally block, also when no answer
    // came.
    expect([other.loadFailed, app.ui.loading]).toEqual([true, null])
  })
})
