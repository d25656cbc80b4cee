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
})

test('apply for a shop: the form, the agreement, the submitted page; the review refuses, the applicant applies again and is approved', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my', newcomer(mall))
  await shown(page).getByText('我的店铺').click()
  await shown(page).getByTestId('ms-apply').click()
  const f = shown(page)
  await expect(f).toHaveAttribute('data-route', 'pagesA/myStore/applyStore')
  const fields: Record<string, string> = { storeName: '小林的花店', storeTitle: '鲜花与绿植', sellRange: '鲜花、绿植', userName: '林小花', userID: '11010519491231002X', userPhone: '13912345678', userAdd: '北京市朝阳区花园路1号' }
  for (const [k, v] of Object.entries(fields)) {
    await f.getByTestId(`ap-${k}`).fill(v)
    await f.getByTestId(`ap-${k}`).blur()
  }
  await f.getByTestId('ap-nature-2').click()
  await f.getByTestId('ap-agreement').click()
  await expect(shown(page).getByTestId('aa-text')).toContainText('商家入驻协议')
  await shot(page, 'merchant-agreement')
  await shown(page).getByTestId('header-back').click()
  await expect(f.getByTestId('ap-storeName')).toHaveValue('小林的花店')
  await f.getByTestId('ap-submit').click()
  await expect(toast(page, '请勾选我已阅读协议')).toBeVisible()
  await f.getByTestId('ap-agree').click()
  await shot(page, 'merchant-apply')
  await f.getByTestId('ap-submit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/applySuc')
  await expect(shown(page)).toContainText('入驻申请提交成功')
  await shot(page, 'merchant-apply-submitted')
  await shown(page).getByTestId('header-back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')

  await shown(page).getByText('我的店铺').click()
  await expect(shown(page).getByTestId('ms-review')).toContainText('审核中')
  await page.request.post(`${mall.url}/__test/shopReview`, { form: { user_id: 'user5', result: 'refuse', reason: '营业执照缺失' } })
  await shown(page).getByTestId('header-back').click()
  await shown(page).getByText('我的店铺').click()
  await expect(shown(page).getByTestId('ms-reason')).toHaveText('原因:营业执照缺失')
  await shot(page, 'merchant-home-refused')
  await shown(page).getByTestId('ms-again').click()
  await expect(shown(page).getByTestId('ap-storeName')).toHaveValue('小林的花店')
  await shown(page).getByTestId('ap-submit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/applySuc')
  const approved = await (await page.request.post(`${mall.url}/__test/shopReview`, { form: { user_id: 'user5', result: 'pass' } })).json()
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/myStore')
  await expect(shown(page).getByTestId('ms-name')).toHaveText('小林的花店')
  expect(await page.evaluate(() => localStorage.getItem('vrz:shop_id'))).toBe(JSON.stringify(approved.shop_id))
  await shot(page, 'merchant-home-approved')
})
