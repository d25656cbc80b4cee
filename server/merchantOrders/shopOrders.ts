// A shop's orders as its pages read them: the list by the merchant's state and by day, the counts
// of the tabs, one order with its lines and its detail, and the wrapper that finds the shop's order
// an operation names. They are the shoppers' own tables, read as they stand (an unpaid order past
// its time that an operation names is closed first; the server's clock closes the others).
import type { Answer, Handler, OpContext } from '../http/mallServer'
import { fail } from '../http/mallServer'
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { orderBySNo, orderLines, type OrderRow } from '../orders/orders'
import { closeIfOverdue } from '../orders/life'
import { type ShopOrder } from './actions'
import * as mo from '../../src/protocol/merchantOrders'
import type { AnyOp, FieldsOut } from '../../src/protocol/define'
import { MerchantStatus, merchantDetailStatus, merchantListStatus, LineStatus, ShopperStatus } from '../../src/protocol/orderStates'
import { hasOwnKey, ownKey } from '../../src/protocol/ownKey'

/** Orders per page of the merchant's list. */
export const MERCHANT_PAGE = 10

const FILTERS: Record<string, number | undefined> = {
  '': undefined,
  payment: MerchantStatus.UNPAID,
  send: MerchantStatus.TO_SHIP,
  return: MerchantStatus.AFTER_SALE,
}

export const full = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p)

/** "2026-12-05 10:00:00" → "2026-12-5", the day the list groups by. */
export function dayOf(addTime: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(addTime)
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : addTime
}

// The list's states as conditions on an order `o` and its lines, so the database pages and counts
// them; they say in SQL what merchantListStatus says of one order (a test holds them together).
const LINE_IN = (st: number) => `EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.r_status = ${st})`
const IN_AFTER_SALE = LINE_IN(LineStatus.AFTER_SALE)
const ALL_REFUNDED = `(o.status IN (${ShopperStatus.PAID}, ${ShopperStatus.SHIPPED}, ${ShopperStatus.RECEIVED}) AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)
  AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.r_status != ${LineStatus.AFTER_SALE_DONE}))`
const STATE_SQL: Record<number, string> = {
  [MerchantStatus.UNPAID]: `NOT ${IN_AFTER_SALE} AND o.status = ${ShopperStatus.UNPAID}`,
  [MerchantStatus.TO_SHIP]: `NOT ${IN_AFTER_SALE} AND NOT ${ALL_REFUNDED} AND o.self_lifting != '1'
    AND (o.status = ${ShopperStatus.PAID} OR (o.status = ${ShopperStatus.SHIPPED} AND ${LINE_IN(LineStatus.PAID)}))`,
  [MerchantStatus.AFTER_SALE]: `(${IN_AFTER_SALE} OR o.status = ${ShopperStatus.AFTER_SALE})`,
}

/** The shop's orders in a list state (every order when undefined), newest first: `size` of them from `from`. */
export function shopOrders(db: Db, shopId: string, state: number | undefined, from = 0, size = -1): ShopOrder[] {
  const where = state === undefined ? '' : ` AND ${STATE_SQL[state]}`
  return db.all<OrderRow>(`SELECT o.* FROM orders o WHERE o.shop_id = ?${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`, shopId, size, from).map((row) => {
    const lines = orderLines(db, row.id)
    return { row, lines, status: merchantListStatus(row, lines) }
  })
}

/** How many of the shop's orders are in a list state. */
export function shopOrderCount(db: Db, shopId: string, state: number): number {
  return db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM orders o WHERE o.shop_id = ? AND ${STATE_SQL[state]}`, shopId)!.n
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
export function dayPage(db: Db, shopId: string, type: string, n: number, origin: string): mo.MerchantOrderDay[] {
  const days: mo.MerchantOrderDay[] = []
  for (const o of shopOrders(db, shopId, ownKey(FILTERS, type), n * MERCHANT_PAGE, MERCHANT_PAGE)) {
    const time = dayOf(o.row.add_time)
    const last = days[days.length - 1]
    if (last && last.time === time) last.res.push(listOrder(o, origin))
    else days.push({ time, res: [listOrder(o, origin)] })
  }
  return days
}

/** Whether the list knows the filter. */
export const knownFilter = (type: string) => hasOwnKey(FILTERS, type)

/** The shop's order of that number, or nothing for another shop's. */
export function shopOrder(db: Db, shopId: string, sNo: string): ShopOrder | undefined {
  const row = orderBySNo(db, sNo)
  if (!row || row.shop_id !== shopId) return undefined
  const lines = orderLines(db, row.id)
  return { row, lines, status: merchantListStatus(row, lines) }
}

export function detail(db: Db, o: ShopOrder, origin: string): mo.MerchantOrderDetail {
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

type OrderOp = AnyOp & { fields: { access_id: unknown; shop_id: { readonly shop: true }; sNo: unknown } }

/** What an operation on one order of the merchant's shop does once the order is found. */
export type OrderHandler<O extends OrderOp> = (o: ShopOrder, ctx: OpContext<FieldsOut<O>>, shopId: string) => Answer<NonNullable<O['reply']>>

/** The handler of an operation on one order of the merchant's shop: the owner's, and an order of that shop, or the refusal. */
export function forOrder<O extends OrderOp>(fn: OrderHandler<O>): Handler<O> {
  return (ctx) => {
    const f = ctx.fields as { sNo: string }
    const shopId = ctx.shop!.shop_id
    const found = shopOrder(ctx.db, shopId, f.sNo)
    if (!found) return fail('订单不存在')
    // an unpaid order past its time is closed before the shop sees or changes it
    const o = closeIfOverdue(ctx.db, found.row.id) ? shopOrder(ctx.db, shopId, f.sNo)! : found
    return fn(o, ctx, shopId)
  }
}
