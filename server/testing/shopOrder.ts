// For tests and walks: an order of a shop as a shopper places it (stock taken), paid or not.
import type { Db } from '../db'
import { findProduct, shopById, takeStock } from '../catalogue/catalogue'
import { bookPayment } from '../orders/life'
import { createOrder, orderLines, type OrderLineRow, type OrderRow } from '../orders/orders'
import { productImage } from '../pictures/paths'
import { money } from '../../src/protocol/money'

export interface Placed {
  order: OrderRow
  lines: OrderLineRow[]
}

/** Places an order of user1 for [product id, quantity] lines (the first SKU of each). */
export function placeOrder(db: Db, items: Array<[string, number]>, opts: { paid?: boolean; pickup?: boolean; freight?: string; discount?: string } = {}): Placed {
  const lines = items.map(([pid, num]) => {
    const p = findProduct(db, pid)!
    // Takes the first SKU with enough stock for the quantity, which need not be the product's
    // first; when no SKU has enough, the next line throws.
    const sku = p.skus.find((k) => k.count >= num)!
    takeStock(db, sku.cid, num)
    return { p_id: p.id, attribute_id: sku.cid, p_name: p.name, imgurl: productImage(p.id), size: sku.values.join(' '), p_price: sku.price, num, is_distribution: 0, shop_id: p.shop_id, shop_name: shopById(db, p.shop_id)?.name ?? '' }
  })
  // Each line counts price times quantity: two at 19.90 and one at 5.00 make 44.80.
  const goods = money.fmt(lines.reduce((sum, l) => sum.plus(money.mul(l.p_price, l.num)), money.of(0)))
  const freight = opts.freight ?? '0.00'
  // Goods of 100.00 with freight 8.00 and a discount of 10.00 give 98.00; freight and discount
  // count as zero when not given.
  const total = money.fmt(money.sub(money.add(goods, freight), opts.discount ?? '0'))
  // The shop is read from the first line alone, so the items must belong to one shop, and an empty
  // list throws here.
  let order = createOrder(
    db,
    {
      user_id: 'user1', shop_id: lines[0].shop_id, shop_name: lines[0].shop_name, otype: '', self_lifting: opts.pickup ? '1' : '0', shop_address_id: '',
      name: '林晓', mobile: '13800138000', address: '上海市-上海市-浦东新区 世纪大道100号', products_total: goods, freight, coupon_id: '',
      coupon_price: opts.discount ?? '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00', z_price: total, pay_type: '', remarks: '', bargain_id: '', auction_id: '',
    },
    lines,
  )
  // The payment is booked for the order's own total, and the row it returns replaces the unpaid
  // one.
  if (opts.paid) order = bookPayment(db, order, 'wallet', order.z_price, 'wallet_pay')
  return { order, lines: orderLines(db, order.id) }
}
