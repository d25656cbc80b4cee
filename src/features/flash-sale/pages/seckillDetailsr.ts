// The flash-sale confirmation: the order confirmation fixed to the flash-sale kind. The server
// prices the flash price ("MS"), the order is created with the sale's activity and slot, and the
// server hears `order`/`miaosha_ok` whenever the page closes.
import type { Query } from '@/kit/kit'
import { enterCheckout } from '@/features/checkout'
import { OrderDetailsrPage } from '@/features/checkout/bases'
import * as flashOps from '@/protocol/flashsale'

export default class SeckillDetailsrPage extends OrderDetailsrPage {
  otype = 'MS'
  activity_id: string | number = ''
  time_id: string | number = ''
  /** No full-reduction row on a flash sale. */
  is_subtraction: number | string = 0

  onLoad(q: Query) {
    // the confirmation is always a flash sale: an earlier auction's kind never prices it
    enterCheckout(this.store)
    super.onLoad(q)
    this.bargain = ''
  }

  /** The back arrow by `returnR`: "1" the cart tab, "2" back one page, otherwise home. */
  _back() {
    if (String(this.returnR) === '1') void this.kit.router.switchTab('/pages/tabBar/shoppingCart')
    else if (String(this.returnR) === '2') void this.kit.router.navigateBack(1)
    else void this.kit.router.switchTab('/pages/tabBar/home')
  }

  onUnload() {
    this.store.order_id = ''
    // the reply is not read; nothing waits for it
    this.$req.call(flashOps.miaoshaOk, { sNo: this.sNo }).catch(() => undefined)
    if (this.getStorage('chooseAddress') !== undefined) this.kit.storage.remove('chooseAddress')
  }
}
