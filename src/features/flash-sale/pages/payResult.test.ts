/*
 * Checks the payment result page and the signed-in user's flash-sale order list inside a test app
 * that is rebuilt for each case. Stored text or canned replies go in first, the page is opened
 * through its route, and the assertions then read the page's fields or a spy on the router. The
 * app variable is shared, so a case relies on the hook having replaced it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SeckillPayResultPage from './payResult'
import type SeckillMyPage from './seckill_my'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

describe('flash-sale payment result', () => {
  // Columns are the stored text, then the expected number, amount and hasOrder. A total of 0 still
  // gives "0.00", because only undefined, empty or non-numeric totals become blank. 1.005 must
  // round up to "1.01", where plain toFixed(2) gives "1.00". Broken JSON leaves data1 empty, so
  // both fields read undefined.
  it.each([
    [JSON.stringify({ sNo: 'MS1', total: 0, order_id: 4 }), 'MS1', '0.00', true],
    [JSON.stringify({ sNo: 'MS2', total: 12.5, order_id: 5 }), 'MS2', '12.50', true],
    [JSON.stringify({ sNo: 'MS3', total: 1.005 }), 'MS3', '1.01', false],
    ['{oops', undefined, undefined, false],
  ])('%s', async (stored, sNo, total, order) => {
    app.storage.set('payRes', stored)
    const page = await app.open<SeckillPayResultPage>('pagesB/seckill/payResult')
    expect([page.data1.sNo, page.data1.total, page.hasOrder]).toEqual([sNo, total, order])
    // Opening the page only reads the entry; it must still be there unchanged afterwards.
    expect(app.storage.get('payRes')).toBe(stored)
  })

  it('查看订单 replaces the page by the paid order, without a payment offer', async () => {
    app.storage.set('payRes', JSON.stringify({ sNo: 'MS2', total: 12.5, order_id: 5 }))
    const page = await app.open<SeckillPayResultPage>('pagesB/seckill/payResult')
    const go = vi.spyOn(app.router, 'redirectTo').mockResolvedValue(true)
    page._order()
    expect(go).toHaveBeenCalledWith('/pages/order/order?order_id=5&returnR=1')
  })
})

describe('my flash sales', () => {
  const order = (id: number, status: number) => ({ id, sNo: `MS${id}`, status, otype: 'MS', shop_id: 1, shop_name: '自营', list: [{ imgurl: 'a', p_name: '杯', size: 'L', p_price: '1', num: 1 }], sum: 1, z_price: '9.90' })

  it('signed in: lists the orders, pages ten at a time, labels the states, pays an unpaid one at its detail', async () => {
    app.signIn()
    // Form fields arrive as strings, hence the comparison with '1'. Page 1 holds orders 1 to 10,
    // of which only order 1 has status 0; any later page holds the single order 11.
    app.reply('seckill/myseckill', (f: Record<string, string>) => ({ code: 200, list: f.page === '1' ? Array.from({ length: 10 }, (_, i) => order(i + 1, i === 0 ? 0 : 4)) : [order(11, 6)] }))
    const page = await app.open<SeckillMyPage>('pagesB/seckill/seckill_my')
    await flush()
    expect([page.load, page.list.length, page.moreFlag, page.loadingType]).toEqual([false, 10, true, 0])
    expect([page.label(0), page.label(4), page.label(6)]).toEqual(['待付款', '', '交易关闭'])
    page.onReachBottom()
    await flush()
    expect([page.list.length, page.loadingType]).toEqual([11, 2])
    const go = vi.spyOn(app.router, 'navigateTo').mockResolvedValue(true)
    // The argument is the order id, not a list position: 1 opens the unpaid order with showPay, 2
    // a status 4 order without it.
    page._goorder(1)
    page._goorder(2)
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pages/order/order?order_id=1&showPay=true', 'pages/order/order?order_id=2&returnR=1'])
  })

  it('a visitor is sent to sign in and nothing loads', async () => {
    await app.open('pagesB/seckill/seckill_my')
    await flush()
    expect(app.requestsOf('seckill/myseckill')).toHaveLength(0)
    expect(app.ui.texts).toContain('请登录！')
  })
})
