// Placing and paying an exchange-coupon order: the order is placed with the coupon, then its wallet
// part is paid (after the payment password) and the rest through the phone's payment service.
import { must } from '@/common/failure'
import type { Page } from '@/common/page'
import { money } from '@/common/money'
import { payDialog, payPhonePart, payWalletPart, requestPayParams, PayParamsError, wayType, type PayWay, type PhonePlan, type WalletPlan } from '@/features/checkout'
import * as couponOps from '@/protocol/coupon'

export interface ExchangePayPage {
  readonly kit: Page['kit']
  readonly store: Page['store']
  access_id: string
  send: Page['send']
  requestUrl: Page['requestUrl']
  toast: Page['toast']
  setTimeout: Page['setTimeout']
  order_list: string
  level: string
  address: { id?: number | string }
  jp_name: string
  value: string
  needpay: string
  useWallte: boolean
  wxPayStatue: boolean
  aliPayStatue: boolean
  /** The order once placed: retries pay it instead of placing another. */
  placed: { sNo: string; total: string; order_id: number } | null
}

const MY_ORDERS = '/pages/order/myOrder'
const HOME = '/pages/tabBar/home'

/** The way for what is left: Alipay unless WeChat Pay is chosen. */
function wayOf(page: ExchangePayPage): PayWay {
  return page.wxPayStatue ? 'wx' : 'ali'
}

function result(page: ExchangePayPage, total: string) {
  const o = page.placed!
  page.setTimeout(() => void page.kit.router.redirectTo(`/pages/pay/payResult?payment_money=${total}&sNo=${o.sNo}&order_id=${o.order_id}`), 1000)
}

/** Places the order once; true when nothing is left to pay. */
async function place(page: ExchangePayPage): Promise<boolean> {
  if (page.placed) return false
  const res = must(
    await page.send(couponOps.exchangePayment, { order_list: page.order_list, level: page.level, address_id: String(page.address.id ?? '') }),
    'data',
  )
  page.placed = { sNo: res.data.sNo, total: res.data.total, order_id: res.data.order_id }
  return res.data.paid === 1
}

/** "立即兑换": nothing due. */
export async function exchange(page: ExchangePayPage): Promise<void> {
  await place(page)
  page.toast('兑换成功', 1000)
  result(page, '0.00')
}

/** The wallet part (after the password was accepted), then the rest by the chosen way. */
export async function payWithWallet(page: ExchangePayPage): Promise<void> {
  await placeWhileLoading(page)
  await payWalletPart(page, EXCHANGE)
}

/** The part left for WeChat Pay or Alipay. */
export async function payByPhone(page: ExchangePayPage): Promise<void> {
  await placeWhileLoading(page)
  await payPhonePart(page, EXCHANGE, wayOf(page))
}

/** The loading indicator on, and the order placed unless it is; a failure hides the indicator again. */
async function placeWhileLoading(page: ExchangePayPage): Promise<void> {
  page.kit.ui.showLoading({ title: '支付中...', mask: true })
  try {
    await place(page)
  } catch (err) {
    page.kit.ui.hideLoading()
    throw err
  }
}

/** The exchange order's payment: by its number, the result by query, a refusal said as a toast. */
const EXCHANGE: WalletPlan<ExchangePayPage> & PhonePlan<ExchangePayPage> = {
  wallet(page) {
    const o = page.placed!
    return { payment_money: page.value, order_list: JSON.stringify({ sNo: o.sNo, total: o.total, order_id: o.order_id }) }
  },
  rest: (page) => page.needpay,
  way: wayOf,
  phone: (page) => payByPhone(page),
  walletFailed(page, res, err) {
    page.kit.ui.hideLoading()
    if (!res) throw err
    page.toast(String(res.message ?? '支付失败'), 1500)
  },
  params(page, way) {
    const o = page.placed!
    return requestPayParams(page, {
      module: 'app', action: 'pay', access_id: page.access_id, sNo: o.sNo, title: page.jp_name,
      type: wayType(way), total: money.fmt(page.needpay),
    })
  },
  paramsFailed(page, err) {
    page.kit.ui.hideLoading()
    if (err instanceof PayParamsError) return page.toast(err.message, 1500)
    throw err
  },
  // the order stays unpaid: the shopper pays it from the order list
  phoneFailed: (page) => payDialog(page, { content: '支付失败，请重试', cancel: true, onConfirm: { redirect: MY_ORDERS }, onCancel: { tab: HOME } }),
  paid(page, by) {
    if (by === 'wallet') page.kit.ui.hideLoading()
    page.toast('支付成功！', 1000)
    result(page, page.placed!.total)
  },
}
