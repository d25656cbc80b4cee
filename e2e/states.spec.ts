// What a page shows after something changed: a page opened directly, a finished action.
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/db'

function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

test('the back arrow of a page opened directly (a reload, a link) leads to the home tab', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/coupon/mycoupon', signedIn(mall))
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/coupon/mycoupon')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/coupon/mycoupon')
  await shown(page).getByTestId('header-back').click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  await shot(page, 'states-back-home')
})
