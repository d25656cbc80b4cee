/*
 * Runs the product list page and its quick-add sheet in a test app, checking page fields, sent
 * requests, toasts and the store. A canned reply must be set before the action that requests it,
 * and flush() lets pending replies settle before the checks. For the sheet, product() builds a
 * load reply with known stock and sheetFor() opens the sheet on it; tests then tap values by index
 * and confirm. Some tests use fake timers to pass a request's waiting time at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type GoodsPage from './goods'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
// Restores real timers even when a test fails halfway, so fake ones cannot stall the next test.
afterEach(() => vi.useRealTimers())

const list = (query: Record<string, unknown> = { cid: '100', name: 'T恤' }) => app.open<GoodsPage>('pages/goods/goods', query)

describe('product list', () => {
  it('loads the first page with the title from the query, then from the reply; pages on from page 2', async () => {
    // Request fields arrive as text, hence the comparison with '1'. Page 2 gets an empty list,
    // which marks the end.
    app.reply('search/listdetail', (f: Record<string, string>) => ({ code: 200, pro: f.page === '1' ? [{ id: 1, name: 'a', price_yh: '1', volume: 2, imgurl: 'x' }] : [], pname: '短袖T恤' }))
    const p = app.open<GoodsPage>('pages/goods/goods', { cid: '100', name: 'T恤' })
    const page = (await p) as GoodsPage
    expect(app.ui.loadingShown).toEqual(['请稍后...'])
    expect(app.ui.loading).toBeNull()
    expect(page.title).toBe('短袖T恤')
    expect(page.list).toHaveLength(1)
    const [first] = app.requestsOf('search/listdetail')
    expect(first.fields).toEqual({ module: 'app', action: 'search', app: 'listdetail', cid: '100', page: '1', pro: '' })
    page.onReachBottom()
    await flush()
    expect(app.requestsOf('search/listdetail')[1].fields.page).toBe('2')
    expect([page.loadingType, page.load_next]).toEqual([2, false])
    expect(app.ui.texts).toEqual(['没有更多了'])
    page.onReachBottom()
    page.onReachBottom()
    expect(app.requestsOf('search/listdetail')).toHaveLength(2)
    // One notice comes from the empty page and one from each of the two later scrolls, which send
    // no request.
    expect(app.ui.texts).toEqual(['没有更多了', '没有更多了', '没有更多了'])
  })

  it('pages through a real category until it is exhausted', async () => {
    const p = await list()
    expect(p.list).toHaveLength(10)
    p.onReachBottom()
    p.onReachBottom() // while a page is being fetched: nothing
    await flush()
    expect(app.requestsOf('search/listdetail')).toHaveLength(2)
    // The first page brings 10 products and the second 6; the unique ids at the end show that none
    // was loaded twice.
    expect(p.list).toHaveLength(16)
    p.onReachBottom()
    await flush()
    expect(p.loadingType).toBe(2)
    expect(new Set(p.list.map((x) => x.id)).size).toBe(16)
  })

  it('from a shop page every request carries shop_id; from the category tab none does', async () => {
    const p = await list({ cid: '100', name: 'T恤', shop_id: '2' })
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('search/listdetail').map((r) => r.fields.shop_id)).toEqual(['2', '2'])
    const q = await list()
    q.onReachBottom()
    await flush()
    // Tests for the key itself, as an empty shop_id would also be wrong here. slice(2) skips the
    // two requests of the shop list.
    expect(app.requestsOf('search/listdetail').slice(2).map((r) => 'shop_id' in r.fields)).toEqual([false, false])
  })

  it('a refused first load toasts its message; a failed further page blocks paging for good', async () => {
    app.reply('search/listdetail', { code: 109, message: '该分类不存在' })
    const p = await list({ cid: '999', name: '无' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '该分类不存在', duration: 1500 })
    expect(p.list).toEqual([])
    expect(p.title).toBe('无')
    // Faked only after the page has opened, so that opening runs on real timers.
    vi.useFakeTimers()
    app.reply('search/listdetail', 'hang')
    p.onReachBottom()
    await flush()
    vi.advanceTimersByTime(60000)
    await flush()
    expect(app.ui.loading).toBeNull()
    // loadingType stays at 1, the value that blocks a further fetch, so the next scroll adds no
    // request.
    expect([p.loadingType, p.page]).toEqual([1, 2])
    p.onReachBottom()
    expect(app.requestsOf('search/listdetail')).toHaveLength(2)
  })

  it('opening a product writes the store and the route with the same id', async () => {
    const p = await list()
    const nav = vi.spyOn(app.router, 'navigateTo')
    p._goods(p.list[0].id)
    expect(app.store.pro_id).toBe(String(p.list[0].id))
    expect(nav).toHaveBeenCalledWith(`/pages/goods/goodsDetailed?pro_id=${p.list[0].id}`)
  })
})

// A product with colours (group 1) and sizes (group 2); pairs list the colour first.
function product(opts: { groups?: unknown[]; skus?: unknown[]; num?: number } = {}) {
  // Group order matters: a stock item is matched position by position, so its first pair must
  // belong to the first group.
  const groups = opts.groups ?? [
    { id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '黑色', enable: false, select: false }, { id: 12, attributeId: 1, attributeValue: '白色', enable: false, select: false }] },
    { id: 2, attrName: '尺码', attr: [{ id: 21, attributeId: 2, attributeValue: 'S', enable: false, select: false }, { id: 22, attributeId: 2, attributeValue: 'M', enable: false, select: false }] },
  ]
  // `a` is the colour's value id and `b` the size's, in the same order as the groups.
  const sku = (cid: number, a: number, b: number, count: number, price: string) => ({
    cid, count, price, imgurl: `img${cid}`, attributes: [{ attributeId: 1, attributeValId: a }, { attributeId: 2, attributeValId: b }],
  })
  // Three of the four combinations exist: 白色/M is missing and 白色/S has no stock. The counts 5 + 1
  // + 0 give the default total of 6.
  const skus = opts.skus ?? [sku(501, 11, 21, 5, '10.00'), sku(502, 11, 22, 1, '11.00'), sku(503, 12, 21, 0, '12.00')]
  return { code: 200, data: { pro: { img_arr: ['main.png'], num: opts.num ?? 6 }, attrList: groups, skuBeanList: skus, qj_price: '10.00-12.00' } }
}

async function sheetFor(reply: unknown = product()) {
  // Both replies are set before the tap, so tests can confirm without further setup; one that
  // needs another cart reply replaces it later.
  app.reply('product/index', reply)
  app.reply('product/add_cart', { code: 200, message: '成功', data: { cart_id: 77 } })
  const p = await list()
  p.shopping_j(5)
  await flush()
  return p
}

describe('quick-add sheet', () => {
  it('adds a real product of the mall for a visitor', async () => {
    const p = await list()
    p.shopping_j(p.list[0].id)
    await flush()
    expect(p.mask_display).toBe(true)
    expect(p.attrList.length).toBeGreaterThan(0)
    // choose the values of a stock item that has stock
    const sku = p.skuBeanList.find((k) => Number(k.count) > 0)!
    // showState takes the value index first and the group index second. Ids are compared as text
    // because either side may be a number or a string.
    sku.attributes.forEach((pair, gi) => p.showState(p.attrList[gi].attr.findIndex((v) => String(v.id) === String(pair.attributeValId)), gi))
    expect(p.haveSkuBean?.cid).toBe(sku.cid)
    p._confirm()
    await flush()
    expect(app.requestsOf('product/add_cart')[0].fields).toMatchObject({ attribute_id: String(sku.cid), access_id: '', cart_id: '' })
    expect(app.ui.texts.at(-1)).toBe('添加成功，在购物车等您哦~')
    expect(app.store.nCart).toHaveLength(1)
  })

  it('loads the product with pro_id alone and opens with the price range and total stock', async () => {
    const p = await sheetFor()
    expect(app.requestsOf('product/index')[0].fields).toEqual({ module: 'app', action: 'product', app: 'index', pro_id: '5' })
    expect(p.mask_display).toBe(true)
    // With two values in each group nothing is chosen on opening, so the price is the range and
    // the number is the product's total.
    expect([p.price, p.num, p.imgurl, p.haveSkuBean]).toEqual(['10.00-12.00', 6, 'main.png', null])
    // every value has a stock item (stock plays no part)
    expect(p.attrList.flatMap((g) => g.attr.map((v) => v.enable))).toEqual([true, true, true, true])
  })

  it('choosing values narrows the others, resolves a SKU by position, and a second tap unpicks', async () => {
    const p = await sheetFor()
    p.showState(1, 0) // 白色
    // The only 白色 item is 503, in S, so M turns off while 白色 is picked.
    expect(p.attrList[1].attr.map((v) => v.enable)).toEqual([true, false]) // no 白色/M
    p.showState(1, 1) // M disabled: nothing
    expect(p.attrList[1].attr[1].select).toBe(false)
    p.showState(0, 0) // 黑色 replaces 白色
    expect(p.attrList[0].attr.map((v) => v.select)).toEqual([true, false])
    p.showState(1, 1) // M
    expect(p.haveSkuBean?.cid).toBe(502)
    expect([p.num, p.price, p.imgurl]).toEqual([1, '11.00', 'img502'])
    p.showState(1, 1) // M again: unpicked
    expect(p.haveSkuBean).toBeNull()
    // Unpicking restores the product's total and price range, but showState leaves imgurl alone,
    // so the picture of item 502 stays.
    expect([p.num, p.price, p.imgurl]).toEqual([6, '10.00-12.00', 'img502'])
  })

  it('a choice whose order differs from the pairs matches nothing', async () => {
    // The pairs name size first while the groups put colour first, so position 0 compares 21 with
    // 11 and fails.
    const skus = [{ cid: 9, count: 3, price: '1', imgurl: 'i', attributes: [{ attributeId: 2, attributeValId: 21 }, { attributeId: 1, attributeValId: 11 }] }]
    const p = await sheetFor(product({ skus }))
    p.showState(0, 0)
    p.showState(0, 1)
    expect(p.haveSkuBean).toBeNull()
    p._confirm()
    expect(app.ui.texts.at(-1)).toBe('请选择完整的商品规格！')
  })

  it('single-value groups open chosen; "确认" adds one at once and closes; closing unpicks them again', async () => {
    const groups = [{ id: 1, attrName: '规格', attr: [{ id: 11, attributeId: 1, attributeValue: '标准', enable: false, select: false }] }]
    const skus = [{ cid: 601, count: 4, price: '8.80', imgurl: 'one', attributes: [{ attributeId: 1, attributeValId: 11 }] }]
    app.signIn()
    const p = await sheetFor(product({ groups, skus }))
    // Chosen without a tap here: opening the sheet taps the single value of each one-value group.
    expect(p.haveSkuBean?.cid).toBe(601)
    expect([p.num, p.price]).toEqual([4, '8.80'])
    p._confirm()
    await flush()
    const [add] = app.requestsOf('product/add_cart')
    expect(add.fields).toEqual({ module: 'app', action: 'product', app: 'add_cart', pro_id: '5', attribute_id: '601', num: '1', type: 'addcart', access_id: app.storage.get('access_id'), cart_id: '' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功，在购物车等您哦~', duration: 1000 })
    expect(p.mask_display).toBe(false)
    expect(p.haveSkuBean).toBeNull()
    // addToCart clears haveSkuBean before close(), so close() taps the single value again, and
    // that second tap unpicks it. In the other order the value would stay selected.
    expect(p.attrList[0].attr[0].select).toBe(false)
    expect(app.store.cart_num).toBe(0)
  })

  it('a double tap on "确认" adds once', async () => {
    const p = await sheetFor()
    p.showState(0, 0)
    p.showState(0, 1)
    p._confirm()
    // The first call drops the tap guard before its request goes out, so this one returns early.
    p._confirm()
    await flush()
    expect(app.requestsOf('product/add_cart')).toHaveLength(1)
  })

  it('a visitor can add; the returned cart id is kept once and sent back joined by commas', async () => {
    app.store.nCart = [3]
    const p = await sheetFor()
    for (let i = 0; i < 2; i++) {
      p.shopping_j(5)
      await flush()
      // Each load brings unselected groups, so these taps pick; on groups still selected they
      // would unpick.
      p.showState(0, 0)
      p.showState(0, 1)
      p._confirm()
      await flush()
    }
    // The id 77 is stored only when the first reply arrives, so just the second request carries
    // it. The second reply repeats 77, which is already in the list and is not added again.
    expect(app.requestsOf('product/add_cart').map((r) => [r.fields.access_id, r.fields.cart_id])).toEqual([['', '3'], ['', '3,77']])
    expect(app.store.nCart).toEqual([3, 77])
  })

  it.each([
    ['a chosen SKU without stock', true, '库存不足'],
    ['no choice', false, '请选择完整的商品规格！'],
  ])('"确认" with %s says %s and sends nothing', async (_n, choose, text) => {
    const p = await sheetFor()
    if (choose) {
      p.showState(1, 0)
      // Size was tapped before colour, yet item 503 is found: the order of taps does not matter,
      // only that of the groups.
      p.showState(0, 1) // 白色/S has no stock
      expect(p.num).toBe(0)
    }
    p._confirm()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 1000 })
    expect(app.requestsOf('product/add_cart')).toHaveLength(0)
  })

  it('a product without groups can never be added; with no stock at all it says so', async () => {
    const p = await sheetFor(product({ groups: [], skus: [], num: 0 }))
    // No item is chosen either, but the stock check comes first, so the stock message wins over
    // the one asking for a choice.
    p._confirm()
    expect(app.ui.texts.at(-1)).toBe('库存不足')
  })

  it('quantity stays within 1 and the stock, only with a SKU chosen, and a new choice keeps it', async () => {
    const big = [
      { cid: 1, count: 5, price: '1', imgurl: 'a', attributes: [{ attributeId: 1, attributeValId: 11 }, { attributeId: 2, attributeValId: 21 }] },
      { cid: 2, count: 1, price: '2', imgurl: 'b', attributes: [{ attributeId: 1, attributeValId: 11 }, { attributeId: 2, attributeValId: 22 }] },
    ]
    const p = await sheetFor(product({ skus: big }))
    p._plus()
    // The total stock of 6 would allow more, but the quantity does not move until an item is
    // chosen.
    expect(p.numb).toBe(1)
    p.showState(0, 0)
    p.showState(0, 1)
    for (let i = 0; i < 6; i++) p._plus()
    // Six taps from 1 would reach 7; plus stops at the item's count of 5.
    expect(p.numb).toBe(5)
    p._reduce()
    p._reduce()
    expect(p.numb).toBe(3)
    p.showState(1, 1)
    // The switch to M lowers the stock to 1, while showState does not touch the quantity, which
    // stays 3.
    expect([p.num, p.numb]).toEqual([1, 3])
    p._mask_f()
    expect([p.numb, p.mask_display, p.haveSkuBean]).toEqual([1, false, null])
  })

  it('a refused cart add keeps the sheet and its choice; a refused load opens nothing', async () => {
    const p = await sheetFor()
    p.showState(0, 0)
    p.showState(0, 1)
    app.reply('product/add_cart', { code: 109, message: '库存不足了', data: { cart_id: 78 } })
    p._confirm()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '库存不足了', duration: 1500 })
    expect(p.mask_display).toBe(true)
    expect(p.haveSkuBean?.cid).toBe(501)
    // A refused reply can still carry a cart id. It is stored before the refusal is raised,
    // whereas clearing the choice and closing come after and are skipped.
    expect(app.store.nCart).toEqual([78])
    p._mask_f()
    app.reply('product/index', { code: 109, message: '商品已下架' })
    p.shopping_j(6)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('商品已下架')
    expect(p.mask_display).toBe(false)
  })

  it('two quick taps on cart icons load only the first product; a failed load re-arms', async () => {
    app.reply('product/index', 'hang')
    const p = await list()
    vi.useFakeTimers()
    p.shopping_j(1)
    p.shopping_j(2)
    // The first tap lowers fastTap at once, so product 2 is never requested.
    expect(app.requestsOf('product/index').map((r) => r.fields.pro_id)).toEqual(['1'])
    vi.advanceTimersByTime(60000)
    await flush()
    // The guard is raised in a finally block, so a request that ends without an answer frees the
    // cart icons too.
    expect(p.fastTap).toBe(true)
  })

  it('reopening loads the product again and starts from the groups as sent', async () => {
    const p = await sheetFor()
    p.showState(0, 0)
    p._mask_f()
    // Closing leaves picks in the old groups; the next load replaces those groups, which is what
    // clears the pick.
    expect(p.attrList[0].attr[0].select).toBe(true)
    p.shopping_j(5)
    await flush()
    expect(app.requestsOf('product/index')).toHaveLength(2)
    expect(p.attrList[0].attr[0].select).toBe(false)
  })
})
