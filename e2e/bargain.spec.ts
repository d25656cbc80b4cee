/*
 * A bargain is walked from start to payment with two people in two browser contexts: the owner
 * starts it and shares it, a friend cuts the price through the link, and the owner then pays the
 * floor price from the wallet. Both sessions live in the same mall database, which also supplies
 * the order number for the link and the paid order at the end. The steps depend on each other,
 * since the pay button appears only after the friend's cut. A second short test reads the rules
 * page.
 */
import { test, expect, expectPictured, openApp, shot, shown, type Mall } from './fixture'
import { BARGAINS } from '../server/fixtures/catalogue'
import { insertUser, newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'

/**
 * Used twice: hashed onto user1 in `owner` and typed into the password sheet when paying.
 */
const PAY_PASSWORD = '246810'

/**
 * Stores the hashed payment password first, then opens a session for user1. The returned values
 * are handed to `openApp` as the signed-in state.
 */
async function owner(mall: Mall) {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword(PAY_PASSWORD) })
  return { access_id: newSession(db, { user_id: 'user1' }), LoingByHand: true }
}

/**
 * Copies user1's row and replaces the identifying fields, so user1 has to exist. The user_id is
 * fixed, so a test calls this once.
 */
function friend(mall: Mall) {
  const db = mall.server().db
  insertUser(db, { ...userById(db, 'user1')!, user_id: 'user8', zhanghao: 'friend8', mobile: '13900000008', user_name: '好友小林' })
  return { access_id: newSession(db, { user_id: 'user8' }), LoingByHand: true }
}

test('bargain: started, cut by a friend through the shared link, then paid at the floor price', async ({ page, mall, browser }) => {
  const b = BARGAINS[0]
  await openApp(page, mall, 'pagesA/bargain/bargain?topTabBar=true', await owner(mall))
  const list = shown(page)
  await expect(list.getByTestId('bargain-row')).toHaveCount(3)
  await expect(list.getByTestId('bargain-act').first()).toHaveText('立即砍价')
  await shot(page, 'bargain-list')
  await list.getByTestId('bargain-act').first().click()

  const mine = shown(page)
  await expect(mine).toHaveAttribute('data-route', /pagesA\/bargain\/bargainIng/)
  await expect(mine.getByTestId('bargain-cut')).toContainText('您已砍')
  await shot(page, 'bargain-started')
  await mine.getByTestId('bargain-ok').click()
  await expect(mine.getByTestId('bargain-main')).toHaveText('分享给好友，多砍一刀')
  await mine.getByTestId('bargain-main').click()
  await expectPictured(mine.locator('[data-way]'), 4)
  await shot(page, 'bargain-share')
  await mine.locator('[data-way="复制链接"]').click()
  await expect(page.locator('.van-toast').getByText('复制成功')).toBeVisible()
  await shot(page, 'bargain-owner')
  // The order number exists only once the bargain has started, so it is read back from the table
  // to build the friend's link.
  const orderNo = mall.server().db.one<{ order_no: string }>("SELECT order_no FROM bargains WHERE user_id = 'user1'")!.order_no
  expect(mall.sent('bargain/createbargain')).toHaveLength(1)

  // the friend opens the shared link in a browser of their own
  const other = await browser.newContext({ viewport: page.viewportSize()! })
  // A separate context has its own storage, so the friend's session does not replace the owner's.
  const fp = await other.newPage()
  await openApp(fp, mall, `pagesA/bargain/bargainIng?proId=${b.pro_id}&attr_id=${b.attr_id}&order_no=${orderNo}&brStatus=0&friend=true&bargain_id=${b.id}`, friend(mall))
  const f = shown(fp)
  await expect(f.getByTestId('bargain-banner')).toContainText('我正在砍一件好货')
  await expect(f.getByTestId('bargain-main')).toHaveText('帮好友砍一刀')
  await shot(fp, 'bargain-friend')
  await f.getByTestId('bargain-main').click()
  await expect(f.getByTestId('bargain-cut')).toContainText('您已帮好友砍')
  await f.getByTestId('bargain-ok').click()
  await expect(f.getByTestId('bargain-main')).toHaveText('您已帮好友砍价成功')
  // Two helpers are listed: the owner, whose own cut came with starting the bargain, and the
  // friend.
  await expect(f.getByTestId('bargain-help')).toHaveCount(2)
  await shot(fp, 'bargain-helped')
  await other.close()

  // the owner pays from my bargains
  await mine.getByTestId('bargain-back').click()
  await shown(page).getByTestId('bargain-mine').click()
  const my = shown(page)
  await expect(my.getByTestId('bargain-state')).toHaveText('已砍至最低价，砍价成功')
  await expect(my.getByTestId('bargain-act')).toHaveText('去付款')
  await shot(page, 'bargain-mine')
  await my.getByTestId('bargain-act').click()
  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', /pages\/pay\/orderDetailsr/)
  // Below 99 an amount of 8 is added to the floor price, from 99 on nothing. A floor of 59 gives
  // ￥67.00, a floor of 99 stays ￥99.00.
  await expect(c.getByTestId('sum')).toHaveText(`￥${(Number(b.floor) + (Number(b.floor) < 99 ? 8 : 0)).toFixed(2)}`)
  await c.getByTestId('wallet-switch').check()
  await c.getByTestId('pay').click()
  const pw = shown(page).getByTestId('pw-sheet')
  await pw.getByTestId('pw-input').fill(PAY_PASSWORD)
  await pw.getByTestId('pw-confirm').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  await shot(page, 'bargain-paid')
  // Filtering on both `otype` and the user picks out the bargain order among any others in the
  // table.
  const order = mall.server().db.one<{ status: number; z_price: string }>("SELECT status, z_price FROM orders WHERE otype = 'KJ' AND user_id = 'user1'")!
  expect(order.status).toBe(1)
})

test('bargain rules', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/bargain/rules')
  await expect(shown(page).getByTestId('bargain-rule-text')).toContainText('邀请好友帮你砍价')
  await shot(page, 'bargain-rules')
})
