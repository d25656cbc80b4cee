// Order records for the order pages' tests.
import type { OrderDetail, OrderLine, OrderSummary } from './codes'

/**
 * Fields in more are spread last and win. line(50) has p_id 60 and costs 10.00.
 */
export function line(id: number, more: Partial<OrderLine> = {}): OrderLine {
  return { id, p_id: 10 + id, p_name: `商品${id}`, imgurl: `http://img/${id}.png`, size: '红色', p_price: '10.00', num: 1, r_status: 1, re_type: 0, ...more }
}

export function summary(id: number, status: number, more: Partial<OrderSummary> = {}): OrderSummary {
  return { id, sNo: `S${id}`, status, otype: '', delivery_status: 0, self_lifting: '0', shop_id: 1, shop_name: '店铺', list: [line(id * 10)], sum: 1, z_price: '10.00', ...more }
}

/**
 * The totals are fixed at 100.00 and don't follow from the one 10.00 line, so a test about amounts
 * has to pass its own z_price.
 */
export function detail(id: number, status: number, more: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id,
    sNo: `S${id}`,
    status,
    otype: '',
    self_lifting: '0',
    name: '张三',
    mobile: '13800000000',
    address: '某省某市某路1号',
    mch_name: '店铺',
    list: [line(id * 10, { r_status: status === 0 ? 0 : status })],
    product_total: '100.00',
    comm_discount: 1,
    grade_rate: 1,
    coupon_price: '0.00',
    coupon_name: '(0折)',
    coupon_activity_name: '',
    z_freight: '0.00',
    remarks: '',
    z_price: '100.00',
    add_time: '2026-12-01 10:00:00',
    batch_del: 0,
    ...more,
  }
}

/** A page of orders as `order`/`index` answers. */
export function orders(from: number, count: number, status = 1): OrderSummary[] {
  // Ids run upward from the first: orders(3, 2) gives 3 and 4, and a count of 0 gives an empty
  // page.
  return Array.from({ length: count }, (_, i) => summary(from + i, status))
}

export { until } from '../../../test/kit'
