// Every built page state, sheets and dialogs open, is checked with axe-core's default rules and its
// target-size rule; a critical or serious finding fails the walk.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, axeOf, openApp, settled, shot, shown, stored, type Mall } from './fixture'
import { BARGAINS, PRODUCTS } from '../server/fixtures/catalogue'
import { newSession, updateUser } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { GROUP_PRODUCTS } from '../server/group/seed'
import { wonLot } from './auctions'
import { placeOrder } from '../server/testing/shopOrder'
import { bringApplicationTo, createApplication } from '../server/aftersale/aftersale'
import { orderLines } from '../server/orders/orders'
import { AfterSaleType } from '../src/protocol/orderStates'

/**
 * Makes a fresh session for user1 in this mall's database on every call and returns it as storage
 * entries for openApp. It needs a running mall, so it is called inside tests and not while the
 * file loads.
 */
function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** Runs axe on the whole document and fails on critical or serious findings, listing them. */
export async function axe(page: Page, state: string) {
  // the state as it settles: a passing toast gone (it fades out whenever its time is up, and one
  // fading while axe reads the page is measured half drawn), slide-in animations ended (a fixed
  // wait, then until nothing that ends is still moving: a loaded machine draws them later)
  await expect(page.locator('.van-toast:not(.van-toast--loading):visible')).toHaveCount(0, { timeout: 10000 })
  await page.waitForTimeout(700)
  await settled(page)
  const { violations } = await axeOf(page).analyze()
  // Findings of lesser impact are dropped here, so a moderate or minor one doesn't fail a state.
  // To tighten the check, widen this filter; the callers pass nothing but a state name.
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  // One line per failing element, capped at six for each rule: a rule broken by eight elements
  // gives six lines. The first line of failureSummary is a general heading, so index 1 takes the
  // first concrete reason, or an empty text when there is none.
  const lines = bad.flatMap((v) => v.nodes.slice(0, 6).map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`))
  // The lines are compared with an empty array, not counted, so a failing run prints the rule, the
  // selector and the reason of what was found.
  expect(lines, `axe findings on ${state}`).toEqual([])
}

/**
 * Shared by the page table and by the goods-page tests below. It must keep a SKU in stock, as the
 * confirmation route looks one up, and attribute groups, as the keyboard and tab-bar tests choose
 * one value in each.
 */
const product = PRODUCTS[1]

/** The flash-sale item that runs now (slots of 00, 08, 12, 16 and 20 o'clock; its first item has stock). */
const flashSlot = [8, 12, 16, 20, 24].findIndex((end) => new Date().getHours() < end)
/**
 * The slot index gives both ids. At 13 o'clock the first end above the hour is 16, so flashSlot is
 * 2, the id is 100 + 2 * 3 = 106 and the product is '10'. From 20 o'clock on the index is 4, which
 * gives id 112 and product '18'.
 */
const flashItem = { id: 100 + flashSlot * 3, pro_id: ['1', '5', '10', '15', '18'][flashSlot] }
const flashSku = PRODUCTS.find((p) => p.id === flashItem.pro_id)!.skus.find((k) => k.count > 0)!

/**
 * `ready` is the test id that proves the page has drawn its data; without it a row waits just for
 * the page and a quiet network. `login` opens the page with user1's session. Routes with a product
 * parameter carry encoded JSON, in most rows an array of three one-key objects (pid, cid, num),
 * but one flat object for the group payment page.
 */
const pages: Array<{ route: string; login?: boolean; ready?: string }> = [
  { route: '', ready: 'guide-skip' },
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
  { route: 'pages/tabBar/shoppingCart', ready: 'cart-recommend' },
  { route: 'pages/address/receivingAddress?state_manage=1&addre_id=1', login: true, ready: 'addr-card' },
  { route: 'pages/address/receivingAddress?state_manage=2', login: true, ready: 'addr-card' },
  { route: 'pages/address/addAddress?state_addre=1', login: true, ready: 'addr-save' },
  { route: `pages/pay/orderDetailsr?product=${encodeURIComponent(JSON.stringify([{ pid: product.id }, { cid: product.skus.find((k) => k.count > 0)!.cid }, { num: 1 }]))}`, login: true, ready: 'pay' },
  { route: 'pages/pay/payResult?payment_money=12.50&sNo=GM1' },
  { route: 'pagesB/seckill/seckill', ready: 'seckill-item' },
  { route: `pagesB/seckill/seckill_detail?pro_id=${flashItem.pro_id}&navType=1&id=${flashItem.id}`, login: true, ready: 'flash-buy' },
  { route: `pagesB/seckill/seckillDetailsr?product=${encodeURIComponent(JSON.stringify([{ pid: flashItem.pro_id }, { cid: flashSku.cid }, { num: 1 }]))}&canshu=true&returnR=2`, login: true, ready: 'pay' },
  { route: 'pagesB/seckill/payResult' },
  { route: 'pagesB/seckill/seckill_my', login: true },
  { route: 'pagesA/bargain/bargain?topTabBar=true', ready: 'bargain-row' },
  { route: 'pagesA/bargain/bargain', login: true },
  { route: 'pagesA/bargain/rules', ready: 'bargain-rule-text' },
  { route: 'pages/tabBar/my' },
  { route: 'pages/tabBar/my', login: true, ready: 'my-name' },
  { route: 'pagesB/myWallet/myWallet', login: true, ready: 'wallet-record' },
  { route: 'pagesB/myWallet/recharge', login: true },
  { route: 'pagesB/myWallet/putForward', login: true },
  { route: 'pagesA/vip/vip', login: true, ready: 'vip-card' },
  { route: 'pagesA/vipClub/vipClub', login: true },
  { route: 'pagesB/myWallet/rechargeSuccess?mylei=1&money=50&_type=alipay' },
  { route: 'pagesA/bidding/bidding', login: true, ready: 'bidding-item-2' },
  { route: `pagesA/bidding/bidding_detailed?bid=${encodeURIComponent('{"bindding_id":2,"type":1}')}`, login: true, ready: 'auction-enter' },
  { route: `pagesA/bidding/bidding_detailed?bid=${encodeURIComponent('{"bindding_id":3,"type":0}')}`, ready: 'auction-countdown' },
  { route: 'pagesA/bidding/bidding_detailed?bid=broken', ready: 'auction-empty' },
  { route: 'pagesA/bidding/bidding_detailed_Two?mark=1', ready: 'auction-empty' },
  { route: 'pagesA/bidding/bidding_record' },
  { route: 'pagesA/bidding/bidding_rule' },
  { route: 'pagesA/bidding/bidding_my', login: true, ready: 'my-empty' },
  { route: 'pagesB/myWallet/rechargeSuccess?id_name=中国工商银行&id_catd=3445&id_monsy=100.00&store=true' },
  { route: 'pagesB/integral/integral', login: true, ready: 'points-goods' },
  { route: 'pagesB/integral/integral_detail?pro_id=1', ready: 'points-buy' },
  { route: 'pagesB/integral/integral_order?id=1', login: true, ready: 'points-confirm' },
  { route: 'pages/pay/payResult?is_jifen=true' },
  { route: 'pagesA/shop/sign', login: true, ready: 'sign-button' },
  { route: 'pagesA/shop/invite', login: true, ready: 'invite-price' },
  { route: 'pagesA/group/group', ready: 'group-row' },
  { route: `pagesA/group/groupDetailed?pro_id=${GROUP_PRODUCTS[0]}&activity_no=PT1001`, login: true, ready: 'open-groups' },
  { route: `pagesA/group/groupDetailed?pro_id=${GROUP_PRODUCTS[5]}&activity_no=PT1006`, ready: 'group-band' },
  { route: `pagesA/group/payfor?product=${encodeURIComponent(JSON.stringify({ pid: GROUP_PRODUCTS[0], cid: PRODUCTS.find((x) => x.id === GROUP_PRODUCTS[0])!.skus.find((k) => k.count > 3)!.cid, num: 1, groupnum: 2, price: '1.00' }))}&returnR=1`, login: true, ready: 'pf-pay' },
  { route: 'pagesA/group/groupOrder', login: true },
  { route: 'pagesB/coupon/mycoupon', login: true, ready: 'coupon-card' },
  { route: 'pagesA/shop/coupon', login: true, ready: 'centre-card' },
  { route: 'pagesA/shop/coupon?loop=false', ready: 'centre-card' },
  { route: 'pages/my/mycoupon', login: true, ready: 'coupon-card' },
  { route: 'pages/collection/collection', login: true },
  { route: 'pages/my/myScore', login: true, ready: 'score-row' },
  { route: 'pages/my/gradeUse' },
  { route: 'pages/message/systemMesage', login: true, ready: 'message' },
  { route: 'pages/message/detailedMesage?id=1', login: true },
  { route: 'pages/message/message', login: true },
  { route: 'pagesA/distribution/distribution_center', login: true, ready: 'dc-comm3' },
  { route: 'pagesA/distribution/distribution_form', login: true, ready: 'df-note' },
  { route: 'pagesA/distribution/distribution_team', login: true, ready: 'team-row' },
  { route: 'pagesA/distribution/distribution_tocashFlow', login: true, ready: 'cash-row' },
  { route: 'pagesA/distribution/distribution_result?txId=1', login: true, ready: 'result-ok' },
  { route: 'pagesA/distribution/distribution_result?txId=2', login: true, ready: 'result-refused' },
  { route: 'pagesA/distribution/distribution_flow', login: true, ready: 'flow-row' },
  { route: 'pagesA/distribution/distribution_rule', ready: 'rule-text' },
  { route: 'pagesA/distribution/distribution_list', login: true, ready: 'goods-card' },
  { route: 'pagesA/distribution/distribution_share', login: true, ready: 'share-poster' },
]

// The title is built from the route and the sign-in mark, because Playwright refuses two tests of
// one title in a file: 'pages/tabBar/my' is listed twice and differs by the mark alone. A new row
// needs a new route or the other sign-in state.
for (const p of pages) {
  test(`axe: ${p.route || 'the guide page'}${p.login ? ' (signed in)' : ''}`, async ({ page, mall }) => {
    await openApp(page, mall, p.route, p.login ? signedIn(mall) : {})
    await expect(shown(page)).toBeVisible()
    // Test ids repeat in lists, and a strict Playwright assertion fails when a locator matches
    // several elements, so the first match stands for the list being drawn.
    if (p.ready) await expect(shown(page).getByTestId(p.ready).first()).toBeVisible()
    // Answers that arrive after the ready element can still add content; axe reads the document
    // once, so the network has to be quiet before it starts.
    await page.waitForLoadState('networkidle')
    await axe(page, p.route)
  })
}

test.describe('axe: the merchant’s shop', () => {
  // The merchant pages are opened with a shop id in storage next to the session. It is text, '1',
  // like the shop ids in the catalogue that other tests here compare with.
  const shop = (mall: Mall) => ({ ...signedIn(mall), shop_id: '1' })
  // Pairs of route and ready test id. storeList is listed twice because its query changes the
  // page: with status_class=1 the wait is for a card, without it for the choose control.
  const routes: Array<[string, string]> = [
    ['pagesA/myStore/myStore', 'ms-dash'],
    ['pagesA/myStore/applyStore', 'ap-submit'],
    ['pagesA/myStore/applyAgreement', 'aa-text'],
    ['pagesA/myStore/applySuc', 'apply-suc'],
    ['pagesA/myStore/storeSetup', 'ss-name'],
    ['pagesA/myStore/storeList?status_class=1&shop_id=1', 'sl-card'],
    ['pagesA/myStore/storeList?shop_id=1', 'sl-choose'],
    ['pagesA/myStore/addStore', 'ad-save'],
    ['pagesA/myStore/myCha', 'mc-note'],
    ['pagesA/myStore/myFinance', 'mf-entry'],
    ['pagesA/myStore/myCli', 'cl-group'],
    ['pagesA/myStore/QRcode', 'qr-scan'],
    ['pagesA/myStore/QRdraw', 'qd-verify'],
    ['pagesA/myStore/QRsuccess?p_price=59.00&sNo=GM1', 'qs-order'],
  ]
  for (const [route, ready] of routes) {
    test(`axe: ${route}`, async ({ page, mall }) => {
      await openApp(page, mall, route, shop(mall))
      await expect(shown(page).getByTestId(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await axe(page, route)
    })
  }

  test('axe: a shop without a shop state view yet, in review and refused', async ({ page, mall }) => {
    const db = mall.server().db
    // Run before the page opens, so the first load already finds user1 without a shop account and
    // shows the ms-none state.
    db.run("DELETE FROM shop_accounts WHERE user_id = 'user1'")
    await openApp(page, mall, 'pagesA/myStore/myStore', shop(mall))
    await expect(shown(page).getByTestId('ms-none')).toBeVisible()
    await axe(page, 'merchant home, no shop')
    // An application with status 3 and a reason in review_result is what turns the same page into
    // its refused state; shop_nature is the 1 just before it in the list of values.
    db.run("INSERT INTO shop_applications (user_id, name, shop_information, shop_range, realname, ID_number, tel, address, shop_nature, status, review_result, submitted_at) VALUES ('user1', 'x', 'x', 'x', 'xx', '11010519491231002X', '13912345678', 'x', 1, 3, '资料不全', 0)")
    // The page has already drawn its earlier state, and a row written straight to the database
    // doesn't reach it, so it is loaded again.
    await page.reload()
    await expect(shown(page).getByTestId('ms-refused')).toBeVisible()
    await axe(page, 'merchant home, refused')
  })

  test('axe: the shop’s dialogs and pickers: a settings dialog, the delete question, the hours and region pickers', async ({ page, mall }) => {
    await openApp(page, mall, 'pagesA/myStore/myStore', shop(mall))
    const home = shown(page)
    await home.getByTestId('ms-entry-setup').click()
    await shown(page).getByTestId('ss-edit-2').click()
    await expect(shown(page).getByTestId('ss-dialog-2')).toBeVisible()
    await axe(page, 'settings dialog')
    // The settings dialog is a modal on the setup page, so it is closed before history goes back
    // to the merchant home, where the outlets entry is.
    await shown(page).getByTestId('ss-cancel-2').click()
    await page.goBack()
    await shown(page).getByTestId('ms-entry-outlets').click()
    await shown(page).getByTestId('sl-del').click()
    // This question is looked up in the whole document by Vant's own class, unlike the settings
    // dialog, which is found inside the shown page by its test id.
    await expect(page.locator('.van-dialog')).toContainText('确定删除该门店？')
    await axe(page, 'delete question')
    // Cancelled on purpose: the outlet has to stay, because the steps below open it for editing to
    // reach the two pickers.
    await page.locator('.van-dialog__cancel').click()
    // answered, the question gives the focus back to the button that asked it
    await expect(shown(page).getByTestId('sl-del')).toBeFocused()
    await shown(page).getByTestId('sl-edit').click()
    const ed = shown(page)
    await ed.getByTestId('ad-hours').click()
    await expect(ed.getByTestId('time-picker')).toBeVisible()
    await axe(page, 'opening-hours picker')
    // One picker is cancelled before the next is opened, so the region picker is measured on its
    // own and the opening hours keep their value.
    await ed.getByTestId('tp-cancel').click()
    await ed.getByTestId('ad-city').click()
    await expect(ed.getByTestId('region-picker')).toBeVisible()
    await axe(page, 'region picker')
  })

  test('axe: the scan dialog of a browser without a camera reader, and unfolded visitors', async ({ page, mall }) => {
    await openApp(page, mall, 'pagesA/myStore/myStore', shop(mall))
    await shown(page).getByTestId('ms-qrcode').click()
    await shown(page).getByTestId('qr-scan').click()
    await expect(page.getByTestId('scan-dialog')).toBeVisible()
    await axe(page, 'scan dialog')
    // The dialog is dismissed first, then the header's back button returns to the merchant home;
    // the visitors entry clicked next is on that page and not on the QR code page.
    await page.getByTestId('scan-cancel').click()
    await shown(page).getByTestId('header-back').click()
    await shown(page).getByTestId('ms-entry-clients').click()
    await shown(page).getByTestId('cl-fold').first().click()
    // The unfolded part is awaited before axe runs, otherwise the list could be measured while
    // still folded and the state named 'visitors unfolded' would not be the one checked.
    await expect(shown(page).getByTestId('cl-more').first()).toBeVisible()
    await axe(page, 'visitors unfolded')
  })
})

test.describe('axe: merchant goods', () => {
  const shop = (mall: Mall) => ({ ...signedIn(mall), shop_id: '1' })
  for (const route of ['pagesA/myStore/myPro', 'pagesA/myStore/uploadPro', 'pagesA/myStore/uploadPro?pageStatus=see&p_id=3', 'pagesA/myStore/addStock?p_id=3']) {
    test(`axe: ${route}`, async ({ page, mall }) => {
      await openApp(page, mall, route, shop(mall))
      // These four routes share no ready test id, so the page's heading is the common sign that it
      // has rendered; the quiet network after it covers the data.
      await expect(shown(page).locator('h1')).toBeVisible()
      await page.waitForLoadState('networkidle')
      await axe(page, route)
    })
  }

  test('axe: the editor of a product with its picker, the grid page and the description editor with its popups', async ({ page, mall }) => {
    await openApp(page, mall, 'pagesA/myStore/uploadPro?pageStatus=editor&p_id=3', shop(mall))
    const ed = shown(page)
    // The SKU rows come with the product's data. Waiting for the first one keeps axe from passing
    // a form that is still empty.
    await expect(ed.getByTestId('sku-row').first()).toBeVisible()
    await axe(page, 'product editor')
    await ed.getByTestId('ed-brand').click()
    await expect(page.getByTestId('picker')).toBeVisible()
    await axe(page, 'product editor, brand picker')
    // Cancelling leaves the brand as it was and takes the picker away, so the attribute button
    // below it can be clicked.
    await page.getByTestId('picker-cancel').click()
    await ed.getByTestId('ed-attr').click()
    await expect(shown(page).getByTestId('sa-attr').first()).toBeVisible()
    await axe(page, 'attribute grid')
    await page.goBack()
    // After going back, the editor has to be on top again before its description entry is clicked;
    // the grid page was shown a moment ago.
    await expect(shown(page).getByTestId('ed-description')).toBeVisible()
    await shown(page).getByTestId('ed-description').click()
    await shown(page).getByTestId('rte-empty').click()
    await expect(page.getByTestId('rte-insert-text')).toBeVisible()
    await axe(page, 'description editor, action popup')
    // The action popup leads to the paragraph popup, and the text field filled next belongs to the
    // latter. The popup is checked with text in it, not empty.
    await page.getByTestId('rte-insert-text').click()
    await page.getByTestId('rte-text').fill('说明')
    await axe(page, 'description editor, paragraph popup')
  })
})

test('axe: pages/message/service (signed in), with its web view', async ({ page, mall }) => {
  // storage seeded by hand: an init script would also run inside the sandboxed web view
  await page.goto(`${mall.url}/service/chat.html`)
  // localStorage belongs to an origin, so a page of the mall has to be loaded before it can be
  // written. Each entry gets the 'vrz:' prefix and a JSON value: LoingByHand: true is stored as
  // vrz:LoingByHand with the text true.
  await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem('vrz:' + k, JSON.stringify(v))), signedIn(mall))
  // The path changes here from the chat page to the app's root, so a new document is loaded and
  // the app starts with the session already in storage.
  await page.goto(`${mall.url}/#/pages/message/service?pid=3`)
  await expect(shown(page).getByTestId('service-web')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await axe(page, 'pages/message/service')
})

test('axe: the exchange-coupon order with freight due and a way chosen', async ({ page, mall }) => {
  // order_list is stored as text that is itself JSON, naming coupon 7 and product 2, so it ends up
  // encoded twice in storage. The route has no query; the order to show comes from these entries.
  await openApp(page, mall, 'pagesB/coupon/coupon_detail', { ...signedIn(mall), order_list: '{"coupon_id":7,"pro_id":2}', level: 1 })
  const c = shown(page)
  // The button's wording is the proof that money is due on this order. Checking it first makes
  // sure the state under axe is the one with pay ways.
  await expect(c.getByTestId('cd-pay')).toHaveText('立即支付')
  await c.getByTestId('cd-way-wx').click()
  await page.waitForLoadState('networkidle')
  await axe(page, 'pagesB/coupon/coupon_detail')
  await shot(page, 'exchange-order-due')
})

test('the checkout sheets pass axe: coupons, the payment password and the failure dialog', async ({ page, mall }) => {
  const db = mall.server().db
  // The password is stored as a hash, so it goes through hashPassword before it is written. It is
  // set before the page opens because the walk needs the password sheet.
  updateUser(db, 'user1', { pay_password: await hashPassword('246810') })
  // a coupon of the shop whose product is bought, usable whatever the amount
  db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', 'user1', '4', Date.now())
  // Picks by rule and not by id: a product of shop '3' with status 2 and a SKU in stock. The shop
  // has to match coupon 4 claimed above, or the coupon sheet would have nothing usable for this
  // order.
  const bought = PRODUCTS.find((x) => x.shop_id === '3' && x.status === 2 && x.skus.some((k) => k.count > 0))!
  const sku = bought.skus.find((k) => k.count > 0)!
  const items = encodeURIComponent(JSON.stringify([{ pid: bought.id }, { cid: sku.cid }, { num: 1 }]))
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${items}`, signedIn(mall))
  const c = shown(page)
  await expect(c.getByTestId('pay')).toBeVisible()
  await c.getByTestId('coupon-row').click()
  await expect(c.getByTestId('coupon-sheet')).toBeVisible()
  await axe(page, 'coupon sheet')
  await c.getByTestId('coupon-close').click()
  // With the wallet switched on, the pay button asks for the payment password instead of going
  // straight on. That is the way this test reaches the password sheet.
  await c.getByTestId('wallet-switch').check()
  await c.getByTestId('pay').click()
  await expect(c.getByTestId('pw-sheet')).toBeVisible()
  // The focus is awaited as well as the sheet: the input takes it as part of opening, and axe
  // should see the sheet in the state a shopper types in.
  await expect(c.getByTestId('pw-input')).toBeFocused()
  await axe(page, 'payment-password sheet')
  // Giving up the password counts as a failed payment, and that brings up the dialog checked next.
  // No money is moved in this test.
  await c.getByTestId('pw-cancel').click()
  await expect(page.locator('.van-dialog')).toContainText('支付失败,查看订单详情')
  await axe(page, 'payment failure dialog')
  // answered by keyboard, the dialog leaves the focus with the page it opens, not at the document's start
  await page.locator('.van-dialog__confirm').focus()
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/myOrder')
  // Polled because the focus moves after the route has changed. `closest` also accepts the page
  // element itself, so it doesn't matter whether the page or a control in it has the focus; the
  // document's body would fail.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.vrz-page--top'))).toBe(true)
})

test('the membership purchase sheets and dialogs pass axe', async ({ page, mall }) => {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword('246810') })
  await openApp(page, mall, 'pagesA/vip/vip', { ...signedIn(mall), edit_flag: 1 })
  const v = shown(page)
  await v.getByTestId('vip-open').first().click()
  await expect(v.getByTestId('vip-sheet')).toBeVisible()
  await axe(page, 'membership purchase sheet')
  // The agreement opens on top of the purchase sheet. Its text is awaited, not just its box, so
  // that axe measures the agreement with its content.
  await v.getByTestId('vip-pact').click()
  await expect(v.getByTestId('vip-agreement')).toContainText('会员服务')
  await axe(page, 'membership agreement')
  await v.getByTestId('vip-agreement').getByText('关闭').click()
  await v.getByTestId('vip-more').first().click()
  await expect(v.getByTestId('vip-rights')).toBeVisible()
  await axe(page, 'membership rights')
  await v.getByTestId('vip-rights').getByText('关闭').click()
  // The sheet is opened afresh here, because the walk to the password runs from it in a fixed
  // order: buy, then the pay ways, then the password sheet.
  await v.getByTestId('vip-open').first().click()
  await v.getByTestId('vip-buy').click()
  await expect(v.getByTestId('vip-pay')).toBeVisible()
  await axe(page, 'membership pay ways')
  // No way is chosen before confirming, so it is the preselected one that leads to the password
  // sheet. A different preselection would break the next expectation.
  await v.getByTestId('vip-pay-ok').click()
  await expect(v.getByTestId('pw-sheet')).toBeVisible()
  await axe(page, 'membership password sheet')
})

test('the VIP centre of a member, its rules and share ways, and the member poster pass axe', async ({ page, mall }) => {
  const db = mall.server().db
  db.run("UPDATE users SET grade = 2 WHERE user_id = 'user1'")
  // The page shows a member when the grade on the user and an end date in memberships are both
  // set, here one far in the future. REPLACE lets the insert pass if user1 already has a row.
  db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
  await openApp(page, mall, 'pagesA/vipClub/vipClub', signedIn(mall))
  const c = shown(page)
  await expect(c.getByTestId('club-card')).toBeVisible()
  await axe(page, 'VIP centre (member)')
  await c.getByTestId('club-rules').click()
  await expect(page.getByTestId('ruleModal')).toBeVisible()
  await axe(page, 'VIP centre rules')
  // The rules are closed by their own button first, since a modal lying over the page would catch
  // the click on the share button.
  await page.getByTestId('ruleModal').getByText('我知道了').click()
  await c.getByTestId('club-share').click()
  await expect(c.getByTestId('club-share-mask')).toBeVisible()
  await axe(page, 'VIP centre share ways')
  await c.getByTestId('club-share-poster').click()
  // The poster is looked for through shown(page) again, as the click leads to another page; the
  // route of the VIP centre is left here.
  await expect(shown(page).getByTestId('vip-share-poster')).toBeVisible()
  await axe(page, 'member share poster')
})

/** Presses Tab until the focused element matches `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 40, key = 'Tab') {
  // The key is pressed before the check, so an element that already has the focus doesn't count
  // until the focus comes round to it again. With max = 3 the target has to be the first, second
  // or third stop from here.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key)
    // `matches` tests the focused element itself. Focus on a child or a parent of the wanted
    // element is not accepted, so the selector has to name the element that really takes the
    // focus.
    if (await page.evaluate((sel) => !!document.activeElement?.matches(sel), selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

/**
 * Gives the data-test of the focused element, or its tag name if it has none: 'goods-add' for that
 * button, 'BODY' when nothing is focused. The fallback makes a failed comparison readable.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName)

test('sheets and dialogs open: axe, and each one is a named modal dialog holding the focus', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, signedIn(mall))
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toBeVisible()
  // Each entry holds the state's name for messages, the click that opens it, the test id of its
  // layer and the way to close it. A further sheet of this page can be added as one more row.
  const states: Array<[string, () => Promise<unknown>, string, () => Promise<unknown>]> = [
    ['SKU sheet', () => p.getByTestId('goods-add').click(), 'sku-sheet', () => page.keyboard.press('Escape')],
    ['coupon sheet', () => p.getByTestId('coupon-row').click(), 'coupon-sheet', () => page.keyboard.press('Escape')],
    ['share ways', () => p.getByTestId('goods-share').click(), 'share-ways', () => page.keyboard.press('Escape')],
  ]
  // Inside this loop `test` is the layer's test id and hides Playwright's `test`, so no test can
  // be declared in here.
  for (const [name, open, test, close] of states) {
    await open()
    const layer = p.getByTestId(test)
    const dialog = layer.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog).toHaveAttribute('aria-label', /.+/)
    // `contains` is true for the element itself too, so the focus may be on the dialog or on a
    // control inside it. It is read once, without retrying: the focus has to be there by the time
    // the attributes above have passed.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `${name} holds the focus`).toBe(true)
    await axe(page, name)
    await close()
    // The layer must be gone from the document, not just hidden, before the next state opens; a
    // leftover overlay would catch the next click and be read by axe as well.
    await expect(layer).toHaveCount(0)
  }
  // the poster, over the share ways
  await p.getByTestId('goods-share').click()
  // The poster is reached through the share ways, so that sheet is opened a second time after the
  // loop has closed it. The way is found by its data-way attribute.
  await p.getByTestId('share-ways').locator('[data-way="二维码分享"]').click()
  await expect(p.getByTestId('poster-img')).toBeVisible()
  await axe(page, 'poster')
  // the share ways have gone: closing the poster gives the focus to what opened them
  await p.getByTestId('poster-close').click()
  await expect(p.getByTestId('poster')).toHaveCount(0)
  await expect(p.getByTestId('goods-share')).toBeFocused()
})

test('the kit sheet, the shop page sheets and the profile dialogs pass axe', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/my/myInfo', signedIn(mall))
  await shown(page).getByTestId('row-name').click()
  await expect(shown(page).getByTestId('name-dialog').getByRole('dialog')).toBeVisible()
  await axe(page, 'nickname dialog')
  await page.keyboard.press('Escape')
  // Escape is followed by a wait for the dialog's removal, so the avatar row beneath it can be
  // clicked and the next axe run sees one dialog.
  await expect(shown(page).getByTestId('name-dialog')).toHaveCount(0)
  await shown(page).getByTestId('row-avatar').click()
  await expect(page.getByTestId('sheet').getByRole('dialog')).toBeVisible()
  await axe(page, 'kit action sheet')
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('sheet')).toHaveCount(0)

  await openApp(page, mall, 'pagesA/store/store?shop_id=1')
  // The document was loaded by the first openApp of this test. The reload starts the app anew on
  // the shop page instead of carrying over what the profile page left in memory.
  await page.reload()
  await shown(page).getByTestId('shop-share').click()
  await expect(shown(page).getByTestId('shop-share-sheet').getByRole('dialog')).toBeVisible()
  await axe(page, 'shop share sheet')
})

test('keyboard only: sign in, pick a SKU, add to the cart, switch tabs', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/login/login')
  await tabTo(page, '[data-test="account"]')
  await page.keyboard.type('velmora01')
  // The limit of 3 is part of the check: the password field has to follow closely after the
  // account field, whereas the default of 40 would let it lie anywhere on the page.
  await tabTo(page, '[data-test="password"]', 3)
  await page.keyboard.type('velmora2026')
  // the eye says what it does and whether the password shows
  await page.keyboard.press('Tab')
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', '显示密码')
  await page.keyboard.press('Enter')
  // The label names the action that comes next, so it flips with the state: once the password
  // shows, the button offers to hide it, and aria-pressed turns true.
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', '隐藏密码')
  await expect(page.locator(':focus')).toHaveAttribute('aria-pressed', 'true')
  // Enter in a field signs in, as "登录" does
  await page.getByTestId('password').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
  // The toast can appear before storage is written, so the session id is polled. The steps after
  // this rely on the shopper being signed in.
  await expect.poll(() => stored(page, 'access_id')).toBeTruthy()

  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`)
  await page.reload()
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toBeVisible()
  // The goods page has more stops ahead of its buy bar than the sign-in form has, hence a higher
  // limit than the default.
  await tabTo(page, '[data-test="goods-add"]', 60)
  await page.keyboard.press('Enter')
  const sheet = p.getByTestId('sku-sheet')
  // On opening, the focus goes to the dialog element itself and not to its first control. The
  // count of Tab presses into the first group starts from there.
  await expect(sheet.getByRole('dialog')).toBeFocused()
  // one value of each group: Tab into the group, the arrows move within it, Enter chooses;
  // each group is one Tab stop, so from a group one Tab reaches the next
  const groups = sheet.getByRole('radiogroup')
  await expect(groups).toHaveCount(product.attrs.length)
  // True when the focus is on the group or on anything inside it. It takes the group as an
  // argument because each round of the loop looks at another one.
  const inside = (group: typeof groups) => group.evaluate((el) => el.contains(document.activeElement))
  for (let g = 0; g < product.attrs.length; g++) {
    const group = groups.nth(g)
    // A group is a single Tab stop when exactly one of its radios has tabindex 0. Two of them
    // would make Tab stop twice, and none would make the group unreachable.
    await expect(group.locator('[role="radio"][tabindex="0"]')).toHaveCount(1)
    // Between the dialog and the first group there may be other stops, so Tab is repeated until
    // the group is entered. From there on, a group is allowed exactly one press, which is what the
    // branch below checks.
    if (g === 0) while (!(await inside(group))) await page.keyboard.press('Tab')
    else {
      await page.keyboard.press('Tab')
      expect(await inside(group), `one Tab from group ${g} reaches group ${g + 1}`).toBe(true)
    }
    // The arrow moves to another value within the group and Enter chooses it; the check that
    // follows wants exactly one chosen radio, so a choice must not leave an older one checked.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect(group.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1)
  }
  await shot(page, 'keyboard-sku')
  await tabTo(page, '[data-test="sku-confirm"]', 20)
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast').getByText('添加成功，在购物车等您哦~')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  // Counts the requests and not just the toast: one Enter on the confirm button has to send a
  // single add_cart, so a key press handled twice would be caught here.
  expect(mall.sent('product/add_cart')).toHaveLength(1)
  // focus came back to the button that opened the sheet
  expect(await focused(page)).toBe('goods-add')
  // The cart button's name carries the number of pieces, for example '购物车，1件'. The pattern is
  // anchored at both ends, so extra words in the name fail, while the number itself is left open.
  await expect(p.getByTestId('goods-cart')).toHaveAttribute('aria-label', /^购物车，\d+件$/)

  // the tab bar: back on the home tab, then to the categories by keyboard
  await openApp(page, mall, 'pages/tabBar/home')
  await page.reload()
  const bar = page.getByTestId('tabbar')
  await expect(bar.locator('[aria-current="page"]')).toHaveText('首页')
  // the tab bar comes last in the page: backwards from the start it is the first thing reached
  await tabTo(page, '[data-tab="1"]', 5, 'Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/allGoods')
  await expect(bar.locator('[aria-current="page"]')).toHaveText('全部分类')
  await shot(page, 'keyboard-tabs')

  // a page opened by keyboard takes the focus; back again, the focus is where it was
  await expect(shown(page).getByTestId('category-sub').first()).toBeVisible()
  await tabTo(page, '[data-test="category-sub"]', 40)
  // Many categories share the same test id, so the text is kept to tell later whether the focus
  // came back to this very one and not just to some category.
  const opener = await page.evaluate(() => document.activeElement?.textContent?.trim())
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods')
  // After navigation the focus is on the page element itself. The back button must then be within
  // five stops of it.
  await expect(shown(page)).toBeFocused()
  await tabTo(page, '[data-test="header-back"]', 5)
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/allGoods')
  // Going back changes the route before the focus is restored, so the text of the focused element
  // is polled until it equals the one remembered above.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(opener)
})

test('the tab bar names a badge as part of its tab, and the names hold what the buttons show', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, signedIn(mall))
  const p = shown(page)
  await p.getByTestId('goods-add').click()
  const groups = p.getByTestId('sku-sheet').getByRole('radiogroup')
  // The confirm button needs a value from every group, so the first radio of each is clicked, one
  // round per attribute of the product.
  for (let g = 0; g < product.attrs.length; g++) await groups.nth(g).getByRole('radio').first().click()
  await p.getByTestId('sku-confirm').click()
  await expect(page.locator('.van-toast').getByText('添加成功，在购物车等您哦~')).toBeVisible()
  await p.getByTestId('goods-cart').click()
  const bar = page.getByTestId('tabbar')
  await expect(bar.getByTestId('tab-badge')).toHaveText('1')
  // The name is put together from the tab's text and the badge's text, and the browser may leave a
  // space where the two meet, which \s* allows for. The count has to be 1, the one item just
  // added.
  await expect(bar.locator('[data-tab="2"]')).toHaveAccessibleName(/^购物车\s*，1件$/)
  await axe(page, 'cart tab with its badge')
  // This rule is experimental in axe and is off in a default run, so it is named here. withRules
  // runs it alone, and include keeps it to the tab bar. It compares the visible text of a control
  // with its accessible name.
  const { violations } = await new AxeBuilder({ page }).include('[data-test="tabbar"]').withRules(['label-content-name-mismatch']).analyze()
  // No filter by impact here, unlike the shared check: any finding fails. The HTML of the elements
  // is compared with an empty list so that a failure shows them.
  expect(violations.map((v) => v.nodes.map((n) => n.html)).flat()).toEqual([])
})

test('the confirmation’s pick-up switch says whether it is on', async ({ page, mall }) => {
  const bought = PRODUCTS.find((x) => x.shop_id === '1' && x.status === 2 && x.skus.some((k) => k.count > 0))!
  const items = encodeURIComponent(JSON.stringify([{ pid: bought.id }, { cid: bought.skus.find((k) => k.count > 0)!.cid }, { num: 1 }]))
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${items}`, signedIn(mall))
  // Found by role and name, so the lookup itself already checks that the control is announced as a
  // switch with this name. The name stays the same in both states; only aria-checked changes.
  const sw = shown(page).getByRole('switch', { name: '收货方式：自提' })
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await axe(page, 'confirmation with the pick-up switch')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // The outlet block belongs to the pick-up way and appears when the switch is on. It is awaited
  // so that the second axe run includes it.
  await expect(shown(page).getByTestId('outlet')).toBeVisible()
  await axe(page, 'confirmation, pick-up on')
})

test('hostile rich text stays inside its box and fetches nothing', async ({ page, mall }) => {
  const hostile =
    '<p>描述开头</p>' +
    '<div class="van-overlay" id="app" style="position:\\66ixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">盖住</div>' +
    '<p style="position:absolute;z-index:99999;inset:0;background:u\\72l(http://evil.example/a.png)">层</p>' +
    '<p style="background:image-set(\'http://evil.example/b.png\' 1x)">图</p>' +
    '<img src="/images/product/2.svg?x=1" alt="面料细节">' +
    '<svg><circle r="5"/><p>结尾的说明</p>'
  const foreign: string[] = []
  // The listener is in place before the page opens, so requests made during the first load are
  // recorded too. The list is judged at the very end of the test.
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) foreign.push(r.url())
  })
  // The real server answers every call; just the product's description is swapped on the way back.
  // That way the page handles this text exactly as it handles a description from the server.
  await page.route('**/index.php**', async (route) => {
    const res = await route.fetch()
    const body = await res.text()
    try {
      const json = JSON.parse(body)
      // The test is for undefined and not for a false value, so an empty description is replaced
      // as well. Answers without data.pro.content, among them a JSON null, fall through and are
      // passed on with their own body.
      if (json?.data?.pro?.content !== undefined) {
        json.data.pro.content = hostile
        return route.fulfill({ response: res, body: JSON.stringify(json) })
      }
    } catch {
      // not JSON: passed on as it came
    }
    return route.fulfill({ response: res, body })
  })
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${product.id}`, signedIn(mall))
  const p = shown(page)
  const view = p.locator('.goods-detail .vrz-html')
  // The last paragraph follows an svg that isn't closed. Seeing its text shows that the
  // description was taken to its end, and the checks below run on the finished result.
  await expect(view).toContainText('结尾的说明')
  await expect(view.locator('img')).toHaveAttribute('alt', '面料细节')
  // The app's own style sheet has rules for the class van-overlay, and the id app may be taken by
  // the app's root, so neither may survive on an element from a description.
  await expect(view.locator('.van-overlay, #app')).toHaveCount(0)
  expect(await view.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden')
  // nothing from the description lies over the buy bar: a tap there reaches "加入购物车"
  const add = p.getByTestId('goods-add')
  const box = (await add.boundingBox())!
  // Asks the browser which element lies topmost at the middle of the button: a box at x 200 with a
  // width of 100 is probed at x 250. `closest` climbs from an inner text or icon to the element
  // that has a test id.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test]')?.getAttribute('data-test'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe('goods-add')
  // The computed position is read from each element, so the check doesn't depend on how a style
  // was written in the source text. A static element can't be moved out of the flow or over other
  // parts of the page.
  for (const el of await view.locator('*').all()) expect(await el.evaluate((e) => getComputedStyle(e).position)).toBe('static')
  // The description is brought into view before the requests are counted, so an image that is
  // loaded only when it becomes visible has its chance to show up in the list.
  await view.scrollIntoViewIfNeeded()
  await shot(page, 'hostile-rich-text')
  expect(foreign).toEqual([])
})

test('the points sheets pass axe: rules, share ways, the points password, sign-in and invitation dialogs', async ({ page, mall }) => {
  updateUser(mall.server().db, 'user1', { pay_password: await hashPassword('246810') })
  await openApp(page, mall, 'pagesB/integral/integral_detail?pro_id=1', signedIn(mall))
  const d = shown(page)
  await d.getByTestId('points-share').click()
  await expect(d.getByTestId('share-ways').getByRole('dialog')).toBeVisible()
  await axe(page, 'points share ways')
  await d.getByTestId('share-ways').locator('[data-way="二维码分享"]').click()
  await expect(d.getByTestId('poster').getByRole('dialog')).toBeVisible()
  await axe(page, 'points poster')
  await page.goto(`${mall.url}/#/pagesB/integral/integral_order?id=1`)
  // Changing the part of the address after '#' keeps the same document, with the poster and its
  // state still in memory. The reload starts the app anew on the new route; the same pair of steps
  // is used for the two pages below.
  await page.reload()
  const o = shown(page)
  await o.getByTestId('points-confirm').click()
  // The password set at the start of the test is what lets this sheet open on confirming; the walk
  // stops here and the points are not spent.
  await expect(o.getByTestId('pw-sheet')).toBeVisible()
  await axe(page, 'points password sheet')
  await page.goto(`${mall.url}/#/pagesA/shop/sign`)
  await page.reload()
  const s = shown(page)
  await s.getByTestId('sign-rules').click()
  await expect(s.getByTestId('ruleModal').getByRole('dialog')).toBeVisible()
  await axe(page, 'sign-in rules')
  await page.goto(`${mall.url}/#/pagesA/shop/invite`)
  await page.reload()
  const i = shown(page)
  await i.getByTestId('invite-rules').click()
  await expect(i.getByTestId('ruleModal').getByRole('dialog')).toBeVisible()
  await axe(page, 'invitation rules')
})

test('the auction sheets pass axe: deposit form, password sheet, bidding page, bid form and records', async ({ page, mall }) => {
  updateUser(mall.server().db, 'user1', { pay_password: await hashPassword('246810') })
  // The bid parameter is encoded JSON, with the auction's id under bindding_id and a type. It has
  // to be encoded because of its quotes and braces.
  await openApp(page, mall, `pagesA/bidding/bidding_detailed?bid=${encodeURIComponent('{"bindding_id":2,"type":1}')}`, signedIn(mall))
  const p = shown(page)
  await p.getByTestId('auction-enter').click()
  await expect(p.getByTestId('deposit-form')).toBeVisible()
  await axe(page, 'deposit form')
  await p.getByTestId('way-wallet').click()
  await p.getByTestId('deposit-ok').click()
  await expect(p.getByTestId('pw-sheet')).toBeVisible()
  await axe(page, 'deposit password sheet')
  // Must be the same text that was hashed at the start of the test. The deposit really is paid
  // here, since the bidding page is reached through a successful payment.
  await p.getByTestId('pw-input').fill('246810')
  await p.getByTestId('pw-confirm').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_detailed_Two')
  await expect(shown(page).getByTestId('auction-status')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await axe(page, 'bidding page')
  await shown(page).getByTestId('auction-bid').click()
  await expect(shown(page).getByTestId('bid-form')).toBeVisible()
  await axe(page, 'bid form')
  await shown(page).getByTestId('bid-amount').fill('3')
  await shown(page).getByTestId('bid-ok').click()
  // The form closes once the bid has been taken. Without this wait the records could be opened too
  // early and still be empty.
  await expect(shown(page).getByTestId('bid-form')).toHaveCount(0)
  await shown(page).getByTestId('auction-records').click()
  // Exactly one record is expected, the bid of 3 just placed, so this auction must start without
  // bids in the seeded data.
  await expect(shown(page).getByTestId('record-row')).toHaveCount(1)
  await axe(page, 'bid records')
})

test('the auction order passes axe: the page, the wallet amount with a phone way, the password sheet', async ({ page, mall }) => {
  // wonLot is an argument, so it finishes before openApp starts: the lot is won first, and the
  // storage entries it returns open the list of user1's auctions.
  await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
  // a balance below the total: the wallet pays a part, a phone way the rest
  updateUser(mall.server().db, 'user1', { money: '5.00' })
  await shown(page).getByTestId('my-button-2').click()
  const p = shown(page)
  await expect(p.getByTestId('lot-total')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await axe(page, 'auction order')
  await p.getByTestId('lot-wallet-switch').check()
  await p.getByTestId('lot-way-ali').click()
  // With 5.00 taken from the wallet, 11.00 is left for the phone way, which puts the order's total
  // at 16.00. A change of the seeded price or of the balance above changes this text.
  await expect(p.getByTestId('lot-needpay')).toHaveText('￥11.00')
  await axe(page, 'auction order, wallet and a way')
  await shot(page, 'auction-order-mixed')
  await p.getByTestId('lot-pay').click()
  await expect(p.getByTestId('pw-sheet')).toBeVisible()
  await axe(page, 'auction order password sheet')
})

test('the group pages\' sheets pass axe: the SKU sheet of a group product, the group page, its join sheet and its share sheet', async ({ page, mall }) => {
  await openApp(page, mall, `pagesA/group/groupDetailed?pro_id=${GROUP_PRODUCTS[0]}&activity_no=PT1001`, signedIn(mall))
  const d = shown(page)
  await d.getByTestId('open-group').click()
  await expect(d.getByTestId('group-sheet')).toBeVisible()
  await axe(page, 'group SKU sheet')
  // Closes the SKU sheet, which lies over the list of open groups, so that the join button in that
  // list can be clicked.
  await page.keyboard.press('Escape')
  await d.getByTestId('go-join').first().click()
  const e = shown(page)
  await expect(e.getByTestId('ge-join')).toBeVisible()
  await axe(page, 'group page')
  await e.getByTestId('ge-join').click()
  await expect(e.getByTestId('ge-sheet')).toBeVisible()
  await axe(page, 'group join sheet')
})

// after-sale, comment and logistics pages, on the demo shopper's orders
const lineOf = (mall: Mall, status: number) =>
  mall.server().db.one<{ id: number; p_id: string; order_id: number; sNo: string }>(
    `SELECT l.id, l.p_id, l.order_id, o.sNo FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = ${status} AND o.self_lifting = '0' ORDER BY l.id`,
  )!
/**
 * The routes are functions because the ids come from the mall's database, which exists only while
 * a test runs. Mind which id a page gets: batchOrder and evaluating are given the id of the order,
 * returnGoods and refund that of the line, and expressage the sNo.
 */
const afterSalePages: Array<{ name: string; route: (m: Mall) => string; ready?: string }> = [
  { name: 'batchOrder', route: (m) => `pages/order/batchOrder?orde_id=${lineOf(m, 1).order_id}`, ready: 'batch-confirm' },
  { name: 'returnGoods', route: (m) => `pagesA/returnGoods/returnGoods?order_details_id=${lineOf(m, 3).id}&r_status=3`, ready: 'kind-3' },
  { name: 'refund', route: (m) => `pagesA/returnGoods/refund?refund_type=2&order_details_id=${lineOf(m, 1).id}&rType=1`, ready: 'refund-amount' },
  { name: 'afterSale', route: () => 'pagesA/afterSale/afterSale' },
  { name: 'evaluating', route: (m) => `pages/evaluate/evaluating?order_details_id=${lineOf(m, 3).order_id}&num=all`, ready: 'comment-star' },
  { name: 'evaluatEnd', route: () => 'pages/evaluate/evaluatEnd' },
  { name: 'evaluate', route: () => 'pages/evaluate/evaluate?pid=1', ready: 'product-comment' },
  { name: 'expressage', route: (m) => `pages/expressage/expressage?sNo=${lineOf(m, 2).sNo}`, ready: 'express-step' },
]

for (const p of afterSalePages) {
  // Titles have to be known when the file loads, before any route can be built, so the row's name
  // serves as the title and as the state in axe's message.
  test(`axe: ${p.name}`, async ({ page, mall }) => {
    await openApp(page, mall, p.route(mall), signedIn(mall))
    await expect(shown(page)).toBeVisible()
    if (p.ready) await expect(shown(page).getByTestId(p.ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await axe(page, p.name)
  })
}

test('axe: the after-sale list with a card, the send-back sheet and its courier picker, and the detail', async ({ page, mall }) => {
  // A line of an order with status 2 is used, and the same line id is needed again below to move
  // its application on.
  const line = lineOf(mall, 2)
  await openApp(page, mall, `pagesA/returnGoods/refund?refund_type=${AfterSaleType.RETURN_REFUND}&order_details_id=${line.id}&rType=1`, signedIn(mall))
  await shown(page).getByTestId('refund-reason').fill('坏了')
  await shown(page).getByTestId('refund-submit').click()
  await expect(shown(page).getByTestId('refund-done')).toBeVisible()
  await axe(page, 'the refund receipt')
  // Stands in for the merchant's verdict through the mall's test endpoint: r_type 1 for this line.
  // The send-back button looked for below depends on it, and the detail page then says '审核通过'.
  await fetch(`${mall.url}/__test/afterSale`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `id=${line.id}&r_type=1` })
  await page.goto(`${mall.url}/#/pagesA/afterSale/afterSale`)
  await page.reload()
  await shown(page).getByTestId('after-send').click()
  await expect(page.getByTestId('sendback')).toContainText('退货地址：')
  await axe(page, 'the send-back sheet')
  await page.getByTestId('sendback-express').click()
  await expect(page.getByTestId('express-picker')).toBeVisible()
  await axe(page, 'the courier picker')
  await page.getByTestId('express-ok').click()
  // Escape closes the send-back sheet without sending it, so the application stays approved and
  // the detail button of its card can be clicked.
  await page.keyboard.press('Escape')
  await shown(page).getByTestId('after-detail').click()
  await expect(shown(page).getByTestId('after-band')).toContainText('审核通过')
  await axe(page, 'the after-sale detail')
})

test('the flash-sale rules and the bargain dialogs pass axe', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/seckill/seckill')
  await shown(page).getByTestId('seckill-rule').click()
  await expect(page.getByTestId('ruleModal')).toBeVisible()
  await axe(page, 'the flash-sale rules')
  const b = BARGAINS[0]
  // Built from the first bargain of the catalogue, with an empty order_no: no bargain of this
  // shopper exists yet, and opening the page starts one, which is why the celebration is what is
  // shown.
  await page.goto(`${mall.url}/#/pagesA/bargain/bargainIng?proId=${b.pro_id}&attr_id=${b.attr_id}&brStatus=0&bargain_id=${b.id}&order_no=`)
  // The session is made in the test's own process and its id is handed to the browser as an
  // argument, since the page function can't see variables from here. It is stored as JSON under
  // the same prefix as the app's other entries.
  await page.evaluate((id) => localStorage.setItem('vrz:access_id', JSON.stringify(id)), newSession(mall.server().db, { user_id: 'user1' }))
  // The page was opened signed out, so the app has to start again to pick up the session just
  // written.
  await page.reload()
  const p = shown(page)
  await expect(p.getByTestId('bargain-cut')).toBeVisible()
  await axe(page, 'the bargain celebration')
  await p.getByTestId('bargain-ok').click()
  await p.getByTestId('bargain-main').click()
  await expect(p.locator('[data-way="微信"]')).toBeVisible()
  await axe(page, 'the bargain share sheet')
  await p.locator('[data-way="二维码分享"]').click()
  await expect(p.getByTestId('bargain-poster')).toBeVisible()
  await axe(page, 'the bargain poster')
})

test('axe: the distribution team with a member opened, and the centre of a shopper who is no agent', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/distribution/distribution_team', signedIn(mall))
  const t = shown(page)
  await t.getByTestId('team-open').first().click()
  await expect(t.getByTestId('team-son').first()).toBeVisible()
  await axe(page, 'distribution team, a member open')
  const db = mall.server().db
  // A new user with pid 'user1' and nothing else set up, so the distribution centre has no agent
  // to show and falls back to its dc-none state.
  db.run("INSERT INTO users (user_id, user_name, mobile, pid, seq) VALUES ('a11y1', '新会员', '13755556666', 'user1', 999)")
  // Overwrites the session of user1 in storage. The switch takes effect with the reload below,
  // when the app reads the storage again.
  await page.evaluate((sid) => localStorage.setItem('vrz:access_id', JSON.stringify(sid)), newSession(db, { user_id: 'a11y1' }))
  await page.goto(`${mall.url}/#/pagesA/distribution/distribution_center`)
  await page.reload()
  await expect(shown(page).getByTestId('dc-none')).toBeVisible()
  await axe(page, 'distribution centre, no access')
})

test('the merchant’s orders pass axe: the list with its selection display, the shipping form and picker, the verdict dialogs, the review page, the detail and its change with the SKU chooser', async ({ page, mall }) => {
  const db = mall.server().db
  // Two products in one paid order: the selection for a partial shipment needs more than one line
  // to choose from. The pairs are product id and quantity.
  const multi = placeOrder(db, [['6', 1], ['12', 1]], { paid: true })
  db.run("UPDATE orders SET otype = 'pt' WHERE id = ?", multi.order.id)
  const unpaid = placeOrder(db, [['9', 1]])
  const back = placeOrder(db, [['15', 1]], { paid: true })
  // The lines and the order are both set to 3, one statement for each table, before the
  // application is made, so that the two agree when createApplication reads them.
  db.run('UPDATE order_lines SET r_status = 3 WHERE order_id = ?', back.order.id)
  db.run('UPDATE orders SET status = 3 WHERE id = ?', back.order.id)
  const application = createApplication(db, 'user1', { order: back.order, lines: orderLines(db, back.order.id), re_type: 1, apply_money: '1.00', content: '尺码不合适', photos: [] })
  const owner = { ...signedIn(mall), shop_id: '1' }
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfh', owner)
  const list = shown(page)
  // Finds a card by the order's sNo, because the list can hold other orders too. Each call builds
  // a new locator, so it also works after the tab has been changed.
  const card = (sNo: string) => list.locator(`[data-test="merchant-order"][data-sno="${sNo}"]`)
  await expect(card(multi.order.sNo)).toBeVisible()
  await axe(page, 'the merchant order list')
  await card(multi.order.sNo).getByTestId('btn-ship').click()
  await expect(card(multi.order.sNo).getByTestId('line-radio').first()).toBeVisible()
  await axe(page, 'the partial-shipment selection')
  // The radio of the whole order is used to choose its lines, and the button for the chosen ones
  // then opens the shipping form.
  await card(multi.order.sNo).getByTestId('order-radio').click()
  await card(multi.order.sNo).getByTestId('ship-chosen').click()
  await expect(list.getByTestId('ship-form')).toBeVisible()
  await list.getByTestId('ship-pick').click()
  await expect(list.getByTestId('express-picker')).toBeVisible()
  await axe(page, 'the shipping form and the express picker')
  await list.getByTestId('express-ok').click()
  // The form is closed without being sent, so the order stays unshipped and the tabs of the list
  // can be clicked again.
  await list.getByTestId('ship-close').click()
  // Moves the application to state 3 before tab 4 is opened, so the list fetched by that click
  // already shows the order with its refund and refusal buttons.
  bringApplicationTo(db, application, 3)
  await list.getByTestId('tab-4').click()
  await card(back.order.sNo).getByTestId('btn-refund').click()
  await expect(list.getByTestId('refund-dialog')).toContainText('应退￥')
  await axe(page, 'the refund dialog')
  // Leaves the refund dialog without a verdict. A confirmed refund would settle the application,
  // and the refusal button needed next is for one still open.
  await page.keyboard.press('Escape')
  await card(back.order.sNo).getByTestId('btn-refuse').click()
  await expect(list.getByTestId('refuse-dialog')).toBeVisible()
  await axe(page, 'the refusal dialog')

  const review = placeOrder(db, [['18', 1]], { paid: true })
  // A second application, left in the state it is created in, because the review page offers its
  // approve button for one that hasn't been judged. The earlier one has already been moved on.
  createApplication(db, 'user1', { order: review.order, lines: orderLines(db, review.order.id), re_type: 1, apply_money: '1.00', content: '不想要了', photos: [] })
  // The review page needs the sNo of the order and the id of the line. The order was made through
  // placeOrder, whose result has both.
  await page.goto(`${mall.url}/#/pagesA/myStore/storeRefund?sNo=${review.order.sNo}&order_details_id=${review.lines[0].id}`)
  await page.reload()
  await expect(shown(page).getByTestId('return-type')).toHaveText('退货退款')
  await axe(page, 'the return review page')
  await shown(page).getByTestId('review-yes').click()
  await expect(shown(page).getByTestId('approve-dialog')).toBeVisible()
  await axe(page, 'the approval dialog')

  // The parameter is called order_id but is given the order's sNo here, as on the other merchant
  // pages of this test where orders are told apart by it.
  await page.goto(`${mall.url}/#/pagesA/myStore/order?order_id=${unpaid.order.sNo}`)
  await page.reload()
  await expect(shown(page).getByTestId('detail-status')).toHaveText('待付款')
  await axe(page, 'the merchant order detail')
  // The unpaid order was placed for this step: the detail page shows it as '待付款' with an edit
  // button, and the SKU chooser is reached from the change form that the button opens.
  await shown(page).getByTestId('detail-edit').click()
  await shown(page).getByTestId('change-sku').click()
  await expect(shown(page).getByTestId('sku-chooser')).toBeVisible()
  await axe(page, 'the order change and its SKU chooser')
})
