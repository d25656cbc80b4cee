// Pricing a checkout on the server: the goods (buy-now items, cart lines, or a kind of purchase
// that a marketing domain registers), the address, freight, pick-up outlet, member discount and
// coupons; order creation prices with the same rule the confirmation page shows
// (src/protocol/orderAmount.ts).
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { findProduct, shopById } from '../catalogue/catalogue'
import { checkoutAddress, addressLine, type AddressRow } from '../addresses/addresses'
import { productImage } from '../pictures/paths'
import { usableAtCheckout, type Coupon } from '../coupons/coupons'
import { outletsOf } from '../shops/outlets'
import { money, type MoneyInput } from '../../src/protocol/money'
import { orderAmount, shareOut, type AmountKind } from '../../src/protocol/orderAmount'
import type { TableDef } from '../db'
import { parseBuyNow } from '../product/product'
import { memberRate } from '../vip/membership'
import { freightTemplateOf } from '../merchantGoods/goods'
import type { SettlementLineRecord, SettlementShopRecord } from '../../src/protocol/checkout'
import { ownKey } from '../../src/protocol/ownKey'

export const CHECKOUT_TABLES: TableDef[] = [
  {
    name: 'coupons_used',
    create: `CREATE TABLE IF NOT EXISTS coupons_used (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, order_id INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id))`,
  },
]

/** Freight of a shop's goods under the usual rule ("满99包邮"), waived from this subtotal on. */
export const FREIGHT = '8.00'
export const FREE_FREIGHT_FROM = '99.00'
/** Freight to a remote region under "偏远地区另计"; elsewhere such goods go free. */
export const REMOTE_FREIGHT = '15.00'
export const REMOTE_REGIONS = ['新疆', '西藏', '青海', '内蒙古', '宁夏', '甘肃']

/** How each freight template of the product form charges, by its id; an unknown one charges as the usual rule. */
type FreightRule = { free: true } | { fee: string; from: string } | { remote: string }
const FREIGHT_RULES: Record<string, FreightRule> = {
  '1': { free: true },
  '2': { fee: FREIGHT, from: FREE_FREIGHT_FROM },
  '3': { remote: REMOTE_FREIGHT },
}

function ruleOf(template: string): FreightRule {
  return ownKey(FREIGHT_RULES, template) ?? FREIGHT_RULES['2']
}

/** What the product page says of a product's freight. */
export function freightText(db: Db, productId: string): string {
  const rule = ruleOf(freightTemplateOf(db, productId))
  if ('free' in rule) return '全国包邮'
  if ('remote' in rule) return `偏远地区${rule.remote}元，其他地区包邮`
  return `${rule.fee}元，满${rule.from}元包邮`
}

function isRemote(a: AddressRow | undefined): boolean {
  return !!a && REMOTE_REGIONS.some((r) => a.sheng.startsWith(r))
}

/**
 * The freight of one shop's goods, sent as one parcel: the most that any of their templates asks.
 * "全国包邮" asks nothing; the usual rule its fee while the shop's goods under it come to less than
 * its amount; "偏远地区另计" its fee to a remote region.
 */
export function shopFreight(db: Db, lines: CheckoutLine[], address: AddressRow | undefined): string {
  const byTemplate = new Map<string, CheckoutLine[]>()
  for (const l of lines) {
    const t = freightTemplateOf(db, l.pro_id)
    byTemplate.set(t, [...(byTemplate.get(t) ?? []), l])
  }
  let most = money.of(0)
  for (const [t, ls] of byTemplate) most = money.max(most, feeOf(ruleOf(t), subtotal(ls), address))
  return money.fmt(most)
}

function feeOf(rule: FreightRule, goods: MoneyInput, address: AddressRow | undefined): string {
  if ('free' in rule) return '0.00'
  if ('remote' in rule) return isRemote(address) ? rule.remote : '0.00'
  return money.cmp(goods, rule.from) < 0 ? rule.fee : '0.00'
}

/** The freight of one product's goods of this amount, sent alone (a group order). */
export function productFreight(db: Db, productId: string, goods: MoneyInput, address: AddressRow | undefined): string {
  return money.fmt(feeOf(ruleOf(freightTemplateOf(db, productId)), goods, address))
}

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

/** One shop's part of a checkout, which becomes that shop's order. */
export interface ShopPart {
  shop_id: string
  shop_name: string
  lines: CheckoutLine[]
  products_total: string
  freight: string
}

export interface Priced {
  kind: AmountKind
  lines: CheckoutLine[]
  /** The goods by shop, in the order they came. */
  shops: ShopPart[]
  products_total: string
  /** Every shop's freight together. */
  freight: string
  address?: AddressRow
  /** The pick-up outlet, when the goods' shop has outlets: the one asked for, else the first. */
  outlet?: { id: string; address: string }
  outlets: boolean
  pickUp: boolean
  grade_rate: string
  bargain_id: string
  auction_id: string
  /** The kind of purchase, when it is not a plain one, and the goods it made. */
  purchase?: PurchaseKind
  goods?: KindGoods
}

/** The goods a kind of purchase puts in a checkout, and what it writes on the order. */
export interface KindGoods {
  lines: CheckoutLine[]
  /** Freight of its own, in place of the shops' (a won lot's). */
  freight?: string
  bargain_id?: string
  auction_id?: string
  /** When its order closes unpaid, if sooner than a day after it is placed (epoch ms). */
  pay_until?: number
}

/**
 * A kind of purchase beside the plain one (cart lines, buy now): a marketing domain registers it
 * with `registerPurchaseKind`, and the checkout prices, confirms and creates its orders through it.
 */
export interface PurchaseKind<G extends KindGoods = KindGoods> {
  /** The request's `product_type` (`type` when the order is created); also the order's `otype` and number prefix. */
  type: string
  /** How the order's amount is worked out. */
  amount: AmountKind
  /** The goods, or the reason there are none. */
  goods(db: Db, user: User, f: CheckoutFields, origin: string): G | string
  /** The member discount applies to its price (unless false). */
  memberDiscount?: boolean
  /** Its goods may be collected at a shop's outlet (unless false). */
  pickUp?: boolean
  /** Its goods come out of the shop's stock (unless false). */
  shopStock?: boolean
  /** The confirmation lists its lines one by one rather than by shop. */
  lineList?: boolean
  /** What the confirmation's reply adds. */
  settlement?(g: G): Record<string, unknown>
  /** Why an order cannot be created with these fields; asked before anything is written. */
  refuse?(g: G, fields: Record<string, string | undefined>): string | undefined
  /** The kind's own records, once the order is written (in the order's transaction). */
  placed?(db: Db, user: User, g: G, orderId: number): void
}

/** The kinds each server registered, kept by its database: two servers in one process share none. */
const KINDS = new WeakMap<Db, Map<string, PurchaseKind>>()

/** Registers a kind of purchase with this server's checkout under its type (again: replaces it). */
export function registerPurchaseKind<G extends KindGoods>(s: { db: Db }, kind: PurchaseKind<G>): void {
  if (!KINDS.has(s.db)) KINDS.set(s.db, new Map())
  KINDS.get(s.db)!.set(kind.type, kind as unknown as PurchaseKind)
}

/** The kind of purchase a request's type names, if any. */
export function purchaseKind(db: Db, type: string | undefined): PurchaseKind | undefined {
  return type ? KINDS.get(db)?.get(type) : undefined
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

/** One line of goods at the product's price (or the price given), or the reason it cannot be bought. */
export function checkoutLine(db: Db, origin: string, pid: string, cid: string, num: number, price?: string): CheckoutLine | string {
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
export function checkoutLines(db: Db, user: User, f: CheckoutFields, origin: string): { kind: AmountKind; lines: CheckoutLine[]; purchase?: PurchaseKind; goods?: KindGoods } | string {
  const purchase = purchaseKind(db, f.product_type)
  if (purchase) {
    const goods = purchase.goods(db, user, f, origin)
    return typeof goods === 'string' ? goods : { kind: purchase.amount, lines: goods.lines, purchase, goods }
  }
  if (f.product) {
    const item = parseBuyNow(f.product)
    if (!item) return '商品信息有误'
    const l = checkoutLine(db, origin, item.pid, item.cid, item.num)
    return typeof l === 'string' ? l : { kind: 'plain', lines: [l] }
  }
  const ids = idList(f.cart_id)
  if (!ids.length) return '请选择商品'
  const lines: CheckoutLine[] = []
  for (const id of ids) {
    const c = db.one<{ id: string; pro_id: string; attribute_id: string; num: number }>('SELECT id, pro_id, attribute_id, num FROM cart_lines WHERE id = ? AND user_id = ?', id, user.user_id)
    if (!c) return '购物车商品不存在'
    const l = checkoutLine(db, origin, c.pro_id, c.attribute_id, c.num)
    if (typeof l === 'string') return l
    lines.push({ ...l, cart_line: c.id })
  }
  return { kind: 'plain', lines }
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
  // goods of one shop only can be collected at one of its outlets
  const outlets = shopIds.length === 1 ? outletsOf(db, shopIds[0]) : []
  const picked = outlets.find((o) => o.id === String(f.shop_address_id ?? ''))
  const pickUp = !!picked
  const outlet = picked ?? outlets[0]
  const address = checkoutAddress(db, user.user_id, f.address_id)
  const shops: ShopPart[] = shopIds.map((id) => {
    const own = lines.filter((l) => l.shop_id === id)
    const freight = goods.goods?.freight !== undefined ? money.fmt(goods.goods.freight) : pickUp ? '0.00' : shopFreight(db, own, address)
    return { shop_id: id, shop_name: own[0].shop_name, lines: own, products_total: subtotal(own), freight }
  })
  return {
    kind,
    lines,
    shops,
    products_total: subtotal(lines),
    freight: money.fmt(money.add(...shops.map((x) => x.freight))),
    address,
    outlet: outlet ? { id: outlet.id, address: `${outlet.name} ${outlet.sheng}${outlet.shi}${outlet.xian}${outlet.address}` } : undefined,
    outlets: outlets.length > 0,
    pickUp,
    grade_rate: goods.purchase?.memberDiscount === false ? '1' : gradeRate(db, user),
    bargain_id: goods.goods?.bargain_id ?? '',
    auction_id: goods.goods?.auction_id ?? '',
    purchase: goods.purchase,
    goods: goods.goods,
  }
}

function threshold(c: Coupon): string {
  const m = /满(\d+(?:\.\d+)?)元/.exec(c.limit)
  return m ? m[1] : '0'
}

export interface CouponOffer {
  coupon: Coupon
  /** What it takes off this order. */
  money: string
  usable: boolean
  /** The shops whose goods it is for (a shop's coupon: that shop; the mall's: every shop). */
  shops: string[]
  /** A free-shipping coupon, which takes the freight of those shops. */
  freight: boolean
}

/** The shopper's claimed, unused coupons, each with what it takes off these goods. */
export function couponOffers(db: Db, user: User, p: Priced): CouponOffer[] {
  if (p.kind !== 'plain') return []
  // claimed, not used, not expired; exchange coupons have an order of their own
  return usableAtCheckout(db, user.user_id)
    .map((c) => {
      const shops = p.shops.filter((x) => c.shop_id === '' || x.shop_id === c.shop_id)
      const sub = money.fmt(money.add(...shops.map((x) => x.products_total)))
      const reaches = shops.length > 0 && money.cmp(sub, threshold(c)) >= 0
      let off = money.of(0)
      // free shipping takes the freight of its shops off; an amount coupon its amount; a discount coupon its share of the goods
      // a member gift is an amount when it has one, else a discount
      const kind = c.activity_type === 4 ? (money.cmp(c.money, 0) > 0 ? 2 : 3) : c.activity_type
      if (kind === 1) off = money.add(...shops.map((x) => x.freight))
      else if (kind === 2) off = money.min(c.money, sub)
      else if (kind === 3) off = money.mul(sub, money.sub(1, money.mul(c.discount, '0.1')))
      const amount = money.fmt(off)
      return { coupon: c, money: amount, usable: reaches && money.cmp(amount, 0) > 0, shops: shops.map((x) => x.shop_id), freight: kind === 1 }
    })
}

/** The order's amount with a coupon's amount off. */
export function dueWith(p: Priced, couponMoney: string) {
  return orderAmount({ kind: p.kind, products_total: p.products_total, coupon: couponMoney, grade_rate: p.grade_rate, freight: p.freight })
}

/** What one shop's order of a checkout costs, with its share of the coupon. */
export interface PartAmount {
  part: ShopPart
  coupon_price: string
  z_price: string
}

/**
 * The checkout's amount split into its shops' orders: the coupon over the shops it is for (by their
 * goods, or for free shipping by their freight), the goods after coupon and discounts over the shops
 * by what each has left, and each shop's own freight on top; the orders add up to the amount shown.
 */
export function partAmounts(p: Priced, offer?: CouponOffer): PartAmount[] {
  const couponMoney = offer?.money ?? '0'
  const whole = dueWith(p, couponMoney)
  const covered = (x: ShopPart) => !!offer && offer.shops.includes(x.shop_id)
  const coupons = shareOut(couponMoney, p.shops.map((x) => (covered(x) ? (offer!.freight ? x.freight : x.products_total) : 0)))
  const goods = shareOut(whole.goods, p.shops.map((x, i) => money.max(money.sub(x.products_total, coupons[i]), 0)))
  return p.shops.map((part, i) => ({ part, coupon_price: coupons[i], z_price: money.fmt(money.add(goods[i], part.freight)) }))
}

/** The settlement's `products`: the goods by shop, or, for a kind that lists its lines (a won lot), the lines. */
export function settlementProducts(p: Priced): SettlementShopRecord[] | SettlementLineRecord[] {
  if (p.purchase?.lineList) return p.lines.map(lineRecord)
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
