// What a page shows after something changed: a page opened directly, a finished action.
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'

/**
 * Each call makes a new session for the same user and returns the storage entries a signed-in page
 * starts with.
 */
function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

test('the back arrow of a page opened directly (a reload, a link) leads to the home tab', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/coupon/mycoupon', signedIn(mall))
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/coupon/mycoupon')
  // The reload restarts the app on this route with no earlier page of its own behind it, so the
  // back arrow has to fall back to the home tab.
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/coupon/mycoupon')
  await shown(page).getByTestId('header-back').click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  await shot(page, 'states-back-home')
})

test('an order cancelled on its detail page is shown closed, on the page and on the list it goes back to', async ({ page, mall }) => {
  const db = mall.server().db
  // The newest unpaid order. Its sNo is kept from before the cancelling, so the same card can be
  // looked for afterwards on the list.
  const [unpaid] = db.all<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE user_id = 'user1' AND status = 0 ORDER BY id DESC")
  await openApp(page, mall, 'pages/order/myOrder', signedIn(mall))
  await shown(page).getByTestId('order-tab-1').click()
  const card = shown(page).locator(`[data-test="order-card"][data-sno="${unpaid.sNo}"]`)
  await card.getByTestId('card-line').first().click()
  const detail = shown(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/order')
  await expect(detail.getByTestId('detail-status')).toContainText('待付款')
  await detail.getByTestId('detail-_submitOne').click()
  await expect(page.locator('.van-toast').getByText('取消成功！', { exact: true })).toBeVisible()
  // The test never taps back: the app returns to the list by itself after the cancelling. The
  // closed state, the missing pay button and the picture therefore have to be taken while the
  // detail page is still shown.
  await expect(detail.getByTestId('detail-status')).toContainText('交易关闭')
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await shot(page, 'states-cancelled-detail')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/myOrder')
  // The unpaid list must have dropped the card instead of showing the rows it held before the
  // detail page opened.
  await expect(shown(page).locator(`[data-test="order-card"][data-sno="${unpaid.sNo}"]`)).toHaveCount(0)
})

test('an empty address list says there is none and offers the new address', async ({ page, mall }) => {
  // Removed before the page opens, so that its first load already finds no address.
  mall.server().db.run("DELETE FROM addresses WHERE user_id = 'user1'")
  await openApp(page, mall, 'pages/address/receivingAddress?state_manage=2', signedIn(mall))
  const list = shown(page)
  await expect(list.getByTestId('addr-none')).toHaveText('还没有收货地址')
  await expect(list.getByTestId('addr-card')).toHaveCount(0)
  await expect(list.getByTestId('addr-add-block')).toHaveCount(0)
  await expect(list.getByTestId('addr-new')).toBeVisible()
  await shot(page, 'states-address-empty')
})
