// Coupons: the coupons that apply to a product, the coupon centre, claiming one, the shopper's
// coupons by state, and the order that redeems an exchange coupon for its product.
import type { MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { userOf, type Db, type User } from '../accounts/users'
import { productRow, skusOf, takeStock, type ProductRow } from '../catalogue/catalogue'
import { CLAIMED_SEED, COUPON_INSTRUCTIONS, type CouponFixture } from '../fixtures/coupons'
import { productImage } from '../fixtures/catalogue'
import { couponById, couponUrl, dateText, handedOut, heldCoupons, type HeldCoupon } from './coupons'
import { addressRecord } from '../checkout/checkout'
import { checkoutAddress, addressLine } from '../addresses/addresses'
import { bookPayment, createOrder } from '../orders/orders'
import { paymentTries } from '../payments/operations'
import type { TableDef } from '../store'
import { money } from '../../src/protocol/money'
import * as coupon from '../../src/protocol/coupon'

export const COUPON_TABLES: TableDef[] = [
  {
    name: 'coupons_claimed',
    create: `CREATE TABLE IF NOT EXISTS coupons_claimed (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, claimed_at INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id));
      CREATE INDEX IF NOT EXISTS coupons_claimed_coupon ON coupons_claimed(coupon_id)`,
    seed: (db) => CLAIMED_SEED(Date.now()).forEach((r) => db.run('INSERT INTO coupons_claimed VALUES (?, ?, ?)', r.user_id, r.coupon_id, r.claimed_at)),
  },
]

export function claimedBy(db: Db, userId: string): Set<string> {
  return new Set(db.all<{ coupon_id: string }>('SELECT coupon_id FROM coupons_claimed WHERE user_id = ?', userId).map((r) => r.coupon_id))
}

/** The coupons that apply to a product: the mall's and its shop's. */
export function productCoupons(p: Pick<ProductRow, 'shop_id'>): CouponFixture[] {
  return handedOut().filter((c) => c.shop_id === '' || c.shop_id === p.shop_id)
}

function claimedCount(db: Db, id: string): number {
  return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM coupons_claimed WHERE coupon_id = ?', id)!.n
}

/** The centre's claim state: claimable, sold out, ready to use, or claimed and spent (empty). */
function centrePoint(db: Db, c: CouponFixture, held: HeldCoupon | undefined): string {
  if (held) return held.state === 'usable' ? '去使用' : ''
  return claimedCount(db, c.id) >= c.total ? '已抢光' : '立即领取'
}

/** An exchange coupon's hand-over: the coupon it redeems, as the exchange order sends it back. */
function exchangeHandOver(c: CouponFixture): string {
  return JSON.stringify({ coupon_id: Number(c.id), pro_id: Number(c.pro_id) })
}

function mine(h: HeldCoupon, db: Db, origin: string, type: number) {
  const c = h.coupon
  const p = c.pro_id ? productRow(db, c.pro_id) : undefined
  return {
    id: Number(c.id),
    name: c.name,
    activity_type: c.activity_type,
    money: c.money,
    discount: c.discount,
    limit: c.limit,
    expiry_time: dateText(h.expires_at),
    product_title: p?.name ?? '',
    imgurl: p ? origin + productImage(p.id) : '',
    valid: c.valid ?? 30,
    Instructions: COUPON_INSTRUCTIONS(c),
    url: c.activity_type === 5 ? '' : couponUrl(c),
    ...(c.activity_type === 5 ? { order_list: exchangeHandOver(c), level: c.level ?? 1 } : {}),
    type,
  }
}

/** The exchange coupon a hand-over names, held and usable by the shopper; else why not. */
function exchangeOf(db: Db, user: User, orderList: string): { c: CouponFixture; p: ProductRow } | string {
  let id: unknown
  try {
    id = (JSON.parse(orderList) as { coupon_id?: unknown })?.coupon_id
  } catch {
    return '兑换信息有误'
  }
  const c = couponById(id)
  if (!c || c.activity_type !== 5 || !c.pro_id) return '兑换券不存在'
  const held = heldCoupons(db, user.user_id).find((h) => h.coupon.id === c.id)
  if (!held) return '您没有这张兑换券'
  if (held.state === 'used') return '兑换券已使用'
  if (held.state === 'expired') return '兑换券已过期'
  const p = productRow(db, c.pro_id)
  if (!p) return '兑换商品不存在'
  return { c, p }
}

export default function register(s: MallServer) {
  COUPON_TABLES.forEach((t) => s.db.table(t))
  s.op(coupon.proCoupon, {
    handler: ({ fields, db }) => {
      const p = productRow(db, fields.pro_id)
      if (!p) return fail('商品不存在')
      const user = userOf(db, fields.access_id)
      const mine = user ? claimedBy(db, user.user_id) : undefined
      const list = productCoupons(p).map((c) => ({
        id: Number(c.id),
        name: c.name,
        activity_type: c.activity_type,
        money: c.money,
        discount: c.discount,
        limit: c.limit,
        point: mine?.has(c.id) ? '可用商品' : '立即领取',
      }))
      return ok({ list })
    },
  })

  s.op(coupon.receive, {
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return fail('请先登录', 404)
      const c = couponById(fields.id)
      if (!c || c.member) return fail('优惠券不存在')
      if (claimedBy(db, user.user_id).has(c.id)) return fail('您已领取过该优惠券')
      if (claimedCount(db, c.id) >= c.total) return fail('优惠券已领完')
      db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', user.user_id, c.id, Date.now())
      return ok()
    },
  })

  // the coupon centre: what is handed out now, in the shopper's claim state
  s.op(coupon.index, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    const held = user ? heldCoupons(db, user.user_id) : []
    const list = handedOut().map((c) => ({
      id: Number(c.id),
      name: c.name,
      activity_type: c.activity_type,
      money: c.money,
      discount: c.discount,
      limit: c.limit,
      point: centrePoint(db, c, held.find((h) => h.coupon.id === c.id)),
      url: couponUrl(c),
    }))
    return ok({ list })
  })

  s.op(coupon.mycoupon, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    // newest claim first
    const held = heldCoupons(db, user.user_id).reverse()
    const of = (state: HeldCoupon['state'], type: number) => held.filter((h) => h.state === state).map((h) => mine(h, db, origin, type))
    return ok({ list1: of('usable', 0), list2: of('used', 2), list3: of('expired', 3) })
  })

  s.op(coupon.exchangeSettlement, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const x = exchangeOf(db, user, fields.order_list)
    if (typeof x === 'string') return fail(x)
    const sku = skusOf(db, x.p.id)[0]
    const freight = money.fmt(x.c.freight ?? '0')
    return ok({
      address: addressRecord(checkoutAddress(db, user.user_id, fields.address_id)) as coupon.ExchangeOrder['address'],
      imgurl: origin + productImage(x.p.id),
      product_title: x.p.name,
      price: money.fmt(x.p.price),
      size: sku ? sku.values.join(' ') : '',
      num: 1,
      freight,
      total: freight,
      user_money: money.fmt(user.money),
      password_status: user.pay_password ? '1' : '0',
      enterless: paymentTries(s, user.user_id),
    })
  })

  // placing: the coupon is spent with the order; an order with nothing due is complete at once
  s.op(coupon.exchangePayment, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const x = exchangeOf(db, user, fields.order_list)
    if (typeof x === 'string') return fail(x)
    const address = checkoutAddress(db, user.user_id, fields.address_id)
    if (!address) return fail('请完善收货地址！')
    const sku = skusOf(db, x.p.id)[0]
    if (!sku || !takeStock(db, sku.cid, 1)) return fail('库存不足')
    const freight = money.fmt(x.c.freight ?? '0')
    const order = createOrder(
      db,
      {
        sNoPrefix: 'DH', user_id: user.user_id, shop_id: x.p.shop_id, shop_name: x.p.shop_name, otype: '',
        self_lifting: '0', shop_address_id: '', name: address.name, mobile: address.tel, address: addressLine(address),
        products_total: '0.00', freight, coupon_id: x.c.id, coupon_price: money.fmt(x.p.price), grade_rate: '1',
        comm_discount: '1', reduce_money: '0.00', z_price: freight, pay_type: '', remarks: '', bargain_id: '', auction_id: '',
      },
      [{ p_id: x.p.id, attribute_id: sku.cid, p_name: x.p.name, imgurl: productImage(x.p.id), size: sku.values.join(' '), p_price: money.fmt(x.p.price), num: 1, is_distribution: 0, shop_id: x.p.shop_id, shop_name: x.p.shop_name }],
    )
    db.run('INSERT INTO coupons_used (user_id, coupon_id, order_id) VALUES (?, ?, ?)', user.user_id, x.c.id, order.id)
    const placed = money.cmp(freight, 0) > 0 ? order : bookPayment(db, order, 'wallet', '0', 'exchange')
    return ok({ data: { sNo: placed.sNo, total: placed.z_price, order_id: placed.id, paid: placed.status === 1 ? (1 as const) : (0 as const) } })
  })
}
