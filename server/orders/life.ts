// An order's life, in one place: the only writer of an order's state and of its lines' states.
// Read it from the top: `ORDER_NEXT` and `LINE_NEXT` say which state may follow each one, and
// `ORDER_STARTS` and `LINE_STARTS` the states each verb below may start from. A verb refuses an
// order or a line in any other state before it writes anything, and checks every change it makes
// against the tables; then it books in the same transaction what the change brings: the shop's
// income at receipt and at pick-up, what a close gives back (money the way it came, stock,
// coupons, and what each area registered to give back), refunds through the payments domain, the
// comment state. Other domains call these verbs; the lint refuses a write of these states anywhere
// else (the migrations, the seeds and the test helpers aside).
import type { Db } from '../db'
import { fail, Undo } from '../http/mallServer'
import { bookShopMoney } from '../merchant/shopMoney'
import { keptOf, refundByPhone, refundOrder, voidOpenPayments } from '../payments/refunds'
import { giveLinesStockBack, giveStockBack, hasTable } from './givingBack'
import { moveWallet, WalletType } from '../wallet/balance'
import { couponHeir, orderById, orderLines, stamp, type OrderLineRow, type OrderRow } from './orders'
import { amountDue, paidCloseFollowers, paidOrderFollowers, unpaidCloseFollowers } from './paying'
import { overdue } from '../clock/timeRules'
import { parcelsOf } from './delivery'
import { money, type MoneyInput } from '../../src/protocol/money'
import { AfterSaleType, LineStatus as L, OrderType, ShopperStatus as S, shopperStatusAfterShipment, type LineStatus, type ShopperStatus } from '../../src/protocol/orderStates'

/** Which order state may follow each one (the shopper's codes; the shop's are read from them). */
export const ORDER_NEXT: Readonly<Partial<Record<ShopperStatus, readonly ShopperStatus[]>>> = {
  // paid (a paid pick-up order waits at the outlet, as shipped), or closed unpaid
  [S.UNPAID]: [S.PAID, S.SHIPPED, S.CLOSED],
  // shipped; a group order waits for its group, or its group is already full (refunded);
  // every line refunded before shipping
  [S.PAID]: [S.SHIPPED, S.GROUP_FORMING, S.GROUP_REFUNDED, S.CLOSED],
  // received (or collected); a line back from an after-sale still to ship; every line refunded
  [S.SHIPPED]: [S.PAID, S.RECEIVED, S.CLOSED],
  // commented (or every line done with its after-sale, one exchanged), or every line done with its after-sale
  [S.RECEIVED]: [S.COMMENTED, S.CLOSED],
  // a line back at "received" awaits its comment again, or every line done with its after-sale
  [S.COMMENTED]: [S.RECEIVED, S.CLOSED],
  // the group filled, or failed and its members were refunded; every line refunded while it formed
  [S.GROUP_FORMING]: [S.PAID, S.GROUP_REFUNDED, S.CLOSED],
}

/** Which line state may follow each one. */
export const LINE_NEXT: Readonly<Partial<Record<LineStatus, readonly LineStatus[]>>> = {
  [L.UNPAID]: [L.PAID, L.SHIPPED],
  [L.PAID]: [L.SHIPPED, L.RECEIVED, L.AFTER_SALE],
  [L.SHIPPED]: [L.RECEIVED, L.AFTER_SALE],
  [L.RECEIVED]: [L.COMMENTED, L.AFTER_SALE],
  // refused: as the line stood before; refunded, returned or exchanged: done
  [L.AFTER_SALE]: [L.PAID, L.SHIPPED, L.RECEIVED, L.AFTER_SALE_DONE],
}

type OrderVerb = 'paid' | 'closedUnpaid' | 'groupForming' | 'groupFormed' | 'groupRefunded' | 'shipped' | 'received' | 'collected' | 'settled'

/**
 * The order states each verb of an order starts from; any other is refused, so that a verb never
 * does again what it did once (a received order credited twice, a plain paid order refunded as a
 * failed group's).
 */
export const ORDER_STARTS: Readonly<Record<OrderVerb, readonly ShopperStatus[]>> = {
  // `bookPayment` once all is paid
  paid: [S.UNPAID],
  // `closeUnpaidOrder` (which answers false for any other)
  closedUnpaid: [S.UNPAID],
  // a group order just paid, while its group forms; then filled
  groupForming: [S.PAID],
  groupFormed: [S.GROUP_FORMING],
  // a group order whose group failed, or that was paid once its group had filled or ended
  groupRefunded: [S.PAID, S.GROUP_FORMING],
  // `orderShipped`: whole, without the shop's pages
  shipped: [S.PAID],
  // `orderReceived` and `orderCollected`: once, what was shipped or waits at the outlet
  received: [S.SHIPPED],
  collected: [S.SHIPPED],
  // `settleLines`: an order in any other state has nothing its lines settle
  settled: [S.PAID, S.SHIPPED, S.RECEIVED, S.COMMENTED, S.GROUP_FORMING],
}

type LineVerb = 'paid' | 'shipped' | 'received' | 'collected' | 'commented' | 'inAfterSale' | 'restored' | 'done'

/** The line states each verb of lines starts from; a line in any other is refused. */
export const LINE_STARTS: Readonly<Record<LineVerb, readonly LineStatus[]>> = {
  // the order's payment: every line
  paid: [L.UNPAID],
  // in a parcel (`linesShipped`), or with the whole order (`orderShipped`)
  shipped: [L.PAID],
  // at receipt, what had not come back from an after-sale; at pick-up, what waited at the outlet
  received: [L.PAID, L.SHIPPED],
  collected: [L.SHIPPED],
  // `lineCommented`: its first comment
  commented: [L.RECEIVED],
  // `linesInAfterSale`: paid, shipped or received, not in an after-sale nor done with one
  inAfterSale: [L.PAID, L.SHIPPED, L.RECEIVED],
  // `linesRestored` and `linesDone`: the lines of a running after-sale
  restored: [L.AFTER_SALE],
  done: [L.AFTER_SALE],
}

const mayFollow = <T extends number>(table: Readonly<Partial<Record<T, readonly T[]>>>, from: T, to: T) => from === to || !!table[from]?.includes(to)

const refused = () => new Undo(fail('订单状态已改变'))

/** The order as a verb finds it; refused unless it is in a state the verb starts from. */
function starting<O extends Pick<OrderRow, 'status'>>(verb: OrderVerb, o: O): O {
  if (!ORDER_STARTS[verb].includes(o.status)) throw refused()
  return o
}

/** The lines of `lines` in a state the verb starts from (those the verb moves). */
function linesStarting<T extends Pick<OrderLineRow, 'r_status'>>(verb: LineVerb, lines: readonly T[]): T[] {
  return lines.filter((l) => LINE_STARTS[verb].includes(l.r_status))
}

/** Moves an order, started by `verb`, to a state the table allows after its own; refuses any other. */
function moveOrder(db: Db, verb: OrderVerb, o: Pick<OrderRow, 'id' | 'status'>, to: ShopperStatus): void {
  starting(verb, o)
  if (o.status === to) return
  if (!mayFollow(ORDER_NEXT, o.status, to)) throw refused()
  db.run('UPDATE orders SET status = ? WHERE id = ?', to, o.id)
}

/** Moves an order from `from` (a state `verb` starts from) to `to` only while it is still in `from`; false when it was not. */
function moveOrderFrom(db: Db, verb: OrderVerb, orderId: number, from: ShopperStatus, to: ShopperStatus): boolean {
  if (!ORDER_STARTS[verb].includes(from) || !mayFollow(ORDER_NEXT, from, to)) throw refused()
  return db.run('UPDATE orders SET status = ? WHERE id = ? AND status = ?', to, orderId, from).changes > 0
}

/**
 * Moves lines, started by `verb`, to a state the table allows after each one's own; refuses any
 * other. A line already where the verb leads stays there.
 */
function moveLines(db: Db, verb: LineVerb, lines: Array<Pick<OrderLineRow, 'id' | 'r_status'>>, to: LineStatus): void {
  if (lines.some((l) => l.r_status !== to && !LINE_STARTS[verb].includes(l.r_status))) throw refused()
  for (const l of lines) {
    if (!mayFollow(LINE_NEXT, l.r_status, to)) throw refused()
    db.run('UPDATE order_lines SET r_status = ? WHERE id = ?', to, l.id)
  }
}

function linesById(db: Db, ids: readonly number[]): OrderLineRow[] {
  return ids.flatMap((id) => db.all<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', id))
}

/** Whether an order's income is in its shop's account: it was received (or collected) and has not ended otherwise. */
export function incomeBooked(o: Pick<OrderRow, 'status'>): boolean {
  return o.status === S.RECEIVED || o.status === S.COMMENTED || o.status === S.SUCCEEDED || o.status === S.COMPLETED
}

/** The shop's income from an order: what it keeps of it (less what went back), booked once the goods are the shopper's. */
function bookIncome(db: Db, o: OrderRow): void {
  const kept = keptOf(db, o)
  if (money.cmp(kept, 0) > 0) bookShopMoney(db, o.shop_id, 1, '订单收入', kept)
}

// ---- paying

/**
 * Books a payment on an unpaid order; once all is paid the order is paid: its lines and it
 * paid, or for a pick-up order shipped, in which its shopper sees the pick-up code (nothing is
 * shipped). The areas that follow a paid order (groups, commissions, a won lot's deposit) run then.
 */
export function bookPayment(db: Db, o: OrderRow, how: 'wallet' | 'phone', amount: string, payType: string): OrderRow {
  starting('paid', o)
  const col = how === 'wallet' ? 'wallet_paid' : 'phone_paid'
  const paid = money.fmt(money.add(o[col], amount))
  db.run(`UPDATE orders SET ${col} = ? WHERE id = ?`, paid, o.id)
  const now = orderById(db, o.id)!
  if (money.cmp(amountDue(now), 0) <= 0) {
    const payTypes = [now.pay_type, payType].filter(Boolean)
    const status = now.self_lifting === '1' ? S.SHIPPED : S.PAID
    moveOrder(db, 'paid', now, status)
    db.run('UPDATE orders SET pay_time = ?, pay_type = ? WHERE id = ?', stamp(), [...new Set(payTypes)].join(','), o.id)
    moveLines(db, 'paid', orderLines(db, o.id), status)
    const done = orderById(db, o.id)!
    for (const fn of paidOrderFollowers(db)) fn(db, done)
  }
  return orderById(db, o.id)!
}

// ---- closing unpaid

/**
 * An unpaid order closed: the stock its lines took goes back to their SKUs (an order that took
 * none gives none back), and each area gives back its own.
 */
function giveBackUnpaid(db: Db, o: OrderRow): void {
  giveStockBack(db, o)
  for (const fn of unpaidCloseFollowers(db)) fn(db, o)
}

/**
 * Closes an unpaid order (the shopper cancels it, its shop closes it, or its time runs out): its
 * waiting phone payments are void, every part paid goes back (the wallet part to the wallet, a
 * phone part to its payment), the stock it took goes back and its coupon may be used again.
 * False when it was not unpaid.
 */
export function closeUnpaidOrder(db: Db, orderId: number): boolean {
  if (!moveOrderFrom(db, 'closedUnpaid', orderId, S.UNPAID, S.CLOSED)) return false
  voidOpenPayments(db, orderId)
  const o = orderById(db, orderId)!
  giveBackUnpaid(db, o)
  if (money.cmp(o.wallet_paid, 0) > 0) {
    db.run("UPDATE orders SET wallet_paid = '0.00' WHERE id = ?", o.id)
    moveWallet(db, o.user_id, WalletType.ORDER_CLOSED, o.wallet_paid)
  }
  if (money.cmp(o.phone_paid, 0) > 0) {
    refundByPhone(db, o, o.phone_paid, '订单关闭')
    db.run("UPDATE orders SET phone_paid = '0.00' WHERE id = ?", o.id)
  }
  if (hasTable(db, 'coupons_used')) {
    // a coupon shared with the orders of other shops stays used while one of them holds its share
    const heir = couponHeir(db, o)
    if (heir) db.run('UPDATE coupons_used SET order_id = ? WHERE order_id = ? AND user_id = ?', heir.id, o.id, o.user_id)
    else db.run('DELETE FROM coupons_used WHERE order_id = ? AND user_id = ?', o.id, o.user_id)
  }
  return true
}

/** Closes an unpaid order whose time to pay has run out, as its time-out does; true when it did. */
export function closeIfOverdue(db: Db, orderId: number, now = Date.now()): boolean {
  const o = orderById(db, orderId)
  return !!o && overdue(o, now) && closeUnpaidOrder(db, o.id)
}

// ---- groups

/** A group order of the group kind; any other is refused by the group's verbs. */
function groupOrder(o: OrderRow): OrderRow {
  if (o.otype !== OrderType.GROUP) throw refused()
  return o
}

/** A paid group order waits for its group to fill. */
export function groupForming(db: Db, orderId: number): void {
  const o = orderById(db, orderId)
  if (o) moveOrder(db, 'groupForming', groupOrder(o), S.GROUP_FORMING)
}

/** The group filled: its members' orders await shipment. */
export function groupFormed(db: Db, orderId: number): void {
  const o = orderById(db, orderId)
  if (o) moveOrder(db, 'groupFormed', groupOrder(o), S.PAID)
}

/** A group order whose group failed (or filled without it): all paid goes back, the goods to stock. */
export function groupRefunded(db: Db, orderId: number): void {
  const found = orderById(db, orderId)
  if (!found) return
  const o = starting('groupRefunded', groupOrder(found))
  // all that was paid, the phone part to its payment and the wallet part to the wallet
  const left = money.min(money.add(o.wallet_paid, o.phone_paid), keptOf(db, o))
  if (left.gt(0)) refundBack(db, o, left, WalletType.REFUND, '拼团失败')
  moveOrder(db, 'groupRefunded', o, S.GROUP_REFUNDED)
  giveStockBack(db, o)
}

// ---- delivery

/** Lines of a paid order leave in a parcel; the order is shipped once nothing is left to ship. */
export function linesShipped(db: Db, orderId: number, lineIds: readonly number[]): void {
  moveLines(db, 'shipped', linesById(db, lineIds), L.SHIPPED)
  settleLines(db, orderId)
}

/** A paid order leaves whole, without the shop's pages (a demonstration's, a test's). */
export function orderShipped(db: Db, o: OrderRow): void {
  moveOrder(db, 'shipped', o, S.SHIPPED)
  moveLines(db, 'shipped', linesStarting('shipped', orderLines(db, o.id)), L.SHIPPED)
}

/** The goods of a shipped order are received: the shop is credited what it keeps of the order. */
export function orderReceived(db: Db, o: OrderRow): void {
  moveOrder(db, 'received', o, S.RECEIVED)
  moveLines(db, 'received', linesStarting('received', orderLines(db, o.id)), L.RECEIVED)
  bookIncome(db, o)
}

/** The goods of a waiting pick-up order are collected: received, and the shop credited as at receipt. */
export function orderCollected(db: Db, o: OrderRow): OrderRow {
  // collected once: an order no longer waiting has been credited already
  moveOrder(db, 'collected', o, S.RECEIVED)
  moveLines(db, 'collected', linesStarting('collected', orderLines(db, o.id)), L.RECEIVED)
  bookIncome(db, o)
  return orderById(db, o.id)!
}

// ---- comments and after-sales

/** A line's first comment: the line is commented, and its order follows. */
export function lineCommented(db: Db, line: OrderLineRow): void {
  moveLines(db, 'commented', [line], L.COMMENTED)
  settleLines(db, line.order_id)
}

/** Lines enter an after-sale: they wait for its review. */
export function linesInAfterSale(db: Db, orderId: number, lineIds: readonly number[]): void {
  moveLines(db, 'inAfterSale', linesById(db, lineIds), L.AFTER_SALE)
  settleLines(db, orderId)
}

/**
 * Lines leave an after-sale as they stood before it (`prev`, else received); a line that was
 * shipped stands received when its order was received meanwhile (receipt moves no line in an
 * after-sale), so that it can be commented like the order's other lines.
 */
export function linesRestored(db: Db, orderId: number, lineIds: readonly number[], prev: Readonly<Record<string, LineStatus>>): void {
  const o = orderById(db, orderId)
  const received = !!o && (o.status === S.RECEIVED || o.status === S.COMMENTED)
  for (const l of linesById(db, lineIds)) {
    const stood = prev[l.id] ?? L.RECEIVED
    moveLines(db, 'restored', [l], received && stood === L.SHIPPED ? L.RECEIVED : stood)
  }
  settleLines(db, orderId)
}

/**
 * Lines are done with their after-sale (refunded whole, returned, exchanged); the order follows.
 * The units of a line whose goods never left the shop (as it `stood` before its after-sale) go
 * back to its SKU with it; returned goods are the shop's to put back in stock.
 */
export function linesDone(db: Db, orderId: number, lineIds: readonly number[], stood: Readonly<Record<string, LineStatus>>): void {
  const o = orderById(db, orderId)
  const ending = linesById(db, lineIds).filter((l) => l.r_status !== L.AFTER_SALE_DONE)
  moveLines(db, 'done', ending, L.AFTER_SALE_DONE)
  if (o) giveLinesStockBack(db, o, ending, stood)
  settleLines(db, orderId)
}

/**
 * What an order's state is once its lines moved, the one rule for it. Once every line is done
 * with its after-sale, a received order with an exchanged line is finished (completed), any other
 * is closed (a group order still forming too: it leaves its group): a paid order none of whose
 * goods was received gives what is left of it (its freight) back to its shopper with the last
 * refund when nothing was sent, else the shop is credited what it keeps, as receipt does; a
 * received order was settled at receipt and by each refund, so its close books nothing.
 * Otherwise a received order follows its
 * lines' comments (awaiting comment while a line awaits its first, completed once none does and
 * one is commented), and a paid one their shipment (awaiting shipment while a line is still to
 * ship, a line in an after-sale counting as it stood before; shipped once all left has shipped).
 */
export function settleLines(db: Db, orderId: number): void {
  const o = orderById(db, orderId)
  if (!o) return
  const lines = orderLines(db, o.id)
  // an order in any other state has nothing its lines settle
  if (!ORDER_STARTS.settled.includes(o.status)) return
  const forming = o.status === S.GROUP_FORMING
  const received = o.status === S.RECEIVED || o.status === S.COMMENTED
  if (lines.length && lines.every((l) => l.r_status === L.AFTER_SALE_DONE)) {
    if (!received) settleRest(db, o)
    // an exchange leaves the goods with the shopper and the price with the shop: the sale is made
    const exchanged = received && lines.some((l) => l.re_type === AfterSaleType.EXCHANGE)
    moveOrder(db, 'settled', o, exchanged ? S.COMMENTED : S.CLOSED)
    if (!exchanged) for (const fn of paidCloseFollowers(db)) fn(db, orderById(db, o.id)!)
    return
  }
  // a group still forming waits for its group, whatever its lines do
  if (forming) return
  if (received) {
    const next = lines.some((l) => l.r_status === L.RECEIVED) ? S.RECEIVED : lines.some((l) => l.r_status === L.COMMENTED) ? S.COMMENTED : o.status
    moveOrder(db, 'settled', o, next)
    return
  }
  if (o.self_lifting === '1') return
  // a line in an after-sale counts as it stood before it
  const standing = lines.map((l) => {
    if (l.r_status !== L.AFTER_SALE) return l
    const a = db.one<{ prev_status: string }>("SELECT prev_status FROM after_sales WHERE order_id = ? AND (',' || line_ids || ',') LIKE ? ORDER BY id DESC LIMIT 1", o.id, `%,${l.id},%`)
    const prev = a ? (JSON.parse(a.prev_status) as Record<string, LineStatus>)[l.id] : undefined
    return { ...l, r_status: prev ?? l.r_status }
  })
  moveOrder(db, 'settled', o, shopperStatusAfterShipment(o, standing))
}

/** What is left of a paid order whose every line was refunded before receipt. */
function settleRest(db: Db, o: OrderRow): void {
  const rest = keptOf(db, o)
  if (money.cmp(rest, 0) <= 0) return
  const sent = o.self_lifting !== '1' && parcelsOf(db, o.id).length > 0
  if (sent) bookIncome(db, o)
  else refundBack(db, o, rest, WalletType.REFUND, '订单全部退款')
}

/** Money of a paid order back the way it came; a refusal undoes the operation. */
export function refundBack(db: Db, o: OrderRow, amount: MoneyInput, type: number, reason: string): void {
  const back = refundOrder(db, o, amount, type, reason)
  if (typeof back === 'string') throw new Undo(fail(back))
}
