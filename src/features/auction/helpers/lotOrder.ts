// The amounts of a won lot's order: its total, the wallet part and what is left for the phone.
// The total follows the rule the server creates the order with (src/protocol/orderAmount.ts).
import { money } from '@/common/money'
import { factor, orderAmount, splitPayment, walletLimit } from '@/protocol/orderAmount'

export interface LotAmounts {
  /** The winning bid. */
  jp_total: number | string
  grade_rate: number | string
  freight: number | string
  user_money: number | string
  useWallte: boolean
  /** The wallet part as typed or set; '' while none. */
  value: number | string
}

/** What the order costs: bid × member discount + freight, two decimals. */
export function lotDue(p: LotAmounts): string {
  return orderAmount({ kind: 'auction', products_total: p.jp_total, grade_rate: p.grade_rate, freight: p.freight }).due
}

/** A total of 0 or less is no trade at all. */
export function abnormal(p: LotAmounts): boolean {
  const raw = money.add(money.mul(p.jp_total, factor(p.grade_rate)), p.freight)
  return raw.lte(0) || money.cmp(lotDue(p), 0) <= 0
}

/** The wallet part in force (0 while the wallet is not used) and what is left for the phone. */
export function splitOf(p: LotAmounts): { wallet: string; rest: string } {
  return splitPayment('auction', lotDue(p), { on: p.useWallte, value: p.value, balance: p.user_money })
}

/** What is left for the phone. */
export function restOf(p: LotAmounts): string {
  return splitOf(p).rest
}

/** The wallet part when the switch turns on: as much of the balance as the order needs. */
export function fullWallet(p: LotAmounts): string {
  return walletLimit('auction', p.user_money, lotDue(p))
}

/** A typed amount as the field keeps it: its absolute value, a number still being typed as it is. */
export function typedAmount(raw: string): string {
  const t = raw.replace(/-/g, '').trim()
  if (/^\d*\.?\d*$/.test(t)) return t === '.' ? '0.' : t
  const n = Math.abs(Number(raw))
  return Number.isFinite(n) ? money.fmt(n) : '0'
}

/** The member discount as shown: 0.95 is "9.5折". */
export function discountText(rate: number | string): string {
  return money.mul(rate, 10).toString() + '折'
}
