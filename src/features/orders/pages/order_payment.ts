// The order payment page: pays an order created earlier and still unpaid, by wallet, by phone or
// by both; the order detail cut down to its payment sheet.
import { OrderPageBase } from '../helpers/orderPage'
import { wayChosen } from '@/features/checkout'

export default class OrderPaymentPage extends OrderPageBase {
  title = '请选择支付方式'
  loadImg = '/static/img/loading-dark.svg'
  pay_w = '/static/img/weixinzhifu2x.svg'
  pay_z = '/static/img/zhifubaozhifu2x.svg'
  quan_hei = '/static/img/xuanzehei2x.svg'
  quan_hui = '/static/img/xuanzehui2x.svg'

  /** The way check of "确定": the wallet or a phone way has to be chosen. */
  _gotPayType(): boolean {
    return wayChosen(this)
  }

  /** "确定". */
  confirmTap() {
    this._submitTwo(null, this.order.id, this.order.status)
  }
}
