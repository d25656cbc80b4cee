// A won lot bought at the winning bid: the auction's kind of purchase at the checkout.
import { findProduct, shopById } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { OrderType } from '../../src/protocol/orderStates'
import { money } from '../../src/protocol/money'
import type { CheckoutLine, PurchaseKind } from '../checkout/checkout'
import { wonLot } from './auctions'
import { orderWindowEnd } from '../clock/timeRules'

export const LOT_PURCHASE: PurchaseKind = {
  type: OrderType.AUCTION,
  amount: 'auction',
  // a won lot is the auction's own item, not taken from the shop's stock; it takes the member discount too
  shopStock: false,
  lineList: true,
  goods(db, user, f, origin) {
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
    // the winner's order window runs from the lot's end: an order still unpaid then closes
    return { lines: [line], freight: money.fmt(a.freight), auction_id: String(a.id), pay_until: orderWindowEnd(a) }
  },
}
