/*
 * Follows after-sales from application to end and checks what they do to stock, to the shop's
 * account and to the statuses of lines and orders. Tests place a paid order with `placeOrder`,
 * open an application on one line with `createApplication`, and then move it on, either through
 * the shop's and shopper's operations (`mch`, `call`) or directly with `moveApplication`. The
 * steps must be taken in order: returned goods are approved and sent back before their refund.
 * Rows are read again from the store after a step, because the objects from `placeOrder` keep the
 * values of the moment of ordering.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { Incoming, MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { AFTER_SALE_STEPS, createApplication, moveApplication, type AfterSaleRow } from './aftersale'
import { money } from '../../src/protocol/money'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { orderById, orderLines } from '../orders/orders'
import { groupForming, groupRefunded } from '../orders/life'
import { shopperCalls } from '../testing/call'
import { AfterSaleState as A, AfterSaleType as T, LineStatus as L, MerchantStatus as M, ShopperStatus as S } from '../../src/protocol/orderStates'
import type { AfterSaleType } from '../../src/protocol/orderStates'

let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

/**
 * Passed as functions because `s` and `sid` are still unset when this line runs and are replaced
 * before each test. Passing the values would bind the helpers to undefined.
 */
const { call, mch } = shopperCalls(() => s, () => sid)
const countOf = (cid: string) => s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', cid)!.count
const appRow = (id: number) => s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', id)!

/**
 * Opens the application without going through a page operation. The order and line are read
 * afresh, so the application starts from their present state, for example shipped, and not from
 * the one in `p`. The index `i` must mean the same line here as in `p.lines`.
 */
function apply(p: Placed, i: number, type: AfterSaleType, apply_money: string): AfterSaleRow {
  const line = orderLines(s.db, p.order.id)[i]
  return createApplication(s.db, 'user1', { order: orderById(s.db, p.order.id)!, lines: [line], re_type: type, apply_money, content: '不想要了', photos: [] })
}
/**
 * The shop's decision to pay out, sent as the target state REFUNDED with a price. Applying must
 * come first, and for a return so must the approval and the sending back.
 */
const refund = (p: Placed, i: number, price: string) => mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[i].id, r_type: A.REFUNDED, price })
const ship = (p: Placed, ids: number[]) => mch('delivery', { sNo: p.order.sNo, order_details_id: ids.join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })

describe('a line refunded whole before it left the shop gives its units back, once', () => {
  // The last column is a factor on the line's two units: 1 expects both back in stock, 0 expects
  // none.
  it.each([
    // case, how the line stands, refund whole, units back
    ['paid, refunded whole', 'paid', true, 1],
    ['paid, refunded in part', 'paid', false, 0],
    ['shipped, refunded whole (the goods are on their way)', 'shipped', true, 0],
    ['awaiting pick-up, refunded whole', 'pickup', true, 1],
    ['of an order that took no shop stock', 'nostock', true, 0],
  ] as const)('%s', async (_n, how, whole, back) => {
    const p = placeOrder(s.db, [['6', 2], ['9', 1]], { paid: true, pickup: how === 'pickup' })
    // Marks the order as one that took nothing from the shop's stock, so a whole refund has no
    // units to give back.
    if (how === 'nostock') s.db.run('UPDATE orders SET shop_stock = 0 WHERE id = ?', p.order.id)
    if (how === 'shipped') expect((await ship(p, [p.lines[0].id])).message).toBe('发货成功')
    const [cid, other] = [p.lines[0].attribute_id, p.lines[1].attribute_id]
    // Read after the order was placed and perhaps shipped, so the difference later is the refund's
    // alone. The second line is never refunded, and its count shows that the refund touches one
    // line's stock.
    const [before, otherBefore] = [countOf(cid), countOf(other)]
    const goods = money.fmt(money.mul(p.lines[0].p_price, 2))
    const price = whole ? goods : '1.00'
    apply(p, 0, T.REFUND_ONLY, price)
    expect((await refund(p, 0, price)).message).toBe('退款成功')
    expect(countOf(cid)).toBe(before + 2 * back)
    expect(countOf(other)).toBe(otherBefore)
    // a further refund of the line gives nothing back again
    if (!whole) {
      // Just the row refunded in part gets here. After 1.00, the rest is refunded too, which makes
      // the line refunded whole in two steps. Its two units come back with the second one, so the
      // count ends at `before + 2`.
      const rest = money.fmt(money.sub(goods, '1.00'))
      apply(p, 0, T.REFUND_ONLY, rest)
      expect((await refund(p, 0, rest)).message).toBe('退款成功')
      expect(countOf(cid)).toBe(before + 2 * (how === 'paid' ? 1 : 0))
    }
  })

  it('the order’s later end gives back only the units still out: a group that fails after a member’s line was refunded', async () => {
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true })
    // Turns the placed order into a group order by hand, then lets `groupForming` put it in the
    // waiting state inside a transaction.
    s.db.run("UPDATE orders SET otype = 'pt' WHERE id = ?", p.order.id)
    s.db.tx(() => groupForming(s.db, p.order.id))
    const [a, b] = [p.lines[0].attribute_id, p.lines[1].attribute_id]
    const [a0, b0] = [countOf(a), countOf(b)]
    apply(p, 0, T.REFUND_ONLY, p.lines[0].p_price)
    expect((await refund(p, 0, p.lines[0].p_price)).message).toBe('退款成功')
    expect(countOf(a)).toBe(a0 + 1)
    s.db.tx(() => groupRefunded(s.db, p.order.id))
    // The first line's unit came back with its own refund, so the failing group adds one for the
    // second line only. A count of `a0 + 2` would mean the same unit was given back twice.
    expect([countOf(a), countOf(b)]).toEqual([a0 + 1, b0 + 1])
  })

  it('returned goods after receipt stay out of stock: the shop restocks them by hand', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await ship(p, [p.lines[0].id])
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    const before = countOf(p.lines[0].attribute_id)
    const app = apply(p, 0, T.RETURN_REFUND, p.lines[0].p_price)
    // A return has to pass through approval and sending back before it can be refunded. The second
    // move reads the row again so that it starts from the state the first one wrote.
    moveApplication(s.db, app, A.APPROVED)
    moveApplication(s.db, appRow(app.id), A.SENT_BACK)
    expect((await refund(p, 0, p.lines[0].p_price)).message).toBe('退款成功')
    expect(countOf(p.lines[0].attribute_id)).toBe(before)
  })
})

describe('an order ended by an exchange is finished', () => {
  const shopMoney = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money

  /** A received order of two lines; the first is exchanged, the second returned or exchanged too. */
  async function ended(second: 'return' | 'exchange') {
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true, freight: '8.00' })
    await ship(p, p.lines.map((l) => l.id))
    // Taken before receipt, so that `credited` is exactly what the receipt books to the shop and
    // later changes can be measured from the same point.
    const shop0 = shopMoney()
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    const credited = money.fmt(money.sub(shopMoney(), shop0))
    // Takes one line through a whole exchange: application, approval, goods sent back, replacement
    // shipped, replacement received. In the last call `order_id` carries the application's id, not
    // the order's.
    const exchange = async (i: number) => {
      const a = apply(p, i, T.EXCHANGE, p.lines[i].p_price)
      expect((await mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[i].id, r_type: A.APPROVED })).message).toBe('操作成功')
      moveApplication(s.db, appRow(a.id), A.SENT_BACK)
      expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[i].id), express_id: 2, courier_num: 'ZT5', re_type: 3 })).message).toBe('发货成功')
      expect((await call('order', { app: 'ok_Order' }, { order_id: String(a.id), r_type: 11 })).message).toBe('收货成功')
    }
    await exchange(0)
    if (second === 'exchange') await exchange(1)
    else {
      // The return ends with a refund where the exchange ends with a second receipt. Either way
      // this is the order's last open line, so its end must also finish the order.
      const a = apply(p, 1, T.RETURN_REFUND, p.lines[1].p_price)
      moveApplication(s.db, a, A.APPROVED)
      moveApplication(s.db, appRow(a.id), A.SENT_BACK)
      expect((await refund(p, 1, p.lines[1].p_price)).message).toBe('退款成功')
    }
    return { p, shop0, credited }
  }

  it.each(['exchange', 'return'] as const)('with the other line’s %s: completed for the shopper and the shop, its money booked once', async (second) => {
    const { p, shop0, credited } = await ended(second)
    expect(orderLines(s.db, p.order.id).map((l) => l.r_status)).toEqual([L.AFTER_SALE_DONE, L.AFTER_SALE_DONE])
    // The order counts as commented although no comment was written: with both lines ended by an
    // after-sale, nothing is left for the shopper to do.
    expect(orderById(s.db, p.order.id)!.status).toBe(S.COMMENTED)
    const mine = (await call('order', { app: 'index' }, { order_type: '' })).order.find((o: { id: number }) => o.id === p.order.id)
    expect(mine.status).toBe(S.COMMENTED)
    expect((await mch('order_details', { sNo: p.order.sNo })).list.status).toBe(M.COMPLETED)
    // The shop's list comes in groups, each with its orders in `res`, so it is flattened before
    // the search. The list and the detail must report the same status.
    const listed = (await mch('my_order', { order_type: '' })).list.flatMap((d: any) => d.res).find((o: any) => o.sNo === p.order.sNo)
    expect(listed.status).toBe(M.COMPLETED)
    // the whole price was the shop's at receipt; a return gave its line's goods back out of it, an exchange nothing
    expect(credited).toBe(p.order.z_price)
    const back = second === 'return' ? p.lines[1].p_price : '0.00'
    // Measured from before the receipt. With two exchanges the shop keeps the whole `z_price`;
    // with a return it keeps `z_price` less the second line's price.
    expect(money.fmt(money.sub(shopMoney(), shop0))).toBe(money.fmt(money.sub(p.order.z_price, back)))
  })
})

describe("an after-sale's steps", () => {
  it('takes only the steps its table names, from the state each starts from, for its kinds', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    const a = apply(p, 0, T.REFUND_ONLY, '1.00')
    // a refund only is never approved, nor sent back, nor exchanged
    for (const to of [A.APPROVED, A.SENT_BACK, A.EXCHANGE_SHIPPED, A.DONE, A.REFUSED]) expect(() => s.db.tx(() => moveApplication(s.db, appRow(a.id), to))).toThrow()
    // The refused moves threw inside their transactions and left the application where it was.
    expect(appRow(a.id).r_type).toBe(A.REVIEWING)
    // refused goods go back to the shopper once
    const q = placeOrder(s.db, [['9', 1]], { paid: true })
    await ship(q, [q.lines[0].id])
    const b = apply(q, 0, T.RETURN_REFUND, '1.00')
    // REFUSED_RETURNED is asked for twice on purpose. The first move refuses the goods that came
    // back, the second sends them to the shopper again and frees the line. A third has no step
    // left and throws.
    for (const to of [A.APPROVED, A.SENT_BACK, A.REFUSED_RETURNED, A.REFUSED_RETURNED]) s.db.tx(() => moveApplication(s.db, appRow(b.id), to, '不符合'))
    expect(orderLines(s.db, q.order.id)[0].r_status).toBe(L.SHIPPED)
    expect(() => s.db.tx(() => moveApplication(s.db, appRow(b.id), A.REFUSED_RETURNED))).toThrow()
    // every state a step leads to is one a step starts from, or an end
    const ends = new Set<number>([A.REFUSED, A.REFUND_REFUSED, A.REFUNDED, A.DONE])
    // Guards the table against dead ends: a new step whose target is neither an end nor the start
    // of another step fails here.
    for (const step of Object.values(AFTER_SALE_STEPS)) expect(ends.has(step.to) || Object.values(AFTER_SALE_STEPS).some((n) => n.from === step.to)).toBe(true)
  })

  it('the test route walks the steps to a state, and refuses one no step reaches for the kind, writing nothing', () => {
    // Calls the route's handler directly with just a body and an empty query, hence the cast.
    const route = (body: Record<string, string | number>) => s.testRoute('afterSale')!(s, { body, query: {} } as unknown as Incoming) as { ok: boolean; why?: string }
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true })
    const a = apply(p, 0, T.REFUND_ONLY, '1.00')
    const lines = () => orderLines(s.db, p.order.id).map((l) => [l.r_status, l.r_type])
    const before = lines()
    expect(route({ id: a.id, r_type: A.REFUSED })).toEqual({ ok: false, why: `no step leads an after-sale of kind ${T.REFUND_ONLY} from state ${A.REVIEWING} to state ${A.REFUSED}` })
    // The lines are compared as well as the application, since a step writes to both.
    expect([appRow(a.id).r_type, lines()]).toEqual([A.REVIEWING, before])
    const b = apply(p, 1, T.EXCHANGE, '1.00')
    // Here the line's id is given, and the answer names the application found for it. One call
    // walks the exchange from review through the steps between to DONE.
    expect(route({ id: p.lines[1].id, r_type: A.DONE })).toEqual({ ok: true, id: b.id })
    expect(appRow(b.id).r_type).toBe(A.DONE)
  })
})

describe('a line back from an after-sale stands as its order does', () => {
  it.each([
    // case, refused under review or after the goods came back
    ['refused under review', false],
    ['refused after the goods came back, then sent back to the shopper', true],
  ] as const)('a shipped line whose order was received meanwhile, %s, is received and can be commented', async (_n, goodsBack) => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await ship(p, [p.lines[0].id])
    const a = apply(p, 0, T.RETURN_REFUND, p.lines[0].p_price)
    if (goodsBack) {
      expect((await mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[0].id, r_type: A.APPROVED })).message).toBe('操作成功')
      expect((await call('order', { app: 'back_send' }, { oid: a.id, kdcode: 'YT1', kdname: '圆通速递', lxr: '林晓', lxdh: '13800138000' })).message).toBe('提交成功')
    }
    // the shopper takes the parcel meanwhile
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    // The shop sends the same REFUSED in both cases. Without returned goods that closes the
    // after-sale; with them the line stays in it as REFUSED_RETURNED until the shop ships the
    // goods back.
    expect((await mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[0].id, r_type: A.REFUSED, text: '不符合退货条件' })).message).toBe('拒绝成功')
    if (goodsBack) {
      expect(orderLines(s.db, p.order.id)[0]).toMatchObject({ r_status: L.AFTER_SALE, r_type: A.REFUSED_RETURNED, r_content: '不符合退货条件' })
      expect((await mch('delivery', { sNo: p.order.sNo, order_details_id: String(p.lines[0].id), express_id: 3, courier_num: 'YT7', re_type: 1 })).message).toBe('发货成功')
    }
    // The line becomes RECEIVED, not SHIPPED as it was when the application was made, because the
    // order was received in the meantime. Going back to SHIPPED would leave it behind its order.
    expect(orderLines(s.db, p.order.id)[0]).toMatchObject({ r_status: L.RECEIVED, r_type: goodsBack ? A.REFUSED_RETURNED : A.REFUSED })
    expect(orderById(s.db, p.order.id)!.status).toBe(S.RECEIVED)
    const l = p.lines[0]
    const commented = await call('product', { app: 'add_comment' }, { order_details_id: l.id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 0, num: 'all', comment: '不错', start: 5 })
    expect(commented.code).toBe(200)
    // It is the order's only line, so commenting it moves the whole order on.
    expect(orderById(s.db, p.order.id)!.status).toBe(S.COMMENTED)
  })
})
