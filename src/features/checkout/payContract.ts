// The page contract of the payment module and the settlement helpers: what a paying page offers.
import type { Kit, Response } from '@/kit/kit'
import type { Store } from '@/store'
import type { Page } from '@/common/page'
import type { PayWay, SettlementShop } from './records'

/** Who calls the payment module: it leads each caller to its own result. */
export type PayCaller = 'confirm' | 'order' | 'vip'

/** What every paying page has of the page base. */
export interface PageBase {
  readonly kit: Kit
  readonly store: Store
  access_id: string
  send: Page['send']
  requestUrl: Page['requestUrl']
  toast(title: string, duration?: number, success?: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
}

/** The fields of the payment-password sheet (every page that draws it). */
export interface PasswordSheetPage extends PageBase {
  pay_display: boolean
  /** The digits typed so far; never kept after the sheet closes. */
  msg: string
  /** Tries left today; false or 0 once today's limit is reached. */
  enterless: boolean | number | string
  fastTap: boolean
  focus: boolean
  /** The page's wallet payment, run after the password was accepted. */
  _payAxios(x?: unknown): void
}

export interface PayingPage extends PasswordSheetPage {
  /** Defaults to the confirmation pages. */
  payCaller?: PayCaller
  order_list: string
  /** What the phone payment is asked for, two-decimal text. */
  price1: string | number
  pay_name: string
  jp_name?: string
  jp_zong?: string
  pro?: SettlementShop[]
  order_no?: string
  bargain?: unknown
  otype?: string
  activity_id?: string | number
  time_id?: string | number
  value: string | number
  remarks: string
  address_id: string | number
  addre_id: string | number
  order_id?: string | number
  or_id?: string | number
  sNo: string
  wxPayStatue: boolean
  aliPayStatue: boolean
  firstFlag: boolean
  /** Order pages: the order (its total), its id, and the group code of a group order. */
  order?: { z_price?: string | number }
  z_price?: string | number
  orde_id?: string | number
  ptcode?: string
  /** An order creation or a payment-parameter request is under way. */
  paying?: boolean
  pay_wx(way?: PayWay): void
}

export type PayResponse = Response<unknown>
