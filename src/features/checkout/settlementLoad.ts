// The confirmation page's pricing: the `order`/`Settlement` request by purchase kind and how its
// reply lands in the page's fields.
import type { Kit } from '@/kit/kit'
import { money } from '@/common/money'
import { idsField, type AddressRecord, type SettlementShop } from './records'
import type { FieldsIn } from '@/protocol/define'
import type * as co from '@/protocol/checkout'
import { OrderType } from '@/protocol/orderStates'

/**
 * The slice of the confirmation page that settlementFields reads for the request and
 * applySettlement fills from the reply. Of the two address ids, address_id is only read here,
 * while the id of the address in use lands in addre_id.
 */
export interface PricedPage {
  readonly kit: Kit
  pay_name: string
  /** "MS" on the flash-sale confirmation. */
  otype?: string
  activity_id?: string | number
  time_id?: string | number
  bind_id: string
  bargain: unknown
  bargain_id: string
  cart_id: unknown
  access_id: string
  address_id: string | number
  cpId: string
  shop_address_id: string
  readonly pickUp: boolean
  getStorage<T = unknown>(key: string): T | undefined
  setStorage(key: string, value: unknown): void
  store: { address_id_def: string }
  address: AddressRecord | { name: string } | unknown[]
  addre_id: string | number
  adds_f: boolean
  pro: SettlementShop[]
  products_total: number | string
  freight: number | string
  freightt: string
  total: number | string
  price: number | string
  user_money: number | string
  coupon_name: string | number
  coupon_id: unknown
  coupon_name1: string
  coupon_status: unknown
  reduce_money: number | string
  reduce_name: string
  is_subtraction: number | string
  discount: number | string
  grade_rate: number | string
  is_distribution: number | string
  password_status: string | number
  enterless: boolean | number | string
  jp_imgurl: string
  jp_name: string
  jp_total: number | string
  jp_zong: string
  shop_status: number | string
  shop_list: { id: string | number; address: string } | unknown[]
}

export type GoodsFields = FieldsIn<typeof co.settlement>

/**
 * The buy-now items the checkout prices and orders, as JSON text; empty for a cart checkout.
 * A checkout opened with items uses the kept copy (storage `goodsInfo`); the flash-sale
 * confirmation uses the kept items whenever there are any, so one opened without `product`
 * still buys the flash purchase.
 */
export function buyNowItems(page: { cpId: string; otype?: string; kit: Kit }): string {
  const stored = page.kit.storage.get('goodsInfo')
  const kept = stored == null ? '' : String(stored)
  // An empty or missing kept copy falls back to the text in cpId, so a checkout opened with items
  // still sends them.
  if (page.cpId) return kept || page.cpId
  // For every other kind the kept items are ignored, so leftovers in storage can't turn a cart
  // checkout into a buy-now one.
  return page.otype === OrderType.FLASH_SALE ? kept : ''
}

/** The `order`/`Settlement` fields of the purchase kind. */
export function settlementFields(page: PricedPage): GoodsFields {
  let f: GoodsFields
  const product = buyNowItems(page) || undefined
  // The auction test comes first, so it wins over a set bargain; an auction request carries no
  // address_id.
  if (page.pay_name === 'jp') {
    f = { auction_id: page.bind_id, product_type: OrderType.AUCTION }
    // Items and cart rows exclude each other: whenever product is sent, cart_id goes empty.
    if (product) Object.assign(f, { product, cart_id: '' })
  } else if (page.bargain) {
    f = { product_type: OrderType.BARGAIN, bargain_id: page.bargain_id, address_id: page.address_id }
    if (product) Object.assign(f, { product, cart_id: '' })
  } else {
    // A cart_id of [3, 5] goes as the text "[3,5]", while "3,5" stays as it is; a missing canshu
    // becomes an empty field.
    f = { cart_id: product ? '' : idsField(page.cart_id), address_id: page.address_id, canshu: String(page.getStorage('canshu') ?? '') }
    if (product) f.product = product
    if (page.otype === OrderType.FLASH_SALE) f.product_type = OrderType.FLASH_SALE
  }
  // Added after the branches because pick-up can apply to any purchase kind.
  if (page.pickUp) f.shop_address_id = page.shop_address_id
  return f
}

/**
 * Arrays are excluded because address and shop_list may also be arrays, which have no id to read.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A factor of the reply: missing or 0 counts as 1. */
function factorField(v: unknown): number | string {
  // 1 leaves a multiplied amount unchanged. So 0, "0" and "" give 1, while "0.9" is passed on as
  // the text it came as.
  return v == null || v === '' || Number(v) === 0 ? 1 : (v as number | string)
}

/** Applies a priced reply; `full` takes the server's coupon, a shown load keeps the page's and shows a picked address. */
export function applySettlement(page: PricedPage, r: Record<string, unknown>, full: boolean): void {
  // Only a missing address keeps the page's own; an empty array from the server replaces it and
  // matters for adds_f below.
  page.address = (r.address as PricedPage['address']) ?? page.address
  page.price = r.total as number
  page.total = r.total as number
  page.freightt = money.fmt(r.freight as string)
  page.freight = (r.freight as number) ?? 0
  if (page.pay_name === 'jp') {
    page.pro = []
    page.jp_imgurl = String(r.imgurl ?? '')
    page.jp_name = String(r.a_title ?? '')
    page.jp_total = r.products_total as number
    // Needs jp_total and freight set above: goods of 100 with freight 8 give the formatted sum of
    // 108. The auction's wallet payment and result page use this amount.
    page.jp_zong = money.fmt(money.add(page.jp_total, page.freight))
  } else {
    page.pro = (r.products as SettlementShop[]) ?? []
  }
  page.user_money = (r.user_money as number) ?? 0
  if (page.otype === OrderType.FLASH_SALE) {
    page.activity_id = (r.activity_id as number) ?? ''
    page.time_id = (r.time_id as number) ?? ''
  }
  const addr = r.address
  if (isRecord(addr) && addr.id != null) {
    page.addre_id = addr.id as number
    // Fills the stored default only while it is empty, so a default already set survives
    // repricing.
    if (!page.store.address_id_def) page.store.address_id_def = String(addr.id)
  }
  page.password_status = (r.password_status as string) ?? ''
  if (full) {
    page.coupon_name = r.coupon_money == null ? 0 : (r.coupon_money as number)
    page.coupon_id = r.coupon_id ?? []
    page.coupon_name1 = String(r.coupon_name ?? '')
  } else {
    // Must run after the reply's address was applied, since the picked one overwrites both address
    // and addre_id.
    const picked = page.getStorage<AddressRecord>('chooseAddress')
    if (isRecord(picked)) {
      page.address = picked
      page.addre_id = picked.id
    }
  }
  page.coupon_status = r.coupon_status
  // Only a missing value keeps the page's setting; a false or 0 from the server takes effect.
  page.enterless = (r.enterless as number) ?? page.enterless
  page.is_distribution = (r.is_distribution as number) ?? 0
  page.discount = factorField(r.discount)
  page.grade_rate = factorField(r.grade_rate)
  page.reduce_money = (r.reduce_money as number) ?? 0
  page.reduce_name = String(r.reduce_name ?? '')
  page.is_subtraction = (r.is_subtraction as number) ?? page.is_subtraction
  page.products_total = (r.products_total as number) ?? 0
  // False only for an empty array. It is judged after the picked address is in place, so a picked
  // address counts even when the server sent none.
  if (page.address != null) page.adds_f = !(Array.isArray(page.address) && page.address.length === 0)
  if (r.shop_status && r.shop_list !== undefined) {
    page.shop_status = r.shop_status as number
    page.shop_list = r.shop_list as PricedPage['shop_list']
    // A list without a single outlet gives an empty id, which still overwrites the page's and the
    // stored one, so an earlier outlet isn't sent with the next pick-up request.
    const outlet = isRecord(r.shop_list) ? String(r.shop_list.id ?? '') : ''
    page.shop_address_id = outlet
    page.setStorage('shop_address_id', outlet)
  }
}
