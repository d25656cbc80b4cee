/*
 * Walks a shopper through the order list: paying, receiving, cancelling, deleting, buying again,
 * searching and leaving a remark. The tests place no orders; `ordersIn` picks them from the demo
 * shopper's orders in the database, so they depend on the demo data holding orders in the states
 * they ask for. `openList` signs in, chooses a tab and waits for loading to end, and `card` then
 * finds the order by its `sNo`. What the page shows is compared with the stored order and wallet,
 * and in places with the requests recorded by `mall.sent`. In the database 0 is unpaid, 1 paid, 3
 * received and 6 closed.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, routeOf, shot, shown, type Mall } from './fixture'
import { newSession, updateUser, userById } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'
import { orderById } from '../server/orders/orders'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { money } from '../src/protocol/money'

function shopper(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** The demo shopper's orders in one state, newest first. */
function ordersIn(mall: Mall, status: number) {
  // With no order in that state the result is an empty array, and a caller that destructures it
  // fails on `undefined`. Call this before the page acts, because paying or cancelling moves the
  // order out of the state asked for.
  return mall.server().db.all<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE user_id = 'user1' AND status = ? ORDER BY id DESC", status)
}

/**
 * Tab numbers are not order states: 0 holds orders of different states, 1 the unpaid, 3 the
 * shipped and 4 the received ones.
 */
async function openList(page: Page, mall: Mall, tab: number) {
  await openApp(page, mall, 'pages/order/myOrder', shopper(mall))
  await shown(page).getByTestId(`order-tab-${tab}`).click()
  // Cards are touched only once the loading mark has gone, so a tap does not land on a list about
  // to be replaced.
  await expect(shown(page).getByTestId('order-loading')).toHaveCount(0)
}

/**
 * The card's two buttons change meaning with the order's state. `card-right` pays an unpaid order,
 * confirms receipt of a shipped one and buys a closed one again; `card-left` cancels an unpaid
 * order and deletes a closed one.
 */
const card = (page: Page, sNo: string) => shown(page).locator(`[data-test="order-card"][data-sno="${sNo}"]`)

async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

test('an unpaid order is paid from the list by phone and ends on the result page', async ({ page, mall }) => {
  const [unpaid] = ordersIn(mall, 0)
  await openList(page, mall, 1)
  await shot(page, 'orders-list-unpaid')
  await card(page, unpaid.sNo).getByTestId('card-right').click()
  // Waits for the payment page to be in front before its fields are looked up.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order_payment')
  const p = shown(page)
  await expect(p.getByTestId('pay-needpay')).toContainText('￥')
  await p.getByTestId('pay-way-wx').click()
  await shot(page, 'orders-payment')
  await p.getByTestId('pay-confirm').click()
  // The payment sheet is searched for on the whole page, since it is not looked for inside the
  // order page that opened it.
  const sheet = page.locator('.vrz-sheet')
  await expect(sheet).toContainText('演示环境')
  await sheet.getByText('支付成功', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toContain('pages/pay/payResult')
  expect(orderById(mall.server().db, unpaid.id)!.status).toBe(1)
})

test('a wallet part then a cancelled phone payment: the wallet part comes back, and the order is paid whole later', async ({ page, mall }) => {
  const db = mall.server().db
  // Spending from the wallet asks for this password, and the user record holds it hashed, so it is
  // set here to a value the test can type.
  updateUser(db, 'user1', { pay_password: await hashPassword('135790') })
  // Kept as the stored string, so that the later comparison is exact to the cent and free of
  // rounding.
  const before = userById(db, 'user1')!.money
  const [unpaid] = ordersIn(mall, 0)
  // The full price is noted before any payment; the second attempt must ask for exactly this
  // amount again.
  const due = orderById(db, unpaid.id)!.z_price
  await openList(page, mall, 1)
  await card(page, unpaid.sNo).getByTestId('card-right').click()
  const p = shown(page)
  await expect(p).toHaveAttribute('data-route', 'pages/order/order_payment')
  await p.getByTestId('pay-wallet-switch').check()
  await p.getByTestId('pay-wallet-value').fill('20')
  await p.getByTestId('pay-wallet-value').blur()
  await p.getByTestId('pay-way-wx').click()
  await p.getByTestId('pay-confirm').click()
  const sheet = p.getByTestId('pw-sheet')
  // The password comes before the phone payment, so by the time the payment is cancelled the
  // wallet part has already been through its own check.
  await sheet.getByTestId('pw-input').fill('135790')
  await sheet.getByTestId('pw-confirm').click()
  const standIn = page.locator('.vrz-sheet')
  await expect(standIn).toContainText('演示环境')
  await standIn.getByText('取消支付', { exact: true }).click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  // the payment service closed the payment: the wallet has its 20.00 back at once
  expect(orderById(db, unpaid.id)).toMatchObject({ status: 0, wallet_paid: '0.00' })
  // The balance must equal the one from before the attempt, not merely be close to it.
  expect(userById(db, 'user1')!.money).toBe(before)
  await page.locator('.van-dialog__confirm').click()
  // `toBe` rather than `toContain`: dismissing the dialog leads to the list with no query behind
  // the route.
  await expect.poll(() => routeOf(page)).toBe('pages/order/myOrder')
  await shown(page).getByTestId('order-tab-1').click()
  await card(page, unpaid.sNo).getByTestId('card-right').click()
  const again = shown(page)
  await expect(again).toHaveAttribute('data-route', 'pages/order/order_payment')
  // The page asks for the whole price, so nothing of the abandoned wallet part is still counted as
  // paid.
  await expect(again.getByTestId('pay-needpay')).toHaveText(`￥${due}`)
  await again.getByTestId('pay-way-wx').click()
  await again.getByTestId('pay-confirm').click()
  await page.locator('.vrz-sheet').getByText('支付成功', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toContain('pages/pay/payResult')
  expect(orderById(db, unpaid.id)).toMatchObject({ status: 1, wallet_paid: '0.00', phone_paid: due })
  // The two requests in order: the first asked the phone payment only for what the wallet left
  // over, the second for everything. With a price of 100.00 that is 80.00, then 100.00. The
  // subtraction goes through `money`, so the expected text has the same two decimals.
  expect(mall.sent('pay/').map((r) => r.fields.total)).toEqual([money.fmt(money.sub(due, '20')), due])
})

test('an unpaid order paid partly from the wallet behind the password, the rest by Alipay', async ({ page, mall }) => {
  const db = mall.server().db
  updateUser(db, 'user1', { pay_password: await hashPassword('135790') })
  // A number here, unlike in the cancelled payment, because the wallet is expected to end exactly
  // 20 lower.
  const before = Number(userById(db, 'user1')!.money)
  const [unpaid] = ordersIn(mall, 0)
  await openList(page, mall, 1)
  await card(page, unpaid.sNo).getByTestId('card-right').click()
  const p = shown(page)
  await expect(p).toHaveAttribute('data-route', 'pages/order/order_payment')
  await p.getByTestId('pay-wallet-switch').check()
  await p.getByTestId('pay-wallet-value').fill('20')
  await p.getByTestId('pay-wallet-value').blur()
  // Read from the server, not the page, so the remainder shown is checked against an independent
  // figure.
  const due = Number(orderById(db, unpaid.id)!.z_price)
  await expect(p.getByTestId('pay-needpay')).toHaveText(`￥${(due - 20).toFixed(2)}`)
  // no way for the rest: refused before anything is sent
  await p.getByTestId('pay-confirm').click()
  await toast(page, '余额不足以支付全部金额，请选择支付方式！')
  // Shows that the refusal happens in the page: the wallet request was not sent.
  expect(mall.sent('pay/wallet_pay')).toHaveLength(0)
  await p.getByTestId('pay-way-ali').click()
  await p.getByTestId('pay-confirm').click()
  const sheet = p.getByTestId('pw-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pw-input').fill('135790')
  await shot(page, 'orders-payment-password')
  await sheet.getByTestId('pw-confirm').click()
  const standIn = page.locator('.vrz-sheet')
  await expect(standIn).toContainText('演示环境')
  await standIn.getByText('支付成功', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toContain('pages/pay/payResult')
  expect(orderById(db, unpaid.id)!.status).toBe(1)
  expect(Number(userById(db, 'user1')!.money)).toBe(before - 20)
  // Only the remainder goes to Alipay: for a price of 100.00 the field is 80.00. Being at index 0
  // also shows that the refused attempt before it left no payment request.
  expect(mall.sent('pay/')[0].fields).toMatchObject({ type: 'alipay', total: (due - 20).toFixed(2) })
})

test('a paid order through shipping (test control), receipt behind the question, and on to its comment', async ({ page, mall }) => {
  const [paid] = ordersIn(mall, 1)
  // The test control ships the order before the list is opened, so the card is already in the
  // shipped tab on first load.
  const res = await page.request.post(`${mall.url}/__test/shipOrder`, { form: { order_id: String(paid.id) } })
  expect(await res.json()).toEqual({ ok: true })
  await openList(page, mall, 3)
  const c = card(page, paid.sNo)
  await expect(c.getByTestId('card-label')).toHaveText('已发货')
  await c.getByTestId('card-right').click()
  // The receipt button only opens this question; the order moves on after `receipt-yes`.
  await expect(shown(page).getByTestId('receipt-dialog')).toContainText('请确认已收到货，否则您可能钱货两空')
  await shot(page, 'orders-receipt-question')
  await shown(page).getByTestId('receipt-yes').click()
  await toast(page, '收货成功！')
  expect(orderById(mall.server().db, paid.id)!.status).toBe(3)
  // the detail of the shipped order shows its parcel
  await shown(page).getByTestId('order-tab-4').click()
  const received = card(page, paid.sNo)
  await expect(received.getByTestId('card-right')).toHaveText('待评价')
  await received.getByTestId('card-line').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(shown(page).getByTestId('detail-status')).toContainText('交易成功')
  await expect(shown(page).getByTestId('line-comment').first()).toHaveText('立即评价')
  await shot(page, 'orders-detail-received')
  const asked: string[] = []
  // Listen before the tap, because console messages sent earlier are not delivered to a later
  // listener.
  page.on('console', (m) => asked.push(m.text()))
  await shown(page).getByTestId('line-comment').first().click()
  // Either sign is enough: the route itself, or a console message naming the comment page. Both
  // are read again on each poll.
  await expect.poll(async () => (await routeOf(page)) + asked.join('\n')).toContain('evaluate/evaluating')
})

test('cancel an unpaid order, then delete it from the closed orders', async ({ page, mall }) => {
  // Takes the second newest unpaid order, so the demo data must hold at least two.
  const unpaid = ordersIn(mall, 0)[1]
  // the page's clock, so that the card's tap guard is known to have lapsed before the next tap
  await page.clock.install()
  await openList(page, mall, 1)
  await card(page, unpaid.sNo).getByTestId('card-left').click()
  await toast(page, '取消成功！')
  expect(orderById(mall.server().db, unpaid.id)!.status).toBe(6)
  // The card has to leave the unpaid tab by itself, without the list being opened again.
  await expect(card(page, unpaid.sNo)).toHaveCount(0)
  await shown(page).getByTestId('order-tab-0').click()
  const closed = card(page, unpaid.sNo)
  await expect(closed.getByTestId('card-label')).toHaveText('交易关闭')
  // Moves the page's time on by 1.6 seconds without waiting for it. Without this step the delete
  // tap could fall inside the guard started by the cancel tap, as both use `card-left`.
  await page.clock.runFor(1600)
  await closed.getByTestId('card-left').click()
  await toast(page, '删除成功！')
  await expect(card(page, unpaid.sNo)).toHaveCount(0)
  await shot(page, 'orders-after-delete')
})

test('buy a closed order again: its goods go to the confirmation page', async ({ page, mall }) => {
  const [closed] = ordersIn(mall, 6)
  await openList(page, mall, 0)
  const c = card(page, closed.sNo)
  // The first tab mixes orders of different states, so a closed one may lie below the visible
  // part.
  await c.scrollIntoViewIfNeeded()
  await c.getByTestId('card-right').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/pay/orderDetailsr')
  // The space in the request's name belongs to it and must be kept. A length of 1 also rules out a
  // doubled request.
  expect(mall.sent('order /buy_again')).toHaveLength(1)
  await shot(page, 'orders-buy-again')
})

test('search the orders by a product name and open the detail of a result', async ({ page, mall }) => {
  // Taken from the catalogue, so renaming the product there does not break the search.
  const name = PRODUCTS.find((p) => p.id === '4')!.name
  await openList(page, mall, 0)
  await shown(page).getByTestId('order-search-input').fill(name)
  await shown(page).getByTestId('order-search').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/orderSearch')
  const result = shown(page).getByTestId('search-card')
  // Holds only while exactly one of the shopper's orders contains this product.
  await expect(result).toHaveCount(1)
  await expect(result).toContainText(name)
  await shot(page, 'orders-search')
  await result.getByTestId('search-line').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(shown(page).getByTestId('detail-status')).toContainText('已发货')
  await expect(shown(page).getByTestId('detail-logistics')).toContainText('顺丰速运')
  await shot(page, 'orders-detail-shipped')
})

test('the pick-up code of a pick-up order, and a remark typed on an unpaid order kept when its detail closes', async ({ page, mall }) => {
  const db = mall.server().db
  // Chosen by its pick-up flag, not by state, but the test then expects it in tab 3.
  const pick = db.one<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE user_id = 'user1' AND self_lifting = '1'")!
  await openList(page, mall, 3)
  await card(page, pick.sNo).getByTestId('card-pickup').click()
  const sheet = shown(page).getByTestId('pickup-sheet')
  // The digits are matched by shape alone: six of them after the label.
  await expect(sheet).toContainText(/验证码:\d{6}/)
  await shot(page, 'orders-pickup-code')
  await sheet.getByTestId('pickup-close').click()
  await expect(sheet).toHaveCount(0)

  const [unpaid] = ordersIn(mall, 0)
  await shown(page).getByTestId('order-tab-1').click()
  await card(page, unpaid.sNo).getByTestId('card-line').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(shown(page).getByTestId('detail-footer')).toContainText('立即付款')
  await shown(page).getByTestId('detail-remark').fill('请放门卫处')
  // Leaving the field ends the typing before the detail is closed.
  await shown(page).getByTestId('detail-remark').blur()
  await shot(page, 'orders-detail-unpaid')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/myOrder')
  // Nothing on the page tells when the remark has been stored, so the database is polled until it
  // is there.
  await expect.poll(() => orderById(db, unpaid.id)!.remarks).toBe('请放门卫处')
})
