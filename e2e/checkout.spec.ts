import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import type { Page } from '@playwright/test'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { OUTLETS } from '../server/fixtures/shops'
import { newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { orderById } from '../server/orders/orders'

const PAY_PASSWORD = '246810'

/** The demo shopper signed in, with a payment password. */
async function shopper(mall: Mall, opts: { password?: boolean } = { password: true }) {
  const db = mall.server().db
  if (opts.password) updateUser(db, 'user1', { pay_password: await hashPassword(PAY_PASSWORD) })
  return { access_id: newSession(db, { user_id: 'user1' }), LoingByHand: true }
}

const inStock = (shopId: string, min = 0) => {
  const p = PRODUCTS.find((x) => x.shop_id === shopId && x.status === 2 && x.skus.some((k) => k.count > 2) && Number(x.price) >= min)!
  return { p, sku: p.skus.find((k) => k.count > 2)! }
}

function confirmRoute(pid: string, cid: string, num = 1) {
  const items = JSON.stringify([{ pid }, { cid }, { num }])
  return `pages/pay/orderDetailsr?product=${encodeURIComponent(items)}&isDistribution=false&canshu=true&returnR=2`
}

/** The created order of the latest creation, as the server keeps it. */
function lastOrder(mall: Mall) {
  const db = mall.server().db
  const id = db.one<{ id: number }>('SELECT MAX(id) AS id FROM orders')!.id
  return orderById(db, id)!
}

async function standIn(page: Page, answer: '支付成功' | '取消支付' | '支付失败') {
  const sheet = page.locator('.vrz-sheet')
  await expect(sheet.locator('.vrz-sheet__title.standin')).toContainText('演示环境')
  await shot(page, 'checkout-standin')
  await sheet.getByText(answer, { exact: true }).click()
}

async function typePassword(page: Page) {
  const sheet = shown(page).getByTestId('pw-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pw-input').fill(PAY_PASSWORD)
  await shot(page, 'checkout-password')
  await sheet.getByTestId('pw-confirm').click()
}

test('buy now → confirmation → wallet with the password → result → the order paid on the server', async ({ page, mall }) => {
  const product = PRODUCTS[1]
  const sku = product.skus.find((k) => k.count > 2)!
  // the page's clock, so that the sheet's tap guard is known to have lapsed before the confirm
  await page.clock.install()
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, await shopper(mall))
  const p = shown(page)
  await p.getByTestId('goods-buy').click()
  const sheet = p.getByTestId('sku-sheet')
  await expect(sheet).toBeVisible()
  for (const v of sku.values) await sheet.getByTestId('sku-value').filter({ hasText: new RegExp(`^${v}$`) }).click()
  await page.clock.runFor(1600)
  await sheet.getByTestId('sku-confirm').click()

  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', 'pages/pay/orderDetailsr')
  await expect(c.getByTestId('line')).toHaveCount(1)
  await expect(c.getByTestId('address')).toContainText('林晓')
  const before = Number(userById(mall.server().db, 'user1')!.money)
  const sum = (await c.getByTestId('sum').textContent())!.replace('￥', '')
  await shot(page, 'checkout-confirm')

  await c.getByTestId('wallet-switch').check()
  await expect(c.getByTestId('wallet-value')).toHaveValue(sum)
  await expect(c.getByTestId('needpay')).toHaveCount(0)
  await c.getByTestId('pay').click()
  await typePassword(page)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  const r = shown(page)
  await expect(r.getByTestId('result-amount')).toHaveText(`￥${sum}`)
  const order = lastOrder(mall)
  await expect(r.getByTestId('result-sNo')).toHaveText(order.sNo)
  await shot(page, 'checkout-result')
  expect([order.status, order.z_price, order.wallet_paid]).toEqual([1, sum, sum])
  expect(Number(userById(mall.server().db, 'user1')!.money)).toBeCloseTo(before - Number(sum), 2)
  // the wallet payment carried no password; the check carried it once
  expect(mall.sent('pay/wallet_pay')[0].fields.password).toBeUndefined()
  expect(mall.sent('user/payment_password')).toHaveLength(1)
  await expect(r.getByTestId('result-order')).toBeVisible()
  await r.getByTestId('result-home').click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
})

for (const [outcome, label] of [
  ['success', '支付成功'],
  ['cancel', '取消支付'],
  ['failure', '支付失败'],
] as const) {
  test(`phone payment by WeChat Pay: ${outcome}`, async ({ page, mall }) => {
    const { p, sku } = inStock('1')
    await openApp(page, mall, confirmRoute(p.id, sku.cid, 2), await shopper(mall))
    const c = shown(page)
    await expect(c.getByTestId('needpay')).toBeVisible()
    const due = (await c.getByTestId('sum').textContent())!.replace('￥', '')
    await c.getByTestId('way-wx').click()
    await c.getByTestId('pay').click()
    await standIn(page, label)
    const order = () => lastOrder(mall)
    expect(mall.sent('pay/')[0].fields).toMatchObject({ total: due, type: 'app_wechat' })
    if (outcome === 'success') {
      await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
      await expect(shown(page).getByTestId('result-amount')).toHaveText(`￥${due}`)
      expect([order().status, order().phone_paid]).toEqual([1, due])
    } else {
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('支付失败,查看订单详情')
      await shot(page, `checkout-phone-${outcome}`)
      expect(order().status).toBe(0)
      await dialog.getByText('取消').click()
      await expect.poll(() => routeOf(page)).toBe('pages/tabBar/home')
    }
  })
}

test('wallet plus Alipay: the wallet pays its part, the phone the rest', async ({ page, mall }) => {
  const { p, sku } = inStock('2')
  await openApp(page, mall, confirmRoute(p.id, sku.cid, 1), await shopper(mall))
  const c = shown(page)
  const due = (await c.getByTestId('sum').textContent())!.replace('￥', '')
  await c.getByTestId('wallet-switch').check()
  const part = '1.50'
  await c.getByTestId('wallet-value').fill(part)
  await c.getByTestId('wallet-value').blur()
  const rest = (Number(due) - 1.5).toFixed(2)
  await expect(c.getByTestId('needpay')).toHaveText(`￥${rest}`)
  await c.getByTestId('way-ali').click()
  await shot(page, 'checkout-wallet-part')
  await c.getByTestId('pay').click()
  await typePassword(page)
  await standIn(page, '支付成功')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  expect(mall.sent('pay/')[0].fields).toMatchObject({ total: rest, type: 'alipay' })
  const order = lastOrder(mall)
  expect([order.status, order.wallet_paid, order.phone_paid]).toEqual([1, part, rest])
})

test('a coupon applied lowers the amount due and is used by the order', async ({ page, mall }) => {
  const { p, sku } = inStock('3')
  const db = mall.server().db
  db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', 'user1', '4', Date.now())
  await openApp(page, mall, confirmRoute(p.id, sku.cid, 1), await shopper(mall))
  const c = shown(page)
  const before = (await c.getByTestId('sum').textContent())!.replace('￥', '')
  await c.getByTestId('coupon-row').click()
  const sheet = c.getByTestId('coupon-sheet')
  await sheet.getByTestId('coupon').filter({ hasText: '青禾新人券' }).click()
  await shot(page, 'checkout-coupons')
  await sheet.getByTestId('coupon-close').click()
  const after = (Number(before) - 5).toFixed(2)
  await expect(c.getByTestId('sum')).toHaveText(`￥${after}`)
  await expect(c.getByTestId('coupon-row')).toContainText('已优惠：5.00元青禾新人券')
  await c.getByTestId('way-wx').click()
  await c.getByTestId('pay').click()
  await standIn(page, '支付成功')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  const order = lastOrder(mall)
  expect([order.z_price, order.coupon_id, order.status]).toEqual([after, '4', 1])
  expect(db.one('SELECT order_id FROM coupons_used WHERE user_id = ? AND coupon_id = ?', 'user1', '4')).toEqual({ order_id: order.id })
})

test('pick-up at the shop’s outlet instead of delivery', async ({ page, mall }) => {
  const { p, sku } = inStock('1')
  const outlet = OUTLETS['1'][0]
  await openApp(page, mall, confirmRoute(p.id, sku.cid, 1), await shopper(mall))
  const c = shown(page)
  await expect(c.getByTestId('address')).toBeVisible()
  await c.getByTestId('mode-switch').click()
  await expect(c.getByTestId('freight')).toContainText('包邮')
  await expect(c.getByTestId('outlet')).toContainText(outlet.address)
  // the collector's name and phone fields start at one x
  const [name, tel] = await Promise.all(['提货人', '联系电话'].map((n) => c.getByRole('textbox', { name: n, exact: true }).boundingBox()))
  expect(Math.abs(name!.x - tel!.x)).toBeLessThan(1)
  await shot(page, 'checkout-pickup')
  await c.getByTestId('way-wx').click()
  await c.getByTestId('pay').click()
  await standIn(page, '支付成功')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  const order = lastOrder(mall)
  // paid, a pick-up order waits for collection with its code (nothing is shipped)
  expect([order.self_lifting, order.shop_address_id, order.status]).toEqual(['1', outlet.id, 2])
  expect(mall.sent('order/payment')[0].fields.shop_address_id).toBe(outlet.id)
})

test('a cart of two shops: one phone payment pays each shop’s order, and the list shows both', async ({ page, mall }) => {
  const db = mall.server().db
  const lines = [inStock('1'), inStock('2')].map(({ p, sku }, i) => {
    const id = `e2e-two-shops-${i}`
    db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, 1, ?)', id, 'user1', p.id, sku.cid, 9000 + i)
    return id
  })
  await openApp(page, mall, `pages/pay/orderDetailsr?cart_id=${lines.join(',')}&canshu=true&returnR=1`, await shopper(mall))
  const c = shown(page)
  await expect(c.getByTestId('line')).toHaveCount(2)
  const due = (await c.getByTestId('sum').textContent())!.replace('￥', '')
  await shot(page, 'checkout-two-shops')
  await c.getByTestId('way-wx').click()
  await c.getByTestId('pay').click()
  await standIn(page, '支付成功')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  await expect(shown(page).getByTestId('result-amount')).toHaveText(`￥${due}`)
  const orders = db.all<{ shop_id: string; status: number; z_price: string }>('SELECT shop_id, status, z_price FROM orders ORDER BY id DESC LIMIT 2').reverse()
  expect(orders.map((o) => [o.shop_id, o.status])).toEqual([['1', 1], ['2', 1]])
  expect((Number(orders[0].z_price) + Number(orders[1].z_price)).toFixed(2)).toBe(due)
  expect(mall.sent('pay/')).toHaveLength(1)
  // the result leads to the first shop's order; the list holds each shop's
  await shown(page).getByTestId('result-order').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(shown(page).locator('.goods__shop')).toHaveText('Velmora自营旗舰店')
  await page.goto(`${mall.url}/#/pages/order/myOrder`)
  await page.reload()
  const cards = shown(page).getByTestId('order-card')
  await expect(cards.nth(0)).toContainText('山海生活馆')
  await expect(cards.nth(1)).toContainText('Velmora自营旗舰店')
  await shot(page, 'orders-two-shops')
})
