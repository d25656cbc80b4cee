// The unpaid orders whose time to pay ran out (by the time rules, clock/timeRules.ts), what is
// still due of one, and the areas that follow a payment or a close of it (the order's life, which
// runs them, is life.ts).
import type { Db } from '../db'
import { money } from '../../src/protocol/money'
import { isClosed, stamp, type OrderRow } from './orders'
import { overdue, parseStamp } from '../clock/timeRules'
import { ShopperStatus } from '../../src/protocol/orderStates'

type TimedRow = Pick<OrderRow, 'id' | 'status' | 'add_time' | 'pay_until'>

/** The unpaid orders whose time to pay has run out at `now` (one shopper's when `userId` is given), oldest first. */
export function overdueOrders(db: Db, now = Date.now(), userId?: string): number[] {
  const unpaid = userId === undefined
    ? db.all<TimedRow>('SELECT id, status, add_time, pay_until FROM orders WHERE status = ? ORDER BY id', ShopperStatus.UNPAID)
    : db.all<TimedRow>('SELECT id, status, add_time, pay_until FROM orders WHERE user_id = ? AND status = ? ORDER BY id', userId, ShopperStatus.UNPAID)
  return unpaid.filter((o) => overdue(o, now)).map((o) => o.id)
}

/** The clock moved `ms` forward (tests): every unpaid order was placed, and its kind's time to pay ends, that much sooner. */
export function shiftUnpaidOrders(db: Db, ms: number): void {
  const unpaid = db.all<Pick<OrderRow, 'id' | 'add_time' | 'pay_until'>>('SELECT id, add_time, pay_until FROM orders WHERE status = ?', ShopperStatus.UNPAID)
  for (const o of unpaid) {
    const placed = parseStamp(o.add_time)
    db.run(
      'UPDATE orders SET add_time = ?, pay_until = ? WHERE id = ?',
      Number.isFinite(placed) ? stamp(new Date(placed - ms)) : o.add_time, o.pay_until > 0 ? o.pay_until - ms : 0, o.id,
    )
  }
}

type Follower = (db: Db, order: OrderRow) => void

/** Registries of one server, kept by its database: two servers in one process share none. */
function followers(registry: WeakMap<Db, Follower[]>, db: Db): Follower[] {
  let list = registry.get(db)
  if (!list) registry.set(db, (list = []))
  return list
}

const closedFollowers = new WeakMap<Db, Follower[]>()
const paidFollowers = new WeakMap<Db, Follower[]>()
const paidClosedFollowers = new WeakMap<Db, Follower[]>()

/** Registers an area that gives back what an unpaid order took of its own once it closes (a flash sale's stock). */
export function registerUnpaidCloseFollower(s: { db: Db }, fn: Follower): void {
  const list = followers(closedFollowers, s.db)
  if (!list.includes(fn)) list.push(fn)
}

/** The areas following a close of an unpaid order on this database's server. */
export function unpaidCloseFollowers(db: Db): readonly Follower[] {
  return closedFollowers.get(db) ?? []
}

/** Registers an area that follows a paid order closed once every line was refunded (a forming group's member leaves it). */
export function registerPaidCloseFollower(s: { db: Db }, fn: Follower): void {
  const list = followers(paidClosedFollowers, s.db)
  if (!list.includes(fn)) list.push(fn)
}

/** The areas following the close of a paid order on this database's server. */
export function paidCloseFollowers(db: Db): readonly Follower[] {
  return paidClosedFollowers.get(db) ?? []
}

/** Why orders none of which is unpaid take no payment: all closed, else paid. */
export function nothingToPay(orders: readonly OrderRow[]): '订单已关闭' | '订单已支付' {
  return orders.every(isClosed) ? '订单已关闭' : '订单已支付'
}

/** What is still to pay of an unpaid order. */
export function amountDue(o: OrderRow): string {
  return money.fmt(money.max(money.sub(money.sub(o.z_price, o.wallet_paid), o.phone_paid), 0))
}

/**
 * What unpaid orders paid together were due before their shop last changed a price, when it
 * changed one: a page opened before the change still shows it.
 */
export function dueBeforeChange(orders: readonly OrderRow[]): string | undefined {
  if (!orders.some((o) => o.due_before_change)) return undefined
  return money.fmt(money.add(...orders.map((o) => o.due_before_change || amountDue(o))))
}

/** Registers an area that follows an order once it is fully paid (group orders join their group). */
export function registerPaidOrderFollower(s: { db: Db }, fn: Follower): void {
  const list = followers(paidFollowers, s.db)
  if (!list.includes(fn)) list.push(fn)
}

/** The areas following a paid order on this database's server. */
export function paidOrderFollowers(db: Db): readonly Follower[] {
  return paidFollowers.get(db) ?? []
}
