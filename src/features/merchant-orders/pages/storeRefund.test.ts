/*
 * Checks the after-sale review page from loading an application to each verdict on it. A helper
 * builds the situation on the test server, with a paid order, its line shipped and an application
 * filed, then opens the page on that line. Tests then open a dialog with _yes or _no, confirm it,
 * and look at the request sent, the toast, the route and the buyer's balance. Timers are faked, so
 * going back or reloading after a verdict takes place once the clock has advanced 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../../test/kit'
import type StoreRefundPage from './storeRefund'
import { applyFor, merchantApp, place, shipLines, type MerchantTestApp } from '../testing'
import type { Placed } from '../../../../server/testing/shopOrder'

let app: MerchantTestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await merchantApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The steps build on each other: the line is paid, then shipped, then applied for, always with
 * 2.00 requested. reType is the application's type, so one helper serves returns (1), refund-only
 * (2) and exchanges (3).
 */
async function review(reType: number): Promise<{ page: StoreRefundPage; p: Placed }> {
  const p = place(app, [['6', 1]], { paid: true })
  shipLines(app, p, [p.lines[0].id])
  applyFor(app, p, 0, reType, '2.00')
  const page = await app.open<StoreRefundPage>('pagesA/myStore/storeRefund', { sNo: p.order.sNo, order_details_id: p.lines[0].id })
  return { page, p }
}
/**
 * Queries the database at each call, so calling it before and after a verdict gives the amount
 * paid out.
 */
const wallet = () => app.server.db.one<{ money: string }>("SELECT money FROM users WHERE user_id = 'user1'")!.money

describe('return review', () => {
  it('loads the application of the route’s line behind the gate', async () => {
    const { page, p } = await review(1)
    expect(app.requestsOf('mch/return_details')[0].fields).toMatchObject({ sNo: p.order.sNo, order_details_id: String(p.lines[0].id), shop_id: '1' })
    expect(page.pro).toMatchObject({ p_name: p.lines[0].p_name, re_apply_money: '2.00', content: '不想要了', r_type: 0 })
    // refundNum is the line's price as the server reports it, not the 2.00 the buyer asked for.
    expect([page.typeText, page.returnImg.length, page.refundNum]).toEqual(['退货退款', 1, p.lines[0].p_price])
    page.seeImg(0)
    expect(app.phone.previews).toHaveLength(1)
  })

  it('a return is approved for the buyer to send it back, then the list is shown again', async () => {
    const { page } = await review(1)
    // Type 1 in state 0 awaits review, so approval opens the dialog for sending goods back and not
    // the refund dialog.
    page._yes(1, 0)
    expect([page.mask_display1, page.mask_display3]).toEqual([true, false])
    await page._confirm(1)
    expect(app.requestsOf('mch/examine')[0].fields.r_type).toBe('1')
    expect(app.ui.texts.at(-1)).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.routes.at(-1)).toBe('navigateBack 1')
  })

  it('a refund-only application is approved with its refund; the page reloads and the buyer is paid', async () => {
    const { page } = await review(2)
    // With no goods to wait for, type 2 in state 0 goes straight to the refund dialog.
    page._yes(2, 0)
    expect(page.mask_display3).toBe(true)
    // The merchant may grant less than was asked: 1.50 of the requested 2.00, and the wallet must
    // grow by exactly that.
    page.refundM = '1.50'
    const before = wallet()
    await page._confirm(3)
    expect(app.ui.texts.at(-1)).toBe('退款成功')
    // Compared with tolerance because the balances are subtracted as floating-point numbers.
    expect(Number(wallet()) - Number(before)).toBeCloseTo(1.5)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // One request from opening the page and one from the reload after the refund.
    expect(app.requestsOf('mch/return_details')).toHaveLength(2)
    expect(page.pro).toMatchObject({ r_type: 9 })
  })

  // The refusal code depends on the application's type: a refund-only refusal sends '8', the types
  // that involve goods send '2'. Codes are strings here because that is how request fields are
  // recorded.
  it.each([
    [1, '2'],
    [2, '8'],
    [3, '2'],
  ])('a refusal of type %i carries %s and its reason; the page stays', async (reType, code) => {
    const { page } = await review(reType)
    page._no(0)
    page.reason = '已超过售后期'
    await page._confirm(2)
    expect(app.requestsOf('mch/examine')[0].fields).toMatchObject({ r_type: code, text: '已超过售后期' })
    expect([page.mask_display2, app.ui.texts.at(-1), app.route()]).toEqual([false, '拒绝成功', 'pagesA/myStore/storeRefund'])
  })

  it('an application already decided opens no dialog', async () => {
    const { page } = await review(1)
    // State 9 is an application already refunded and 2 one already refused; neither awaits review
    // nor has goods back, so both calls end in a toast.
    page._yes(1, 9)
    page._no(2)
    expect([page.mask_display1, page.mask_display2, page.mask_display3]).toEqual([false, false, false])
  })

  it('a refused load shows the failure view', async () => {
    // The refusal is queued before the page opens, since the load starts during opening.
    app.reply('mch/return_details', { code: 109, message: '售后申请不存在' })
    const page = await app.open<StoreRefundPage>('pagesA/myStore/storeRefund', { sNo: 'X', order_details_id: 1 })
    expect(page.loadFailed).toBe(true)
  })
})
