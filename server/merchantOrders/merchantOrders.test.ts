/*
 * Exercises the shop owner's order operations end to end against a fresh mall server for each
 * test. Orders are placed straight into the database, then driven through the merchant's calls
 * (`mch`) and the shopper's calls (`call`), and the outcome is checked in the replies and in the
 * tables both sides share. Several tests depend on order: pay, ship, receive, apply, then decide,
 * because what a refund does to the wallet, the shop's account and the order depends on how far
 * the order had got. Amounts are compared as two-decimal text where exact cents matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { amountDue } from '../orders/paying'
import { orderById, orderLines } from '../orders/orders'
import { createApplication, moveApplication, type AfterSaleRow } from '../aftersale/aftersale'
import { skusOf } from '../catalogue/catalogue'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { dayOf } from './shopOrders'
import { shopperCalls } from '../testing/call'
import { money } from '../../src/protocol/money'
import type { AfterSaleType } from '../../src/protocol/orderStates'

/**
 * Both are replaced before each test, so orders, balances and stock changed by one test never
 * reach the next. Tests also reassign `sid` midway to act as somebody else.
 */
let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

/**
 * Getters are passed rather than values: `s` is still unset when this line runs, and a later
 * change of `sid` has to show in the next call.
 */
const { call, mch } = shopperCalls(() => s, () => sid)

/**
 * Files an application for one line directly through `createApplication`, without the shopper's
 * request. The order and the line are read at call time, so shipping or receipt done earlier in
 * the test is what the application sees.
 */
function apply(p: Placed, lineIndex: number, re_type: AfterSaleType, apply_money = '1.00'): AfterSaleRow {
  const lines = [orderLines(s.db, p.order.id)[lineIndex]]
  return createApplication(s.db, 'user1', { order: orderById(s.db, p.order.id)!, lines, re_type, apply_money, content: '尺码不合适', photos: [] })
}
/**
 * Reads the line's present row, for checks made after a call has changed it.
 */
const lineOf = (id: number) => s.db.one<{ r_status: number; r_type: number; attribute_id: string; p_price: string }>('SELECT * FROM order_lines WHERE id = ?', id)!
const wallet = () => s.db.one<{ money: string }>("SELECT money FROM users WHERE user_id = 'user1'")!.money

describe('who may see and change the shop’s orders', () => {
  it('only the owner of the shop; without a session 404; another shop’s order is not found', async () => {
    // The session owns shop 1, so naming shop 2 is a matter of permission (109), unlike the
    // missing session below (404).
    expect((await mch('my_order', { order_type: '', shop_id: 2 })).code).toBe(109)
    sid = ''
    expect((await mch('my_order', { order_type: '' })).code).toBe(404)
    sid = newSession(s.db, { user_id: 'user1' })
    const other = placeOrder(s.db, [['1', 1]], { paid: true }) // product 1 is shop 2's
    // `shopOrder` returns nothing both for an unknown number and for another shop's order, so the
    // reply does not reveal that the order exists.
    expect((await mch('order_details', { sNo: other.order.sNo })).message).toBe('订单不存在')
  })

  it('a page that sends no shop id yet works on the owner’s own shop; a shopper who owns none is refused', async () => {
    for (const [m, fields] of [['my_order', { order_type: '' }], ['shop_customer', {}]] as const) {
      const own = await mch(m, fields)
      expect(own.code).toBe(200)
      // A blank shop id has to behave exactly like an absent one, hence the comparison of whole
      // replies.
      expect(await mch(m, { ...fields, shop_id: '' })).toEqual(own)
    }
    // This user has a valid session but no shop to fall back on, so the blank shop id must end in
    // the permission refusal rather than in some default shop.
    s.db.run("INSERT INTO users (user_id, user_name, seq) VALUES ('stranger', '路人', 999)")
    sid = newSession(s.db, { user_id: 'stranger' })
    expect(await mch('my_order', { order_type: '', shop_id: '' })).toMatchObject({ code: 109, message: '无权管理该店铺' })
  })
})

describe('the list', () => {
  it('groups by day, filters by the merchant’s state and counts the tabs', async () => {
    const unpaid = placeOrder(s.db, [['3', 1]])
    const paid = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true })
    const all = await mch('my_order', { order_type: '' })
    expect(all.list[0].time).toBe(dayOf(paid.order.add_time))
    // The list sorts by descending id, so the order placed second comes first. Only the first two
    // are compared, which leaves room for other orders of that day.
    expect(all.list[0].res.slice(0, 2).map((o: any) => o.sNo)).toEqual([paid.order.sNo, unpaid.order.sNo])
    const send = await mch('my_order', { order_type: 'send' })
    expect(send.list.flatMap((d: any) => d.res).every((o: any) => o.status === 1)).toBe(true)
    const before = { payment: all.payment_num, send: all.send_num }
    expect(before.payment).toBeGreaterThanOrEqual(1)
    // The empty filter maps to undefined, meaning all orders. An unknown word therefore has to be
    // refused before the lookup, or it could pass for "no filter".
    expect((await mch('my_order', { order_type: 'bogus' })).code).not.toBe(200)
    // With 10 orders a page, page 50 starts at offset 500. Running past the end gives an empty
    // array, not a missing list.
    expect((await mch('my_order_load', { order_type: '', page: 50 })).list).toEqual([])
  })

  it('a day reads without leading zeros', () => {
    // Each part goes through `Number`, so "07" becomes 7 and "05" becomes 5; the time of day is
    // dropped.
    expect(dayOf('2019-07-05 09:00:00')).toBe('2019-7-5')
  })
})

describe('shipping', () => {
  it('part of an order: the rest stays awaiting shipment for the shop and for the shopper, who is offered no receipt yet', async () => {
    // Two lines make two parcels possible; the second has quantity 2 but still ships as one line.
    const p = placeOrder(s.db, [['6', 1], ['9', 2]], { paid: true })
    const [a, b] = p.lines
    expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(a.id), express_id: 2, courier_num: 'ZT123', re_type: 1 })).message).toBe('发货成功')
    // The order's own status moves on only once no line is left to ship, so it stays 1 here
    // although one parcel is on its way.
    expect(orderById(s.db, p.order.id)!.status).toBe(1)
    expect(lineOf(b.id).r_status).toBe(1)
    const send = await mch('my_order', { order_type: 'send' })
    const mine = send.list.flatMap((d: any) => d.res).find((o: any) => o.sNo === p.order.sNo)
    expect(mine.status).toBe(1)
    // the shopper's list says "awaiting shipment" (its card offers a reminder, not "确认收货")
    const toShip = await call('order', { app: 'index' }, { order_type: 'send' })
    expect(toShip.order.find((o: any) => o.sNo === p.order.sNo).status).toBe(1)
    // The order must sit in exactly one of the two shopper tabs; listed under "receipt", it would
    // offer confirmation too early.
    expect((await call('order', { app: 'index' }, { order_type: 'receipt' })).order.some((o: any) => o.sNo === p.order.sNo)).toBe(false)
    // nothing is received before all of it has left
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).code).not.toBe(200)
    // The refused receipt must not have altered the line that is still waiting.
    expect(lineOf(b.id).r_status).toBe(1)
    // the rest ships too; then the order is shipped for both
    await mch('delivery', { sNo: p.order.sNo, order_details_id: String(b.id), express_id: 1, courier_num: 'SF9', re_type: 1 })
    expect((await mch('order_details', { sNo: p.order.sNo })).list.status).toBe(2)
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    // the shopper follows both parcels: the latest first, each event naming its parcel
    const track = await call('order', { app: 'logistics' }, { id: p.order.sNo, type: '' })
    // Names and waybill numbers are joined in the same order, newest parcel first, so position
    // ties a number to its company.
    expect([track.name, track.courier_num]).toEqual(['顺丰速运、中通快递', 'SF9、ZT123'])
    const events = track.res_1.map((e: { context: string }) => e.context)
    expect(events.some((c: string) => c.startsWith('【顺丰速运 SF9】'))).toBe(true)
    expect(events.some((c: string) => c.startsWith('【中通快递 ZT123】'))).toBe(true)
    const detail = await call('order', { app: 'order_details' }, { order_id: String(p.order.id) })
    expect(detail.data.logistics).toEqual([{ name: '顺丰速运', courier_num: 'SF9' }, { name: '中通快递', courier_num: 'ZT123' }])
    // each parcel is kept with its lines
    expect(s.db.all('SELECT line_ids, courier_num FROM shipments WHERE order_id = ? ORDER BY id', p.order.id)).toEqual([
      { line_ids: String(a.id), courier_num: 'ZT123' },
      { line_ids: String(b.id), courier_num: 'SF9' },
    ])
  })

  it.each([
    ['a line of another order', (p: Placed, q: Placed) => `${p.lines[0].id},${q.lines[0].id}`, 'delivery', '商品不属于该订单'],
    ['a line shipped already', (p: Placed) => `${p.lines[0].id}`, 'twice', '所选商品已发货'],
    ['no line', () => '', 'delivery', '请选择发货商品'],
  ])('refuses %s', async (_n, ids, how, message) => {
    // `p` is the order being shipped; `q` supplies a line that belongs to a different order.
    const p = placeOrder(s.db, [['6', 1], ['12', 1]], { paid: true })
    const q = placeOrder(s.db, [['9', 1]], { paid: true })
    const ship = () => mch('delivery', { sNo: p.order.sNo, order_details_id: ids(p, q), express_id: 1, courier_num: 'SF1', re_type: 1 })
    // The first shipment succeeds, so the second call names a line that has already left.
    if (how === 'twice') await ship()
    expect((await ship()).message).toBe(message)
    // Where the request mixes a line of `p` with one of `q`, the foreign line must still be
    // waiting to ship after the refusal.
    expect(lineOf(q.lines[0].id).r_status).toBe(1)
  })

  it('refuses an unknown company, an empty waybill, unpaid and pick-up orders', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    // `f` is spread last, so a case overrides one field of an otherwise valid request and the
    // refusal can be put down to that field.
    const ship = (o: Placed, f: Record<string, string | number>) => mch('delivery', { sNo: o.order.sNo, order_details_id: String(o.lines[0].id), express_id: 1, courier_num: 'SF1', re_type: 1, ...f })
    expect((await ship(p, { express_id: 99 })).message).toBe('请选择快递公司')
    // A lone space counts as no waybill number.
    expect((await ship(p, { courier_num: ' ' })).message).toBe('请填写快递单号')
    expect((await ship(placeOrder(s.db, [['6', 1]]), {})).message).toBe('订单不是待发货状态')
    // This order is paid, so the refusal comes from its being a pick-up order and not from its
    // payment state.
    expect((await ship(placeOrder(s.db, [['6', 1]], { paid: true, pickup: true }), {})).message).toBe('自提订单无需发货')
  })
})

describe('closing', () => {
  it('closes an unpaid order only', async () => {
    const p = placeOrder(s.db, [['6', 1]])
    expect((await mch('closing_order', { sNo: p.order.sNo })).message).toBe('关闭成功')
    expect(orderById(s.db, p.order.id)!.status).toBe(6)
    expect((await mch('closing_order', { sNo: placeOrder(s.db, [['6', 1]], { paid: true }).order.sNo })).code).not.toBe(200)
  })
})

describe('after-sale verdicts', () => {
  it('a refund of at most the line’s limit, above 0, two decimals; the buyer’s wallet gets what was refunded', async () => {
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true })
    await mch('delivery', { sNo: p.order.sNo, order_details_id: p.lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })
    // The buyer asks for 2.00 on the second line; the shop may still grant another amount, as the
    // limit below shows.
    apply(p, 1, 2, '2.00')
    const line = p.lines[1]
    const list = await mch('my_order', { order_type: 'return' })
    const card = list.list.flatMap((d: any) => d.res).find((o: any) => o.sNo === p.order.sNo)
    // The line under after-sale is moved to the front of the card, although it was placed second,
    // because the list takes its state and buttons from the first line. Its `r_type` of 0 means no
    // verdict has been given.
    expect([card.status, card.list[0].id, card.list[0].r_type]).toEqual([4, line.id, 0])
    const limit = (await mch('return_amount', { sNo: p.order.sNo, order_details_id: line.id })).price
    // The limit is what the line cost, not the 2.00 that was applied for.
    expect(limit).toBe(line.p_price)
    const refund = (price: string) => mch('examine', { sNo: p.order.sNo, order_details_id: line.id, r_type: 9, price })
    // In turn: missing, zero, negative, three decimals, and one above the limit. None of them may
    // settle the application, or the valid refund below would find nothing to decide.
    for (const bad of ['', '0', '-1', '1.005', `${Number(limit) + 1}`]) expect((await refund(bad)).code).not.toBe(200)
    const before = wallet()
    expect((await refund('1.50')).message).toBe('退款成功')
    // The subtraction is done in floating point, so the result is compared approximately.
    expect(Number(wallet()) - Number(before)).toBeCloseTo(1.5)
    const shopper = await call('order', { app: 'ReturnDataList' }, { page: 1 })
    expect(shopper.list.find((r: any) => Number(r.id) === line.id).prompt).toBe('退款成功')
    // 1.00 would fit the amount rules, but the application has been settled and there is nothing
    // left to decide.
    expect((await refund('1.00')).code).not.toBe(200)
  })

  const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
  // Sums the order's refund records and formats them in SQL, so the result compares as text with
  // `z_price`; an order without refunds gives "0.00".
  const refundedOf = (id: number) => s.db.one<{ n: string }>("SELECT printf('%.2f', COALESCE(SUM(amount), 0)) AS n FROM order_refunds WHERE order_id = ?", id)!.n
  const examine = (p: Placed, i: number, price: string) => mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[i].id, r_type: 9, price })
  const shipAll = (p: Placed) => mch('delivery', { sNo: p.order.sNo, order_details_id: p.lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })

  it('a paid order refunded whole before shipping is closed and gives back its freight with the last refund; a refunded line does not ship', async () => {
    const p = placeOrder(s.db, [['6', 1], ['12', 1]], { paid: true, freight: '8.00' })
    const [wallet0, shop0] = [wallet(), shop()]
    apply(p, 0, 2)
    // The application was made for the default 1.00, yet the whole price is granted: the verdict's
    // price decides what is paid back.
    expect((await examine(p, 0, p.lines[0].p_price)).message).toBe('退款成功')
    // One line is still to be shipped, so the order stays open after the first refund.
    expect((await mch('order_details', { sNo: p.order.sNo })).list.status).toBe(1)
    expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[0].id), express_id: 1, courier_num: 'SF1', re_type: 1 })).message).toBe('所选商品已退款')
    apply(p, 1, 2)
    expect((await examine(p, 1, p.lines[1].p_price)).message).toBe('退款成功')
    // With the last line refunded and nothing sent, the order closes by itself.
    expect(orderById(s.db, p.order.id)!.status).toBe(6)
    expect((await mch('order_details', { sNo: p.order.sNo })).list.status).toBe(6)
    // goods and freight went back: nothing of the order is left with anybody
    expect(refundedOf(p.order.id)).toBe(p.order.z_price)
    expect(money.fmt(money.sub(wallet(), wallet0))).toBe(p.order.z_price)
    // The shop is credited at receipt, which never came, so refunding before shipping must leave
    // its account untouched.
    expect(shop()).toBe(shop0)
  })

  it('a refund of part of a line before shipping leaves the line to ship; at receipt the shop is credited the rest', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true, freight: '8.00' })
    const shop0 = shop()
    const a = apply(p, 0, 2, p.lines[0].p_price)
    expect((await examine(p, 0, '1.00')).message).toBe('退款成功')
    expect(orderById(s.db, p.order.id)!.status).toBe(1)
    // `r_type` 9 records the refund while `r_status` stays 1, so the line can still be shipped. A
    // full refund would have blocked it.
    expect(lineOf(p.lines[0].id)).toMatchObject({ r_status: 1, r_type: 9 })
    expect((await call('order', { app: 'ReturnDataList' }, { page: 1 })).list.find((r: any) => Number(r.id) === p.lines[0].id).prompt).toBe('退款成功')
    // the line asks for no more than is left of it
    expect((await call('order', { app: 'return_method' }, { order_details_id: String(p.lines[0].id) })).data.refund_price).toBe(money.fmt(money.sub(p.lines[0].p_price, '1.00')))
    // The application keeps the amount granted (1.00), not the full price that was asked for.
    expect(s.db.one('SELECT refunded FROM after_sales WHERE id = ?', a.id)).toEqual({ refunded: '1.00' })
    expect((await shipAll(p)).message).toBe('发货成功')
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    // For goods of 231.90 and freight of 8.00 the order came to 239.90; less the 1.00 refunded,
    // the shop receives 238.90.
    expect(money.fmt(money.sub(shop(), shop0))).toBe(money.fmt(money.sub(p.order.z_price, '1.00')))
  })

  it.each([
    ['after receipt', '574.80', true],
    ['with nothing sent', '582.80', false],
  ])('a part refund over two lines is shared by their goods: refunding each line whole %s gives back %s', async (_n, back, sent) => {
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true, freight: '8.00' })
    const shop0 = shop()
    // A single application covers both lines, so the verdict below, given on the first line,
    // settles the 30.00 for the two together.
    createApplication(s.db, 'user1', { order: orderById(s.db, p.order.id)!, lines: orderLines(s.db, p.order.id), re_type: 2, apply_money: '30.00', content: '有瑕疵', photos: [] })
    expect((await examine(p, 0, '30.00')).message).toBe('退款成功')
    if (sent) {
      await shipAll(p)
      expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    }
    // 30.00 shared over 231.90 and 342.90 of goods as 12.11 and 17.89
    const limits = []
    // The limit is read after applying and before deciding, because it belongs to the running
    // application.
    for (const i of [0, 1]) {
      apply(p, i, 2, p.lines[i].p_price)
      limits.push((await mch('return_amount', { sNo: p.order.sNo, order_details_id: p.lines[i].id })).price)
      expect((await examine(p, i, limits[i])).message).toBe('退款成功')
    }
    // 231.90 − 12.11 = 219.79 and 342.90 − 17.89 = 325.01. The shares add up to exactly 30.00, so
    // repeated refunds can neither exceed nor fall short of the goods' 574.80. The 8.00 freight is
    // not part of either limit, even where it is given back.
    expect(limits).toEqual(['219.79', '325.01'])
    expect(refundedOf(p.order.id)).toBe(back)
    // the shop keeps the freight of goods it sent, nothing of goods it did not
    expect(money.fmt(money.sub(shop(), shop0))).toBe(money.fmt(money.sub(p.order.z_price, back)))
  })

  it.each([
    ['whole', (price: string) => price],
    ['in part', () => '10.00'],
  ])('a shipped order whose every line is refunded %s after its goods came back ends: the shop is credited what it keeps', async (_n, price) => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true, freight: '8.00' })
    await shipAll(p)
    // Taken after shipping but before any receipt, so the difference measured later is the whole
    // credit for this order.
    const shop0 = shop()
    const a = apply(p, 0, 1, p.lines[0].p_price)
    moveApplication(s.db, a, 1)
    // The row is read again because the first move changed the application; the second step has to
    // start from the approved state, not from the one `a` still holds.
    moveApplication(s.db, s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, 3)
    const amount = price(p.lines[0].p_price)
    expect((await examine(p, 0, amount)).message).toBe('退款成功')
    expect(lineOf(p.lines[0].id).r_status).toBe(6)
    // The buyer never confirms receipt here; the final refund alone ends the order and triggers
    // the shop's credit.
    expect(orderById(s.db, p.order.id)!.status).toBe(6)
    // Refunded whole, the shop keeps 239.90 − 231.90 = 8.00, the freight; with 10.00 refunded it
    // keeps 229.90.
    expect(money.fmt(money.sub(shop(), shop0))).toBe(money.fmt(money.sub(p.order.z_price, amount)))
    // What the buyer got back and what the shop was credited must add up to the order's total,
    // with no cent lost or made.
    expect(money.fmt(money.add(refundedOf(p.order.id), money.sub(shop(), shop0)))).toBe(p.order.z_price)
  })

  it('a refund of a received order comes out of the shop’s account; without enough there it is refused', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[0].id), express_id: 1, courier_num: 'SF1', re_type: 1 })
    // Receipt credits the shop, so from here on a refund has to be taken back out of its account.
    await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })
    apply(p, 0, 2)
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    const before = shop()
    const refund = () => mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[0].id, r_type: 9, price: '1.00' })
    // 0.50 is less than the 1.00 to be refunded, which forces the refusal.
    s.db.run("UPDATE shop_accounts SET account_money = '0.50' WHERE shop_id = '1'")
    expect((await refund()).message).toBe('店铺余额不足，无法退款')
    s.db.run("UPDATE shop_accounts SET account_money = ? WHERE shop_id = '1'", before)
    // The same request succeeds once the balance is restored, which shows that the refusal left
    // the application open.
    expect((await refund()).message).toBe('退款成功')
    expect(Number(shop())).toBeCloseTo(Number(before) - 1)
  })

  it('a refusal’s code follows the line’s after-sale type; after the goods came back they go back with a shipment', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[0].id), express_id: 1, courier_num: 'SF1', re_type: 1 })
    await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })
    const a = apply(p, 0, 1)
    const id = p.lines[0].id
    const refuse = (r_type: number, text = '不符合退货条件') => mch('examine', { sNo: p.order.sNo, order_details_id: id, r_type, text })
    // Code 8 does not fit a return of goods (type 1), which is refused with code 2 at this stage.
    expect((await refuse(8)).code).not.toBe(200)
    expect((await refuse(2, ' ')).message).toBe('请填写拒绝理由')
    moveApplication(s.db, a, 1)
    moveApplication(s.db, s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, 3)
    expect((await refuse(2)).message).toBe('拒绝成功')
    // The same code 2, given after the goods came back, is stored as 5. The line stays in
    // after-sale because the shop still holds the buyer's goods.
    expect(lineOf(id)).toMatchObject({ r_status: 4, r_type: 5 })
    expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(id), express_id: 3, courier_num: 'YT7', re_type: 1 })).message).toBe('发货成功')
    // Sending the goods back returns the line to 3, while `r_type` keeps 5 as the record of the
    // refusal.
    expect(lineOf(id)).toMatchObject({ r_status: 3, r_type: 5 })
  })

  it('an exchange is approved, comes back and the new goods go out (回寄)', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[0].id), express_id: 1, courier_num: 'SF1', re_type: 1 })
    await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })
    const a = apply(p, 0, 3)
    const id = p.lines[0].id
    // An exchange pays no money back, so a refund verdict is refused even with a valid price.
    expect((await mch('examine', { sNo: p.order.sNo, order_details_id: id, r_type: 9, price: '1' })).code).not.toBe(200)
    expect((await mch('examine', { sNo: p.order.sNo, order_details_id: id, r_type: 1 })).message).toBe('操作成功')
    moveApplication(s.db, s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, 3)
    // Here `delivery` sends the replacement for a line already received; it is accepted because
    // the exchange has reached the stage where the goods came back.
    expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(id), express_id: 2, courier_num: 'ZT5', re_type: 3 })).message).toBe('发货成功')
    expect(lineOf(id).r_type).toBe(11)
    const review = await mch('return_details', { sNo: p.order.sNo, order_details_id: id })
    expect(review.list).toMatchObject({ re_type: 3, r_type: 11, content: '尺码不合适' })
  })
})

describe('the order change', () => {
  it('an unpaid order is charged its changed total; a SKU change moves the stock', async () => {
    const p = placeOrder(s.db, [['6', 2]], { freight: '5.00', discount: '3.00' })
    const line = p.lines[0]
    // The other SKU needs at least 2 in stock, since the line's quantity of 2 moves over to it.
    const other = skusOf(s.db, '6').find((k) => k.cid !== line.attribute_id && k.count >= 2)!
    const stock = () => Object.fromEntries(skusOf(s.db, '6').map((k) => [k.cid, k.count]))
    // Read after the order was placed, so its 2 pieces are already out of the first SKU's count.
    const was = stock()
    const change = (list: unknown, f: Record<string, string> = {}) =>
      mch('up_order', { sNo: p.order.sNo, name: '王五', mobile: '13911112222', address: '北京市 朝阳区 1号', z_freight: '8', list: JSON.stringify(list), ...f })
    const res = await change([{ id: line.id, p_price: '10.50', sid: other.cid }])
    expect(res.message).toBe('修改成功')
    // 2 × 10.50 = 21.00 of goods, plus the new freight of 8.00, less the original 3.00 discount,
    // gives 26.00. The discount survives the change although the request does not send it.
    expect(res.list).toMatchObject({ spz_price: '21.00', z_freight: '8.00', z_price: '26.00', name: '王五' })
    // Payment must ask for the new total, not the one the order was placed with.
    expect(amountDue(orderById(s.db, p.order.id)!)).toBe('26.00')
    expect(stock()[line.attribute_id]).toBe(was[line.attribute_id] + 2)
    expect(stock()[other.cid]).toBe(was[other.cid] - 2)
    expect((await change([{ id: line.id, p_price: '1.234', sid: other.cid }])).code).not.toBe(200)
    expect((await change([{ id: 1, p_price: '1', sid: other.cid }])).code).not.toBe(200)
  })

  it('a paid order changes its recipient only', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    const l = p.lines[0]
    const change = (price: string) => mch('up_order', { sNo: p.order.sNo, name: '王五', mobile: '13911112222', address: '北京', z_freight: '0.00', list: JSON.stringify([{ id: l.id, p_price: price, sid: l.attribute_id }]) })
    // The recipient in this request is valid, but the changed price makes the whole request fail.
    expect((await change('1.00')).message).toBe('订单已付款，价格不能修改')
    // The same form with the price, SKU and freight as they stand goes through, so sending
    // unchanged values does not count as a price change.
    expect((await change(l.p_price)).list.name).toBe('王五')
  })
})
