// The demo shopper's orders in every state, so that each button of the order pages can be walked;
// written when their table is made.
import type { Db } from '../db'
import { findProduct, shopById } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { createOrder } from './orders'
import { ship } from './delivery'
import { money } from '../../src/protocol/money'
import { LineStatus as L, ShopperStatus as S } from '../../src/protocol/orderStates'
import { DEMO_ORDERS, DEMO_RECIPIENT, type DemoOrder } from '../fixtures/orders'
import { PRODUCTS } from '../fixtures/catalogue'

/** A demo order's lines by its state: as the order stands; those of a closed one were commented. */
const DEMO_LINE_STATE = new Map<number, number>([
  [S.UNPAID, L.UNPAID], [S.PAID, L.PAID], [S.SHIPPED, L.SHIPPED], [S.RECEIVED, L.RECEIVED], [S.AFTER_SALE, L.AFTER_SALE],
  [S.COMMENTED, L.COMMENTED],
])
/** Demo orders that were paid. */
const PAID: readonly number[] = [S.PAID, S.SHIPPED, S.RECEIVED, S.AFTER_SALE, S.COMMENTED]
/** Demo orders whose goods left: they have their parcel. */
const SENT: readonly number[] = [S.SHIPPED, S.RECEIVED, S.AFTER_SALE, S.COMMENTED]

export function seedDemoOrders(db: Db) {
  DEMO_ORDERS.forEach((d) => seedDemo(db, d))
}

function seedDemo(db: Db, d: DemoOrder) {
  const lines = d.lines.flatMap(([pid, num]) => {
    const p = findProduct(db, pid)
    const sku = p?.skus[0]
    if (!p || !sku) return []
    return [{ p_id: p.id, attribute_id: sku.cid, p_name: p.name, imgurl: productImage(p.id), size: sku.values.join(' '), p_price: sku.price, num, is_distribution: p.is_distribution, shop_id: p.shop_id, shop_name: shopById(db, p.shop_id)?.name ?? '' }]
  })
  if (!lines.length) return
  const goods = money.fmt(lines.reduce((sum, l) => sum.plus(money.mul(l.p_price, l.num)), money.of(0)))
  const first = lines[0]
  const o = createOrder(
    db,
    {
      user_id: d.user_id, shop_id: first.shop_id, shop_name: first.shop_name, otype: d.otype ?? '', self_lifting: d.pickup ? '1' : '0',
      shop_address_id: '', name: DEMO_RECIPIENT.name, mobile: DEMO_RECIPIENT.mobile, address: DEMO_RECIPIENT.address,
      products_total: goods, freight: '0.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00',
      z_price: goods, pay_type: '', remarks: d.remarks ?? '', bargain_id: '', auction_id: '',
      // written without taking stock: a close gives none back
      shop_stock: 0,
    },
    lines,
  )
  // a paid one was paid when it was placed; a closed one was closed unpaid
  db.run("UPDATE orders SET status = ?, pay_time = CASE WHEN ? THEN add_time ELSE '' END WHERE id = ?", d.status, PAID.includes(d.status) ? 1 : 0, o.id)
  db.run('UPDATE order_lines SET r_status = ? WHERE order_id = ?', DEMO_LINE_STATE.get(d.status) ?? L.COMMENTED, o.id)
  if (SENT.includes(d.status) && !d.pickup) ship(db, o.id)
  db.run('INSERT INTO orders_demo (order_id) VALUES (?)', o.id)
}

/** The states of a demo order whose goods its shopper received: its shop was credited what it cost. */
const RECEIVED: readonly number[] = [S.RECEIVED, S.COMMENTED]

/** What each received demo order of a shop brought it, oldest first, as the seed prices them. */
export function receivedDemoIncome(shopId: string): string[] {
  return DEMO_ORDERS.filter((d) => RECEIVED.includes(d.status)).flatMap((d) => {
    const lines = d.lines.map(([pid, num]) => ({ p: PRODUCTS.find((x) => x.id === pid), num }))
    if (!lines.length || lines.some((l) => !l.p?.skus[0]) || lines[0].p!.shop_id !== shopId) return []
    return [money.fmt(lines.reduce((sum, l) => sum.plus(money.mul(l.p!.skus[0].price, l.num)), money.of(0)))]
  })
}
