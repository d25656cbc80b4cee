// What the after-sale, comment and logistics pages share: reading a reply, the labels of the
// after-sale codes, and a chain of picture uploads that goes one file at a time.
import type { Page } from '@/common/page'
import { RequestFailure } from '@/common/failure'
import { codeIs, isJsonObject, type Reply } from '@/common/reply'
import type { ReplyBase } from '@/protocol/define'
import { money, readAmount } from '@/common/money'
import { AfterSaleState as A, AfterSaleType as T, OrderLineStatus as L, among, num } from '../codes'
import { ownKey } from '@/protocol/ownKey'

/**
 * True for a reply with code 200; a refusal shows its text (the `message`, or another field) as a
 * toast and gives false. An answer that is not a reply at all throws, as a transport failure does.
 */
export function accepted(page: Page, r: ReplyBase | undefined, ms = 1500, field = 'message'): boolean {
  if (!isJsonObject(r) || r.code === undefined || '__text' in r) throw new RequestFailure('notjson')
  if (codeIs(r, 200)) return true
  page.toast(String(ownKey(r, field) ?? r.message ?? ''), ms)
  return false
}

/**
 * The form's `rType` is a flag: any non-empty value leaves proof pictures optional. It stands for
 * an `rType` a route did not bring.
 */
export const NO_RTYPE = '1'
/** The `rType` flag a received line's route brings: the line's state, so pictures are optional. */
export const RECEIVED_RTYPE = String(L.RECEIVED)

/** Whether the route's line state (`r_status`) is a received line's: such a line is exchanged instead of refunded only. */
export function exchangedLine(r_status: string): boolean {
  return r_status === String(L.RECEIVED)
}

/** Kind of an application as the list shows it (`re_type`, `r_type`). */
export function kindLabel(re_type: unknown, r_type: unknown): string {
  const t = num(re_type)
  const s = num(r_type)
  const base = t === T.RETURN_REFUND ? '退货退款' : t === T.REFUND_ONLY ? '仅退款' : s === A.DONE ? '退换 退换成功' : '退换'
  return base + (s === A.REFUND_APPROVED || s === A.REFUNDED ? '-已退款' : '')
}

/** Kind of an application as its detail shows it. */
export function detailKind(re_type: unknown): string {
  const t = num(re_type)
  return t === T.RETURN_REFUND ? '退货退款' : t === T.EXCHANGE ? '退换' : '仅退款'
}

const PASSED = '您的售后申请已通过，退款金额于2-3个工作日到账'

/** The state as the detail reads it: its text exactly, so "01" or " 1" is no state. */
const stateText = (type: unknown) => String(type ?? '')
/** The state's code when its text is a state's own writing (plain digits), else NaN. */
const stateCode = (type: unknown) => {
  const t = stateText(type)
  return /^(0|[1-9]\d*)$/.test(t) ? Number(t) : NaN
}

/** The detail's state band: title and explaining line by the state as text. */
export function stateBand(type: unknown, reason: string): [string, string] {
  const refused = '拒绝原因：' + reason
  const table: Record<string, [string, string]> = {
    [A.REVIEWING]: ['审核中', '您的售后申请正在审核中，请耐心等待2-3个工作日'],
    [A.APPROVED]: ['审核通过', '请您寄回商品，并填写商品寄回物流信息'],
    [A.REFUSED]: ['审核拒绝', refused],
    [A.SENT_BACK]: ['商品审核中', '您的回寄商品需要3-5个工作日完成审核，请耐心等待'],
    [A.REFUND_APPROVED]: ['审核通过', PASSED],
    [A.REFUSED_RETURNED]: ['拒绝退换', refused],
    [A.REFUND_REFUSED]: ['审核拒绝', refused],
    [A.REFUNDED]: ['审核通过', PASSED],
    [A.EXCHANGE_SHIPPED]: ['退换中', '商品已发货'],
    [A.DONE]: ['售后完成', '买家确认收货，售后完成！'],
  }
  return ownKey(table, stateText(type)) ?? ['', '']
}

/** Which blocks of the detail show for a state. */
export function detailBlocks(type: unknown, hasRecord: boolean) {
  const t = stateCode(type)
  return {
    record: !among(t, A.EXCHANGE_SHIPPED, A.DONE),
    merchantParcel: among(t, A.EXCHANGE_SHIPPED, A.DONE),
    shopperParcel: among(t, A.REFUSED_RETURNED, A.EXCHANGE_SHIPPED, A.DONE),
    address: among(t, A.APPROVED, A.SENT_BACK, A.REFUSED_RETURNED, A.EXCHANGE_SHIPPED, A.DONE),
    addressTitles: among(t, A.EXCHANGE_SHIPPED) && hasRecord,
    edit: among(t, A.REFUSED),
  }
}

/**
 * Sends `count` uploads one after another, from `from` on; each starts when the one before was
 * answered with code 200. Resolves with the index of the first upload that did not go through
 * (`count` when all did) and the last reply.
 */
export async function uploadChain(count: number, from: number, send: (i: number) => Promise<Reply>, onAccepted?: (i: number, r: Reply) => void): Promise<{ done: number; last?: Reply }> {
  let last: Reply | undefined
  for (let i = from; i < count; i++) {
    last = await send(i)
    if (!isJsonObject(last) || !codeIs(last, 200)) return { done: i, last }
    onAccepted?.(i, last)
  }
  return { done: count, last }
}

/**
 * Why the amount asked back cannot go with an application, or '' when it can. An exchange asks
 * for none; otherwise it is read by the money rule: above 0 (unless nothing can be refunded), at
 * most two decimals, at most the refundable `limit`.
 */
export function refundAmountRefusal(typed: string, limit: string, type: string): string {
  if (Number(type) === T.EXCHANGE) return ''
  const read = readAmount(typed, { name: '退款金额', zero: money.cmp(limit, 0) === 0 })
  if (!read.ok && read.why !== 'over') return read.message
  if (!read.ok || money.cmp(read.value, limit) > 0) return `退款金额不能超过${limit}元`
  return ''
}
