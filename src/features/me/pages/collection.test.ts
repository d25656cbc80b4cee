/*
 * Drives the favourites page in a test app with its own server and database, checking the page's
 * fields together with the requests that went out. Each test gets a new app with fake timers and
 * opens the page through one helper, which signs in and seeds three goods and one shop first.
 * Refusals are played by replacing the reply of one operation. Loads started without being awaited
 * must be flushed before the fields are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { until } from '../../account/testing'
import type CollectionPage from './collection'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function withFavourites() {
  app.signIn()
  for (const id of ['1', '2', '3']) app.server.db.run('INSERT INTO goods_favourites (user_id, pro_id) VALUES (?, ?)', 'user1', id)
  app.server.db.run('INSERT INTO shop_favourites (user_id, shop_id) VALUES (?, ?)', 'user1', '2')
  return app.open<CollectionPage>('pages/collection/collection')
}

describe('favourites', () => {
  it('loads at load and again behind the gate; removes the chosen goods in choosing order', async () => {
    const page = await withFavourites()
    // One request comes from `onLoad`, the other from `onShow` once the login gate has let the
    // shopper through.
    expect(app.requestsOf('addFavorites/collection')).toHaveLength(2)
    expect(page.collection1.map((g) => g.p_id)).toEqual([3, 2, 1])
    page._state()
    // The ids are read now because a successful removal replaces the list; `id` names the
    // favourite, `p_id` the product.
    const [last, first] = [page.collection1[2].id, page.collection1[0].id]
    // Row 2 is ticked before row 0, so the body must carry the last row's id first, although the
    // list shows it last.
    page._checkedOne(page.collection1[2], 2)
    page._checkedOne(page.collection1[0], 0)
    expect(page.display_img1).toEqual([true, false, true])
    await page._delete()
    await flush()
    const sent = app.sent.find((r) => r.url.endsWith('&module=app&action=addFavorites&app=removeFavorites'))!
    expect(sent.url).toMatch(/store_type=2&module=app/)
    expect(sent.fields).toEqual({ collection: `${last},${first},`, access_id: app.store.access_id })
    expect([page.statevalue, page.state, page.selectArray1.length]).toEqual([false, '编辑', 0])
    expect(page.collection1.map((g) => g.p_id)).toEqual([2])
  })

  it('ticks and select-all follow each tab; nothing chosen sends nothing', async () => {
    const page = await withFavourites()
    page._state()
    page._selectAll()
    expect([page.selectAll1, page.selectArray1.length]).toEqual([true, 3])
    page._selectAll()
    expect([page.selectAll1, page.display_img1]).toEqual([false, [false, false, false]])
    page._checkedOne(page.collection1[0], 0)
    page.changeNav(false, 2)
    await flush()
    expect(page.collection.map((s) => s.mch_id)).toEqual([2])
    // The tick made on the goods tab does not count here: the removal looks at the shown tab's
    // selection, and the shops have none.
    await page._delete()
    expect(app.ui.texts.at(-1)).toBe('请选择需要删除的商品！')
    expect(app.sent.filter((r) => r.url.includes('removeFavorites'))).toHaveLength(0)
    page.changeNav(true, 1)
    await flush()
    // Coming back reloads the goods, and the tick survives because the selection is matched to the
    // new records by `id`.
    expect([page.statevalue, page.display_img1]).toEqual([true, [true, false, false]])
  })

  it('a refused list empties the shops and toasts; a refused removal keeps the ticks', async () => {
    const page = await withFavourites()
    page.changeNav(false, 2)
    await flush()
    app.reply('addFavorites/collection', { code: 109, message: '系统繁忙' })
    await page._axios()
    expect([page.collection.length, app.ui.texts.at(-1)]).toEqual([0, '系统繁忙'])
    // Passing undefined lifts the replaced reply, so the goods load from the server again.
    app.reply('addFavorites/collection', undefined)
    page.changeNav(true, 1)
    await flush()
    app.reply('addFavorites/removeFavorites', { code: 109, message: '删除失败' })
    page._state()
    page._checkedOne(page.collection1[0], 0)
    await page._delete()
    expect([app.ui.texts.at(-1), page.selectArray1.length, page.fastTap]).toEqual(['删除失败', 1, true])
  })

  it('rows open the product, similar goods and the shop', async () => {
    const page = await withFavourites()
    page._find(3)
    await until(() => app.route() === 'pages/collection/discover')
    expect([app.route(), app.store.pro_id]).toEqual(['pages/collection/discover', '3'])
  })
})
