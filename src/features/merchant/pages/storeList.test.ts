/*
 * Exercises the branch store list both as the merchant's own list and as the shopper's choice of
 * outlet. The list helper opens a page below it first, then the list with the given query, so that
 * choosing an outlet has somewhere to return to. Deletion and refused loads are checked through
 * the requests sent and the stores left on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type StoreListPage from './storeList'
import { until } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.signIn()
  // The case without shop_id in its query relies on this value to send shop 1.
  app.store.shop_id = '1'
})
afterEach(() => vi.useRealTimers())

async function list(query: Record<string, string>) {
  // a page below, for the choice to go back to
  await app.open('pages/tabBar/my')
  const page = await app.open<StoreListPage>('pagesA/myStore/storeList', query)
  await flush()
  return page
}

describe('branch stores', () => {
  // Only a status_class equal to 1 gives merchant mode; a missing one and '2' both mean the
  // shopper's choice.
  it.each([
    [{ shop_id: '1' }, false],
    [{ shop_id: '1', status_class: '2' }, false],
    [{ status_class: '1' }, true],
  ])('%o: merchant mode %s; the shop from the query, else the store', async (query, merchant) => {
    const page = await list(query)
    expect(page.merchantMode).toBe(merchant)
    expect(app.requestsOf('mch/my_store')[0].fields).toEqual({ module: 'app', action: 'mch', m: 'my_store', access_id: app.store.access_id, shop_id: '1' })
    expect(app.ui.loadingShown).toContain('加载中...')
    expect(page.shop_list.map((o) => page.line(o))).toEqual(['上海市上海市黄浦区中山东一路18号', '上海市上海市浦东新区滨江大道88号'])
  })

  it('the shopper’s tap keeps the outlet and goes back; the merchant’s tap does nothing', async () => {
    // A different id to start with makes the overwrite visible: the second outlet's id, 12,
    // replaces 99, and the merchant's later tap must leave 12 alone.
    app.storage.set('shop_address_id', '99')
    let page = await list({ shop_id: '1' })
    page.choseStore(page.shop_list[1])
    await until(() => app.route() === 'pages/tabBar/my')
    expect(app.storage.get('shop_address_id')).toBe('12')
    page = await list({ status_class: '1' })
    page.choseStore(page.shop_list[0])
    await flush()
    expect([app.route(), app.storage.get('shop_address_id')]).toEqual(['pagesA/myStore/storeList', '12'])
  })

  it('deleting asks first: "取消" keeps the stores, "确定" deletes them and the list loads again, empty', async () => {
    const page = await list({ status_class: '1' })
    // Only one answer is queued, for the cancelled question. The second question gets the test
    // app's default, which has to confirm for the deletion to go through.
    app.ui.modalAnswers.push(false)
    await page.del()
    expect(app.requestsOf('mch/del_store')).toHaveLength(0)
    expect(app.ui.modals[0]).toMatchObject({ content: '确定删除该门店？' })
    await page.del()
    expect(app.ui.texts).toEqual(['删除成功'])
    // Two requests are the first load and the reload after deleting; the cancelled attempt adds
    // none.
    expect([app.requestsOf('mch/my_store').length, page.shop_list]).toEqual([2, []])
    page.edit()
    await flush()
  })

  it('a refused reload keeps the list and shows why; a refused first load shows the failure view', async () => {
    const page = await list({ status_class: '1' })
    app.reply('mch/my_store', { code: 109, message: '店铺不存在' })
    page.onShow()
    await flush()
    expect([page.shop_list.length, page.loadFailed, app.ui.texts, app.ui.loading]).toEqual([2, false, ['店铺不存在'], null])
    // The refusal set above still applies, but this new page has no earlier list to fall back on,
    // so it shows the failure view.
    const other = await list({ shop_id: '9' })
    expect([other.loadFailed, app.ui.texts.at(-1)]).toEqual([true, '店铺不存在'])
  })
})
