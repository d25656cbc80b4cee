// Controls are whole rows and labels, never a small icon beside dead words: a tap on the words
// acts, and every such target is at least 24 px square.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { placeOrder } from '../server/testing/shopOrder'

function signedIn(mall: Mall, more: Record<string, unknown> = {}) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true, ...more }
}

async function atLeast24(target: Locator) {
  const box = (await target.boundingBox())!
  expect(Math.min(box.width, box.height), 'the smaller side of the target').toBeGreaterThanOrEqual(24)
}

/** Taps the text itself: the middle of the first element holding exactly these words. */
async function tapWords(page: Page, scope: Locator, words: string) {
  const box = (await scope.getByText(words, { exact: true }).first().boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

test('the cart: the words "全选" select every line', async ({ page, mall }) => {
  const p = PRODUCTS.find((x) => x.status === 2 && x.skus.some((k) => k.count > 0))!
  const sku = p.skus.find((k) => k.count > 0)!
  mall.server().db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?)', '9001', 'user1', p.id, sku.cid, 1, 1)
  await openApp(page, mall, 'pages/tabBar/shoppingCart', signedIn(mall))
  const cart = shown(page)
  const all = cart.getByRole('checkbox', { name: '全选' })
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
  const placed = placeOrder(mall.server().db, [['9', 1]], { paid: true })
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfh', signedIn(mall, { shop_id: '1' }))
  await shown(page).locator(`[data-test="merchant-order"][data-sno="${placed.order.sNo}"]`).getByTestId('btn-ship').click()
  const form = shown(page).getByTestId('ship-form')
  const row = form.getByRole('button', { name: /^快递公司/ })
  await atLeast24(row)
  await tapWords(page, form, '快递公司')
  await expect(form.getByTestId('express-picker')).toBeVisible()
  await form.getByTestId('express-ok').click()
  await expect(form.getByTestId('ship-company')).not.toHaveText('请选择快递公司')
  await shot(page, 'targets-ship-form')
})
