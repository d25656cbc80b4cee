// The pick-up code typed by hand; sent as typed.
import { MerchantPage } from '../helpers/merchantPage'
import { verifyPickup, type PickupPage } from '../helpers/pickup'

export default class QRdrawPage extends MerchantPage implements PickupPage {
  title = '验证码提取'
  shop_id = ''
  shop_code = ''
  order_id: number | string = ''
  p_price = ''
  sNo = ''

  onShow() {
    this.access_id = this.sessionId()
    this.shop_id = this.storedShopId()
  }

  /** "验证": the field's text, neither trimmed nor checked. */
  QRsuccess() {
    return this.once('verify', () => verifyPickup(this, this.shop_code, false))
  }
}
