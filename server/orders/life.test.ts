import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { createApplication, moveApplication, type AfterSaleRow } from '../aftersale/aftersale'
import { skusOf } from '../catalogue/catalogue'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { orderById, orderLines } from './orders'
import { orderReceived } from './life'
import { money } from '../../src/protocol/money'
import { AfterSaleState, AfterSaleType, LineStatus, MerchantStatus, OrderType, ShopperStatus } from '../../src/protocol/orderStates'
import { callOp } from '../testing/call'
import { runtimeModules, SERVER_DIR } from '../testing/modules'

const server = SERVER_DIR

/** Statements that write an order's state or a line's state. */
const STATE_WRITE = [
  /UPDATE\s+orders\s+SET\s[^'"`;]*(?<!\w)status\s*=/,
  /UPDATE\s+order_lines\s+SET\s[^'"`;]*(?<!\w)r_status\s*=/,
  /INSERT\s+(?:OR\s+\w+\s+)?INTO\s+orders\s*\([^)]*(?<!\w)status(?!\w)/,
  /INSERT\s+(?:OR\s+\w+\s+)?INTO\s+order_lines\s*\([^)]*(?<!\w)r_status(?!\w)/,
]

describe('an order’s life has one writer', () => {
  it('only orders/life.ts writes an order’s state or a line’s state', () => {
    const writers = runtimeModules().filter((f) => STATE_WRITE.some((re) => re.test(fs.readFileSync(f, 'utf8'))))
    expect(writers.map((f) => path.relative(server, f))).toEqual([path.join('orders', 'life.ts')])
  })
})

let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

const call = (action: string, op: Record<string, string>, fields: Record<string, string | number> = {}): Promise<Record<string, any>> =>
  callOp(s, Object.fromEntries(Object.entries({ action, access_id: sid, ...op, ...fields }).map(([k, v]) => [k, String(v)])))
const mch = (m: string, fields: Record<string, string | number> = {}) => call('mch', { m }, { shop_id: 1, ...fields })
const shopMoney = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
const stock = (pid: string) => Object.fromEntries(skusOf(s.db, pid).map((k) => [k.cid, k.count]))

async function receivedOrder(): Promise<Placed> {
  const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true, freight: '8.00' })
  await mch('delivery', { sNo: p.order.sNo, order_details_id: p.lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })
  expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
  return p
}

/** A return after receipt: applied, approved, the goods back, refunded whole. */
async function returned(p: Placed, i: number) {
  const line = orderLines(s.db, p.order.id)[i]
  const order = orderById(s.db, p.order.id)!
  const a = createApplication(s.db, 'user1', { order, lines: [line], re_type: AfterSaleType.RETURN_REFUND, apply_money: line.p_price, content: '尺码不合适', photos: [] })
  moveApplication(s.db, a, AfterSaleState.APPROVED)
  moveApplication(s.db, s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, AfterSaleState.SENT_BACK)
  expect((await mch('examine', { sNo: p.order.sNo, order_details_id: line.id, r_type: AfterSaleState.REFUNDED, price: line.p_price })).message).toBe('退款成功')
}

describe('an order ends by one rule once its lines are done', () => {
  it('a received order returned line by line is closed for the shopper as for the shop, and its close books nothing again', async () => {
    const p = await receivedOrder()
    const credited = shopMoney()
    const stocked = stock('6')
    await returned(p, 0)
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.RECEIVED)
    await returned(p, 1)
    expect(orderLines(s.db, p.order.id).map((l) => l.r_status)).toEqual([LineStatus.AFTER_SALE_DONE, LineStatus.AFTER_SALE_DONE])
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.CLOSED)
    // the shopper's "待评价" no longer holds it; the shop sees it closed
    const toComment = await call('order', { app: 'index' }, { order_type: 'evaluete' })
    expect(toComment.order.some((o: { id: number }) => o.id === p.order.id)).toBe(false)
    expect((await mch('order_details', { sNo: p.order.sNo })).list.status).toBe(MerchantStatus.CLOSED)
    // the shop gave back the two lines' goods out of what receipt credited it, and no more
    const goods = money.add(...p.lines.map((l) => money.mul(l.p_price, l.num)))
    expect(shopMoney()).toBe(money.fmt(money.sub(credited, goods)))
    expect(stock('6')).toEqual(stocked)
  })

  it('refuses a move the table does not allow: a closed order is not received', async () => {
    const p = placeOrder(s.db, [['6', 1]])
    await call('order', { app: 'removeOrder' }, { order_id: String(p.order.id) })
    const closed = orderById(s.db, p.order.id)!
    expect(closed.status).toBe(ShopperStatus.CLOSED)
    expect(() => s.db.tx(() => orderReceived(s.db, closed))).toThrow()
    expect(orderById(s.db, p.order.id)!.status).toBe(ShopperStatus.CLOSED)
  })
})

describe('a SKU change of an unpaid order', () => {
  const change = (p: Placed, sid: string) =>
    mch('up_order', { sNo: p.order.sNo, name: '王五', mobile: '13911112222', address: '北京市 朝阳区 1号', z_freight: p.order.freight, list: JSON.stringify([{ id: p.lines[0].id, p_price: p.lines[0].p_price, sid }]) })

  it.each([
    // kind, takes shop stock
    [OrderType.PLAIN, 1],
    [OrderType.AUCTION, 0],
  ])('of kind %j moves shop stock only if it took some (%i), once; its close gives back the new SKU’s', async (otype, took) => {
    const before = stock('6')
    const p = placeOrder(s.db, [['6', 2]])
    if (!took) {
      // a won lot's order: the auction's own item, no shop stock taken
      s.db.run('UPDATE skus SET count = count + 2 WHERE cid = ?', p.lines[0].attribute_id)
      s.db.run('UPDATE orders SET otype = ?, shop_stock = 0 WHERE id = ?', otype, p.order.id)
    }
    const other = skusOf(s.db, '6').find((k) => k.cid !== p.lines[0].attribute_id && k.count >= 2)!
    const [from, to] = [p.lines[0].attribute_id, other.cid]
    expect((await change(p, to)).message).toBe('修改成功')
    expect(stock('6')[from]).toBe(before[from])
    expect(stock('6')[to]).toBe(before[to] - 2 * took)
    expect((await change(p, to)).message).toBe('修改成功')
    expect(stock('6')[to]).toBe(before[to] - 2 * took)
    await call('order', { app: 'removeOrder' }, { order_id: String(p.order.id) })
    expect(stock('6')).toEqual(before)
  })
})
