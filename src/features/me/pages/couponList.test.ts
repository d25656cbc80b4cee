/*
 * Checks the page of a shopper's own coupons: one request fills three lists, and switching tabs
 * only changes which of them is shown. Some tests use the signed-in shopper's seeded coupons,
 * others replace the reply to get a certain record or a refusal. Opening a coupon is not awaited
 * by the page, so the route is polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/kit'
import { until } from '../../account/testing'
import type CouponListPage from './couponList'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('my coupons', () => {
  it('shows the three lists of one request by tab; the empty state names the tab', async () => {
    app.signIn()
    const page = await app.open<CouponListPage>('pagesB/coupon/mycoupon')
    expect(app.requestsOf('Coupon/mycoupon')).toHaveLength(1)
    expect(page.loop).toBe(true)
    expect(page.list1.map((c) => c.activity_type)).toEqual([5, 5, 4])
    expect(page.list3.map((c) => c.name)).toEqual(['双十一满减券'])
    page.navTo(1)
    expect([page.list.length, page.emptyText]).toEqual([0, '暂无已使用优惠券~'])
    page.navTo(2)
    // `toBe` checks identity: the shown list is the tab's own array, not a copy.
    expect(page.list).toBe(page.list3)
  })

  it('instructions unfold per card and stay across tabs until the next load', async () => {
    app.signIn()
    const page = await app.open<CouponListPage>('pagesB/coupon/mycoupon')
    page.discTap(1)
    page.navTo(2)
    page.navTo(0)
    // The flag sits on the coupon record itself, so it survives tab changes; a reload brings new
    // records without it.
    expect(page.list.map((c) => !!c.discFlag)).toEqual([false, true, false])
    await page._axios()
    expect(page.list.some((c) => c.discFlag)).toBe(false)
  })

  it('an exchange coupon ("5" as text too) hands order_list and level over and opens its order', async () => {
    app.reply('Coupon/mycoupon', { code: 200, list1: [{ activity_type: '5', order_list: '{"coupon_id":6}', level: 1 }], list2: [], list3: [] })
    const page = await app.open<CouponListPage>('pagesB/coupon/mycoupon')
    page.to_detail(page.list[0])
    await until(() => app.route() === 'pagesB/coupon/coupon_detail')
    // The order text and the level travel through storage, as the route has no query.
    expect([app.storage.get('order_list'), app.storage.get('level'), app.route()]).toEqual(['{"coupon_id":6}', 1, 'pagesB/coupon/coupon_detail'])
  })

  it('a refused reload changes nothing and says nothing; another coupon opens its route', async () => {
    app.signIn()
    const page = await app.open<CouponListPage>('pagesB/coupon/mycoupon')
    app.reply('Coupon/mycoupon', { code: 404, message: '请先登录' })
    await page._axios()
    // The three coupons loaded before are still there, and the refusal's message is not toasted.
    expect([page.list.length, app.ui.texts]).toEqual([3, []])
    // The record is passed in directly and need not be in a list; any kind other than 5 goes by
    // its `url`.
    page.to_detail({ activity_type: 4, url: '../../pages/tabBar/home' })
    await until(() => app.route() === 'pages/tabBar/home')
    expect(app.route()).toBe('pages/tabBar/home')
  })
})
