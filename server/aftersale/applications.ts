// After-sale applications as they are kept: one application names one or more lines of one
// order, with what was asked, the parcels both ways and what its refund gave back; where a shop
// takes goods back and the couriers; the lookups of an application and of the lines it is for,
// and the most a refund may give back. What moves an application is `aftersale.ts`.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedCouriers, seedReturnAddresses } from './seed'
import { orderById, orderLines, type OrderLineRow, type OrderRow } from '../orders/orders'
import { keptOf } from '../payments/refunds'
import { AfterSaleState as A, type AfterSaleState, type AfterSaleType } from '../../src/protocol/orderStates'
import { money } from '../../src/protocol/money'
import { shareOut } from '../../src/protocol/orderAmount'

export interface AfterSaleRow {
  id: number
  user_id: string
  order_id: number
  line_ids: string
  re_type: AfterSaleType
  r_type: AfterSaleState
  refund_amount: string
  apply_money: string
  content: string
  photos: string
  re_time: string
  r_content: string
  /** JSON {line id: r_status before the application} */
  prev_status: string
  send_express: string
  send_num: string
  send_name: string
  send_tel: string
  send_date: string
  return_express: string
  return_num: string
  return_date: string
  /** what a refund of it gave back */
  refunded: string
}

/** Application ids start here: above order ids, below line ids. */
export const FIRST_AFTER_SALE_ID = 500_000

export const AFTER_SALE_TABLES: TableDef[] = [
  {
    name: 'after_sales',
    create: `CREATE TABLE IF NOT EXISTS after_sales (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, order_id INTEGER NOT NULL, line_ids TEXT NOT NULL,
      re_type INTEGER NOT NULL, r_type INTEGER NOT NULL DEFAULT 0, refund_amount TEXT NOT NULL, apply_money TEXT NOT NULL,
      content TEXT NOT NULL, photos TEXT NOT NULL DEFAULT '[]', re_time TEXT NOT NULL, r_content TEXT NOT NULL DEFAULT '',
      prev_status TEXT NOT NULL DEFAULT '{}', send_express TEXT NOT NULL DEFAULT '', send_num TEXT NOT NULL DEFAULT '',
      send_name TEXT NOT NULL DEFAULT '', send_tel TEXT NOT NULL DEFAULT '', send_date TEXT NOT NULL DEFAULT '',
      return_express TEXT NOT NULL DEFAULT '', return_num TEXT NOT NULL DEFAULT '', return_date TEXT NOT NULL DEFAULT '',
      refunded TEXT NOT NULL DEFAULT '0.00');
      CREATE INDEX IF NOT EXISTS after_sales_user ON after_sales(user_id)`,
    seed: (db) => {
      db.run("DELETE FROM sqlite_sequence WHERE name = 'after_sales'")
      db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('after_sales', ?)", FIRST_AFTER_SALE_ID - 1)
    },
  },
  {
    // the pictures of an application being uploaded, one request per picture
    name: 'after_sale_drafts',
    create: `CREATE TABLE IF NOT EXISTS after_sale_drafts (
      user_id TEXT NOT NULL, order_details_id TEXT NOT NULL, total INTEGER NOT NULL, photos TEXT NOT NULL,
      PRIMARY KEY (user_id, order_details_id))`,
  },
  {
    // where a shop takes goods sent back; the platform's (shop "") serves a shop without its own
    name: 'return_addresses',
    create: 'CREATE TABLE IF NOT EXISTS return_addresses (shop_id TEXT PRIMARY KEY, address TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL)',
    seed: seedReturnAddresses,
  },
  {
    // the courier companies a shopper sends goods back with and a shop ships with
    name: 'couriers',
    create: 'CREATE TABLE IF NOT EXISTS couriers (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)',
    seed: seedCouriers,
  },
]

/** What a shipped parcel goes through, oldest first, by minutes after shipping (a demonstration moves fast). */
export const TRACK_STEPS: Array<[number, string]> = [
  [0, '商家已发货，快件已被揽收'],
  [2, '快件已到达【上海转运中心】'],
  [10, '快件已从【上海转运中心】发出，正在发往目的地'],
  [30, '快件已到达【杭州西湖营业部】，派送员正在派送'],
]

export interface ReturnAddress {
  address: string
  name: string
  phone: string
}

/** Where the shop takes goods sent back: its own address, else the platform's. */
export function returnAddressOf(db: Db, shopId: string): ReturnAddress {
  const sql = 'SELECT address, name, phone FROM return_addresses WHERE shop_id = ?'
  return db.one<ReturnAddress>(sql, shopId) ?? db.one<ReturnAddress>(sql, '') ?? { address: '', name: '', phone: '' }
}

/** The courier companies, by id. */
export function couriers(db: Db): Array<{ id: number; kuaidi_name: string }> {
  return db.cached('couriers', ['couriers'], () => db.all<{ id: number; kuaidi_name: string }>('SELECT id, name AS kuaidi_name FROM couriers ORDER BY id'))
}

export function lineIdsOf(a: AfterSaleRow): number[] {
  return a.line_ids.split(',').map(Number)
}

/**
 * The shopper's application named by an id: its own id, or the id of one of its lines (the newest
 * application of that line).
 */
export function applicationNamed(db: Db, userId: string, id: unknown): AfterSaleRow | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return (
    db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ? AND user_id = ?', n, userId) ??
    db.one<AfterSaleRow>("SELECT * FROM after_sales WHERE user_id = ? AND (',' || line_ids || ',') LIKE ? ORDER BY id DESC LIMIT 1", userId, `%,${n},%`)
  )
}

export type LinesOf = { order: OrderRow; lines: OrderLineRow[] } | string

/**
 * The lines an application is for: line ids joined by commas, all of one order of the shopper, or
 * the id of an application (a refused one applied for again).
 */
export function linesFor(db: Db, userId: string, ids: string): LinesOf {
  const parts = ids.split(',').map((x) => x.trim())
  if (!parts.length || parts.some((x) => !/^\d+$/.test(x))) return '请选择需要售后的商品'
  let wanted = [...new Set(parts.map(Number))]
  if (wanted.length === 1) {
    const app = db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ? AND user_id = ?', wanted[0], userId)
    if (app) wanted = lineIdsOf(app)
  }
  const lines = wanted.map((id) => db.one<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', id))
  if (lines.some((l) => !l)) return '商品不存在'
  const order = orderById(db, lines[0]!.order_id)
  if (!order || order.user_id !== userId || lines.some((l) => l!.order_id !== order.id)) return '商品不存在'
  return { order, lines: lines as OrderLineRow[] }
}

const goodsOf = (l: OrderLineRow) => money.mul(l.p_price, l.num)

/**
 * The most that may be refunded for these lines: their goods less what earlier refunds of them
 * gave back, never more than what is left of the order's cost after what went back of it already.
 * An earlier refund of several lines counts against each by its share, the refund shared out over
 * those lines by their goods.
 */
export function refundLimit(db: Db, order: OrderRow, lines: OrderLineRow[]): string {
  const goods = lines.reduce((sum, l) => sum.plus(goodsOf(l)), money.of(0))
  const ids = new Set(lines.map((l) => l.id))
  const all = new Map(orderLines(db, order.id).map((l) => [l.id, l]))
  let earlier = money.of(0)
  for (const a of db.all<AfterSaleRow>("SELECT * FROM after_sales WHERE order_id = ? AND refunded != '0.00'", order.id)) {
    const covered = lineIdsOf(a)
    if (!covered.some((id) => ids.has(id))) continue
    const shares = shareOut(a.refunded, covered.map((id) => (all.has(id) ? goodsOf(all.get(id)!) : 0)))
    covered.forEach((id, i) => {
      if (ids.has(id)) earlier = earlier.plus(shares[i])
    })
  }
  return money.fmt(money.min(money.max(goods.minus(earlier), 0), keptOf(db, order)))
}

/** The most a refund of an application may give back now. */
export function refundAllowed(db: Db, order: OrderRow, a: AfterSaleRow): string {
  return money.fmt(money.min(a.refund_amount, keptOf(db, order)))
}

/** The state text the list shows in red. */
export function promptOf(r_type: number): string {
  if (([A.APPROVED, A.SENT_BACK, A.EXCHANGE_SHIPPED] as number[]).includes(r_type)) return '审核通过'
  if (([A.REFUSED, A.REFUSED_RETURNED, A.REFUND_REFUSED] as number[]).includes(r_type)) return '审核拒绝'
  if (([A.REFUND_APPROVED, A.REFUNDED] as number[]).includes(r_type)) return '退款成功'
  if (r_type === A.DONE) return '售后完成'
  return '审核中'
}
