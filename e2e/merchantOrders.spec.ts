/*
 * Drives the shop owner's order pages in a browser and checks the outcome in the server's own
 * database, which the tests reach directly through `mall.server().db`. Each test places its own
 * order with `placeOrder` and finds it again by `sNo`, so other orders in the lists do not disturb
 * it. One account plays both sides: `deepLink` moves the same session between merchant pages and
 * shopper pages. Within a test the steps depend on each other, because one order is carried from
 * state to state. The database is read only after a toast or a route change has shown that the
 * action is over.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, deepLink, routeOf, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { orderById, orderLines } from '../server/orders/orders'
import { pickupCode } from '../server/orders/pickup'
import { placeOrder } from '../server/testing/shopOrder'
import { ship } from '../server/merchantOrders/actions'
import { shopOrder } from '../server/merchantOrders/shopOrders'

/** The demo shopper, who also owns shop 1, signed in. */
function owner(mall: Mall) {
  // A new session is written for each call, so the page starts signed in without passing a login
  // form. `shop_id` is what sets this apart from a plain shopper's sign-in.
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true, shop_id: '1' }
}

/**
 * The exact match keeps a longer message that merely contains `text` from passing. The wait is for
 * visibility, so call this right after the action, while the toast is still up.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

/**
 * Looks only inside the page `shown` gives, and only for the merchant's card; the shopper's card
 * for the same order carries `order-card` instead.
 */
const card = (page: Page, sNo: string) => shown(page).locator(`[data-test="merchant-order"][data-sno="${sNo}"]`)

test('the merchant changes an unpaid order, the shopper pays the changed total; the merchant ships part of it, the shopper sees it shipped once all has left', async ({ page, mall }) => {
  const db = mall.server().db
  // Each pair is a product id and a quantity. Two lines are needed so that one can be shipped
  // while the other stays behind.
  const placed = placeOrder(db, [['6', 1], ['12', 2]])
  const { sNo, id } = placed.order
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfk', owner(mall))
  const list = shown(page)
  await expect(list.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, sNo).getByTestId('order-label')).toHaveText('待付款')
  await shot(page, 'merchant-orders-unpaid')
  await card(page, sNo).getByTestId('btn-edit').click()

  // the order change: a new unit price, the totals follow, "完成" keeps it
  const detail = shown(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesA/myStore/order')
  // `first()` is the line with quantity 1, so its new unit price enters the total once.
  await detail.getByTestId('edit-price').first().fill('20.00')
  await detail.getByTestId('edit-price').first().blur()
  await detail.getByTestId('edit-freight').fill('6')
  // The untouched second line counts twice, then come the new price and the freight. With a
  // `p_price` of 10.00 that is 10 × 2 + 20 + 6 = 46.00. `toFixed(2)` makes it a string, because
  // both the input's value and the stored `z_price` are compared as text.
  const total = (Number(placed.lines[1].p_price) * 2 + 20 + 6).toFixed(2)
  await expect(detail.getByTestId('edit-total')).toHaveValue(total)
  await shot(page, 'merchant-order-change')
  await detail.getByTestId('edit-ok').click()
  await toast(page, '修改成功')
  await expect(detail.getByTestId('detail-status')).toHaveText('待付款')
  // This read does not retry. It relies on the toast and the status check above having waited for
  // the change to be stored.
  expect(orderById(db, id)!.z_price).toBe(total)

  // the shopper pays what the order costs now
  await deepLink(page, mall, 'pages/order/myOrder')
  await shown(page).getByTestId('order-tab-1').click()
  const shopperCard = shown(page).locator(`[data-test="order-card"][data-sno="${sNo}"]`)
  await shopperCard.getByTestId('card-right').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/order_payment')
  await shown(page).getByTestId('pay-way-wx').click()
  await shown(page).getByTestId('pay-confirm').click()
  await page.locator('.vrz-sheet').getByText('支付成功', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toContain('pages/pay/payResult')
  // `phone_paid` equal to the changed total shows that the shopper was charged the merchant's new
  // price, not the one the order was placed with.
  expect(orderById(db, id)).toMatchObject({ status: 1, phone_paid: total })

  // the merchant ships the second line only
  await deepLink(page, mall, 'pagesA/myStore/myOrder?status=dfh')
  await expect(card(page, sNo).getByTestId('order-label')).toHaveText('待发货')
  await card(page, sNo).getByTestId('btn-ship').click()
  // Pressing ship on an order with several lines first offers a choice of lines. Waiting for both
  // radios makes sure `nth(1)`, which counts from zero, means the second line.
  await expect(card(page, sNo).getByTestId('line-radio')).toHaveCount(2)
  await card(page, sNo).getByTestId('line-radio').nth(1).click()
  await expect(card(page, sNo).getByTestId('line-radio').nth(1)).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'merchant-orders-choose-lines')
  await card(page, sNo).getByTestId('ship-chosen').click()
  const form = shown(page).getByTestId('ship-form')
  await expect(form).toBeVisible()
  await form.getByTestId('ship-pick').click()
  await form.getByTestId('express-picker').getByRole('radio', { name: '中通快递' }).click()
  await form.getByTestId('express-ok').click()
  await expect(form.getByTestId('ship-company')).toHaveText('中通快递')
  await form.getByTestId('ship-num').fill('ZT20261226')
  await shot(page, 'merchant-orders-ship-form')
  await form.getByTestId('ship-submit').click()
  await toast(page, '发货成功')
  // The form must be gone, not just covered, before the card behind it is used again.
  await expect(form).toHaveCount(0)
  const [first, second] = orderLines(db, id)
  // 1 is a line still waiting and 2 is a line that has left. The check takes `orderLines` to
  // return the lines in the order the card lists them.
  expect([first.r_status, second.r_status]).toEqual([1, 2])
  // the rest still waits here
  await expect(card(page, sNo).getByTestId('btn-ship')).toBeVisible()

  // the shopper sees the order still awaiting shipment: no receipt is offered before all of it has left
  await deepLink(page, mall, 'pages/order/myOrder')
  await shown(page).getByTestId('order-tab-2').click()
  const waiting = shown(page).locator(`[data-test="order-card"][data-sno="${sNo}"]`)
  await expect(waiting.getByTestId('card-label')).toHaveText('待发货')
  await expect(waiting.getByTestId('card-right')).toHaveText('提醒发货')
  await shot(page, 'merchant-orders-shopper-part-shipped')

  // the rest leaves too: the shopper sees the order shipped, and follows its parcels
  const rest = db.tx(() => ship(db, shopOrder(db, '1', sNo)!, { sNo, order_details_id: String(first.id), express_id: '1', courier_num: 'SF20261227', re_type: '1' }))
  expect(rest.message).toBe('发货成功')
  // The browser took no part in this shipment, so the list is opened again instead of being
  // expected to notice it.
  await deepLink(page, mall, 'pages/order/myOrder')
  await shown(page).getByTestId('order-tab-3').click()
  const shipped = shown(page).locator(`[data-test="order-card"][data-sno="${sNo}"]`)
  await expect(shipped.getByTestId('card-label')).toHaveText('已发货')
  await expect(shipped.getByTestId('card-right')).toHaveText('确认收货')
  await shot(page, 'merchant-orders-shopper-shipped')
  await shipped.getByTestId('card-left').click()
  await expect.poll(() => routeOf(page)).toContain('pages/expressage/expressage')
  // This is the number typed into the merchant's form, which ties the shopper's parcel page to the
  // first shipment.
  await expect(shown(page)).toContainText('ZT20261226')
})

test('a refund applied for by the shopper is reviewed and refunded here, and shows in the shopper’s after-sale list', async ({ page, mall }) => {
  const db = mall.server().db
  // `paid: true` starts the order past payment, so the test can go directly to the refund.
  const placed = placeOrder(db, [['6', 1]], { paid: true })
  const { sNo, id } = placed.order
  // The query key is spelled `orde_id` and takes the numeric id, whereas the merchant's detail
  // page is opened by `sNo`.
  await openApp(page, mall, `pages/order/batchOrder?orde_id=${id}`, owner(mall))
  await shown(page).getByTestId('batch-all').click()
  await shown(page).getByTestId('batch-confirm').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/returnGoods/returnGoods')
  await shown(page).getByTestId('kind-2').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/returnGoods/refund')
  await shown(page).getByTestId('refund-reason').fill('不想要了')
  await shown(page).getByTestId('refund-submit').click()
  await expect(shown(page).getByTestId('refund-done')).toContainText('退款申请提交成功')

  await deepLink(page, mall, 'pagesA/myStore/myOrder?status=sh')
  // The list uses this label for a refund request too; the kind of request is read from
  // `return-type` on the review page.
  await expect(card(page, sNo).getByTestId('order-label')).toHaveText('退货审核中')
  await shot(page, 'merchant-orders-return')
  await card(page, sNo).getByTestId('btn-review').click()
  const review = shown(page)
  await expect(review).toHaveAttribute('data-route', 'pagesA/myStore/storeRefund')
  await expect(review.getByTestId('return-type')).toHaveText('退款')
  await shot(page, 'merchant-return-review')
  await review.getByTestId('review-yes').click()
  const dialog = review.getByTestId('refund-dialog')
  // One unit of one line was bought, so the most that can be returned is that line's price.
  await expect(dialog).toContainText(`应退￥${placed.lines[0].p_price}`)
  // An amount above the maximum is not left standing: the toast appears and the field falls back
  // to the line's price. The 1.00 entered next is below the limit and goes through as a partial
  // refund.
  await dialog.getByTestId('refund-amount').fill('99999')
  await toast(page, '已超过最大可退还金额')
  await expect(dialog.getByTestId('refund-amount')).toHaveValue(placed.lines[0].p_price)
  await dialog.getByTestId('refund-amount').fill('1.00')
  await shot(page, 'merchant-return-refund')
  await dialog.getByTestId('refund-ok').click()
  await toast(page, '退款成功')
  await expect(dialog).toHaveCount(0)

  await deepLink(page, mall, 'pagesA/afterSale/afterSale')
  await expect(shown(page).getByTestId('after-card').first()).toContainText('退款成功')
})

test('a one-line order shipped from the list; its detail follows the parcel', async ({ page, mall }) => {
  const db = mall.server().db
  const placed = placeOrder(db, [['9', 1]], { paid: true })
  await openApp(page, mall, 'pagesA/myStore/myOrder?status=dfh', owner(mall))
  // With a single line there is nothing to choose, so the form opens at once, without the radios
  // seen on a two-line order.
  await card(page, placed.order.sNo).getByTestId('btn-ship').click()
  const form = shown(page).getByTestId('ship-form')
  await form.getByTestId('ship-pick').click()
  // The picker is confirmed without touching a radio, so this also covers accepting the courier it
  // opens with.
  await form.getByTestId('express-ok').click()
  await form.getByTestId('ship-num').fill('SF1')
  await form.getByTestId('ship-submit').click()
  await toast(page, '发货成功')
  // Despite its name, `order_id` takes the `sNo` here.
  await deepLink(page, mall, `pagesA/myStore/order?order_id=${placed.order.sNo}`)
  const detail = shown(page)
  // The merchant reads 待收货 for a state that the shopper's list calls 已发货.
  await expect(detail.getByTestId('detail-status')).toHaveText('待收货')
  await shot(page, 'merchant-order-detail')
  await detail.getByTestId('detail-logistics').click()
  await expect.poll(() => routeOf(page)).toContain('pages/expressage/expressage')
  await expect(shown(page)).toContainText('SF1')
})

test('a pick-up order’s code scanned from the list is verified and the list gives way to the verified page', async ({ page, mall }) => {
  const db = mall.server().db
  const placed = placeOrder(db, [['6', 1]], { paid: true, pickup: true })
  await openApp(page, mall, 'pagesA/myStore/myOrder', owner(mall))
  const c = card(page, placed.order.sNo)
  // A paid pick-up order carries the same label as one waiting for a parcel; what differs is the
  // scan button.
  await expect(c.getByTestId('order-label')).toHaveText('待发货')
  await c.getByTestId('btn-scanCode').click()
  // The code is worked out from the order on the server side and typed in, so no camera is
  // involved.
  await page.getByTestId('scan-input').fill(pickupCode(placed.order))
  await page.getByTestId('scan-ok').click()
  await toast(page, '验证成功')
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/QRsuccess')
  await expect(shown(page)).toContainText(placed.order.sNo)
  await shot(page, 'merchant-orders-pickup-verified')
  // Verification takes the order from paid to 3, the state that confirming receipt also leads to,
  // with no shipment in between.
  expect(orderById(db, placed.order.id)!.status).toBe(3)
})
