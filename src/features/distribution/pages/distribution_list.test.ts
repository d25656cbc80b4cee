/*
 * Drives the goods screen of the distribution mall through a test app that is created and signed
 * in anew before each test. Server answers are replaced per operation with app.reply, the page's
 * own methods stand in for taps and scrolling, and flush or until waits for the requests to
 * settle. The checks then compare the rows, the paging state and the request fields, so a change
 * in the order of requests shows up as well as a wrong list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionListPage from './distribution_list'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})

/**
 * Ids count up from the second argument: goods(10, 4) gives 4 to 13, which follows goods(3) with 1
 * to 3 without an overlap.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, imgurl: 'x', name: `g${from + i}`, subtitle: '', price_yh: '1.00' }))

describe('distribution goods', () => {
  it('the levels as tabs, the first level current; pages of 10 from page 1; 102 shows the notice until another level has goods', async () => {
    const page = await app.open<DistributionListPage>('pagesA/distribution/distribution_list')
    await until(() => page.order.length > 0)
    expect([page.header.map((l) => l.levelname), page.status_id, page.order.length, page.hasGoods]).toEqual([['普通代理', '高级代理', '金牌代理'], 1, 10, 1])
    page.onReachBottom()
    await flush()
    expect([page.order.length, page.loadingType]).toEqual([11, 2])
    page._header_index(3)
    await flush()
    expect([page.order, page.hasGoods]).toEqual([[], -1])
    page._header_index(2)
    await flush()
    expect([page.order.length, page.hasGoods]).toEqual([2, 1])
    // Both tab changes ask for page 1, although level 1 had already reached page 2.
    expect(app.requestsOf('commproduct/listdetail').map((r) => `${r.fields.distributor_id}/${r.fields.page}`)).toEqual(['1/1', '1/2', '3/1', '2/1'])
  })

  it('a full further page keeps paging open, an empty one ends it; a short first page does not', async () => {
    // The short page of 3 comes first on purpose: paging must stay open after it, so that page 2
    // brings the list to 3 + 10 = 13 rows.
    app.reply('commproduct/listdetail', (f: Record<string, string>) => ({ code: 200, pro: { 1: goods(3), 2: goods(10, 4), 3: [] }[f.page] }))
    const page = await app.open<DistributionListPage>('pagesA/distribution/distribution_list')
    await until(() => page.order.length > 0)
    page.onReachBottom()
    await flush()
    expect([page.order.length, page.loadingType]).toEqual([13, 0])
    page.onReachBottom()
    await flush()
    expect([page.order.length, page.loadingType]).toEqual([13, 2])
  })

  it('a late reply of the level left is dropped; a failed further page can be asked again', async () => {
    const page = await app.open<DistributionListPage>('pagesA/distribution/distribution_list')
    await until(() => page.order.length > 0)
    let late: (v: unknown) => void = () => undefined
    // The resolver is kept in late, so the test decides when the held answer arrives.
    app.reply('commproduct/listdetail', () => new Promise((r) => (late = r)))
    page.onReachBottom()
    app.reply('commproduct/listdetail', { code: 102, message: '' })
    page._header_index(3)
    await flush()
    // Rows 100 to 109 would appear in the list if the answer for level 1 were still applied after
    // the change to level 3.
    late({ code: 200, pro: goods(10, 100) })
    await flush()
    expect([page.order, page.hasGoods, page.status_id]).toEqual([[], -1, 3])
    app.reply('commproduct/listdetail', { code: 200, pro: goods(10) })
    page._header_index(1)
    await flush()
    app.reply('commproduct/listdetail', 'offline')
    page.onReachBottom()
    await flush()
    // The page number stays at 1, so the next bottom reach asks for page 2 again instead of
    // skipping it.
    expect([page.loadingType, page.page]).toEqual([0, 1])
  })

  it('a product tap sets the store\'s product id and opens it in distribution mode; coming back shows the first page again', async () => {
    const page = await app.open<DistributionListPage>('pagesA/distribution/distribution_list')
    await until(() => page.order.length > 0)
    // Growing the list past its first page first is what makes the 10 rows after the return prove
    // a reload.
    page.onReachBottom()
    await flush()
    const id = String(page.order[0].id)
    page._goods(page.order[0].id)
    expect(app.store.pro_id).toBe(id)
    await until(() => app.route() === 'pages/goods/goodsDetailed')
    expect(app.router.top!.options).toEqual({ isDistribution: 'true', productId: id })
    await app.router.navigateBack(1)
    await flush()
    expect([page.order.length, page.page, page.loadingType]).toEqual([10, 1, 0])
  })
})
