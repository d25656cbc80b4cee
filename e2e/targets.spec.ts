// Controls are whole rows and labels, never a small icon beside dead words: a tap on the words
// acts, and every such target is at least 24 px square, where a tap reaches it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, PNG, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { placeOrder } from '../server/testing/shopOrder'
import { REPORT } from './smallTargets'

/**
 * The extra entries are spread last, so they add to the session or override it; the merchant tests
 * pass shop_id this way.
 */
function signedIn(mall: Mall, more: Record<string, unknown> = {}) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true, ...more }
}

/**
 * Measures the element's own box only. A hit area drawn around a smaller element does not count
 * here; tapArea is for those.
 */
async function atLeast24(target: Locator) {
  const box = (await target.boundingBox())!
  expect(Math.min(box.width, box.height), 'the smaller side of the target').toBeGreaterThanOrEqual(24)
}

/** Taps the text itself: the middle of the first element holding exactly these words. */
async function tapWords(page: Page, scope: Locator, words: string) {
  // The mouse is sent to coordinates, so the tap lands on whatever lies on top there, and words
  // outside the control would fail the test. boundingBox does not scroll, so the words have to be
  // in the window already.
  const box = (await scope.getByText(words, { exact: true }).first().boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

test('the cart: the words "全选" select every line', async ({ page, mall }) => {
  // The stock condition here guarantees that the SKU lookup on the next line finds one.
  const p = PRODUCTS.find((x) => x.status === 2 && x.skus.some((k) => k.count > 0))!
  const sku = p.skus.find((k) => k.count > 0)!
  mall.server().db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?)', '9001', 'user1', p.id, sku.cid, 1, 1)
  await openApp(page, mall, 'pages/tabBar/shoppingCart', signedIn(mall))
  const cart = shown(page)
  const all = cart.getByRole('checkbox', { name: '全选' })
  // Starts unchecked, so the later true can only come from the tap on the words.
  await expect(all).toHaveAttribute('aria-checked', 'false')
  await atLeast24(all)
  await tapWords(page, cart.getByTestId('cart-foot'), '全选')
  await expect(all).toHaveAttribute('aria-checked', 'true')
  await expect(cart.getByTestId('cart-line-mark').first()).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'targets-cart-all')
})

test('the coupon centre: a claimed card is one control, its stamp included', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/coupon', signedIn(mall))
  const centre = shown(page)
  const card = centre.getByTestId('centre-card').filter({ hasText: '全场包邮券' })
  await card.getByTestId('centre-btn').click()
  await expect(card.getByTestId('centre-btn')).toHaveText('去使用')
  // The claim has to be finished before the stamp is tapped, so that the tap meets the card in its
  // settled state.
  await expect(card).not.toHaveAttribute('aria-busy', 'true')
  await atLeast24(card.getByTestId('centre-btn'))
  await shot(page, 'targets-coupon-claimed')
  // the stamp lies over the card's corner: a tap there is a tap on the card
  const stamp = (await card.locator('img').first().boundingBox())!
  await page.mouse.click(stamp.x + stamp.width / 2, stamp.y + stamp.height / 2)
  // the free-shipping coupon is spent anywhere: its place is the home tab
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
})

test('the shipping form: the whole "快递公司" row opens the company list', async ({ page, mall }) => {
  // Ordered and paid before the page opens, so the merchant's list contains it at first load; its
  // sNo then picks the right card among the others.
  const placed = placeOrder(mall.server().db, [['9', 1]], { paid: true })
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfh', signedIn(mall, { shop_id: '1' }))
  await shown(page).locator(`[data-test="merchant-order"][data-sno="${placed.order.sNo}"]`).getByTestId('btn-ship').click()
  const form = shown(page).getByTestId('ship-form')
  // Matched by its beginning only, as the row's name may go on after these words with the
  // company's text.
  const row = form.getByRole('button', { name: /^快递公司/ })
  await atLeast24(row)
  await tapWords(page, form, '快递公司')
  await expect(form.getByTestId('express-picker')).toBeVisible()
  await form.getByTestId('express-ok').click()
  // No company is tapped in the picker: confirming alone must take the entry it stands on and
  // replace the placeholder.
  await expect(form.getByTestId('ship-company')).not.toHaveText('请选择快递公司')
  await shot(page, 'targets-ship-form')
})

/** The box a tap reaches (the control's own, its hit area and label), and whether taps all over it do. */
async function tapArea(target: Locator) {
  await expect(target).toBeVisible()
  // in the middle of the window, clear of bars fixed at its edges
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Calls the function that watchTargets leaves on window under this key, so the watcher must have
  // been run in the page with the same REPORT name. The key travels as an argument because the
  // callback runs in the page and cannot see this module's constants. The scroll beforehand
  // matters: tappable answers true without probing if the 24 px square reaches outside the window.
  return target.evaluate((el, key) => (window as unknown as Record<string, (e: Element) => { width: number; height: number; reached: boolean }>)[key](el), `${REPORT}Area`)
}

/**
 * The first line by id among the user's orders of that status. The demo data has to hold one,
 * since the assertion does not check it.
 */
const orderLine = (mall: Mall, status: number) =>
  mall.server().db.one<{ order_id: number }>(`SELECT l.order_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = ${status} AND o.self_lifting = '0' ORDER BY l.id`)!

/** Small words and icons that are controls: each taps over at least 24 x 24 px, looking as before. */
const SMALL: Array<{ name: string; route: string | ((mall: Mall) => string); who?: 'shopper' | 'shop'; open?: (page: Page, mall: Mall) => Promise<void>; target: (p: Locator) => Locator }> = [
  { name: 'sign-in: show password', route: 'pages/login/login', target: (p) => p.getByTestId('pw-eye') },
  { name: 'sign-in: "注册"', route: 'pages/login/login', target: (p) => p.getByTestId('to-register') },
  { name: 'register: show password', route: 'pages/login/register', target: (p) => p.getByRole('button', { name: '显示密码' }).first() },
  { name: 'register: "获取验证码"', route: 'pages/login/register', target: (p) => p.getByTestId('code-btn') },
  { name: 'my tab: "登录/注册"', route: 'pages/tabBar/my', target: (p) => p.getByTestId('my-login') },
  { name: 'my tab: "加入会员"', route: 'pages/tabBar/my', who: 'shopper', target: (p) => p.getByTestId('my-join') },
  { name: 'my tab: "查看全部"', route: 'pages/tabBar/my', who: 'shopper', target: (p) => p.getByTestId('my-orders-all') },
  { name: 'home: "找相似"', route: 'pages/tabBar/home', target: (p) => p.getByTestId('card-icon').first() },
  { name: 'order list: "搜索"', route: 'pages/order/myOrder', who: 'shopper', target: (p) => p.getByTestId('order-search') },
  { name: 'order list: a shop row', route: 'pages/order/myOrder', who: 'shopper', target: (p) => p.getByTestId('card-shop').first() },
  { name: 'comment: a star', route: (m) => `pages/evaluate/evaluating?order_details_id=${orderLine(m, 3).order_id}&num=all`, who: 'shopper', target: (p) => p.getByTestId('comment-star').first() },
  {
    name: 'comment: a picture\'s delete button',
    // A function, because the order id is known only once the test has its mall and database.
    route: (m) => `pages/evaluate/evaluating?order_details_id=${orderLine(m, 3).order_id}&num=all`,
    who: 'shopper',
    open: async (page) => {
      // The wait starts before the taps that open the chooser and is awaited after them; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await shown(page).getByTestId('comment-add').first().click()
      await page.locator('.van-action-sheet, [role="dialog"]').getByText('从相册选择').click()
      await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
    },
    target: (p) => p.getByRole('button', { name: '删除图片1' }),
  },
  {
    name: 'shipping selection: a line box and "全选"',
    route: 'pagesA/myStore/myOrder?status=dfh',
    who: 'shop',
    // Runs after the list has been opened, so the order placed here shows up only through the
    // reload. Two products make an order of two lines, which gives the selection its line boxes.
    open: async (page, mall) => {
      const multi = placeOrder(mall.server().db, [['6', 1], ['12', 1]], { paid: true })
      await page.reload()
      await shown(page).locator(`[data-test="merchant-order"][data-sno="${multi.order.sNo}"]`).getByTestId('btn-ship').click()
    },
    target: (p) => p.getByTestId('line-radio').first(),
  },
  { name: 'shipping selection: "全选"', route: 'pagesA/myStore/myOrder?status=dfh', who: 'shop', open: async (page) => void (await shown(page).getByTestId('btn-ship').first().click()), target: (p) => p.getByTestId('order-radio').first() },
  { name: 'the shop’s product row', route: 'pagesA/myStore/myPro', who: 'shop', target: (p) => p.getByTestId('mp-detail').first() },
]

// Registers one test per entry when the module loads. Functions for route, open and target are
// called inside the test, where page and mall exist.
for (const c of SMALL) {
  test(`a tap area of 24 x 24 px at least: ${c.name}`, async ({ page, mall }) => {
    const route = typeof c.route === 'function' ? c.route(mall) : c.route
    // Three starting states: a shop entry gets a session with shop_id, a shopper entry a plain
    // session, and an entry without who opens signed out with empty storage.
    await openApp(page, mall, route, c.who === 'shop' ? signedIn(mall, { shop_id: '1' }) : c.who ? signedIn(mall) : {})
    if (c.open) await c.open(page, mall)
    const area = await tapArea(c.target(shown(page)))
    expect(Math.min(area.width, area.height), 'the smaller side of the tap area').toBeGreaterThanOrEqual(24)
    // Size alone is not enough. The probes lie 11.5 px either side of the middle, so in a box 30
    // px wide they fall at 3.5, 15 and 26.5; a neighbour covering the last 5 px takes the third
    // one and reached is false.
    expect(area.reached, 'taps all over it reach it').toBe(true)
  })
}

test('line boxes of one order, and cart lines, name their SKU: two of one product are told apart', async ({ page, mall }) => {
  const db = mall.server().db
  // Needs two SKUs with more than 2 in stock, so that both a and b below are defined.
  const p = PRODUCTS.find((x) => x.shop_id === '1' && x.status === 2 && x.skus.filter((k) => k.count > 2).length >= 2)!
  const [a, b] = p.skus.filter((k) => k.count > 2)
  const placed = placeOrder(db, [[p.id, 1], [p.id, 1]], { paid: true })
  // Both lines are ordered by product id alone, so the second is moved to SKU b here, its size
  // text along with its id. The first stays as placed and is expected to be SKU a.
  db.run('UPDATE order_lines SET attribute_id = ?, size = ? WHERE id = ?', b.cid, b.values.join(' '), placed.lines[1].id)
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfh', signedIn(mall, { shop_id: '1' }))
  const card = shown(page).locator(`[data-test="merchant-order"][data-sno="${placed.order.sNo}"]`)
  await card.getByTestId('btn-ship').click()
  const boxes = card.getByTestId('line-radio')
  await expect(boxes.nth(0)).toHaveAccessibleName(`选择 ${p.name} ${a.values.join(' ')}`)
  await expect(boxes.nth(1)).toHaveAccessibleName(`选择 ${p.name} ${b.values.join(' ')}`)

  db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?)', '9001', 'user1', p.id, a.cid, 1, 1, '9002', 'user1', p.id, b.cid, 1, 2)
  // A goto that changes only the part after # loads no new document, so the reload is what makes
  // the app start again and read the cart lines just inserted.
  await page.goto(`${mall.url}/#/pages/tabBar/shoppingCart`)
  await page.reload()
  const marks = shown(page).getByTestId('cart-line-mark')
  await expect(marks).toHaveCount(2)
  const names = await Promise.all([0, 1].map((i) => marks.nth(i).evaluate((el) => el.getAttribute('aria-label') ?? '')))
  // The set drops duplicates: two equal labels would leave a size of 1, and the message then lists
  // both names.
  expect(new Set(names).size, names.join(' / ')).toBe(2)
  // Something must follow the product's name after a space, so a label with the bare name fails
  // even if the two differ elsewhere.
  for (const n of names) expect(n).toMatch(new RegExp(`^${p.name}\\s+\\S`))
})
