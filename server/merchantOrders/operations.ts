// The merchant's view of the shoppers' orders: the shop's list by day, shipping (whole orders,
// some lines, goods sent back), closing, the after-sale verdicts, one order and its change
// before shipping (what each does to an order is in actions.ts). The orders, lines, parcels and
// applications are the shoppers' own tables, so what happens here shows in the shopper's order
// and after-sale lists at once.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { findProduct } from '../catalogue/catalogue'
import { applicationOf, change, examine, runningApplication, ship, SHIPMENT_TABLES } from './actions'
import { closeUnpaidOrder } from '../orders/life'
import { couriers, refundAllowed } from '../aftersale/applications'
import { attrList, skuBean } from '../product/product'
import * as mo from '../../src/protocol/merchantOrders'
import { MerchantStatus } from '../../src/protocol/orderStates'
import { pageIndex } from '../http/edge'
import { full, shopOrderCount, dayPage, knownFilter, shopOrder, detail, forOrder, type OrderHandler } from './shopOrders'
import { ShopperStatus } from '../../src/protocol/orderStates'

export default function register(s: MallServer) {
  SHIPMENT_TABLES.forEach((t) => s.db.table(t))
  s.op(mo.myOrder, orderList)
  s.op(mo.myOrderLoad, morePage)
  s.op(mo.intoSend, couriersToShipWith)
  s.op(mo.delivery, forOrder(shipOrder))
  s.op(mo.closingOrder, forOrder(closeOrder))
  s.op(mo.returnAmount, forOrder(refundLimit))
  s.op(mo.examine, forOrder(decide))
  s.op(mo.returnDetails, forOrder(applicationDetail))
  s.op(mo.orderDetails, forOrder(orderDetail))
  s.op(mo.orderSku, forOrder(lineSkus))
  s.op(mo.upOrder, forOrder(changeOrder))
}

/** The first page of the shop's orders by day, with the counts of those to pay, to ship and in after-sale. */
const orderList: Handler<typeof mo.myOrder> = ({ fields, db, origin, shop }) => {
  if (!knownFilter(fields.order_type)) return fail('订单类型不存在')
  const count = (st: number) => shopOrderCount(db, shop.shop_id, st)
  return ok({
    list: dayPage(db, shop.shop_id, fields.order_type, 0, origin),
    payment_num: count(MerchantStatus.UNPAID),
    send_num: count(MerchantStatus.TO_SHIP),
    return_num: count(MerchantStatus.AFTER_SALE),
  })
}

/** Page n continues the first page. */
const morePage: Handler<typeof mo.myOrderLoad> = ({ fields, db, origin, shop }) => {
  const page = pageIndex(fields.page, 0)
  if (!knownFilter(fields.order_type) || page < 1) return fail('参数错误', 109, { list: [] })
  // the first page is `my_order`; page n continues it
  return ok({ list: dayPage(db, shop.shop_id, fields.order_type, page, origin) })
}

/** The courier companies a shop ships with. */
const couriersToShipWith: Handler<typeof mo.intoSend> = ({ db }) => {
  return ok({ list: couriers(db) })
}

/** Ships lines of the order, or sends after-sale goods back. */
const shipOrder: OrderHandler<typeof mo.delivery> = (o, { fields, db }) => ship(db, o, fields)

/** Closes an unpaid order; what was paid of it goes back to its buyer. */
const closeOrder: OrderHandler<typeof mo.closingOrder> = (o, { db }) => {
  if (o.row.status !== ShopperStatus.UNPAID) return fail('只能关闭未付款的订单')
  closeUnpaidOrder(db, o.row.id)
  return ok({ message: '关闭成功' })
}

/** How much the running application of a line may refund. */
const refundLimit: OrderHandler<typeof mo.returnAmount> = (o, { fields, db }) => {
  const a = runningApplication(db, o, fields.order_details_id)
  if (typeof a === 'string') return fail(a)
  return ok({ price: refundAllowed(db, o.row, a) })
}

/** The shop's verdict on an application. */
const decide: OrderHandler<typeof mo.examine> = (o, { fields, db }) => examine(db, o, fields)

/** The application of a line with its proof pictures. */
const applicationDetail: OrderHandler<typeof mo.returnDetails> = (o, { fields, db, origin }) => {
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
    price: refundAllowed(db, o.row, a),
  })
}

const orderDetail: OrderHandler<typeof mo.orderDetails> = (o, { db, origin }) => ok({ list: detail(db, o, origin) })

/** The stock items a line of an unpaid order may change to. */
const lineSkus: OrderHandler<typeof mo.orderSku> = (o, { fields, db, origin }) => {
  if (o.row.status !== ShopperStatus.UNPAID) return fail('订单已付款，规格不能修改')
  const line = o.lines.find((l) => l.p_id === String(fields.p_id))
  const p = line && findProduct(db, line.p_id)
  if (!p) return fail('商品不存在')
  return ok({ attrList: attrList(p), skuBeanList: p.skus.map((k) => skuBean(p, k, origin)) })
}

/** Changes an unpaid order: its lines, prices, freight or address. */
const changeOrder: OrderHandler<typeof mo.upOrder> = (o, { fields, db, origin }, shopId) => {
  const refused = change(db, o, fields)
  if (refused) return refused
  return ok({ message: '修改成功', list: detail(db, shopOrder(db, shopId, fields.sNo)!, origin) })
}
