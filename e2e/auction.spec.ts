/*
 * These walks drive the auction pages in a real browser and check the result twice where it
 * matters, on the page and in the mall server's own database. Some start from `auctionShopper`, a
 * signed-in shopper with a payment password, and take the path from list or detail link to deposit
 * and bid. The others start from `wonLot`, which has already paid a deposit, placed a bid and
 * moved the server clock, and go on from "my auctions" to the order and its payment. The password
 * typed in a sheet has to match the default those helpers hash.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, shot, shown } from './fixture'
import { insertUser, newSession, userById } from '../server/accounts/users'
import { auctionShopper as shopper, wonLot } from './auctions'

/**
 * Matches on part of the text, so a toast with more words around `text` still counts. Searched on
 * the whole page, not inside the shown route.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

test('list → detail → deposit by wallet with the password → bid → the bid in the records', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/bidding/bidding', await shopper(mall))
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding')
  await expect(shown(page).getByTestId('bidding-item-2')).toBeVisible()
  await shot(page, 'auction-list')
  // Each tab lists different lots: item 3 appears under tab 1, while item 2 belongs to tab 0, so
  // the walk has to return there before it can open item 2.
  await shown(page).getByTestId('bidding-tab-1').click()
  await expect(shown(page).getByTestId('bidding-item-3')).toBeVisible()
  await shot(page, 'auction-list-upcoming')
  await shown(page).getByTestId('bidding-tab-0').click()
  await shown(page).getByTestId('bidding-item-2').click()

  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_detailed')
  await expect(shown(page).getByTestId('auction-countdown')).toContainText('距结束')
  await shot(page, 'auction-detail')
  await shown(page).getByTestId('auction-enter').click()
  await expect(shown(page).getByTestId('deposit-form')).toBeVisible()
  await shown(page).getByTestId('way-wallet').click()
  await expect(shown(page).getByTestId('way-wallet')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'auction-deposit')
  await shown(page).getByTestId('deposit-ok').click()
  await expect(shown(page).getByTestId('pw-sheet')).toBeVisible()
  // Has to equal the default `password` of `auctionShopper`, whose hash is stored on user1.
  await shown(page).getByTestId('pw-input').fill('135790')
  await shown(page).getByTestId('pw-confirm').click()
  await expect(toast(page, '上交押金成功！')).toBeVisible()

  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_detailed_Two')
  await expect(shown(page).getByTestId('auction-status')).toHaveText('正在进行中')
  // Money is kept as text with two decimals, so the comparison is with '950.00' and not with the
  // number 950.
  expect(userById(mall.server().db, 'user1')!.money).toBe('950.00')
  await shot(page, 'auction-bidding')
  await shown(page).getByTestId('auction-bid').click()
  await shown(page).getByTestId('bid-amount').fill('8')
  await shot(page, 'auction-bid-form')
  await shown(page).getByTestId('bid-ok').click()
  await expect(toast(page, '加价成功')).toBeVisible()
  await expect(shown(page).getByTestId('auction-current')).toHaveText('¥8.00')
  // After a bid the button counts seconds until this shopper may go on bidding, so the next price
  // comes from somebody else.
  await expect(shown(page).getByTestId('auction-bid')).toContainText('s后继续竞拍')

  // a second shopper outbids; the poll brings the new price within 5 s
  const db = mall.server().db
  // The spread comes first so that the fields after it replace the copied ones. The name 第二位 is
  // what the records page shows for this bidder later.
  insertUser(db, { ...userById(db, 'user1')!, user_id: 'user2', zhanghao: 'second', user_name: '第二位', mobile: '13900000002', money: '500.00', pay_password: '' })
  // The deposit is written straight into the table as already held, so the second shopper can bid
  // without walking through the deposit form.
  db.run("INSERT INTO auction_deposits (auction_id, user_id, amount, way, state, sNo, at) VALUES (2, 'user2', '50.00', 'wallet', 'held', 'JPD00000000000000000009', ?)", Date.now())
  const other = newSession(db, { user_id: 'user2' })
  // `access_id` names the bidder, so this request counts for user2 although it is sent through the
  // first shopper's page object. The price of 18 goes above the standing 8.00.
  const r = await page.request.post(`${mall.url}/index.php?store_id=1&store_type=2`, { form: { module: 'app', action: 'auction', m: 'bid', id: '2', access_id: other, price: '18' } })
  expect((await r.json()).info).toBe('更新加价成功！')
  // The first shopper's page is not touched here, so only its own polling can bring the change.
  // Seven seconds cover a full 5 s interval and leave 2 s for the reply and the redraw.
  await expect(shown(page).getByTestId('auction-current')).toHaveText('¥18.00', { timeout: 7000 })
  await shot(page, 'auction-outbid')

  await shown(page).getByTestId('auction-records').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_record')
  const rows = shown(page).getByTestId('record-row')
  // Two bids, two rows, with the higher one on top: 18 by the second shopper leads, and the first
  // shopper's 8 is out.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('第二位')
  await expect(rows.nth(0)).toContainText('领先')
  await expect(rows.nth(1)).toContainText('Velmora会员')
  await expect(rows.nth(1)).toContainText('出局')
  await shot(page, 'auction-records')
})

test('a deposit by Alipay through the stand-in', async ({ page, mall }) => {
  // The detail page takes its auction as JSON in the query. Braces and quotes need encoding to
  // survive in the address, and the key has to stay spelled `bindding_id`.
  const bid = encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1, isfx: true }))
  await openApp(page, mall, `pagesA/bidding/bidding_detailed?bid=${bid}`, await shopper(mall))
  await expect(shown(page).getByTestId('auction-enter')).toBeVisible()
  await shown(page).getByTestId('auction-enter').click()
  await shown(page).getByTestId('way-ali').click()
  await shown(page).getByTestId('deposit-ok').click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await page.getByText('支付成功', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_detailed_Two')
  // Polled because the page may move on before the row is updated. A row that does not exist yet
  // gives undefined through `?.`, which counts as "not yet" and does not throw.
  await expect.poll(() => mall.server().db.one<{ state: string }>("SELECT state FROM auction_deposits WHERE auction_id = 1 AND user_id = 'user1'")?.state).toBe('held')
})

test('a shared link that names no auction shows the empty view', async ({ page, mall }) => {
  // Decodes to `{broken`, which is not valid JSON, so the page cannot read an auction id from it.
  await openApp(page, mall, 'pagesA/bidding/bidding_detailed?bid=%7Bbroken')
  await expect(shown(page).getByTestId('auction-empty')).toBeVisible()
  await shot(page, 'auction-bad-link')
})

test('my auctions: a won auction after the clock moves past its end, the row opens its bidding page', async ({ page, mall }) => {
  // `wonLot` is awaited as an argument, so the deposit, the bid and the three-day clock move are
  // finished before the app loads its first page.
  await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
  await expect(shown(page).getByTestId('my-button-2')).toHaveText('待付款')
  await shot(page, 'auction-my')
  await shown(page).getByTestId('my-item-2').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_detailed_Two')
  await expect(shown(page).getByTestId('won-notice')).toBeVisible()
  await shot(page, 'auction-won')
})

test('my auctions → the won lot → its order → the wallet with the password → the result', async ({ page, mall }) => {
  const db = mall.server().db
  await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
  // Read after `wonLot`, so the deposit has already left this balance. That is why the check at
  // the end adds it back.
  const before = Number(userById(db, 'user1')!.money)
  await shown(page).getByTestId('my-button-2').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/bidding/bidding_order')
  // The winning bid was 6.00, so 10.00 of this total comes on top of it.
  await expect(shown(page).getByTestId('lot-total')).toHaveText('￥16.00')
  await expect(shown(page).getByTestId('lot-address')).toBeVisible()
  await shot(page, 'auction-order')
  await shown(page).getByTestId('lot-wallet-switch').check()
  await expect(shown(page).getByTestId('lot-wallet-value')).toHaveValue('16.00')
  // With the wallet switched on it covers all 16.00, so the line for a remaining amount disappears
  // altogether and does not show zero.
  await expect(shown(page).getByTestId('lot-needpay')).toHaveCount(0)
  await shown(page).getByTestId('lot-pay').click()
  await expect(shown(page).getByTestId('pw-sheet')).toBeVisible()
  await shot(page, 'auction-order-password')
  await shown(page).getByTestId('pw-input').fill('135790')
  await shown(page).getByTestId('pw-confirm').click()
  await expect(toast(page, '支付成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  await expect(shown(page)).toContainText('支付成功')
  await expect(shown(page)).toContainText('￥16')
  await shot(page, 'auction-order-paid')
  // the lot's order paid, the winner's deposit comes back to the wallet
  const deposit = Number(db.one<{ promise: string }>('SELECT promise FROM auctions WHERE id = 2')!.promise)
  // With a balance of 950 and a deposit of 50 this expects 950 - 16 + 50 = 984. A refund that is
  // missing or paid twice would fail here.
  expect(Number(userById(db, 'user1')!.money)).toBe(before - 16 + deposit)
  expect(db.one<{ status: number }>("SELECT status FROM orders WHERE auction_id = '2'")?.status).toBe(1)
})

test('the won lot by WeChat Pay through the stand-in: the result from the stored order', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
  await shown(page).getByTestId('my-button-2').click()
  await shown(page).getByTestId('lot-way-wx').click()
  await expect(shown(page).getByTestId('lot-way-wx')).toHaveAttribute('aria-checked', 'true')
  await shown(page).getByTestId('lot-pay').click()
  // `exact` keeps longer texts that contain these words from matching. The text is looked up on
  // the whole page because it belongs to the payment step, not to a mall route.
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await page.getByText('支付成功', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  await expect(shown(page)).toContainText('￥16.00')
  await expect(shown(page).getByRole('button', { name: '查看订单' })).toBeVisible()
  // The order ends in the same status as after a wallet payment, whichever way was chosen.
  expect(mall.server().db.one<{ status: number }>("SELECT status FROM orders WHERE auction_id = '2'")?.status).toBe(1)
})
