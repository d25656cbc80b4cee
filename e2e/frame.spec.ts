/*
 * Checks the frame around the pages: launch and guide, shared links, the tab bar, toasts, browser
 * history and a late address discovery. The tests open the app with or without a route and then
 * compare three views of the same state: the route of the shown page, the location hash and the
 * values the app has stored. The server's request record shows what was asked and at which path.
 * Where the app acts by itself, as when a countdown ends, the tests poll or allow a longer timeout
 * instead of sleeping.
 */
import { test, expect, openApp, routeOf, shot, shown, stored, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { PRODUCTS } from '../server/fixtures/catalogue'

test('launch: discovery, guide page with countdown and skip, then the home tab', async ({ page, mall }) => {
  await openApp(page, mall)
  await expect(page.getByText(/秒后进入/)).toBeVisible()
  // Takes the first discovery request. It is read without polling, so it relies on the countdown
  // above having appeared after the request went out.
  const [disc] = mall.sent('url/geturl')
  expect(disc.method).toBe('POST')
  // The double slash is part of the expected path; the late-discovery tests at the end fold such
  // slashes before they compare.
  expect(disc.path).toBe('//index.php')
  expect(disc.fields).toMatchObject({ module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' })
  expect(disc.fields.access_id).toBeUndefined()
  await expect.poll(() => stored(page, 'url')).toBe(`${mall.url}/index.php?store_id=1&store_type=2`)
  await expect.poll(() => stored(page, 'endurl')).toBe(`${mall.url}/`)
  await expect(page.locator('.guide__img').first()).toBeVisible()
  await shot(page, 'frame-guide')
  const skip = page.getByTestId('guide-skip')
  // Drops all but the digits, so a label like "跳过 3" gives 3. Any other digit in the label would
  // spoil the number.
  const before = Number((await skip.textContent())!.replace(/\D/g, ''))
  await skip.click()
  // a tap takes one step off the count (a second may also run out between reading and tapping)
  await expect.poll(async () => Number((await skip.textContent())!.replace(/\D/g, ''))).toBeLessThanOrEqual(before - 1)
  // the count runs on by itself and ends on the home tab
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home', { timeout: 5000 })
  expect(await routeOf(page)).toBe('pages/tabBar/home')
  await expect(page.getByTestId('tabbar').locator('.vrz-tabbar__item.on')).toHaveText('首页')
})

test('shared product link: the landing page leaves its keys and switches to home', async ({ page, mall }) => {
  // the home tab takes the keys over at once, so the writes are recorded as they happen
  await page.addInitScript(() => {
    const w = window as unknown as { __writes: Record<string, unknown> }
    // An init script runs again for each document that loads, before the page's own scripts, so a
    // reload would begin with an empty record.
    w.__writes = {}
    const set = Storage.prototype.setItem
    // Patched on the prototype to catch every Storage object, and written as a plain function
    // because an arrow function would lose the storage in "this".
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k.startsWith('vrz:')) {
        try {
          // Values are recorded decoded: the stored text "7" in quotes becomes the string 7, and
          // true becomes a boolean. Text that is not JSON is kept as it is. The checks below rely
          // on these types.
          w.__writes[k.slice(4)] = JSON.parse(v)
        } catch {
          w.__writes[k.slice(4)] = v
        }
      }
      // Passes the write on to the real method; without it the app would store nothing and the
      // landing page could not hand its keys over.
      return set.call(this, k, v)
    }
  })
  const written = (k: string) => page.evaluate((key) => (window as unknown as { __writes: Record<string, unknown> }).__writes[key], k)
  await openApp(page, mall, 'pages/index/share?pages=goodsDetailed&productId=7&fatherId=55&isfx=true')
  await expect(page.getByText(/秒后进入/)).toBeVisible()
  await shot(page, 'frame-landing')
  await expect.poll(() => mall.sent('url/geturl').length).toBeGreaterThanOrEqual(2)
  // The landing page counts down first, hence the longer timeout. The three keys after this one
  // are read once, so they must be in the record by the time productId is.
  await expect.poll(() => written('productId'), { timeout: 6000 }).toBe('7')
  expect(await written('isfx')).toBe(true)
  expect(await written('pages')).toBe('goodsDetailed')
  expect(await written('fatherId')).toBe('55')
  // the home tab takes the target over and opens the product
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goodsDetailed')
  expect(await routeOf(page)).toContain('7')
})

test('the tab bar: four tabs, the selected one marked, each opening its page', async ({ page, mall }) => {
  // Starts on the second tab, so the mark is shown to follow the page and not simply to rest on
  // the first tab.
  await openApp(page, mall, 'pages/tabBar/allGoods')
  const tabs = page.getByTestId('tabbar')
  // A list here checks the number and the order of the tabs as well as their texts.
  await expect(tabs.locator('.vrz-tabbar__item')).toHaveText(['首页', '全部分类', '购物车', '个人中心'])
  await expect(tabs.locator('.vrz-tabbar__item.on')).toHaveText('全部分类')
  await shot(page, 'frame-tabbar')
  await tabs.locator('[data-tab="0"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  await expect(tabs.locator('.vrz-tabbar__item.on')).toHaveText('首页')
  await tabs.locator('[data-tab="3"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')
  await expect(tabs.locator('.vrz-tabbar__item.on')).toHaveText('个人中心')
  await tabs.locator('[data-tab="2"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/shoppingCart')
  await expect(tabs.locator('.vrz-tabbar__item.on')).toHaveText('购物车')
})

test('the shown route lives in the location hash, so a reload opens it again', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/index/share?pages=nothing')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/share')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/share')
  // data-route holds the path alone here, while routeOf also returns the query, so this proves
  // that the parameters survive the reload.
  expect(await routeOf(page)).toBe('pages/index/share?pages=nothing')
})

test('a toast shows above an open sheet', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/goods/goods?cid=111&name=耳机')
  const list = shown(page)
  await list.getByTestId('card-icon').first().click()
  const sheet = list.getByTestId('quick-add')
  await expect(sheet).toBeVisible()
  // Confirming with no specification chosen is what brings up the toast.
  await sheet.getByTestId('quick-add-confirm').click()
  const toast = page.locator('.van-toast').filter({ hasText: '请选择完整的商品规格！' })
  await expect(toast).toBeVisible()
  // A visibility check would pass even for a toast hidden behind the sheet. This asks the browser
  // which element lies on top at the toast's centre.
  const onTop = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // contains() is also true for the element itself, so hitting the toast or anything inside it
    // counts.
    return !!hit && el.contains(hit)
  })
  expect(onTop).toBe(true)
  await shot(page, 'frame-toast-over-sheet')
})

test('browser back with no page below keeps the page and its location; a reload opens that same page', async ({ page, mall }) => {
  // started without a route: the guide page, then the home tab by itself (the first history entry still names no page)
  await openApp(page, mall)
  // The guide's countdown has to run out by itself here, so the default wait could be too short.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home', { timeout: 10000 })
  await page.goBack()
  // the app has taken the step back: its own history entry is on top again
  await expect.poll(() => page.evaluate(() => (history.state as { vrz?: unknown } | null)?.vrz)).toBe(1)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  expect(await routeOf(page)).toBe('pages/tabBar/home')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
})

test.describe('a first visit straight to a page while the address discovery answers late', () => {
  const shopper = (mall: Mall) => ({ access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true })
  const product = PRODUCTS.find((p) => p.skus.some((k) => k.count > 0))!
  // Encoded because the JSON travels inside the route's query. The SKU is found by the same stock
  // condition that chose the product, so one exists.
  const items = encodeURIComponent(JSON.stringify([{ pid: product.id }, { cid: product.skus.find((k) => k.count > 0)!.cid }, { num: 1 }]))
  // The last column is the test id of something that appears once the page has loaded its data.
  for (const [name, route, ready] of [
    ['the order list', 'pages/order/myOrder', 'order-card'],
    ['the order confirmation', `pages/pay/orderDetailsr?product=${items}`, 'pay'],
  ]) {
    test(`${name}: its first load waits for the address and then loads`, async ({ page, mall }) => {
      // Must be set before the app opens, so that the page is already shown while the address is
      // still unknown for three seconds.
      mall.server().faults.set('url/geturl', { mode: 'delay', ms: 3000 })
      await openApp(page, mall, route, shopper(mall))
      await expect(shown(page).getByTestId(ready).first()).toBeVisible({ timeout: 15000 })
      // Checked after the page is ready, so zero means the load succeeded without an error left on
      // screen, not that it had yet to fail.
      await expect(page.getByTestId('load-failed')).toHaveCount(0)
      await expect(page.getByText('服务器繁忙', { exact: false })).toHaveCount(0)
      const sends = mall.server().requests.filter((r) => r.fields.action !== 'url')
      expect(sends.length).toBeGreaterThan(0)
      // "//index.php" and "/index.php" count as the same. The set must hold this one path, so a
      // single request sent elsewhere fails the test.
      expect(new Set(sends.map((r) => r.path.replace(/^\/+/, '/')))).toEqual(new Set(['/index.php']))
    })
  }
})
