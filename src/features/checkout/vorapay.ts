// The payment module: payment parameters for a created order and the phone's payment service,
// the wallet payment after the payment password, and where each caller lands afterwards.
import { codeIs, isJsonObject } from '@/common/reply'
import { FORM_HEADER } from '@/common/config'
import { phoneTotal } from '@/protocol/orderAmount'
import { OrderType } from '@/protocol/orderStates'
import { wayType, type PayProvider, type PayWay } from './records'
import type { PayCaller, PayingPage, PayResponse } from './payContract'
import { chosenWay, HOME, payDialog, payFailedDialog, payOnPhone, payPhonePart, payWalletPart, walletFailedDialog, type PhonePlan, type WalletFields, type WalletPlan } from './payFlow'
import { checkPayPassword } from './password'

const MY_ORDERS = '/pages/order/myOrder'

/** A payment-parameter request that did not bring parameters; `message` says why, `lost` when no answer came. */
export class PayParamsError extends Error {
  constructor(message: string, readonly lost = false) {
    super(message)
  }
}

/**
 * Sends a payment-parameter request (a GET with the fields in the query, or a form POST where the
 * caller says so) and resolves with the whole response only when it came back with HTTP status
 * 200 and a parameter record; anything else rejects with a PayParamsError carrying the text to show.
 */
export async function requestPayParams(
  page: Pick<PayingPage, 'kit' | 'requestUrl'>,
  fields: Record<string, unknown>,
  method: 'GET' | 'POST' = 'GET',
): Promise<PayResponse> {
  const url = await page.requestUrl()
  let res: PayResponse
  try {
    res = await page.kit.http.request({ url, method, header: { ...FORM_HEADER }, data: fields })
  } catch {
    throw new PayParamsError('网络错误，请稍后再试', true)
  }
  const body = res.data
  if (res.statusCode !== 200 || !isJsonObject(body) || (body.code != null && !codeIs(body, 200)) || !isJsonObject(body.data)) {
    // the server's own reason, never the "成功" of a reply that lacks the parameters
    const said = isJsonObject(body) && !codeIs(body, 200) && typeof body.message === 'string' ? body.message : ''
    const message = said || '获取支付信息失败，请稍后再试'
    throw new PayParamsError(message)
  }
  return res
}

/** The title of a payment: the auction goods, else the first product of the first shop. */
function payTitle(page: PayingPage): string {
  if (page.pay_name === 'jp') return String(page.jp_name ?? '')
  return String(page.pro?.[0]?.list?.[0]?.product_title ?? '')
}

/** The payment-parameter request of a created order; `total` is the page's `price1`, at least 0.01. */
export function getOrderInfo(page: PayingPage, way: PayWay): Promise<PayResponse> {
  const fields = {
    access_id: page.access_id,
    order_list: page.order_list,
    title: payTitle(page),
    module: 'app',
    action: 'pay',
    type: wayType(way),
    type_: OrderType.BARGAIN,
    total: phoneTotal(page.price1),
    bargain_order_no: page.order_no ?? '',
    remarks: page.remarks ?? '',
  }
  // the fields are taken now, so what is sent is the amount of this moment; the mini-program
  // authorisation code never comes in the app and is not sent
  return requestPayParams(page, fields)
}

/** Ends a payment attempt that stopped before the phone: the button works again and the shopper is told why. */
export function payStopped(page: PayingPage, why?: string): void {
  page.kit.ui.hideLoading()
  page.firstFlag = true
  page.paying = false
  if (why) page.toast(why, 1500)
}

/** The phone payment of a created order by the way chosen: parameters first, then the phone. */
export async function voraPayMain(page: PayingPage, way?: PayWay): Promise<void> {
  if (way !== 'wx' && way !== 'ali') return
  await payRest(page, way, getOrderInfo, (p, e) => payStopped(p, e instanceof PayParamsError ? e.message : '获取支付信息失败，请稍后再试'))
}

/**
 * The rest of a created order by the phone: the page's payment parameters for the way, then
 * `app_pay`, which leads the page on as its caller kind says.
 */
export function payRest(
  page: PayingPage,
  way: PayWay,
  params: PhonePlan<PayingPage>['params'],
  paramsFailed: PhonePlan<PayingPage>['paramsFailed'],
): Promise<void> {
  return payPhonePart(page, { params, paramsFailed, ...endings(page) }, way)
}

/** The result page after a paid order of a confirmation page. */
function confirmHandOver(page: PayingPage): void {
  if (page.pay_name === 'jp') {
    const id = page.order_id || page.or_id || ''
    void page.kit.router.redirectTo(`payResult?payment_money=${page.jp_zong ?? ''}&sNo=${page.sNo}&order_id=${id}`)
  } else {
    page.kit.storage.set('payRes', page.order_list)
    void page.kit.router.redirectTo('payResult')
  }
  page.pay_display = false
}

/** Where an order page's paid order leads: the group page and its group-code key, and the result page. */
export interface OrderResultRoutes {
  group: string
  groupCode: 'ptcode' | 'ptcode1'
  result: string
}

/** The routes from the root, as the phone payment's ending opens them. */
const FROM_ROOT: OrderResultRoutes = { group: '/pagesA/group/group_end', groupCode: 'ptcode', result: '/pages/pay/payResult' }

/** The result of an order page's payment: the group page for a group order, else the result page with the order total. */
export function orderHandOver(
  page: Pick<PayingPage, 'kit' | 'otype' | 'sNo' | 'ptcode' | 'orde_id' | 'or_id' | 'order' | 'z_price'>,
  to: OrderResultRoutes = FROM_ROOT,
): void {
  if (page.otype === OrderType.GROUP) {
    void page.kit.router.redirectTo(`${to.group}?sNo=${page.sNo}&${to.groupCode}=${page.ptcode ?? ''}`)
  } else {
    const id = page.orde_id || page.or_id || ''
    const total = page.order?.z_price ?? page.z_price ?? ''
    void page.kit.router.redirectTo(`${to.result}?payment_money=${total}&sNo=${page.sNo}&order_id=${id}`)
  }
}

/** Where each caller of the phone payment leads: paid, or failed and cancelled. */
const PHONE_ENDINGS: Record<PayCaller, Pick<PhonePlan<PayingPage>, 'phoneFailed' | 'paid'>> = {
  confirm: {
    phoneFailed: (page) => voraPayFail(page),
    paid(page, by) {
      if (by === 'wallet') page.kit.ui.hideLoading()
      page.paying = false
      page.toast('支付成功！', 1000)
      page.setTimeout(() => confirmHandOver(page), 1000)
    },
  },
  // an order page's payment failed or was cancelled: the order stays unpaid
  order: {
    phoneFailed(page) {
      page.kit.ui.hideLoading()
      page.paying = false
      void payDialog(page, { content: '支付失败，请重试', cancel: true, onConfirm: { redirect: MY_ORDERS }, onCancel: { tab: HOME } }, () => {
        page.store.payRes = page.order_list as unknown as unknown[]
        page.firstFlag = true
      })
    },
    paid(page) {
      page.paying = false
      page.setTimeout(() => orderHandOver(page), 1000)
    },
  },
  vip: {
    phoneFailed: (page) => voraPayFail(page),
    paid(page) {
      page.paying = false
      void page.kit.router.redirectTo('/pagesA/vipClub/vipClub')
    },
  },
}

const endings = (page: PayingPage) => PHONE_ENDINGS[page.payCaller ?? 'confirm']

/** Hands the body of a payment-parameter response to the phone's payment service, then leads on. */
export function app_pay(page: PayingPage, provider: PayProvider, response: PayResponse): Promise<void> {
  return payOnPhone(page, endings(page), provider, response)
}

/** The payment failed or was cancelled: the order stays unpaid; to the order list or the home tab. */
export function voraPayFail(page: PayingPage): void {
  page.kit.ui.hideLoading()
  page.paying = false
  void payFailedDialog(page, MY_ORDERS, () => {
    page.firstFlag = true
  })
}

/** The wallet payment fields of a created order. */
function walletFields(page: PayingPage): WalletFields {
  const f: WalletFields = {
    address_id: page.address_id || page.addre_id,
    order_list: page.order_list,
    remarks: page.remarks ?? '',
    payment_money: String(page.value ?? ''),
  }
  if (page.bargain) Object.assign(f, { order_no: page.order_no ?? '', type_: OrderType.BARGAIN })
  if (page.pay_name === 'jp') f.payment_money = String(page.jp_zong ?? '')
  else if (page.otype === OrderType.FLASH_SALE) Object.assign(f, { activity_id: page.activity_id, time_id: page.time_id })
  return f
}

/** The payment of a confirmation page's created order. */
const CONFIRM: WalletPlan<PayingPage> = {
  wallet: walletFields,
  holdsTap: true,
  rest: (page) => page.price1,
  way: chosenWay,
  phone: (page, way) => page.pay_wx(way),
  noWay(page) {
    page.kit.ui.hideLoading()
    page.paying = false
  },
  walletFailed(page, res) {
    page.kit.ui.hideLoading()
    if (!res) {
      page.firstFlag = true
      page.paying = false
      return
    }
    page.pay_display = false
    page.msg = ''
    page.paying = false
    // the created order stays unpaid in the order list
    if (codeIs(res, 112)) {
      page.firstFlag = true
      return walletFailedDialog(page, res, MY_ORDERS)
    }
    return walletFailedDialog(page, res, MY_ORDERS, () => (page.firstFlag = true))
  },
  paid: (page, by) => PHONE_ENDINGS.confirm.paid(page, by),
}

/** Pays the created order from the wallet (after the password was accepted); the rest goes to the phone. */
export async function vora_walletpay(page: PayingPage, _ignored?: unknown): Promise<void> {
  if (!page.fastTap) return
  await payWalletPart(page, CONFIRM)
}

/** "确认" of the password sheet: the check, then the page's wallet payment. */
export function vora_walletpay_ok(page: PayingPage): Promise<void> {
  return checkPayPassword(page)
}

/** "取消" of the password sheet: the created order stays unpaid. */
export function vora_walletpay_cancel(page: PayingPage): void {
  page.pay_display = false
  page.msg = ''
  page.firstFlag = true
  voraPayFail(page)
}

// Payment variants of other builds; never reached in the phone app.
export function alipay_minipay(): void {}
export function weixin_jsapipay(_page?: PayingPage, _way?: PayWay, _response?: unknown): void {}
export function toUrl(_page?: PayingPage): void {}
export function weixin_minipay(_page?: PayingPage): void {}
export function tt_pay(): void {}

/** The payment module as pages reach it. */
export const vorapay = {
  alipay_minipay,
  weixin_jsapipay,
  app_pay,
  voraPayMain,
  voraPayFail,
  toUrl,
  weixin_minipay,
  vora_walletpay_cancel,
  vora_walletpay_ok,
  vora_walletpay,
  getOrderInfo,
  tt_pay,
}
