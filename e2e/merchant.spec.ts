import type { Page } from '@playwright/test'
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { insertUser, newSession } from '../server/db'

/** The demo shopper, who owns shop 1. */
function merchant(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** A signed-in shopper without a shop. */
function newcomer(mall: Mall, id = 'user5') {
  insertUser(mall.server().db, {
    user_id: id, zhanghao: id, user_name: '新店主', mobile: '13600000005', password: '', pay_password: '',
    headimgurl: '', birthday: '', sex: 0, money: '0.00', score: 0, pid: '', clientid: '', grade: 0,
  })
  return { access_id: newSession(mall.server().db, { user_id: id }), LoingByHand: true }
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').getByText(text, { exact: true })
}

test('the merchant home of an open shop: banner, counters and entries; back lands on the personal centre', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my', merchant(mall))
  await shown(page).getByText('我的店铺').click()
  const h = shown(page)
  await expect(h).toHaveAttribute('data-route', 'pagesA/myStore/myStore')
  await expect(h.getByTestId('ms-name')).toHaveText('Velmora自营旗舰店')
  await expect(h.getByTestId('ms-account_money')).toContainText('2680.00')
  await expect(h.getByTestId('ms-account_money')).toContainText('账户金额')
  expect(await page.evaluate(() => localStorage.getItem('vrz:shop_id'))).toBe('"1"')
  await shot(page, 'merchant-home')
  await h.getByTestId('header-back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')
})

test('a shopper without a shop is offered the application', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/myStore/myStore', newcomer(mall))
  await expect(shown(page).getByTestId('ms-none')).toContainText('您还未申请开店')
  await shot(page, 'merchant-home-none')
  expect(await routeOf(page)).toBe('pagesA/myStore/myStore')
  void toast
})
