// The checkout's order operations: pricing a confirmation, its coupons, creating the order,
// leaving the confirmation and removing a buy-again's cart lines.
import type { Handler, MallServer } from '../http/mallServer'
import { Undo, fail, ok } from '../http/mallServer'
import type { User } from '../accounts/users'
import { takeStock } from '../catalogue/catalogue'
import { addressLine } from '../addresses/addresses'
import { CHECKOUT_TABLES, addressRecord, couponOffers, dueWith, idList, partAmounts, priceCheckout, purchaseKind, settlementProducts, type CouponOffer, type Priced } from './checkout'
import { OrderType } from '../../src/protocol/orderStates'
import { createOrders } from '../orders/orders'
import { paymentTries } from '../payments/payPassword'
import { money } from '../../src/protocol/money'
import * as co from '../../src/protocol/checkout'

/** The priced reply of `order`/`Settlement`. */
function settlementReply(s: MallServer, p: Priced, user: User, origin: string) {
  const offers = couponOffers(s.db, user, p)
  const a = dueWith(p, '0')
  return {
    status: 1,
    address: addressRecord(p.address),
    products: settlementProducts(p),
    // a flash sale names its activity and slot, which the order is created with
    ...(p.purchase?.settlement?.(p.goods!) ?? {}),
    products_total: p.products_total,
    freight: p.freight,
    total: a.due,
    user_money: money.fmt(user.money),
    coupon_money: '0',
    coupon_id: 0,
    coupon_name: '',
    coupon_status: offers.some((o) => o.usable) ? 1 : 0,
    reduce_money: '0',
    reduce_name: '',
    is_subtraction: 0,
    discount: '1',
    grade_rate: p.grade_rate,
    is_distribution: 0,
    password_status: user.pay_password ? '1' : '0',
    enterless: paymentTries(s, user.user_id),
    imgurl: p.lines[0]?.img ?? origin,
    a_title: p.lines[0]?.name ?? '',
    // pick-up: the shop's outlet, the one asked for when it is the shop's
    ...(p.outlets && p.purchase?.pickUp !== false ? { shop_status: 1, shop_list: p.outlet ?? [] } : {}),
  }
}

const settlement: Handler<typeof co.settlement> = ({ fields, db, origin, server, user }) => {
  const p = priceCheckout(db, user, fields, origin)
  if (typeof p === 'string') return fail(p, 109, { status: 0 })
  return ok(settlementReply(server, p, user, origin))
}

/** The confirmation's coupons: the shopper's, each with what it takes off these goods. */
const settlementCoupon: Handler<typeof co.settlementCoupon> = ({ fields, db, origin, user }) => {
  const p = priceCheckout(db, user, fields, origin)
  if (typeof p === 'string') return fail(p)
  const list = couponOffers(db, user, p).map((o) => ({
    id: Number(o.coupon.id),
    name: o.coupon.name,
    money: o.money,
    coupon_name: o.coupon.limit,
    activity_type: o.coupon.activity_type,
    coupon_status: o.usable ? 1 : 0,
  }))
  return ok({ list })
}

/** Creating the order, priced again here with the coupon asked for. */
const payment: Handler<typeof co.payment> = ({ fields, db, origin, user }) => {
  const refuse = (err: string, code = 109) => fail(err, code, { status: 0, err })
  const kind = purchaseKind(db, fields.type)
  const p = priceCheckout(db, user, { ...fields, product_type: kind?.type }, origin)
  if (typeof p === 'string') return refuse(p)
  const refusal = kind?.refuse?.(p.goods!, fields)
  if (refusal) return refuse(refusal)
  const wantsPickUp = fields.shop_address_id !== undefined && fields.shop_address_id !== '' && kind?.pickUp !== false
  if (wantsPickUp && !p.pickUp) return refuse('请选择门店！')
  if (!wantsPickUp && !p.address) return refuse('请完善收货地址！')
  // the coupon asked for: one of the shopper's unused coupons that applies to these goods
  const couponId = idList(fields.coupon_id?.startsWith('[') ? fields.coupon_id : `[${fields.coupon_id ?? ''}]`).find((x) => x !== '0') ?? ''
  let offer: CouponOffer | undefined
  if (couponId && p.kind === 'plain') {
    offer = couponOffers(db, user, p).find((o) => o.coupon.id === couponId)
    if (!offer?.usable) return refuse('优惠券不可用')
  }
  // nothing is written before every check has passed: a refusal leaves no trace
  // a line short of stock undoes the lines taken before it
  if (kind?.shopStock !== false) for (const l of p.lines) if (!takeStock(db, l.cid, l.num)) throw new Undo(refuse('库存不足'))
  const outlet = wantsPickUp ? p.outlet : undefined
  // one order per shop, each with its own lines, freight and share of the coupon, paid together
  const made = createOrders(
    db,
    partAmounts(p, offer).map(({ part, coupon_price, z_price }) => ({
      order: {
        sNoPrefix: kind?.type ?? 'GM',
        user_id: user.user_id,
        shop_id: part.shop_id,
        shop_name: part.shop_name,
        otype: kind?.type ?? OrderType.PLAIN,
        self_lifting: outlet ? '1' : '0',
        shop_address_id: outlet?.id ?? '',
        name: p.address?.name ?? user.user_name,
        mobile: p.address?.tel ?? user.mobile,
        address: outlet ? outlet.address : p.address ? addressLine(p.address) : '',
        products_total: part.products_total,
        freight: part.freight,
        coupon_id: money.cmp(coupon_price, 0) > 0 ? couponId : '',
        coupon_price,
        grade_rate: p.grade_rate,
        comm_discount: '1',
        reduce_money: '0.00',
        z_price,
        pay_type: fields.pay_type ?? '',
        remarks: '',
        bargain_id: p.bargain_id,
        auction_id: p.auction_id,
        shop_stock: kind?.shopStock === false ? 0 : 1,
        pay_until: p.goods?.pay_until ?? 0,
      },
      lines: part.lines.map((l) => ({ p_id: l.pro_id, attribute_id: l.cid, p_name: l.name, imgurl: l.img, size: l.size, p_price: l.price, num: l.num, is_distribution: l.is_distribution, shop_id: l.shop_id, shop_name: l.shop_name })),
    })),
  )
  const first = made.orders[0]
  kind?.placed?.(db, user, p.goods!, first.id)
  const holder = made.orders.find((o) => o.coupon_id !== '')
  if (holder) db.run('INSERT INTO coupons_used (user_id, coupon_id, order_id) VALUES (?, ?, ?)', user.user_id, couponId, holder.id)
  // ordered cart lines leave the cart
  for (const l of p.lines) if (l.cart_line) db.run('DELETE FROM cart_lines WHERE id = ? AND user_id = ?', l.cart_line, user.user_id)
  const total = money.add(...made.orders.map((o) => o.z_price))
  return ok({ status: 1, data: { sNo: made.sNo, total: Number(money.fmt(total)), order_id: first.id } })
}

const leaveSettlement: Handler<typeof co.leaveSettlement> = () => {
  return ok()
}

/** Removes a buy-again's cart lines. */
const delCart: Handler<typeof co.delCart> = ({ fields, db, user }) => {
  for (const id of idList(fields.cart_id)) db.run('DELETE FROM cart_lines WHERE id = ? AND user_id = ?', id, user.user_id)
  return ok()
}

export default function register(s: MallServer) {
  CHECKOUT_TABLES.forEach((t) => s.db.table(t))
  s.op(co.settlement, settlement)
  s.op(co.settlementCoupon, settlementCoupon)
  s.op(co.payment, payment)
  s.op(co.leaveSettlement, leaveSettlement)
  s.op(co.delCart, delCart)
}
