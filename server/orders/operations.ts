// The buyer's orders after checkout: the list by tab with paging, the search, one order, and the
// actions on it (cancel, delete, remind, receipt, pick-up code, buy again, remark). The orders and
// their lines are the checkout's tables (server/orders.ts); this area keeps what happens after.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { MallServer } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { userOf, type Db, type User } from '../accounts/users'
import type { TableDef } from '../store'
import { findProduct, shopById } from '../catalogue/catalogue'
import { productImage } from '../fixtures/catalogue'
import { qrSvg } from '../posters/operations'
import { exchangeReceived } from '../aftersale/operations'
import { bookShopMoney } from '../merchant/shopMoney'
import { closeUnpaidOrder, keptOf } from '../payments/payments'
import { ORDER_TABLES, createOrder, orderDetail, orderLines, orderSummary, ownOrder, parcelsOf, pickupCode, type OrderLineRow, type OrderRow } from './orders'
import { money } from '../../src/protocol/money'
import * as ops from '../../src/protocol/orders'
import { MerchantStatus, merchantDetailStatus } from '../../src/protocol/orderStates'
import { DEMO_ORDERS, DEMO_RECIPIENT, type DemoOrder } from '../fixtures/orders'
import { pageIndex } from '../http/edge'
import { CART_FULL, cartRoom, nextCartSeq } from '../product/operations'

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
    name: 'orders_demo',
    create: 'CREATE TABLE IF NOT EXISTS orders_demo (order_id INTEGER PRIMARY KEY)',
    seed: (db) => DEMO_ORDERS.forEach((d) => seedDemo(db, d)),
  },
]

/** Orders per page of the list. */
export const PAGE_SIZE = 10
/** The most orders a search answers, newest first. */
export const SEARCH_LIMIT = 50
/** An unpaid order closes this long after it was placed. */
export const UNPAID_HOURS = 24

const TABS: Record<string, number[]> = { '': [], payment: [0], send: [1], receipt: [2], evaluete: [3] }

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function parseStamp(s: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(s)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** The time an unpaid order closes, in seconds; 0 for any other order. */
function endTime(o: OrderRow): number {
  if (o.status !== 0) return 0
  const t = parseStamp(o.add_time)
  return Number.isFinite(t) ? Math.floor(t / 1000) + UNPAID_HOURS * 3600 : 0
}

/** Unpaid orders past their time close; what was paid of them goes back. */
function closeOverdue(db: Db, user: User) {
  const limit = stamp(new Date(Date.now() - UNPAID_HOURS * 3600 * 1000))
  for (const o of db.all<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND status = 0 AND add_time < ?', user.user_id, limit)) closeUnpaid(db, user, o)
}

/** Closes an unpaid order; what was paid of it goes back to its buyer, and its coupon may be used again. */
export function closeUnpaid(db: Db, _user: User, o: OrderRow) {
  closeUnpaidOrder(db, o.id)
}

/** Page `page` (0 = the first) of the shopper's orders in a tab, newest first, read from the store a page at a time. */
function visible(db: Db, user: User, statuses: number[], page: number): OrderRow[] {
  const hidden = 'id NOT IN (SELECT order_id FROM orders_hidden)'
  const inTab = statuses.length ? ` AND status IN (${statuses.map(() => '?').join(', ')})` : ''
  return db.all<OrderRow>(
    `SELECT * FROM orders WHERE user_id = ?${inTab} AND ${hidden} ORDER BY id DESC LIMIT ? OFFSET ?`,
    user.user_id, ...statuses, PAGE_SIZE, page * PAGE_SIZE,
  )
}

/** The shopper's own order that is not deleted. */
function mine(db: Db, user: User, id: unknown): OrderRow | undefined {
  const o = ownOrder(db, user.user_id, { id })
  if (!o || db.one('SELECT 1 AS x FROM orders_hidden WHERE order_id = ?', o.id)) return undefined
  return o
}

/** Lines keep their pictures as paths or full addresses; the client gets full addresses. */
function pictures<L extends { imgurl: string }>(lines: L[], origin: string): L[] {
  return lines.map((l) => (l.imgurl.startsWith('/') ? { ...l, imgurl: origin + l.imgurl } : l))
}

function summary(db: Db, o: OrderRow, origin: string): ops.OrderSummary {
  const s = orderSummary(db, o)
  return { ...s, list: pictures(s.list, origin), pt_price: o.z_price, subtraction_list: null }
}

/** The address of a pick-up code's picture names the order and a token only this server can make. */
function pictureToken(s: MallServer, o: OrderRow): string {
  const key = s.slice('pickupPictureKey', () => randomBytes(32))
  return createHmac('sha256', key).update(`${o.id}:${o.sNo}`).digest('hex').slice(0, 32)
}

function seedDemo(db: Db, d: DemoOrder) {
  const lines = d.lines.flatMap(([pid, num]) => {
    const p = findProduct(db, pid)
    const sku = p?.skus[0]
    if (!p || !sku) return []
    return [{ p_id: p.id, attribute_id: sku.cid, p_name: p.name, imgurl: productImage(p.id), size: sku.values.join(' '), p_price: sku.price, num, is_distribution: p.is_distribution, shop_id: p.shop_id, shop_name: shopById(db, p.shop_id)?.name ?? '' }]
  })
  if (!lines.length) return
  const goods = money.fmt(lines.reduce((sum, l) => sum.plus(money.mul(l.p_price, l.num)), money.of(0)))
  const first = lines[0]
  const o = createOrder(
    db,
    {
      user_id: d.user_id, shop_id: first.shop_id, shop_name: first.shop_name, otype: d.otype ?? '', self_lifting: d.pickup ? '1' : '0',
      shop_address_id: '', name: DEMO_RECIPIENT.name, mobile: DEMO_RECIPIENT.mobile, address: DEMO_RECIPIENT.address,
      products_total: goods, freight: '0.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00',
      z_price: goods, pay_type: '', remarks: d.remarks ?? '', bargain_id: '', auction_id: '',
    },
    lines,
  )
  db.run('UPDATE orders SET status = ? WHERE id = ?', d.status, o.id)
  db.run('UPDATE order_lines SET r_status = ? WHERE order_id = ?', d.status === 0 ? 0 : Math.min(d.status, 5), o.id)
  if (d.status >= 2 && d.status <= 5 && !d.pickup) ship(db, o.id)
  db.run('INSERT INTO orders_demo (order_id) VALUES (?)', o.id)
}

function ship(db: Db, id: number) {
  db.run(
    'INSERT OR REPLACE INTO order_parcels (order_id, name, courier_num, ship_time) VALUES (?, ?, ?, ?)',
    id, '顺丰速运', 'SF' + String(1000000000 + id), stamp(new Date()),
  )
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
  const line = db.one<OrderLineRow>('SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ?', Number(id) || -1, userId)
  if (line) return [line]
  const o = ownOrder(db, userId, { id })
  if (!o) return []
  return orderLines(db, o.id).filter((l) => l.r_status === (followUp ? 5 : 3))
}

/** The order tables with their demo orders; areas that seed orders of their own call it first. */
export function orderTables(s: MallServer) {
  ORDER_TABLES.forEach((t) => s.db.table(t))
  s.db.tx(() => separateIds(s.db))
  AFTER_ORDER_TABLES.forEach((t) => s.db.table(t))
}

export default function register(s: MallServer) {
  orderTables(s)

  s.op(ops.index, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    closeOverdue(db, user)
    if (fields.ordervalue !== undefined) {
      const word = fields.ordervalue.trim()
      if (!word) return ok({ order: [] })
      // a parameter, never part of the statement; "%" and "_" match themselves
      const like = '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
      const rows = db.all<OrderRow>(
        `SELECT * FROM orders WHERE user_id = ? AND id NOT IN (SELECT order_id FROM orders_hidden)
         AND (sNo LIKE ? ESCAPE '\\' OR id IN (SELECT order_id FROM order_lines WHERE p_name LIKE ? ESCAPE '\\')) ORDER BY id DESC LIMIT ?`,
        user.user_id, like, like, SEARCH_LIMIT,
      )
      return ok({ order: rows.map((o) => summary(db, o, origin)) })
    }
    const tab = TABS[fields.order_type ?? '']
    if (!tab) return fail('订单类型不存在')
    return ok({ order: visible(db, user, tab, 0).map((o) => summary(db, o, origin)) })
  })

  s.op(ops.loadMore, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const tab = TABS[fields.order_type ?? '']
    const page = pageIndex(fields.page, 0)
    if (!tab || page < 1) return fail('参数错误')
    return ok({ order: visible(db, user, tab, page).map((o) => summary(db, o, origin)) })
  })

  s.op(ops.orderDetails, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    closeOverdue(db, user)
    const o = mine(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const fresh = db.one<User>('SELECT * FROM users WHERE user_id = ?', user.user_id) ?? user
    return ok({
      data: {
        ...orderDetail(db, o),
        list: pictures(orderLines(db, o.id), origin),
        batch_del: 1,
        user_money: money.fmt(fresh.money),
        password_status: fresh.pay_password ? '1' : '0',
        // every parcel sent, the newest first
        logistics: parcelsOf(db, o.id).map((p) => ({ name: p.name, courier_num: p.courier_num })),
        end_time: endTime(o),
      },
    })
  })

  s.op(ops.removeOrder, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = mine(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (o.status >= 2 && o.status <= 5) return fail('卖家已发货！', 202)
    if (o.status !== 0) return fail('订单已付款，不能取消')
    closeUnpaid(db, user, o)
    return ok({ message: '取消成功' })
  })

  s.op(ops.delOrder, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = mine(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // an order still to pay or to ship stays: it is cancelled or received first
    if ([0, 1, 9].includes(o.status)) return fail('该订单不能删除')
    db.run('INSERT OR IGNORE INTO orders_hidden (order_id) VALUES (?)', o.id)
    return ok({ message: '删除成功' })
  })

  s.op(ops.deliveryDelivery, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = mine(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (o.status !== 1) return fail('订单状态已改变')
    if (o.delivery_status === 1) return fail('已提醒过卖家发货')
    db.run('UPDATE orders SET delivery_status = 1 WHERE id = ?', o.id)
    return ok({ message: '已提醒' })
  })

  s.op(ops.okOrder, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    if (fields.r_type === '11') return exchangeReceived(db, user, fields.order_id)
    const o = mine(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (o.status !== 2) return fail('订单状态已改变')
    // shipped in part: the rest has not left the shop yet
    if (merchantDetailStatus(o, orderLines(db, o.id)) === MerchantStatus.TO_SHIP) return fail('还有商品尚未发货，请收到全部商品后再确认')
    db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    db.run('UPDATE order_lines SET r_status = 3 WHERE order_id = ? AND r_status IN (1, 2)', o.id)
    // the goods are received: what the shop keeps of the order (less lines refunded) goes to its account
    const kept = keptOf(db, o)
    if (money.cmp(kept, 0) > 0) bookShopMoney(db, o.shop_id, 1, '订单收入', kept)
    return ok({ message: '收货成功' })
  })

  s.op(ops.seeExtractionCode, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = mine(db, user, fields.order_id)
    if (!o || o.self_lifting !== '1') return fail('该订单没有提取码')
    if (![2, 3].includes(o.status)) return fail('订单尚不能提货')
    const line = orderLines(db, o.id)[0]
    const code = pickupCode(o)
    return ok({
      list: {
        status: o.status === 3 ? 3 : 2,
        img: line.imgurl.startsWith('/') ? origin + line.imgurl : line.imgurl,
        product_title: line.p_name,
        p_price: line.p_price,
        size: line.size,
        num: line.num,
        extraction_code_img: `${origin}/uploads/extraction/${o.id}-${pictureToken(s, o)}.svg`,
        extraction_code: code,
      },
    })
  })

  // the pick-up code's picture, at the address its shopper was given
  s.raw('GET', '/uploads/extraction/', (req) => {
    const m = /^(\d+)-([0-9a-f]{32})\.svg$/.exec(req.path.split('/').pop() ?? '')
    const o = m ? s.db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', Number(m[1])) : undefined
    const given = Buffer.from(m?.[2] ?? '')
    const token = o ? Buffer.from(pictureToken(s, o)) : Buffer.alloc(0)
    if (!o || o.self_lifting !== '1' || given.length !== token.length || !timingSafeEqual(given, token)) return text('not found', 404)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${qrSvg(pickupCode(o), 0, 0, 300)}</svg>`
    return text(svg, 200, 'image/svg+xml')
  })

  s.op(ops.buyAgain, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = mine(db, user, fields.id)
    if (!o) return fail('订单不存在')
    if (![6, 7, 8, 12].includes(o.status)) return fail('该订单不能再次购买')
    const ids: string[] = []
    const lines = orderLines(db, o.id)
    if (lines.length > cartRoom(db, user.user_id)) return fail(CART_FULL)
    for (const l of lines) {
      const p = findProduct(db, l.p_id)
      const sku = p?.skus.find((k) => k.cid === l.attribute_id)
      if (!p || !sku || p.status !== 2) return fail(`${l.p_name} 已下架`)
      if (sku.count < l.num) return fail(`${l.p_name} 库存不足`)
      const id = randomBytes(12).toString('hex')
      db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, ?, ?)', id, user.user_id, p.id, sku.cid, l.num, nextCartSeq(db))
      ids.push(id)
    }
    return ok({ cart_id: ids })
  })

  s.op(ops.upRemarks, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const o = ownOrder(db, user.user_id, { sNo: fields.sNo })
    if (!o) return fail('订单不存在')
    if (o.status !== 0) return fail('订单已付款，备注不能修改')
    db.run('UPDATE orders SET remarks = ? WHERE id = ?', fields.remarks.slice(0, 200), o.id)
    return ok()
  })

  // for tests and demonstrations: the seller ships a paid order (POST /__test/shipOrder, order_id)
  const hooks = s.slice<Record<string, (s: MallServer, req: { body: Record<string, string>; query: Record<string, string> }) => unknown>>('testHooks', () => ({}))
  hooks.shipOrder = (srv, req) =>
    srv.db.tx(() => {
      const id = Number(req.body.order_id ?? req.query.order_id)
      const o = srv.db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
      if (!o || o.status !== 1) return { ok: false, why: 'not a paid order awaiting shipment' }
      srv.db.run('UPDATE orders SET status = 2 WHERE id = ?', id)
      srv.db.run('UPDATE order_lines SET r_status = 2 WHERE order_id = ? AND r_status = 1', id)
      if (o.self_lifting !== '1') ship(srv.db, id)
      return { ok: true }
    })
}
