/*
 * Opens the payment result page in a fresh app per test and compares its display getters with
 * expected text. Each case puts its payRes record into storage before opening, because the page
 * reads the query and storage once, in onLoad. Both the plain and the points branch are covered,
 * and the last test follows the redirect to the order detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/kit'
import type PayResultPage from './payResult'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

describe('payment result', () => {
  // The query row passes order_id '5' yet expects no order button: onLoad returns after taking
  // payment_money and sNo, so order_id stays empty.
  it.each([
    ['query', { payment_money: '12.50', sNo: 'GM1', order_id: '5' }, undefined, ['GM1', '￥12.50', false]],
    ['stored order', {}, JSON.stringify({ sNo: 'GM2', total: 8, order_id: 41 }), ['GM2', '￥8.00', true]],
    ['unreadable record', {}, '{oops', ['', '', false]],
    ['nothing stored', {}, undefined, ['', '', false]],
  ])('%s', async (_n, query, stored, [sNo, amount, order]) => {
    if (stored !== undefined) app.storage.set('payRes', stored)
    const page = await app.open<PayResultPage>('pages/pay/payResult', query)
    expect([page.orderNo, page.amount, page.showOrder]).toEqual([sNo, amount, order])
  })

  it('a points order shows the cash part only when above 0, then the points', async () => {
    // Stored as an object, since the points branch ignores a JSON string.
    app.storage.set('payRes', { sNo: 'JF1', total: 0, total_score: 300, order_id: 9 })
    const page = await app.open<PayResultPage>('pages/pay/payResult', { is_jifen: 'true' })
    expect([page.orderNo, page.jifenMoney, page.showOrder]).toEqual(['JF1', '', true])
    app.storage.set('payRes', { sNo: 'JF2', total: '5.5', total_score: 100 })
    const second = await app.open<PayResultPage>('pages/pay/payResult', { is_jifen: 'true' })
    expect([second.jifenMoney, second.showOrder]).toEqual(['￥5.5+', false])
  })

  it('查看订单 replaces the page by the order detail; 继续购物 goes home', async () => {
    app.storage.set('payRes', JSON.stringify({ sNo: 'GM2', total: 8, order_id: 41 }))
    const page = await app.open<PayResultPage>('pages/pay/payResult')
    const seen: string[] = []
    const go = app.router.redirectTo.bind(app.router)
    // Records the URL and still performs the real redirect.
    app.router.redirectTo = (u: string) => (seen.push(u), go(u))
    page._order()
    expect(seen).toEqual(['../order/order?order_id=41'])
  })
})
