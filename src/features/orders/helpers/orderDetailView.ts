// What the order detail shows for an order: status line, line prices and buttons, price rows
// and the footer's buttons by case.
import { AfterSaleState as A, AfterSaleType, OrderLineStatus as L, OrderStatus as S, OrderType as K, above0, among, factorText, isDiscountFactor, num, type OrderDetail, type OrderLine } from '../codes'

/** The detail's fields that decide what it shows. */
export interface DetailView {
  order: OrderDetail
  otype: string
  cancelGoods: string
  cancelGoodsReason: string
  kanjia: boolean
  user_can_after: boolean | ''
  is_distribution: number
  can_pay: boolean
  flag: boolean
  ishide: number
  btnText1: string
  btnText2: string
}

export function statusLabel(v: DetailView): string {
  const s = num(v.order.status)
  if (s === S.UNPAID) return '待付款'
  if (s === S.PAID) return '已付款'
  if (s === S.SHIPPED) return '已发货'
  if (among(s, S.RECEIVED, S.COMMENTED, S.SUCCEEDED)) return '交易成功'
  if (s === S.AFTER_SALE) return v.cancelGoods
  if (among(s, S.CLOSED, S.CLOSED_FINAL)) return '交易关闭'
  if (s === S.GROUP_FORMING) return '拼团中'
  if (among(s, S.GROUP_FAILED, S.GROUP_REFUNDED)) return '拼团失败'
  if (s === S.COMPLETED) return '订单完成'
  return ''
}

/** After-sale states that are no refusal: in review, passed, refunded or done; any other (an unknown one too) reads as refused. */
const NOT_REFUSED: readonly number[] = [A.REVIEWING, A.APPROVED, A.SENT_BACK, A.EXCHANGE_SHIPPED, A.REFUND_APPROVED, A.REFUNDED, A.DONE]

/** The reason line under the status (no logistics row): an order in after-sale reads its first line's state. */
export function reasonLine(v: DetailView): string {
  const s = num(v.order.status)
  if (s === S.AFTER_SALE && !among(num(v.order.list[0]?.r_type), ...NOT_REFUSED)) return '拒绝原因：' + v.cancelGoodsReason
  if (s === S.CLOSED && num(v.order.list[0]?.re_type) === AfterSaleType.NONE) return '超时关闭/取消订单'
  return ''
}

function unpaidGroup(o: OrderDetail) {
  return num(o.status) === S.UNPAID && o.otype === K.GROUP
}

export function linePrice(v: DetailView, line: OrderLine): string {
  const o = v.order
  if (unpaidGroup(o)) return '￥' + String(o.product_total2 ?? '')
  if (o.otype === K.BARGAIN) return '￥' + String(o.omsg?.spz_price ?? '')
  return '￥' + String(line.p_price)
}

export type LineButton = 'refund' | 'after' | 'comment' | 'addComment'

export const LINE_BUTTON_TEXT: Record<LineButton, string> = {
  refund: '申请退款',
  after: '申请售后',
  comment: '立即评价',
  addComment: '追加评论',
}

/** Kinds whose lines cannot be refunded before receipt. */
const NO_REFUND: readonly string[] = [K.POINTS, K.AUCTION, K.FLASH_SALE, K.VIP_GIFT]

export function lineButtons(v: DetailView, line: OrderLine): LineButton[] {
  const r = num(line.r_status)
  const t = v.otype
  const out: LineButton[] = []
  if (among(r, L.PAID, L.SHIPPED) && num(line.is_distribution) !== 1 && !NO_REFUND.includes(v.order.otype) && !v.kanjia) out.push('refund')
  if (r === L.RECEIVED && v.order.otype !== K.POINTS && v.user_can_after) out.push('after')
  if (r === L.RECEIVED && !v.kanjia && t !== K.AUCTION) out.push('comment')
  if (r === L.COMMENTED && !v.kanjia && t !== K.AUCTION) out.push('addComment')
  return out
}

/** A line in after-sale whose application the shop refused at review shows the seller's reason in a popup. */
export function refusedLine(v: DetailView): OrderLine | undefined {
  return v.order.list.find((l) => num(l.r_status) === L.AFTER_SALE && num(l.r_type) === A.REFUSED)
}

export interface PriceRow {
  key: string
  label: string
  /** The amount text; points orders add the points icon and `points`. */
  value: string
  points?: string | number
  icon?: 'grey' | 'black' | 'red'
  input?: boolean
}

function isPoints(o: OrderDetail) {
  return o.otype === K.POINTS
}

const NO_COUPON: readonly string[] = [K.AUCTION, K.BARGAIN, K.GROUP, K.FLASH_SALE, K.VIP_GIFT, K.VIP]
/** Kinds without the member discount row. */
const NO_GRADE: readonly string[] = [K.VIP_GIFT, K.VIP]
/** Kinds without the remark row. */
const NO_REMARKS: readonly string[] = [K.AUCTION, K.GROUP]

export function priceRows(v: DetailView): PriceRow[] {
  const o = v.order
  const t = v.otype
  const rows: PriceRow[] = []
  if (unpaidGroup(o)) rows.push({ key: 'goods', label: '商品总价', value: '￥' + String(o.product_total2 ?? '') })
  else if (isPoints(o)) rows.push({ key: 'goods', label: '商品总价', value: above0(o.product_total) ? `￥${String(o.product_total)} + ` : '', points: o.allow, icon: 'grey' })
  else if (o.otype === K.BARGAIN) rows.push({ key: 'goods', label: '商品总价', value: '￥' + String(o.omsg?.spz_price ?? '') })
  else rows.push({ key: 'goods', label: '商品总价', value: '￥' + String(o.product_total ?? '') })
  const couponRows = v.is_distribution !== 1 && num(o.comm_discount) === 1 && !NO_COUPON.includes(t)
  if (couponRows) rows.push({ key: 'coupon', label: '优惠券', value: '￥' + String(o.coupon_price ?? '') + (isDiscount(o) === 1 ? String(o.coupon_name) : '') })
  if (isDiscountFactor(o.comm_discount) && t !== K.FLASH_SALE) rows.push({ key: 'fx', label: '分销折扣', value: factorText(o.comm_discount!) })
  if (isDiscountFactor(o.grade_rate) && !NO_GRADE.includes(t)) rows.push({ key: 'grade', label: '会员等级折扣', value: factorText(o.grade_rate!) })
  if (couponRows) rows.push({ key: 'other', label: '其他优惠', value: String(o.coupon_activity_name ?? '') })
  rows.push({ key: 'freight', label: '运费', value: '￥' + String(o.z_freight ?? '') })
  if (!NO_REMARKS.includes(t)) rows.push({ key: 'remarks', label: '订单备注', value: String(o.remarks ?? ''), input: num(o.status) === S.UNPAID })
  const total = (icon: 'black' | 'red'): Omit<PriceRow, 'key' | 'label'> =>
    isPoints(o) ? { value: above0(o.z_price) ? `￥${String(o.z_price)}+` : '', points: o.allow, icon } : { value: '￥' + String(o.z_price) }
  rows.push({ key: 'total', label: '订单总价', ...total('black') })
  rows.push({ key: 'paid', label: '实付款', ...total('red') })
  return rows
}

/** 0 when the coupon's text is "(0折)", 1 for any other text, undefined without one. */
export function isDiscount(o: OrderDetail): 0 | 1 | undefined {
  if (!o.coupon_name) return undefined
  return o.coupon_name === '(0折)' ? 0 : 1
}

export type FooterOp = '_yaoqing' | '_receiving' | '_submitOne' | '_shou' | '_chakan' | '_delOrder' | '_submitTwo' | 'txfh'

export interface FooterButton {
  op: FooterOp
  text: string
}

/** The footer: the first matching case decides; hidden (null) while the keyboard is up. */
export function footer(v: DetailView): FooterButton[] | null {
  const o = v.order
  const s = num(o.status)
  if (among(s, S.GROUP_FAILED, S.GROUP_REFUNDED)) return []
  if (s === S.GROUP_FORMING) return [{ op: '_yaoqing', text: '邀请好友' }]
  if (o.self_lifting === '1' && s === S.SHIPPED) return [{ op: '_receiving', text: '查看提取码' }]
  if (v.flag) return !among(s, S.COMPLETED, S.PAID, S.CLOSED) && v.btnText1 ? [{ op: '_submitOne', text: v.btnText1 }] : []
  if (v.ishide === 1) return null
  const out: FooterButton[] = []
  if (among(s, S.PAID, S.SHIPPED) && num(o.batch_del) === 0 && o.list.length > 1) out.push({ op: '_shou', text: '批量售后' })
  if (!among(s, S.COMPLETED, S.PAID, S.CLOSED, S.SHIPPED) && v.btnText1) out.push({ op: '_submitOne', text: v.btnText1 })
  if (among(s, S.SHIPPED, S.RECEIVED)) out.push({ op: '_chakan', text: '查看物流' })
  if (s === S.CLOSED) out.push({ op: '_delOrder', text: '删除订单' })
  const payable = v.can_pay && !among(s, S.PAID, S.RECEIVED, S.AFTER_SALE, S.COMMENTED, S.COMPLETED)
  const second = !among(s, S.COMPLETED, S.PAID) && (payable || (s === S.CLOSED && num(o.list[0]?.re_type) === AfterSaleType.NONE))
  if (second && v.btnText2) out.push({ op: '_submitTwo', text: v.btnText2 })
  if (s === S.PAID) out.push({ op: 'txfh', text: '提醒发货' })
  return out
}
