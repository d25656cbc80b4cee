// The membership roads: buy a level from the wallet and by the phone stand-in, on to the member
// centre; the member discount at checkout; the member share poster; a friend's member link.
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import type { Page } from '@playwright/test'
import { newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { membershipEnd } from '../server/vip/membership'
import { PRODUCTS } from '../server/fixtures/catalogue'

const PAY_PASSWORD = '246810'

/**
 * Stores the pay password as a hash, so the plain PAY_PASSWORD typed later can match it, and opens
 * a session for user1. The returned object is the app's storage; its edit_flag of 1 goes with a
 * first purchase, and the upgrade test overrides it with 3. The user's grade in the database is
 * left alone, so a test that needs a member sets it separately.
 */
async function shopper(mall: Mall) {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword(PAY_PASSWORD) })
  return { access_id: newSession(db, { user_id: 'user1' }), LoingByHand: true, edit_flag: 1, edit_grade: '普通会员' }
}

/** Card → purchase sheet → pay-way dialog with the way chosen. */
async function toPayWays(page: Page, way: 'wechat' | 'alipay' | 'yue', term = '月卡') {
  const p = shown(page)
  await expect(p.getByTestId('vip-card').first()).toBeVisible()
  await shot(page, 'vip-cards')
  await p.getByTestId('vip-open').first().click()
  const sheet = p.getByTestId('vip-sheet')
  await expect(sheet).toBeVisible()
  // The term is picked by the text it contains; without an argument the monthly card is taken.
  await sheet.getByTestId('vip-term').filter({ hasText: term }).click()
  await shot(page, 'vip-sheet')
  await sheet.getByTestId('vip-buy').click()
  const ways = p.getByTestId('vip-pay')
  await expect(ways).toBeVisible()
  await ways.getByTestId(`vip-way-${way}`).click()
  await shot(page, 'vip-pay-ways')
  await ways.getByTestId('vip-pay-ok').click()
}

test('a membership from the wallet → the VIP centre; the member price at checkout', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/vip/vip', await shopper(mall))
  // Read before the purchase, as the later check needs the balance from before the charge.
  const before = Number(userById(mall.server().db, 'user1')!.money)
  await toPayWays(page, 'yue', '季卡')
  const pw = shown(page).getByTestId('pw-sheet')
  await expect(pw).toBeVisible()
  await pw.getByTestId('pw-input').fill(PAY_PASSWORD)
  await shot(page, 'vip-password')
  await pw.getByTestId('pw-confirm').click()
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/vipClub/vipClub', { timeout: 5000 })
  const c = shown(page)
  await expect(c.getByTestId('club-card')).toContainText('白银会员')
  // The expected date comes from the server's own membership rule, so the check holds on whatever
  // day it runs.
  await expect(c.getByTestId('club-end')).toHaveText(`${membershipEnd(mall.server().db, 'user1')} 到期`)
  await expect(c.getByTestId('club-good').first()).toBeVisible()
  await shot(page, 'vip-centre')
  // Closeness to two digits absorbs floating-point error in the subtraction: a difference under
  // 0.005 passes.
  expect(Number(userById(mall.server().db, 'user1')!.money)).toBeCloseTo(before - 49.9, 2)
  // The first card gives id 1 and the quarterly term method 2; the upgrade test, which keeps the
  // sheet's preselected term, sends method 1. Fields not named here are ignored.
  expect(mall.sent('recharge/grade_order')[0].fields).toMatchObject({ type: 'wallet_pay', method: '2', id: '1', flag: '1' })

  // the rules dialog
  await c.getByTestId('club-rules').click()
  await expect(page.getByTestId('ruleModal')).toContainText('白银会员')
  await shot(page, 'vip-rules')
  await page.getByTestId('ruleModal').getByText('我知道了').click()
})

test('a member sees the member discount at checkout', async ({ page, mall }) => {
  const storage = await shopper(mall)
  const db = mall.server().db
  // Grade and end date are written before the app opens, so its first load already finds a member.
  // The far end date keeps the membership from lapsing, and the replace works whether or not a row
  // exists.
  db.run("UPDATE users SET grade = 1 WHERE user_id = 'user1'")
  db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
  // A sku with more than two in stock is required, so buying one cannot fail for lack of goods.
  // The next line repeats the same test and therefore always finds one.
  const product = PRODUCTS.find((x) => x.shop_id === '1' && x.status === 2 && x.skus.some((k) => k.count > 2))!
  const sku = product.skus.find((k) => k.count > 2)!
  // The page takes its goods as a list of one-key objects, not one object; encoding keeps the JSON
  // a single query value.
  const items = encodeURIComponent(JSON.stringify([{ pid: product.id }, { cid: sku.cid }, { num: 1 }]))
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${items}&canshu=true&returnR=2`, storage)
  await expect(shown(page).getByTestId('pay')).toBeVisible()
  // 9折 means paying 90% of the price, the rate of grade 1.
  await expect(shown(page).locator('.vrz-pay-row', { hasText: '会员等级折扣' })).toContainText('9折')
  await shot(page, 'vip-member-price')
})

test('a membership by the phone stand-in → the VIP centre, granted on the confirmation', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/vip/vip', await shopper(mall))
  await toPayWays(page, 'alipay')
  const sheet = page.locator('.vrz-sheet')
  await expect(sheet.locator('.vrz-sheet__title.standin')).toContainText('演示环境')
  await shot(page, 'vip-standin')
  expect(userById(mall.server().db, 'user1')!.grade).toBe(0)
  expect(mall.sent('pay/')[0].method).toBe('POST')
  // Exact matching keeps longer texts that merely contain these words from being hit.
  await sheet.getByText('支付成功', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('pagesA/vipClub/vipClub')
  await expect(shown(page).getByTestId('club-card')).toBeVisible()
  expect(userById(mall.server().db, 'user1')!.grade).toBeGreaterThan(0)
  await shot(page, 'vip-centre-phone')
})

test('the member share poster from the centre\'s share ways, saved to the album', async ({ page, mall }) => {
  const storage = await shopper(mall)
  const db = mall.server().db
  db.run("UPDATE users SET grade = 2 WHERE user_id = 'user1'")
  db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
  await openApp(page, mall, 'pagesA/vipClub/vipClub', storage)
  const c = shown(page)
  await expect(c.getByTestId('club-card')).toContainText('黄金会员')
  await c.getByTestId('club-share').click()
  await expect(c.getByTestId('club-share-mask')).toBeVisible()
  await shot(page, 'vip-share-ways')
  await c.getByTestId('club-share-poster').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/vip/vip_share')
  const poster = shown(page).getByTestId('vip-share-poster')
  await expect(poster).toBeVisible()
  // An image element can be visible while its picture is broken; the natural width rises above 0
  // only once the picture has loaded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'vip-share-poster')
  await shown(page).getByTestId('vip-share-save').click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
})

test('a friend arrives by the member link: opening mode, the sharer in the order', async ({ page, mall }) => {
  const db = mall.server().db
  db.run("INSERT INTO users (user_id, zhanghao, user_name, seq) VALUES ('user9', 'u9', '朋友', 99)")
  const friend = newSession(db, { user_id: 'user9' })
  updateUser(db, 'user9', { pay_password: await hashPassword(PAY_PASSWORD) })
  const data = encodeURIComponent(JSON.stringify({ isfx: 1, tui_id: 'user1' }))
  // The storage says edit_flag 3, yet the button reads 开通 and the order carries flag 1: the link's
  // data decides the mode over what is stored.
  await openApp(page, mall, `pagesA/vip/vip?data=${data}`, { access_id: friend, LoingByHand: true, edit_flag: 3, edit_grade: '黄金会员' })
  await expect(shown(page).getByTestId('vip-open').first()).toHaveText('开通')
  await toPayWays(page, 'wechat')
  await expect(page.locator('.vrz-sheet')).toBeVisible()
  expect(mall.sent('recharge/grade_order').at(-1)!.fields).toMatchObject({ tui_id: 'user1', flag: '1' })
})

test('a member upgrading: every card names the discount of its own level; the higher level is bought from the wallet', async ({ page, mall }) => {
  const storage = await shopper(mall)
  const db = mall.server().db
  db.run("UPDATE users SET grade = 1 WHERE user_id = 'user1'")
  db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
  await openApp(page, mall, 'pagesA/vip/vip', { ...storage, edit_flag: 3, edit_grade: '白银会员' })
  const cards = shown(page).getByTestId('vip-card')
  await expect(cards).toHaveCount(3)
  // Each card is checked against its own rate by position, so the first must say 9.0 and the third
  // 7.0, whatever the member's current grade.
  for (const [i, rate] of ['9.0', '8.0', '7.0'].entries()) {
    await expect(cards.nth(i).locator('.vip__heading')).toContainText(`${rate}折优惠`)
    await expect(cards.nth(i).locator('.vip__right').first()).toHaveText(`全场${rate}折`)
  }
  await shot(page, 'vip-upgrade-cards')
  // to the second card, and up to it
  const box = (await shown(page).locator('.vip__swiper').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200)
  await page.mouse.down()
  // The drag runs leftwards over 60% of the width, for example from 300 to 75 in a box 375 wide
  // starting at 0. The eight steps send intermediate moves, so the swiper sees a drag and not one
  // jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 8 })
  await page.mouse.up()
  const open = cards.nth(1).getByTestId('vip-open')
  // The second card's button exists before the swipe too, so its tabindex is what tells that the
  // card has become the active one; waiting for it keeps the click from coming early.
  await expect(open).toHaveAttribute('tabindex', '0')
  await expect(open).toHaveText('升级')
  await open.click()
  const sheet = shown(page).getByTestId('vip-sheet')
  await expect(sheet).toContainText('升级黄金会员')
  await sheet.getByTestId('vip-buy').click()
  const ways = shown(page).getByTestId('vip-pay')
  await ways.getByTestId('vip-way-yue').click()
  await ways.getByTestId('vip-pay-ok').click()
  const pw = shown(page).getByTestId('pw-sheet')
  await pw.getByTestId('pw-input').fill(PAY_PASSWORD)
  await pw.getByTestId('pw-confirm').click()
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible()
  // Taking the last request gives the order just placed: id 2 for the second card and flag 3 for
  // an upgrade, against 1 for a first purchase.
  expect(mall.sent('recharge/grade_order').at(-1)!.fields).toMatchObject({ type: 'wallet_pay', method: '1', id: '2', flag: '3' })
  expect(userById(db, 'user1')!.grade).toBe(2)
})
