// What the auction helpers read and write of their pages: here the won lot's order, which the
// payment steps (helpers/lotPayment.ts) create and pay.
import type { Page } from '@/common/page'
import type { PayWay } from '@/features/checkout'
import type { LotAmounts } from './helpers/lotOrder'

/** The won lot's order page: the lot, the address, the amounts and the way of payment. */
export interface LotOrderPage extends Page, LotAmounts {
  bind_id: string
  address_id: string | number
  addre_id: string | number
  jp_name: string
  /** Route `product` and `order_no`, which no opener passes today. */
  product: string
  order_no: string
  password_status: number | string
  price1: number | string
  wxPayStatue: boolean
  aliPayStatue: boolean
  /** The way the phone pays its part; none while neither is chosen. */
  readonly way: PayWay | undefined
  pay_display: boolean
  msg: string
  fastTap: boolean
  /** An order creation or a phone payment is under way. */
  paying: boolean
  sNo: string
  order_id: string | number
  order_list: string
}
