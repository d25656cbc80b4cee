// The mall's time rules, all in one place: when an unpaid order's time to pay runs out (a day,
// or a won lot's order window when that ends sooner), when a group's time to fill is over, when a
// lot runs and when its winner's 48 hours to order and pay end. The areas that own these things
// settle them by these rules, on a read and on the server's clock (clock.ts).
import { ShopperStatus } from '../../src/protocol/orderStates'

/** An unpaid order closes this long after it was placed. */
export const UNPAID_HOURS = 24
/** An opened group has this long to fill. */
export const GROUP_HOURS = 24
/** A lot's winner has this long after the lot's end to order and pay it. */
export const ORDER_WINDOW_MS = 48 * 3600 * 1000

const HOUR_MS = 3600 * 1000

/** "YYYY-MM-DD hh:mm:ss" in the server's local time (as the order tables keep times) in milliseconds; NaN when not one. */
export function parseStamp(s: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(s)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** What the order rules read of an order: its state, when it was placed, the time its kind gave it to pay (0: none). */
export interface TimedOrder {
  status: number
  add_time: string
  pay_until: number
}

/**
 * When an unpaid order closes, in milliseconds: a day after it was placed, or earlier when its
 * kind gave it a time of its own (a won lot's order window); 0 when its time is unknown.
 */
export function closesAt(o: Pick<TimedOrder, 'add_time' | 'pay_until'>): number {
  const t = parseStamp(o.add_time)
  const day = Number.isFinite(t) ? t + UNPAID_HOURS * HOUR_MS : 0
  return o.pay_until > 0 && (!day || o.pay_until < day) ? o.pay_until : day
}

/**
 * An unpaid order whose time to pay has run out: the one rule of it, for the shopper's reads, the
 * payments, the shop's pages and the clock alike.
 */
export function overdue(o: TimedOrder, now = Date.now()): boolean {
  const at = closesAt(o)
  return o.status === ShopperStatus.UNPAID && at > 0 && at <= now
}

/** When a group opened at `opened` has to have filled. */
export function groupEndsAt(opened: number): number {
  return opened + GROUP_HOURS * HOUR_MS
}

/** A forming group's time to fill is over. */
export function groupTimeOver(team: { ends_at: number }, now = Date.now()): boolean {
  return team.ends_at <= now
}

/** What the lot rules read of a lot: when it starts and ends, in milliseconds. */
export interface TimedLot {
  starts: number
  ends: number
}

/** A lot at `now`: 0 not started, 1 running, 2 ended. */
export function lotTime(a: TimedLot, now: number): 0 | 1 | 2 {
  return now < a.starts ? 0 : now < a.ends ? 1 : 2
}

/** When the winner's time to order and pay the lot ends (the won lot's order closes then at the latest). */
export function orderWindowEnd(a: TimedLot): number {
  return a.ends + ORDER_WINDOW_MS
}

/** The winner's time to order and pay the lot is over (from the very instant it ends, as an order's time to pay). */
export function orderWindowOver(a: TimedLot, now = Date.now()): boolean {
  return orderWindowEnd(a) <= now
}
