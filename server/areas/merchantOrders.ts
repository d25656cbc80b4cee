// The merchant's view of the shoppers' orders: the shop's list by day, shipping (whole orders,
// some lines, goods sent back), closing, the after-sale verdicts, one order and its change
// before shipping. The orders, lines, parcels and applications are the shoppers' own tables, so
// what happens here shows in the shopper's order and after-sale lists at once.
import type { Answer, MallServer, OpContext } from '../core'
import { fail, ok, Undo } from '../core'
import type { Db, User } from '../db'
import type { TableDef } from '../store'
import { findProduct, takeStock } from '../catalogue'
import { merchantOf } from '../merchant'
import { orderBySNo, orderLines, type OrderLineRow, type OrderRow } from '../orders'
import { lineIdsOf, moveApplication, stamp, type AfterSaleRow } from '../aftersale'
import { COURIERS } from '../fixtures/aftersale'
import { closeUnpaid, orderTables } from './orders'
import { bookShopMoney } from '../shopMoney'
import { attrList, skuBean } from './product'
import { money } from '../../src/protocol/money'
import * as mo from '../../src/protocol/merchantOrders'
import type { AnyOp, FieldsOut } from '../../src/protocol/define'
import {
  LineStatus, MerchantStatus, ShopperStatus, merchantDetailStatus, merchantListStatus, shippable, shopperStatusAfterShipment,
} from '../../src/protocol/orderStates'

/**
 * Every parcel a shop sent: the lines it carried, the company and the waybill. An order's latest
 * parcel is also its row in `order_parcels`, which the shopper's tracking reads.
 */
export const SHIPMENT_TABLES: TableDef[] = [
  {
    name: 'shipments',
    create: `CREATE TABLE IF NOT EXISTS shipments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, line_ids TEXT NOT NULL, express TEXT NOT NULL,
      courier_num TEXT NOT NULL, re_type INTEGER NOT NULL, ship_time TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS shipments_order ON shipments(order_id)`,
  },
]

/** Orders per page of the merchant's list. */
export const MERCHANT_PAGE = 10

/** Express companies the shop ships with: ids 1, 2, … in this order. */
export const EXPRESS = COURIERS.map((kuaidi_name, i) => ({ id: i + 1, kuaidi_name }))

const FILTERS: Record<string, number | undefined> = {
  '': undefined,
  payment: MerchantStatus.UNPAID,
  send: MerchantStatus.TO_SHIP,
  return: MerchantStatus.AFTER_SALE,
}

const full = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p)

/** "2026-12-05 10:00:00" → "2026-12-5", the day the list groups by. */
export function dayOf(addTime: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(addTime)
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : addTime
}

interface ShopOrder {
  row: OrderRow
  lines: OrderLineRow[]
  status: number
}

function shopOrders(db: Db, shopId: string): ShopOrder[] {
  return db.all<OrderRow>('SELECT * FROM orders WHERE shop_id = ? ORDER BY id DESC', shopId).map((row) => {
    const lines = orderLines(db, row.id)
    return { row, lines, status: merchantListStatus(row, lines) }
  })
}

function listOrder(o: ShopOrder, origin: string): mo.MerchantOrder {
  // the lines in an after-sale come first: the list's after-sale state and buttons follow the first line
  const lines = [...o.lines].sort((a, b) => Number(b.r_status === LineStatus.AFTER_SALE) - Number(a.r_status === LineStatus.AFTER_SALE))
  return {
    sNo: o.row.sNo,
    status: o.status,
    self_lifting: o.row.self_lifting,
    z_price: o.row.z_price,
    pay_time: o.row.pay_time,
    list: lines.map((l) => ({
      id: l.id, imgurl: full(origin, l.imgurl), p_name: l.p_name, size: l.size, p_price: l.p_price, num: l.num,
      otype: o.row.otype, r_type: l.r_type, re_type: l.re_type, r_status: l.r_status, status: false,
    })),
  }
}

/** Page n (0 = the first) of the filter's orders, grouped by the day they were placed. */
function dayPage(orders: ShopOrder[], n: number, origin: string): mo.MerchantOrderDay[] {
  const days: mo.MerchantOrderDay[] = []
  for (const o of orders.slice(n * MERCHANT_PAGE, (n + 1) * MERCHANT_PAGE)) {
    const time = dayOf(o.row.add_time)
    const last = days[days.length - 1]
    if (last && last.time === time) last.res.push(listOrder(o, origin))
    else days.push({ time, res: [listOrder(o, origin)] })
  }
  return days
}

function filtered(db: Db, shopId: string, type: string): ShopOrder[] | undefined {
  if (!(type in FILTERS)) return undefined
  const want = FILTERS[type]
  const all = shopOrders(db, shopId)
  return want === undefined ? all : all.filter((o) => o.status === want)
}

/** The shop's order of that number, or nothing for another shop's. */
function shopOrder(db: Db, shopId: string, sNo: string): ShopOrder | undefined {
  const row = orderBySNo(db, sNo)
  if (!row || row.shop_id !== shopId) return undefined
  const lines = orderLines(db, row.id)
  return { row, lines, status: merchantListStatus(row, lines) }
}

/** The newest application of a line of the order. */
function applicationOf(db: Db, order: OrderRow, lineId: number): AfterSaleRow | undefined {
  return db.one<AfterSaleRow>(
    "SELECT * FROM after_sales WHERE order_id = ? AND (',' || line_ids || ',') LIKE ? ORDER BY id DESC LIMIT 1",
    order.id, `%,${lineId},%`,
  )
}

/** The application of a line that is still running (its lines in after-sale). */
function runningApplication(db: Db, o: ShopOrder, lineId: unknown): AfterSaleRow | string {
  const id = Number(lineId)
  const line = o.lines.find((l) => l.id === id)
  if (!line) return '商品不存在'
  const a = applicationOf(db, o.row, id)
  if (!a || line.r_status !== LineStatus.AFTER_SALE) return '该商品没有待处理的售后申请'
  return a
}

/** Shopper codes of orders whose money went to the shop (received, commented, finished). */
const INCOME_BOOKED: number[] = [ShopperStatus.RECEIVED, ShopperStatus.COMMENTED, ShopperStatus.SUCCEEDED, ShopperStatus.COMPLETED]

/** Review codes allowed for an application in its state; a refusal's code follows its type. */
export function reviewAllowed(a: { re_type: number; r_type: number }, code: number): boolean {
  const awaiting = a.r_type === 0
  const goodsBack = a.r_type === 3
  switch (code) {
    case 1:
      return awaiting && a.re_type !== 2
    case 2:
      return (awaiting || goodsBack) && a.re_type !== 2
    case 8:
      return (awaiting || goodsBack) && a.re_type === 2
    case 9:
      return (awaiting || goodsBack) && a.re_type !== 3
    default:
      return false
  }
}

function parcel(db: Db, orderId: number, lineIds: number[], reType: number, express: string, num: string) {
  const at = stamp()
  db.run('INSERT INTO shipments (order_id, line_ids, express, courier_num, re_type, ship_time) VALUES (?, ?, ?, ?, ?, ?)', orderId, lineIds.join(','), express, num, reType, at)
  if (reType === 1) db.run('INSERT OR REPLACE INTO order_parcels (order_id, name, courier_num, ship_time) VALUES (?, ?, ?, ?)', orderId, express, num, at)
}

type Shipment = { sNo: string; order_details_id: string; express_id: string; courier_num: string; re_type: string }

/** Ships lines of one order, or sends after-sale goods back to the buyer. */
function ship(db: Db, o: ShopOrder, f: Shipment) {
  const express = EXPRESS.find((e) => String(e.id) === f.express_id.trim())
  if (!express) return fail('请选择快递公司')
  const num = f.courier_num.trim()
  if (!num) return fail('请填写快递单号')
  if (num.length > 40 || !/^[0-9A-Za-z-]+$/.test(num)) return fail('请填写正确的快递单号')
  const parts = f.order_details_id.split(',').map((x) => x.trim()).filter(Boolean)
  if (!parts.length || parts.some((x) => !/^\d+$/.test(x))) return fail('请选择发货商品')
  const ids = [...new Set(parts.map(Number))]
  // every line must be one of this order's
  const lines = ids.map((id) => o.lines.find((l) => l.id === id))
  if (lines.some((l) => !l)) return fail('商品不属于该订单')
  const reType = Number(f.re_type)
  if (reType === 3 || lines.some((l) => l!.r_status === LineStatus.AFTER_SALE)) {
    // goods of an after-sale go back: an exchange's new goods, or goods of a refused return
    const a = runningApplication(db, o, ids[0])
    if (typeof a === 'string') return fail(a)
    const next = a.r_type === 3 && a.re_type === 3 && reType === 3 ? 11 : a.r_type === 5 && reType !== 3 ? 5 : undefined
    if (next === undefined) return fail('该售后申请不能发货')
    moveApplication(db, a, next, a.r_content)
    db.run('UPDATE after_sales SET return_express = ?, return_num = ?, return_date = ? WHERE id = ?', express.kuaidi_name, num, stamp(), a.id)
    parcel(db, o.row.id, lineIdsOf(a), 3, express.kuaidi_name, num)
    return ok({ message: '发货成功' })
  }
  if (o.row.self_lifting === '1') return fail('自提订单无需发货')
  if (o.status !== MerchantStatus.TO_SHIP) return fail('订单不是待发货状态')
  if (lines.some((l) => l!.r_status === LineStatus.AFTER_SALE_DONE)) return fail('所选商品已退款')
  if (lines.some((l) => !shippable(l!))) return fail('所选商品已发货')
  for (const l of lines) db.run('UPDATE order_lines SET r_status = ? WHERE id = ?', LineStatus.SHIPPED, l!.id)
  const now = orderLines(db, o.row.id)
  db.run('UPDATE orders SET status = ? WHERE id = ?', shopperStatusAfterShipment(o.row, now), o.row.id)
  parcel(db, o.row.id, ids, 1, express.kuaidi_name, num)
  return ok({ message: '发货成功' })
}

function examine(db: Db, o: ShopOrder, f: { order_details_id: string; r_type: string; text?: string; price?: string }) {
  const a = runningApplication(db, o, f.order_details_id)
  if (typeof a === 'string') return fail(a)
  const code = Number(f.r_type)
  if (!reviewAllowed(a, code)) return fail('该售后申请当前不能这样处理')
  if (code === 2 || code === 8) {
    const reason = (f.text ?? '').trim()
    if (!reason) return fail('请填写拒绝理由')
    if (reason.length > 200) return fail('拒绝理由最多200字')
    if (a.r_type === 3) {
      // the goods are here already: they go back to the buyer, the after-sale stays open until shipped
      db.run('UPDATE after_sales SET r_type = 5, r_content = ? WHERE id = ?', reason, a.id)
      for (const id of lineIdsOf(a)) db.run('UPDATE order_lines SET r_type = 5, r_content = ? WHERE id = ?', reason, id)
    } else moveApplication(db, a, code, reason)
    return ok({ message: '拒绝成功' })
  }
  if (code === 9) {
    const problem = mo.refundAmountProblem(f.price ?? '', a.refund_amount)
    if (problem) return fail(problem)
    const amount = money.fmt(f.price)
    // a received order's money is in the shop's account already: the refund comes out of it
    if (INCOME_BOOKED.includes(o.row.status) && bookShopMoney(db, o.row.shop_id, 2, '订单退款', amount) === null) return fail('店铺余额不足，无法退款')
    moveApplication(db, a, 9, '', amount)
    // a paid order refunded whole before it shipped is closed: nothing of it will ship
    if (o.row.status === ShopperStatus.PAID && orderLines(db, o.row.id).every((l) => l.r_status === LineStatus.AFTER_SALE_DONE)) {
      db.run('UPDATE orders SET status = ? WHERE id = ?', ShopperStatus.CLOSED, o.row.id)
    }
    return ok({ message: '退款成功' })
  }
  moveApplication(db, a, 1)
  return ok({ message: '操作成功' })
}

function detail(db: Db, o: ShopOrder, origin: string): mo.MerchantOrderDetail {
  const buyer = db.one<Pick<User, 'user_name'>>('SELECT user_name FROM users WHERE user_id = ?', o.row.user_id)
  return {
    sNo: o.row.sNo,
    status: merchantDetailStatus(o.row, o.lines),
    self_lifting: o.row.self_lifting,
    add_time: o.row.add_time,
    user_name: buyer?.user_name ?? '',
    name: o.row.name,
    mobile: o.row.mobile,
    address: o.row.address,
    list: o.lines.map((l) => ({ id: l.id, pic: full(origin, l.imgurl), p_name: l.p_name, size: l.size, p_price: l.p_price, num: l.num, p_id: l.p_id, sid: l.attribute_id, r_status: l.r_status })),
    spz_price: o.row.products_total,
    z_freight: o.row.freight,
    remarks: o.row.remarks,
    z_price: o.row.z_price,
  }
}

/** What the order takes off its goods and freight (coupon, member and other discounts). */
export function discountOf(row: Pick<OrderRow, 'products_total' | 'freight' | 'z_price'>) {
  return money.max(money.sub(money.add(row.products_total, row.freight), row.z_price), 0)
}

type Change = { name: string; mobile: string; address: string; z_freight: string; list: string }

function parseLines(text: string): mo.ChangedLine[] | undefined {
  try {
    const v: unknown = JSON.parse(text)
    if (!Array.isArray(v)) return undefined
    return v.every((x) => x && typeof x === 'object' && 'id' in x && 'p_price' in x) ? (v as mo.ChangedLine[]) : undefined
  } catch {
    return undefined
  }
}

/** The order change before shipping: recipient, prices, freight and (unpaid orders) SKUs. */
function change(db: Db, o: ShopOrder, f: Change) {
  const unpaid = o.row.status === 0
  if (o.status !== MerchantStatus.UNPAID && !(o.status === MerchantStatus.TO_SHIP && o.row.status === 1)) return fail('订单已发货，不能修改')
  const [name, mobile, address] = [f.name, f.mobile, f.address].map((x) => x.trim())
  if (!name || name.length > 40) return fail('请填写收件人姓名')
  if (!/^[0-9+\- ]{5,20}$/.test(mobile)) return fail('请填写正确的联系电话')
  if (!address || address.length > 200) return fail('请填写收件地址')
  const lines = parseLines(f.list)
  if (!lines || lines.length !== o.lines.length) return fail('订单商品有误')
  if (!mo.priceOk(f.z_freight) || lines.some((l) => !mo.priceOk(String(l.p_price)))) return fail('请输入正确的金额')
  const byId = new Map(o.lines.map((l) => [l.id, l]))
  const changed = lines.map((l) => ({ now: byId.get(Number(l.id)), to: l }))
  if (changed.some((c) => !c.now) || new Set(lines.map((l) => Number(l.id))).size !== lines.length) return fail('商品不属于该订单')
  const freight = money.fmt(f.z_freight)
  const moneyChanged = money.cmp(freight, o.row.freight) !== 0 || changed.some((c) => money.cmp(c.to.p_price, c.now!.p_price) !== 0)
  // a paid order was charged already: only its recipient may change
  if (!unpaid && moneyChanged) return fail('订单已付款，价格不能修改')
  for (const { now, to } of changed) {
    const sid = String(to.sid ?? now!.attribute_id)
    if (sid !== now!.attribute_id) {
      if (!unpaid) return fail('订单已付款，规格不能修改')
      const p = findProduct(db, now!.p_id)
      const sku = p?.skus.find((k) => k.cid === sid)
      if (!p || !sku) return fail('该规格不存在')
      db.run('UPDATE skus SET count = count + ? WHERE cid = ?', now!.num, now!.attribute_id)
      if (!takeStock(db, sid, now!.num)) throw new Undo(fail('库存不足'))
      db.run('UPDATE order_lines SET attribute_id = ?, size = ? WHERE id = ?', sid, sku.values.join(' '), now!.id)
    }
    db.run('UPDATE order_lines SET p_price = ? WHERE id = ?', money.fmt(to.p_price), now!.id)
  }
  const goods = money.fmt(changed.reduce((sum, c) => sum.plus(money.mul(c.to.p_price, c.now!.num)), money.of(0)))
  const total = money.fmt(money.max(money.sub(money.add(goods, freight), discountOf(o.row)), 0))
  if (money.cmp(total, money.add(o.row.wallet_paid, o.row.phone_paid)) < 0) throw new Undo(fail('修改后的金额不能低于已支付金额'))
  db.run('UPDATE orders SET name = ?, mobile = ?, address = ?, freight = ?, products_total = ?, z_price = ? WHERE id = ?', name, mobile, address, freight, goods, total, o.row.id)
  return undefined
}

type OrderOp = AnyOp & { fields: { access_id: unknown; shop_id: unknown; sNo: unknown } }

/** An operation on one order of the merchant's shop: the owner's, and an order of that shop, or the refusal. */
function onOrder<O extends OrderOp>(s: MallServer, op: O, fn: (o: ShopOrder, ctx: OpContext<FieldsOut<O>>, shopId: string) => Answer<NonNullable<O['reply']>>) {
  s.op(op, (ctx) => {
    const f = ctx.fields as { access_id: string; shop_id: string; sNo: string }
    const m = merchantOf(ctx.db, f.access_id, f.shop_id)
    if ('code' in m) return m
    const o = shopOrder(ctx.db, m.shop.shop_id, f.sNo)
    if (!o) return fail('订单不存在')
    return fn(o, ctx, m.shop.shop_id)
  })
}

export default function register(s: MallServer) {
  orderTables(s)
  SHIPMENT_TABLES.forEach((t) => s.db.table(t))

  s.op(mo.myOrder, ({ fields, db, origin }) => {
    const m = merchantOf(db, fields.access_id, fields.shop_id)
    if ('code' in m) return m
    const orders = filtered(db, m.shop.shop_id, fields.order_type)
    if (!orders) return fail('订单类型不存在')
    const all = shopOrders(db, m.shop.shop_id)
    const count = (st: number) => all.filter((o) => o.status === st).length
    return ok({
      list: dayPage(orders, 0, origin),
      payment_num: count(MerchantStatus.UNPAID),
      send_num: count(MerchantStatus.TO_SHIP),
      return_num: count(MerchantStatus.AFTER_SALE),
    })
  })

  s.op(mo.myOrderLoad, ({ fields, db, origin }) => {
    const m = merchantOf(db, fields.access_id, fields.shop_id)
    if ('code' in m) return { ...m, list: [] }
    const orders = filtered(db, m.shop.shop_id, fields.order_type)
    const page = Number.parseInt(fields.page, 10)
    if (!orders || !Number.isInteger(page) || page < 1) return fail('参数错误', 109, { list: [] })
    // the first page is `my_order`; page n continues it
    return ok({ list: dayPage(orders, page, origin) })
  })

  s.op(mo.intoSend, ({ fields, db }) => {
    const m = merchantOf(db, fields.access_id, fields.shop_id)
    if ('code' in m) return m
    return ok({ list: EXPRESS })
  })

  onOrder(s, mo.delivery, (o, { fields, db }) => ship(db, o, fields))

  onOrder(s, mo.closingOrder, (o, { db }) => {
    if (o.row.status !== 0) return fail('只能关闭未付款的订单')
    const buyer = db.one<User>('SELECT * FROM users WHERE user_id = ?', o.row.user_id)
    if (buyer) closeUnpaid(db, buyer, o.row)
    else db.run('UPDATE orders SET status = 6 WHERE id = ?', o.row.id)
    return ok({ message: '关闭成功' })
  })

  onOrder(s, mo.returnAmount, (o, { fields, db }) => {
    const a = runningApplication(db, o, fields.order_details_id)
    if (typeof a === 'string') return fail(a)
    return ok({ price: a.refund_amount })
  })

  onOrder(s, mo.examine, (o, { fields, db }) => examine(db, o, fields))

  onOrder(s, mo.returnDetails, (o, { fields, db, origin }) => {
    const id = Number(fields.order_details_id)
    const line = o.lines.find((l) => l.id === id)
    const a = line && applicationOf(db, o.row, id)
    if (!line || !a) return fail('售后申请不存在')
    return ok({
      list: {
        imgurl: full(origin, line.imgurl), p_name: line.p_name, size: line.size, p_price: line.p_price,
        re_type: a.re_type, r_type: a.r_type, re_apply_money: a.apply_money, content: a.content,
      },
      returnImg: (JSON.parse(a.photos) as string[]).map((p) => full(origin, p)),
      price: a.refund_amount,
    })
  })

  onOrder(s, mo.orderDetails, (o, { db, origin }) => ok({ list: detail(db, o, origin) }))

  onOrder(s, mo.orderSku, (o, { fields, db, origin }) => {
    if (o.row.status !== 0) return fail('订单已付款，规格不能修改')
    const line = o.lines.find((l) => l.p_id === String(fields.p_id))
    const p = line && findProduct(db, line.p_id)
    if (!p) return fail('商品不存在')
    return ok({ attrList: attrList(p), skuBeanList: p.skus.map((k) => skuBean(p, k, origin)) })
  })

  onOrder(s, mo.upOrder, (o, { fields, db, origin }, shopId) => {
    const refused = change(db, o, fields)
    if (refused) return refused
    return ok({ message: '修改成功', list: detail(db, shopOrder(db, shopId, fields.sNo)!, origin) })
  })
}
