// Coupons: the coupons that apply to a product, the coupon centre, claiming one, the shopper's
// coupons by state, and the order that redeems an exchange coupon for its product.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { productRow, skusOf, takeStock } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { couponById, couponCard, couponUrl, handedOut, heldCoupons, type HeldCoupon } from './coupons'
import { addressRecord } from '../checkout/checkout'
import { checkoutAddress, addressLine } from '../addresses/addresses'
import { bookPayment } from '../orders/life'
import { createOrder } from '../orders/orders'
import { paymentTries } from '../payments/payPassword'
import { money } from '../../src/protocol/money'
import { exchangeTotal } from '../../src/protocol/orderAmount'
import * as coupon from '../../src/protocol/coupon'
import { COUPON_TABLES, claimedBy, productCoupons, claimedCount, centrePoint, mine, exchangeOf } from './offers'
import { OrderType, ShopperStatus } from '../../src/protocol/orderStates'

/** The coupons of a product's page, in the shopper's claim state. */
const proCoupon: Handler<typeof coupon.proCoupon> = ({ fields, db, user }) => {
  const p = productRow(db, fields.pro_id)
  if (!p) return fail('商品不存在')
  // Undefined for a guest, who then sees every coupon as claimable. The name hides the imported
  // `mine` inside this handler.
  const mine = user ? claimedBy(db, user.user_id) : undefined
  const list = productCoupons(db, p).map((c) => ({
    ...couponCard(c),
    point: mine?.has(c.id) ? '可用商品' : '立即领取',
  }))
  return ok({ list })
}

const receive: Handler<typeof coupon.receive> = ({ fields, db, user }) => {
  const c = couponById(db, fields.id)
  // Member coupons get the same answer as unknown ids, since they are not handed out here.
  if (!c || c.member) return fail('优惠券不存在')
  // This has to come before the insert: the claims table has (user_id, coupon_id) as its primary
  // key, so a second row for the same pair would be an SQL error instead of a readable refusal.
  if (claimedBy(db, user.user_id).has(c.id)) return fail('您已领取过该优惠券')
  // Counts the claims of all shoppers. With a total of 100, the hundredth claim sees 99 and
  // passes, and the next one sees 100 and is refused.
  if (claimedCount(db, c.id) >= c.total) return fail('优惠券已领完')
  db.run('INSERT INTO coupons_claimed (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)', user.user_id, c.id, Date.now())
  return ok()
}

/** The coupon centre: what is handed out now, in the shopper's claim state. */
const index: Handler<typeof coupon.index> = ({ db, user }) => {
  // A guest holds nothing, so `centrePoint` gives each coupon either the claim label or the
  // sold-out one.
  const held = user ? heldCoupons(db, user.user_id) : []
  const list = handedOut(db).map((c) => ({
    ...couponCard(c),
    point: centrePoint(db, c, held.find((h) => h.coupon.id === c.id)),
    url: couponUrl(c),
  }))
  return ok({ list })
}

const mycoupon: Handler<typeof coupon.mycoupon> = ({ db, origin, user }) => {
  // newest claim first
  const held = heldCoupons(db, user.user_id).reverse()
  // `type` is passed through to each card, so the three lists carry 0, 2 and 3 in that order.
  const of = (state: HeldCoupon['state'], type: number) => held.filter((h) => h.state === state).map((h) => mine(h, db, origin, type))
  return ok({ list1: of('usable', 0), list2: of('used', 2), list3: of('expired', 3) })
}

/** The exchange order's confirmation: the coupon's product, the address and the freight to pay. */
const exchangeSettlement: Handler<typeof coupon.exchangeSettlement> = ({ fields, db, origin, server, user }) => {
  const x = exchangeOf(db, user, fields.order_list)
  // `exchangeOf` returns a string as the reason for refusal and an object on success, so this test
  // also narrows the type for the code below.
  if (typeof x === 'string') return fail(x)
  // The coupon names a product but no SKU, so the first one is used. A product without SKUs still
  // gets a confirmation, with an empty size; only placing the order refuses it.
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
    total: exchangeTotal(freight),
    user_money: money.fmt(user.money),
    password_status: user.pay_password ? '1' : '0',
    enterless: paymentTries(server, user.user_id),
  })
}

/** Placing the exchange order: the coupon is spent with it; an order with nothing due is complete at once. */
const exchangePayment: Handler<typeof coupon.exchangePayment> = ({ fields, db, user }) => {
  // The coupon is checked again because the confirmation reserves nothing; it may have been used
  // or have expired since.
  const x = exchangeOf(db, user, fields.order_list)
  if (typeof x === 'string') return fail(x)
  const address = checkoutAddress(db, user.user_id, fields.address_id)
  // Checked before the stock is touched, so an order without an address takes nothing.
  if (!address) return fail('请完善收货地址！')
  const sku = skusOf(db, x.p.id)[0]
  // One piece is taken here, after the other refusals, so no later return in this handler leaves
  // stock taken without an order.
  if (!sku || !takeStock(db, sku.cid, 1)) return fail('库存不足')
  const freight = money.fmt(x.c.freight ?? '0')
  // The products total is zero and the product's price is booked as the coupon's value, which
  // leaves the freight as the only input to the amount due.
  const order = createOrder(
    db,
    {
      sNoPrefix: 'DH', user_id: user.user_id, shop_id: x.p.shop_id, shop_name: x.p.shop_name, otype: OrderType.PLAIN,
      name: address.name, mobile: address.tel, address: addressLine(address),
      products_total: '0.00', freight, coupon_id: x.c.id, coupon_price: money.fmt(x.p.price), z_price: exchangeTotal(freight),
    },
    [{ p_id: x.p.id, attribute_id: sku.cid, p_name: x.p.name, imgurl: productImage(x.p.id), size: sku.values.join(' '), p_price: money.fmt(x.p.price), num: 1, is_distribution: 0, shop_id: x.p.shop_id, shop_name: x.p.shop_name }],
  )
  // This row is what `heldCoupons` reads to report the coupon as used, so sending the same
  // hand-over again is refused. The table is not among COUPON_TABLES and must already exist.
  db.run('INSERT INTO coupons_used (user_id, coupon_id, order_id) VALUES (?, ?, ?)', user.user_id, x.c.id, order.id)
  // With freight 10.00 the order is returned as created, still to be paid. With 0.00 there is
  // nothing to collect, so a wallet payment of 0 is booked at once.
  const placed = money.cmp(freight, 0) > 0 ? order : bookPayment(db, order, 'wallet', '0', 'exchange')
  // `paid` is read from the resulting order's status, not from the freight, so it reports what was
  // really booked.
  return ok({ data: { sNo: placed.sNo, total: placed.z_price, order_id: placed.id, paid: placed.status === ShopperStatus.PAID ? (1 as const) : (0 as const) } })
}

export default function register(s: MallServer) {
  // The tables are set up before the handlers that query them are registered.
  COUPON_TABLES.forEach((t) => s.db.table(t))
  s.op(coupon.proCoupon, proCoupon)
  s.op(coupon.receive, receive)
  s.op(coupon.index, index)
  s.op(coupon.mycoupon, mycoupon)
  s.op(coupon.exchangeSettlement, exchangeSettlement)
  s.op(coupon.exchangePayment, exchangePayment)
}
