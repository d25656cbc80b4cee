// Pricing a checkout on the server: the goods (buy-now items, cart lines or a bargain), the
// address, freight, pick-up outlet, member discount and coupons; order creation prices with the
// same rule the confirmation page shows (src/protocol/orderAmount.ts).
import type { Db, User } from '../accounts/users'
import { findProduct, shopById } from '../catalogue/catalogue'
import { checkoutAddress, addressLine, type AddressRow } from '../addresses/addresses'
import { BARGAINS, productImage } from '../fixtures/catalogue'
import type { CouponFixture } from '../fixtures/coupons'
import { usableAtCheckout } from '../coupons/coupons'
import { outletsOf } from '../shops/outlets'
import { money } from '../../src/protocol/money'
import { orderAmount, type AmountKind } from '../../src/protocol/orderAmount'
import type { TableDef } from '../store'
import { parseBuyNow } from '../product/product'
import { memberRate } from '../vip/membership'
import { flashItemFor, type FlashItem } from '../flashsale/flashSales'
import { bargainReady } from '../bargain/bargains'
import { wonLot } from '../auction/auctions'
import type { SettlementLineRecord, SettlementShopRecord } from '../../src/protocol/checkout'

export const CHECKOUT_TABLES: TableDef[] = [
  {
    name: 'coupons_used',
    create: `CREATE TABLE IF NOT EXISTS coupons_used (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, order_id INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id))`,
  },
]

/** Freight of each shop's goods, waived from this subtotal on. */
export const FREIGHT = '8.00'
export const FREE_FREIGHT_FROM = '99.00'

export interface CheckoutLine {
  pro_id: string
  cid: string
  name: string
  size: string
  price: string
  num: number
  shop_id: string
  shop_name: string
  is_distribution: number
  img: string
  /** The cart line it came from. */
  cart_line?: string
}

export interface CheckoutFields {
  cart_id?: string
  product?: string
  address_id?: string
  product_type?: string
  bargain_id?: string
  auction_id?: string
  shop_address_id?: string
}

export interface Priced {
  kind: AmountKind
  lines: CheckoutLine[]
  products_total: string
  freight: string
  address?: AddressRow
  /** The pick-up outlet, when the goods' shop has outlets: the one asked for, else the first. */
  outlet?: { id: string; address: string }
  outlets: boolean
  pickUp: boolean
  grade_rate: string
  bargain_id: string
  /** The flash-sale item of a flash-sale checkout. */
  flash?: FlashItem
  /** The won lot of an auction checkout: its id and its own freight. */
  auction?: { id: string; freight: string }
}

/** A list of ids: JSON text of a list, or ids joined by ",". */
export function idList(v: string | undefined): string[] {
  const t = String(v ?? '').trim()
  if (!t) return []
  if (t.startsWith('[')) {
    try {
      const list = JSON.parse(t) as unknown
      return Array.isArray(list) ? list.map(String).filter(Boolean) : []
    } catch {
      return []
    }
  }
  return t.split(',').map((x) => x.trim()).filter(Boolean)
}

function lineOf(db: Db, origin: string, pid: string, cid: string, num: number, price?: string): CheckoutLine | string {
  const p = findProduct(db, pid)
  const sku = p?.skus.find((k) => k.cid === cid)
  if (!p || !sku || p.status !== 2) return '商品已下架'
  if (sku.count < num) return '库存不足'
  return {
    pro_id: p.id,
    cid: sku.cid,
    name: p.name,
    size: sku.values.join(' '),
    price: money.fmt(price ?? sku.price),
    num,
    shop_id: p.shop_id,
    shop_name: shopById(db, p.shop_id)?.name ?? '',
    is_distribution: p.is_distribution,
    img: origin + productImage(p.id),
  }
}

/** The goods of a checkout, or the reason there are none. */
export function checkoutLines(db: Db, user: User, f: CheckoutFields, origin: string): { kind: AmountKind; lines: CheckoutLine[]; bargain_id: string; flash?: FlashItem; auction?: { id: string; freight: string } } | string {
  if (f.product_type === 'JP') {
    // only the winner, at the winning bid, once, within the order window
    const won = wonLot(db, f.auction_id, user.user_id)
    if (typeof won === 'string') return won
    const a = won.auction
    const p = findProduct(db, a.product_id)
    const line: CheckoutLine = {
      pro_id: a.product_id,
      cid: p?.skus[0]?.cid ?? '',
      name: a.title,
      size: a.attr,
      price: money.fmt(won.price),
      num: 1,
      shop_id: a.shop_id,
      shop_name: shopById(db, a.shop_id)?.name ?? '',
      is_distribution: 0,
      img: origin + productImage(a.product_id),
    }
    return { kind: 'auction', lines: [line], bargain_id: '', auction: { id: String(a.id), freight: money.fmt(a.freight) } }
  }
  if (f.product_type === 'MS') {
    // the running flash-sale item of the product, at its flash price, within its stock and limit
    const item = f.product ? parseBuyNow(f.product) : undefined
    if (!item) return '商品信息有误'
    const flash = flashItemFor(db, user, item.pid, item.num)
    if (typeof flash === 'string') return flash
    const l = lineOf(db, origin, item.pid, item.cid, item.num, flash.seconds_price)
    return typeof l === 'string' ? l : { kind: 'flash', lines: [l], bargain_id: '', flash }
  }
  if (f.product_type === 'KJ') {
    const b = BARGAINS.find((x) => x.id === String(f.bargain_id ?? ''))
    if (!b) return '砍价活动不存在'
    // the floor price only for a bargain of the shopper's that reached it (and is not paid yet)
    if (!bargainReady(db, user.user_id, b.id)) return '砍价未完成，不能以底价购买'
    const l = lineOf(db, origin, b.pro_id, b.attr_id, 1, b.floor)
    return typeof l === 'string' ? l : { kind: 'bargain', lines: [l], bargain_id: b.id }
  }
  if (f.product) {
    const item = parseBuyNow(f.product)
    if (!item) return '商品信息有误'
    const l = lineOf(db, origin, item.pid, item.cid, item.num)
    return typeof l === 'string' ? l : { kind: 'plain', lines: [l], bargain_id: '' }
  }
  const ids = idList(f.cart_id)
  if (!ids.length) return '请选择商品'
  const lines: CheckoutLine[] = []
  for (const id of ids) {
    const c = db.one<{ id: string; pro_id: string; attribute_id: string; num: number }>('SELECT id, pro_id, attribute_id, num FROM cart_lines WHERE id = ? AND user_id = ?', id, user.user_id)
    if (!c) return '购物车商品不存在'
    const l = lineOf(db, origin, c.pro_id, c.attribute_id, c.num)
    if (typeof l === 'string') return l
    lines.push({ ...l, cart_line: c.id })
  }
  return { kind: 'plain', lines, bargain_id: '' }
}

function subtotal(lines: CheckoutLine[]): string {
  return money.fmt(money.add(...lines.map((l) => money.mul(l.price, l.num))))
}

/** The member discount factor of the level the shopper holds (see the VIP area). */
export function gradeRate(db: Db, user: User): string {
  return memberRate(db, user)
}

/** Prices a checkout; a text is the reason it cannot be priced. */
export function priceCheckout(db: Db, user: User, f: CheckoutFields, origin: string): Priced | string {
  const goods = checkoutLines(db, user, f, origin)
  if (typeof goods === 'string') return goods
  const { lines, kind } = goods
  const shopIds = [...new Set(lines.map((l) => l.shop_id))]
  const outlets = shopIds.length ? outletsOf(db, shopIds[0]) : []
  const picked = outlets.find((o) => o.id === String(f.shop_address_id ?? ''))
  const pickUp = !!picked
  const outlet = picked ?? outlets[0]
  let freight = money.of(0)
  if (goods.auction) freight = money.of(goods.auction.freight)
  else if (!pickUp) {
    for (const s of shopIds) {
      if (money.cmp(subtotal(lines.filter((l) => l.shop_id === s)), FREE_FREIGHT_FROM) < 0) freight = freight.plus(FREIGHT)
    }
  }
  return {
    kind,
    lines,
    products_total: subtotal(lines),
    freight: money.fmt(freight),
    address: checkoutAddress(db, user.user_id, f.address_id),
    outlet: outlet ? { id: outlet.id, address: `${outlet.name} ${outlet.sheng}${outlet.shi}${outlet.xian}${outlet.address}` } : undefined,
    outlets: outlets.length > 0,
    pickUp,
    // a won lot takes the member discount too; a bargain's floor price does not
    grade_rate: kind === 'bargain' ? '1' : gradeRate(db, user),
    bargain_id: goods.bargain_id,
    flash: goods.flash,
    auction: goods.auction,
  }
}

function threshold(c: CouponFixture): string {
  const m = /满(\d+(?:\.\d+)?)元/.exec(c.limit)
  return m ? m[1] : '0'
}

export interface CouponOffer {
  coupon: CouponFixture
  /** What it takes off this order. */
  money: string
  usable: boolean
}

/** The shopper's claimed, unused coupons, each with what it takes off these goods. */
export function couponOffers(db: Db, user: User, p: Priced): CouponOffer[] {
  if (p.kind !== 'plain') return []
  // claimed, not used, not expired; exchange coupons have an order of their own
  return usableAtCheckout(db, user.user_id)
    .map((c) => {
      const goods = c.shop_id === '' ? p.lines : p.lines.filter((l) => l.shop_id === c.shop_id)
      const sub = subtotal(goods)
      const reaches = goods.length > 0 && money.cmp(sub, threshold(c)) >= 0
      let off = money.of(0)
      // free shipping takes the freight off; an amount coupon its amount; a discount coupon its share of the goods
      // a member gift is an amount when it has one, else a discount
      const kind = c.activity_type === 4 ? (money.cmp(c.money, 0) > 0 ? 2 : 3) : c.activity_type
      if (kind === 1) off = money.of(p.freight)
      else if (kind === 2) off = money.min(c.money, sub)
      else if (kind === 3) off = money.mul(sub, money.sub(1, money.mul(c.discount, '0.1')))
      const amount = money.fmt(off)
      return { coupon: c, money: amount, usable: reaches && money.cmp(amount, 0) > 0 }
    })
}

/** The order's amount with a coupon's amount off. */
export function dueWith(p: Priced, couponMoney: string) {
  return orderAmount({ kind: p.kind, products_total: p.products_total, coupon: couponMoney, grade_rate: p.grade_rate, freight: p.freight })
}

/** The settlement's `products`: the goods by shop, or, for a won lot, its one line. */
export function settlementProducts(p: Priced): SettlementShopRecord[] | SettlementLineRecord[] {
  if (p.auction) return p.lines.map(lineRecord)
  return shopGroups(p)
}

function lineRecord(l: CheckoutLine): SettlementLineRecord {
  return { img: l.img, product_title: l.name, price: l.price, color: '', name: '', size: l.size, num: l.num }
}

export function shopGroups(p: Priced) {
  const groups: SettlementShopRecord[] = []
  for (const l of p.lines) {
    let g = groups.find((x) => x.shop_id === Number(l.shop_id))
    if (!g) groups.push((g = { shop_id: Number(l.shop_id), shop_name: l.shop_name, list: [] }))
    g.list.push(lineRecord(l))
  }
  return groups
}

export function addressRecord(a: AddressRow | undefined) {
  return a ? { id: a.id, name: a.name, tel: a.tel, address_xq: addressLine(a) } : ([] as never[])
}
