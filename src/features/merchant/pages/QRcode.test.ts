/*
 * Drives the pick-up screens against the test server: a code typed on QRdraw or scanned on QRcode
 * goes through verifyPickup, and an accepted one puts QRsuccess in place of the screen that asked.
 * The cases then read the recorded requests, the toasts and the page stack. A fresh app with a
 * signed-in shopper is made before each case, on fake timers that are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type QRcodePage from './QRcode'
import type QRdrawPage from './QRdraw'
import type QRsuccessPage from './QRsuccess'
import { until } from '../testing'
import { bookPayment } from '../../../../server/orders/life'
import { createOrder, orderById } from '../../../../server/orders/orders'
import { pickupCode } from '../../../../server/orders/pickup'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp({ storage: { shop_id: '1' } })
  app.signIn()
  // QRcode takes its shop from the query or the store and skips storage, while QRdraw looks in
  // storage first; both hold shop 1 so that either screen finds it.
  app.store.shop_id = '1'
})
afterEach(() => vi.useRealTimers())

/** A paid pick-up order of shop 1, waiting for its shopper. */
function waitingOrder() {
  const db = app.server.db
  const o = createOrder(db, {
    user_id: 'user1', shop_id: '1', shop_name: 'Velmora自营旗舰店', otype: '', self_lifting: '1', shop_address_id: '11', name: '林晓', mobile: '13800138000', address: '中山东一路18号',
    products_total: '59.00', freight: '0.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00', z_price: '59.00', pay_type: '', remarks: '', bargain_id: '', auction_id: '',
  }, [{ p_id: '1', attribute_id: '101', p_name: '商品', imgurl: '/images/product/1.svg', size: 'M', p_price: '59.00', num: 1, is_distribution: 0, shop_id: '1', shop_name: 'Velmora自营旗舰店' }])
  return db.tx(() => bookPayment(db, o, 'wallet', '59.00', 'wallet_pay'))
}

const stack = () => app.router.getCurrentPages().map((p) => p.route)

describe('pick-up code verification', () => {
  it('a typed code: the verified screen takes the typing screen’s place; back returns to the choice', async () => {
    const o = waitingOrder()
    await app.open('pagesA/myStore/QRcode')
    const draw = await app.open<QRdrawPage>('pagesA/myStore/QRdraw')
    draw.shop_code = pickupCode(o)
    await draw.QRsuccess()
    // verifyPickup starts the redirect without awaiting it, so the route has to be waited for even
    // after QRsuccess() has resolved.
    await until(() => app.route() === 'pagesA/myStore/QRsuccess')
    expect(app.requestsOf('mch/verification_extraction_code')[0].fields).toEqual({ module: 'app', action: 'mch', m: 'verification_extraction_code', access_id: app.store.access_id, shop_id: '1', extraction_code: pickupCode(o) })
    expect(app.ui.texts).toEqual(['验证成功'])
    // The redirect swapped QRdraw out and left QRcode beneath, which is why one step back from the
    // verified screen lands on the choice.
    expect(stack()).toEqual(['pagesA/myStore/QRcode', 'pagesA/myStore/QRsuccess'])
    expect(app.top<QRsuccessPage>().order).toEqual({ number: o.sNo, price: '59.00' })
    expect(orderById(app.server.db, o.id)!.status).toBe(3)
    app.top<QRsuccessPage>().Return()
    await until(() => app.route() === 'pagesA/myStore/QRcode')
  })

  it('an empty or used code goes as typed; the server’s message shows and the text stays', async () => {
    const draw = await app.open<QRdrawPage>('pagesA/myStore/QRdraw')
    await draw.QRsuccess()
    draw.shop_code = ' 12 '
    await draw.QRsuccess()
    expect(app.requestsOf('mch/verification_extraction_code').map((r) => r.fields.extraction_code)).toEqual(['', ' 12 '])
    // Both refusals leave the typing screen as it was: ' 12 ' keeps its spaces, and the loading
    // sign has been taken down.
    expect([app.ui.texts, app.route(), draw.shop_code, app.ui.loading]).toEqual([['请输入提取验证码', '提取码无效'], 'pagesA/myStore/QRdraw', ' 12 ', null])
  })

  it('a scan sends the text exactly as read, against the query’s shop; a cancelled scan sends nothing', async () => {
    const page = await app.open<QRcodePage>('pagesA/myStore/QRcode', { shop_id: '3' })
    // A failed scan makes scanCode throw; QRs swallows that and returns before verifyPickup, so no
    // request is made.
    app.phone.scanFails = true
    await page.QRs()
    expect(app.requestsOf('mch/sweep_extraction_code')).toHaveLength(0)
    app.phone.scanFails = false
    app.phone.scanResult = 'CODE: 123 456'
    await page.QRs()
    expect(app.phone.scans).toBe(2)
    expect(app.requestsOf('mch/sweep_extraction_code')[0].fields).toMatchObject({ shop_id: '3', extraction_code: 'CODE: 123 456' })
    // Shop 3 came from the query and outranks the store's shop 1; this shopper does not run it, so
    // the server refuses.
    expect(app.ui.texts).toEqual(['无权管理该店铺'])
  })

  it('order values with "&", "=" or "#" reach the verified screen unchanged, and the order number the order page', async () => {
    app.reply('mch/sweep_extraction_code', { code: 200, message: '验证成功', order_id: 7, p_price: '1&p_price=0', sNo: 'GM#1&order_id=9' })
    app.phone.scanResult = 'x'
    const page = await app.open<QRcodePage>('pagesA/myStore/QRcode')
    await page.QRs()
    await until(() => app.route() === 'pagesA/myStore/QRsuccess')
    const done = app.top<QRsuccessPage>()
    // Unencoded, the "&" in the price would start a second p_price parameter. order_id went in as
    // the number 7 and comes out as text.
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ p_price: '1&p_price=0', sNo: 'GM#1&order_id=9', order_id: '7' })
    expect(done.order).toEqual({ number: 'GM#1&order_id=9', price: '1&p_price=0' })
    const go = vi.spyOn(app.router, 'navigateTo')
    done.myOrder()
    await flush()
    // Encoded afresh for the next route: "#" becomes %23, "&" %26 and "=" %3D.
    expect(go.mock.calls.at(-1)?.[0]).toBe('../myStore/order?order_id=GM%231%26order_id%3D9')
  })
})
