/*
 * Follows orders after payment through the browser: refunds and returned goods, comments with a
 * follow-up, and parcel tracking. Each test picks an order from the database by its status, opens
 * the app with a ready-made session, and works through the pages as the shopper. Steps that belong
 * to the merchant are done from the server side, through a direct call and a test-only route.
 * Results are checked on the pages, in the requests the mall recorded and, for returned goods, in
 * the database.
 */
import type { Page } from '@playwright/test'
import { test, expect, PNG, openApp, deepLink, routeOf, shot, shown, expectCentred, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { createApplication } from '../server/aftersale/aftersale'
import { orderById, orderLines } from '../server/orders/orders'
import { AfterSaleState, AfterSaleType } from '../src/protocol/orderStates'

/**
 * `newSession` is given just the user id, so no user row has to be loaded first.
 */
function shopper(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/**
 * The match is exact: `提交成功` does not accept a longer message that merely contains it, such as
 * `退款申请提交成功`.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

/** Taps an add-picture tile and gives the album `n` pictures. */
async function addPictures(page: Page, tile: string, n: number) {
  // Listening starts before the tap, so the chooser cannot open unnoticed. With `n` = 2 the files
  // are named `p0.png` and `p1.png` and share the same image bytes.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByTestId(tile).click()
  await page.locator('.van-action-sheet, [role="dialog"]').getByText('从相册选择').click()
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/**
 * The body is form-encoded, so callers turn ids and states into strings first. `fetch` does not
 * reject on an error status; a refused call shows up only in the steps that follow.
 */
async function hook(mall: Mall, name: string, body: Record<string, string>) {
  await fetch(`${mall.url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })
}

test('refund with two pictures on a paid order, seen in the after-sale list and detail; goods sent back', async ({ page, mall }) => {
  const db = mall.server().db
  // Picks a paid order with exactly two lines, because the line counts checked on the next three
  // pages are all 2.
  const order = db.one<{ id: number }>("SELECT o.id FROM orders o WHERE o.user_id = 'user1' AND o.status = 1 AND (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) = 2")!
  await openApp(page, mall, `pages/order/batchOrder?orde_id=${order.id}`, shopper(mall))
  const batch = shown(page)
  await expect(batch.getByTestId('batch-line')).toHaveCount(2)
  await batch.getByTestId('batch-all').click()
  await shot(page, 'aftersale-batch')
  await batch.getByTestId('batch-confirm').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/returnGoods/returnGoods')
  await expect(shown(page).getByTestId('return-line')).toHaveCount(2)
  await shot(page, 'aftersale-kind')
  await shown(page).getByTestId('kind-2').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/returnGoods/refund')
  const form = shown(page)
  await expect(form.getByTestId('return-line')).toHaveCount(2)
  await form.getByTestId('refund-reason').fill('商品与描述不符 #2')
  await addPictures(page, 'refund-add', 2)
  await expect(form.locator('.rf__pic')).toHaveCount(2)
  await shot(page, 'aftersale-refund-form')
  await form.getByTestId('refund-submit').click()
  await expect(form.getByTestId('refund-done')).toContainText('退款申请提交成功')
  await expectCentred(page, form.locator('.rf__tick'))
  await shot(page, 'aftersale-refund-done')
  const uploads = mall.sent('order/ReturnData')
  // Each picture travels in its own request, numbered from zero as a string: two pictures give `0`
  // and `1`, with one file apiece.
  expect(uploads.map((r) => r.fields.upload_num)).toEqual(['0', '1'])
  expect(uploads.every((r) => r.files.length === 1)).toBe(true)

  await deepLink(page, mall, 'pagesA/afterSale/afterSale')
  const list = shown(page)
  await expect(list.getByTestId('after-card')).toHaveCount(2)
  await expect(list.getByTestId('after-card').first()).toContainText('审核中')
  await shot(page, 'aftersale-list')
  await list.getByTestId('after-detail').first().click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/afterSale/afterDetail')
  await expect(shown(page).getByTestId('after-band')).toContainText('审核中')
  await expect(shown(page).getByTestId('after-info').locator('img')).toHaveCount(2)
  await shot(page, 'aftersale-detail')

  // a return of a shipped order's goods (a refund only is never approved): the merchant approves, the shopper sends the goods back
  const shipped = db.one<{ id: number }>("SELECT id FROM orders WHERE user_id = 'user1' AND status = 2 AND self_lifting = '0' ORDER BY id")!
  // Built by the server's own function inside a transaction, without repeating the form covered
  // above. The type matters: only a return leads to the send-back step tested next.
  const back = db.tx(() => createApplication(db, 'user1', { order: orderById(db, shipped.id)!, lines: orderLines(db, shipped.id), re_type: AfterSaleType.RETURN_REFUND, apply_money: '1.00', content: '尺码不合适', photos: [] }))
  await hook(mall, 'afterSale', { id: String(back.id), r_type: String(AfterSaleState.APPROVED) })
  // Leaves the detail page for the list, which must now include the application created and
  // approved in the meantime.
  await page.goBack()
  await expect.poll(() => routeOf(page)).toContain('pagesA/afterSale/afterSale')
  // Finds the card by its send-back button, since the refund cards above it are still under review
  // and their order is not relied on.
  const card = shown(page).getByTestId('after-card').filter({ has: page.getByTestId('after-send') }).first()
  await card.getByTestId('after-send').click()
  // Looked up from `page`, like the express picker it opens, and not within the shown page.
  const sheet = page.getByTestId('sendback')
  await expect(sheet).toContainText('退货地址：')
  await sheet.getByTestId('sendback-express').click()
  await page.getByTestId('express-ok').click()
  await sheet.getByTestId('sendback-num').fill('SF0001')
  await sheet.getByTestId('sendback-contact').fill('张三')
  await sheet.getByTestId('sendback-phone').fill('13800000000')
  await shot(page, 'aftersale-sendback')
  await sheet.getByTestId('sendback-submit').click()
  await toast(page, '提交成功')
  await expect(sheet).toHaveCount(0)
  // The sheet closing is not taken as proof: the parcel number must reach the row of this very
  // application.
  await expect.poll(() => db.one<{ send_num: string }>('SELECT send_num FROM after_sales WHERE id = ?', back.id)!.send_num).toBe('SF0001')
})

test('a comment with a picture and a follow-up, then seen among the product’s comments', async ({ page, mall }) => {
  const db = mall.server().db
  // Both keys are needed: `sNo` finds the card on the page, `id` finds the order's line in the
  // database.
  const order = db.one<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE user_id = 'user1' AND status = 3")!
  const line = db.one<{ id: number; p_id: string }>('SELECT id, p_id FROM order_lines WHERE order_id = ?', order.id)!
  await openApp(page, mall, 'pages/order/myOrder', shopper(mall))
  // The tab number is the order status plus one: status 3 is under tab 4, and the shipped order in
  // the last test, status 2, is under tab 3.
  await shown(page).getByTestId('order-tab-4').click()
  await shown(page).locator(`[data-test="order-card"][data-sno="${order.sNo}"]`).getByTestId('card-right').click()
  await expect.poll(() => routeOf(page)).toContain('pages/evaluate/evaluating')
  const form = shown(page)
  // `nth` counts from zero, so this taps the fourth star.
  await form.getByTestId('comment-star').nth(3).click()
  await form.getByTestId('comment-text').fill('质量很好，很满意')
  await addPictures(page, 'comment-add', 1)
  await shot(page, 'comment-form')
  await form.getByTestId('comment-submit').click()
  await toast(page, '提交成功')
  await expect.poll(() => routeOf(page)).toContain('pages/order/myOrder')
  // One picture was added, so exactly one upload request is expected.
  expect(mall.sent('product/img_comment')).toHaveLength(1)

  // The follow-up is addressed by the order line's id with `add=true`. It uses the same form as
  // the first comment but ends on `evaluatEnd`, not on the order list.
  await deepLink(page, mall, `pages/evaluate/evaluating?order_details_id=${line.id}&add=true&num=all`)
  await expect(shown(page).getByTestId('comment-line')).toHaveCount(1)
  await shown(page).getByTestId('comment-text').fill('用了一周，依然很好')
  await shown(page).getByTestId('comment-submit').click()
  await expect.poll(() => routeOf(page)).toContain('pages/evaluate/evaluatEnd')
  await expectCentred(page, shown(page).locator('.ee__tick'))
  await shot(page, 'comment-done')

  await deepLink(page, mall, `pages/evaluate/evaluate?pid=${line.p_id}`)
  // Selected by the first comment's text and then checked for the second, so the follow-up has to
  // sit within the same entry and not stand as a separate comment.
  const mine = shown(page).getByTestId('product-comment').filter({ hasText: '质量很好，很满意' })
  await expect(mine).toContainText('用了一周，依然很好')
  await expect(mine.locator('.ec__pics img')).toHaveCount(1)
  await shot(page, 'comment-product')
})

test('following the parcel of a shipped order, with the number copied', async ({ page, mall }) => {
  // `self_lifting` is compared as text, and `'0'` keeps to orders that are sent by parcel.
  const order = mall.server().db.one<{ sNo: string }>("SELECT sNo FROM orders WHERE user_id = 'user1' AND status = 2 AND self_lifting = '0'")!
  // Granted before the page opens, so that the copy button is not held up by a browser permission
  // prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, mall, 'pages/order/myOrder', shopper(mall))
  await shown(page).getByTestId('order-tab-3').click()
  await shown(page).locator(`[data-test="order-card"][data-sno="${order.sNo}"]`).getByTestId('card-left').click()
  await expect.poll(() => routeOf(page)).toContain('pages/expressage/expressage')
  const p = shown(page)
  await expect(p.getByTestId('express-name')).toHaveText('顺丰速运')
  // Requires only that the first tracking step has some text; its wording is left open.
  await expect(p.getByTestId('express-step').first()).not.toBeEmpty()
  await p.getByTestId('express-copy').click()
  await toast(page, '复制成功')
  await shot(page, 'logistics')
})
