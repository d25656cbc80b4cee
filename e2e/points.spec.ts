// Points mall, daily sign-in and invitation: the roads a shopper walks with points.
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { orderById } from '../server/orders/orders'

/**
 * Shared by `shopper`, which stores its hash, and by the payment test, which types it in.
 */
const PAY_PASSWORD = '246810'

/**
 * Asynchronous because of the hashing, so callers must await it before handing the result to
 * `openApp`. The password is set for each test here, though only the points order asks for it.
 */
async function shopper(mall: Mall) {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword(PAY_PASSWORD) })
  return { access_id: newSession(db, { user_id: 'user1' }), LoingByHand: true }
}

// The figures hang together: 10.00 for the goods plus 5 freight makes 15.00 in cash, and 300
// points are spent. The shopper therefore ends at 985.00 and 500 − 300 = 200 points. Changing the
// offer or the demo balance means changing all of these.
test('points mall → offer → order → wallet and points with the password → result → the order paid on the server', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/integral/integral', await shopper(mall))
  const mallPage = shown(page)
  await expect(mallPage.getByTestId('points-goods').first()).toBeVisible()
  await expect(mallPage.getByTestId('points-balance')).toHaveText('500')
  // Lets the images finish loading, so the picture is the same from run to run.
  await page.waitForLoadState('networkidle')
  await shot(page, 'points-mall')
  // the first offer has a cash part: ￥10.00 + 300 points, freight 5
  await mallPage.getByTestId('points-goods').first().click()
  await expect.poll(() => routeOf(page)).toBe('pagesB/integral/integral_detail?pro_id=1')
  const detail = shown(page)
  await expect(detail.getByTestId('points-price')).toContainText('￥10.00 +')
  await page.waitForLoadState('networkidle')
  // the description keeps the page's side margins, as the blocks above it do
  const text = await detail.getByTestId('points-desc').locator(':scope > * > *').first().boundingBox()
  expect(text!.x).toBeGreaterThanOrEqual(14)
  await shot(page, 'points-detail')
  await detail.getByTestId('points-buy').click()
  await expect.poll(() => routeOf(page)).toBe('pagesB/integral/integral_order?id=1')
  const order = shown(page)
  // The total already includes the freight: 10 + 5.
  await expect(order.getByTestId('points-total')).toContainText('￥15+')
  await expect(order.getByTestId('points-freight')).toHaveText('￥5')
  await shot(page, 'points-order')
  await order.getByTestId('points-confirm').click()
  const sheet = order.getByTestId('pw-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pw-input').fill(PAY_PASSWORD)
  await shot(page, 'points-password')
  await sheet.getByTestId('pw-confirm').click()
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe('pages/pay/payResult?is_jifen=true')
  await expect(shown(page)).toContainText('￥15.00+')
  // the amount, the points icon and the points on one line
  const amount = shown(page).getByTestId('result-amount')
  // An inline element has one client rectangle for each line it runs over, so a single one means
  // the amount did not wrap.
  expect(await amount.evaluate((el) => el.getClientRects().length)).toBe(1)
  const [line, icon] = [await amount.boundingBox(), await amount.getByRole('img', { name: '积分' }).boundingBox()]
  expect(icon!.x).toBeGreaterThan(line!.x)
  // The icon's vertical centre must fall between the top and bottom of the amount's box. Comparing
  // edges would fail for an icon slightly taller than the text.
  const middle = icon!.y + icon!.height / 2
  expect(middle).toBeGreaterThan(line!.y)
  expect(middle).toBeLessThan(line!.y + line!.height)
  await shot(page, 'points-result')
  const user = userById(mall.server().db, 'user1')!
  expect([user.money, user.score]).toEqual(['985.00', 200])
  // The page created the order, so the test learns its id as the highest one. This holds as long
  // as nothing else places an order in the meantime.
  const id = mall.server().db.one<{ id: number }>('SELECT MAX(id) AS id FROM orders')!.id
  expect(orderById(mall.server().db, id)).toMatchObject({ otype: 'integral', status: 1, z_price: '15.00' })
  expect(mall.sent('integral/payment')).toHaveLength(1)
  // its detail shows the points it was paid with, and a points order offers no refund
  await shown(page).getByTestId('result-order').click()
  await expect.poll(() => routeOf(page)).toBe(`pages/order/order?order_id=${id}`)
  const prices = shown(page).locator('.prices')
  await expect(prices).toContainText('￥15.00+')
  await expect(prices.getByRole('img', { name: '积分' }).first()).toBeVisible()
  await expect(prices).toContainText('300')
  await expect(shown(page).getByTestId('line-refund')).toHaveCount(0)
  await shot(page, 'points-order-detail')
})

test('the points mall keeps the room of its banner while its first page loads: nothing below it moves', async ({ page, mall }) => {
  // The delay must be set before the app opens, or the first page could arrive before the bar is
  // measured.
  mall.server().faults.set('integral/index', { mode: 'delay', ms: 1500 })
  await openApp(page, mall, 'pagesB/integral/integral', await shopper(mall))
  const bar = shown(page).locator('.jf-bar')
  await expect(bar).toBeVisible()
  // Measured while the answer is still held back, when only the reserved room can be keeping the
  // bar in place.
  const before = (await bar.boundingBox())!.y
  await expect(shown(page).getByTestId('points-goods').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Compared after goods and images are in; less than one pixel of difference allows for
  // fractional layout.
  expect(Math.abs((await bar.boundingBox())!.y - before)).toBeLessThan(1)
})

test('daily sign-in: sign once, see the reward, then 今日已签 and the points on the server', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/sign', await shopper(mall))
  const p = shown(page)
  const button = p.getByTestId('sign-button')
  await expect(button).toHaveText('点击签到')
  await expect(p.getByTestId('sign-score')).toHaveText('500')
  await shot(page, 'sign')
  await button.click()
  const popup = p.getByTestId('sign-success')
  await expect(popup).toContainText('已获得5积分,已连续签到1天')
  await shot(page, 'sign-success')
  await popup.getByTestId('sign-close').click()
  await expect(button).toHaveText('今日已签')
  // 500 points from before plus the 5 of the reward.
  await expect(p.getByTestId('sign-score')).toHaveText('505')
  // the month's signed days as the server keeps them, today's among them
  const now = new Date()
  // Days are stored without leading zeros, such as 2026-3-7, so the pattern is built without
  // padding as well. The dash after the month matters: for January, `2026-1-%` does not also catch
  // `2026-12-5`.
  const month = mall.server().db.all<{ day: string }>("SELECT day FROM sign_days WHERE user_id = 'user1' AND day LIKE ?", `${now.getFullYear()}-${now.getMonth() + 1}-%`)
  expect(month.map((r) => r.day)).toContain(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
  // The calendar must mark as many days as the table holds for this month, including any signed
  // before today.
  await expect(p.locator('.sg-cal__cell--on')).toHaveCount(month.length)
  await shot(page, 'sign-done')
  expect(userById(mall.server().db, 'user1')!.score).toBe(505)
  // A single request in the whole visit shows that neither opening the page nor closing the popup
  // signs again.
  expect(mall.sent('sign/index')).toHaveLength(1)
})

test('invitation page: the reward, the ways with the link, the face-to-face poster', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/invite', await shopper(mall))
  const p = shown(page)
  await expect(p.getByTestId('invite-price')).toContainText('5元')
  await expect(p.getByTestId('invite-ways').getByRole('button')).toHaveCount(4)
  await page.waitForLoadState('networkidle')
  await shot(page, 'invite')
  // The way is found by its Chinese label, which the button carries in `data-way`.
  await p.getByTestId('invite-ways').locator('[data-way="面对面邀请"]').click()
  await expect(p.getByTestId('invite-poster')).toBeVisible()
  await shot(page, 'invite-poster')
  // Both the inner and the trailing space are part of the request's name.
  expect(mall.sent('invitation /invitation_picture ')).toHaveLength(1)
  // a tap on the poster saves it and closes the overlay at once
  await p.getByTestId('invite-poster-img').click()
  await expect(p.getByTestId('invite-poster')).toHaveCount(0)
  await p.getByTestId('invite-rules').click()
  await expect(p.getByTestId('ruleModal')).toContainText('活动规则')
  await shot(page, 'invite-rules')
})
