// Coupons, favourites, points, messages and service, walked as a shopper.
import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { PRODUCTS } from '../server/fixtures/catalogue'

function session(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Opens a route afresh (a new document), the session kept. */
async function visit(page: Page, mall: Mall, route: string) {
  await page.goto(`${mall.url}/service/chat.html`)
  await page.goto(`${mall.url}/#/${route}`)
}

async function at(page: Page, route: string) {
  await expect(shown(page)).toHaveAttribute('data-route', route)
  return shown(page)
}

test('claim a coupon in the centre, see it in my coupons and use it at checkout', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/coupon', session(mall))
  const centre = await at(page, 'pagesA/shop/coupon')
  const card = centre.getByTestId('centre-card').filter({ hasText: '青禾新人券' })
  await expect(card.getByTestId('centre-btn')).toHaveText('立即领取')
  await shot(page, 'coupon-centre')
  await card.getByTestId('centre-btn').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(card.getByTestId('centre-btn')).toHaveText('去使用')
  await centre.getByTestId('to-my-coupons').click()
  const mine = await at(page, 'pagesB/coupon/mycoupon')
  await expect(mine.getByTestId('coupon-more')).toHaveCount(0)
  const held = mine.getByTestId('coupon-card').filter({ hasText: '青禾新人券' })
  await expect(held).toContainText('满减券')
  await held.getByRole('button', { name: '使用说明' }).click()
  await expect(held.getByTestId('coupon-instructions')).toContainText('无门槛')
  await shot(page, 'my-coupons')
  await mine.getByRole('radio', { name: '已过期' }).click()
  await expect(mine.getByTestId('coupon-card')).toContainText('双十一满减券')
  await shot(page, 'my-coupons-expired')

  // at checkout the claimed coupon takes its amount off
  const p = PRODUCTS.find((x) => x.shop_id === '3' && x.status === 2 && x.skus.some((k) => k.count > 0))!
  const items = encodeURIComponent(JSON.stringify([{ pid: p.id }, { cid: p.skus.find((k) => k.count > 0)!.cid }, { num: 1 }]))
  await visit(page, mall, `pages/pay/orderDetailsr?product=${items}&isDistribution=false&canshu=true&returnR=2`)
  const c = await at(page, 'pages/pay/orderDetailsr')
  await c.getByTestId('coupon-row').click()
  await c.getByTestId('coupon-sheet').getByTestId('coupon').filter({ hasText: '青禾新人券' }).click()
  await c.getByTestId('coupon-close').click()
  await expect(c.getByTestId('coupon-row')).toContainText('青禾新人券')
})

test('favourite a product and a shop, then remove them on the favourites page', async ({ page, mall }) => {
  const db = mall.server().db
  const p = PRODUCTS.find((x) => x.status === 2)!
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${p.id}`, session(mall))
  const goods = await at(page, 'pages/goods/goodsDetailed')
  await expect(goods.getByTestId('goods-name')).toBeVisible()
  await goods.getByTestId('goods-fav').click()
  await expect.poll(() => db.all('SELECT 1 FROM goods_favourites WHERE user_id = ?', 'user1').length).toBe(1)
  db.run('INSERT OR IGNORE INTO shop_favourites (user_id, shop_id) VALUES (?, ?)', 'user1', '2')
  await visit(page, mall, 'pages/collection/collection')
  const fav = await at(page, 'pages/collection/collection')
  await expect(fav.getByTestId('fav-goods')).toHaveCount(1)
  await shot(page, 'favourites-goods')
  await fav.getByTestId('fav-edit').click()
  await fav.getByTestId('fav-all').click()
  await shot(page, 'favourites-edit')
  await fav.getByTestId('fav-delete').click()
  await expect(fav.getByText('您还没有收藏的商品哦！')).toBeVisible()
  await fav.getByTestId('fav-tab-shops').click()
  await expect(fav.getByTestId('fav-shop')).toHaveCount(1)
  await shot(page, 'favourites-shops')
  await fav.getByTestId('fav-edit').click()
  await fav.getByRole('button', { name: /^选择/ }).click()
  await fav.getByTestId('fav-delete').click()
  await expect(fav.getByText('您还没有收藏的店铺哦！')).toBeVisible()
  expect(db.all('SELECT 1 FROM shop_favourites WHERE user_id = ?', 'user1')).toHaveLength(0)
})

test('the points record with its tabs and rules', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/my/myScore', session(mall))
  const s = await at(page, 'pages/my/myScore')
  await expect(s.getByTestId('score-num')).toHaveText('500')
  await expect(s.getByTestId('score-row').first()).toBeVisible()
  await shot(page, 'points-record')
  await s.getByRole('radio', { name: '使用明细' }).click()
  await expect(s.getByTestId('score-row').first()).toContainText('积分商城兑换')
  await s.getByTestId('score-rules').click()
  await expect(page.getByTestId('ruleModal')).toContainText('积分获取')
  await shot(page, 'points-rules')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByTestId('ruleModal')).toHaveCount(0)
})

test('messages: read all, open one, delete one', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/message/systemMesage', session(mall))
  const m = await at(page, 'pages/message/systemMesage')
  await expect(m.getByTestId('message')).toHaveCount(10)
  await expect(m.getByAltText('未读')).toHaveCount(3)
  await shot(page, 'messages')
  await m.getByTestId('read-all').click()
  await expect(m.getByAltText('未读')).toHaveCount(0)
  await m.getByTestId('message-open').first().click()
  const d = await at(page, 'pages/message/detailedMesage')
  await expect(d.getByText('系统消息')).toBeVisible()
  await shot(page, 'message-detail')
  await page.goBack()
  const back = await at(page, 'pages/message/systemMesage')
  await back.getByTestId('msg-edit').click()
  await back.getByRole('button', { name: /^选择/ }).first().click()
  await back.getByTestId('msg-delete').click()
  await expect(toast(page, '成功删除1条信息')).toBeVisible()
  await expect(back).toContainText('共有13条信息')
})

test('online service shows the service page in its web view', async ({ page, mall }) => {
  // storage seeded by hand: an init script would run inside the sandboxed web view too
  await page.goto(`${mall.url}/service/chat.html`)
  await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem('vrz:' + k, JSON.stringify(v))), session(mall))
  await page.goto(`${mall.url}/#/pages/message/service?pid=3`)
  const sv = await at(page, 'pages/message/service')
  const frame = page.frameLocator('[data-test="service-web"]')
  await expect(frame.getByRole('heading', { name: 'Velmora 在线客服' })).toBeVisible()
  await expect(sv.getByTestId('service-web')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await shot(page, 'service')
})

test('an exchange coupon: my coupons open its order, exchanged without payment', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/coupon/mycoupon', session(mall))
  const mine = await at(page, 'pagesB/coupon/mycoupon')
  const card = mine.getByTestId('coupon-card').filter({ hasText: '兑换券' }).filter({ hasNotText: '会员兑换券' })
  await card.getByTestId('coupon-use').click()
  const order = await at(page, 'pagesB/coupon/coupon_detail')
  await expect(order.getByTestId('cd-freight')).toHaveText('包邮')
  await expect(order.getByTestId('cd-pay')).toHaveText('立即兑换')
  await shot(page, 'exchange-order')
  await order.getByTestId('cd-pay').click()
  await at(page, 'pages/pay/payResult')
  expect(mall.server().db.one('SELECT 1 AS x FROM coupons_used WHERE user_id = ? AND coupon_id = ?', 'user1', '6')).toEqual({ x: 1 })
})
