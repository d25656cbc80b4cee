/*
 * Checks the points record page and the rules page against the test app's own replies, overriding
 * one where a failure is wanted. Each test has a fresh app and fake timers. Opening the page as a
 * shopper loads the balance and the first rows of the three tabs in one request; after that, each
 * reach of the bottom concerns the current tab alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { until } from '../../account/testing'
import type MyScorePage from './myScore'
import type GradeUsePage from './gradeUse'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open() {
  // The session must exist before the page opens, since onShow goes through the login gate.
  app.signIn()
  return app.open<MyScorePage>('pages/my/myScore')
}

describe('points record', () => {
  it('shows the balance and the first page of each tab; signs by tab and status', async () => {
    const page = await open()
    expect([page.scoreNum, page.list1.length, page.list2.length, page.list3.length]).toEqual([500, 10, 10, 2])
    // On tab 0 the sign follows each row's status, so the first row is a used one.
    expect(page.list1.map((r) => page.gained(0, r)).slice(0, 4)).toEqual([false, true, true, true])
    page.topChange(2)
    expect([app.ui.scrolls.at(-1), app.requestsOf('sign/integral').length]).toEqual([0, 1])
    // Ten rows exceed the limit of 5 on tab 0; two rows do not exceed the limit of 10 on tab 2.
    expect([page.footerShown(0), page.footerShown(2)]).toEqual([true, false])
  })

  it('pages each tab on its own; an empty page ends that tab; a show restarts paging', async () => {
    const page = await open()
    page.topChange(1)
    void page.onReachBottom()
    // Returns at once, as loadingType1 is already 1; so two calls make one request, and the next
    // one asks for page 2.
    void page.onReachBottom()
    await flush()
    await page.onReachBottom()
    expect(app.requestsOf('sign/load_integral').map((r) => [r.fields.type, r.fields.page])).toEqual([['1', '1'], ['1', '2']])
    expect([page.list2.length, page.loadingType1, page.loadingType0]).toEqual([22, 0, 0])
    // This page comes back empty, which sets loadingType1 to 2 and ends paging for that tab.
    await page.onReachBottom()
    expect(page.loadingType1).toBe(2)
    page.topChange(0)
    await page.onReachBottom()
    expect(app.requestsOf('sign/load_integral').at(-1)!.fields).toMatchObject({ type: '', page: '1' })
    page.onShow()
    await flush()
    expect([page.loadingType1, page.page1, page.list2.length]).toEqual([0, 1, 10])
  })

  it('a page without an answer can be asked for again', async () => {
    const page = await open()
    app.reply('sign/load_integral', 'offline')
    await page.onReachBottom()
    // Put back from 1 to 0 after the failure; left at 1, it would block each later attempt.
    expect(page.loadingType0).toBe(0)
  })

  it('"使用说明" asks the server each time; the dialog close toggles it; the rules page shows them', async () => {
    const page = await open()
    await page._toGradeUse(true)
    expect([page.isShow, Array.isArray(page.content)]).toEqual([true, true])
    // Without the argument the dialog is toggled and nothing is sent, so three calls make two
    // requests.
    await page._toGradeUse()
    await page._toGradeUse(true)
    expect([page.isShow, app.requestsOf('sign/Instructions').length]).toEqual([true, 2])
    app.reply('sign/Instructions', { code: 109, message: '暂无说明' })
    // Closed first, so that a toggle after the failed request would show up as true.
    page.isShow = false
    await page._toGradeUse(true)
    expect([page.isShow, app.ui.texts.at(-1)]).toEqual([false, '暂无说明'])
    app.reply('sign/Instructions', undefined)
    const rules = await app.open<GradeUsePage>('pages/my/gradeUse')
    expect([rules.content.length > 0, app.ui.loading]).toEqual([true, null])
  })

  it('a visitor meets the gate; "签到领积分" opens the sign-in page', async () => {
    const page = await app.open<MyScorePage>('pages/my/myScore')
    // The gate's callback does not run for a visitor, so the points are not asked for.
    expect([app.requestsOf('sign/integral').length, app.ui.texts]).toEqual([0, ['请登录！']])
    page.jmpNav()
    await until(() => app.route() === 'pagesA/shop/sign' || app.logs.some((l) => l.includes('pagesA/shop/sign')))
    expect(app.logs.some((l) => l.includes('pagesA/shop/sign')) || app.route() === 'pagesA/shop/sign').toBe(true)
  })
})
