/*
 * Opens the category tab in a test app and checks the page's fields, the requests it sent and the
 * category index kept in the store. Canned replies and store values are put in place before the
 * tab opens, because the page loads its tree at once. A new app per test keeps request counts and
 * the remembered index from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type AllGoodsPage from './allGoods'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

/**
 * Reads `app` when called, so it gets the instance that beforeEach has just made.
 */
const tab = () => app.open<AllGoodsPage>('pages/tabBar/allGoods')

describe('category tab', () => {
  it('loads the tree once, selects by tap and remembers the selection in the store', async () => {
    const p = await tab()
    expect(app.requestsOf('search/index')[0].fields).toMatchObject({ module: 'app', action: 'search', app: 'index', access_id: '' })
    expect(p.load).toBe(false)
    expect(p.centre_title.map((c) => c.cate_name)).toEqual(['服装', '数码', '家居', '食品', '美妆'])
    expect(p.centre_list.map((c) => c.name)).toEqual(['T恤', '衬衫', '外套', '裤装'])
    p._title(2)
    expect(app.store.cindex).toBe(2)
    expect(p.centre_list.map((c) => c.name)).toEqual(['床品', '收纳', '厨具', '灯具'])
    await app.router.switchTab('pages/tabBar/home')
    await app.router.switchTab('pages/tabBar/allGoods')
    await flush()
    // Still one request after leaving and returning: the tab's page stays alive and keeps its
    // selection.
    expect(app.requestsOf('search/index')).toHaveLength(1)
    expect(p.title_index).toBe(2)
  })

  it('a page created again in the same run selects the remembered category', async () => {
    app.store.SET_CINDEX(3)
    const p = await tab()
    expect(p.title_index).toBe(3)
    expect(p.centre_list[0].name).toBe('零食')
  })

  it('a category without children shows the empty state; a remembered index past the end falls back to the first', async () => {
    // Index 4 is past the end of the two categories sent below, so 4 < 2 fails and index 0 is
    // chosen.
    app.store.SET_CINDEX(4)
    app.reply('search/index', { code: 200, List: [{ cate_name: 'a' }, { cate_name: 'b', children: [] }] })
    const p = await tab()
    expect(p.load).toBe(false)
    expect(p.title_index).toBe(0)
    expect(p.centre_list).toEqual([])
    p._title(1)
    expect(p.centre_list).toEqual([])
  })

  it.each([
    ['no answer', 'hang' as const],
    ['an error page', { __status: 500, __text: '<html>down</html>' }],
  ])('a failed load (%s) keeps the loading view', async (_n, reply) => {
    // Both cases miss the step that ends loading: `load` turns false only after a coded reply has
    // been read.
    app.reply('search/index', reply)
    const p = await tab()
    expect(p.load).toBe(true)
    expect(p.centre_title).toEqual([])
  })

  // An unencoded & would end the name after "A", and a bare % would break decoding; the third name
  // covers a space.
  it.each([['T恤'], ['A&B 50%'], ['婴儿 用品']])('opens the product list of "%s" with the name as written', async (name) => {
    const p = await tab()
    const nav = vi.spyOn(app.router, 'navigateTo')
    p._goods(101, name)
    expect(await nav.mock.results[0].value).toBe(true)
    await flush()
    expect(app.route()).toBe('pages/goods/goods')
    // The number 101 comes back as text, since route options travel in a query string.
    expect(app.router.top!.options).toEqual({ cid: '101', name })
    expect(app.requestsOf('search/listdetail')[0].fields.cid).toBe('101')
  })
})
