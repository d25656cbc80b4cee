/*
 * Plays the flash sale in a real browser against a local test server: a purchase from list to paid
 * order, a reminder set and taken back, and a change of address at the confirmation. Each test
 * moves the server's sale clock to half past nine before the app opens, then signs in user1 with a
 * new session. From there the taps happen in the page, while the outcome is read twice: from what
 * the page shows and from the server's recorded requests or database. Values such as the sum and
 * the order number are carried from one screen to the next, so the steps of a test depend on their
 * order.
 */
import { test, expect, openApp, shot, shown, type Mall } from './fixture'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { newSession, updateUser } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { setFlashClock } from '../server/flashsale/flashSales'
import { orderBySNo } from '../server/orders/orders'

/**
 * Stored for the user as a hash and typed in plain form into the password sheet, so both places
 * must use this one constant.
 */
const PAY_PASSWORD = '246810'

/** The server's clock at 09:30 today: the 08:00 slot runs. */
function atHalfPastNine(mall: Mall) {
  // The real clock supplies just the date. Hour and minute are fixed in local time, so the running
  // slot doesn't depend on when the tests start.
  const d = new Date()
  setFlashClock(mall.server().db, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 30).getTime())
}

/**
 * Gives user1 a payment password, which the wallet payment needs, and returns the state that
 * openApp starts the app with.
 */
async function shopper(mall: Mall) {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword(PAY_PASSWORD) })
  return { access_id: newSession(db, { user_id: 'user1' }), LoingByHand: true }
}

test('flash sale: list → product → confirmation → wallet → result → my flash sales', async ({ page, mall }) => {
  atHalfPastNine(mall)
  // the page's clock, so that the sheet's tap guard is known to have lapsed before the confirm
  await page.clock.install()
  await openApp(page, mall, 'pagesB/seckill/seckill', await shopper(mall))
  const list = shown(page)
  // Indexes start at 0, so the running 08:00 slot is the second tab.
  await expect(list.getByTestId('slot-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByTestId('seckill-item')).toHaveCount(3)
  await expect(list.getByTestId('sold-out-stamp')).toHaveCount(1)
  await expect(list.getByTestId('stock-hint').first()).toContainText('仅剩15件')
  await shot(page, 'flash-list')

  await list.getByTestId('seckill-buy').first().click()
  const d = shown(page)
  await expect(d).toHaveAttribute('data-route', /pagesB\/seckill\/seckill_detail/)
  await expect(d.getByTestId('flash-countdown')).toContainText('距结束还剩')
  await shot(page, 'flash-product')
  // Ties the first item that can be bought in the list to catalogue product 5. If the seeded order
  // changes, the values tapped below no longer belong to the open sheet.
  const product = PRODUCTS.find((p) => p.id === '5')!
  const sku = product.skus.find((k) => k.count > 2)!
  await d.getByTestId('flash-buy').click()
  const sheet = d.getByTestId('sku-sheet')
  await expect(sheet).toBeVisible()
  // the sheet sells at the flash price and tells what the sale has left, before and after a choice
  const flashPrice = (await d.getByTestId('flash-price').textContent())!
  await expect(sheet.getByTestId('sku-price')).toHaveText(flashPrice)
  await expect(sheet.getByTestId('sku-stock')).toHaveText('仅剩15件')
  // The anchors make the match exact: without them a value "L" would also match "XL", and the
  // click would fail on two elements.
  for (const v of sku.values) await sheet.getByTestId('sku-value').filter({ hasText: new RegExp(`^${v}$`) }).click()
  await expect(sheet.getByTestId('sku-price')).toHaveText(flashPrice)
  // The smaller stock wins: a SKU with 8 pieces shows 8, one with 40 shows the 15 left in the
  // sale.
  await expect(sheet.getByTestId('sku-stock')).toHaveText(`仅剩${Math.min(15, sku.count)}件`)
  await page.clock.runFor(1600)
  await shot(page, 'flash-sku')
  await sheet.getByTestId('sku-confirm').click()

  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', /pagesB\/seckill\/seckillDetailsr/)
  await expect(c.getByTestId('line')).toHaveCount(1)
  // Kept without the currency sign, because the order row holds the bare amount. The result page
  // check puts the sign back.
  const sum = (await c.getByTestId('sum').textContent())!.replace('￥', '')
  expect(mall.sent('order/Settlement').at(-1)!.fields).toMatchObject({ product_type: 'MS' })
  await shot(page, 'flash-confirm')
  // check() leaves a switch that is already on as it is, so this works with either starting state.
  await c.getByTestId('wallet-switch').check()
  await c.getByTestId('pay').click()
  const pw = shown(page).getByTestId('pw-sheet')
  await pw.getByTestId('pw-input').fill(PAY_PASSWORD)
  await pw.getByTestId('pw-confirm').click()

  const r = shown(page)
  await expect(r).toHaveAttribute('data-route', 'pagesB/seckill/payResult')
  await expect(r.getByTestId('result-amount')).toHaveText(`￥${sum}`)
  const sNo = (await r.getByTestId('result-sNo').textContent())!
  await shot(page, 'flash-result')
  // Both sides are strings, so the page and the order must also agree on the decimals: "99.00"
  // would not equal "99".
  expect(orderBySNo(mall.server().db, sNo)).toMatchObject({ status: 1, otype: 'MS', z_price: sum })
  // the confirmation closed: the server heard of it with the order's number
  await expect.poll(() => mall.sent('order/miaosha_ok').at(-1)?.fields.sNo).toBe(sNo)

  // my flash sales, as the personal centre opens it, in a second tab of the same shopper
  const tab = await page.context().newPage()
  await tab.goto(`${mall.url}/#/pagesB/seckill/seckill_my`)
  const my = shown(tab)
  // Exactly one, so the seed data must hold no other flash order for this user.
  await expect(my.getByTestId('flash-order')).toHaveCount(1)
  await expect(my.getByTestId('flash-order-state')).toHaveText('待发货')
  await shot(tab, 'flash-my')
  await expect(my.getByTestId('flash-order-detail')).toBeVisible()
})

test('flash sale: an upcoming item takes a reminder and gives it back', async ({ page, mall }) => {
  atHalfPastNine(mall)
  await openApp(page, mall, 'pagesB/seckill/seckill', await shopper(mall))
  const list = shown(page)
  await expect(list.getByTestId('slot-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  await list.getByTestId('slot-tab').nth(2).click()
  // Without first() this locator demands a single reminder button in the slot. It is looked up
  // anew on each use, so it follows the label as it changes.
  const remind = list.getByTestId('seckill-remind')
  await expect(remind).toHaveText('提醒我')
  await remind.click()
  await expect(remind).toHaveText('取消提醒')
  await expect(page.locator('.van-toast').getByText('设置提醒成功')).toBeVisible()
  await shot(page, 'flash-remind')
  await remind.click()
  await expect(remind).toHaveText('提醒我')
})

test('flash-sale confirmation: the address box opens the address list, and the address chosen there is priced', async ({ page, mall }) => {
  atHalfPastNine(mall)
  const db = mall.server().db
  // Not the default address, so the confirmation opens with the seeded one and a later change can
  // come just from the choice in the list.
  db.run("INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) VALUES ('user1', '周宁', '13900139000', '江苏省', '南京市', '鼓楼区', '中山北路30号', 0)")
  const second = db.one<{ id: number }>("SELECT id FROM addresses WHERE user_id = 'user1' AND name = '周宁'")!
  const item = db.one<{ pro_id: number }>('SELECT pro_id FROM flash_items WHERE id = 103')!
  // The ordering makes the pick repeatable, and the count keeps nearly sold-out SKUs away.
  const cid = db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 5 ORDER BY cid LIMIT 1', String(item.pro_id))!.cid
  // The page takes a list of three one-key objects, not one object with three keys.
  const product = JSON.stringify([{ pid: String(item.pro_id) }, { cid }, { num: 1 }])
  // as the flash-sale product page opens it (a shared or reloaded confirmation opens the same way)
  await openApp(page, mall, `pagesB/seckill/seckillDetailsr?product=${product}&isDistribution=false&canshu=true&returnR=2`, await shopper(mall))
  const c = shown(page)
  await expect(c).toHaveAttribute('data-route', /pagesB\/seckill\/seckillDetailsr/)
  await expect(c.getByTestId('address')).toContainText('林晓')
  await c.getByTestId('address').click()

  const list = shown(page)
  await expect(list).toHaveAttribute('data-route', 'pages/address/receivingAddress')
  await expect(list.getByTestId('addr-card')).toHaveCount(2)
  await shot(page, 'flash-confirm-addresses')
  await list.getByTestId('addr-choose').filter({ hasText: '周宁' }).click()
  // Choosing a card does not leave the list; the header's back button does.
  await list.getByTestId('header-back').click()

  const back = shown(page)
  await expect(back).toHaveAttribute('data-route', /pagesB\/seckill\/seckillDetailsr/)
  await expect(back.getByTestId('address')).toContainText('周宁')
  // The first load already sent a Settlement for the old address, so the latest one is polled
  // until it carries the new id. Request fields are text, hence the String().
  await expect.poll(() => mall.sent('order/Settlement').at(-1)?.fields.address_id).toBe(String(second.id))
  await shot(page, 'flash-confirm-address-changed')
})
