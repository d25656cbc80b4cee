/*
 * Takes a merchant through running a shop in the browser: applying for it, setting it up, keeping
 * its outlets, handing over a collected order and reading its wallet and visitors. The tests start
 * from one of two sessions, merchant for the user who owns shop 1 and newcomer for a user inserted
 * on the spot without a shop. Where the platform has to decide something, the test posts the
 * decision to a route under /__test and then returns to the page so that it picks up the new
 * state. Results are checked on the page and, for the order and the stored shop id, in the
 * database and in localStorage.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { insertUser, newSession } from '../server/accounts/users'
import { orderById } from '../server/orders/orders'
import { pickupCode } from '../server/orders/pickup'
import { PRODUCTS } from '../server/fixtures/catalogue'

/** The demo shopper, who owns shop 1. */
function merchant(mall: Mall) {
  // Only the user_id is handed to newSession here, so the user's row need not be read first.
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** A signed-in shopper without a shop. */
function newcomer(mall: Mall, id = 'user5') {
  // The user is inserted before the session is made for it. The default id matters: the
  // application test names user5 again when it posts the review's decisions, so the two must stay
  // the same.
  insertUser(mall.server().db, {
    user_id: id, zhanghao: id, user_name: '新店主', mobile: '13600000005', password: '', pay_password: '',
    headimgurl: '', birthday: '', sex: 0, money: '0.00', score: 0, pid: '', clientid: '', grade: 0,
  })
  return { access_id: newSession(mall.server().db, { user_id: id }), LoingByHand: true }
}

function toast(page: Page, text: string) {
  // The text must match the toast's as a whole, so a longer message that merely contains it does
  // not pass.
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
  // Opening the merchant home leaves the shop's id in localStorage. Values there are JSON, so the
  // string 1 reads back with its quotes.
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
  // The keys are the endings of the fields' test ids, so the loop below reaches storeName through
  // ap-storeName. Adding a field to the form takes one more entry here.
  const fields: Record<string, string> = { storeName: '小林的花店', storeTitle: '鲜花与绿植', sellRange: '鲜花、绿植', userName: '林小花', userID: '11010519491231002X', userPhone: '13912345678', userAdd: '北京市朝阳区花园路1号' }
  for (const [k, v] of Object.entries(fields)) {
    await f.getByTestId(`ap-${k}`).fill(v)
    // Leaving the field after filling it lets any handling tied to losing focus run before the
    // next one is filled.
    await f.getByTestId(`ap-${k}`).blur()
  }
  await f.getByTestId('ap-nature-2').click()
  await f.getByTestId('ap-agreement').click()
  await expect(shown(page).getByTestId('aa-text')).toContainText('商家入驻协议')
  await shot(page, 'merchant-agreement')
  await shown(page).getByTestId('header-back').click()
  // The agreement opens as a page of its own over the form. Coming back must find the typed values
  // still in place, which would fail if the form were built anew.
  await expect(f.getByTestId('ap-storeName')).toHaveValue('小林的花店')
  // The first submission is made with the agreement unticked on purpose: it must be refused with a
  // toast and leave the form open for the tick and the second try.
  await f.getByTestId('ap-submit').click()
  await expect(toast(page, '请勾选我已阅读协议')).toBeVisible()
  await f.getByTestId('ap-agree').click()
  await shot(page, 'merchant-apply')
  await f.getByTestId('ap-submit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/applySuc')
  await expect(shown(page)).toContainText('入驻申请提交成功')
  await shot(page, 'merchant-apply-submitted')
  await shown(page).getByTestId('header-back').click()
  // Back from the submitted page leads to the personal centre and skips the filled form, so the
  // application is not offered for sending again.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')

  await shown(page).getByText('我的店铺').click()
  await expect(shown(page).getByTestId('ms-review')).toContainText('审核中')
  // Plays the platform's reviewer. The user_id ties the decision to the newcomer's application,
  // and the reason given here is the text expected on the page below.
  await page.request.post(`${mall.url}/__test/shopReview`, { form: { user_id: 'user5', result: 'refuse', reason: '营业执照缺失' } })
  // Leaving the merchant home and entering it again makes it show the refusal, which was decided
  // while the page was already open.
  await shown(page).getByTestId('header-back').click()
  await shown(page).getByText('我的店铺').click()
  await expect(shown(page).getByTestId('ms-reason')).toHaveText('原因:营业执照缺失')
  await shot(page, 'merchant-home-refused')
  await shown(page).getByTestId('ms-again').click()
  // Applying again starts from the refused application's values, so nothing is retyped, and the
  // submission below goes through without the agreement being tapped a second time.
  await expect(shown(page).getByTestId('ap-storeName')).toHaveValue('小林的花店')
  await shown(page).getByTestId('ap-submit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/applySuc')
  // The approval is given while the submitted page is still showing. Its reply carries the id of
  // the new shop, which is not known beforehand and is needed for the localStorage check.
  const approved = await (await page.request.post(`${mall.url}/__test/shopReview`, { form: { user_id: 'user5', result: 'pass' } })).json()
  // The browser's own back lands on the merchant home, which must now show the approved shop and
  // no longer the refusal.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/myStore')
  await expect(shown(page).getByTestId('ms-name')).toHaveText('小林的花店')
  // JSON.stringify puts the id in the same form as the stored value, whether the reply gives it as
  // a string or as a number.
  expect(await page.evaluate(() => localStorage.getItem('vrz:shop_id'))).toBe(JSON.stringify(approved.shop_id))
  await shot(page, 'merchant-home-approved')
})

test('set up the shop: the masked owner record, a new introduction and telephone', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/myStore/myStore', merchant(mall))
  await shown(page).getByTestId('ms-entry-setup').click()
  const s = shown(page)
  // The identity number is shown by its first eight and last four characters, with six stars
  // between; the telephone keeps three and four digits around four stars.
  await expect(s.getByTestId('ss-id')).toHaveText('31011519******123X')
  await expect(s.getByTestId('ss-tel')).toHaveText('138****8000')
  await s.getByTestId('ss-edit-1').click()
  await s.getByTestId('ss-input-1').fill('新鲜到店，当日自提')
  await shot(page, 'merchant-setup-dialog')
  await s.getByTestId('ss-ok-1').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(s.getByTestId('ss-title')).toHaveText('新鲜到店，当日自提')
  await s.getByTestId('ss-edit-3').click()
  // This number has ten digits, one short of a mobile number, and must be refused.
  await s.getByTestId('ss-input-3').fill('1391234567')
  await s.getByTestId('ss-ok-3').click()
  await expect(toast(page, '请输入正确的电话号码')).toBeVisible()
  await s.getByTestId('ss-edit-3').click()
  // The dialog opens again with the refused number still in it, so the merchant can correct it
  // without starting over.
  await expect(s.getByTestId('ss-input-3')).toHaveValue('1391234567')
  await s.getByTestId('ss-input-3').fill('13912345678')
  await s.getByTestId('ss-ok-3').click()
  // The accepted 13912345678 comes back masked as 139****5678, so the page does not show the full
  // number even right after it was entered.
  await expect(s.getByTestId('ss-tel')).toHaveText('139****5678')
  await shot(page, 'merchant-setup')
})

test('outlets: delete after asking, add one with its hours and region; the list shows it', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/myStore/myStore', merchant(mall))
  await shown(page).getByTestId('ms-entry-outlets').click()
  const l = shown(page)
  await expect(l.getByTestId('sl-card')).toHaveCount(2)
  await shot(page, 'merchant-outlets')
  await l.getByTestId('sl-del').click()
  // The dialog is looked up from the page and not from the list.
  await expect(page.locator('.van-dialog')).toContainText('确定删除该门店？')
  await page.locator('.van-dialog__confirm').click()
  await expect(l.getByTestId('sl-add')).toBeVisible()
  await l.getByTestId('sl-add').click()
  const a = shown(page)
  await expect(a).toHaveAttribute('data-route', 'pagesA/myStore/addStore')
  await a.getByTestId('ad-name').fill('花园店')
  await a.getByTestId('ad-mobile').fill('010-66668888')
  await a.getByTestId('ad-hours').click()
  await expect(a.getByTestId('time-picker')).toBeVisible()
  // the sheet slides up in 0.3 s
  await page.waitForTimeout(400)
  await shot(page, 'merchant-hours-picker')
  // The picker is confirmed with the hours it opens on, so only the separator between the two
  // times is checked, not particular hours. The region below is handled the same way, with a
  // hyphen between its parts.
  await a.getByTestId('tp-ok').click()
  await expect(a.getByTestId('ad-hours')).toContainText('~')
  await a.getByTestId('ad-city').click()
  await expect(a.getByTestId('region-picker')).toBeVisible()
  await a.getByTestId('region-picker').locator('.van-picker__confirm').click()
  await expect(a.getByTestId('ad-city')).toContainText('-')
  await a.getByTestId('ad-address').fill('花园路1号')
  await shot(page, 'merchant-outlet-editor')
  await a.getByTestId('ad-save').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/storeList')
  await expect(shown(page).getByTestId('sl-card')).toHaveCount(1)
  await expect(shown(page).getByTestId('sl-card')).toContainText('花园店')
  await expect(shown(page).getByTestId('sl-edit')).toBeVisible()
})

test('a shopper picks the outlet at checkout and pays; the merchant verifies the pick-up code and opens the order', async ({ page, mall }) => {
  // Picks a product of shop 1 with status 2 that has a variant with more than two in stock, so the
  // purchase of one cannot run out. The variant is then found by the same condition, which is why
  // its `!` holds.
  const p = PRODUCTS.find((x) => x.shop_id === '1' && x.status === 2 && x.skus.some((k) => k.count > 2))!
  const sku = p.skus.find((k) => k.count > 2)!
  // The checkout reads the purchase as a list of single-key objects in this order: product,
  // variant, number. The JSON is encoded because its quotes and braces would not survive in a
  // query string.
  const items = encodeURIComponent(JSON.stringify([{ pid: p.id }, { cid: sku.cid }, { num: 1 }]))
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${items}&isDistribution=false&canshu=true&returnR=2`, merchant(mall))
  const c = shown(page)
  await c.getByTestId('mode-switch').click()
  await c.getByTestId('outlet').getByRole('button').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/storeList')
  // The list that the merchant edits serves here for choosing, so the button for adding an outlet
  // must be absent.
  await expect(shown(page).getByTestId('sl-add')).toHaveCount(0)
  await shot(page, 'checkout-outlet-choice')
  // Index 1 is the second outlet. Its address is expected back at the checkout, and its id, 12, in
  // the order below.
  await shown(page).getByTestId('sl-choose').nth(1).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/orderDetailsr')
  await expect(c.getByTestId('outlet')).toContainText('滨江大道88号')
  await c.getByTestId('way-wx').click()
  await c.getByTestId('pay').click()
  await page.locator('.vrz-sheet').getByText('支付成功', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  const db = mall.server().db
  // The order just paid is the newest, so the highest id finds it without reading a number from
  // the page.
  const order = orderById(db, db.one<{ id: number }>('SELECT MAX(id) AS id FROM orders')!.id)!
  // The order must be marked for collection, carry the chosen outlet and stand at status 2, from
  // which the verification below moves it to 3.
  expect([order.self_lifting, order.shop_address_id, order.status]).toEqual(['1', '12', 2])

  // the same shopper runs shop 1: the merchant home, opened afresh
  await page.goto(`${mall.url}/#/pagesA/myStore/myStore`)
  // The goto above changes only the part after the hash, which does not load the document again.
  // The reload is what starts the app afresh.
  await page.reload()
  await shown(page).getByTestId('ms-qrcode').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/QRcode')
  await shot(page, 'merchant-verify-choice')
  // the scanner of a browser without a camera reader: the code is typed into its dialog
  await shown(page).getByTestId('qr-scan').click()
  await expect(page.getByTestId('scan-dialog')).toBeVisible()
  await page.getByTestId('scan-input').fill('000000')
  await shot(page, 'merchant-scan-dialog')
  await page.getByTestId('scan-ok').click()
  await expect(toast(page, '提取码无效')).toBeVisible()
  await shown(page).getByTestId('qr-type').click()
  // The code is worked out from the order's row by the server's own function, so it matches what
  // the server will accept.
  await shown(page).getByTestId('qd-code').fill(pickupCode(order))
  await shown(page).getByTestId('qd-verify').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/QRsuccess')
  await expect(shown(page).getByTestId('qs-number')).toHaveText(order.sNo)
  await expect(shown(page).getByTestId('qs-price')).toHaveText(`￥${order.z_price}`)
  await shot(page, 'merchant-verified')
  // The row is read again, because `order` still holds the state from before the verification.
  expect(orderById(db, order.id)!.status).toBe(3)
  await shown(page).getByTestId('qs-order').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/order')
  // Back from the order list returns to the success page, whose own button is then checked to lead
  // to the verification page.
  await page.goBack()
  await shown(page).getByTestId('qs-back').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/QRcode')
})

test('the shop wallet, its entries by day and the visitors', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/myStore/myStore', merchant(mall))
  await shown(page).getByTestId('ms-account_money').click()
  const w = shown(page)
  await expect(w.getByTestId('mc-money')).toHaveText('2680.00')
  await expect(w.getByTestId('mc-note')).toContainText('提现说明')
  await shot(page, 'merchant-wallet')
  await w.getByTestId('mc-detail').click()
  const f = shown(page)
  await expect(f.getByTestId('mf-day').first()).toContainText('（今天）')
  // the indicator goes with the reply
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'merchant-entries')
  await f.getByTestId('mf-tab-2').click()
  await expect(f.getByTestId('mf-entry').first()).toContainText('提现')
  // each back is taken once the one before it has brought its page up: a back the app has not
  // yet answered leaves the app's own history entries
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/myStore/myCha')
  await page.goBack()
  await shown(page).getByTestId('ms-entry-clients').click()
  const v = shown(page)
  await expect(v.getByTestId('cl-section-1')).toContainText('(今天)')
  await v.getByTestId('cl-fold').first().click()
  await expect(v.getByTestId('cl-more').first()).toBeVisible()
  await shot(page, 'merchant-visitors')
})
