/*
 * Drives the points mall page through the test app: a case signs in or stays a visitor, opens the
 * route, then reads the page's fields and the requests the app recorded. Two cases use the kit's
 * own server data; those that need exact page sizes call open(), which replaces the integral/index
 * reply before the page exists. The page's show and bottom-reach handlers don't return their
 * loads, so flush() has to run between such a call and its assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type IntegralPage from './integral'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

/**
 * Ids run on from `from`, so goods(7) gives 1 to 7 and goods(1, 42) gives the single offer 42.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, imgurl: 'x', product_title: `g${from + i}`, money: 0, integral: 100, price: '9', sales: 1 }))

async function open(pages: Record<string, unknown[]>, extra: Record<string, unknown> = {}) {
  app.signIn()
  // The reply follows the page number asked for, and a page without an entry comes back as an
  // empty list. The banner differs by page, so a test can tell that b1.png came from page 1. As
  // extra is spread last, it can override any of these fields.
  app.reply('integral/index', (f: Record<string, string>) => ({ code: 200, list: pages[f.page] ?? [], score: 420, go_sign: 1, bg_img: f.page === '1' ? 'b1.png' : 'b2.png', ...extra }))
  return app.open<IntegralPage>('pagesB/integral/integral')
}

describe('points mall', () => {
  it('loads behind the gate from the real server: balance, banner, ten offers and the footer', async () => {
    app.signIn()
    const page = await app.open<IntegralPage>('pagesB/integral/integral')
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect(app.requestsOf('integral/index').map((r) => r.fields.page)).toEqual(['1'])
    // Ten offers pass the footer's "more than 9", and loadingType stays 1 because a full page does
    // not end the list.
    expect([page.myscore, page.list.length, page.showFooter, page.loadingType, page.topTabBar, !!page.go_sign]).toEqual([500, 10, true, 1, true, true])
    page.onReachBottom()
    await flush()
    // Page 2 holds a single offer; 1 is below the page size of 10, so the list ends at 11.
    expect([page.list.length, page.daodi, page.loadingType]).toEqual([11, true, 2])
    page.onReachBottom()
    await flush()
    // The third bottom reach stops at daodi, so the count stays at two requests.
    expect(app.requestsOf('integral/index')).toHaveLength(2)
  })

  it('a visitor meets the gate and nothing loads', async () => {
    await app.open<IntegralPage>('pagesB/integral/integral')
    expect(app.requestsOf('integral/index')).toHaveLength(0)
    expect(app.ui.texts).toEqual(['请登录！'])
  })

  it.each([
    ['empty first page', { 1: [] }, [0, true, false, true]],
    ['seven offers', { 1: goods(7) }, [7, false, false, true]],
    ['nine offers: no footer', { 1: goods(9) }, [9, false, false, true]],
  ])('%s', async (_n, pages, [len, nogoods, footer, ended]) => {
    const page = await open(pages)
    // All three lengths are below 10, so every row ends the list. Nine offers still miss the
    // footer, which needs at least ten.
    expect([page.list.length, page.nogoods, page.showFooter, page.daodi]).toEqual([len, nogoods, footer, ended])
    page.onReachBottom()
    await flush()
    expect(app.requestsOf('integral/index')).toHaveLength(1)
  })

  it('an empty page after a full one ends the list; a later show reloads from page 1 with paging on', async () => {
    const page = await open({ 1: goods(10), 2: [] })
    page.onReachBottom()
    await flush()
    expect([page.list.length, page.loadingType, page.daodi]).toEqual([10, 2, true])
    page.onReachBottom()
    await flush()
    expect(app.requestsOf('integral/index').map((r) => r.fields.page)).toEqual(['1', '2'])
    page.onShow!()
    await flush()
    // The reloaded page 1 replaces the list, hence 10 offers and not 20, and being full it leaves
    // daodi false.
    expect([page.daodi, page.page, page.list.length, page.brHeadImg]).toEqual([false, 1, 10, 'b1.png'])
    expect(app.requestsOf('integral/index').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('a refusal toasts msg and keeps the list', async () => {
    const page = await open({ 1: goods(10) })
    // Replaced only after page 1 has loaded, so the refusal hits page 2 and must not bring up the
    // failure view.
    app.reply('integral/index', { code: 109, msg: '活动维护中' })
    page.onReachBottom()
    await flush()
    expect([page.list.length, app.ui.texts.at(-1), page.loadFailed]).toEqual([10, '活动维护中', false])
  })

  it('prices: the cash part only with both parts above 0', async () => {
    const page = await open({ 1: [] })
    expect([
      page.cashShown({ money: '12.5', integral: 300 } as never),
      page.cashShown({ money: 0, integral: 300 } as never),
      page.cashShown({ money: '12.5', integral: 0 } as never),
    ]).toEqual([true, false, false])
  })

  it('the rules are fetched on every open; the close only flips the flag', async () => {
    const page = await open({ 1: [] })
    await page._toGradeUse(true)
    expect([page.isShow, page.content.length > 0]).toEqual([true, true])
    // Closes the dialog first: loading flips the flag too, so a load while it is open would close
    // it.
    page._toGradeUse()
    await page._toGradeUse(true)
    expect(app.requestsOf('integral/rule')).toHaveLength(2)
    app.reply('integral/rule', { code: 109, message: '规则暂不可用' })
    page._toGradeUse()
    await page._toGradeUse(true)
    // The refusal ends the load before the flip, so the dialog stays closed.
    expect([page.isShow, app.ui.texts.at(-1)]).toEqual([false, '规则暂不可用'])
  })

  it('opens the offer and the sign-in', async () => {
    const page = await open({ 1: goods(1, 42) })
    page._goods(42)
    await until(() => app.route() !== 'pagesB/integral/integral')
    expect(app.route()).toBe('pagesB/integral/integral_detail')
    // Back to the mall first; otherwise the next until() would be met at once by the detail route.
    app.router.navigateBack()
    await flush()
    page.gosign()
    await until(() => app.route() !== 'pagesB/integral/integral')
    expect(app.route()).toBe('pagesA/shop/sign')
  })
})
