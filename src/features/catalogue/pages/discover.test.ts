/*
 * Checks the similar-products page against a test app: which product id it asks for, what it shows
 * for full, empty, refused and unanswered replies, and how a tap opens a product. The id comes
 * from the store, so a test that needs one sets it before opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DiscoverPage from './discover'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

describe('similar products', () => {
  it('shows the similar products of the store pro_id, not the query; a visitor sends an empty session', async () => {
    app.store.SET_PRO_ID('12')
    const p = await app.open<DiscoverPage>('pages/collection/discover', { pro_id: '99' })
    // The query's 99 appears nowhere in the request. toEqual also fails on an extra field.
    expect(app.requestsOf('addFavorites/similar')[0].fields).toEqual({ module: 'app', action: 'addFavorites', app: 'similar', access_id: '', pro_id: '12' })
    expect(p.product).toMatchObject({ id: '12' })
    expect(p.collection.length).toBeGreaterThan(0)
    expect(p.collection.every((x) => x.id !== '12' && x.mch_name)).toBe(true)
    expect(p.hasFlag).toBe(0)

    const nav = vi.spyOn(app.router, 'navigateTo')
    const first = p.collection[0].id
    p._goods(first)
    expect(app.store.pro_id).toBe(String(first))
    expect(nav).toHaveBeenCalledWith(`/pages/goods/goodsDetailed?pro_id=${first}`)
    await app.router.navigateBack()
    await flush()
    // Coming back sends nothing, because the request belongs to onLoad, which does not run again
    // for a page still on the stack.
    expect(app.requestsOf('addFavorites/similar')).toHaveLength(1)
  })

  // Columns: reply, whether a product is shown, expected toasts. The reply's list is nested, so
  // [[]] means a valid but empty result.
  it.each([
    ['an empty list', { code: 200, list: [[]], product: [{ id: 1, imgurl: 'x', product_title: 't', price: '1' }] }, true, []],
    ['a reply without list or product', { code: 200 }, false, []],
    ['a refusal', { code: 109, message: '商品不存在' }, false, ['商品不存在']],
  ])('%s shows the not-found notice, not the failure view', async (_n, reply, hasProduct, toasts) => {
    app.reply('addFavorites/similar', reply)
    const p = await app.open<DiscoverPage>('pages/collection/discover')
    expect([p.hasFlag, p.loadFailed]).toEqual([-1, false])
    expect(p.collection).toEqual([])
    expect(p.product !== null).toBe(hasProduct)
    expect(app.ui.texts).toEqual(toasts)
  })

  it('no answer shows nothing below the heading', async () => {
    app.reply('addFavorites/similar', 'hang')
    const p = await app.open<DiscoverPage>('pages/collection/discover')
    // hasFlag keeps its initial 0: the code that sets -1 runs only once a reply has arrived.
    expect([p.hasFlag, p.collection, p.product]).toEqual([0, [], null])
  })
})
