// The order confirmation's record: every field the confirmation page keeps, with its initial
// value, and the values shown from them. The page model (orderDetailsr.ts) adds its operations.
import { Page } from '@/common/page'
import { NO_COUPON } from './orderDetailsr'
import type { AddressRecord, CouponRecord, SettlementShop } from '../records'

/**
 * Abstract because it holds state and derived values only. The settlement helpers read and write
 * these fields by name, so renaming one or changing its empty value affects them too.
 */
export abstract class OrderDetailsrRecord extends Page {
  title = '确认订单信息'
  // hand-off
  cpId = ''
  returnR = ''
  buy_again = false
  isDistribution = false
  bargain = ''
  bargain_id = ''
  order_no = ''
  orde_id = ''
  cart_id: unknown = ''
  pay_name = ''
  bind_id = ''
  address_id: string | number = ''
  hc_address_id: string | number = ''
  shop_address_id = ''
  // settlement
  address: AddressRecord | { name: string } | unknown[] = { name: '' }
  /**
   * When set, it replaces address_id in the order request, except for pick-up and for pay_name
   * 'jp'.
   */
  addre_id: string | number = ''
  adds_f = false
  pro: SettlementShop[] = []
  products_total: number | string = ''
  freight: number | string = ''
  freightt = ''
  total: number | string = ''
  price: number | string = ''
  user_money: number | string = ''
  coupon_name: string | number = ''
  /**
   * Either a list or a single id. Choosing no coupon stores [0] if a coupon was held before and 0
   * otherwise.
   */
  coupon_id: unknown = []
  coupon_name1 = ''
  coupon_status: unknown = false
  reduce_money: number | string = ''
  reduce_name = ''
  is_subtraction: number | string = 1
  discount: number | string = 1
  grade_rate: number | string = 1
  is_distribution: number | string = 0
  password_status: string | number = ''
  enterless: boolean | number | string = true
  jp_imgurl = ''
  jp_name = ''
  jp_total: number | string = ''
  jp_zong = ''
  shop_status: number | string = ''
  shop_list: { id: string | number; address: string } | unknown[] = []
  load = true
  // totals
  price1: string | number = ''
  price2: string | number = 0
  needpay: string | number = ''
  value: string | number = ''
  /**
   * Keeps the last wallet amount when the switch goes off, as value itself is emptied then.
   */
  value2: string | number = ''
  useWallte = false
  // screen
  afhalen_translateX = 0
  /** The screen width the design units are converted with. */
  screenWidth = 375
  ishide = 0
  oldheight: number | '' = ''
  // payment
  wxPayStatue = false
  aliPayStatue = false
  /**
   * voraPayAtOnce goes on only while this is true, then lowers it; a payment that cannot start
   * raises it again.
   */
  firstFlag = true
  fastTap = true
  can_pay = true
  makeOrd = false
  order_list = ''
  sNo = ''
  or_id = ''
  order_id: string | number = ''
  remarks = ''
  pay_display = false
  password_display = false
  msg = ''
  digits = ['', '', '', '', '', '']
  focus = true
  use_coupon = false
  coupon_list: CouponRecord[] = []
  showPayWay = false
  showPayWay1 = false
  /**
   * Set while the order is being created; further taps on the pay button are ignored until it
   * clears.
   */
  paying = false
  // icons
  loadGif = ''
  jiantou = ''
  storeImg = ''
  quan_hui = ''
  quan_hei = ''
  pay_w = ''
  pay_z = ''

  get msgLength(): number {
    return String(this.msg ?? '').length
  }

  /**
   * Strictly greater: 5 is still delivery, 6 is pick-up.
   */
  get pickUp(): boolean {
    return Number(this.afhalen_translateX) > 5
  }

  /** The text of the coupon row. */
  get couponText(): string {
    // The number 0 and the text '0' differ here: 0 reads as no coupon used, '0' shows coupon_name1
    // alone. With '5.00' and '满减' the row reads 已优惠：5.00元满减.
    const c = this.coupon_name
    if (c === '' || c === 0) return '未使用优惠券'
    if (c === NO_COUPON) return NO_COUPON
    if (c === '0') return this.coupon_name1
    return `已优惠：${c}元${this.coupon_name1}`
  }

  get priced(): boolean {
    // The empty string needs its own test because Number('') is 0 and would pass as a price; a
    // real 0 does count as priced.
    return !this.load && this.price !== '' && Number.isFinite(Number(this.price)) && Number(this.price) >= 0
  }
}
