// What a shop does with one of its orders: ships lines of it (or sends after-sale goods back),
// gives its verdict on an application, and changes the order before it ships. Each works on the
// shoppers' own order, line, parcel and application tables inside the operation's transaction.
import { fail, ok, Undo } from '../http/mallServer'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { findProduct, takeStock } from '../catalogue/catalogue'
import { stamp, type OrderLineRow, type OrderRow } from '../orders/orders'
import { couriers, lineIdsOf, refundAllowed, type AfterSaleRow } from '../aftersale/applications'
import { approve, mayTake, refund, refuse, reviewStep, sendRefusedBack, shipExchange } from '../aftersale/aftersale'
import { linesShipped } from '../orders/life'
import { giveBackWalletPart, voidOpenPayments } from '../payments/refunds'
import { WalletType } from '../wallet/balance'
import { money } from '../../src/protocol/money'
import * as mo from '../../src/protocol/merchantOrders'
import { LineStatus, MerchantStatus, ShopperStatus, shippable } from '../../src/protocol/orderStates'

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

export interface ShopOrder {
  row: OrderRow
  lines: OrderLineRow[]
  status: number
}

/** The newest application of a line of the order. */
export function applicationOf(db: Db, order: OrderRow, lineId: number): AfterSaleRow | undefined {
  return db.one<AfterSaleRow>(
    "SELECT * FROM after_sales WHERE order_id = ? AND (',' || line_ids || ',') LIKE ? ORDER BY id DESC LIMIT 1",
    order.id, `%,${lineId},%`,
  )
}

/** The application of a line that is still running (its lines in after-sale). */
export function runningApplication(db: Db, o: ShopOrder, lineId: unknown): AfterSaleRow | string {
  const id = Number(lineId)
  const line = o.lines.find((l) => l.id === id)
  if (!line) return '商品不存在'
  const a = applicationOf(db, o.row, id)
  if (!a || line.r_status !== LineStatus.AFTER_SALE) return '该商品没有待处理的售后申请'
  return a
}

function parcel(db: Db, orderId: number, lineIds: number[], reType: mo.ShipmentKind, express: string, num: string) {
  const at = stamp()
  db.run('INSERT INTO shipments (order_id, line_ids, express, courier_num, re_type, ship_time) VALUES (?, ?, ?, ?, ?, ?)', orderId, lineIds.join(','), express, num, reType, at)
  if (reType === mo.ShipmentKind.GOODS) db.run('INSERT OR REPLACE INTO order_parcels (order_id, name, courier_num, ship_time) VALUES (?, ?, ?, ?)', orderId, express, num, at)
}

type Shipment = { sNo: string; order_details_id: string; express_id: string; courier_num: string; re_type: string }

/** Ships lines of one order, or sends after-sale goods back to the buyer. */
export function ship(db: Db, o: ShopOrder, f: Shipment) {
  const express = couriers(db).find((e) => String(e.id) === f.express_id.trim())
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
  if (reType === mo.ShipmentKind.EXCHANGE || lines.some((l) => l!.r_status === LineStatus.AFTER_SALE)) {
    // goods of an after-sale go back: an exchange's new goods, or goods of a refused return
    const a = runningApplication(db, o, ids[0])
    if (typeof a === 'string') return fail(a)
    // an exchange's new goods ("回寄"), or the refused goods sent back with a plain shipment
    const step = reType === mo.ShipmentKind.EXCHANGE ? 'shipExchange' : 'sendRefusedBack'
    if (!mayTake(a, step)) return fail('该售后申请不能发货')
    const sent = { express: express.kuaidi_name, num }
    if (step === 'shipExchange') shipExchange(db, a, sent)
    else sendRefusedBack(db, a, sent)
    parcel(db, o.row.id, lineIdsOf(a), mo.ShipmentKind.EXCHANGE, express.kuaidi_name, num)
    return ok({ message: '发货成功' })
  }
  if (o.row.self_lifting === '1') return fail('自提订单无需发货')
  if (o.status !== MerchantStatus.TO_SHIP) return fail('订单不是待发货状态')
  if (lines.some((l) => l!.r_status === LineStatus.AFTER_SALE_DONE)) return fail('所选商品已退款')
  if (lines.some((l) => !shippable(l!))) return fail('所选商品已发货')
  parcel(db, o.row.id, ids, mo.ShipmentKind.GOODS, express.kuaidi_name, num)
  linesShipped(db, o.row.id, ids)
  return ok({ message: '发货成功' })
}

export function examine(db: Db, o: ShopOrder, f: { order_details_id: string; r_type: string; text?: string; price?: string }) {
  const a = runningApplication(db, o, f.order_details_id)
  if (typeof a === 'string') return fail(a)
  const step = reviewStep(a, Number(f.r_type))
  if (!step) return fail('该售后申请当前不能这样处理')
  if (step === 'refuse' || step === 'refuseRefund' || step === 'refuseReturned') {
    const reason = (f.text ?? '').trim()
    if (!reason) return fail('请填写拒绝理由')
    if (reason.length > 200) return fail('拒绝理由最多200字')
    // with the goods here already, they go back to the buyer: the after-sale stays open until shipped
    refuse(db, a, step, reason)
    return ok({ message: '拒绝成功' })
  }
  if (step === 'refundReviewed' || step === 'refundReturned') {
    // what the line allows: its limit, never more than is left of the order after earlier refunds
    const problem = mo.refundAmountProblem(f.price ?? '', refundAllowed(db, o.row, a))
    if (problem) return fail(problem)
    // a refund of every line ends the order (settled with the application)
    refund(db, a, step, money.fmt(f.price))
    return ok({ message: '退款成功' })
  }
  approve(db, a)
  return ok({ message: '操作成功' })
}

/** What the order takes off its goods and freight (coupon, member and other discounts). */
export function discountOf(row: Pick<OrderRow, 'products_total' | 'freight' | 'z_price'>) {
  return money.max(money.sub(money.add(row.products_total, row.freight), row.z_price), 0)
}

/** Why an order can no longer be changed, as it stands for the shop. */
function unchangeable(o: ShopOrder): string {
  if (o.status === MerchantStatus.CLOSED) return '订单已关闭，不能修改'
  if (o.status === MerchantStatus.AFTER_SALE) return '订单有商品在售后中，不能修改'
  if (o.row.status === ShopperStatus.GROUP_FORMING) return '订单正在拼团，不能修改'
  return '订单已发货，不能修改'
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
export function change(db: Db, o: ShopOrder, f: Change) {
  const unpaid = o.row.status === ShopperStatus.UNPAID
  if (o.status !== MerchantStatus.UNPAID && !(o.status === MerchantStatus.TO_SHIP && o.row.status === ShopperStatus.PAID)) return fail(unchangeable(o))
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
      // an order that took the shop's stock moves its units from the old SKU to the new; one that took none moves none
      if (o.row.shop_stock) {
        db.run('UPDATE skus SET count = count + ? WHERE cid = ?', now!.num, now!.attribute_id)
        if (!takeStock(db, sid, now!.num)) throw new Undo(fail('库存不足'))
      }
      db.run('UPDATE order_lines SET attribute_id = ?, size = ? WHERE id = ?', sid, sku.values.join(' '), now!.id)
    }
    db.run('UPDATE order_lines SET p_price = ? WHERE id = ?', money.fmt(to.p_price), now!.id)
  }
  const goods = money.fmt(changed.reduce((sum, c) => sum.plus(money.mul(c.to.p_price, c.now!.num)), money.of(0)))
  const total = money.fmt(money.max(money.sub(money.add(goods, freight), discountOf(o.row)), 0))
  if (unpaid && moneyChanged) {
    // the shopper is asked to pay the new amount whole: payments begun at the old one are void
    // and a wallet part paid of it goes back; a page still showing the old amount is told so
    voidOpenPayments(db, o.row.id)
    giveBackWalletPart(db, o.row.id, WalletType.REFUND)
    db.run('UPDATE orders SET due_before_change = ? WHERE id = ?', o.row.z_price, o.row.id)
  }
  db.run('UPDATE orders SET name = ?, mobile = ?, address = ?, freight = ?, products_total = ?, z_price = ? WHERE id = ?', name, mobile, address, freight, goods, total, o.row.id)
  return undefined
}
