/*
 * Drives the personal centre, the wallet, recharging and withdrawing in a browser, and holds what
 * the page shows against what the server's database contains. The tests enter through openApp,
 * signed in by the values from session except where a visitor is wanted, and follow the taps by
 * the data-route of the shown page. Balances are read from the database before acting and the
 * expected figures are worked out from that reading, so a different starting balance does not
 * break them. In the withdrawals the code button has to be pressed before smsCode is asked for the
 * code.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, shown, smsCode, type, type Mall } from './fixture'
import { newSession, userById } from '../server/accounts/users'

/**
 * Looks the user up anew on each call, which is what lets a test compare the balance before and
 * after a payment. The `!` asserts that user1 exists; without that user the failure would surface
 * at the first property read.
 */
function demo(mall: Mall) {
  return userById(mall.server().db, 'user1')!
}

/**
 * Creates a new session in the server's database and returns the values openApp is given to start
 * signed in. The shop's withdrawal spreads them and adds a shop_id beside them.
 */
function session(mall: Mall) {
  return { access_id: newSession(mall.server().db, demo(mall)), LoingByHand: true }
}

/** The toast showing a text. */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Waits for the personal centre to be the shown page before handing it out, so that later lookups
 * do not run against a page still being replaced.
 */
async function tab(page: Page) {
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/my')
  return shown(page)
}

test('the personal centre for a visitor: visitor header, zero figures; a gated entry asks to sign in', async ({ page, mall }) => {
  // No session values are passed here, which is what makes this the visitor's case.
  await openApp(page, mall, 'pages/tabBar/my')
  const my = await tab(page)
  await expect(my.getByTestId('my-hi')).toHaveText('Hi~等你很久了')
  await expect(my.getByTestId('my-login')).toHaveText('登录/注册')
  await expect(my.getByTestId('my-wallet')).toContainText('￥0.00')
  // A count of zero demands that the badge is not in the page at all; a hidden badge would still
  // fail.
  await expect(my.getByTestId('my-badge')).toHaveCount(0)
  await shot(page, 'me-tab-visitor')
  await my.getByTestId('my-wallet').click()
  await expect(toast(page, '请登录！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test("the personal centre asks for its figures' pictures, its largest, before its icons", async ({ page, mall }) => {
  const pictures: string[] = []
  // The listener has to be attached before openApp, or the first picture requests, the ones whose
  // order matters, would go unrecorded. Keeping only the pathname makes the entries independent of
  // the host and port.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
  })
  await openApp(page, mall, 'pages/tabBar/my')
  const my = await tab(page)
  await expect(my.getByTestId('my-entry').first()).toBeVisible()
  const figures = ['/images/icon/yhqBg.png', '/images/icon/qbBg.png', '/images/icon/jfBg.png']
  // The order is compared once, without retrying, so this first waits until the three figures have
  // been requested.
  await expect.poll(() => figures.every((f) => pictures.includes(f))).toBe(true)
  // Comparing the first three entries as a list checks order and position together: an icon
  // requested before or between the figures fails it.
  expect(pictures.slice(0, 3)).toEqual(figures)
  // each is asked for once: the figures draw the pictures that were asked for first
  for (const f of figures) expect(pictures.filter((p) => p === f)).toHaveLength(1)
})

test('a member near the end of the grade: the grade header and the reminder, the tab bar hidden until it closes', async ({ page, mall }) => {
  const db = mall.server().db
  // The grade and its end are written before the page opens, so its first load already finds them.
  db.run("UPDATE users SET grade = 2 WHERE user_id = 'user1'")
  // 3 * 86400000 ms is three days ahead, and slice(0, 10) keeps only the yyyy-mm-dd part of the
  // ISO string, which is in UTC.
  db.run('INSERT INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10))
  await openApp(page, mall, 'pages/tabBar/my', session(mall))
  const my = await tab(page)
  await expect(my.getByTestId('my-grade')).toBeVisible()
  await expect(my.getByTestId('my-grade-end')).toContainText('到期')
  await expect(my.getByTestId('vip-reminder')).toBeVisible()
  // The tab bar is checked twice, hidden here and visible after the close, so a bar that never
  // comes back is caught as well.
  await expect(page.locator('.vrz-tabbar')).toBeHidden()
  await shot(page, 'me-tab-reminder')
  await my.getByTestId('vip-check').click()
  await expect(my.getByTestId('vip-check')).toHaveAttribute('aria-checked', 'true')
  await my.getByTestId('vip-close').click()
  await expect(my.getByTestId('vip-reminder')).toHaveCount(0)
  await expect(page.locator('.vrz-tabbar')).toBeVisible()
  // The report of the close may leave after the reminder has gone from the page, hence the poll.
  // It settles on exactly one request.
  await expect.poll(() => mall.sent('recharge/close').length).toBe(1)
  await shot(page, 'me-tab-member')
})

test('the personal centre for a shopper: name, balance, entries; the wallet opens', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/my', session(mall))
  const my = await tab(page)
  await expect(my.getByTestId('my-name')).toHaveText(demo(mall).user_name)
  await expect(my.getByTestId('my-wallet')).toContainText(demo(mall).money)
  await expect(my.getByTestId('my-entry').first()).toHaveText('我的拼团')
  await shot(page, 'me-tab-shopper')
})

test('recharge by WeChat Pay, then the record in the wallet', async ({ page, mall }) => {
  // Kept as a number, because the balance is stored as text and the later checks add to it.
  const before = Number(demo(mall).money)
  await openApp(page, mall, 'pages/tabBar/my', session(mall))
  const my = await tab(page)
  await my.getByTestId('my-wallet').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/myWallet')
  await expect(shown(page).getByTestId('wallet-money')).toHaveText(demo(mall).money)
  await expect(shown(page).getByTestId('wallet-record').first()).toBeVisible()
  await shot(page, 'me-wallet')

  await shown(page).getByTestId('wallet-recharge').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/recharge')
  await expect(shown(page).getByTestId('recharge-amount')).toHaveAttribute('placeholder', '金额不小于10.00元 !')
  // Five is under the minimum of ten, so the app refuses it and empties the field. The empty value
  // is awaited before the valid amount is typed, otherwise the clearing could wipe the new entry.
  await type(page, 'recharge-amount', '5')
  await expect(toast(page, '充值金额不小于10元,请重新输入!')).toBeVisible()
  await expect(shown(page).getByTestId('recharge-amount')).toHaveValue('')
  await type(page, 'recharge-amount', '50.00')
  await shown(page).getByTestId('recharge-way-1').click()
  await expect(shown(page).getByTestId('recharge-way-1')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'me-recharge')
  await shown(page).getByTestId('recharge-pay').click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await shot(page, 'me-recharge-standin')
  // Opening the payment sheet must not credit anything. This reading has to stay before the tap on
  // the success choice, which is what completes the payment.
  expect(Number(demo(mall).money)).toBe(before)
  await page.getByText('支付成功', { exact: true }).click()
  await expect(toast(page, '充值成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/rechargeSuccess')
  await expect(shown(page).getByTestId('result-title')).toHaveText('充值成功')
  await expect(shown(page).getByTestId('result-way')).toContainText('微信支付')
  await expect(shown(page).getByTestId('result-amount')).toContainText('￥50')
  await shot(page, 'me-recharge-result')
  // Nothing on the result page tells when the credit reaches the database, so the balance is
  // polled until it is 50 higher.
  await expect.poll(() => Number(demo(mall).money)).toBe(before + 50)

  await shown(page).getByTestId('result-wallet').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/myWallet')
  // toFixed(2) brings the sum into the form the page shows: a balance of 120 before would be
  // expected as 170.00.
  await expect(shown(page).getByTestId('wallet-money')).toHaveText((before + 50).toFixed(2))
  // The first record must be the recharge just made, so this also checks that the newest entry
  // leads the list.
  await expect(shown(page).getByTestId('wallet-record').first()).toContainText('充值')
  await expect(shown(page).getByTestId('wallet-record').first()).toContainText('+50.00')
})

test('withdraw to a bank card with an SMS code', async ({ page, mall }) => {
  const before = Number(demo(mall).money)
  await openApp(page, mall, 'pagesB/myWallet/myWallet', session(mall))
  await expect(shown(page).getByTestId('wallet-money')).toHaveText(demo(mall).money)
  await shown(page).getByTestId('wallet-withdraw').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/putForward')
  await expect(shown(page).getByTestId('pf-max')).toHaveText(demo(mall).money)
  await expect(shown(page).getByTestId('pf-phone')).toHaveValue(demo(mall).mobile)
  await type(page, 'pf-amount', '100')
  // The field rewrites the typed 100 with two decimals, and the check waits for that.
  await expect(shown(page).getByTestId('pf-amount')).toHaveValue('100.00')
  const card = shown(page).getByTestId('pf-card')
  await card.click()
  // The number is sent key by key so that the page's input handling runs as it would for a person.
  // The bank's name is expected while the field still has focus, before the blur below.
  await card.pressSequentially('6222020000003445')
  await expect(shown(page).getByTestId('pf-bank')).toHaveValue('中国工商银行')
  await card.blur()
  await type(page, 'pf-holder', '张三')
  await shown(page).getByTestId('code-btn').click()
  await expect(shown(page).getByTestId('code-count')).toHaveText(/^\d+S后再次获取$/)
  // The code is fetched for the user's own mobile, the number the page filled in by itself, and
  // only after the countdown shows that the request was accepted.
  await type(page, 'sms-code', await smsCode(page, mall, demo(mall).mobile))
  await shot(page, 'me-withdraw')
  await shown(page).getByTestId('pf-submit').click()
  await expect(toast(page, '提现申请成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/rechargeSuccess')
  await expect(shown(page).getByTestId('result-title')).toHaveText('提现申请提交成功')
  // The result names the card by its last four digits: 6222020000003445 becomes 3445.
  await expect(shown(page).getByTestId('result-way')).toContainText('中国工商银行尾号（3445）')
  await expect(shown(page).getByTestId('result-amount')).toContainText('￥100.00')
  // The result page is reached by a route, and the full card number must not travel in its
  // address, where it would stay in the browser's history.
  expect(page.url()).not.toContain('6222020000003445')
  await shot(page, 'me-withdraw-result')
  // Unlike a recharge, the amount has already left the balance when the result page is up, so one
  // plain reading is enough.
  expect(Number(demo(mall).money)).toBe(before - 100)

  await shown(page).getByTestId('result-wallet').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/myWallet')
  await expect(shown(page).getByTestId('wallet-money')).toHaveText((before - 100).toFixed(2))
  // A second request is refused while the first is pending: the toast appears and the route stays
  // on the wallet.
  await shown(page).getByTestId('wallet-withdraw').click()
  await expect(toast(page, '已有一笔提现申请中')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/myWallet')
})

test("a shop's withdrawal draws on the shop's account", async ({ page, mall }) => {
  // A function and not a value, so that the same query gives the shop's balance before and after
  // the withdrawal.
  const shop = () => mall.server().db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
  const before = [demo(mall).money, shop()]
  await openApp(page, mall, 'pagesB/myWallet/putForward?type=store', { ...session(mall), shop_id: '1' })
  await expect(shown(page).getByTestId('pf-max')).toHaveText(before[1])
  // Taking the whole balance fills in the maximum; the 500 typed next replaces it and is the
  // amount withdrawn.
  await shown(page).getByTestId('pf-all').click()
  await expect(shown(page).getByTestId('pf-amount')).toHaveValue(before[1])
  await type(page, 'pf-amount', '500')
  const card = shown(page).getByTestId('pf-card')
  await card.click()
  await card.pressSequentially('6228480000000000001')
  await expect(shown(page).getByTestId('pf-bank')).toHaveValue('中国农业银行')
  await card.blur()
  await type(page, 'pf-holder', '李四')
  await shown(page).getByTestId('code-btn').click()
  await type(page, 'sms-code', await smsCode(page, mall, demo(mall).mobile))
  await shown(page).getByTestId('pf-submit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/myWallet/rechargeSuccess')
  await expect(shown(page).getByTestId('result-way')).toContainText('中国农业银行尾号（0001）')
  // Both accounts are compared at once: the user's own money must be untouched while the shop's
  // falls by 500, for example from 2680.00 to 2180.00. toFixed(2) matches the text form of the
  // column.
  expect([demo(mall).money, shop()]).toEqual([before[0], (Number(before[1]) - 500).toFixed(2)])
  await shot(page, 'me-withdraw-shop-result')
})
