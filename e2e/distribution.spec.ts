// Affiliate distribution in the browser: a shopper who signs in through a referrer's link lands
// on the centre and joins the referrer's team; the referrer sees the team and the commission of
// the shopper's paid order; a commission withdrawal with its SMS code and its result.
import type { Page } from '@playwright/test'
import Big from 'big.js'
import { test, expect, openApp, shot, shown, smsCode, type, type Mall } from './fixture'
import { insertUser, newSession, userById } from '../server/accounts/users'
import { bookPayment } from '../server/orders/life'
import { createOrder } from '../server/orders/orders'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { LEVEL_GOODS } from '../server/fixtures/distribution'
import { distributorOf } from '../server/distribution/agents'

/** A session of the demo shopper, as a sign-in keeps it. */
function referrer(mall: Mall) {
  // The keys carry no `vrz:` prefix because `openApp` adds it and turns each value into JSON.
  // Every call inserts a new session, so this needs the test's server to be running already.
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** Signs the demo shopper in (a session of their own) in the running app and opens a route. */
async function asReferrer(page: Page, mall: Mall, route: string) {
  // `openApp` seeds storage once per tab, so a second call could not change who is signed in. This
  // writes the session straight into local storage instead, which requires a page of the mall to
  // be open already, since storage belongs to the page's origin.
  const id = newSession(mall.server().db, { user_id: 'user1' })
  await page.evaluate((sid) => {
    // Stored as JSON under the prefixed key, the same form `openApp` writes and `stored` reads
    // back.
    localStorage.setItem('vrz:access_id', JSON.stringify(sid))
    localStorage.setItem('vrz:LoingByHand', 'true')
  }, id)
  // Going to an address that differs only in its hash does not load the document again, so the
  // running app would keep the previous shopper's state. The reload after it starts the app with
  // the new session.
  await page.goto(`${mall.url}/#/${route}`)
  await page.reload()
}

/** A paid order of the shopper for one product: 200.00 of goods and 10.00 freight. */
function paidOrder(mall: Mall, userId: string) {
  const db = mall.server().db
  // A product outside distribution, so the order is an ordinary purchase. The amounts below are
  // fixed literals and do not follow the catalogue price, which keeps the expected commission at
  // 30.00.
  const p = PRODUCTS.find((x) => x.is_distribution === 0)!
  // Order and payment are written in one transaction, so a failure in either leaves no unpaid
  // order behind.
  db.tx(() => {
    const o = createOrder(
      db,
      { user_id: userId, shop_id: p.shop_id, shop_name: '', otype: '', self_lifting: '0', shop_address_id: '', name: '', mobile: '', address: '', products_total: '200.00', freight: '10.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00', z_price: '210.00', pay_type: '', remarks: '', bargain_id: '', auction_id: '' },
      [{ p_id: p.id, attribute_id: p.skus[0].cid, p_name: p.name, imgurl: '', size: '', p_price: '200.00', num: 1, is_distribution: 0, shop_id: p.shop_id, shop_name: '' }],
    )
    // The amount paid must match the order's `z_price`: 200.00 goods + 10.00 freight = 210.00.
    bookPayment(db, o, 'wallet', '210.00', 'wallet_pay')
  })
}

// The steps build on each other: the account made through the sign-in form gets the order, and its
// name is then looked for in the referrer's team and commissions. One page serves both people, the
// session being swapped halfway.
test('a shopper signs in through a referrer\'s link, lands on the centre and joins the team; the referrer sees the team and the commission', async ({ page, mall }) => {
  const phone = '13722223333'
  await openApp(page, mall, 'pages/login/login?fatherId=user1')
  await shown(page).getByTestId('to-code').click()
  await type(page, 'phone', phone)
  await shown(page).getByTestId('code-btn').click()
  // `smsCode` polls the server until a six-digit code exists for this number, so the code button
  // has to be tapped first.
  await type(page, 'code', await smsCode(page, mall, phone))
  await shown(page).getByTestId('login-btn').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
  // a new account has no password yet: not now
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_center')
  await expect(shown(page).getByTestId('dc-none')).toContainText('您暂无权限请升级成为代理')
  await shot(page, 'distribution-centre-no-access')
  // The server picks the id and name of the new account, so they are looked up by phone. The id is
  // needed for the order, the name for the team and commission rows.
  const shopper = mall.server().db.one<{ user_id: string; user_name: string }>('SELECT user_id, user_name FROM users WHERE mobile = ?', phone)!
  expect(userById(mall.server().db, shopper.user_id)!.pid).toBe('user1')

  // the way to become an agent: the goods by level, 102 for a level without goods
  await shown(page).getByTestId('dc-upgrade').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_list')
  await expect(shown(page).getByTestId('goods-card')).toHaveCount(10)
  await shot(page, 'distribution-goods')
  // a product opens in distribution mode: no cart, buy only
  await shown(page).getByTestId('goods-card').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goodsDetailed')
  await expect(shown(page).getByTestId('goods-buy')).toBeVisible()
  // A count of zero also holds on a page that is not drawn yet. Waiting for the buy button first
  // is what gives these two checks their meaning.
  await expect(shown(page).getByTestId('goods-add')).toHaveCount(0)
  await expect(shown(page).getByTestId('goods-cart')).toHaveCount(0)
  await shown(page).getByTestId('goods-back').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_list')
  await shown(page).getByRole('radio', { name: '金牌代理' }).click()
  await expect(shown(page).getByTestId('dist-empty')).toContainText('该等级暂时没有商品！')

  // the shopper's order is paid: the referrer earns 15 % of the goods
  paidOrder(mall, shopper.user_id)
  await asReferrer(page, mall, 'pagesA/distribution/distribution_center')
  // A locator is resolved again at each use, so `c` means whichever page is on top at that moment,
  // not the centre for good. The same goes for `team`, `flow` and the other short names.
  const c = shown(page)
  await expect(c.getByTestId('dc-comm1')).toHaveText('48.80')
  // The withdrawal test, which books no order, expects the same 346.70 as its limit, so the new
  // 30.00 is not part of this figure while it is still pending.
  await expect(c.getByTestId('dc-comm3')).toHaveText('346.70')
  await expect(c.getByTestId('dc-level')).toHaveText('高级代理')
  await shot(page, 'distribution-centre')

  await c.getByTestId('dc-team').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_team')
  const team = shown(page)
  await expect(team.getByTestId('team-row')).toHaveCount(15)
  await team.getByTestId('team-open').first().click()
  // Given a list, `toHaveText` demands exactly two rows in this order, not just that both names
  // occur.
  await expect(team.getByTestId('team-son')).toHaveText([/陈一鸣/, /周可可/])
  await shot(page, 'distribution-team')
  // the new member is on the second page
  await team.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The check retries until the scroll has brought in the next rows; until then the last name is
  // that of row 15.
  await expect(team.getByTestId('team-name').last()).toHaveText(shopper.user_name)

  await team.getByTestId('dist-back').click()
  await shown(page).getByTestId('dc-flow').click()
  const flow = shown(page)
  await expect(flow.getByTestId('flow-row').first()).toContainText(shopper.user_name)
  // The commission is on the goods alone: 200.00 × 0.15 = 30.00. With freight counted it would be
  // 210.00 × 0.15 = 31.50.
  await expect(flow.getByTestId('flow-row').first()).toContainText('+30.00')
  await expect(flow.getByTestId('flow-status').first()).toHaveText('发放状态：待发放')
  await shot(page, 'distribution-commissions')
})

test('a commission withdrawal: limits and fee, the code, the application taken once, its result and its history', async ({ page, mall }) => {
  // the way in from the personal centre
  await openApp(page, mall, 'pages/tabBar/my', referrer(mall))
  await shown(page).getByTestId('my-entry').filter({ hasText: '分销中心' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_center')
  await shown(page).getByTestId('dc-supply').click()
  const f = shown(page)
  await expect(f.getByTestId('df-max')).toHaveText('346.70')
  await expect(f.getByTestId('df-note')).toHaveText('最小提现金额¥10.00，提现手续费7%')
  await expect(f.getByTestId('df-card')).toHaveValue('6222020200112233445')
  // `type` also leaves the field, and that is enough here: 5 is below the minimum of 10, so the
  // message appears and the amount returns to 0.00 without a submit.
  await type(page, 'df-amount', '5')
  await expect(page.locator('.van-toast').getByText('提现金额需大于10元,请重新输入!')).toBeVisible()
  await expect(f.getByTestId('df-amount')).toHaveValue('0.00')
  await type(page, 'df-amount', '100')
  await f.getByTestId('code-btn').click()
  // The seconds are matched by pattern because the countdown keeps running while the check is
  // made.
  await expect(f.getByTestId('code-count')).toHaveText(/^\d+S后再次获取$/)
  await type(page, 'sms-code', await smsCode(page, mall, userById(mall.server().db, 'user1')!.mobile))
  await shot(page, 'distribution-withdrawal-form')
  await f.getByTestId('df-submit').click()
  await expect(page.locator('.van-toast').getByText('提现申请成功！')).toBeVisible()

  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_result')
  const r = shown(page)
  await expect(r.getByTestId('result-headline')).toHaveText('提现申请审核中')
  await expect(r.getByTestId('result-money')).toHaveText('￥100.00')
  // The last four digits of the card on the form, 6222020200112233445, are 3445.
  await expect(r.getByTestId('result-card')).toHaveText('中国工商银行 尾号(3445)')
  await shot(page, 'distribution-withdrawal-result')
  expect(mall.sent('commcenter/withdrawals')).toHaveLength(1)

  await r.getByTestId('result-done').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesA/distribution/distribution_center')
  // 346.70 − 100.00 = 246.70: the balance falls by the amount applied for, with no 7.00 fee taken
  // on top.
  await expect(shown(page).getByTestId('dc-comm3')).toHaveText('246.70')
  await shown(page).getByTestId('dc-cash').click()
  const h = shown(page)
  await expect(h.getByTestId('cash-row').first()).toContainText('-100.00')
  await expect(h.getByTestId('cash-status').first()).toHaveText('审核中')
  await shot(page, 'distribution-withdrawals')
  await h.getByRole('radio', { name: '审核失败' }).click()
  // Waiting for a single row proves that the filter has taken effect. The click below needs
  // exactly one match, and an earlier click could meet the unfiltered list.
  await expect(h.getByTestId('cash-row')).toHaveCount(1)
  await h.getByTestId('cash-row').click()
  await expect(shown(page).getByTestId('result-refuse')).toHaveText('银行卡信息与持卡人不符')
})

test('the poster and the rules', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/distribution/distribution_center', referrer(mall))
  await shown(page).getByTestId('dc-share').click()
  const s = shown(page)
  await expect(s.getByTestId('share-poster')).toBeVisible()
  // `getAttribute` reads once and its value is compared without retrying, so the poster must be
  // visible before this line.
  expect(await s.getByTestId('share-poster').getAttribute('src')).toMatch(/\/uploads\/poster\/\w+\.svg$/)
  await expect(page.locator('.van-toast').getByText('请等待片刻...')).toBeHidden()
  await shot(page, 'distribution-poster')
  // The wait is set up before the tap and awaited after it, otherwise a quick download could start
  // unnoticed.
  const download = page.waitForEvent('download')
  await s.getByTestId('share-save').click()
  await download
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  await s.getByTestId('dist-back').click()
  await shown(page).getByTestId('dc-rule').click()
  await expect(shown(page).getByTestId('rule-text')).toContainText('如何成为代理')
  await shot(page, 'distribution-rules')
})

test('a referred shopper pays for a distribution product: the shopper becomes an agent, the referrer earns the commission', async ({ page, mall }) => {
  const db = mall.server().db
  // A copy of the demo shopper with its own id and mobile. `pid` makes `user1` the referrer
  // without going through a referral link, and the shopper starts with an empty balance.
  insertUser(db, { ...userById(db, 'user1')!, user_id: 'buyer1', zhanghao: '', mobile: '13744445555', user_name: '新代理', pid: 'user1', money: '0.00' })
  // The new shopper gets a copy of one address of `user1`, marked as default, so the order page
  // has somewhere to deliver to.
  db.run("INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) SELECT 'buyer1', name, tel, sheng, shi, xian, address, 1 FROM addresses WHERE user_id = 'user1' LIMIT 1")
  const p = PRODUCTS.find((x) => x.id === LEVEL_GOODS[0][0])!
  // The first variant in stock; its price is also the base of the commission expected at the end.
  const sku = p.skus.find((k) => k.count > 0)!
  // The product travels in the route as a JSON list of one-key objects, encoded because its quotes
  // and braces would not survive in an address as they are.
  const items = encodeURIComponent(JSON.stringify([{ pid: p.id }, { cid: sku.cid }, { num: 1 }]))
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${items}&isDistribution=true&canshu=true&returnR=2`, { access_id: newSession(db, { user_id: 'buyer1' }), LoingByHand: true })
  const c = shown(page)
  await c.getByTestId('way-ali').click()
  await c.getByTestId('pay').click()
  await page.locator('.vrz-sheet').getByText('支付成功', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/payResult')
  expect(distributorOf(db, 'buyer1')?.level_id).toBe(1)
  // Both ids are in the condition, so commissions `user1` has from other members cannot be picked
  // up.
  const earned = db.one<{ money: string }>("SELECT money FROM commissions WHERE user_id = 'user1' AND from_user_id = 'buyer1'")
  // The 15 % is cut to whole cents, not rounded to the nearest. A price of 99.90 would give 14.985
  // and so 14.98, where usual rounding gives 14.99.
  expect(earned?.money).toBe(new Big(sku.price).times('0.15').round(2, Big.roundDown).toFixed(2))

  // The buyer's session is still in local storage, so the reload opens the centre as the new
  // agent.
  await page.goto(`${mall.url}/#/pagesA/distribution/distribution_center`)
  await page.reload()
  await expect(shown(page).getByTestId('dc-agent')).toBeVisible()
  await expect(shown(page).getByTestId('dc-level')).toHaveText('普通代理')
  await expect(shown(page).getByTestId('dc-pid')).toHaveText('推荐人：Velmora会员')
  await shot(page, 'distribution-centre-new-agent')
})
