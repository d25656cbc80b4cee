// The pick-up is done: the order number and the amount paid, and the way on to the order.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { Page } from '@/common/page'

export default class QRsuccessPage extends Page {
  title = '扫码提取'
  order = { number: '', price: '' }

  /** The query as the router decoded it (each value was encoded once on the way in). */
  onLoad(q: Query) {
    this.order.price = q.p_price ?? ''
    this.order.number = q.sNo ?? ''
  }

  /** "查看订单": the merchant order detail, which takes the order number as `order_id`. */
  myOrder() {
    void this.kit.router.navigateTo(buildRoute('../myStore/order', { order_id: this.order.number }))
  }

  Return() {
    void this.kit.router.navigateBack(1)
  }
}
