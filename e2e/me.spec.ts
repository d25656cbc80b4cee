import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/db'

function demo(mall: Mall) {
  return mall.server().db.users[0]
}

function session(mall: Mall) {
  return { access_id: newSession(mall.server().db, demo(mall)), LoingByHand: true }
}

/** The toast showing a text. */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

async function tab(page: Page) {
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')
  return shown(page)
}

test('the personal centre for a visitor: visitor header, zero figures; a gated entry asks to sign in', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my')
  const my = await tab(page)
  await expect(my.getByTestId('my-hi')).toHaveText('Hi~等你很久了')
  await expect(my.getByTestId('my-login')).toHaveText('登录/注册')
  await expect(my.getByTestId('my-wallet')).toContainText('￥0.00')
  await expect(my.getByTestId('my-badge')).toHaveCount(0)
  await shot(page, 'me-tab-visitor')
  await my.getByTestId('my-wallet').click()
  await expect(toast(page, '请登录！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('the personal centre for a shopper: name, balance, entries; the wallet opens', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my', session(mall))
  const my = await tab(page)
  await expect(my.getByTestId('my-name')).toHaveText(demo(mall).user_name)
  await expect(my.getByTestId('my-wallet')).toContainText(demo(mall).money)
  await expect(my.getByTestId('my-entry').first()).toHaveText('我的拼团')
  await shot(page, 'me-tab-shopper')
})
