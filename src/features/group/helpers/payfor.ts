// The group checkout's module: its data, the pay button, creating the group order, the wallet
// part after the payment password, and the phone payment of what is left.
import { money } from '@/common/money'
import { codeIs } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import { askForWay, checkPayPassword, payDialog, payPhonePart, payWalletPart, requestPayParams, payStopped, PayParamsError, wayChosen, wayType, type PhonePlan, type WalletPlan } from '@/features/checkout'
import { groupTotal, phoneRest, splitPayment, typedWallet, walletLimit } from '@/protocol/orderAmount'
import * as g from '@/protocol/group'
import type { PayforPageState as P } from '../contracts'
const LOGIN = '../../pages/login/login?landing_code=1'

/** What the goods and freight come to: unit price × quantity × member factor + freight. */
export function totalOf(page: P): string {
  return groupTotal(page.price, page.num, page.grade_rate, page.yunfei)
}

export async function _axios(page: P): Promise<void> {
  const f = { address_id: page.address_id, price: page.price, ...page.product }
  const r = await page.send(g.payfor, f as never)
  if (String(r.code) === '404') return void page.vrzAuthorizeComp.handleAfterAuth(page, LOGIN)
  if (!codeIs(r, 200)) throw new RequestFailure('refused', typeof r.message === 'string' ? r.message : '', r)
  page.load = false
  page.adds_f = r.is_add
  page.address = r.buymsg
  page.groupres = r.groupres
  page.can_pay_ = r.can_pay
  page.mch_name = r.mch_data.name
  page.mch_id = r.mch_data.id
  page.pro = r.proattr
  if (!page.store.address_id_def && r.buymsg) page.store.address_id_def = String(r.buymsg.id)
  page.grade_rate = Number(r.grade_rate) || 1
  page.user_money = r.money
  page.password_status = Number(r.password_status)
  page.enterless = r.enterless
  page.num = Number(page.product.num)
  // the server's unit price, not the one the route carried
  page.price = money.fmt(r.price ?? page.product.price ?? 0)
  page.groupman = Number(page.product.groupnum)
  page.total = totalOf(page)
  const yunfeiChanged = String(page.yunfei) !== String(r.yunfei)
  page.yunfei = r.yunfei
  if (yunfeiChanged) freightRule(page)
  if (money.cmp(page.user_money, page.total) > 0) { page.pay_index = 0; page.pay_style = 1 } else { page.pay_index = 1; page.pay_style = 2 }
}

/** A change of freight: the total again, and with the wallet on its deduction and the rest. */
export function freightRule(page: P): void {
  page.total = totalOf(page)
  if (page.useWallte) {
    setValue(page, walletLimit('group', page.user_money, page.total))
    page.needpay = phoneRest(page.total, page.value)
  }
}

function setValue(page: P, v: string | number) {
  const old = page.value
  page.value = v
  changeValue(v, old, page)
}

export function switchChange(e: { detail?: { value?: boolean }; value?: boolean } | boolean, page: P): void {
  const on = typeof e === 'boolean' ? e : !!(e.detail?.value ?? e.value)
  page.useWallte = on
  if (on) {
    setValue(page, walletLimit('group', page.user_money, page.total))
    page.needpay = phoneRest(page.total, page.value)
  } else {
    page.value = ''
    page.needpay = ''
  }
}

/** Keeps the deduction within the balance and the total, two decimals. */
export function changeValue(v: unknown, _old: unknown, page: P): void {
  if (v === '' || v == null) return
  const t = String(v)
  const { value, told } = typedWallet('group', t, page.user_money, page.total)
  if (told) page.toast('已超过最大金额', 1000)
  if (value !== t) page.value = value
}

export function _gotPayType(page: P): void {
  page.firstFlag = wayChosen(page)
}

/** The wallet part of the order actually taken (the typed deduction, clamped) and the rest of `due`. */
function split(page: P, due: string | number = page.total) {
  return splitPayment('group', due, { on: page.useWallte, value: page.value, balance: page.user_money })
}

export function _pay_style(page: P): void {
  if (!page.can_pay) return
  page.can_pay = false
  page.setTimeout(() => (page.can_pay = true), 1500)
  if (page.creating) return
  if (!page.can_pay_) return page.toast('你已经参加过这个团', 1000)
  _gotPayType(page)
  if (!page.firstFlag) return
  if (page.value === '' || page.value == null) page.value = 0
  page.price1 = split(page).rest
  const limit = Number((page.groupres || { groupnum: 0 }).groupnum)
  if (Number((page.pro || { have: 0 }).have) >= limit) return page.toast(`最多只能同时拼${limit}个团`, 1000)
  if (Number(page.adds_f) !== 1) return page.toast('请完善收货地址！', 1000)
  if (page.useWallte) {
    if (page.password_status === 0) {
      void page.kit.ui.showModal({ title: '提示', content: '请先设置支付密码', showCancel: true }).then((r) => {
        page.firstFlag = true
        if (r.confirm) void page.kit.router.navigateTo('../../pagesB/setUp/payment')
      })
      return
    }
    const rest = money.cmp(page.price1, 0) > 0
    const wayChosen = page.wxPayStatue || page.aliPayStatue
    if (money.cmp(page.user_money, page.total) < 0) return page.toast('余额不足，请选择其它支付方式', 1500)
    if (rest && money.cmp(page.value, 0) === 0) {
      page.showPayWay = true
      return
    }
    if (rest && !wayChosen) {
      page.firstFlag = true
      return page.toast('余额不足，请选择其它支付方式', 1500)
    }
    page.pay_display = true
    return
  }
  page.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
  payThree(page)
}

export function payThree(page: P): void {
  if (page.useWallte) {
    if (page.wxPayStatue) return page.pay_wx()
    askForWay(page)
    page.firstFlag = true
    return
  }
  if (page.wxPayStatue) return void _createNotPay('app_wechat', false, true, page)
  if (page.aliPayStatue) return void _createNotPay('aliPay', false, true, page)
  page.kit.ui.hideLoading()
  page.firstFlag = true
  askForWay(page)
}

/**
 * Creates the group order (one creation at a time); with mode true goes on to the phone
 * payment by the chosen way. Mode "cancel" (the password sheet closed) creates nothing.
 */
export async function _createNotPay(payType: string, _flag: boolean, mode: boolean | 'cancel', page: P): Promise<boolean> {
  if (mode === 'cancel') {
    page.firstFlag = true
    return false
  }
  if (page.creating) return false
  page.creating = true
  let r
  try {
    r = await page.send(g.createorder, { address_id: page.address_id, pay_type: payType, ...page.product } as never)
  } catch {
    page.creating = false
    payStopped(page as never, '网络错误，请稍后再试')
    return false
  }
  if (!codeIs(r, 200) || !r.data) {
    page.creating = false
    payStopped(page as never, String(r.message ?? '下单失败'))
    return false
  }
  page.sNo = r.data.sNo
  page.orderTotal = money.fmt(r.data.total)
  page.order_id = r.data.order_id
  page.order_list = JSON.stringify(r.data)
  // what the phone pays: the created order's total less the wallet part
  page.price1 = phoneRest(page.orderTotal, split(page).wallet)
  if (mode === true) page.pay_wx(page.wxPayStatue ? 'wx' : 'ali')
  return true
}

/** "确认" of the password sheet: the check, then creating the order and its wallet part. */
export function _confirm(_e: unknown, page: P): Promise<void> {
  return checkPayPassword(page)
}

/** After an accepted password: the order, its wallet part, then the phone for the rest. */
export async function _payAxios(_x: unknown, page: P): Promise<void> {
  page.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
  if (!(await _createNotPay(page.wxPayStatue ? 'app_wechat' : page.aliPayStatue ? 'aliPay' : 'wallet_pay', false, false, page))) return
  await payWalletPart(page, GROUP)
}

function paid(page: P): void {
  page.toast('支付成功！', 1000)
  page.setTimeout(() => void page.kit.router.redirectTo(`../group/group_end?sNo=${page.sNo}&returnR=2`), 1000)
}

export function getOrderInfo(way: 'wx' | 'ali', page: P) {
  return requestPayParams(page, {
    module: 'app', action: 'pay', access_id: page.access_id, sNo: page.sNo, title: page.pro ? page.pro.pro_name : '',
    type: wayType(way), total: page.price1,
  })
}

/** The group order's payment: by its number, the group page once paid, one dialog for every failure. */
const GROUP: WalletPlan<P> & PhonePlan<P> = {
  wallet: (page) => ({ payment_money: split(page).wallet, sNo: page.sNo, address_id: page.address_id }),
  rest: (page) => page.price1,
  // the rest goes by Alipay unless WeChat Pay is chosen
  way: (page) => (page.wxPayStatue ? 'wx' : 'ali'),
  phone: (page, way) => page.pay_wx(way),
  walletFailed: (page, res) => _payFail(page, res ? String(res.message ?? '') : ''),
  params: (page, way) => getOrderInfo(way, page),
  paramsFailed: (page, e) => _payFail(page, e instanceof PayParamsError ? e.message : ''),
  phoneFailed: (page) => _payFail(page),
  paid(page, by) {
    if (by === 'wallet') page.kit.ui.hideLoading()
    page.creating = false
    paid(page)
  },
}

export async function pay_wx(way: 'wx' | 'ali' | undefined, page: P): Promise<void> {
  if (way !== 'wx' && way !== 'ali') return
  await payPhonePart(page, GROUP, way)
}

/** The payment did not go through: the order waits unpaid in the order list. */
export function _payFail(page: P, why = ''): void {
  page.kit.ui.hideLoading()
  page.creating = false
  page.firstFlag = true
  page.pay_display = false
  page.msg = ''
  void payDialog(page, { content: why ? `支付失败：${why}，订单已生成，可以在订单列表中查看` : '支付失败,订单已生成，可以在订单列表中查看', cancel: false, onConfirm: { redirect: '/pages/order/myOrder' } })
}

export function weixinPay(_page: P): void {}
export function toUrl(_page: P): void {}
