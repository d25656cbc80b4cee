// Orders and their lines in the server's database: the checkout creates them, the order pages read
// them (OrderSummary and OrderDetail are built from these rows).
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { money } from '../../src/protocol/money'

export interface OrderRow {
  id: number
  sNo: string
  user_id: string
  shop_id: string
  shop_name: string
  /** OrderStatus: 0 unpaid, 1 paid awaiting shipment, … */
  status: number
  /** OrderType: "" ordinary, "KJ" bargain, "JP" auction, "MS" flash sale, … */
  otype: string
  /** "1" pick-up at an outlet, "0" delivery */
  self_lifting: string
  shop_address_id: string
  name: string
  mobile: string
  address: string
  products_total: string
  freight: string
  coupon_id: string
  coupon_price: string
  grade_rate: string
  comm_discount: string
  reduce_money: string
  /** What the order costs. */
  z_price: string
  /** What the wallet paid of it. */
  wallet_paid: string
  /** What the phone payment paid of it. */
  phone_paid: string
  pay_type: string
  remarks: string
  add_time: string
  pay_time: string
  delivery_status: number
  bargain_id: string
  auction_id: string
}

export interface OrderLineRow {
  id: number
  order_id: number
  p_id: string
  attribute_id: string
  p_name: string
  imgurl: string
  size: string
  p_price: string
  num: number
  /** OrderLineStatus */
  r_status: number
  re_type: number
  r_type: number
  r_content: string
  is_distribution: number
  shop_id: string
  shop_name: string
}

export const ORDER_TABLES: TableDef[] = [
  {
    name: 'orders',
    create: `CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sNo TEXT NOT NULL UNIQUE, user_id TEXT NOT NULL, shop_id TEXT NOT NULL,
      shop_name TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, otype TEXT NOT NULL DEFAULT '',
      self_lifting TEXT NOT NULL DEFAULT '0', shop_address_id TEXT NOT NULL DEFAULT '', name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', products_total TEXT NOT NULL,
      freight TEXT NOT NULL, coupon_id TEXT NOT NULL DEFAULT '', coupon_price TEXT NOT NULL DEFAULT '0.00',
      grade_rate TEXT NOT NULL DEFAULT '1', comm_discount TEXT NOT NULL DEFAULT '1', reduce_money TEXT NOT NULL DEFAULT '0.00',
      z_price TEXT NOT NULL, wallet_paid TEXT NOT NULL DEFAULT '0.00', phone_paid TEXT NOT NULL DEFAULT '0.00',
      pay_type TEXT NOT NULL DEFAULT '', remarks TEXT NOT NULL DEFAULT '', add_time TEXT NOT NULL,
      pay_time TEXT NOT NULL DEFAULT '', delivery_status INTEGER NOT NULL DEFAULT 0, bargain_id TEXT NOT NULL DEFAULT '',
      auction_id TEXT NOT NULL DEFAULT '');
      CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);
      CREATE INDEX IF NOT EXISTS orders_user_newest ON orders(user_id, id);
      CREATE INDEX IF NOT EXISTS orders_shop_newest ON orders(shop_id, id)`,
  },
  {
    name: 'order_lines',
    create: `CREATE TABLE IF NOT EXISTS order_lines (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES orders(id), p_id TEXT NOT NULL,
      attribute_id TEXT NOT NULL, p_name TEXT NOT NULL, imgurl TEXT NOT NULL, size TEXT NOT NULL, p_price TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0), r_status INTEGER NOT NULL DEFAULT 0, re_type INTEGER NOT NULL DEFAULT 0,
      r_type INTEGER NOT NULL DEFAULT 0, r_content TEXT NOT NULL DEFAULT '', is_distribution INTEGER NOT NULL DEFAULT 0,
      shop_id TEXT NOT NULL, shop_name TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id)`,
  },
  {
    // the orders one checkout of several shops made, one per shop, paid together under one number
    name: 'order_groups',
    create: `CREATE TABLE IF NOT EXISTS order_groups (order_id INTEGER PRIMARY KEY, pay_no TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS order_groups_pay ON order_groups(pay_no)`,
  },
]

export type NewOrder = Omit<OrderRow, 'id' | 'sNo' | 'status' | 'wallet_paid' | 'phone_paid' | 'add_time' | 'pay_time' | 'delivery_status'> & { sNoPrefix?: string }
export type NewLine = Omit<OrderLineRow, 'id' | 'order_id' | 'r_status' | 're_type' | 'r_type' | 'r_content'>

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newSNo(prefix: string): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${randomBytes(4).toString('hex').toUpperCase()}`
}

const ORDER_COLUMNS = ['sNo', 'user_id', 'shop_id', 'shop_name', 'otype', 'self_lifting', 'shop_address_id', 'name', 'mobile', 'address', 'products_total', 'freight', 'coupon_id', 'coupon_price', 'grade_rate', 'comm_discount', 'reduce_money', 'z_price', 'pay_type', 'remarks', 'add_time', 'bargain_id', 'auction_id'] as const
const LINE_COLUMNS = ['order_id', 'p_id', 'attribute_id', 'p_name', 'imgurl', 'size', 'p_price', 'num', 'is_distribution', 'shop_id', 'shop_name'] as const

/** Creates an unpaid order with its lines; runs inside the operation's transaction. */
export function createOrder(db: Db, order: NewOrder, lines: NewLine[]): OrderRow {
  const row = { ...order, sNo: newSNo(order.sNoPrefix ?? 'GM'), add_time: stamp() }
  const { lastInsertRowid } = db.run(
    `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map(() => '?').join(', ')})`,
    ...ORDER_COLUMNS.map((c) => row[c] as string),
  )
  const id = Number(lastInsertRowid)
  for (const l of lines) {
    const line = { ...l, order_id: id }
    db.run(`INSERT INTO order_lines (${LINE_COLUMNS.join(', ')}) VALUES (${LINE_COLUMNS.map(() => '?').join(', ')})`, ...LINE_COLUMNS.map((c) => line[c] as string | number))
  }
  return orderById(db, id)!
}

/**
 * Creates the orders of one checkout, each with its lines. Orders of several shops are linked
 * under one payment number of their own, by which they are paid together; a single order is paid
 * by its own number. Runs inside the operation's transaction.
 */
export function createOrders(db: Db, parts: Array<{ order: NewOrder; lines: NewLine[] }>): { orders: OrderRow[]; sNo: string } {
  const orders = parts.map((p) => createOrder(db, p.order, p.lines))
  if (orders.length === 1) return { orders, sNo: orders[0].sNo }
  let payNo = newSNo(parts[0].order.sNoPrefix ?? 'GM')
  while (orderBySNo(db, payNo) || db.one('SELECT 1 AS x FROM order_groups WHERE pay_no = ?', payNo)) payNo = newSNo(parts[0].order.sNoPrefix ?? 'GM')
  for (const o of orders) db.run('INSERT INTO order_groups (order_id, pay_no) VALUES (?, ?)', o.id, payNo)
  return { orders, sNo: payNo }
}

/** A shopper's orders paid together under a payment number, oldest first; none when it names no group. */
export function ordersPaidAs(db: Db, userId: string, payNo: unknown): OrderRow[] {
  return db.all<OrderRow>(
    'SELECT o.* FROM orders o JOIN order_groups g ON g.order_id = o.id WHERE g.pay_no = ? AND o.user_id = ? ORDER BY o.id',
    String(payNo ?? ''), userId,
  )
}

/** The payment number an order was created under with orders of other shops, if any. */
export function payNoOf(db: Db, orderId: number): string | undefined {
  return db.one<{ pay_no: string }>('SELECT pay_no FROM order_groups WHERE order_id = ?', orderId)?.pay_no
}

/**
 * Another order of the same checkout that still holds a share of the coupon a closing order
 * holds: the coupon stays used, by that order, as long as there is one.
 */
export function couponHeir(db: Db, o: OrderRow): OrderRow | undefined {
  if (!o.coupon_id) return undefined
  return db.one<OrderRow>(
    `SELECT o.* FROM orders o JOIN order_groups g ON g.order_id = o.id
     WHERE g.pay_no = (SELECT pay_no FROM order_groups WHERE order_id = ?) AND o.id != ? AND o.coupon_id = ? AND o.status != 6 ORDER BY o.id LIMIT 1`,
    o.id, o.id, o.coupon_id,
  )
}

export function orderById(db: Db, id: unknown): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', Number(id) || -1)
}

export function orderBySNo(db: Db, sNo: unknown): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE sNo = ?', String(sNo ?? ''))
}

/** A shopper's own order by id or number; another shopper's finds nothing. */
export function ownOrder(db: Db, userId: string, ref: { id?: unknown; sNo?: unknown }): OrderRow | undefined {
  const o = ref.id !== undefined && ref.id !== '' ? orderById(db, ref.id) : orderBySNo(db, ref.sNo)
  return o && o.user_id === userId ? o : undefined
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db.all<OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', orderId)
}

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

/**
 * What a kind of order adds to the shopper's records of it, beside what every order has: a
 * group's data, a points order's points. The kind's area registers it.
 */
export interface KindFields {
  /** Fields of the order, in its summary and its detail. */
  order?(db: Db, o: OrderRow): Record<string, unknown>
  /** Fields of each of its lines. */
  line?(db: Db, o: OrderRow, l: OrderLineRow): Record<string, unknown>
}
const kindFields: KindFields[] = []
export function addKindFields(f: KindFields): void {
  if (!kindFields.includes(f)) kindFields.push(f)
}

function kindOrderFields(db: Db, o: OrderRow): Record<string, unknown> {
  return Object.assign({}, ...kindFields.map((f) => f.order?.(db, o) ?? {}))
}

/** The order's lines with what its kind adds to each. */
function kindLines(db: Db, o: OrderRow): OrderLineRow[] {
  const lines = orderLines(db, o.id)
  if (!kindFields.some((f) => f.line)) return lines
  return lines.map((l) => Object.assign({ ...l }, ...kindFields.map((f) => f.line?.(db, o, l) ?? {})))
}

/** A bargain order's price, which its pages show in place of the line price and goods total. */
function bargainPrice(o: OrderRow): string | undefined {
  return o.otype === 'KJ' ? o.products_total : undefined
}

/** The order as the order list shows it (OrderSummary). */
export function orderSummary(db: Db, o: OrderRow) {
  const list = kindLines(db, o)
  return {
    id: o.id,
    sNo: o.sNo,
    status: o.status,
    otype: o.otype,
    delivery_status: o.delivery_status,
    self_lifting: o.self_lifting,
    ismch: 0,
    shop_id: Number(o.shop_id),
    shop_name: o.shop_name,
    list,
    sum: list.reduce((n, l) => n + l.num, 0),
    z_price: o.z_price,
    ...(o.otype === 'KJ' ? { spz_price: bargainPrice(o) } : {}),
    ...kindOrderFields(db, o),
  }
}

/** The order as its detail page shows it (OrderDetail). */
export function orderDetail(db: Db, o: OrderRow) {
  return {
    id: o.id,
    sNo: o.sNo,
    status: o.status,
    otype: o.otype,
    self_lifting: o.self_lifting,
    name: o.name,
    mobile: o.mobile,
    address: o.address,
    mch_name: o.shop_name,
    list: kindLines(db, o),
    product_total: o.products_total,
    product_total2: o.products_total,
    omsg: o.otype === 'KJ' ? { spz_price: bargainPrice(o) } : null,
    comm_discount: o.comm_discount,
    grade_rate: o.grade_rate,
    coupon_price: o.coupon_price,
    coupon_name: '(0折)',
    coupon_activity_name: '',
    z_freight: o.freight,
    remarks: o.remarks,
    z_price: o.z_price,
    add_time: o.add_time,
    batch_del: 1,
    ...kindOrderFields(db, o),
  }
}

/** The six-digit code a pick-up order is collected with. */
export function pickupCode(o: Pick<OrderRow, 'sNo'>): string {
  const n = Number.parseInt(createHash('sha256').update('pickup:' + o.sNo).digest('hex').slice(0, 10), 16)
  return String(n % 1_000_000).padStart(6, '0')
}

/** What a pick-up code of an order refunded whole is answered, at the shop and to its shopper. */
export const PICKUP_REFUNDED = '该订单已退款，提取码已失效'

/** A paid pick-up order that ended without being collected: every line was refunded. */
export function refundedPickup(o: Pick<OrderRow, 'self_lifting' | 'status' | 'pay_time'>): boolean {
  return o.self_lifting === '1' && o.status === 6 && o.pay_time !== ''
}

/**
 * A shop's pick-up orders that a code names: waiting ones (status 2), collected ones (status 3)
 * and paid ones closed since (refunded whole).
 */
export function pickupOrdersByCode(db: Db, shopId: string, code: string): OrderRow[] {
  if (!/^\d{6}$/.test(code)) return []
  return db
    .all<OrderRow>("SELECT * FROM orders WHERE shop_id = ? AND self_lifting = '1' AND (status IN (2, 3) OR (status = 6 AND pay_time != '')) ORDER BY id", shopId)
    .filter((o) => pickupCode(o) === code)
}

/** The goods of a waiting pick-up order are collected: the order is received (status 3) and its code used. */
export function pickedUp(db: Db, o: OrderRow): OrderRow {
  db.run('UPDATE orders SET status = 3 WHERE id = ? AND status = 2', o.id)
  db.run('UPDATE order_lines SET r_status = 3 WHERE order_id = ? AND r_status = 2', o.id)
  return orderById(db, o.id)!
}

/**
 * A received order follows its lines' comments: awaiting comment (3) while a line still awaits
 * its first comment, completed (5) once none does and one is commented. Lines in or after an
 * after-sale wait for nothing; an order in any other state is left as it is.
 */
export function settleCommentState(db: Db, orderId: number): void {
  const o = db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId)
  if (!o || (o.status !== 3 && o.status !== 5)) return
  const lines = db.all<{ r_status: number }>('SELECT r_status FROM order_lines WHERE order_id = ?', orderId)
  const next = lines.some((l) => l.r_status === 3) ? 3 : lines.some((l) => l.r_status === 5) ? 5 : o.status
  if (next !== o.status) db.run('UPDATE orders SET status = ? WHERE id = ?', next, orderId)
}

/** An order shipped without the shop's pages (a demo order, a test's): its one parcel, sent now. */
export function ship(db: Db, id: number) {
  db.run(
    'INSERT OR REPLACE INTO order_parcels (order_id, name, courier_num, ship_time) VALUES (?, ?, ?, ?)',
    id, '顺丰速运', 'SF' + String(1000000000 + id), stamp(new Date()),
  )
}

export interface Parcel {
  name: string
  courier_num: string
  ship_time: string
}

/**
 * Every parcel a shop sent with an order's goods, newest first: each partial shipment is one.
 * An order shipped without the shop's pages (the demo orders) has its one parcel row.
 */
export function parcelsOf(db: Db, orderId: number): Parcel[] {
  const sent = db.all<Parcel>('SELECT express AS name, courier_num, ship_time FROM shipments WHERE order_id = ? AND re_type = 1 ORDER BY id DESC', orderId)
  if (sent.length) return sent
  return db.all<Parcel>('SELECT name, courier_num, ship_time FROM order_parcels WHERE order_id = ?', orderId)
}
