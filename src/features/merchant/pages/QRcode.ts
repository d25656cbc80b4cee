// The two ways to check a shopper's pick-up code: the scanner, or typing it on the next screen.
import type { Query } from '@/kit/kit'
import { MerchantPage } from '../helpers/merchantPage'
import { verifyPickup, type PickupPage } from '../helpers/pickup'

export default class QRcodePage extends MerchantPage implements PickupPage {
  title = ''
  shop_id = ''
  order_id: number | string = ''
  p_price = ''
  sNo = ''

  onLoad(q: Query) {
    this.title = '验证方式'
    this.shop_id = this.queryShopId(q)
    this.access_id = this.sessionId()
  }

  /** "扫码输入": a cancelled or failed scan does nothing. */
  QRs() {
    return this.once('scan', async () => {
      let read: string
      try {
        read = (await this.kit.phone.scanCode()).result
      } catch {
        return
      }
      await verifyPickup(this, read, true)
    })
  }

  _navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }
}
