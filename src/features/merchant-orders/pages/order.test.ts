/*
 * Drives the order detail page through the app that merchantApp builds, with orders placed
 * straight into the test server's database. The first group covers reading, shipping and pick-up;
 * the second covers edit mode, from typed amounts to the SKU chooser. Page methods are called as
 * the view would call them, and results are checked on the page's fields, the recorded requests,
 * the toasts and, where saving matters, the server's own rows. Timers are faked, so whatever
 * follows a toast happens when a test advances the clock by 1500 ms and flushes pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../../test/kit'
import type MerchantOrderDetailPage from './order'
import { merchantApp, place, type MerchantTestApp } from '../testing'
import { amountDue } from '../../../../server/orders/paying'
import { orderById, orderLines } from '../../../../server/orders/orders'
import { skusOf } from '../../../../server/catalogue/catalogue'

let app: MerchantTestApp
beforeEach(async () => {
  // Timers are faked before the app exists, so timers it starts while opening are under the test's
  // control too.
  vi.useFakeTimers()
  app = await merchantApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Without an editor value the key is left out of the route, which opens view mode; tests pass both
 * 1 and '1' because the page accepts either.
 */
const open = (sNo: string, editor?: number | string) => app.open<MerchantOrderDetailPage>('pagesA/myStore/order', editor === undefined ? { order_id: sNo } : { order_id: sNo, editor })
/**
 * The page's list is '' until loaded, so call this only after a successful load. It returns the
 * page's live object: writing to it edits the form, and a reload replaces it, so it has to be
 * called again afterwards.
 */
const record = (p: MerchantOrderDetailPage) => (p.list || undefined)!

describe('view mode', () => {
  it('loads the order by its number; copies it; ships the lines that still wait', async () => {
    const a = place(app, [['6', 1], ['12', 1]], { paid: true })
    // Makes a partly shipped order: the first line has moved on to r_status 2 while the second
    // still waits, so the page must offer shipping for one line only.
    app.server.db.run('UPDATE order_lines SET r_status = 2 WHERE id = ?', a.lines[0].id)
    app.server.db.run('UPDATE orders SET status = 2 WHERE id = ?', a.order.id)
    const page = await open(a.order.sNo)
    expect(app.requestsOf('mch/order_details')[0].fields).toMatchObject({ sNo: a.order.sNo, shop_id: '1' })
    expect([page.label, page.buttons, page.title]).toEqual(['待发货', ['edit', 'ship'], '订单详情'])
    page.onCopy()
    await flush()
    expect([app.phone.clipboard, app.ui.texts.at(-1)]).toEqual([a.order.sNo, '复制成功'])
    page._showFhDiv()
    await flush()
    // The picker reports a zero-based row; row 3 goes out as express_id '4' in the request below.
    page.onConfirm({ label: '韵达快递', index: [3] })
    page.courier_num = 'YD88'
    await page._send()
    expect(app.requestsOf('mch/delivery')[0].fields).toMatchObject({ order_details_id: String(a.lines[1].id), express_id: '4' })
    // The reload after shipping waits out the toast; only then do the label and buttons reflect
    // the new state.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect([page.fhDiv, page.label, page.buttons]).toEqual([false, '待收货', ['logistics']])
  })

  it('a refused load shows the server’s message and no sign-in', async () => {
    // The message reads like a lost session, yet it must end as a toast: list stays '' and no
    // route to the login page is taken.
    app.reply('mch/order_details', { code: 404, message: '未登录，请先登录' })
    const page = await open('X')
    expect([app.ui.texts.at(-1), page.list, app.routes.some((r) => r.includes('login'))]).toEqual(['未登录，请先登录', '', false])
  })

  it('a scanned code of another order replaces the detail by that order’s result', async () => {
    const a = place(app, [['6', 1]], { paid: true, pickup: true })
    const page = await open(a.order.sNo)
    expect(page.buttons).toEqual(['typedCode', 'scanCode'])
    app.phone.scanResult = '654321'
    // The reply names another order than the open one, and the success route must be built from
    // the reply's sNo, order_id and p_price.
    app.reply('mch/sweep_extraction_code', { code: 200, message: '提货成功', order_id: 99, p_price: '3.00', sNo: 'OTHER' })
    await page.QRs()
    expect(app.routes.at(-1)).toBe('redirectTo QRsuccess?p_price=3.00&sNo=OTHER&order_id=99')
  })
})

describe('order change', () => {
  it('opened in edit mode keeps the title; totals follow the typed prices; the saved total is what the shopper pays', async () => {
    // Two units, so the line price counts twice: 2 × 10.50 = 21.00 for goods, plus 8 freight,
    // minus the 3.00 discount, gives the 26.00 expected below.
    const a = place(app, [['6', 2]], { freight: '5.00', discount: '3.00' })
    const page = await open(a.order.sNo, 1)
    expect([page.diplay, page.title, page.okBtn]).toEqual([false, '订单详情', true])
    const o = record(page)
    page.changeFinish({ type: 'focus' })
    expect(page.finishBlur).toBe(false)
    o.list[0].p_price = '10.50'
    page.changePrice()
    // changePrice raises finishBlur in a microtask, so it has to run before the flag is looked at.
    await flush()
    page.changeFinish('f')
    page.changeFreight('8')
    expect([o.spz_price, o.z_price, page.finishBlur]).toEqual(['21.00', '26.00', true])
    o.name = '王五'
    await page._ok()
    expect(app.ui.texts.at(-1)).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect([page.diplay, record(page).z_price, record(page).name]).toEqual([true, '26.00', '王五'])
    // Reads the server's own computation, proving that the total shown in the form is the amount
    // charged.
    expect(amountDue(orderById(app.server.db, a.order.id)!)).toBe('26.00')
  })

  it('bad amounts are named and nothing is sent', async () => {
    const a = place(app, [['6', 1]])
    const page = await open(a.order.sNo, '1')
    record(page).list[0].p_price = '1.234'
    await page._ok()
    // The price is now valid, so the second attempt gets as far as the blank name; a single space
    // counts as empty.
    record(page).list[0].p_price = '1'
    record(page).name = ' '
    await page._ok()
    expect(app.ui.texts.slice(-2)).toEqual(['请输入正确的金额', '请填写收件人姓名'])
    expect(app.requestsOf('mch/up_order')).toHaveLength(0)
  })

  it('an unpaid order’s line changes its SKU in the chooser, its current SKU chosen first', async () => {
    const a = place(app, [['6', 1]])
    const page = await open(a.order.sNo)
    page._edit()
    expect([page.title, page.skuChange]).toEqual(['编辑订单', true])
    const l = record(page).list[0]
    await page._changeAttr(0, a.order.sNo, l.p_id, l.sid)
    expect([page.mask_display, page.okBtn]).toEqual([true, false])
    const groups = Array.isArray(page.attrList) ? page.attrList : []
    // One selected value per group means that the line's current SKU is fully preselected.
    expect(groups.flatMap((g) => g.attr.filter((v) => v.select))).toHaveLength(groups.length)
    // another size, in stock
    const target = skusOf(app.server.db, '6').find((k) => k.cid !== l.sid && k.count > 0 && k.values[0] === skusOf(app.server.db, '6').find((x) => x.cid === l.sid)!.values[0])!
    // The target shares its first value with the current SKU, so only the last group has to be
    // switched.
    const gi = groups.length - 1
    page.showState(groups[gi].attr.findIndex((v) => v.attributeValue === target.values[gi]), gi)
    expect(Number(page.num)).toBe(target.count)
    page._confirm(page.num)
    // Confirming changes the line on the page only: sid and size are the target's, and the save
    // button is back. The server's row changes with _ok.
    expect([page.mask_display, page.okBtn, String(record(page).list[0].sid), record(page).list[0].size]).toEqual([false, true, target.cid, target.values.join(' ')])
    await page._ok()
    expect(orderLines(app.server.db, a.order.id)[0]).toMatchObject({ attribute_id: target.cid, p_price: target.price })
  })

  it('a paid order offers no SKU change, and its prices stay as charged', async () => {
    const a = place(app, [['6', 1]], { paid: true })
    const page = await open(a.order.sNo, 1)
    // Edit mode can still be opened by the route for a paid order; what is withheld is the SKU
    // change, and the price is turned down on saving.
    expect(page.skuChange).toBe(false)
    record(page).list[0].p_price = '0.01'
    await page._ok()
    expect(app.ui.texts.at(-1)).toBe('订单已付款，价格不能修改')
  })

  it('the chooser says what is missing: an incomplete choice, a SKU without stock', async () => {
    const a = place(app, [['6', 1]])
    const page = await open(a.order.sNo, 1)
    const l = record(page).list[0]
    await page._changeAttr(0, a.order.sNo, l.p_id, l.sid)
    const groups = Array.isArray(page.attrList) ? page.attrList : []
    const chosen = groups[0].attr.findIndex((v) => v.select)
    // Tapping the value already chosen deselects it, which leaves the first group without a
    // choice.
    page.showState(chosen, 0)
    page._confirm(page.num)
    expect(app.ui.texts.at(-1)).toBe('请选择完整的规格')
    page._confirm(0)
    expect(page.mask_display).toBe(true)
    // Leaving the chooser without confirming must bring the save button back, or the order could
    // no longer be saved.
    page._mask_false()
    expect([page.mask_display, page.okBtn]).toEqual([false, true])
  })
})
