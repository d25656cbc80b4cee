// Settlement helpers of the confirmation pages: the wallet part and what is still due, the way
// choice, the coupon choice, the pay button and the creation of the order before the payment.
import { money } from '@/common/money'
import { orderAmount, paysFromWallet, phoneRest, splitPayment, typedWallet, walletLimit, type AmountKind, type OrderAmount } from '@/protocol/orderAmount'
import type { PayingPage } from '../payContract'
import { idsField, type CouponRecord, type CreatedOrder, type CreateOrderReply, type PayWayRow } from '../records'
import type { FieldsIn } from '@/protocol/define'
import * as co from '@/protocol/checkout'
import { OrderType } from '@/protocol/orderStates'
import { buyNowItems } from '../settlementLoad'
import { failureText } from '@/common/failure'
import { togglePayWay } from '../confirm'
import { CHOOSE_WAY, chosenWay, wayChosen } from '../payFlow'

/** Everything the settlement helpers read and write of a confirmation page. */
export interface SettlementPage extends PayingPage {
  cart_id: unknown
  cpId: string
  bind_id: string
  bargain_id?: string
  adds_f: boolean
  afhalen_translateX: number
  shop_address_id: string
  products_total: number | string
  freight: number | string
  discount: number | string
  grade_rate: number | string
  reduce_money: number | string
  total: number | string
  user_money: number | string
  coupon_id: unknown
  /** The chosen coupon's amount (or the text "不使用优惠券"). */
  coupon_name: string | number
  coupon_name1: string
  coupon_list: CouponRecord[]
  use_coupon: boolean
  jp_total?: number | string
  useWallte: boolean
  value2: string | number
  needpay: string | number
  price2: string | number
  password_status: string | number
  password_display: boolean
  makeOrd: boolean
  can_pay: boolean
  /** Pick-up mode: the delivery switch's knob past 5 px. */
  readonly pickUp: boolean
  payThree(): void
  _gotPayType(): void
  /** The coupons of this checkout, from the server. */
  loadCoupons(): Promise<CouponRecord[]>
}

export const NO_COUPON = '不使用优惠券'
/** A wallet part that comes to 0.00 is no payment: the shopper is asked for another way. */
export const NO_WALLET_PART = '余额抵扣金额须大于0，请选择其它支付方式'

export function amountKind(page: SettlementPage): AmountKind {
  if (page.pay_name === 'jp') return 'auction'
  if (page.bargain) return 'bargain'
  if (page.otype === OrderType.FLASH_SALE) return 'flash'
  return 'plain'
}

/** The order's amount from the page's priced fields: the same rule the server creates the order with. */
export function amountOf(page: SettlementPage): OrderAmount {
  const kind = amountKind(page)
  return orderAmount({
    kind,
    products_total: kind === 'auction' ? (page.jp_total ?? page.products_total) : page.products_total,
    coupon: page.coupon_name,
    discount: page.discount,
    grade_rate: page.grade_rate,
    reduce_money: page.reduce_money,
    freight: page.freight,
  })
}

/**
 * The one writer of the wallet amount (`value`): what the field shows, and after the order is
 * created the part the wallet payment pays.
 */
export function setWallet(page: SettlementPage, value: string | number): void {
  page.value = value
}

/** The wallet part in force (0 while the switch is off) and what the phone pays of `due`. */
function split(page: SettlementPage, due: string) {
  return splitPayment('checkout', due, { on: page.useWallte, value: page.value, balance: page.user_money })
}

/** Brings every shown amount in line with the priced fields, the coupon and the wallet part. */
export function syncTotals(page: SettlementPage): void {
  const a = amountOf(page)
  const { rest } = split(page, a.due)
  page.price2 = a.due
  if (page.pay_name === 'jp') page.jp_zong = a.due
  page.price1 = rest
  page.needpay = money.cmp(rest, 0) > 0 ? rest : 0
}

/** After a typed wallet amount: what is still due. */
export function voraUseyue(page: SettlementPage): void {
  syncTotals(page)
}

/** The wallet switch: on takes as much of the balance as the order needs; off sets the part aside. */
export function voraSwitchChange(e: { value?: boolean; detail?: { value?: boolean } } | boolean, page: SettlementPage): void {
  if (money.cmp(page.user_money, 0) <= 0) return
  const on = typeof e === 'boolean' ? e : !!(e.detail?.value ?? e.value)
  if (on) {
    page.useWallte = true
    setWallet(page, walletLimit('checkout', page.user_money, amountOf(page).due))
    syncTotals(page)
  } else walletOff(page)
}

function walletOff(page: SettlementPage): void {
  page.useWallte = false
  page.value2 = page.value
  setWallet(page, '')
  syncTotals(page)
}

export const voraChooseWay: (page: SettlementPage, way: PayWayRow) => void = togglePayWay

export function voraGetPayType(page: SettlementPage): void {
  page.firstFlag = wayChosen(page)
}

export async function voraShowCoupon(page: SettlementPage): Promise<void> {
  let list: CouponRecord[]
  try {
    list = await page.loadCoupons()
  } catch (e) {
    page.toast(failureText(e), 1500)
    return
  }
  page.coupon_list = [{ id: 0, name: NO_COUPON, money: 0, coupon_name: '', activity_type: 0, coupon_status: 1 }, ...list]
  page.use_coupon = true
}

export function voraCloseCoupon(page: SettlementPage): void {
  page.use_coupon = false
}

function hasCoupon(id: unknown): boolean {
  if (Array.isArray(id)) return id.length > 0
  return id != null && id !== '' && String(id) !== '0'
}

/** A row of the coupon sheet: a usable coupon becomes the order's; the amount due follows it. */
export function voraChooseCoupon(page: SettlementPage, index: number, id: string | number, status: string | number): void {
  if (Number(status) !== 1) {
    page.toast('不能使用该优惠券', 1500)
    return
  }
  const row = page.coupon_list[index]
  if (String(id) === '0') {
    page.coupon_id = hasCoupon(page.coupon_id) ? [0] : 0
    page.coupon_name = NO_COUPON
    page.coupon_name1 = ''
  } else {
    page.coupon_id = id
    page.coupon_name = money.fmt(row?.money ?? 0)
    page.coupon_name1 = String(row?.name ?? '')
  }
  voraChangeValue(page, page.value, page.value)
}

/** The coupon id as order creation sends it: the chosen one, 0 for none. */
function couponField(page: SettlementPage): unknown {
  return page.coupon_id === '' || page.coupon_id == null ? 0 : page.coupon_id
}

/** The order-creation request by purchase kind. */
export function createOrderFields(page: SettlementPage): FieldsIn<typeof co.payment> {
  const cart_id = idsField(page.cart_id)
  const coupon_id = idsField(couponField(page))
  let f: FieldsIn<typeof co.payment>
  if (page.pay_name === 'jp') {
    f = { address_id: page.address_id, type: OrderType.AUCTION, auction_id: page.bind_id, coupon_id }
  } else if (page.otype === OrderType.FLASH_SALE) {
    f = { type: OrderType.FLASH_SALE, cart_id, address_id: page.address_id, coupon_id, activity_id: page.activity_id, time_id: page.time_id }
  } else if (page.bargain) {
    f = { type: OrderType.BARGAIN, cart_id, address_id: page.address_id, bargain_id: page.bargain_id, bargain_order_no: page.order_no }
  } else {
    f = { cart_id, address_id: page.address_id, coupon_id }
  }
  // the order is created for the items that were priced
  const items = page.cpId || (page.otype === OrderType.FLASH_SALE ? buyNowItems(page) : '')
  if (items) Object.assign(f, { product: items, cart_id: '' })
  if (page.wxPayStatue) Object.assign(f, { pay_type: 'app_wechat', store_type: 2 })
  else if (page.aliPayStatue) Object.assign(f, { pay_type: 'aliPay', store_type: 2 })
  if (page.pickUp) f.shop_address_id = page.shop_address_id
  // the order is created with the address the page shows
  if (!page.pickUp && page.pay_name !== 'jp' && page.addre_id !== '' && page.addre_id != null) f.address_id = page.addre_id
  return f
}

/**
 * Creates the order of the page's checkout and keeps it on the page (`order_list`, `sNo`,
 * `order_id`); undefined when it was refused or not answered, which is handled here.
 */
async function createOrder(page: SettlementPage): Promise<CreatedOrder | undefined> {
  page.paying = true
  let res: CreateOrderReply
  try {
    res = (await page.send(co.payment, createOrderFields(page))) as CreateOrderReply
  } catch {
    page.kit.ui.hideLoading()
    page.firstFlag = true
    page.paying = false
    page.toast('创建订单失败,请稍后再试!', 1500)
    page.setTimeout(() => void page.kit.router.navigateBack(1), 1500)
    return undefined
  }
  page.order_list = JSON.stringify(res.data ?? '')
  if (Number(res.status) !== 1 || !res.data) {
    page.kit.ui.hideLoading()
    page.firstFlag = true
    page.paying = false
    page.toast(String(res.err || (res as { message?: string }).message || '创建订单失败,请稍后再试!'), 1500)
    return undefined
  }
  page.sNo = String(res.data.sNo)
  page.order_id = res.data.order_id
  return res.data
}

/** A payment that cannot start: the shopper is told why and the button works again. */
function stop(page: SettlementPage, why: string, ms = 1000): void {
  page.kit.ui.hideLoading()
  page.toast(why, ms)
  page.firstFlag = true
}

/** Creates the order and pays it through the phone. */
export async function voraPayThree(page: SettlementPage): Promise<void> {
  if (page.useWallte) {
    if (page.wxPayStatue) return page.pay_wx()
    return stop(page, CHOOSE_WAY)
  }
  const way = chosenWay(page)
  if (!way) return stop(page, CHOOSE_WAY)
  if (page.pickUp && !page.shop_address_id) return stop(page, '请选择门店！')
  const order = await createOrder(page)
  if (!order) return
  // the phone pays the created order's own total, by the way it was created with
  page.price1 = money.fmt(order.total)
  page.pay_wx(way)
}

/** The pay button "立即支付". */
export async function voraPayAtOnce(page: SettlementPage): Promise<void> {
  if (!page.can_pay || page.paying || page.pay_display) return
  page.can_pay = false
  page.setTimeout(() => (page.can_pay = true), 1500)
  if (page.useWallte && !paysFromWallet(split(page, amountOf(page).due).wallet)) {
    // nothing is created: the phone pays the whole once the shopper taps again
    walletOff(page)
    return stop(page, NO_WALLET_PART, 1500)
  }
  page._gotPayType()
  if (!page.firstFlag) return
  page.firstFlag = false
  if (page.value === '' || page.value == null) setWallet(page, 0)
  if (!page.adds_f && !page.pickUp && page.pay_name !== 'jp') return stop(page, '请完善收货地址！')
  if (!page.useWallte) {
    page.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
    page.payThree()
    return
  }
  if (String(page.password_status) !== '1') {
    page.password_display = true
    page.firstFlag = true
    return
  }
  const { wallet, rest } = split(page, amountOf(page).due)
  if (money.cmp(rest, 0) > 0 && !page.wxPayStatue && !page.aliPayStatue) return stop(page, '余额不足，请选择其它支付方式补足', 1500)
  if (page.pickUp && !page.shop_address_id) return stop(page, '请选择门店！')
  const order = await createOrder(page)
  if (!order) return
  page.makeOrd = true
  // the wallet pays its part; the phone pays the rest of the created order, never the whole again
  setWallet(page, wallet)
  page.price1 = phoneRest(order.total, wallet)
  page.paying = false
  page.msg = ''
  page.pay_display = true
  page.focus = true
}

/** After the coupon amount or the wallet part changed: the amounts follow, and the wallet part stays valid. */
export function voraChangeValue(page: SettlementPage, _nv?: unknown, _ov?: unknown): void {
  if (page.useWallte && page.value !== '' && page.value != null) {
    const typed = String(page.value)
    const { value, told } = typedWallet('checkout', typed, page.user_money, amountOf(page).due)
    if (value !== typed) setWallet(page, value)
    if (told) page.toast('已超过最大金额', 1500)
  }
  syncTotals(page)
}
