/*
 * Opens the results page in a test app with a word and a tab, then checks the requests it sends,
 * the list and empty notice it shows, and the routes it opens. Opening the page already sends the
 * first search, so a prepared reply has to be set before results() is called, and request counts
 * include that first one. The last test builds a second app to show that a product page can be
 * restored from its route alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SearchResultPage from './searchResult'
import type GoodsDetailedPage from './goodsDetailed'
import { buildRoute } from '@/kit/route'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

const results = (searchtxt: string, topTabBar = 0) => app.open<SearchResultPage>('pagesA/search/searchResult', { searchtxt, topTabBar })

describe('search results', () => {
  it('searches the word on opening as a GET of page 1 and shows the goods in the reply order', async () => {
    const p = await results('耳机')
    const [req] = app.requestsOf('search/search')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ module: 'app', action: 'search', app: 'search', num: '1', type: '0', keyword: '耳机' })
    expect(p.success).toBe(true)
    expect(p.searchgoods).toHaveLength(16)
    expect(p.searchgoods.every((g) => 'product_title' in g)).toBe(true)
  })

  it('switching to shops empties the list at once, then shows the shops; every search asks for page 1', async () => {
    const p = await results('生活馆')
    expect(p.success).toBe(false)
    p._search(1)
    // Checked before any flush: the old rows must be gone while the request is still pending, and
    // success is true so that the empty notice does not show during the wait.
    expect([p.searchgoods, p.success, p.topTabBar]).toEqual([[], true, 1])
    await flush()
    expect(p.searchgoods).toEqual([expect.objectContaining({ id: '2', name: '山海生活馆', collection_num: 356 })])
    p._search(1)
    p._axios()
    await flush()
    // The first entry is the search made on opening with type 0; the other three come from two
    // _search(1) calls and one direct _axios().
    expect(app.requestsOf('search/search').map((r) => [r.fields.num, r.fields.type])).toEqual([['1', '0'], ['1', '1'], ['1', '1'], ['1', '1']])
  })

  // The last column is loadFailed. A refusal is an answer with a message, so it gets a toast and
  // the empty notice; an error page is no usable answer and brings up the failure view.
  it.each([
    ['an empty result', { code: 200, data: [] }, [], false],
    ['a refusal', { code: 109, message: '搜索太频繁' }, ['搜索太频繁'], false],
    ['an error page', { __status: 502, __text: 'bad gateway' }, [], true],
  ])('%s shows the empty notice (the failure view only for no usable answer)', async (_n, reply, toasts, failed) => {
    app.reply('search/search', reply)
    const p = await results('x')
    expect(p.success).toBe(false)
    expect(app.ui.texts).toEqual(toasts)
    expect(p.loadFailed).toBe(failed)
  })

  it('a reply to an earlier search does not fill the list of the search shown now', async () => {
    const p = await results('耳机')
    const pending: Array<() => void> = []
    vi.spyOn(p, 'send').mockImplementation((_op, f) => new Promise((r) => pending.push(() => r({ code: 200, data: [{ id: (f as unknown as { type: unknown }).type }] }))))
    p._search(1)
    p._search(0)
    // Answered newest first: the goods search (type 0) fills the list, then the late shops reply
    // (type 1) carries an older sequence number and is ignored.
    pending[1]()
    pending[0]()
    await flush()
    expect(p.searchgoods).toEqual([{ id: 0 }])
  })

  it('an empty word sends nothing', async () => {
    await results('')
    expect(app.requestsOf('search/search')).toHaveLength(0)
  })

  it('rows open the product through the store and the shop by its id; the input and icon go back', async () => {
    const p = await results('耳机')
    const nav = vi.spyOn(app.router, 'navigateTo')
    const back = vi.spyOn(app.router, 'navigateBack')
    const tab = vi.spyOn(app.router, 'switchTab')
    p._goods(42)
    expect(app.store.pro_id).toBe('42')
    p._goStore(2)
    expect(nav.mock.calls.map((c) => c[0])).toEqual(['/pages/goods/goodsDetailed?pro_id=42', '/pagesA/store/store?shop_id=2'])
    p.handleinput()
    p._goBack()
    // The input returns one page, the icon two.
    expect(back.mock.calls).toEqual([[1], [2]])
    p._home()
    expect(tab).toHaveBeenCalledWith('/pages/tabBar/home')
  })

  it('a product opened from the results keeps its id in the route, so a reload opens it again', async () => {
    const p = await results('耳机')
    const id = String(p.searchgoods[0].id)
    p._goods(id)
    await flush()
    const top = app.router.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages/goods/goodsDetailed', { pro_id: id }])
    // a reload: a fresh app with an empty store opens the same location
    const fresh = await createTestApp()
    // The fresh app shares no store with the first one, so the product id can reach the page only
    // through the route's options.
    const again = await fresh.open<GoodsDetailedPage>(top.route, top.options)
    await flush()
    expect(fresh.store.pro_id).toBe('')
    expect(again.pro_id).toBe(id)
    expect(fresh.requestsOf('product/index')[0].fields.pro_id).toBe(id)
    expect(again.pro && again.pro.name).toBe((p.searchgoods[0] as { product_title?: string }).product_title)
    expect(buildRoute(top.route, top.options)).toBe(`pages/goods/goodsDetailed?pro_id=${id}`)
  })
})
