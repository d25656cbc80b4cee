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

/** The order as the order list shows it (OrderSummary). */
export function orderSummary(db: Db, o: OrderRow) {
  const list = orderLines(db, o.id)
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
    list: orderLines(db, o.id),
    product_total: o.products_total,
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
  }
}

/** The six-digit code a pick-up order is collected with. */
export function pickupCode(o: Pick<OrderRow, 'sNo'>): string {
  const n = Number.parseInt(createHash('sha256').update('pickup:' + o.sNo).digest('hex').slice(0, 10), 16)
  return String(n % 1_000_000).padStart(6, '0')
}

/** A shop's pick-up orders that a code names: waiting ones (status 2) and collected ones (status 3). */
export function pickupOrdersByCode(db: Db, shopId: string, code: string): OrderRow[] {
  if (!/^\d{6}$/.test(code)) return []
  return db
    .all<OrderRow>("SELECT * FROM orders WHERE shop_id = ? AND self_lifting = '1' AND status IN (2, 3) ORDER BY id", shopId)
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
