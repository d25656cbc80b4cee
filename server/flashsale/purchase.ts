// A flash-sale item bought at its flash price: the flash sale's kind of purchase at the checkout.
import { OrderType } from '../../src/protocol/orderStates'
import { checkoutLine, type KindGoods, type PurchaseKind } from '../checkout/checkout'
import { parseBuyNow } from '../product/product'
import { flashItemFor, takeFlashStock, type FlashItem } from './flashSales'

interface FlashGoods extends KindGoods {
  item: FlashItem
}

export const FLASH_PURCHASE: PurchaseKind<FlashGoods> = {
  type: OrderType.FLASH_SALE,
  amount: 'flash',
  pickUp: false,
  goods(db, user, f, origin) {
    // the running flash-sale item of the product, at its flash price, within its stock and limit
    const item = f.product ? parseBuyNow(f.product) : undefined
    if (!item) return '商品信息有误'
    const flash = flashItemFor(db, user, item.pid, item.num)
    if (typeof flash === 'string') return flash
    const l = checkoutLine(db, origin, item.pid, item.cid, item.num, flash.seconds_price)
    return typeof l === 'string' ? l : { lines: [l], item: flash }
  },
  // a flash sale names its activity and slot, which the order is created with
  settlement: (g) => ({ activity_id: g.item.activity_id, time_id: g.item.slot_id }),
  refuse(g, fields) {
    if (String(fields.activity_id ?? '') !== String(g.item.activity_id) || String(fields.time_id ?? '') !== String(g.item.slot_id)) return '秒杀活动已变更，请重新下单'
    if (g.item.num < g.lines[0].num) return '秒杀库存不足'
  },
  placed(db, user, g, orderId) {
    // checked when priced within this transaction, so it cannot fail; a throw undoes the whole order
    if (!takeFlashStock(db, user, g.item, orderId, g.lines[0].num)) throw new Error('flash stock changed inside the transaction')
  },
}
