// An unpaid order's time to pay, what is still due of it, a payment booked on it, and what a close
// gives back.
import type { Db } from '../db'
import { money } from '../../src/protocol/money'
import { orderById, stamp, type OrderRow } from './orders'

/** An unpaid order closes this long after it was placed. */
export const UNPAID_HOURS = 24

function parseStamp(s: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(s)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** When an unpaid order closes, in milliseconds; 0 when its time is unknown. */
export function closesAt(o: Pick<OrderRow, 'add_time'>): number {
  const t = parseStamp(o.add_time)
  return Number.isFinite(t) ? t + UNPAID_HOURS * 3600 * 1000 : 0
}

/** An unpaid order whose time to pay has run out. */
export function overdue(o: Pick<OrderRow, 'status' | 'add_time'>, now = Date.now()): boolean {
  const at = closesAt(o)
  return o.status === 0 && at > 0 && at <= now
}

/** Kinds of order whose goods are not taken from the shop's stock (a won lot is the auction's own item). */
const STOCKLESS_KINDS = new Set<string>()
export function takesNoShopStock(otype: string): void {
  STOCKLESS_KINDS.add(otype)
}

/** Areas that give back what an unpaid order took of theirs once it closes (a flash sale's stock). */
const closedListeners: ((db: Db, order: OrderRow) => void)[] = []
export function onUnpaidOrderClosed(fn: (db: Db, order: OrderRow) => void): void {
  if (!closedListeners.includes(fn)) closedListeners.push(fn)
}

/**
 * An unpaid order closed: the stock its lines took goes back to their SKUs, and each area gives
 * back its own. Called once per order, by the close that moved it out of "unpaid". The demo
 * orders were written without taking stock, so they give none back.
 */
export function unpaidOrderClosed(db: Db, o: OrderRow): void {
  const demo = db.one("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = 'orders_demo'") && db.one('SELECT 1 AS x FROM orders_demo WHERE order_id = ?', o.id)
  if (!demo && !STOCKLESS_KINDS.has(o.otype)) {
    db.run(
      'UPDATE skus SET count = count + (SELECT SUM(num) FROM order_lines WHERE order_id = ? AND attribute_id = skus.cid) WHERE cid IN (SELECT attribute_id FROM order_lines WHERE order_id = ?)',
      o.id, o.id,
    )
  }
  for (const fn of closedListeners) fn(db, o)
}

/** What is still to pay of an unpaid order. */
export function amountDue(o: OrderRow): string {
  return money.fmt(money.max(money.sub(money.sub(o.z_price, o.wallet_paid), o.phone_paid), 0))
}

/** Areas that follow an order once it is fully paid (group orders join their group). */
const paidListeners: ((db: Db, order: OrderRow) => void)[] = []
export function onOrderPaid(fn: (db: Db, order: OrderRow) => void): void {
  if (!paidListeners.includes(fn)) paidListeners.push(fn)
}

/**
 * Books a payment on an unpaid order; once all is paid the order is paid: status 1 (its lines 1),
 * or for a pick-up order status 2, in which its shopper sees the pick-up code (nothing is shipped).
 */
export function bookPayment(db: Db, o: OrderRow, how: 'wallet' | 'phone', amount: string, payType: string): OrderRow {
  const col = how === 'wallet' ? 'wallet_paid' : 'phone_paid'
  const paid = money.fmt(money.add(o[col], amount))
  db.run(`UPDATE orders SET ${col} = ? WHERE id = ?`, paid, o.id)
  const now = orderById(db, o.id)!
  if (money.cmp(amountDue(now), 0) <= 0) {
    const payTypes = [now.pay_type, payType].filter(Boolean)
    const status = now.self_lifting === '1' ? 2 : 1
    db.run('UPDATE orders SET status = ?, pay_time = ?, pay_type = ? WHERE id = ?', status, stamp(), [...new Set(payTypes)].join(','), o.id)
    db.run('UPDATE order_lines SET r_status = ? WHERE order_id = ?', status, o.id)
    const paid = orderById(db, o.id)!
    for (const fn of paidListeners) fn(db, paid)
  }
  return orderById(db, o.id)!
}
