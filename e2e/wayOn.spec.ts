// No dead end: a page whose first load failed, opened first or over another, always has a way on;
// the checkouts opened without their goods say why; the group product's default avatar is there;
// the daily sign-in's success popup closes only by its close icon.
import { test, expect, openApp, shown, type Mall } from './fixture'
import type { Page } from '@playwright/test'
import { newSession } from '../server/accounts/users'
import { GROUP_PRODUCTS } from '../server/group/seed'

function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** Whether a tap on the middle of `testId` reaches it (nothing lies over it). */
async function reachable(page: Page, testId: string) {
  const el = shown(page).getByTestId(testId)
  const box = (await el.boundingBox())!
  return el.evaluate((e, { x, y }) => e.contains(document.elementFromPoint(x, y)), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

const home = (page: Page) => expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')

test.describe.configure({ mode: 'parallel' })

// opened first, without the query each needs: the failure view, and what it says
const OPENED_BARE: Array<{ route: string; why?: string; header: boolean }> = [
  { route: 'pages/order/order', header: true },
  { route: 'pages/order/order_payment', header: true },
  { route: 'pages/pay/orderDetailsr', why: '请选择商品', header: true },
  { route: 'pagesA/bidding/bidding_order', why: '竞拍商品不存在', header: false },
  { route: 'pagesB/seckill/seckillDetailsr', why: '商品信息有误', header: true },
]
for (const c of OPENED_BARE) {
  for (const way of c.header ? ['failed-back', 'header-back'] : ['failed-back']) {
    test(`${c.route} opened alone without its query leads on: ${way === 'header-back' ? 'its header lies above the failure view and' : 'the failure view\'s "返回"'} leads home`, async ({ page, mall }) => {
      await openApp(page, mall, c.route, signedIn(mall))
      const failed = shown(page).getByTestId('load-failed')
      await expect(failed).toBeVisible()
      if (c.why) await expect(page.locator('.van-toast').getByText(c.why)).toBeVisible()
      // "重新加载" fails the same way again; the view stays, with its ways on
      await failed.getByTestId('reload').click()
      await expect(failed.getByTestId('reload')).toBeEnabled()
      await expect(failed).toBeVisible()
      expect(await reachable(page, way)).toBe(true)
      await shown(page).getByTestId(way).click()
      await home(page)
    })
  }
}

test('a page that failed over another goes back to it, by "返回" or by its header', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my', signedIn(mall))
  mall.server().faults.set('user/details', { mode: 'html500' })
  for (const way of ['failed-back', 'header-back']) {
    await shown(page).getByTestId('my-wallet').click()
    await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/myWallet')
    await expect(shown(page).getByTestId('load-failed')).toBeVisible()
    expect(await reachable(page, way)).toBe(true)
    await shown(page).getByTestId(way).click()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')
  }
})

test('the daily sign-in of a visitor: the failure view under a usable header, which leads home without a sign-in page', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/sign')
  await expect(page.locator('.van-toast').getByText('请先登录')).toBeVisible()
  await expect(shown(page).getByTestId('load-failed')).toBeVisible()
  expect(await reachable(page, 'header-back')).toBe(true)
  await shown(page).getByTestId('header-back').click()
  await home(page)
  expect(await page.evaluate(() => location.hash)).not.toContain('login')
})

test("the group product draws an anonymous review's avatar from the app's default picture", async ({ page, mall }) => {
  mall.server().db.run(
    `INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, anonymous, add_time, reply, review, review_time, author)
     VALUES ('user1', -99, ?, '', '匿名好评', 5, 1, '2099-01-01 10:00:00', '', '', '', '小明')`,
    GROUP_PRODUCTS[0],
  )
  await openApp(page, mall, `pagesA/group/groupDetailed?pro_id=${GROUP_PRODUCTS[0]}&activity_no=PT1001`)
  const avatar = shown(page).locator('.gd-cm .gd-av')
  await expect(avatar).toHaveAttribute('src', /landing_logo2x/)
  // the picture is there (a missing one fails the walk by itself)
  await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
})

test('the daily sign-in success popup closes only by its close icon, which loads again', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/sign', signedIn(mall))
  const p = shown(page)
  await p.getByTestId('sign-button').click()
  const popup = p.getByTestId('sign-success')
  await expect(popup).toBeVisible()
  const loads = mall.sent('sign/sign').length
  // the dimmed area, above, beside and below the card, and the keyboard's Esc
  for (const [x, y] of [[187, 40], [187, 160], [12, 370], [363, 370], [187, 600], [187, 730]]) await page.touchscreen.tap(x, y)
  await page.keyboard.press('Escape')
  await expect(popup).toBeVisible()
  expect(mall.sent('sign/sign').length).toBe(loads)
  await popup.getByTestId('sign-close').click()
  await expect(popup).toHaveCount(0)
  await expect(p.getByTestId('sign-button')).toHaveText('今日已签')
  await expect.poll(() => mall.sent('sign/sign').length).toBe(loads + 1)
})
