/*
 * Drives the shop page through a test app that answers its requests and records them along with
 * toasts, storage and phone calls. A test opens the page, calls its handlers as taps or scrolls
 * would, flushes so that the replies settle, then compares page fields with the recorded requests.
 * A reply set with app.reply has to be in place before the action that sends the request. The fake
 * clock is turned on only in tests that wait for a delayed sign-in redirect or for the tap guard
 * to re-arm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import StorePage, { shopShareHref } from './store'

let app: TestApp
beforeEach(async () => {
  // A new app for each test, so the request counts and toast lists start from nothing.
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the page as shop 1 unless a test passes its own query.
 */
const shop = (query: Record<string, unknown> = { shop_id: '1' }) => app.open<StorePage>('pagesA/store/store', query)

describe('shop front page', () => {
  it('loads on opening and again on the first show, and fills the card, outlets and share fields', async () => {
    const p = await shop()
    const loads = app.requestsOf('mch/store_homepage')
    // onLoad and onShow each call axios(), so opening the page sends the front-page request twice.
    expect(loads).toHaveLength(2)
    expect(loads[0].fields).toEqual({ module: 'app', action: 'mch', m: 'store_homepage', access_id: '', shop_id: '1', type: '1' })
    expect(p.shop_name).toBe('Velmora自营旗舰店')
    // Ten rows and not twenty, although two loads were sent: a front-page reply replaces the list
    // instead of adding to it.
    expect(p.list).toHaveLength(10)
    expect(p.collection_status).toBe(0)
    expect(p.shop_list).toHaveLength(2)
    // The default share texts give way to the shop's own name and logo once the front page has
    // arrived.
    expect([p.sharehrefTitle, p.shareContent, p.shareImg]).toEqual([p.shop_name, p.shop_name, p.shop_logo])
    expect(p.shareHref).toBe(shopShareHref(app.storage.get<string>('url')!, '1'))
    expect(p.shareHref).toMatch(/\/H5\/#\/pagesA\/store\/store\?is_share=true&shop_id=1$/)
    expect(p.shareHref2).toBe('/pagesA/store/store?is_share=true&shop_id=1')
  })

  it.each([
    ['http://m/index.php?store_id=1&x=index', 'http://m/H5/#/pagesA/store/store?is_share=true&shop_id=4'],
    ['http://m/api', 'http://m/apiH5/#/pagesA/store/store?is_share=true&shop_id=4'],
  ])('the share link of %s is cut before the first "index"', (url, href) => {
    expect(shopShareHref(url, '4')).toBe(href)
  })

  it('a refused front page toasts its message and keeps what it shows', async () => {
    const p = await shop({ shop_id: '404' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '店铺不存在', duration: 1500 })
    // The refusal ends the load before any field is assigned, so the name keeps its initial empty
    // text.
    expect(p.shop_name).toBe('')
  })

  it('a shop without outlets has none; the outlet panel flips with its arrow', async () => {
    const p = await shop({ shop_id: '3' })
    expect(p.shop_list).toEqual([])
    expect(p.storeTop_content_img).toMatch(/images\/icon1\/storeBottom\.png$/)
    p.storeTop_content_show()
    expect([p.store_bottom_flag, p.storeTop_content_img.endsWith('storeTop.png')]).toEqual([true, true])
    p.storeTop_content_show()
    expect(p.storeTop_content_img).toMatch(/storeBottom\.png$/)
  })
})

describe('paging and tabs', () => {
  it('pages on from page 1 until an empty page, which still raises page; a show starts over', async () => {
    const p = await shop()
    p.onReachBottom()
    // The first call sets loadingType to 1 before it sends, so this second one returns at once and
    // a single request goes out.
    p.onReachBottom()
    await flush()
    const loads = app.requestsOf('mch/store_homepage_load')
    // The first further page is asked for with page 1, because the counter rises only after a
    // reply.
    expect(loads.map((r) => r.fields)).toEqual([{ module: 'app', action: 'mch', m: 'store_homepage_load', page: '1', access_id: '', shop_id: '1', type: '1' }])
    expect(p.list).toHaveLength(20)
    p.onReachBottom()
    await flush()
    p.onReachBottom()
    await flush()
    expect(p.list).toHaveLength(30)
    // Three replies raise page from 1 to 4: the first two bring the list to 20 and 30 rows, the
    // third is empty and sets loadingType to 2, which stops further requests.
    expect([p.loadingType, p.page]).toEqual([2, 4])
    p.onShow()
    await flush()
    // onShow resets the paging fields at once, but the list shrinks to 10 only when the new front
    // page replaces it.
    expect([p.loadingType, p.page, p.list.length]).toEqual([0, 1, 10])
  })

  it('on the category tab the bottom sends nothing; back on tab 2 paging works again', async () => {
    const p = await shop()
    p.changeTab(3)
    // Checked before the flush: changeTab empties the list itself, so rows of the old tab don't
    // stay up while the new ones load.
    expect(p.list).toEqual([])
    await flush()
    expect(p.list[0]).toEqual({ cid: expect.any(String), pname: expect.any(String) })
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('mch/store_homepage_load')).toHaveLength(0)
    // On tab 3 onReachBottom sets loadingType to 1 and then returns without sending, so it stays 1
    // until a reload sets it back to 0.
    expect(p.loadingType).toBe(1)
    p.changeTab(2)
    await flush()
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('mch/store_homepage_load').map((r) => [r.fields.type, r.fields.page])).toEqual([['2', '1']])
  })

  it('an empty front page sends no further-page request; a failed one blocks until the next reload', async () => {
    app.reply('mch/store_homepage', { code: 200, data: { list: [] } })
    const p = await shop()
    p.onReachBottom()
    expect(app.requestsOf('mch/store_homepage_load')).toHaveLength(0)
    app.reply('mch/store_homepage', { code: 200, data: { list: [{ id: 1 }] } })
    // Choosing the tab already shown serves as a reload here: it resets the loadingType that the
    // empty list had left at 1.
    p.changeTab(1)
    await flush()
    app.reply('mch/store_homepage_load', { __status: 500, __text: 'oops' })
    p.onReachBottom()
    await flush()
    // A failed request skips the step that would set loadingType back to 0, so the next reach of
    // the bottom returns early.
    expect(p.loadingType).toBe(1)
    p.onReachBottom()
    expect(app.requestsOf('mch/store_homepage_load')).toHaveLength(1)
  })

  it('a front page of an older tab arriving late does not fill the list of the tab shown', async () => {
    const p = await shop()
    const pending: Array<() => void> = []
    // Holds back each reply and lets the test release it by index; the row it carries names the
    // tab that was asked for.
    vi.spyOn(p, 'send').mockImplementation((_op, f) => new Promise((r) => pending.push(() => r({ code: 200, data: { list: [{ tab: (f as unknown as { type: unknown }).type }] } }))))
    p.changeTab(3)
    p.changeTab(2)
    // The newer load is answered first. Opening left loadSeq at 2, so tab 3 loads as 3 and tab 2
    // as 4; the late reply of load 3 no longer matches and is dropped. With no flush before this
    // line, changeTab must call send synchronously.
    pending[1]()
    pending[0]()
    await flush()
    expect(p.list).toEqual([{ tab: 2 }])
  })
})

describe('favourite', () => {
  it('a visitor is led to sign-in without landing_code', async () => {
    vi.useFakeTimers()
    const p = await shop()
    const nav = vi.spyOn(app.router, 'navigateTo')
    p._collStore()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(app.ui.texts).toContain('请登录！')
    expect(nav).toHaveBeenCalledWith('../../pages/login/login')
    expect(app.requestsOf('mch/collection_shop')).toHaveLength(0)
    vi.advanceTimersByTime(1500)
    // A visitor never reaches the code that sends and re-arms, so fastTap can come back only
    // through the delay started at the tap.
    expect(p.fastTap).toBe(true)
  })

  it('toggles for a shopper, once per quick double tap, and reloads from page 1', async () => {
    app.signIn()
    const p = await shop()
    // Moved off 1 on purpose, to show that the reload after the toggle sets it back.
    p.page = 3
    p._collStore()
    p._collStore()
    await flush()
    expect(app.requestsOf('mch/collection_shop')).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', duration: 1500 })
    // The page doesn't count for itself: status 1 and 1281 come from the reloaded front page.
    // fastTap is already true because a success re-arms without waiting for the delay, which lets
    // the next tap through.
    expect([p.collection_status, p.collection_num, p.page, p.fastTap]).toEqual([1, 1281, 1, true])
    p._collStore()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('取消收藏成功')
    expect([p.collection_status, p.collection_num]).toEqual([0, 1280])
  })

  it('a refusal shows its message and re-arms only after the delay; no answer re-arms at once', async () => {
    app.signIn()
    const p = await shop()
    vi.useFakeTimers()
    app.reply('mch/collection_shop', { code: 109, message: '操作太频繁' })
    p._collStore()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('操作太频繁')
    // A refusal is an answer, so neither the catch nor the success branch re-arms the tap; the
    // delay does.
    expect(p.fastTap).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(p.fastTap).toBe(true)
    app.reply('mch/collection_shop', { __status: 502, __text: 'bad gateway' })
    p._collStore()
    await flush()
    // No fake time has passed since the tap: the catch sets fastTap itself before it rethrows the
    // error.
    expect(p.fastTap).toBe(true)
  })
})

describe('share and poster', () => {
  it('a visitor tapping share goes to sign-in with landing_code 1; a shopper gets the share sheet', async () => {
    vi.useFakeTimers()
    const p = await shop()
    const nav = vi.spyOn(app.router, 'navigateTo')
    p._share()
    await flush()
    vi.advanceTimersByTime(1000)
    // Unlike the favourite, sharing adds landing_code=1 to the sign-in route.
    expect(nav).toHaveBeenCalledWith('../../pages/login/login?landing_code=1')
    expect(p.shareDiv).toBe(false)
    app.signIn()
    p._share()
    await flush()
    expect(p.shareDiv).toBe(true)
    p._invite('微信')
    // No flush is needed, as _invite closes the sheet before the share helpers have loaded.
    expect(p.shareDiv).toBe(false)
  })

  it('the poster way draws the shop poster and opens the poster dialog', async () => {
    app.signIn()
    // The poster address checked at the end begins with this stored value.
    app.storage.set('endurl', 'http://localhost:8080/')
    const p = await shop({ shop_id: '2' })
    p._invite('二维码分享')
    await flush()
    const [req] = app.requestsOf('getcode/share')
    expect(req.fields).toMatchObject({ shop_id: '2', href: p.shareHref, access_id: p.access_id })
    expect(p.saveEWM).toBe(true)
    expect(p.ewmImg).toMatch(/^http:\/\/localhost:8080\//)
  })

  it('saves the poster; an image that cannot be fetched says so; a refused album shows nothing', async () => {
    const p = await shop()
    p.ewmImg = 'http://x/poster.png'
    p._downEWM()
    await flush()
    expect(app.phone.saved).toEqual(['/tmp/local-poster.png'])
    expect(app.ui.texts.at(-1)).toBe('保存图片成功')
    app.phone.saveFails = true
    p._downEWM()
    await flush()
    // Still only the success text from the first save: a failed album save is swallowed, while a
    // failed image fetch below gets its own toast.
    expect(app.ui.texts).toHaveLength(1)
    app.phone.imageInfoFails = true
    p._downEWM()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '保存图片失败', duration: 1500 })
    p.saveEWM = true
    p.shareMask = true
    p._closeAllMask()
    expect([p.saveEWM, p.shareMask]).toEqual([false, false])
  })
})

describe('navigation', () => {
  it('cards, the similar icon and category rows open their pages', async () => {
    const p = await shop({ shop_id: '2', is_share: 'true' })
    expect(p.is_share).toBe('true')
    // Set after opening, so the recorded calls are just the three made below.
    const nav = vi.spyOn(app.router, 'navigateTo')
    p._goods(8)
    // The id goes in as a number and is stored as text.
    expect(app.store.pro_id).toBe('8')
    p._discover(9)
    expect(app.store.pro_id).toBe('9')
    // The "&" in the name has to arrive as %26, or it would end the name parameter early.
    p.toGoods('A&B', 100)
    expect(nav.mock.calls.map((c) => c[0])).toEqual([
      '/pages/goods/goodsDetailed?pro_id=8',
      '/pages/collection/discover?pro_id=9',
      '/pages/goods/goods?cid=100&name=A%26B&shop_id=2',
    ])
  })
})
