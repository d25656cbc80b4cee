/*
 * Drives the verbs of an order's life on a server made anew before each test, partly through
 * shopper and shop calls and partly by calling a verb directly inside `s.db.tx`. Refusal tests of
 * the verbs read the rows (and mostly the money) first, expect the throw, and read again to show
 * that nothing was written. Other tests check the code and wording a caller gets for an order's
 * state. Where a state is awkward to reach by calls, it is set by SQL on a placed order. The
 * helpers share the current server and session, so they work only inside a running test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { createApplication, moveApplication, type AfterSaleRow } from '../aftersale/aftersale'
import { skusOf } from '../catalogue/catalogue'
import { placeOrder, type Placed } from '../testing/shopOrder'
import { orderById, orderLines, type OrderLineRow, type OrderRow } from './orders'
import { bookPayment, groupFormed, groupForming, groupRefunded, lineCommented, linesDone, linesInAfterSale, linesShipped, LINE_STARTS, orderCollected, orderReceived, orderShipped, ORDER_STARTS } from './life'
import { updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { money } from '../../src/protocol/money'
import { AfterSaleState, AfterSaleType, LineStatus, MerchantStatus, OrderType, ShopperStatus } from '../../src/protocol/orderStates'
import { shopperCalls } from '../testing/call'

let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

/**
 * Both arguments are functions because `s` and `sid` are still unset when this line runs; each
 * call then reads the server and session of the current test.
 */
const { call, mch } = shopperCalls(() => s, () => sid)
const shopMoney = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
/**
 * Counts of all SKUs of one product, keyed by `cid`, so one `toEqual` also catches units put back
 * to the wrong SKU.
 */
const stock = (pid: string) => Object.fromEntries(skusOf(s.db, pid).map((k) => [k.cid, k.count]))

/**
 * An order of two lines with 8.00 freight, both lines sent in one parcel and then received. The
 * shop has its income once this returns, so a balance read afterwards already holds it.
 */
async function receivedOrder(): Promise<Placed> {
  const p = placeOrder(s.db, [['6', 1], ['9', 1]], { paid: true, freight: '8.00' })
  await mch('delivery', { sNo: p.order.sNo, order_details_id: p.lines.map((l) => l.id).join(','), express_id: 1, courier_num: 'SF1', re_type: 1 })
  expect((await call('order', { app: 'ok_Order' }, { order_id: String(p.order.id) })).message).toBe('收货成功')
  return p
}

/** Each line of the order gets its first comment. */
async function commentEveryLine(p: Placed) {
  // The order turns commented only with the last line: after the first of two comments
  // `settleLines` still finds a line at received and leaves the order there.
  for (const l of p.lines) {
    const r = await call('product', { app: 'add_comment' }, { order_details_id: l.id, goodsId: l.p_id, attributeId: l.attribute_id, start: 5, comment: '很好', anonymous: 0, num: '1' })
    expect(r.message).toBe('评价成功')
  }
}

/** A return after receipt: applied, approved, the goods back, refunded whole. */
async function returned(p: Placed, i: number) {
  // `i` counts in the order `orderLines` gives. The unit price serves as the whole refund because
  // `receivedOrder` buys one of each product.
  const line = orderLines(s.db, p.order.id)[i]
  const order = orderById(s.db, p.order.id)!
  const a = createApplication(s.db, 'user1', { order, lines: [line], re_type: AfterSaleType.RETURN_REFUND, apply_money: line.p_price, content: '尺码不合适', photos: [] })
  moveApplication(s.db, a, AfterSaleState.APPROVED)
  // The application is read again so that the second move starts from the state the first one
  // stored.
  moveApplication(s.db, s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!, AfterSaleState.SENT_BACK)
  expect((await mch('examine', { sNo: p.order.sNo, order_details_id: line.id, r_type: AfterSaleState.REFUNDED, price: line.p_price })).message).toBe('退款成功')
}

describe('an order ends by one rule once its lines are done', () => {
  it('a received order returned line by line is closed for the shopper as for the shop, and its close books nothing again', async () => {
    const p = await receivedOrder()
    const credited = shopMoney()
    // Read after the order was placed and received, so the sold unit is already out. The goods
    // were received before their after-sale, and `giveLinesStockBack` returns only units that had
    // not left the shop, so this count must stay the same to the end.
    const stocked = stock('6')
    await returned(p, 0)
    // One line is done and the other still awaits its comment, so `settleLines` keeps the order at
    // received; only the second return leaves every line done and closes it.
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
    // `goods` leaves out the 8.00 freight, so the equality also shows that the close gave none of
    // it back: `settleRest` runs only for an order that was not received.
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

describe('each verb starts only from the states it names', () => {
  const wallet = () => userById(s.db, 'user1')!.money
  // All that a verb run twice could book again: the order and its lines, the shop's account, the
  // shopper's wallet and the refunds. A verb that comes to write elsewhere needs an entry here for
  // its refusal to be fully checked.
  const books = (id: number) => ({
    order: orderById(s.db, id), lines: orderLines(s.db, id), shop: shopMoney(), wallet: wallet(),
    refunds: s.db.all('SELECT * FROM order_refunds WHERE order_id = ?', id),
  })

  // `ORDER_NEXT` does allow commented to go back to received, for a line restored from an
  // after-sale. Only `ORDER_STARTS.received`, which holds shipped alone, keeps a second receipt
  // from crediting the shop again.
  it('a commented order is not received again: the shop is credited once', async () => {
    const p = await receivedOrder()
    const l = p.lines[0]
    await commentEveryLine(p)
    expect(orderById(s.db, l.order_id)!.status).toBe(ShopperStatus.COMMENTED)
    const before = books(p.order.id)
    expect(() => s.db.tx(() => orderReceived(s.db, orderById(s.db, p.order.id)!))).toThrow('订单状态已改变')
    expect(books(p.order.id)).toEqual(before)
  })

  // Paid is a state `groupRefunded` may start from, so the refusal here rests on the order's kind,
  // which `groupOrder` checks before any money moves.
  it('a plain paid order is not refunded as a failed group’s', () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    const before = books(p.order.id)
    expect(() => s.db.tx(() => groupRefunded(s.db, p.order.id))).toThrow('订单状态已改变')
    expect(books(p.order.id)).toEqual(before)
  })

  // The start states come from `ORDER_STARTS` itself, so the cases follow a change of that table.
  // `bookPayment` and `orderCollected` return an order; `void` gives all the entries one return
  // type.
  it.each([
    ['bookPayment', (o: OrderRow): void => void bookPayment(s.db, o, 'wallet', '0.00', 'wallet_pay'), ORDER_STARTS.paid],
    ['groupForming', (o: OrderRow) => groupForming(s.db, o.id), ORDER_STARTS.groupForming],
    ['groupFormed', (o: OrderRow) => groupFormed(s.db, o.id), ORDER_STARTS.groupFormed],
    ['groupRefunded', (o: OrderRow) => groupRefunded(s.db, o.id), ORDER_STARTS.groupRefunded],
    ['orderShipped', (o: OrderRow) => orderShipped(s.db, o), ORDER_STARTS.shipped],
    ['orderReceived', (o: OrderRow) => orderReceived(s.db, o), ORDER_STARTS.received],
    ['orderCollected', (o: OrderRow): void => void orderCollected(s.db, o), ORDER_STARTS.collected],
  ] as const)('%s refuses a group order in any other state and writes nothing', (_name, verb, starts) => {
    for (const status of Object.values(ShopperStatus).filter((x) => !starts.includes(x))) {
      const p = placeOrder(s.db, [['6', 1]], { paid: true })
      // The group kind lets the order past `groupOrder`, so that the group verbs too must refuse
      // it for its state. A fresh order is placed for each state.
      s.db.run("UPDATE orders SET status = ?, otype = 'pt' WHERE id = ?", status, p.order.id)
      const before = books(p.order.id)
      expect(() => s.db.tx(() => verb(orderById(s.db, p.order.id)!)), `from ${status}`).toThrow('订单状态已改变')
      expect(books(p.order.id)).toEqual(before)
    }
  })
})

describe('each verb of lines starts only from the line states it names', () => {
  it.each([
    ['linesShipped', (l: OrderLineRow) => linesShipped(s.db, l.order_id, [l.id]), LINE_STARTS.shipped, LineStatus.SHIPPED],
    ['lineCommented', (l: OrderLineRow) => lineCommented(s.db, l), LINE_STARTS.commented, LineStatus.COMMENTED],
    ['linesInAfterSale', (l: OrderLineRow) => linesInAfterSale(s.db, l.order_id, [l.id]), LINE_STARTS.inAfterSale, LineStatus.AFTER_SALE],
    ['linesDone', (l: OrderLineRow) => linesDone(s.db, l.order_id, [l.id], {}), LINE_STARTS.done, LineStatus.AFTER_SALE_DONE],
  ] as const)('%s refuses a line in any other state and writes nothing', (_name, verb, starts, to) => {
    // The target state is left out because `moveLines` accepts a line already there, and
    // `linesDone` skips lines already done; neither is a refusal.
    for (const status of Object.values(LineStatus).filter((x) => x !== to && !starts.includes(x))) {
      const p = placeOrder(s.db, [['6', 1]], { paid: true })
      s.db.run('UPDATE order_lines SET r_status = ? WHERE order_id = ?', status, p.order.id)
      const before = { order: orderById(s.db, p.order.id), lines: orderLines(s.db, p.order.id) }
      expect(() => s.db.tx(() => verb(orderLines(s.db, p.order.id)[0])), `from ${status}`).toThrow('订单状态已改变')
      expect({ order: orderById(s.db, p.order.id), lines: orderLines(s.db, p.order.id) }).toEqual(before)
    }
  })
})

describe('a refusal says how the order stands', () => {
  // The returned order was read before the cancel: use its ids, number and prices, not its status.
  const closed = async () => {
    const p = placeOrder(s.db, [['6', 1]])
    await call('order', { app: 'removeOrder' }, { order_id: String(p.order.id) })
    return p
  }
  const commented = async () => {
    const p = await receivedOrder()
    await commentEveryLine(p)
    return p
  }
  // a group order whose group failed: all it paid went back
  const failedGroup = () => {
    // No forming step is needed, since `groupRefunded` starts from paid as well as from forming.
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    s.db.run("UPDATE orders SET otype = 'pt' WHERE id = ?", p.order.id)
    s.db.tx(() => groupRefunded(s.db, p.order.id))
    return p
  }
  const forming = () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    s.db.run("UPDATE orders SET otype = 'pt', status = ? WHERE id = ?", ShopperStatus.GROUP_FORMING, p.order.id)
    return p
  }
  // The after-sale shows in the line's state, not in the order's: `settleLines` counts such a line
  // as it stood before.
  const inAfterSale = () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    createApplication(s.db, 'user1', { order: orderById(s.db, p.order.id)!, lines: orderLines(s.db, p.order.id), re_type: AfterSaleType.REFUND_ONLY, apply_money: '1.00', content: '不想要了', photos: [] })
    return p
  }

  // `closeUnpaidOrder` and `groupRefunded` move no lines themselves, so a line's own state does
  // not tell a closed order from an unpaid one; the wording has to come from the order's state.
  it.each([
    ['unpaid', async () => placeOrder(s.db, [['6', 1]]), '订单未付款，不能申请售后'],
    ['closed', closed, '订单已关闭，不能申请售后'],
    ['commented', commented, '该商品已评价，不能申请售后'],
    ['of a failed group', async () => failedGroup(), '拼团未成功，不能申请售后'],
  ])('an after-sale of a line of an order %s', async (_name, make, message) => {
    const p = await make()
    const r = await call('order', { app: 'ReturnData' }, { order_details_id: p.lines[0].id, type: AfterSaleType.REFUND_ONLY, refund_apply_money: '0.00', refund_amount: '0.00', explain: '不想要了' })
    expect([r.code, r.message]).toEqual([109, message])
    expect(s.db.one('SELECT COUNT(*) AS n FROM after_sales WHERE order_id = ?', p.order.id)).toEqual({ n: 0 })
  })

  it('a first comment of a line not received', async () => {
    const p = placeOrder(s.db, [['6', 1]], { paid: true })
    const l = p.lines[0]
    const r = await call('product', { app: 'add_comment' }, { order_details_id: p.order.id, goodsId: l.p_id, attributeId: l.attribute_id, start: 5, comment: '很好', anonymous: 0, num: '1' })
    expect([r.code, r.message]).toEqual([109, '确认收货后才能评价'])
  })

  it.each([
    ['closed', async () => (await closed()).order],
    // closed for good: the demo shopper has one
    ['closed for good', async () => s.db.one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = ?", ShopperStatus.CLOSED_FINAL)!],
  ])('a payment of an order %s', async (_name, make) => {
    const o = await make()
    // The password is set and confirmed first, so that the payment is refused for the order's
    // state and not for the password.
    updateUser(s.db, 'user1', { pay_password: await hashPassword('135790') })
    expect((await call('user', { app: 'payment_password' }, { password: '135790', endTime: '' })).code).toBe(200)
    const r = await call('pay', { app: 'wallet_pay', m: 'wallet_pay' }, { type: 'wallet_pay', sNo: o.sNo, payment_money: o.z_price })
    expect([r.code, r.message]).toEqual([112, '订单已关闭'])
  })

  it('a cancel of a closed order', async () => {
    const p = await closed()
    const r = await call('order', { app: 'removeOrder' }, { order_id: String(p.order.id) })
    expect([r.code, r.message]).toEqual([109, '订单已关闭'])
  })

  it.each([
    ['closed', closed, '订单已关闭，不能修改'],
    ['forming its group', async () => forming(), '订单正在拼团，不能修改'],
    ['with a line in an after-sale', async () => inAfterSale(), '订单有商品在售后中，不能修改'],
  ])('a change of an order %s', async (_name, make, message) => {
    const p = await make()
    const r = await mch('up_order', { sNo: p.order.sNo, name: '王五', mobile: '13911112222', address: '北京市 朝阳区 1号', z_freight: p.order.freight, list: JSON.stringify([{ id: p.lines[0].id, p_price: p.lines[0].p_price }]) })
    expect([r.code, r.message]).toEqual([109, message])
  })
})

describe('a SKU change of an unpaid order', () => {
  // `sid` here is the id of the SKU to change to and hides the session id of the same name above.
  const change = (p: Placed, sid: string) =>
    mch('up_order', { sNo: p.order.sNo, name: '王五', mobile: '13911112222', address: '北京市 朝阳区 1号', z_freight: p.order.freight, list: JSON.stringify([{ id: p.lines[0].id, p_price: p.lines[0].p_price, sid }]) })

  it.each([
    // kind, takes shop stock
    [OrderType.PLAIN, 1],
    [OrderType.AUCTION, 0],
  ])('of kind %j moves shop stock only if it took some (%i), once; its close gives back the new SKU’s', async (otype, took) => {
    // Taken before the order is placed. Say both SKUs start at 10: a plain order of 2 makes the
    // old one 8, the change makes them 10 and 8, the same change again leaves 8, and the close
    // brings both to 10.
    const before = stock('6')
    const p = placeOrder(s.db, [['6', 2]])
    if (!took) {
      // a won lot's order: the auction's own item, no shop stock taken
      s.db.run('UPDATE skus SET count = count + 2 WHERE cid = ?', p.lines[0].attribute_id)
      // `shop_stock = 0` makes `giveStockBack` return at once, so closing this order adds no units
      // that were never taken.
      s.db.run('UPDATE orders SET otype = ?, shop_stock = 0 WHERE id = ?', otype, p.order.id)
    }
    // The other SKU needs at least 2 units, as many as the line holds, for the change to be able
    // to take them.
    const other = skusOf(s.db, '6').find((k) => k.cid !== p.lines[0].attribute_id && k.count >= 2)!
    const [from, to] = [p.lines[0].attribute_id, other.cid]
    expect((await change(p, to)).message).toBe('修改成功')
    expect(stock('6')[from]).toBe(before[from])
    expect(stock('6')[to]).toBe(before[to] - 2 * took)
    expect((await change(p, to)).message).toBe('修改成功')
    expect(stock('6')[to]).toBe(before[to] - 2 * took)
    await call('order', { app: 'removeOrder' }, { order_id: String(p.order.id) })
    // `giveStockBack` reads the SKU from the order's lines at the close, so the units go to the
    // SKU changed to; the old one got its own back at the change.
    expect(stock('6')).toEqual(before)
  })
})
