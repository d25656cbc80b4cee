/*
 * Drives the product page in a browser along its buying, coupon, sharing, bargain and scrolling
 * paths, and checks both what is drawn and what was sent to the mall's server. Each test opens the
 * page by its route through openApp and then works on what shown returns, so the state a test
 * starts from lies in the route's query and the storage passed along. Where an account is needed,
 * signedIn makes the session first and its result becomes that storage. Expected names, prices and
 * stock are read from the catalogue, so they follow its data, while the order of attribute values
 * there matters to the SKU steps.
 */
import { newSession } from '../server/accounts/users'
import { test, expect, openApp, settled, shot, shown, type Mall } from './fixture'
import { BARGAINS, PRODUCTS } from '../server/fixtures/catalogue'

/** A session of the demo shopper, as a sign-in would leave it in storage. */
function signedIn(mall: Mall) {
  const id = newSession(mall.server().db, { user_id: 'user1' })
  return { access_id: id, LoingByHand: true }
}

// product 2 has colours × sizes, the last colour without the first size
const product = PRODUCTS[1]
/**
 * The tests index into these lists, so the product needs at least three sizes, and its last colour
 * has to exist with the second size while lacking the first.
 */
const colours = product.attrs[0].values
const sizes = product.attrs[1].values
/**
 * Stock summed over all SKUs: the figure the sheet shows as long as no single SKU is settled.
 */
const total = product.skus.reduce((n, k) => n + k.count, 0)
/**
 * Matches by position, colour first and size second, as in product.attrs. The non-null assertion
 * only quiets the type checker: for a combination that does not exist, such as the last colour
 * with the first size, the result is undefined and the first property read throws.
 */
const sku = (c: string, s: string) => product.skus.find((k) => k.values[0] === c && k.values[1] === s)!

/** The toast with the text is shown and drawn over everything else, also over an open sheet. */
async function toastOnTop(page: import('@playwright/test').Page, text: string) {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect(toast).toBeVisible()
  const box = (await toast.boundingBox())!
  // Being visible does not rule out being covered, so the topmost element at the toast's middle is
  // looked up: a box at x 100 with width 80 is probed at x 140. If an overlay lies in front,
  // closest finds no toast and hit is false. The lookup passes over elements with pointer-events
  // none, so the toast has to accept pointer events.
  const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-toast'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit, `"${text}" is covered`).toBe(true)
}

test('product page: pick a SKU value by value, add to the cart, buy now', async ({ page, mall }) => {
  // Filled by the console listener, which is attached before the page opens so that errors during
  // loading count too. The last line of the test expects it to be still empty.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('refused')) refused.push(m.text())
  })
  // the page's clock, so that the tap guards are known to have lapsed before the next taps
  await page.clock.install()
  // Opened after the clock is installed, so that the timers the page sets belong to that clock and
  // runFor can push them forward later.
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, signedIn(mall))
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(product.name)
  await expect(p.getByTestId('goods-badge')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'product-detail')

  // the sheet opens in cart mode with the price range and the total stock
  await p.getByTestId('goods-add').click()
  const sheet = p.getByTestId('sku-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('sku-stock')).toHaveText(`库存${total}`)
  // Without a settled SKU the price is a range, recognised by its dash; once both values are
  // picked it must equal one SKU's price exactly.
  await expect(sheet.getByTestId('sku-price')).toContainText('-')

  const last = colours[colours.length - 1]
  // Anchored at both ends, so that a value contained in another, as L is in XL, finds just its own
  // button. The text enters the pattern unescaped, so values must hold no regex characters.
  const value = (t: string) => sheet.getByTestId('sku-value').filter({ hasText: new RegExp(`^${t}$`) })
  await value(last).click()
  await expect(value(last)).toHaveClass(/selected/)
  await expect(value(sizes[0])).toHaveClass(/disabled/)
  // One value out of two settles no SKU yet, so the stock must still be the total and not the sum
  // for that colour.
  await expect(sheet.getByTestId('sku-stock')).toHaveText(`库存${total}`)
  const item = sku(last, sizes[1])
  await value(sizes[1]).click()
  await expect(sheet.getByTestId('sku-stock')).toHaveText(`库存${item.count}`)
  await expect(sheet.getByTestId('sku-price')).toHaveText(`￥${item.price}`)
  await page.waitForTimeout(600)
  await shot(page, 'product-sku')

  // a tap on the unavailable size is refused (it is marked aria-disabled, which Playwright would not tap)
  await value(sizes[0]).click({ force: true })
  await toastOnTop(page, '库存不足，请选择其它!')

  await sheet.getByTestId('sku-plus').click()
  await expect(sheet.getByTestId('sku-numb')).toHaveText('2')
  await sheet.getByTestId('sku-confirm').click()
  await expect(page.locator('.van-toast').getByText('添加成功，在购物车等您哦~')).toBeVisible()
  // The badge counts pieces, not cart lines: one SKU with quantity 2 gives 2.
  await expect(p.getByTestId('goods-badge')).toHaveText('2')
  await expect(sheet).toHaveCount(0)
  const [add] = mall.sent('product/add_cart')
  // The refused tap on the first size must have left the choice alone, so the request still
  // carries the SKU of the last colour and second size. The quantity is compared as a string, and
  // toMatchObject lets further fields pass.
  expect(add.fields).toMatchObject({ pro_id: product.id, attribute_id: item.cid, num: '2', type: 'addcart' })
  await shot(page, 'product-added')

  // buy now: the gate passes, the sheet opens in buy mode, the items go to the server first
  await page.clock.runFor(1600)
  await p.getByTestId('goods-buy').click()
  await expect(sheet).toBeVisible()
  // Differs from the SKU put in the cart in both values, so a selection left over from the first
  // round cannot satisfy the check.
  const other = sku(colours[0], sizes[2])
  await value(colours[0]).click()
  await value(sizes[2]).click()
  // the duplicate-press guard in front of buy now holds a second run for a moment
  await page.clock.runFor(1600)
  await sheet.getByTestId('sku-confirm').click()
  // The quantity is 2 although plus is not tapped again: it is expected to carry over from the
  // cart round. The comparison is on the JSON text, so the order of the three one-key objects and
  // the number type of cid and num count as well.
  const items = JSON.stringify([{ pid: product.id }, { cid: Number(other.cid) }, { num: 2 }])
  await expect.poll(() => mall.sent('product/immediately_cart').length).toBe(1)
  expect(mall.sent('product/immediately_cart')[0].fields.product).toBe(items)
  // the order confirmation opens with the items, priced by the server
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/orderDetailsr')
  await expect.poll(() => mall.sent('order/Settlement').length).toBeGreaterThan(0)
  // The very string sent to the cart step has to arrive here unchanged. Settlement may be asked
  // for more than once, so the first request is the one compared.
  expect(mall.sent('order/Settlement')[0].fields.product).toBe(items)
  expect(refused).toEqual([])
})

test('product page: claim a coupon and open the poster', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, signedIn(mall))
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(product.name)

  await p.getByTestId('coupon-row').click()
  const coupons = p.getByTestId('coupon-sheet')
  await expect(coupons.getByTestId('coupon').first()).toBeVisible()
  await expect(coupons.getByTestId('coupon').first()).toContainText('包邮')
  await coupons.getByTestId('coupon-claim').first().click()
  await toastOnTop(page, '领取成功')
  // first() is looked up anew at each use, so the claimed coupon has to keep its place at the top
  // of the list.
  await expect(coupons.getByTestId('coupon').first()).toContainText('已领取')
  expect(mall.sent('Coupon/receive')).toHaveLength(1)
  await shot(page, 'product-coupons')
  await coupons.getByTestId('coupon-close').click()
  await expect(coupons).toHaveCount(0)

  await p.getByTestId('goods-share').click()
  const ways = p.getByTestId('share-ways')
  await expect(ways).toBeVisible()
  await shot(page, 'product-share-ways')
  await ways.locator('[data-way="二维码分享"]').click()
  const poster = p.getByTestId('poster')
  await expect(poster).toBeVisible()
  const [req] = mall.sent('getcode/share')
  expect(req.fields).toMatchObject({ action: 'getcode', m: 'share', proId: product.id, store_type: '2' })
  // The whole address is compared, so the parameter order matters too. It carries isfx=true, the
  // flag with which the shared-link test below opens the product page.
  expect(req.fields.href).toBe(`${mall.url}/H5/#/pages/index/share?pages=goodsDetailed&productId=${product.id}&isfx=true`)
  // naturalWidth stays 0 until the picture has loaded and also when it fails, so this proves a
  // real image where visibility of the poster would not.
  await expect.poll(() => poster.getByTestId('poster-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'product-poster')
  await poster.getByTestId('poster-save').click()
  await toastOnTop(page, '保存图片成功')
  await poster.getByTestId('poster-close').click()
  await expect(poster).toHaveCount(0)

  // the moments way offers the poster picture in the share-to sheet
  await p.getByTestId('goods-share').click()
  // The locator made for the first opening serves again, because it is resolved at the moment of
  // the tap and finds the reopened sheet.
  await ways.locator('[data-way="朋友圈"]').click()
  const shareTo = p.getByTestId('share-to')
  await expect(shareTo).toContainText('分享至')
  await shot(page, 'product-share-to')
  await shareTo.getByText('取消').click()
  await expect(shareTo).toHaveCount(0)
})

test('the SKU sheet of a product with three attribute groups shows the quantity row above "确认"', async ({ page, mall }) => {
  const three = PRODUCTS.find((x) => x.attrs.length === 3 && x.status === 2)
  expect(three, 'a demo product with three attribute groups').toBeTruthy()
  // This route passes pro_id where the others pass productId, and no session: the sheet has to
  // open for a visitor as well.
  await openApp(page, mall, `pages/goods/goodsDetailed?pro_id=${three!.id}`)
  const p = shown(page)
  await p.getByTestId('sku-row').click()
  const sheet = p.getByTestId('sku-sheet')
  await expect(sheet.locator('.mask_two')).toHaveCount(3)
  // the sheet measured where it comes to rest
  await settled(page)
  const plus = (await sheet.getByTestId('sku-plus').boundingBox())!
  const confirm = (await sheet.getByTestId('sku-confirm').boundingBox())!
  const over = (await sheet.locator('.mask_over').boundingBox())!
  // The quantity row must end above two limits, the top of the confirm button and the bottom of
  // the .mask_over box. A plus button at y 500 and 30 high ends at 530, which passes with limits
  // 560 and 540 but not with 560 and 520. boundingBox ignores clipping by ancestors, so a row
  // pushed past the end of .mask_over is noticed.
  expect(plus.y + plus.height).toBeLessThanOrEqual(Math.min(confirm.y, over.y + over.height))
  await shot(page, 'product-sku-three-groups')
})

test('a visitor who taps buy now is sent to sign-in', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`)
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(product.name)
  await p.getByTestId('goods-buy').click()
  await expect(page.locator('.van-toast').getByText('请登录！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Looked at only after the sign-in page is shown, when a request sent by the tap would already
  // have been due.
  expect(mall.sent('product/immediately_cart')).toHaveLength(0)
})

test('opened from a shared link, the back arrow restarts on the home tab', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}&isfx=true&fatherId=55`)
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(product.name)
  // The page was opened directly, so there is no earlier page of the app to return to.
  await p.getByTestId('goods-back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
})

test('product page in bargain mode: prices, time left and the state button', async ({ page, mall }) => {
  const b = BARGAINS[0]
  // The 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit: 1 day, 1 hour, 1 minute and 1
  // second.
  await openApp(page, mall, `pages/goods/goodsDetailed?bargain=true&pro_id=${b.pro_id}&attr_id=${b.attr_id}&bargain_id=${b.id}&brStatus=4&isbegin=1&leftTime=90061&order_no=KJ1`, signedIn(mall))
  const p = shown(page)
  await expect(p.getByTestId('bargain-block')).toContainText('人已完成砍价')
  // The text stops at the tens digit of the seconds, so both 01 and 00 match. One tick later the
  // countdown would read 00 minutes and 59 seconds and no longer fit.
  await expect(p.getByTestId('bargain-left')).toContainText('1天01时01分0')
  await expect(p.getByTestId('bargain-state')).toHaveText('立即砍价')
  await expect(p.getByTestId('goods-share')).toHaveCount(0)
  // every comment has an avatar, the anonymous one when it came without
  const avatars = p.locator('.bargain-comment img')
  // Has to come before the next check, since every() is true for an empty list.
  await expect(avatars).toHaveCount(2)
  await expect.poll(() => avatars.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await page.waitForTimeout(500)
  await shot(page, 'product-bargain')
})

test('product page: a touch scroll turns the header white and shows the shop card and the description', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${PRODUCTS[2].id}`)
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(PRODUCTS[2].name)
  const head = p.locator('.goods-head')
  await expect(head).not.toHaveClass(/goods-head--white/)
  // Touch input is sent through the DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 600 }] })
  // The finger goes up from 600 to 160 in 44 moves of 10 px, as a drag that scrolls the content
  // down; a single jump would not resemble one.
  for (let y = 590; y > 150; y -= 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(head).toHaveClass(/goods-head--white/)
  await expect(p.getByTestId('shop-card')).toContainText('关注人数')
  await page.waitForTimeout(2100)
  await shot(page, 'product-scrolled')
})

test('product page: a wheel or keyboard scroll turns the header white too, and back up clears it', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${PRODUCTS[2].id}`)
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(PRODUCTS[2].name)
  const head = p.locator('.goods-head')
  // The wheel acts on what lies under the pointer, so the pointer has to be over the page first.
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 600)
  await expect(head).toHaveClass(/goods-head--white/)
  // The shown page element scrolls itself, not the window, so the way back up is set on that
  // element.
  await p.evaluate((el) => el.scrollTo(0, 0))
  await expect(head).not.toHaveClass(/goods-head--white/)
  // The click makes this scroll area the one PageDown acts on.
  await p.getByTestId('goods-name').click()
  await page.keyboard.press('PageDown')
  await expect(head).toHaveClass(/goods-head--white/)
})
