// The payment steps of a won lot's order. Every way creates the order first; the wallet pays
// after the payment password, the phone pays its part (or the whole) through the phone's payment
// service; a payment that does not end well leaves the order in my orders.
import { failureText } from '@/common/failure'
import { money } from '@/common/money'
import * as co from '@/protocol/checkout'
import type { FieldsIn } from '@/protocol/define'
import { phoneRest } from '@/protocol/orderAmount'
import { payFailedDialog, payPhonePart, payWalletPart, phoneTotal, requestPayParams, PayParamsError, walletFailedDialog, wayType, type PayWay, type PhonePlan, type WalletPlan } from '@/features/checkout'
import type { LotOrderPage as BiddingOrderPage } from '../contracts'
import { is } from './bidding'
import { restOf, splitOf } from './lotOrder'

const MY_ORDERS = '../../pages/order/myOrder'
const RESULT = '/pages/pay/payResult'

type CreateReply = { code?: number | string; status?: number | string; err?: string; message?: string; data?: { sNo: string; total: number | string; order_id: number | string } }

function orderFields(page: BiddingOrderPage, withProduct: boolean) {
  const f: FieldsIn<typeof co.payment> = { address_id: page.address_id, type: 'JP', auction_id: page.bind_id, coupon_id: '' }
  if (withProduct) f.product = page.product
  if (page.wxPayStatue) Object.assign(f, { pay_type: 'app_wechat', store_type: 2 })
  else if (page.aliPayStatue) f.pay_type = 'aliPay'
  return f
}

/** Creates the order; undefined when no reply came (the shopper is told). */
async function createOrder(page: BiddingOrderPage, withProduct: boolean): Promise<CreateReply | undefined> {
  page.paying = true
  try {
    return (await page.send(co.payment, orderFields(page, withProduct))) as CreateReply
  } catch (err) {
    page.kit.ui.hideLoading()
    page.paying = false
    page.toast(failureText(err), 1500)
    return undefined
  }
}

function keep(page: BiddingOrderPage, data: NonNullable<CreateReply['data']>) {
  page.sNo = String(data.sNo)
  page.order_id = data.order_id
  page.order_list = JSON.stringify(data)
}

/** The phone alone pays the created order's own total. */
export async function payByPhone(page: BiddingOrderPage) {
  const res = await createOrder(page, page.product !== '')
  if (!res) return
  page.kit.ui.hideLoading()
  if (is(res.status, 1) && res.data) {
    keep(page, res.data)
    page.price1 = money.fmt(res.data.total)
    return phonePart(page, page.way)
  }
  page.paying = false
  const why = is(res.status, 0) ? res.err : res.message
  if (why) page.toast(why, 1500)
}

/** The wallet: the order first, then the password sheet for it. */
export async function payFromWallet(page: BiddingOrderPage) {
  if (!is(page.password_status, 1)) {
    const r = await page.kit.ui.showModal({ title: '提示', content: '请先设置支付密码', showCancel: true })
    if (r.confirm) void page.kit.router.navigateTo('../../pagesB/setUp/payment')
    return
  }
  if (money.cmp(restOf(page), 0) > 0 && !page.way) return page.toast('金额不足以支付商品价格!', 1500)
  const res = await createOrder(page, true)
  if (!res) return
  page.paying = false
  if (is(res.code, 404) && !is(res.status, 1)) {
    if (res.message) page.toast(res.message, 1500)
    return
  }
  if (!is(res.status, 1) || !res.data) {
    page.toast('您已生成待付款订单，请前去支付', 1500)
    page.setTimeout(() => void page.kit.router.navigateBack(1), 1500)
    return
  }
  keep(page, res.data)
  // the wallet pays its part of the created order, the phone the rest of it
  page.value = splitOf(page).wallet
  page.price1 = phoneRest(res.data.total, page.value)
  page.msg = ''
  page.pay_display = true
}

/** The wallet part of the created order, once the password is right; the phone pays the rest. */
export function walletPayment(page: BiddingOrderPage) {
  return payWalletPart(page, LOT)
}

/** The phone payment of `price1`: parameters, then the phone's payment service. */
async function phonePart(page: BiddingOrderPage, way?: PayWay) {
  if (!way) {
    page.kit.ui.hideLoading()
    page.paying = false
    return
  }
  page.paying = true
  await payPhonePart(page, LOT, way)
}

/** The won lot's payment: the rest by the order's list, the result by query after the wallet alone. */
const LOT: WalletPlan<BiddingOrderPage> & PhonePlan<BiddingOrderPage> = {
  wallet: (page) => ({
    address_id: page.address_id !== '' ? page.address_id : page.addre_id,
    order_list: page.order_list,
    payment_money: String(page.value),
  }),
  holdsTap: true,
  rest: (page) => page.price1,
  way: (page) => page.way,
  phone: (page, way) => phonePart(page, way),
  // what the wallet left has no way: the order is shown as paid with what the wallet took
  noWay: (page) => LOT.paid(page, 'wallet'),
  walletFailed(page, res) {
    page.kit.ui.hideLoading()
    page.pay_display = false
    page.msg = ''
    return walletFailedDialog(page, res, MY_ORDERS)
  },
  params: (page, way) =>
    requestPayParams(page, {
      module: 'app',
      action: 'pay',
      access_id: page.access_id,
      order_list: page.order_list,
      title: page.jp_name,
      type: wayType(way),
      type_: 'KJ',
      total: phoneTotal(page.price1),
      bargain_order_no: page.order_no,
    }),
  paramsFailed(page, e) {
    page.kit.ui.hideLoading()
    page.paying = false
    if (e instanceof PayParamsError && !e.lost) page.toast(e.message, 1500)
    else payFailed(page)
  },
  phoneFailed(page) {
    page.paying = false
    payFailed(page)
  },
  paid(page, by) {
    if (by === 'wallet') page.kit.ui.hideLoading()
    page.toast('支付成功！', 1000)
    if (by === 'phone') {
      page.setTimeout(() => {
        page.setStorage('payRes', page.order_list)
        void page.kit.router.redirectTo(RESULT)
      }, 1000)
      return
    }
    const paid = money.add(restOf(page), page.value).toString()
    page.setTimeout(() => void page.kit.router.redirectTo(`${RESULT}?payment_money=${paid}&sNo=${page.sNo}`), 1000)
  },
}

/** A payment that did not end well: the order waits in my orders. */
export function payFailed(page: BiddingOrderPage) {
  void payFailedDialog(page, MY_ORDERS)
}
