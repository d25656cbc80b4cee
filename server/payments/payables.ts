// What can be paid by phone besides an order: each kind (a recharge, a membership, an auction
// deposit) registers with the payments domain of its own server, saying which payment numbers are
// its own, how its payment is asked for and how the payment service's notice of it is answered.
// The payments domain tells them apart by asking them, never by the numbers' formats.
import type { Db } from '../db'
import type { User } from '../accounts/users'

/** What the payment service's notice is answered. */
export interface NoticeAnswer {
  ok: boolean
  status: number
  message?: string
}

export type PayRequest = { ok: true; provider: 'wxpay' | 'alipay'; prepay_id: string; total: string } | { ok: false; message: string; httpStatus?: number }

export interface Payable {
  /** Whether a payment number is one of this kind's. */
  owns(sNo: string): boolean
  /** Its phone payment's parameters asked for: `type` the way of payment, `total` the amount sent. */
  requested(db: Db, user: User, sNo: string, type: string, total: string): PayRequest
  /** The payment service reports a completed payment; undefined when the payment is not one of this kind's. */
  completed(db: Db, prepayId: string): NoticeAnswer | undefined
}

/** The answer to a notice of a kind whose payment is confirmed once ("paid") and answered 409 when it comes again; undefined when not the kind's. */
export function confirmedOnce(r: 'paid' | 'again' | undefined): NoticeAnswer | undefined {
  return r && { ok: r === 'paid', status: r === 'paid' ? 200 : 409 }
}

/** The server whose payments the kinds register with (its slices hold the registry). */
interface Payments {
  db: Db
  slice<T>(name: string, init: () => T): T
}

function payables(s: Payments): Payable[] {
  return s.slice('payables', () => [] as Payable[])
}

/** Registers a kind of payable with this server's payments. */
export function registerPayable(s: Payments, p: Payable): void {
  if (!payables(s).includes(p)) payables(s).push(p)
}

/** The registered kind a payment number is one of, if any. */
export function payableOf(s: Payments, sNo: string): Payable | undefined {
  return payables(s).find((p) => p.owns(sNo))
}

/** The notice of a completed payment answered by the kind it is one of, in the order they registered. */
export function payableCompleted(s: Payments, prepayId: string): NoticeAnswer | undefined {
  for (const p of payables(s)) {
    const answer = p.completed(s.db, prepayId)
    if (answer) return answer
  }
  return undefined
}

/** The phone's payment provider of a way of payment, "" for none. */
export function phoneProvider(type: string | undefined): 'wxpay' | 'alipay' | '' {
  return type === 'app_wechat' ? 'wxpay' : type === 'alipay' ? 'alipay' : ''
}

/** Parameters for a phone payment of a kind that asks only for its provider (a recharge, a deposit). */
export function withProvider(type: string, ask: (provider: 'wxpay' | 'alipay') => { ok: true; prepay_id: string; total: string } | { ok: false; message: string }): PayRequest {
  const provider = phoneProvider(type)
  if (!provider) return { ok: false, message: '不支持的支付方式', httpStatus: 400 }
  const r = ask(provider)
  return r.ok ? { ...r, provider } : r
}
