// One buyer's after-sale application on one line and the merchant's verdict on it: approve (the
// goods come back), refund an amount, or refuse with a reason.
import type { Query } from '@/kit/kit'
import { must } from '@/common/failure'
import * as mo from '@/protocol/merchantOrders'
import { MerchantPage } from '../helpers/merchantPage'
import { AfterSaleState as A, AfterSaleType as T } from '@/protocol/orderStates'
import { refusalCode, returnTypeText, type ReturnApplication } from '../codes'
import * as review from '../helpers/review'

export default class StoreRefundPage extends MerchantPage {
  title = '退货审核'
  sNo = ''
  order_details_id = ''
  pro: ReturnApplication | Record<string, never> = {}
  returnImg: string[] = []
  mask_display1 = false
  mask_display2 = false
  mask_display3 = false
  reason = ''
  refundM = ''
  refundNum = ''
  refundFor = ''
  warnIng = '/static/merchant-orders/warnIng.svg'
  placeStyle = 'color:#b8b8b8;font-size:28rpx'

  get halfWidth(): string {
    return `calc(${this.statusBarHeight()}px + 88 * var(--rpx))`
  }

  get typeText(): string {
    return returnTypeText((this.pro as ReturnApplication).re_type)
  }

  get refundReady(): boolean {
    return review.refundReady(this)
  }

  onLoad(q: Query) {
    this.sNo = String(q.sNo ?? '')
    this.order_details_id = String(q.order_details_id ?? '')
  }

  whenDrawn() {
    this.gate(() => {
      this.readIds()
      void this._axios()
    })
  }

  changeLoginStatus() {
    this.readIds()
    void this._axios()
  }

  /** The application of the route's line, its pictures and what may be refunded for it. */
  _axios(): Promise<boolean> {
    return this.firstLoad(async () => {
      const res = must(await this.mch(mo.returnDetails, { sNo: this.sNo, order_details_id: this.order_details_id }), 'list')
      this.pro = res.list
      this.returnImg = Array.isArray(res.returnImg) ? res.returnImg : []
      this.refundFor = `${this.sNo}/${this.order_details_id}`
      this.refundNum = res.price === undefined ? '' : String(res.price)
      return true
    })
  }

  seeImg(i: number) {
    this.kit.phone.previewImage({ urls: this.returnImg, current: this.returnImg[i] })
  }

  /** Refusing is open while the application awaits review or its goods have come back. */
  _no(rType: unknown) {
    const r = Number(rType)
    if (r !== A.REVIEWING && r !== A.SENT_BACK) return this.toast('该申请已处理', 1500)
    this.mask_display2 = true
  }

  /**
   * "通过": a refund-only application (and one whose goods are back) is approved with its refund;
   * a return or an exchange awaiting review is approved for the buyer to send the goods back.
   */
  _yes(reType: unknown, rType: unknown) {
    const t = Number(reType)
    const r = Number(rType)
    if (r === A.REVIEWING && t !== T.REFUND_ONLY) this.mask_display1 = true
    else if ((r === A.REVIEWING && t === T.REFUND_ONLY) || (r === A.SENT_BACK && t !== T.EXCHANGE)) this.mask_display3 = true
    else this.toast('该申请已处理', 1500)
  }

  _cancel(kind: 1 | 2 | 3) {
    review.cancel(this, kind)
  }

  _checkMoney() {
    review.checkMoney(this)
  }

  _confirm(kind: 1 | 2 | 3) {
    const verdict = { sNo: this.sNo, lineId: this.order_details_id, refuseCode: refusalCode((this.pro as ReturnApplication).re_type) }
    return review.confirmVerdict(this, kind, verdict, () => void this._axios())
  }
}
