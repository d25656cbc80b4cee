// Every built page state, sheets and dialogs open, is checked with axe-core's default rules;
// a critical or serious finding fails the walk.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, shown, type Mall } from './fixture'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { newSession } from '../server/db'

function signedIn(mall: Mall) {
  const id = newSession(mall.server().db, { user_id: 'user1' })
  return { access_id: id, LoingByHand: true }
}

/** Runs axe on the whole document and fails on critical or serious findings, listing them. */
export async function axe(page: Page, state: string) {
  // let slide-in animations end, so colours are measured as they settle
  await page.waitForTimeout(700)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  const lines = bad.flatMap((v) => v.nodes.slice(0, 6).map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`))
  expect(lines, `axe findings on ${state}`).toEqual([])
}

const product = PRODUCTS[1]

const pages: Array<{ route: string; login?: boolean; ready?: string }> = [
  { route: 'pages/tabBar/home' },
  { route: 'pages/tabBar/allGoods' },
  { route: 'pages/collection/discover' },
  { route: 'pages/goods/goods?cid=111&name=耳机' },
  { route: `pages/goods/goodsDetailed?productId=${product.id}`, login: true, ready: 'goods-name' },
  { route: 'pagesA/search/search' },
  { route: 'pagesA/store/store?shop_id=1' },
  { route: 'pages/login/login' },
  { route: 'pages/login/login?landing_code=1' },
  { route: 'pages/login/register' },
  { route: 'pages/login/retrievepassword' },
  { route: 'pages/login/agreement' },
  { route: 'pages/my/aboutMe' },
  { route: 'pages/my/myInfo', login: true },
  { route: 'pagesB/setUp/setUp', login: true },
  { route: 'pagesB/setUp/loginPassword', login: true },
  { route: 'pagesB/setUp/payment', login: true },
  { route: 'pagesB/setUp/paymentPassword', login: true },
  { route: 'pagesB/setUp/changePhone', login: true },
]

for (const p of pages) {
  test(`axe: ${p.route}`, async ({ page, mall }) => {
    await openApp(page, mall, p.route, p.login ? signedIn(mall) : {})
    await expect(shown(page)).toBeVisible()
    if (p.ready) await expect(shown(page).getByTestId(p.ready)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await axe(page, p.route)
  })
}
