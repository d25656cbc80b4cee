// An unpaid order's time to pay, what is still due of it, and the areas that follow a payment or a
// close of it (the order's life, which runs them, is life.ts).
import type { Db } from '../db'
import { money } from '../../src/protocol/money'
import type { OrderRow } from './orders'
import { ShopperStatus } from '../../src/protocol/orderStates'

/** An unpaid order closes this long after it was placed. */
export const UNPAID_HOURS = 24

function parseStamp(s: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(s)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/**
 * When an unpaid order closes, in milliseconds: a day after it was placed, or earlier when its
 * kind gave it a time of its own (a won lot's order window); 0 when its time is unknown.
 */
export function closesAt(o: Pick<OrderRow, 'add_time' | 'pay_until'>): number {
  const t = parseStamp(o.add_time)
  const day = Number.isFinite(t) ? t + UNPAID_HOURS * 3600 * 1000 : 0
  return o.pay_until > 0 && (!day || o.pay_until < day) ? o.pay_until : day
}

/** An unpaid order whose time to pay has run out. */
export function overdue(o: Pick<OrderRow, 'status' | 'add_time' | 'pay_until'>, now = Date.now()): boolean {
  const at = closesAt(o)
  return o.status === ShopperStatus.UNPAID && at > 0 && at <= now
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

/** Registers an area that gives back what an unpaid order took of its own once it closes (a flash sale's stock). */
export function registerUnpaidCloseFollower(s: { db: Db }, fn: Follower): void {
  const list = followers(closedFollowers, s.db)
  if (!list.includes(fn)) list.push(fn)
}

/** The areas following a close of an unpaid order on this database's server. */
export function unpaidCloseFollowers(db: Db): readonly Follower[] {
  return closedFollowers.get(db) ?? []
}

/** Why orders none of which is unpaid take no payment: all closed, else paid. */
export function nothingToPay(orders: readonly OrderRow[]): '订单已关闭' | '订单已支付' {
  return orders.every((o) => o.status === ShopperStatus.CLOSED) ? '订单已关闭' : '订单已支付'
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
