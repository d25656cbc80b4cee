// The order as the shopper's order list and detail are sent it, with what its kind adds.
import type { Db } from '../db'
import { orderLines, type OrderLineRow, type OrderRow } from './orders'
import { OrderType } from '../../src/protocol/orderStates'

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
  return o.otype === OrderType.BARGAIN ? o.products_total : undefined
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
    ...(o.otype === OrderType.BARGAIN ? { spz_price: bargainPrice(o) } : {}),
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
    omsg: o.otype === OrderType.BARGAIN ? { spz_price: bargainPrice(o) } : null,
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
