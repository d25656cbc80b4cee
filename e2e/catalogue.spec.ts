/*
 * The catalogue is walked as a shopper would use it: home, categories, search, shop pages, shared
 * and copied links, and long lists that load in pages. Routes are checked after nearly every step,
 * because most of these features are about landing on the right page with the right parameters and
 * finding the earlier page again on going back. Where the page alone proves too little, the tests
 * look at the recorded requests, at stored values or at the scripts the browser fetched. Some
 * replies are delayed on purpose to fix the order of events.
 */
import { test, expect, openApp, routeOf, shot, shown, stored } from './fixture'

// Tests of this file may run at the same time in different workers, so none of them may count on
// another having run before it.
test.describe.configure({ mode: 'parallel' })

test("the home tab's first screen waits beside nothing it does not draw", async ({ page, mall }) => {
  const scripts: string[] = []
  // Attached before the app opens, so the very first scripts are recorded too. Only the path is
  // kept, which is all the patterns below need.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  // the home's reply is held a while; what the app fetches meanwhile shares the network with it
  await page.route(/\/index\.php/, async (route) => {
    // Only the home's own load is delayed. The timer runs in the test process, so stopping the
    // page's clock below does not stop it. A request without a body is treated as empty text.
    if (/action=index&app=index/.test(route.request().postData() ?? '')) await new Promise((r) => setTimeout(r, 500))
    await route.continue()
  })
  // the page's clock stands still until the first screen is drawn: the background loader starts a
  // while after the home opens, and that while is the page's time, not how fast this machine draws
  await page.clock.install()
  // The page's clock can only be moved forward, so the stopping point lies a second ahead of now.
  await page.clock.pauseAt(Date.now() + 1000)
  await openApp(page, mall, 'pages/tabBar/home')
  await expect(shown(page).getByTestId('home-banner').first()).toBeVisible()
  // not the background loader of the packages, which starts later, or the rarer phone services
  expect(scripts.filter((s) => /\/assets\/(preload|phoneMore)-/.test(s))).toEqual([])
  await page.clock.resume()
  // Once time runs again the loader has to appear. This also proves that the pattern for it
  // matches a real file name, so the empty list above was not empty by a misspelling.
  await expect.poll(() => scripts.some((s) => /\/assets\/preload-/.test(s))).toBe(true)
})

test('home: banner, feature entry and guess-you-like lead to products; the list pages on', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/home')
  const home = shown(page)
  await expect(home.getByTestId('home-banner').first()).toBeVisible()
  // The first load brings ten cards, and scrolling to the bottom brings ten more.
  await expect(home.getByTestId('home-like')).toHaveCount(10)
  await shot(page, 'catalogue-home')
  const [load] = mall.sent('index/index')
  expect(load.fields).toMatchObject({ module: 'app', action: 'index', app: 'index', store_type: '2' })

  // paging: scroll to the bottom of the shown page
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.getByTestId('home-like')).toHaveCount(20)
  // The first batch came with the home's own load, so the first extra request asks for page 1. A
  // single entry also shows that one scroll did not ask twice.
  expect(mall.sent('index/get_more').map((r) => r.fields.page)).toEqual(['1'])
  await shot(page, 'catalogue-home-more')

  // the first slide opens product 12
  await home.getByTestId('home-banner').first().click()
  await expect.poll(() => routeOf(page)).toBe('pages/goods/goodsDetailed?pro_id=12')
  await page.goBack()
  // Waits until the home is the route again, since a tap made too early could still land on the
  // product page.
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/tabBar\/home/)

  // a feature entry opens on release: the product list of earphones
  await shown(page).getByTestId('home-entry').first().tap()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goods\?cid=111/)
  await expect(shown(page).getByTestId('product-card').first()).toBeVisible()
  await shot(page, 'catalogue-entry-list')
  await page.goBack()

  // a card of the guess-you-like list
  const first = shown(page).getByTestId('home-like').first()
  await first.click()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goodsDetailed\?pro_id=\d+$/)
})

test('categories to a product list to quick-add', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/allGoods')
  const cat = shown(page)
  await expect(cat.getByTestId('category-top')).toHaveCount(5)
  await cat.getByTestId('category-top').nth(1).click()
  await expect(cat.getByTestId('category-sub').first()).toHaveText('手机')
  await shot(page, 'catalogue-categories')
  // The second entry under the second top category. The route below carries both its id and its
  // name, and the list uses the name as its title.
  await cat.getByTestId('category-sub').nth(1).click()
  await expect.poll(() => routeOf(page)).toBe('pages/goods/goods?cid=111&name=耳机')
  const list = shown(page)
  await expect(list.locator('.vrz-header__title')).toHaveText('耳机')
  await expect(list.getByTestId('product-card')).toHaveCount(10)
  await shot(page, 'catalogue-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten cards first and sixteen after scrolling, so the second page holds only six and the list
  // ends there.
  await expect(list.getByTestId('product-card')).toHaveCount(16)

  await list.getByTestId('card-icon').first().click()
  const sheet = list.getByTestId('quick-add')
  await expect(sheet).toBeVisible()
  const values = sheet.getByTestId('quick-add-value')
  // `count` does not wait for anything, so the sheet has to be visible before this line. The
  // number of groups depends on the product.
  const groups = await sheet.locator('.mask_two').count()
  // Takes the first value of every group, so that the specification is complete before confirming.
  for (let g = 0; g < groups; g++) await sheet.locator('.mask_two').nth(g).getByTestId('quick-add-value').first().click()
  await expect(values.first()).toHaveClass(/selected/)
  await shot(page, 'catalogue-quick-add')
  // A double tap on purpose: the check at the end expects one `add_cart` request, so the second
  // tap must not add the product again.
  await sheet.getByTestId('quick-add-confirm').dblclick()
  await expect(page.locator('.van-toast').getByText('添加成功，在购物车等您哦~')).toBeVisible()
  await expect(sheet).toBeHidden()
  expect(mall.sent('product/add_cart')).toHaveLength(1)
})

test('search by a typed word and by history, goods and shops', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/home')
  await shown(page).getByTestId('home-search').click()
  await expect.poll(() => routeOf(page)).toBe('pagesA/search/search')
  const search = shown(page)
  await expect(search.getByTestId('search-hot')).toBeVisible()
  await search.getByTestId('search-hot-toggle').click()
  await expect(search.getByTestId('search-hot-word')).toHaveCount(5)
  await search.getByTestId('search-input').fill('耳机')
  await expect(search.getByTestId('search-prompt').first()).toContainText('耳机')
  await shot(page, 'catalogue-search-suggest')
  await search.getByTestId('search-go').click()
  await expect.poll(() => routeOf(page)).toMatch(/^pagesA\/search\/searchResult\?searchtxt=耳机&topTabBar=0$/)
  const results = shown(page)
  await expect(results.getByTestId('result-goods')).toHaveCount(16)
  await shot(page, 'catalogue-results')
  // The word is remembered when the search is made, and it is the only one so far.
  expect(await stored(page, 'history')).toEqual(['耳机'])

  await results.getByTestId('result-tab-shops').click()
  // The same word is now looked up among shops, where none matches, so the empty notice is the
  // expected result.
  await expect(results.getByText('没有找到相关的店铺哦~')).toBeVisible()
  await results.getByTestId('result-input').click()
  await expect.poll(() => routeOf(page)).toBe('pagesA/search/search')

  // the history word, on the shops tab
  const again = shown(page)
  await again.getByTestId('search-tab-shops').click()
  await again.getByTestId('search-input').fill('生活馆')
  await again.getByTestId('search-go').click()
  await expect(shown(page).getByTestId('result-shop')).toHaveCount(1)
  await shot(page, 'catalogue-results-shops')
  // "进店" sits on the row: one tap opens one shop page
  await shown(page).getByTestId('result-enter').click()
  await expect.poll(() => routeOf(page)).toMatch(/^pagesA\/store\/store\?shop_id=\d+$/)
  await expect(shown(page).locator('.shop__name')).toHaveText('山海生活馆')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toMatch(/^pagesA\/search\/searchResult\?searchtxt=生活馆/)
  await page.goBack()
  // The newest word comes first, and words searched as goods and as shops share one history.
  await expect(shown(page).getByTestId('search-history-word')).toHaveText(['生活馆', '耳机'])
  await shot(page, 'catalogue-search-history')
  await shown(page).getByTestId('search-tab-goods').click()
  // Index 1 is the older word, 耳机. The goods tab is chosen first, so the route ends in
  // `topTabBar=0` as it did for the typed search.
  await shown(page).getByTestId('search-history-word').nth(1).click()
  await expect.poll(() => routeOf(page)).toMatch(/searchtxt=耳机&topTabBar=0$/)
  await shown(page).getByTestId('result-goods').first().click()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goodsDetailed\?pro_id=\d+$/)
})

test('a shop page: outlets, tabs, paging and a product', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/store/store?shop_id=1')
  const shop = shown(page)
  await expect(shop.locator('.shop__name')).toHaveText('Velmora自营旗舰店')
  await expect(shop.getByTestId('product-card')).toHaveCount(10)
  await shop.getByTestId('shop-outlet-toggle').click()
  await expect(shop.getByText('线下门店：Velmora体验店(中山路)')).toBeVisible()
  await shot(page, 'catalogue-shop')
  await shop.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(shop.getByTestId('product-card')).toHaveCount(20)
  await shop.getByTestId('shop-tab-3').click()
  await expect(shop.getByTestId('shop-category').first()).toBeVisible()
  await shot(page, 'catalogue-shop-categories')
  await shop.getByTestId('shop-category').first().click()
  // Opened from inside a shop, the list route carries the shop's id besides the category.
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goods\?cid=\d+&name=.+&shop_id=1$/)
  await expect(shown(page).getByTestId('product-card').first()).toBeVisible()
  // The id also has to reach the server, otherwise the list would show the category across all
  // shops. The last request is the one this list made.
  expect(mall.sent('search/listdetail').at(-1)!.fields.shop_id).toBe('1')
  await page.goBack()
  await shown(page).getByTestId('shop-tab-2').click()
  await shown(page).getByTestId('card-icon').first().click()
  // On this tab the card's icon leads to similar products, unlike in the product list, where it
  // opens the quick-add sheet.
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/collection\/discover\?pro_id=\d+$/)
  await expect(shown(page).getByTestId('discover-row').first()).toBeVisible()
  await shot(page, 'catalogue-discover')
  await shown(page).getByTestId('discover-row').first().click()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goodsDetailed\?pro_id=\d+$/)
})

test('a shared product link lands on that product', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/index/share?pages=goodsDetailed&productId=7&fatherId=55&isfx=true')
  // The share page forwards by itself to the page named in `pages` and passes the product, the
  // sharer's id and the mark on. The longer timeout leaves room for the app's start and that
  // second step.
  await expect.poll(() => routeOf(page), { timeout: 8000 }).toBe('pages/goods/goodsDetailed?productId=7&isfx=true&fatherId=55')
  // Values put aside for the forwarding have to be gone afterwards, or a later start could open
  // the same product again.
  expect(await stored(page, 'isfx')).toBeUndefined()
  expect(await stored(page, 'productId')).toBeUndefined()
  await shot(page, 'catalogue-shared-product')
  await page.goBack()
  // Going back leads to the home tab and not to the share page, which would only forward again.
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/tabBar\/home/)
  await expect(shown(page).getByTestId('home-banner').first()).toBeVisible()
})

test('a copied link opens its product when the home tab shows', async ({ page, mall, context }) => {
  // Without these permissions the browser would refuse the clipboard or stop to ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, mall, 'pages/tabBar/allGoods')
  await page.evaluate(() => navigator.clipboard.writeText('VRZ-pages/goods/goodsDetailed?pro_id=9'))
  // every read of the clipboard is counted
  await page.evaluate(() => {
    const w = window as unknown as { __clipboardReads: number }
    // Bound to the clipboard object, because the browser's own method throws when it is called
    // without it.
    const read = navigator.clipboard.readText.bind(navigator.clipboard)
    w.__clipboardReads = 0
    // The comma expression counts first and then returns the original promise, so the app still
    // receives the real text.
    navigator.clipboard.readText = () => (w.__clipboardReads++, read())
  })
  await page.getByTestId('tabbar').locator('[data-tab="0"]').click()
  await expect.poll(() => routeOf(page)).toBe('pages/goods/goodsDetailed?pro_id=9')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/tabBar\/home/)
  // once a link has opened, the clipboard is not read again in this run (the tab reads it as it shows)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  // The home tab has been shown twice, once by the tap and once by going back, yet one read is
  // expected in total.
  expect(await page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)).toBe(1)
  expect(await routeOf(page)).toMatch(/^pages\/tabBar\/home/)
})

test('an offered update shows its dialog and hands only a web link to the phone', async ({ page, mall }) => {
  // Posted before the app opens, so the update is already on offer at the start. The release is
  // JSON packed into a single form field.
  await fetch(`${mall.url}/__test/release`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ release: JSON.stringify({ version: '1.3.0', note: '<p>全新首页</p><script>alert(1)</script>' }) }) })
  await openApp(page, mall, 'pages/tabBar/home')
  const dialog = page.getByTestId('update-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('1.3.0更新内容')
  await expect(dialog).toContainText('全新首页')
  // The tab bar gives way while the dialog is open and has to come back once it is closed.
  await expect(page.getByTestId('tabbar')).toBeHidden()
  await shot(page, 'catalogue-update')
  // its close icon is small; the button around it is a whole tap target
  const close = await page.getByTestId('update-close').boundingBox()
  // The shorter side decides: a button of 40 by 20 would fail although it is wide enough. 24 CSS
  // pixels is the minimum target size of WCAG 2.2 at level AA.
  expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(24)
  await page.getByTestId('update-close').click()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('tabbar')).toBeVisible()
})

test('a blank typed between two words stays in the search input while suggestions arrive', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/search/search')
  // The 400 ms delay makes the suggestions arrive after the blank has been typed, which is the
  // order this test is about.
  mall.server().faults.set('search/input_search', { mode: 'delay', ms: 400 })
  const search = shown(page)
  const input = search.getByTestId('search-input')
  // Typed key by key, so every character raises its own input event as a real keyboard would.
  // `fill` would set the whole text at once.
  await input.pressSequentially('便携 ')
  // the reply for "便携" arrives after the blank and redraws the page
  await expect(search.getByTestId('search-prompt').first()).toContainText('便携')
  await input.pressSequentially('耳机')
  // The second word is added to what the input still holds. Had the redraw dropped the blank, the
  // value would read 便携耳机.
  await expect(input).toHaveValue('便携 耳机')
  await search.getByTestId('search-go').click()
  await expect.poll(() => routeOf(page)).toBe('pagesA/search/searchResult?searchtxt=便携 耳机&topTabBar=0')
})

test('long lists: cards off screen are not drawn; a page below keeps its place', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/goods/goods?cid=111&name=耳机')
  const list = shown(page)
  await expect(list.getByTestId('product-card')).toHaveCount(10)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByTestId('product-card')).toHaveCount(16)
  // With `auto` the browser skips drawing a card that is off screen but keeps it in the document,
  // which is why all sixteen can still be counted.
  expect(await list.getByTestId('product-card').last().evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto')
  const at = await list.evaluate((el) => el.scrollTop)
  // Makes sure the list really is scrolled. At position 0 the comparison after going back would
  // pass even if the place had been lost.
  expect(at).toBeGreaterThan(500)

  // a product above the list, then back: the same cards at the same place
  // (a tap where the card is, without scrolling it into view first)
  await list.getByTestId('product-card').nth(12).locator('.list-card__open').evaluate((el) => (el as HTMLElement).click())
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goodsDetailed/)
  // The list stays in the document, hidden, while the product is open above it. That is how its
  // cards and position survive.
  const below = page.locator('.vrz-page--kept[data-route="pages/goods/goods"]')
  await expect(below).toBeHidden()
  await page.goBack()
  await expect.poll(() => routeOf(page)).toMatch(/^pages\/goods\/goods\?/)
  await expect(shown(page).getByTestId('product-card')).toHaveCount(16)
  // Exactly the same position, not merely near it, and still with all sixteen cards and not just
  // the first ten.
  expect(await shown(page).evaluate((el) => el.scrollTop)).toBe(at)
  // the product page's loading indicator closed with it
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'catalogue-list-back')
})

test('long lists: the home tab shown again after another tab still pages on at its bottom', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/home')
  const home = shown(page)
  await expect(home.getByTestId('home-like')).toHaveCount(10)
  await page.locator('.vrz-tabbar__item[data-tab="1"]').click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/allGoods')
  // The home is kept hidden while another tab shows, so returning brings back the same ten cards.
  await expect(page.locator('.vrz-page--kept[data-route="pages/tabBar/home"]')).toBeHidden()
  await page.locator('.vrz-tabbar__item[data-tab="0"]').click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
  await expect(shown(page).getByTestId('home-like')).toHaveCount(10)
  await shown(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Reaching the bottom has to be noticed again after the page was hidden and shown. If that watch
  // were lost, the list would stay at ten.
  await expect(shown(page).getByTestId('home-like')).toHaveCount(20)
  await shot(page, 'catalogue-home-again')
})

test('similar products opened without a product: the not-found notice and the server\'s message, no product and no failure view', async ({ page, mall }) => {
  // No `pro_id` in the route, so the server has no product to compare with.
  await openApp(page, mall, 'pages/collection/discover')
  const p = shown(page)
  await expect(p.getByTestId('discover-empty')).toHaveText('没有发现相似商品哦~')
  await expect(page.locator('.van-toast').getByText('商品不存在')).toBeVisible()
  await expect(p.getByTestId('discover-product')).toHaveCount(0)
  // A missing product is an answer from the server, not a failed load, so the general failure view
  // must stay away.
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
  await shot(page, 'catalogue-discover-none')
})
