/*
 * Drives the home page inside a test app and checks what it shows, which requests it sends and
 * which routes it opens. A test first seeds storage, clipboard, store or canned replies, because
 * opening home already runs the load, the link handling and the update check; it then acts on the
 * page object and waits with flush before reading results. Later shows are simulated by calling
 * onShow on that same object. Navigation is observed through one spy on navigateTo, which opens
 * the page for real unless a test replaces its behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type HomePage from './home'
// the other areas' pages these tests open are loaded with the file, not inside a test's time:
// a page's first opening would otherwise wait for its area to load on however busy a machine
import '@/features/account/page-models'
import '@/features/group/page-models'
import '@/features/me/page-models'

let app: TestApp
/**
 * Belongs to the current test's app, so a replaced implementation or recorded calls never reach
 * the next test. Calls to switchTab are not recorded here; a test that needs them spies on that
 * method itself.
 */
let nav: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  app = await createTestApp({ storage: { endurl: 'http://localhost:8080/' } })
  nav = vi.spyOn(app.router, 'navigateTo')
})
// Runs after a failed test too, so fake time from one test cannot stall the awaits of the next.
afterEach(() => vi.useRealTimers())

/**
 * The page object is taken from the router's tab list, not from the top of the page stack: a
 * shared or clipboard link may have opened another page over home by the time open resolves.
 */
async function home(): Promise<HomePage> {
  await app.open('pages/tabBar/home')
  return app.router.tabs.find((t) => t.route === 'pages/tabBar/home')!.page as unknown as HomePage
}
/**
 * Routes in call order, exactly as the page passed them, relative prefix included. The list is
 * read from the spy each time, so it also covers calls made since the last look, and mockClear
 * empties it.
 */
const navigated = (): string[] => nav.mock.calls.map((c: unknown[]) => c[0] as string)

function card(id: number) {
  return { id, imgurl: `http://x/${id}.svg`, product_title: `p${id}`, price: '1.00', volume: 1 }
}

describe('home load', () => {
  it('fills the page from index/index and pages on through get_more', async () => {
    const p = await home()
    const [req] = app.requestsOf('index/index')
    expect(req.method).toBe('POST')
    expect(req.fields).toMatchObject({ module: 'app', action: 'index', app: 'index', access_id: '', store_type: '2' })
    expect(p.banner!.length).toBeGreaterThan(0)
    expect(p.goods_centre.length).toBe(3)
    expect(p.centre_list).toEqual(p.goods_centre[0].list)
    expect(p.goods_like).toHaveLength(10)
    expect(p.plugin_arr.length).toBeGreaterThan(0)

    p.onReachBottom()
    p.onReachBottom() // a second bottom while loading sends nothing
    expect(p.loadingType).toBe(1)
    await flush()
    // Comparing the whole list proves two things at once: the two bottoms gave a single request,
    // and that request asked for page 1, while the page's own counter moves to 2 once the reply is
    // in.
    expect(app.requestsOf('index/get_more').map((r) => r.fields)).toEqual([{ module: 'app', action: 'index', app: 'get_more', page: '1' }])
    expect(p.goods_like).toHaveLength(20)
    expect(p.page).toBe(2)
    expect(p.loadingType).toBe(0)
    for (let i = 0; i < 5; i++) {
      p.onReachBottom()
      await flush()
    }
    // 60 products in batches of 10: the sixth further request comes back empty
    expect(p.goods_like).toHaveLength(60)
    // The counter starts at 1 and grows with every answered request, the empty one included: 1 + 6
    // = 7. State 2 marks the end of the list, which is why the next bottom leaves the request
    // count at 6.
    expect(p.loadingType).toBe(2)
    expect(p.page).toBe(7)
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('index/get_more')).toHaveLength(6)

    // a show reloads: back to the first batch, paging from page 1 again
    p.onShow()
    await flush()
    expect(p.goods_like).toHaveLength(10)
    expect(p.loadingType).toBe(0)
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('index/get_more').at(-1)!.fields.page).toBe('1')
  })

  // The cap starts above 99, and up to there the value stays a number: toBe would reject the text
  // '99'. At 100 it becomes the text '99+'.
  it.each([
    [0, 0],
    [99, 99],
    [100, '99+'],
  ])('unread count %s shows as %s', async (n, shown) => {
    app.reply('index/index', { code: 200, data: { banner: [], list2: [], list3: [], xxnum: n } })
    expect((await home()).xxnum).toBe(shown)
  })

  it('keeps the loading picture for a reply without banner, and sends nothing at the bottom of an empty list', async () => {
    app.reply('index/index', { code: 200, data: { list2: [], list3: [] } })
    const p = await home()
    expect(p.banner).toBeUndefined()
    p.onReachBottom()
    await flush()
    expect(app.requestsOf('index/get_more')).toHaveLength(0)
    // Without a banner the page stays in loading state 1, and that state blocks further paging.
    // The next show with a banner, even an empty one, brings it back to 0.
    expect(p.loadingType).toBe(1)
    app.reply('index/index', { code: 200, data: { banner: [], list2: [], list3: [] } })
    p.onShow()
    await flush()
    expect(p.banner).toEqual([])
    expect(p.loadingType).toBe(0)
  })

  it('a failed get_more leaves the footer loading until the next show', async () => {
    const p = await home()
    app.reply('index/get_more', { __status: 500, __text: '<html>down</html>' })
    p.onReachBottom()
    await flush()
    expect(p.goods_like).toHaveLength(10)
    // The failed request neither advances the page nor frees the loading state, so the second
    // bottom below sends nothing and the count stays at 1.
    expect([p.loadingType, p.page]).toEqual([1, 1])
    p.onReachBottom()
    expect(app.requestsOf('index/get_more')).toHaveLength(1)
  })

  it('the selected group survives a reload; a group missing after a reload shows an empty row', async () => {
    const p = await home()
    p._title(1)
    expect(p.centre_list).toEqual(p.goods_centre[1].list)
    p.onShow()
    await flush()
    expect(p.title_index).toBe(1)
    expect(p.centre_list).toEqual(p.goods_centre[1].list)
    // This reply has a single group while index 1 is still selected, so the selection points past
    // the end. The row must then be an empty array, not undefined and not the first group's cards.
    app.reply('index/index', { code: 200, data: { banner: [], list2: [{ pname: 'a', list: [card(1)] }], list3: [card(2)] } })
    p.onShow()
    await flush()
    expect(p.centre_list).toEqual([])
    expect(p.goods_like).toEqual([card(2)])
  })

  it.each([
    [0, undefined],
    [3, '3'],
  ])('cart count %s sets the cart badge to %s', async (n, badge) => {
    app.store.cart_num = n
    // An old badge is put in place first; otherwise the row with count 0 would pass even if the
    // page never removed anything.
    app.ui.badges.set(2, '9')
    await home()
    expect(app.ui.badges.get(2)).toBe(badge)
  })
})

describe('home navigation', () => {
  it('opens a product and its similar products with the id in the store and the route', async () => {
    const p = await home()
    // Values a fresh page would not have, so the reset to 1 and 0 made by _goods becomes visible.
    p.page = 4
    p.loadingType = 2
    p._goods(12)
    expect(app.store.pro_id).toBe('12')
    expect([p.page, p.loadingType]).toEqual([1, 0])
    p._discover(13)
    expect(app.store.pro_id).toBe('13')
    expect(navigated()).toEqual(['../goods/goodsDetailed?pro_id=12', '../collection/discover?pro_id=13'])
  })

  // One row lacks the url, the other has a type that is neither navigate nor switchTab. The page
  // staying at 3 shows that a refused banner skips the paging reset as well.
  it.each([
    ['', 'navigate'],
    ['../goods/goods?cid=1', 'other'],
  ])('a banner with url "%s" and type %s does nothing', async (url, type) => {
    const p = await home()
    p.page = 3
    p._toAllGoods(url, type)
    expect(nav).not.toHaveBeenCalled()
    expect(p.page).toBe(3)
  })

  it('banners open on top or switch tabs; feature entries open on release', async () => {
    const p = await home()
    const tab = vi.spyOn(app.router, 'switchTab')
    p._toAllGoods('../goods/goodsDetailed?pro_id=12', 'navigate')
    p._toAllGoods('/pages/tabBar/allGoods', 'switchTab')
    expect(navigated()).toEqual(['../goods/goodsDetailed?pro_id=12'])
    expect(tab).toHaveBeenCalledWith('/pages/tabBar/allGoods')
    await flush()
    await app.router.switchTab('pages/tabBar/home')
    await flush()
    // Pressing only marks the entry: the spy still holds the one call from the first banner. The
    // release clears the mark and opens the url.
    p._coupon(0)
    expect(p.plugin_arr[0].status).toBe(true)
    expect(nav).toHaveBeenCalledTimes(1)
    p._oncoupon(p.plugin_arr[0].url, 0)
    expect(p.plugin_arr[0].status).toBe(false)
    expect(navigated().at(-1)).toBe(p.plugin_arr[0].url)
    p._focus()
    expect(navigated().at(-1)).toBe('../../pagesA/search/search')
  })

  it('the message icon: a visitor goes to sign-in; a signed-in shopper opens the messages once per 800 ms', async () => {
    vi.useFakeTimers()
    const p = await home()
    p._navigateTo('../message/systemMesage')
    await flush()
    expect(app.ui.texts).toContain('请登录！')
    vi.advanceTimersByTime(1000)
    expect(navigated()).toEqual(['../login/login?landing_code=1'])

    app.signIn()
    nav.mockClear()
    // Both taps below happen at the same fake instant, so the second always falls within the 800
    // ms of the first, and one route is expected.
    vi.advanceTimersByTime(800)
    p._navigateTo('../message/systemMesage')
    p._navigateTo('../message/systemMesage')
    await flush()
    expect(navigated()).toEqual(['../message/systemMesage'])
    // one check for the visitor, one for the two taps, and the messages page's own once it has opened
    expect(app.requestsOf('login/token')).toHaveLength(3)
    expect(app.route()).toBe('pages/message/systemMesage')
  })
})

describe('shared links', () => {
  it.each([
    [{ productId: '7' }, '../../pages/goods/goodsDetailed?productId=7&isfx=true'],
    [{ productId: '7', fatherId: '12' }, '../../pages/goods/goodsDetailed?productId=7&isfx=true&fatherId=12'],
  ])('a product link in storage %o opens the product and removes the keys', async (keys, route) => {
    app.storage.set('isfx', true)
    app.storage.set('pages', 'goodsDetailed')
    for (const [k, v] of Object.entries(keys)) app.storage.set(k, v)
    // the keys are gone before the product page opens (which keeps a referrer of its own)
    let left: unknown[] = []
    // The snapshot is taken inside the call because only that moment proves the order of removal
    // and opening. Since left starts empty, the check also fails if navigation never happens.
    nav.mockImplementation(async () => {
      left = ['isfx', 'pages', 'productId', 'fatherId'].map((k) => app.storage.get(k))
      return true
    })
    await home()
    expect(navigated()).toEqual([route])
    expect(left).toEqual([undefined, undefined, undefined, undefined])
    // the show ended there: nothing loaded
    expect(app.requestsOf('index/index')).toHaveLength(0)
  })

  it('group links open their pages; a join link always carries friend=true and removes friend', async () => {
    app.storage.set('isfx', true)
    app.storage.set('pages', 'group_end')
    app.storage.set('sNo', 'G88')
    // Stored as false on purpose: the route must still say friend=true, so the value is not copied
    // from storage.
    app.storage.set('friend', false)
    const p = await home()
    expect(navigated()).toEqual(['../../pagesA/group/group_end?sNo=G88&friend=true&isfx=true'])
    for (const k of ['isfx', 'pages', 'sNo', 'friend']) expect(app.storage.get(k)).toBeUndefined()
    app.storage.set('isfx', true)
    app.storage.set('pages', 'groupDetailed')
    app.storage.set('pro_id', '5')
    app.storage.set('activity_no', '9')
    // No flush follows, so the route has to be opened before onShow returns.
    p.onShow()
    expect(navigated().at(-1)).toBe('../../pagesA/group/groupDetailed?pro_id=5&activity_no=9&isfx=true')
    expect(app.storage.get('pro_id')).toBeUndefined()
  })

  it('a target that names no page leaves isfx and the show goes on', async () => {
    app.storage.set('isfx', true)
    app.storage.set('pages', 'somewhere')
    await home()
    expect(nav).not.toHaveBeenCalled()
    expect(app.storage.get('isfx')).toBe(true)
    expect(app.requestsOf('index/index')).toHaveLength(1)
  })

  // The same target sits in storage and in the load options. One expected route means that opening
  // from the options also uses up the stored copy.
  it.each([1, '1', 'true'])('load options with isfx %s open the target once, skip the update check and are not opened again from storage', async (isfx) => {
    app.storage.set('isfx', true)
    app.storage.set('pages', 'goodsDetailed')
    app.storage.set('productId', '7')
    await app.router.switchTab(`pages/tabBar/home?isfx=${isfx}&pages=goodsDetailed&productId=7`)
    await flush()
    expect(navigated()).toEqual(['../../pages/goods/goodsDetailed?productId=7&isfx=true'])
    expect(app.storage.get('isfx')).toBeUndefined()
    expect(app.sent.filter((r) => r.url.includes('widgetinfo'))).toHaveLength(0)
    // coming back later shows home normally
    app.router.tabs[0].page.onShow?.()
    await flush()
    expect(navigated()).toHaveLength(1)
    expect(app.requestsOf('index/index').length).toBeGreaterThan(0)
  })

  it('load options without isfx run the update check', async () => {
    await app.router.switchTab('pages/tabBar/home?pages=goodsDetailed&productId=7')
    await flush()
    expect(nav).not.toHaveBeenCalled()
    expect(app.sent.filter((r) => r.url.includes('widgetinfo'))).toHaveLength(1)
  })
})

// The marker counts in any letter case and with white space around the text, and '../../' takes
// its place: '  Vrz-pagesA/store/store?shop_id=2\n' becomes '../../pagesA/store/store?shop_id=2'.
describe('clipboard links', () => {
  it.each([
    ['vrz-pages/goods/goodsDetailed?pro_id=7', '../../pages/goods/goodsDetailed?pro_id=7'],
    ['VRZ-pages/goods/goodsDetailed?pro_id=7', '../../pages/goods/goodsDetailed?pro_id=7'],
    ['  Vrz-pagesA/store/store?shop_id=2\n', '../../pagesA/store/store?shop_id=2'],
  ])('%j opens %s', async (text, route) => {
    app.phone.clipboard = text
    await home()
    expect(navigated()).toContain(route)
  })

  it.each([
    ['words before the marker', '快来看 vrz-pages/goods/goodsDetailed?pro_id=7'],
    ['no marker', 'pages/goods/goodsDetailed?pro_id=7'],
    ['a route the app does not have', 'vrz-pages/evil/page?x=1'],
    ['a path out of the app', 'vrz-../../../etc/passwd'],
  ])('%s is left alone', async (_n, text) => {
    app.phone.clipboard = text
    await home()
    expect(nav).not.toHaveBeenCalled()
    expect(app.store.isMe).toBeFalsy()
  })

  it('after one link has opened, later links are not read until the app restarts', async () => {
    app.phone.clipboard = 'vrz-pages/goods/goods?cid=100&name=T恤'
    const p = await home()
    expect(app.store.isMe).toBe(true)
    app.phone.clipboard = 'vrz-pages/goods/goods?cid=101&name=x'
    p.onShow()
    await flush()
    expect(navigated().filter((r: string) => r.includes('goods/goods?'))).toEqual(['../../pages/goods/goods?cid=100&name=T恤'])
  })

  it('a link whose page does not open is tried again at the next show; a failing clipboard changes nothing', async () => {
    app.phone.clipboard = 'vrz-pages/goods/goodsDetailed?pro_id=7'
    // A navigation that resolves to false counts as not opened, so isMe stays unset and the next
    // show reads the same link again, giving two calls. The failing clipboard then adds no third.
    nav.mockResolvedValue(false)
    const p = await home()
    expect(app.store.isMe).toBeFalsy()
    p.onShow()
    await flush()
    expect(navigated()).toHaveLength(2)
    app.phone.clipboardFails = true
    p.onShow()
    await flush()
    expect(navigated()).toHaveLength(2)
  })
})

describe('update check', () => {
  it('sends the version and name as a GET to the resource address; no update, no dialog', async () => {
    const p = await home()
    const [req] = app.sent.filter((r) => r.url.includes('widgetinfo'))
    expect(req.method).toBe('GET')
    expect(req.url).toBe('http://localhost:8080/widgetinfo/update.php?store_id=1')
    expect(req.fields).toEqual({ version: '1.2.4', name: 'Velmora' })
    expect(p.widgetinfoo).toBe(false)
    expect(app.ui.tabBarHidden).toBe(false)
  })

  it.each([
    ['android', 1, 'https://a/app.apk'],
    ['ios', '1', 'https://i/app'],
  ])('on %s a status %j shows the dialog with the platform link', async (platform, status, url) => {
    app.phone.platform = platform
    const rel = app.server.slice<Record<string, string>>('release', () => ({}))
    // Has to be in place before home opens, since the check runs during loading. Both links are
    // set, so the expected url proves the choice by platform.
    Object.assign(rel, { version: '9.0.0', android_url: 'https://a/app.apk', ios_url: 'https://i/app' })
    const p = await home()
    expect(Number(p.newapp.status)).toBe(Number(status))
    expect(p.widgetinfoo).toBe(true)
    expect(p.newapp.url).toBe(url)
    expect(app.ui.tabBarHidden).toBe(true)
    p.update()
    expect(p.widgetinfoo).toBe(false)
    expect(app.ui.tabBarHidden).toBe(false)
    await flush()
    expect(app.phone.opened).toEqual([url])
  })

  it('status "1" as text opens the dialog; closing it brings the tab bar back', async () => {
    app.reply('/', { status: '1', version: '2.0', note: '<p>新</p>', android_url: 'https://a', ios_url: 'https://b' })
    const p = await home()
    expect(p.widgetinfoo).toBe(true)
    p.close_mask()
    expect(p.widgetinfoo).toBe(false)
    expect(app.ui.tabBarHidden).toBe(false)
  })

  // The first row fails on the link itself although the phone could open it; the second has a good
  // link and a phone that refuses. Both end in the same toast with nothing opened.
  it.each([
    ['a link that is not a web link', 'javascript:alert(1)', false],
    ['a phone that cannot open it', 'https://a/app.apk', true],
  ])('%s: "更新失败！！"', async (_n, link, openFails) => {
    app.reply('/', { status: 1, version: '2.0', note: '', android_url: link, ios_url: link })
    app.phone.openFails = openFails
    const p = await home()
    p.update()
    await flush()
    expect(app.phone.opened).toEqual([])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新失败！！', duration: 1000 })
  })

  it('a reply without status 1 or no reply shows nothing', async () => {
    app.reply('/', { status: 0 })
    const p = await home()
    expect(p.widgetinfoo).toBe(false)
    expect(app.ui.tabBarHidden).toBe(false)
  })
})

describe('session lost', () => {
  it('timeout toasts and opens sign-in after 1500 ms', async () => {
    vi.useFakeTimers()
    const p = await home()
    p.timeout()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '账号登录超时,请重新登录！', duration: 1500 })
    // Stepping to 1499 and then by 1 pins the delay exactly: a shorter one fails the first check,
    // a longer one the second.
    vi.advanceTimersByTime(1499)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigated()).toEqual(['../login/login?landing_code=1'])
  })
})
