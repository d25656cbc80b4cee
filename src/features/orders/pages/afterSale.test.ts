/*
 * Runs the after-sale list, the after-sale detail and the logistics page against a test app with
 * its own server and database. The apply helper writes an application straight into that database
 * in a chosen state, then a test opens a page and calls its methods as taps would. Results are
 * read from three sides: the page's fields, the requests the server received and the stored rows.
 * Pages work asynchronously, so a test calls flush before it looks at replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type AfterSalePage from './afterSale'
import type AfterDetailPage from './afterDetail'
import type ExpressagePage from './expressage'
import { kindLabel, stateBand, detailBlocks } from '../helpers/afterSale'
import { bringApplicationTo, createApplication, type AfterSaleRow } from '../../../../server/aftersale/aftersale'
import type { OrderLineRow, OrderRow } from '../../../../server/orders/orders'
import type { AfterSaleState, AfterSaleType } from '@/protocol/orderStates'

let app: TestApp
// A new app for each test keeps applications written by one test out of the lists and request
// counts of the next.
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// Runs even when a test fails while setTimeout is still faked, so the fake can't reach later
// tests.
afterEach(() => vi.useRealTimers())

const db = () => app.server.db

/** An application on the first line of the demo shopper's order in `status`. */
function apply(status: number, re_type: AfterSaleType, r_type: AfterSaleState = 0) {
  // The order is the lowest id in that status that isn't a pick-up order; the demo data must hold
  // one, since the non-null mark checks nothing at run time.
  const o = db().one<OrderRow>(`SELECT * FROM orders WHERE user_id = 'user1' AND status = ${status} AND self_lifting = '0' ORDER BY id`)!
  const line = db().one<OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', o.id)!
  return db().tx(() => {
    const a = createApplication(db(), 'user1', { order: o, lines: [line], re_type, apply_money: '5.00', content: '坏了', photos: [] })
    // State 0 is falsy, so the application then stays as createApplication left it.
    if (r_type) bringApplicationTo(db(), a, r_type, '不符合')
    // Read again after the state change, so the returned row holds the values now stored.
    return { a: db().one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, line, order: o }
  })
}

describe('after-sale labels', () => {
  // Only some states add to the kind: an exchange in state 12 gets a suffix, in state 11 it reads
  // 退换 alone.
  it.each([
    [1, 0, '退货退款'], [2, 4, '仅退款-已退款'], [3, 12, '退换 退换成功'], [3, 11, '退换'], [2, 9, '仅退款-已退款'],
  ])('re_type %s, r_type %s reads %s', (t, s, text) => expect(kindLabel(t, s)).toBe(text))

  it('the detail bands and blocks follow the state', () => {
    // States are given as text here and as a number in the next line; both forms must find their
    // band.
    expect(stateBand('2', '太旧')).toEqual(['审核拒绝', '拒绝原因：太旧'])
    expect(stateBand(12, '')).toEqual(['售后完成', '买家确认收货，售后完成！'])
    expect(stateBand('7', '')).toEqual(['', ''])
    expect(stateBand('constructor', '')).toEqual(['', ''])
    expect(detailBlocks('2', false)).toMatchObject({ record: true, address: false, edit: true, shopperParcel: false })
    expect(detailBlocks('11', true)).toMatchObject({ record: false, merchantParcel: true, shopperParcel: true, address: true, addressTitles: true })
  })

  it('a state no table lists, a name every object inherits included, reads as none', () => {
    // '01' and ' 1' would both convert to the number 1, so they only read as none if the state is
    // matched exactly as written.
    for (const type of ['constructor', 'toString', '__proto__', 'hasOwnProperty', '01', ' 1']) expect(stateBand(type, '太旧')).toEqual(['', ''])
    expect(detailBlocks('01', true)).toEqual({ record: true, merchantParcel: false, shopperParcel: false, address: false, addressTitles: false, edit: false })
  })
})

describe('after-sale list', () => {
  it('lists one record per line, pages one request at a time, and reloads page 1 on every show', async () => {
    // Twelve applications, each on a line of its own, make one full page of ten and a second page
    // of two.
    for (let i = 0; i < 12; i++) {
      const o = db().one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = 1 ORDER BY id")!
      const line = db().tx(() => {
        const id = Number(db().run("INSERT INTO order_lines (order_id, p_id, attribute_id, p_name, imgurl, size, p_price, num, r_status, shop_id, shop_name) VALUES (?, '1', '1', ?, '/x.png', '', '1.00', 1, 1, '1', '店')", o.id, `件${i}`).lastInsertRowid)
        return db().one<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', id)!
      })
      db().tx(() => createApplication(db(), 'user1', { order: o, lines: [line], re_type: 2, apply_money: '1.00', content: 'x', photos: [] }))
    }
    // Does nothing until the held request replaces it with its own resolver.
    let release: () => void = () => undefined
    const p = await app.open<AfterSalePage>('pagesA/afterSale/afterSale')
    expect([p.list.length, p.can_page, p.load]).toEqual([10, 2, false])
    // Kept before the spy is set, because the replacement passes requests on to it and would
    // otherwise call itself.
    const real = app.server.handle.bind(app.server)
    vi.spyOn(app.server, 'handle').mockImplementation(async (req) => {
      // Only page 2 is held back, which keeps the first bottom reach unfinished while the second
      // one arrives.
      if (req.body.page === '2') await new Promise<void>((r) => (release = r))
      return real(req)
    })
    p.onReachBottom()
    p.onReachBottom()
    // The held request must have reached the server before release is called; otherwise release is
    // still the empty function and page 2 never answers.
    await flush()
    release()
    await flush()
    expect(app.requestsOf('order/ReturnDataList').filter((r) => r.fields.page === '2')).toHaveLength(1)
    expect([p.list.length, p.page]).toEqual([12, 2])
    // Page 3 lies beyond can_page 2, so the method returns before sending and no flush is needed.
    p.onReachBottom()
    expect(app.requestsOf('order/ReturnDataList').filter((r) => r.fields.page === '3')).toHaveLength(0)
    // Showing the page again replaces the twelve records with the first ten and sets page back to
    // 1.
    p.onShow()
    await flush()
    expect([p.list.length, p.page]).toEqual([10, 1])
  })

  it('sends goods back: the courier picker, the checks, the post and the new state', async () => {
    // Only setTimeout is faked, so the 1000 ms wait between the success message and the reload can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { a } = apply(2, 1, 1)
    const p = await app.open<AfterSalePage>('pagesA/afterSale/afterSale')
    const r = p.list[0]
    expect([r.prompt, p.sendLabel(r)]).toEqual(['审核通过', '寄回商品'])
    // The second tap comes before the reply, while fastTap is still false, and sends nothing.
    p._logistics(r.r_type, r.id, r.r_sNo, r.p_id)
    p._logistics(r.r_type, r.id, r.r_sNo, r.p_id)
    await flush()
    expect(app.requestsOf('order/see_send')).toHaveLength(1)
    // After the reply the tap works again. The courier names must be replaced, not appended, or
    // the comparison with the Set would find repeats.
    p._logistics(r.r_type, r.id, r.r_sNo, r.p_id)
    await flush()
    expect(p.pickerValueArray).toEqual([...new Set(p.pickerValueArray)])
    p.showSinglePicker()
    // Set after the picker opens, since showSinglePicker puts the index back to 0.
    p.pickerIndex = 1
    p.onConfirm({ label: p.pickerValueArray[p.pickerIndex] })
    p.express_number = 'ZT123'
    p.contacts = '张三'
    // Ten digits, one short of the eleven that _but asks for.
    p.contacts_phone = '1380000000'
    p._but()
    expect(app.ui.texts.pop()).toBe('请填写完整信息！')
    p.contacts_phone = '13800000000'
    p._but()
    await flush()
    // The first recorded post already has the eleven-digit number, which shows that the refused
    // press sent nothing.
    expect(app.requestsOf('order/back_send')[0].fields).toMatchObject({ kdcode: 'ZT123', kdname: '中通快递', lxdh: '13800000000', lxr: '张三', oid: String(r.id) })
    expect([p.logistics_display, app.ui.texts.pop()]).toEqual([false, '提交成功'])
    // Fires the delayed reload; the real timers come back before its reply is awaited.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await flush()
    expect(p.list[0].r_type).toBe(3)
    expect(db().one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!.send_num).toBe('ZT123')
  })

  it('"确认收货" of exchanged goods asks first and sends once', async () => {
    apply(3, 3, 11)
    const p = await app.open<AfterSalePage>('pagesA/afterSale/afterSale')
    p.ok_order(p.list[0])
    // ok_order only remembers the record for the question; the request waits for _selTips(true).
    expect(app.requestsOf('order/ok_Order')).toHaveLength(0)
    // Two confirmations in a row must give a single receipt request.
    void p._selTips(true)
    void p._selTips(true)
    await flush()
    expect(app.requestsOf('order/ok_Order')).toHaveLength(1)
    // The request carries the state before receipt, 11, and the application's id under the name
    // order_id; the server then moves the row to 12.
    expect(app.requestsOf('order/ok_Order')[0].fields).toMatchObject({ r_type: '11', order_id: String(p.list[0].id) })
    expect(app.ui.texts.pop()).toBe('收货成功')
    expect(db().one<{ r_type: number }>('SELECT r_type FROM after_sales')!.r_type).toBe(12)
  })
})

describe('after-sale detail', () => {
  it('shows a refused application and re-edits it as an exchange by its id', async () => {
    const { line } = apply(3, 2, 8)
    // Opened with the order line's id rather than the application's own.
    const p = await app.open<AfterDetailPage>('pagesA/afterSale/afterDetail', { id: line.id, pid: line.p_id })
    expect(p.band).toEqual(['审核拒绝', '拒绝原因：不符合'])
    expect([p.kindText, p.showAmount, p.info.p_price]).toEqual(['仅退款', true, '5.00'])
    const spy = vi.spyOn(p.kit.router, 'navigateTo')
    p._edit_after()
    // refund_type is 3 although the refused application was of type 2, because _edit_after asks
    // for an exchange whatever the old type was.
    expect(spy).toHaveBeenCalledWith(`../../pagesA/returnGoods/refund?refund_type=3&order_details_id=${line.id}&order_anking=1&r_status=3&rType=3`)
  })

  it('names an application by its own id or by its line id alike', async () => {
    const { a, line } = apply(3, 3, 11)
    for (const id of [a.id, line.id]) {
      const p = await app.open<AfterDetailPage>('pagesA/afterSale/afterDetail', { id, pid: line.p_id })
      // The amount is hidden because the application is an exchange.
      expect([p.band[0], p.return_info.express, p.kindText, p.showAmount]).toEqual(['退换中', '顺丰速运', '退换', false])
    }
  })
})

describe('logistics', () => {
  it('shows the route values at once, then the carrier, number and track; copies the number', async () => {
    const o = db().one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = 2 AND self_lifting = '0'")!
    const p = await app.open<ExpressagePage>('pages/expressage/expressage', { sNo: o.sNo })
    // No type was in the route, and the request still carries the field as an empty string.
    expect(app.requestsOf('order/logistics')[0].fields).toMatchObject({ id: o.sNo, type: '' })
    expect(p.name).toBe('顺丰速运')
    expect(p.steps.length).toBeGreaterThan(0)
    p.copy()
    await flush()
    expect([app.phone.clipboard, app.ui.texts.pop()]).toEqual([p.courier_num, '复制成功'])
  })

  it('an empty track is one entry without text; a refusal keeps the route values', async () => {
    // The reply has no track list, yet steps gets one blank entry; its carrier name replaces the
    // one from the route.
    app.reply('order/logistics', { code: 200, name: 'EMS', courier_num: 'E1' })
    const p = await app.open<ExpressagePage>('pages/expressage/expressage', { sNo: 'X', name: '顺丰', courier_num: 'SF1' })
    expect([p.name, p.steps]).toEqual(['EMS', [{ context: '', ftime: '' }]])
    // A refused reply must leave the route's name and number in place and show the server's
    // message.
    app.reply('order/logistics', { code: 109, message: '暂无物流信息' })
    const q = await app.open<ExpressagePage>('pages/expressage/expressage', { sNo: 'X', name: '顺丰', courier_num: 'SF1' })
    expect([q.name, q.courier_num, app.ui.texts.pop()]).toEqual(['顺丰', 'SF1', '暂无物流信息'])
  })
})
