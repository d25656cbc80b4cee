// A bargain bought at its floor price: the bargain's kind of purchase at the checkout.
import { OrderType } from '../../src/protocol/orderStates'
import { checkoutLine, type PurchaseKind } from '../checkout/checkout'
import { bargainReady, offerOf } from './bargains'

export const BARGAIN_PURCHASE: PurchaseKind = {
  type: OrderType.BARGAIN,
  amount: 'bargain',
  // the floor price takes no member discount
  memberDiscount: false,
  goods(db, user, f, origin) {
    const b = offerOf(db, f.bargain_id)
    if (!b) return '砍价活动不存在'
    // the floor price only for a bargain of the shopper's that reached it (and is not paid yet)
    if (!bargainReady(db, user.user_id, b.id)) return '砍价未完成，不能以底价购买'
    const l = checkoutLine(db, origin, b.pro_id, b.attr_id, 1, b.floor)
    return typeof l === 'string' ? l : { lines: [l], bargain_id: b.id }
  },
}
