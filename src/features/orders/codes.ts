// The order vocabulary: the records the mall server describes orders with, and the code tables
// every order screen tests. The server decides every code; the client only reads them.
import { money } from '@/common/money'
import { OrderType, ShopperStatus } from '@/protocol/orderStates'

export type { Amount, OrderLine, OrderGift, OrderSummary, OrderDetail, PickupCodeRecord } from '@/protocol/orders'
import type { Amount } from '@/protocol/orders'

/** Order status (`status` of an order). Group-buy orders use 9 to 11 as well. One table with the merchant's side. */
export const OrderStatus = ShopperStatus
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The order list's tabs: store `status` → title and the `order_type` sent. */
export const ORDER_TABS = [
  { tab: 0, title: '全部', order_type: '' },
  { tab: 1, title: '待付款', order_type: 'payment' },
  { tab: 2, title: '待发货', order_type: 'send' },
  { tab: 3, title: '待收货', order_type: 'receipt' },
  { tab: 4, title: '待评价', order_type: 'evaluete' },
] as const
export type OrderTab = (typeof ORDER_TABS)[number]['tab']

/**
 * The `order_type` for a tab value, compared loosely with 0 to 4 (the store's initial empty
 * text is tab 0); any other value sends no `order_type` at all (undefined).
 */
export function orderTypeOf(tab: unknown): string | undefined {
  return ORDER_TABS.find((t) => (tab as number) == t.tab)?.order_type
}

/** Order kinds (`otype`) and the chip the order list shows for each. */
export { OrderType }

export const ORDER_TYPE_CHIPS: Partial<Record<string, string>> = {
  [OrderType.GROUP]: '拼团',
  [OrderType.BARGAIN]: '砍价',
  [OrderType.AUCTION]: '竞拍',
  [OrderType.DISTRIBUTION]: '分销',
  [OrderType.POINTS]: '积分',
  [OrderType.FLASH_SALE]: '秒杀',
}

/** After-sale state of an order line (`r_status`), the kind (`re_type`) and state (`r_type`) of its after-sale. */
export { LineStatus as OrderLineStatus, AfterSaleType, AfterSaleState } from '@/protocol/orderStates'

/** Whether a code read by `num` is one of the given states. */
export function among(code: number, ...states: readonly number[]): boolean {
  return states.includes(code)
}

/** Codes arrive as numbers or numeric texts. */
export function num(v: unknown): number {
  const n = Number(v)
  return v === '' || v == null || !Number.isFinite(n) ? NaN : n
}

/** Group-buy order numbers begin with "PT". */
export function isGroupNo(sNo: unknown): boolean {
  return String(sNo ?? '').startsWith('PT')
}

/** A discount factor strictly between 0 and 1 counts as a discount. */
export function isDiscountFactor(f: unknown): boolean {
  const n = num(f)
  return n > 0 && n < 1
}

/** A factor shown as tenths with "折": 0.85 → "8.5折", 0.78 → "7.8折" (decimal, not float). */
export function factorText(f: Amount): string {
  return `${Number(money.mul(f, 10).round(2).toString())}折`
}

/** An amount above 0 (numbers or numeric texts). */
export function above0(v: unknown): boolean {
  return money.cmp(v as Amount, 0) > 0
}
