// The merchant's after-sale verdict (approve, refuse with a reason, refund an amount), sent from
// the order list and from the return review page, and the refund amount's check.
import * as mo from '@/protocol/merchantOrders'
import { money } from '@/common/money'
import { AfterSaleState } from '@/protocol/orderStates'
import type { MerchantPage } from './merchantPage'

export interface ReviewState {
  mask_display1: boolean
  mask_display2: boolean
  mask_display3: boolean
  reason: string
  refundM: string
  /** What may be refunded for the line the refund dialog is for; '' until known. */
  refundNum: string
  /** The line the refundable amount was asked for ("sNo/line id"); a reply for another is dropped. */
  refundFor: string
}

type ReviewPage = MerchantPage & ReviewState

/** The application a verdict is for, and the refusal code of its after-sale type. */
export interface Verdict {
  sNo: string
  lineId: string | number
  refuseCode: number
}

/** Asks what may be refunded for the line; only the reply for the line still asked for counts. */
export async function askRefundable(page: ReviewPage, sNo: string, lineId: string | number) {
  const key = `${sNo}/${lineId}`
  page.refundFor = key
  page.refundNum = ''
  const res = await page.act(page.mch(mo.returnAmount, { sNo, order_details_id: lineId }), '')
  if (res && page.refundFor === key && res.price !== undefined) page.refundNum = String(res.price)
}

/** Holds the typed amount within the refundable amount (once it is known). */
export function checkMoney(page: ReviewPage) {
  if (page.refundNum === '') return
  if (money.cmp(page.refundM || 0, page.refundNum) > 0 && !Number.isNaN(Number(page.refundM))) {
    page.toast('已超过最大可退还金额', 1500)
    page.refundM = page.refundNum
  }
}

export function cancel(page: ReviewPage, kind: 1 | 2 | 3) {
  if (kind === 1) page.mask_display1 = false
  else if (kind === 2) page.mask_display2 = false
  else page.mask_display3 = false
}

/** The refund dialog's "确认" waits for the refundable amount. */
export function refundReady(page: ReviewState): boolean {
  return page.refundNum !== ''
}

/**
 * Sends the verdict of a dialog. Its dialog closes before the request leaves (a refund amount
 * that may not go out keeps the dialog open and says why). On success: "操作成功" and back one
 * page, or "拒绝成功" / "退款成功" and `reload`, 1500 ms later.
 */
export function confirmVerdict(page: ReviewPage, kind: 1 | 2 | 3, v: Verdict, reload: () => void): Promise<unknown> {
  if (kind === 3) {
    const problem = mo.refundAmountProblem(page.refundM, page.refundNum === '' ? undefined : page.refundNum)
    if (problem) {
      page.toast(problem, 1500)
      return Promise.resolve()
    }
  }
  cancel(page, kind)
  const base = { sNo: v.sNo, order_details_id: v.lineId }
  return page.once('verdict', () => {
    if (kind === 1) return page.act(page.mch(mo.examine, { ...base, r_type: AfterSaleState.APPROVED }), '操作成功', () => void page.kit.router.navigateBack(1))
    if (kind === 2) return page.act(page.mch(mo.examine, { ...base, r_type: v.refuseCode, text: page.reason }), '拒绝成功', reload)
    return page.act(page.mch(mo.examine, { ...base, r_type: AfterSaleState.REFUNDED, price: page.refundM.trim() }), '退款成功', reload)
  })
}
