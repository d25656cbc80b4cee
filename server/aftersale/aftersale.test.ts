import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { createApplication, moveApplication, type AfterSaleRow } from './aftersale'
import { money } from '../../src/protocol/money'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { orderById, orderLines } from '../orders/orders'
import { groupForming, groupRefunded } from '../orders/life'
import { callOp } from '../testing/call'
import { AfterSaleState as A, AfterSaleType as T } from '../../src/protocol/orderStates'

let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

const call = (action: string, op: Record<string, string>, fields: Record<string, string | number> = {}): Promise<Record<string, any>> =>
  callOp(s, Object.fromEntries(Object.entries({ action, access_id: sid, ...op, ...fields }).map(([k, v]) => [k, String(v)])))
const mch = (m: string, fields: Record<string, string | number> = {}) => call('mch', { m }, { shop_id: 1, ...fields })
const countOf = (cid: string) => s.db.one<{ count: number }>('SELECT count FROM skus WHERE cid = ?', cid)!.count
const appRow = (id: number) => s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', id)!

function apply(p: Placed, i: number, type: number, apply_money: string): AfterSaleRow {
  const line = orderLines(s.db, p.order.id)[i]
  return createApplication(s.db, 'user1', { order: orderById(s.db, p.order.id)!, lines: [line], re_type: type, apply_money, content: '不想要了', photos: [] })
}
const refund = (p: Placed, i: number, price: string) => mch('examine', { sNo: p.order.sNo, order_details_id: p.lines[i].id, r_type: A.REFUNDED, price })
const ship = (p: Placed, ids: number[]) => mch('delivery', { sNo: p.order.sNo, order_details_id: ids.join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })

describe('a line refunded whole before it left the shop gives its units back, once', () => {
  it.each([
    // case, how the line stands, refund whole, units back
    ['paid, refunded whole', 'paid', true, 1],
    ['paid, refunded in part', 'paid', false, 0],
    ['shipped, refunded whole (the goods are on their way)', 'shipped', true, 0],
    ['awaiting pick-up, refunded whole', 'pickup', true, 1],
    ['of an order that took no shop stock', 'nostock', true, 0],
  ] as const)('%s', async (_n, how, whole, back) => {
    const p = placeOrder(s.db, [['6', 2], ['9', 1]], { paid: true, pickup: how === 'pickup' })
    if (how === 'nostock') s.db.run('UPDATE orders SET shop_stock = 0 WHERE id = ?', p.order.id)
    if (how === 'shipped') expect((await ship(p, [p.lines[0].id])).message).toBe('发货成功')
    const [cid, other] = [p.lines[0].attribute_id, p.lines[1].attribute_id]
    const [before, otherBefore] = [countOf(cid), countOf(other)]
    const goods = money.fmt(money.mul(p.lines[0].p_price, 2))
    const price = whole ? goods : '1.00'
    apply(p, 0, T.REFUND_ONLY, price)
    expect((await refund(p, 0, price)).message).toBe('退款成功')
    expect(countOf(cid)).toBe(before + 2 * back)
    expect(countOf(other)).toBe(otherBefore)
    // a further refund of the line gives nothing back again
    if (!whole) {
      const rest = money.fmt(money.sub(goods, '1.00'))
      apply(p, 0, T.REFUND_ONLY, rest)
      expect((await refund(p, 0, rest)).message).toBe('退款成功')
      expect(countOf(cid)).toBe(before + 2 * (how === 'paid' ? 1 : 0))
    }
  })

  it('the order’s later end gives back only the units still out: a group that fails after a member’s line was refunded', async () => {
    const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true })
    s.db.run("UPDATE orders SET otype = 'pt' WHERE id = ?", p.order.id)
    s.db.tx(() => groupForming(s.db, p.order.id))
    const [a, b] = [p.lines[0].attribute_id, p.lines[1].attribute_id]
    const [a0, b0] = [countOf(a), countOf(b)]
    apply(p, 0, T.REFUND_ONLY, p.lines[0].p_price)
    expect((await refund(p, 0, p.lines[0].p_price)).message).toBe('退款成功')
    expect(countOf(a)).toBe(a0 + 1)
    s.db.tx(() => groupRefunded(s.db, p.order.id))
    expect([countOf(a), countOf(b)]).toEqual([a0 + 1, b0 + 1])
  })

  it('returned goods after receipt stay out of stock: the shop restocks them by hand', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    await ship(p, [p.lines[0].id])
    expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
    const before = countOf(p.lines[0].attribute_id)
    const app = apply(p, 0, T.RETURN_REFUND, p.lines[0].p_price)
    moveApplication(s.db, app, A.APPROVED)
    moveApplication(s.db, appRow(app.id), A.SENT_BACK)
    expect((await refund(p, 0, p.lines[0].p_price)).message).toBe('退款成功')
    expect(countOf(p.lines[0].attribute_id)).toBe(before)
  })
})
