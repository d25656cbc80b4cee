// Orders and their lines in the server's database: the checkout creates them (several shops' orders
// together under one payment number), the rules and pages find them by id, number or shopper.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { ShopperStatus, type AfterSaleState, type AfterSaleType, type LineStatus } from '../../src/protocol/orderStates'

export interface OrderRow {
  id: number
  sNo: string
  user_id: string
  shop_id: string
  shop_name: string
  /** UNPAID, PAID (awaiting shipment), … */
  status: ShopperStatus
  /** OrderType: PLAIN, BARGAIN, AUCTION, FLASH_SALE, … */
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
  /** 1 when its lines took the shop's stock; 0 for a kind that takes none (a won lot, a points good) and the demo orders. */
  shop_stock: number
  /** When it closes unpaid, if its kind gave it a time of its own (epoch ms); 0: a day after it was placed. */
  pay_until: number
  /** What an unpaid order was due before its shop last changed its price ('' if never): a page may still show it. */
  due_before_change: string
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
  r_status: LineStatus
  re_type: AfterSaleType
  r_type: AfterSaleState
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
      auction_id TEXT NOT NULL DEFAULT '', shop_stock INTEGER NOT NULL DEFAULT 1, pay_until INTEGER NOT NULL DEFAULT 0,
      due_before_change TEXT NOT NULL DEFAULT '');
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
    // the lines whose units went back to their SKUs on their own, before their order ended (a
    // line refunded whole before it was shipped), so that the order's end gives back only the rest
    name: 'line_stock_back',
    create: 'CREATE TABLE IF NOT EXISTS line_stock_back (line_id INTEGER PRIMARY KEY, at INTEGER NOT NULL)',
  },
  {
    // the orders one checkout of several shops made, one per shop, paid together under one number
    name: 'order_groups',
    create: `CREATE TABLE IF NOT EXISTS order_groups (order_id INTEGER PRIMARY KEY, pay_no TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS order_groups_pay ON order_groups(pay_no)`,
  },
]

/** What an order is made with unless its path says otherwise: an ordinary delivery, no discounts, no kind's ids. */
const NEW_ORDER_DEFAULTS = {
  otype: '', self_lifting: '0', shop_address_id: '', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1',
  reduce_money: '0.00', pay_type: '', remarks: '', bargain_id: '', auction_id: '', shop_stock: 1, pay_until: 0,
} satisfies Partial<OrderRow>

type Defaulted = keyof typeof NEW_ORDER_DEFAULTS
export type NewOrder = Omit<OrderRow, 'id' | 'sNo' | 'status' | 'wallet_paid' | 'phone_paid' | 'add_time' | 'pay_time' | 'delivery_status' | 'due_before_change' | Defaulted> &
  Partial<Pick<OrderRow, Defaulted>> & { sNoPrefix?: string }
export type NewLine = Omit<OrderLineRow, 'id' | 'order_id' | 'r_status' | 're_type' | 'r_type' | 'r_content'>

/** A time as the order tables keep it: "YYYY-MM-DD hh:mm:ss", local time. */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newSNo(prefix: string): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${randomBytes(4).toString('hex').toUpperCase()}`
}

const ORDER_COLUMNS = ['sNo', 'user_id', 'shop_id', 'shop_name', 'otype', 'self_lifting', 'shop_address_id', 'name', 'mobile', 'address', 'products_total', 'freight', 'coupon_id', 'coupon_price', 'grade_rate', 'comm_discount', 'reduce_money', 'z_price', 'pay_type', 'remarks', 'add_time', 'bargain_id', 'auction_id', 'shop_stock', 'pay_until'] as const
const LINE_COLUMNS = ['order_id', 'p_id', 'attribute_id', 'p_name', 'imgurl', 'size', 'p_price', 'num', 'is_distribution', 'shop_id', 'shop_name'] as const

/**
 * Creates an unpaid order with its lines, the one builder of a new order for every path that makes
 * one (the checkout and its purchase kinds, a group, a points exchange, a coupon exchange); runs
 * inside the operation's transaction.
 */
export function createOrder(db: Db, order: NewOrder, lines: NewLine[]): OrderRow {
  const row = { ...NEW_ORDER_DEFAULTS, ...order, sNo: newSNo(order.sNoPrefix ?? 'GM'), add_time: stamp() }
  const { lastInsertRowid } = db.run(
    `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map(() => '?').join(', ')})`,
    ...ORDER_COLUMNS.map((c) => row[c] as string | number),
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
     WHERE g.pay_no = (SELECT pay_no FROM order_groups WHERE order_id = ?) AND o.id != ? AND o.coupon_id = ? AND o.status != ? ORDER BY o.id LIMIT 1`,
    o.id, o.id, o.coupon_id, ShopperStatus.CLOSED,
  )
}

/** Whether an order is closed, by its shopper or its shop, or for good. */
export function isClosed(o: Pick<OrderRow, 'status'>): boolean {
  return o.status === ShopperStatus.CLOSED || o.status === ShopperStatus.CLOSED_FINAL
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
