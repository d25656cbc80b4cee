// The shopper's side of after-sales, as its operations use it: an application checked against the
// lines as they stand, its receipt and record, the proof pictures kept, the list's query, and the
// receipt of exchanged goods.
import type { MallServer, UploadedFile } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { keepAvatar } from '../accounts/accounts'
import { isClosed, type OrderRow } from '../orders/orders'
import { LINE_STARTS } from '../orders/life'
import { applicationNamed, lineIdsOf, linesFor, promptOf, refundLimit, type AfterSaleRow } from './applications'
import { mayTake, receiveExchange } from './aftersale'
import { money, readAmount } from '../../src/protocol/money'
import * as af from '../../src/protocol/aftersale'
import type { OrderLineRow } from '../orders/orders'
import { AfterSaleType, LineStatus, ShopperStatus } from '../../src/protocol/orderStates'

/** Records per page of the after-sale list. */
export const AFTER_SALE_PAGE = 10

export const full = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p)

export function receipt(db: Db, a: AfterSaleRow, order: OrderRow): af.AfterSaleReceipt {
  const names = lineIdsOf(a).map((id) => db.one<{ p_name: string }>('SELECT p_name FROM order_lines WHERE id = ?', id)?.p_name ?? '')
  return { product_title: names, sNo: order.sNo, time: a.re_time, refund_amount: a.apply_money }
}

function decodeExplain(v: string): string | undefined {
  try {
    return decodeURI(v)
  } catch {
    return undefined
  }
}

/** Why lines cannot be applied for as their order and they stand, if they cannot. */
function notApplicable(order: OrderRow, lines: OrderLineRow[]): string | undefined {
  if (order.status === ShopperStatus.UNPAID) return '订单未付款，不能申请售后'
  if (isClosed(order)) return '订单已关闭，不能申请售后'
  // the group failed, or filled without it: all it paid went back
  if (order.status === ShopperStatus.GROUP_FAILED || order.status === ShopperStatus.GROUP_REFUNDED) return '拼团未成功，不能申请售后'
  const shut = lines.find((l) => !LINE_STARTS.inAfterSale.includes(l.r_status))
  if (!shut) return undefined
  return shut.r_status === LineStatus.COMMENTED ? '该商品已评价，不能申请售后' : '该商品已申请售后'
}

/** The kinds of after-sale a shopper may ask for. */
const KINDS: readonly number[] = [AfterSaleType.RETURN_REFUND, AfterSaleType.REFUND_ONLY, AfterSaleType.EXCHANGE]
const isKind = (n: number): n is AfterSaleType => KINDS.includes(n)

type Checked = { lines: OrderLineRow[]; order: OrderRow; type: AfterSaleType; apply: string; content: string } | string

/** What an application asks for, checked against the lines as they stand. */
export function checkApplication(db: Db, user: User, f: { order_details_id: string; type: string; refund_apply_money: string; explain: string }, encoded: boolean): Checked {
  const found = linesFor(db, user.user_id, f.order_details_id)
  if (typeof found === 'string') return found
  const type = Number(f.type)
  if (!isKind(type)) return '请选择售后类型'
  const shut = notApplicable(found.order, found.lines)
  if (shut) return shut
  if (type === AfterSaleType.EXCHANGE && found.lines.some((l) => l.r_status !== LineStatus.RECEIVED)) return '确认收货后才能换货'
  if (type === AfterSaleType.RETURN_REFUND && (found.order.self_lifting === '1' || found.lines.every((l) => l.r_status === LineStatus.PAID))) return '该订单不能退货退款'
  const content = encoded ? decodeExplain(f.explain) : f.explain
  if (content === undefined || !content.trim()) return '请填写退款原因！'
  if (content.length > 200) return '退款说明最多200字'
  const limit = refundLimit(db, found.order, found.lines)
  // a refund asks for more than 0, unless nothing was paid for the lines
  const read = readAmount(type === AfterSaleType.EXCHANGE ? limit : f.refund_apply_money, { name: '退款金额', zero: money.cmp(limit, 0) === 0 })
  if (!read.ok && read.why !== 'over') return read.message
  if (!read.ok || money.cmp(read.value, limit) > 0) return `退款金额不能超过${limit}元`
  return { lines: found.lines, order: found.order, type, apply: read.text, content }
}

export function keepPicture(s: MallServer, files: UploadedFile[]): string | { message: string } {
  const file = files.find((f) => f.field === 'file')
  if (!file) return { message: '请选择图片' }
  const kept = keepAvatar(s, file)
  return typeof kept === 'string' ? kept : { message: kept.message }
}

/**
 * A shopper's lines in after-sale applications, newest application first (`n` 1 for the newest
 * of a line applied for again, which is the one the list shows), in the database so the list is
 * read a page at a time.
 */
export const LATEST_APPLIED = `WITH applied AS (
  SELECT a.id AS a_id, CAST(j.value AS INTEGER) AS line_id, j.key AS pos,
    ROW_NUMBER() OVER (PARTITION BY CAST(j.value AS INTEGER) ORDER BY a.id DESC) AS n
  FROM after_sales a, json_each('[' || a.line_ids || ']') j
  WHERE a.user_id = ? AND CAST(j.value AS INTEGER) IN (SELECT id FROM order_lines))`

export function record(db: Db, a: AfterSaleRow, l: OrderLineRow, origin: string): af.AfterSaleRecord {
  const order = db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', a.order_id)!
  return {
    id: l.id, order_id: a.order_id, r_status: l.r_status, p_id: l.p_id, r_sNo: order.sNo,
    shop_id: l.shop_id, shop_name: l.shop_name, ismch: 0, prompt: promptOf(a.r_type),
    imgurl: full(origin, l.imgurl), p_name: l.p_name, size: l.size, p_price: l.p_price, num: l.num, re_type: a.re_type, r_type: a.r_type,
  }
}

/** Receipt of exchanged goods (`ok_Order` with `r_type` 11): the after-sale ends. */
export function exchangeReceived(db: Db, user: User, id: unknown) {
  const a = applicationNamed(db, user.user_id, id)
  if (!a) return fail('售后申请不存在')
  if (!mayTake(a, 'receiveExchange')) return fail('售后状态已改变')
  receiveExchange(db, a)
  return ok({ message: '收货成功' })
}
