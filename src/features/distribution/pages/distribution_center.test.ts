/*
 * Opens the distribution centre in a fresh test app per case and checks which requests it sends,
 * which of its two views it shows and where its buttons lead. Some cases run against the test
 * server's own data, others put a set reply in place before the page opens, since the load starts
 * with the first show. Navigation is not awaited by the page, so the cases wait for the route to
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionCenterPage from './distribution_center'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

describe('distribution centre', () => {
  it('an agent sees the figures from the server, loaded behind the gate and again on every return', async () => {
    app.signIn()
    const page = await app.open<DistributionCenterPage>('pagesA/distribution/distribution_center')
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect(app.requestsOf('commcenter/center')[0].fields).toEqual({ module: 'app', action: 'commcenter', app: 'center', access_id: app.store.access_id })
    expect([page.agent, page.noAccess, page.load]).toEqual([true, false, false])
    expect(page.order).toMatchObject({ user_name: 'Velmora会员', levelname: '高级代理', pidname: '无', comm1: '18.80', comm2: '481.70', comm3: '346.70' })
    page._navigator('./distribution_team')
    await until(() => app.route() === 'pagesA/distribution/distribution_team')
    await app.router.navigateBack(1)
    await flush()
    // Coming back shows the page again, and `onShow` passes the gate and calls `_axios` anew: one
    // load from opening, one from the return.
    expect(app.requestsOf('commcenter/center')).toHaveLength(2)
  })

  it('a visitor meets the gate and nothing loads', async () => {
    await app.open<DistributionCenterPage>('pagesA/distribution/distribution_center')
    expect(app.requestsOf('commcenter/center')).toHaveLength(0)
    expect(app.ui.texts).toEqual(['请登录！'])
  })

  // The flags are compared loosely: "1" == 1, while "" and "0" both equal 0. 2 equals neither, so
  // no view shows although the load has ended.
  it.each([
    ['"1"', '1', [true, false]],
    ['an empty text', '', [false, true]],
    ['"0"', '0', [false, true]],
    ['2', 2, [false, false]],
  ])('is_distribution %s: agent view, no-access view', async (_n, flag, views) => {
    app.signIn()
    app.reply('commcenter/center', { code: 200, is_distribution: flag, order: {} })
    const page = await app.open<DistributionCenterPage>('pagesA/distribution/distribution_center')
    expect([page.agent, page.noAccess, page.load]).toEqual([...views, false])
  })

  it('figures: missing and the number 0 show 0, a text shows as it comes', async () => {
    app.signIn()
    // `comm1` is left out on purpose. '0.00' is a text, not the number 0, so `figure` passes it
    // through with its decimals.
    app.reply('commcenter/center', { code: 200, is_distribution: 1, order: { comm2: 0, comm3: '0.00' } })
    const page = await app.open<DistributionCenterPage>('pagesA/distribution/distribution_center')
    expect([page.figure(page.order.comm1), page.figure(page.order.comm2), page.figure(page.order.comm3)]).toEqual([0, 0, '0.00'])
  })

  it('"分销商城" and "立即升级成为代理" open the goods; "佣金提现" the form', async () => {
    app.signIn()
    const page = await app.open<DistributionCenterPage>('pagesA/distribution/distribution_center')
    page._navigator('./distribution_list')
    await until(() => app.route() === 'pagesA/distribution/distribution_list')
    // `supply` is called on the same page object, so the goods list is closed first to bring the
    // centre back on top.
    await app.router.navigateBack(1)
    page.supply()
    await until(() => app.route() === 'pagesA/distribution/distribution_form')
    expect(app.route()).toBe('pagesA/distribution/distribution_form')
  })
})
