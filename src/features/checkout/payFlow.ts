// The payment of a created order, the same on every confirmation and order page: the wallet part
// (after the payment password), the rest through the phone's payment service, then the result.
// A page gives what is its own as a plan: the fields it sends, what is left to pay, and what it
// shows or opens at each ending.
import { money, type MoneyInput } from '@/common/money'
import { codeIs, type Reply } from '@/common/reply'
import type { Kit } from '@/kit/kit'
import type { FieldsIn } from '@/protocol/define'
import * as co from '@/protocol/checkout'
import { PayType, providerOf, type PayProvider, type PayWay } from './records'
import type { PageBase, PayResponse } from './payContract'

/** The toast of a pay button tapped with neither the wallet nor a phone way chosen. */
export const CHOOSE_WAY = '请选择支付方式！'

/** What a page's wallet payment carries besides the fields every wallet payment has. */
export type WalletFields = Omit<FieldsIn<typeof co.walletPay>, 'm' | 'type'>

/** What the flow needs of any paying page. */
export type FlowPage = Pick<PageBase, 'kit' | 'send' | 'toast' | 'setTimeout'> & { fastTap?: boolean }

/** What a page does at an ending; a dialog may be waited for. */
export type Ending = void | Promise<void>

/** How a payment ended: `by` the wallet alone, or the phone for the rest. */
export type PaidBy = 'wallet' | 'phone'

/** What a page does once the phone's part is asked for: its parameters, then the phone. */
export interface PhonePlan<P> {
  /** The payment-parameter request for the rest by the way (a rejection is `paramsFailed`). */
  params(page: P, way: PayWay): Promise<PayResponse>
  paramsFailed(page: P, err: unknown): Ending
  /** The phone's payment service reported failure or cancellation. */
  phoneFailed(page: P): Ending
  paid(page: P, by: PaidBy): void
}

/** What a page does around the wallet part of a created order. */
export interface WalletPlan<P> {
  /** The wallet payment's own fields (the flow adds `m` and `type`); the amount is the page's wallet part. */
  wallet(page: P): WalletFields
  /** The page holds its wallet tap (`fastTap` false) from the send until the answer. */
  holdsTap?: boolean
  /** What the phone still pays once the wallet paid its part. */
  rest(page: P): MoneyInput
  /** The way for the rest (mostly `chosenWay`, the one chosen on the page). */
  way(page: P): PayWay | undefined
  /** The rest by the way: the page's own entry into the phone payment. */
  phone(page: P, way: PayWay): unknown
  /** A rest with no way chosen (a plan whose `way` always names one has none). */
  noWay?(page: P): Ending
  /** A wallet payment refused (`res` its reply) or not answered (`res` undefined, `err` why). */
  walletFailed(page: P, res: Reply | undefined, err?: unknown): Ending
  paid(page: P, by: PaidBy): void
}

/** The phone's way chosen on a page, if any. */
export function chosenWay(page: { wxPayStatue: boolean; aliPayStatue: boolean }): PayWay | undefined {
  return page.wxPayStatue ? 'wx' : page.aliPayStatue ? 'ali' : undefined
}

/** The way check of a pay button: the wallet or a phone way has to be chosen; otherwise the toast. */
export function wayChosen(page: { useWallte: boolean; wxPayStatue: boolean; aliPayStatue: boolean; toast(t: string, ms?: number): void }): boolean {
  if (page.useWallte || page.wxPayStatue || page.aliPayStatue) return true
  askForWay(page)
  return false
}

export function askForWay(page: { toast(t: string, ms?: number): void }): void {
  page.toast(CHOOSE_WAY, 1000)
}

/** Hands payment parameters to the phone's payment service: true when it reports the payment made. */
export async function phonePays(kit: Kit, provider: PayProvider, response: { data?: unknown }): Promise<boolean> {
  try {
    await kit.phone.requestPayment(provider, response.data)
    return true
  } catch {
    return false
  }
}

/** The wallet part of the created order; then the rest by the phone, or the result. */
export async function payWalletPart<P extends FlowPage>(page: P, plan: WalletPlan<P>): Promise<void> {
  if (plan.holdsTap) page.fastTap = false
  let res: Reply
  try {
    res = await page.send(co.walletPay, { m: PayType.WALLET, type: PayType.WALLET, ...plan.wallet(page) })
  } catch (err) {
    if (plan.holdsTap) page.fastTap = true
    return plan.walletFailed(page, undefined, err)
  }
  if (plan.holdsTap) page.fastTap = true
  if (!codeIs(res, 200)) return plan.walletFailed(page, res)
  if (money.cmp(plan.rest(page) || 0, 0) > 0) {
    const way = plan.way(page)
    if (!way) return plan.noWay?.(page)
    await plan.phone(page, way)
    return
  }
  plan.paid(page, 'wallet')
}

/** The rest by the phone: the payment parameters for the way, then the phone's payment service. */
export async function payPhonePart<P extends FlowPage>(page: P, plan: PhonePlan<P>, way: PayWay): Promise<void> {
  let res: PayResponse
  try {
    res = await plan.params(page, way)
  } catch (err) {
    return plan.paramsFailed(page, err)
  }
  page.kit.ui.hideLoading()
  return payOnPhone(page, plan, providerOf(way), res)
}

/** Parameters already in hand: the phone's payment service, then the page's ending. */
export async function payOnPhone<P extends FlowPage>(page: P, plan: Pick<PhonePlan<P>, 'phoneFailed' | 'paid'>, provider: PayProvider, res: PayResponse): Promise<void> {
  if (!(await phonePays(page.kit, provider, res))) return plan.phoneFailed(page)
  plan.paid(page, 'phone')
}

/** The dialog after a payment that did not go through, and where its buttons lead. */
export interface PayDialog {
  content: string
  /** With a cancel button. */
  cancel: boolean
  /** Where confirm and cancel lead: a page by redirect, or a tab. */
  onConfirm?: { redirect: string } | { tab: string }
  onCancel?: { redirect: string } | { tab: string }
}

/** The home tab, where the dialogs of a failed payment lead besides the page's own order list. */
export const HOME = '/pages/tabBar/home'

/** Shows a payment's dialog ("提示") and follows the button tapped; `closed` runs first when it closes. */
export async function payDialog(page: FlowPage, d: PayDialog, closed?: () => void): Promise<void> {
  const r = await page.kit.ui.showModal({ title: '提示', content: d.content, showCancel: d.cancel })
  closed?.()
  const to = r.confirm ? d.onConfirm : d.onCancel
  if (!to) return
  if ('redirect' in to) void page.kit.router.redirectTo(to.redirect)
  else void page.kit.router.switchTab(to.tab)
}

/**
 * The dialog of a wallet payment refused (`res` its reply) or not answered: the created order
 * stays unpaid; a refusal 112 leads to the page's order list, anything else to the home tab.
 */
export function walletFailedDialog(page: FlowPage, res: Reply | undefined, orders: string, closed?: () => void): Promise<void> {
  if (res && codeIs(res, 112)) return payDialog(page, { content: '支付失败,订单已生成，可以在订单列表中查看', cancel: false, onConfirm: { redirect: orders } }, closed)
  return payDialog(page, { content: '网络繁忙，支付失败  订单已生成，可以在订单列表中查看', cancel: false, onConfirm: { tab: HOME } }, closed)
}

/** The dialog of a payment that failed or was cancelled: the order waits in the page's order list, or the home tab. */
export function payFailedDialog(page: FlowPage, orders: string, closed?: () => void): Promise<void> {
  return payDialog(page, { content: '支付失败,查看订单详情', cancel: true, onConfirm: { redirect: orders }, onCancel: { tab: HOME } }, closed)
}
