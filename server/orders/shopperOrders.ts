// What the buyer's order pages read: the tabs and a page of a tab, the shopper's own order, the
// closing of unpaid orders past their time, the pick-up picture's token, the lines a comment form
// is for, and the tables kept after checkout (deleted orders, parcels, the demo orders).
import { createHmac, randomBytes } from 'node:crypto'
import type { MallServer } from '../http/mallServer'
import type { Db } from '../db'
import { type User } from '../accounts/users'
import type { TableDef } from '../db'
import { closeUnpaidOrder } from './life'
import { ORDER_TABLES, orderLines, ownOrder, type OrderLineRow, type OrderRow } from './orders'
import { overdueOrders } from './paying'
import { closesAt } from '../clock/timeRules'
import { orderSummary } from './records'
import * as ops from '../../src/protocol/orders'
import { LineStatus, ShopperStatus } from '../../src/protocol/orderStates'
import { seedDemoOrders } from './seed'

/** Orders a shopper deleted, the parcels of shipped orders. */
export const AFTER_ORDER_TABLES: TableDef[] = [
  {
    name: 'orders_hidden',
    create: 'CREATE TABLE IF NOT EXISTS orders_hidden (order_id INTEGER PRIMARY KEY)',
  },
  {
    name: 'order_parcels',
    create: `CREATE TABLE IF NOT EXISTS order_parcels (
      order_id INTEGER PRIMARY KEY, name TEXT NOT NULL, courier_num TEXT NOT NULL, ship_time TEXT NOT NULL)`,
  },
  {
    // the demo shopper's orders in every state, so that each button of the order pages can be walked
    // (which they are is kept on the order: `shop_stock`; this table seeds them once)
    name: 'orders_demo',
    create: 'CREATE TABLE IF NOT EXISTS orders_demo (order_id INTEGER PRIMARY KEY)',
    seed: seedDemoOrders,
  },
]

/** Orders per page of the list. */
export const PAGE_SIZE = 10
/** The most orders a search answers, newest first. */
export const SEARCH_LIMIT = 50

export const TABS: Record<string, number[]> = { '': [], payment: [ShopperStatus.UNPAID], send: [ShopperStatus.PAID], receipt: [ShopperStatus.SHIPPED], evaluete: [ShopperStatus.RECEIVED] }

/** The time an unpaid order closes, in seconds; 0 for any other order. */
export function endTime(o: OrderRow): number {
  if (o.status !== ShopperStatus.UNPAID) return 0
  return Math.floor(closesAt(o) / 1000)
}

/** The shopper's unpaid orders past their time close (what was paid of them goes back), before a read shows them. */
export function closeOverdue(db: Db, user: Pick<User, 'user_id'>) {
  // found in this transaction: each is still unpaid and past its time
  for (const id of overdueOrders(db, Date.now(), user.user_id)) closeUnpaidOrder(db, id)
}

/** Closes an unpaid order; what was paid of it goes back to its buyer, and its coupon may be used again. */
export function closeUnpaid(db: Db, _user: User, o: OrderRow) {
  closeUnpaidOrder(db, o.id)
}

/** Page `page` (0 = the first) of the shopper's orders in a tab, newest first, read from the database a page at a time. */
export function visible(db: Db, user: User, statuses: number[], page: number): OrderRow[] {
  const hidden = 'id NOT IN (SELECT order_id FROM orders_hidden)'
  const inTab = statuses.length ? ` AND status IN (${statuses.map(() => '?').join(', ')})` : ''
  return db.all<OrderRow>(
    `SELECT * FROM orders WHERE user_id = ?${inTab} AND ${hidden} ORDER BY id DESC LIMIT ? OFFSET ?`,
    user.user_id, ...statuses, PAGE_SIZE, page * PAGE_SIZE,
  )
}

/** The shopper's own order that is not deleted. */
export function mine(db: Db, user: User, id: unknown): OrderRow | undefined {
  const o = ownOrder(db, user.user_id, { id })
  if (!o || db.one('SELECT 1 AS x FROM orders_hidden WHERE order_id = ?', o.id)) return undefined
  return o
}

/** Lines keep their pictures as paths or full addresses; the client gets full addresses. */
export function pictures<L extends { imgurl: string }>(lines: L[], origin: string): L[] {
  return lines.map((l) => (l.imgurl.startsWith('/') ? { ...l, imgurl: origin + l.imgurl } : l))
}

export function summary(db: Db, o: OrderRow, origin: string): ops.OrderSummary {
  const s = orderSummary(db, o)
  return { ...s, list: pictures(s.list, origin), pt_price: o.z_price, subtraction_list: null }
}

/** The address of a pick-up code's picture names the order and a token only this server can make. */
export function pictureToken(s: MallServer, o: OrderRow): string {
  const key = s.slice('pickupPictureKey', () => randomBytes(32))
  return createHmac('sha256', key).update(`${o.id}:${o.sNo}`).digest('hex').slice(0, 32)
}

/** Line ids start here, above every order id, so that an id names either a line or an order. */
export const FIRST_LINE_ID = 1_000_000

/** Starts the line ids above the order ids while no line has been written yet. */
function separateIds(db: Db) {
  if (db.one('SELECT 1 AS x FROM order_lines LIMIT 1')) return
  db.run("DELETE FROM sqlite_sequence WHERE name = 'order_lines'")
  db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('order_lines', ?)", FIRST_LINE_ID - 1)
}

/**
 * The lines a comment form is for: the shopper's line of that id, or, from an order card, every
 * line of the order of that id that awaits its first (or, for a follow-up, its added) comment.
 */
export function commentableLines(db: Db, userId: string, id: unknown, followUp = false): OrderLineRow[] {
  return formLines(db, userId, id, (l) => l.r_status === (followUp ? LineStatus.COMMENTED : LineStatus.RECEIVED))
}

/**
 * The lines a comment form's id names: the shopper's line of that id as it stands, else those of
 * the shopper's order of that id that `keep` keeps (all of them without it).
 */
export function formLines(db: Db, userId: string, id: unknown, keep: (l: OrderLineRow) => boolean = () => true): OrderLineRow[] {
  const line = db.one<OrderLineRow>('SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ?', Number(id) || -1, userId)
  if (line) return [line]
  const o = ownOrder(db, userId, { id })
  if (!o) return []
  return orderLines(db, o.id).filter(keep)
}

/** The order tables with their demo orders (the purchase kinds that seed orders of their own register after them). */
export function orderTables(s: MallServer) {
  ORDER_TABLES.forEach((t) => s.db.table(t))
  s.db.tx(() => separateIds(s.db))
  AFTER_ORDER_TABLES.forEach((t) => s.db.table(t))
}
