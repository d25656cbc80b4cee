/*
 * Follows group buying from both sides: one shopper opens a group and pays from the wallet, a
 * friend joins a seeded group through its shared link, and a failed group offers a new start. The
 * sessions come from a helper that creates a second user when asked for one, and another helper
 * fills in the specification sheets. The total read at checkout is carried forward and compared
 * with the wallet field, the stored order or the payment request. Order lists are opened in a
 * second tab of the same browser context, which shares the session.
 */
import { test, expect, expectPictured, openApp, routeOf, shot, shown, type Mall } from './fixture'
import type { Page } from '@playwright/test'
import { insertUser, newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { orderBySNo } from '../server/orders/orders'

const PAY_PASSWORD = '246810'

async function shopper(mall: Mall, user = 'user1') {
  const db = mall.server().db
  // A user who does not exist yet is made from user1's row, so calling this again for the same
  // user adds no second row or address.
  if (!userById(db, user)) {
    // The spread copies the whole row; the fields after it replace what must belong to the new
    // account.
    insertUser(db, { ...userById(db, 'user1')!, user_id: user, zhanghao: 'friend02', mobile: '13900004444', user_name: '朋友' })
    // Copies one address and makes it the default, so the new user reaches the checkout with an
    // address already filled in.
    db.run("INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) SELECT ?, name, tel, sheng, shi, xian, address, 1 FROM addresses WHERE user_id = 'user1' LIMIT 1", user)
  }
  // The balance is set high enough for the wallet to cover the whole total, which the checkout
  // test expects.
  updateUser(db, user, { pay_password: await hashPassword(PAY_PASSWORD), money: '500.00' })
  return { access_id: newSession(db, { user_id: user }), LoingByHand: true }
}

/**
 * Taps the first selectable value in each group of the sheet. The parameter is a test id and hides
 * the imported test function inside this body.
 */
async function chooseAll(sheet: ReturnType<Page['locator']>, test: string) {
  const groups = sheet.getByRole('radiogroup')
  // count() reads the page at once without waiting, so the groups must be drawn by then; with none
  // found the loop does nothing.
  const n = await groups.count()
  for (let i = 0; i < n; i++) {
    const g = groups.nth(i)
    // The group size is left to the caller, which picks it on its own.
    if ((await g.getAttribute('aria-label')) === '拼团人数') continue
    // and() keeps the values that match both locators, so a disabled one is skipped and the first
    // enabled one is tapped.
    await g.getByTestId(test).and(g.locator(':not([aria-disabled="true"])')).first().click()
  }
}

test('group list → group product → open a group → wallet with the password → the group page', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/group/group', await shopper(mall))
  const list = shown(page)
  await expect(list.getByTestId('group-row').first()).toBeVisible()
  await shot(page, 'group-list')
  await list.getByTestId('tab-soon').click()
  // An upcoming group starts far enough ahead for its clock to count in days.
  await expect(list.getByTestId('group-clock')).toContainText('天')
  await shot(page, 'group-list-upcoming')
  await list.getByTestId('tab-today').click()
  await list.getByTestId('group-row').first().click()

  const d = shown(page)
  await expect(d).toHaveAttribute('data-route', 'pagesA/group/groupDetailed')
  await expect(d.getByTestId('open-groups')).toContainText('去参团')
  await expect(d.getByTestId('group-band')).toContainText('距离活动结束仅剩')
  // "客服" and "分享" each show their icon, and their text lies whole inside the window
  for (const id of ['group-kf', 'group-share']) {
    await expect(d.getByTestId(id).locator('svg')).toBeVisible()
    // The range measures the contents and not the element's box, so text that spills out is
    // noticed. If the box starts at -6, the left limit becomes 0, and text starting at -2 fails.
    const fits = await d.getByTestId(id).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return text.left >= Math.max(0, box.left) && text.right <= box.right
    })
    // The id is passed as the message, so a failure tells which of the two buttons it was.
    expect(fits, id).toBe(true)
  }
  await shot(page, 'group-goods')
  // the share sheet shows each way's picture with its name
  await d.getByTestId('group-share').click()
  const ways = page.getByRole('dialog', { name: '分享', exact: true })
  await expectPictured(ways.locator('.gp-share__way'), 3)
  await shot(page, 'group-share')
  // the stand-in share names the link, wrapped inside the screen
  await ways.getByRole('button', { name: '微信', exact: true }).click()
  const standIn = page.getByTestId('sheet')
  const title = standIn.locator('.vrz-sheet__title')
  await expect(title).toContainText('链接：http')
  // scrollWidth beyond clientWidth means a line runs wider than its box: 420 against 375 gives 45,
  // while wrapped text gives 0.
  const { right, overflow } = await title.evaluate((el) => ({ right: el.getBoundingClientRect().right, overflow: el.scrollWidth - el.clientWidth }))
  expect(right).toBeLessThanOrEqual(page.viewportSize()!.width)
  expect(overflow).toBeLessThanOrEqual(0)
  await shot(page, 'group-share-stand-in')
  await standIn.getByRole('button', { name: '分享成功' }).click()
  await expect(standIn).toHaveCount(0)
  if (await ways.count()) await page.keyboard.press('Escape')
  await expect(ways).toHaveCount(0)
  await d.getByTestId('open-group').click()
  const sheet = d.getByTestId('group-sheet')
  await expect(sheet).toBeVisible()
  await chooseAll(sheet, 'sheet-value')
  // Completes the choice that chooseAll left open. The first size is a group of two, which is why
  // one person is missing after payment.
  await sheet.getByTestId('sheet-size').first().click()
  await shot(page, 'group-sheet')
  await sheet.getByTestId('sheet-confirm').click()

  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', 'pagesA/group/payfor')
  await expect(c.getByTestId('pf-address')).toContainText('林晓')
  // the address opens in full below the fixed header
  const header = (await c.locator('header').boundingBox())!
  // Measured against the bottom edge of the header: with y 0 and height 44 the address must start
  // at 44 or lower.
  expect((await c.getByTestId('pf-address').boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height)
  const total = (await c.getByTestId('pf-total').textContent())!.replace('￥', '')
  await shot(page, 'group-payfor')
  await c.getByTestId('pf-wallet-switch').check()
  // The field fills itself with the full amount, so nothing is left to pay another way.
  await expect(c.getByTestId('pf-wallet-value')).toHaveValue(total)
  await c.getByTestId('pf-pay').click()
  const pw = c.getByTestId('pw-sheet')
  await expect(pw).toBeVisible()
  await pw.getByTestId('pw-input').fill(PAY_PASSWORD)
  await pw.getByTestId('pw-confirm').click()

  const e = shown(page)
  await expect(e).toHaveAttribute('data-route', 'pagesA/group/group_end')
  await expect(e.getByTestId('ge-status')).toContainText('还差1人拼购成功')
  await expect(e.getByTestId('ge-invite')).toBeVisible()
  await shot(page, 'group-end-own')
  // The order number is taken from the query of the route, which routeOf returns together with the
  // path.
  const sNo = new URLSearchParams((await routeOf(page)).split('?')[1]).get('sNo')!
  const o = orderBySNo(mall.server().db, sNo)!
  // Status 9 is what the order holds while its group is incomplete. Equal amounts show that the
  // wallet paid everything.
  expect([o.status, o.wallet_paid, o.z_price]).toEqual([9, total, total])
  // Entering the password must not create the order a second time.
  expect(mall.sent('groupbuy/createorder')).toHaveLength(1)
  await e.getByTestId('ge-invite').click()
  await e.getByTestId('ge-qr').click()
  await expect(e.getByTestId('ge-poster')).toBeVisible()
  await shot(page, 'group-end-poster')

  const mine = await page.context().newPage()
  await mine.goto(`${mall.url}/#/pagesA/group/groupOrder`)
  const orders = shown(mine)
  await expect(orders.getByTestId('go-status')).toHaveText(['拼团中'])
  await expect(orders.getByTestId('go-right')).toHaveText('邀请好友')
  await shot(mine, 'group-orders-own')
  await orders.getByTestId('go-right').click()
  await expect(shown(mine)).toHaveAttribute('data-route', 'pagesA/group/group_end')
})

test('a friend joins an open group from its shared link and pays by the phone; my group orders show it', async ({ page, mall }) => {
  // Any order in the group will do as the link's key, since the friend joins the group and not the
  // order.
  const open = mall.server().db.one<{ sNo: string }>("SELECT o.sNo FROM orders o JOIN group_members m ON m.order_id = o.id WHERE m.ptcode = 'PTC0002'")!
  // The link goes through the landing page, which forwards to the group page with the order
  // number.
  await openApp(page, mall, `pages/index/share?pages=group_end&sNo=${open.sNo}&friend=true&isfx=true`, await shopper(mall, 'user2'))
  const e = shown(page)
  await expect(e).toHaveAttribute('data-route', 'pagesA/group/group_end')
  await expect(e.getByTestId('ge-join')).toBeVisible()
  await shot(page, 'group-end-friend')
  await e.getByTestId('ge-join').click()
  const sheet = e.getByTestId('ge-sheet')
  await chooseAll(sheet, 'ge-value')
  await sheet.getByTestId('ge-confirm').click()

  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', 'pagesA/group/payfor')
  const total = (await c.getByTestId('pf-total').textContent())!.replace('￥', '')
  await c.getByTestId('pf-way-wx').click()
  await c.getByTestId('pf-pay').click()
  const standIn = page.locator('.vrz-sheet')
  await expect(standIn).toContainText('演示环境')
  await shot(page, 'group-standin')
  await standIn.getByText('支付成功', { exact: true }).click()

  const done = shown(page)
  await expect(done).toHaveAttribute('data-route', 'pagesA/group/group_end')
  // Success right after one payment means this friend took the last place, so the seeded group
  // must be short of exactly one member.
  await expect(done.getByTestId('ge-status')).toContainText('拼团成功')
  await expect(done.getByTestId('ge-order')).toBeVisible()
  await shot(page, 'group-end-success')
  // The filter is a prefix here, and the first match is the payment. The amount sent must be the
  // very text shown at checkout.
  expect(mall.sent('pay/')[0].fields).toMatchObject({ total, type: 'app_wechat' })

  const again = await page.context().newPage()
  await again.goto(`${mall.url}/#/pagesA/group/groupOrder`)
  const mine = shown(again)
  await expect(mine.getByTestId('group-order').first()).toBeVisible()
  await expect(mine.getByTestId('go-status').first()).toHaveText('拼团成功-待发货')
  await shot(again, 'group-orders')
})

test('a failed group shows the refund; a complete one offers to open again', async ({ page, mall }) => {
  // Finds an order through its group's code, so the test depends on the seeded codes and not on
  // order numbers.
  const sNoOf = (code: string) => mall.server().db.one<{ sNo: string }>('SELECT o.sNo FROM orders o JOIN group_members m ON m.order_id = o.id WHERE m.ptcode = ? LIMIT 1', code)!.sNo
  await openApp(page, mall, `pagesA/group/group_end?sNo=${sNoOf('PTC0004')}`, await shopper(mall))
  const e = shown(page)
  await expect(e.getByTestId('ge-status')).toContainText('拼团失败,款项将在 2 个工作日内原路退回')
  await expect(e.getByTestId('ge-again')).toHaveText('拼团结束，再次开团')
  await shot(page, 'group-end-failed')
  await e.getByTestId('ge-again').click()
  // Opening again leads to the group list, not back to the same product.
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/group/group')
})
