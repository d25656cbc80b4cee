// The buyer's orders after checkout: the list by tab with paging, the search, one order, and the
// actions on it (cancel, delete, remind, receipt, pick-up code, buy again, remark). The orders and
// their lines are the checkout's tables (orders.ts); this area keeps what happens after.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Handler, MallServer, RawHandler, TestRoute } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { type User } from '../accounts/users'
import { findProduct } from '../catalogue/catalogue'
import { qrSvg } from '../posters/posters'
import { exchangeReceived } from '../aftersale/shopperApplications'
import { orderDetail } from './records'
import { isClosed, orderLines, ownOrder, type OrderRow } from './orders'
import { parcelsOf, ship } from './delivery'
import { closeIfOverdue, orderReceived, orderShipped } from './life'
import { overdueOrders, shiftUnpaidOrders } from './paying'
import { registerTimed } from '../clock/clock'
import { pickupCode, PICKUP_REFUNDED, refundedPickup } from './pickup'
import { money } from '../../src/protocol/money'
import * as ops from '../../src/protocol/orders'
import { MerchantStatus, ShopperStatus as S, merchantDetailStatus } from '../../src/protocol/orderStates'
import { pageIndex } from '../http/edge'
import { CART_FULL, cartRoom, nextCartSeq } from '../product/product'
import { SEARCH_LIMIT, TABS, endTime, closeOverdue, closeUnpaid, visible, mine, pictures, summary, pictureToken, orderTables } from './shopperOrders'
import { ownKey } from '../../src/protocol/ownKey'

export default function register(s: MallServer) {
  orderTables(s)
  // unpaid orders past their time close whoever looks
  registerTimed(s, { name: 'overdue order', due: (db, now) => overdueOrders(db, now), settle: (db, id, now) => void closeIfOverdue(db, Number(id), now), shift: shiftUnpaidOrders })
  s.op(ops.index, orderList)
  s.op(ops.loadMore, morePage)
  s.op(ops.orderDetails, orderDetails)
  s.op(ops.removeOrder, cancelOrder)
  s.op(ops.delOrder, deleteOrder)
  s.op(ops.deliveryDelivery, remindShop)
  s.op(ops.okOrder, receiveOrder)
  s.op(ops.seeExtractionCode, pickupCodeOf)
  s.raw('GET', '/uploads/extraction/', pickupPicture)
  s.op(ops.buyAgain, buyAgain)
  s.op(ops.upRemarks, changeRemark)
}

/** The first page of a tab of the shopper's orders, or the orders a search word finds. */
const orderList: Handler<typeof ops.index> = ({ fields, db, origin, user }) => {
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
  const tab = ownKey(TABS, fields.order_type ?? '')
  if (!tab) return fail('订单类型不存在')
  return ok({ order: visible(db, user, tab, 0).map((o) => summary(db, o, origin)) })
}

/** A later page of a tab. */
const morePage: Handler<typeof ops.loadMore> = ({ fields, db, origin, user }) => {
  const tab = ownKey(TABS, fields.order_type ?? '')
  const page = pageIndex(fields.page, 0)
  if (!tab || page < 1) return fail('参数错误')
  return ok({ order: visible(db, user, tab, page).map((o) => summary(db, o, origin)) })
}

/** One order with its lines, its parcels and what its shopper holds to pay it with. */
const orderDetails: Handler<typeof ops.orderDetails> = ({ fields, db, origin, user }) => {
  closeOverdue(db, user)
  const o = mine(db, user, fields.order_id)
  if (!o) return fail('订单不存在')
  const fresh = db.one<User>('SELECT * FROM users WHERE user_id = ?', user.user_id) ?? user
  const detail = orderDetail(db, o)
  return ok({
    data: {
      ...detail,
      list: pictures(detail.list, origin),
      batch_del: 1,
      user_money: money.fmt(fresh.money),
      password_status: fresh.pay_password ? '1' : '0',
      // every parcel sent, the newest first
      logistics: parcelsOf(db, o.id).map((p) => ({ name: p.name, courier_num: p.courier_num })),
      end_time: endTime(o),
    },
  })
}

/** An unpaid order is cancelled: what was paid of it goes back. */
const cancelOrder: Handler<typeof ops.removeOrder> = ({ fields, db, user }) => {
  const o = mine(db, user, fields.order_id)
  if (!o) return fail('订单不存在')
  if (o.status >= S.SHIPPED && o.status <= S.COMMENTED) return fail('卖家已发货！', 202)
  if (isClosed(o)) return fail('订单已关闭')
  if (o.status !== S.UNPAID) return fail('订单已付款，不能取消')
  closeUnpaid(db, user, o)
  return ok({ message: '取消成功' })
}

/** An order is taken off its shopper's lists. */
const deleteOrder: Handler<typeof ops.delOrder> = ({ fields, db, user }) => {
  const o = mine(db, user, fields.order_id)
  if (!o) return fail('订单不存在')
  // an order still to pay or to ship stays: it is cancelled or received first
  if (([S.UNPAID, S.PAID, S.GROUP_FORMING] as number[]).includes(o.status)) return fail('该订单不能删除')
  db.run('INSERT OR IGNORE INTO orders_hidden (order_id) VALUES (?)', o.id)
  return ok({ message: '删除成功' })
}

/** The shopper reminds the shop to ship a paid order, once. */
const remindShop: Handler<typeof ops.deliveryDelivery> = ({ fields, db, user }) => {
  const o = mine(db, user, fields.order_id)
  if (!o) return fail('订单不存在')
  if (o.status !== S.PAID) return fail('订单状态已改变')
  if (o.delivery_status === 1) return fail('已提醒过卖家发货')
  db.run('UPDATE orders SET delivery_status = 1 WHERE id = ?', o.id)
  return ok({ message: '已提醒' })
}

/** The goods of a shipped order (or an exchange's) are received. */
const receiveOrder: Handler<typeof ops.okOrder> = ({ fields, db, user }) => {
  if (fields.r_type === '11') return exchangeReceived(db, user, fields.order_id)
  const o = mine(db, user, fields.order_id)
  if (!o) return fail('订单不存在')
  if (o.status !== S.SHIPPED) return fail('订单状态已改变')
  // shipped in part: the rest has not left the shop yet
  if (merchantDetailStatus(o, orderLines(db, o.id)) === MerchantStatus.TO_SHIP) return fail('还有商品尚未发货，请收到全部商品后再确认')
  // the goods are received: what the shop keeps of the order (less lines refunded) goes to its account
  orderReceived(db, o)
  return ok({ message: '收货成功' })
}

/** The pick-up code of a pick-up order, with the address of its picture. */
const pickupCodeOf: Handler<typeof ops.seeExtractionCode> = ({ fields, db, origin, server, user }) => {
  const o = mine(db, user, fields.order_id)
  if (!o || o.self_lifting !== '1') return fail('该订单没有提取码')
  if (refundedPickup(o)) return fail(PICKUP_REFUNDED)
  if (o.status !== S.SHIPPED && o.status !== S.RECEIVED) return fail('订单尚不能提货')
  const line = orderLines(db, o.id)[0]
  const code = pickupCode(o)
  return ok({
    list: {
      status: o.status === S.RECEIVED ? S.RECEIVED : S.SHIPPED,
      img: line.imgurl.startsWith('/') ? origin + line.imgurl : line.imgurl,
      product_title: line.p_name,
      p_price: line.p_price,
      size: line.size,
      num: line.num,
      extraction_code_img: `${origin}/uploads/extraction/${o.id}-${pictureToken(server, o)}.svg`,
      extraction_code: code,
    },
  })
}

/** The pick-up code's picture, at the address its shopper was given. */
const pickupPicture: RawHandler = (req, server) => {
  const m = /^(\d+)-([0-9a-f]{32})\.svg$/.exec(req.path.split('/').pop() ?? '')
  const o = m ? server.db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', Number(m[1])) : undefined
  const given = Buffer.from(m?.[2] ?? '')
  const token = o ? Buffer.from(pictureToken(server, o)) : Buffer.alloc(0)
  if (!o || o.self_lifting !== '1' || refundedPickup(o) || given.length !== token.length || !timingSafeEqual(given, token)) return text('not found', 404)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${qrSvg(pickupCode(o), 0, 0, 300)}</svg>`
  return text(svg, 200, 'image/svg+xml')
}

/** The lines of a finished order go into the cart again. */
const buyAgain: Handler<typeof ops.buyAgain> = ({ fields, db, user }) => {
  const o = mine(db, user, fields.id)
  if (!o) return fail('订单不存在')
  if (!([S.CLOSED, S.CLOSED_FINAL, S.SUCCEEDED, S.COMPLETED] as number[]).includes(o.status)) return fail('该订单不能再次购买')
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
}

/** The remark of an unpaid order. */
const changeRemark: Handler<typeof ops.upRemarks> = ({ fields, db, user }) => {
  const o = ownOrder(db, user.user_id, { sNo: fields.sNo })
  if (!o) return fail('订单不存在')
  if (o.status !== S.UNPAID) return fail('订单已付款，备注不能修改')
  db.run('UPDATE orders SET remarks = ? WHERE id = ?', fields.remarks.slice(0, 200), o.id)
  return ok()
}


/** The seller ships a paid order. */
const shipForTest: TestRoute = (srv, req) =>
  srv.db.tx(() => {
    const id = Number(req.body.order_id ?? req.query.order_id)
    const o = srv.db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
    if (!o || o.status !== S.PAID) return { ok: false, why: 'not a paid order awaiting shipment' }
    orderShipped(srv.db, o)
    if (o.self_lifting !== '1') ship(srv.db, id)
    return { ok: true }
  })

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  // the seller ships a paid order (POST /__test/shipOrder, order_id)
  s.registerTestRoute('shipOrder', shipForTest)
}
