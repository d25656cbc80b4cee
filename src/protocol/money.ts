// Money: decimal amounts, computed and shown with two decimals. Never float arithmetic.
// Shared by the client (through src/common/money.ts) and the local mall server.
import Big from 'big.js'

export type MoneyInput = string | number | Big | null | undefined

function big(v: MoneyInput): Big {
  if (v instanceof Big) return v
  const s = v == null ? '' : String(v).trim()
  try {
    return new Big(s === '' ? 0 : s)
  } catch {
    return new Big(0)
  }
}

export const money = {
  of: big,
  add: (...vs: MoneyInput[]) => vs.reduce<Big>((acc, v) => acc.plus(big(v)), new Big(0)),
  sub: (a: MoneyInput, b: MoneyInput) => big(a).minus(big(b)),
  mul: (a: MoneyInput, b: MoneyInput) => big(a).times(big(b)),
  /** Rounded half up to two decimals, as text: "12.50". */
  fmt: (v: MoneyInput) => big(v).round(2, Big.roundHalfUp).toFixed(2),
  cmp: (a: MoneyInput, b: MoneyInput) => big(a).cmp(big(b)),
  /** The larger of two amounts. */
  max: (a: MoneyInput, b: MoneyInput) => (big(a).gte(big(b)) ? big(a) : big(b)),
  /** The smaller of two amounts. */
  min: (a: MoneyInput, b: MoneyInput) => (big(a).lte(big(b)) ? big(a) : big(b)),
}

/** The largest amount one figure may have (a price, a payment, a recharge, a withdrawal). */
export const AMOUNT_MAX = '9999999.99'

/** An amount as typed or sent: digits, with at most two decimals. */
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

export interface AmountRule {
  /** Whether 0 is an amount here (a line given away, no freight); otherwise only amounts above 0. */
  zero?: boolean
  /** The largest amount taken here; AMOUNT_MAX when not given. */
  max?: MoneyInput
  /** What the amount is, for the messages ("提现金额"); "金额" when not given. */
  name?: string
}

/** A read amount, or why it was refused (not an amount, 0 where 0 is not taken, over the ceiling) and the message saying so. */
export type AmountRead = { ok: true; value: Big; text: string } | { ok: false; why: 'shape' | 'zero' | 'over'; message: string }

/**
 * Reads an amount of money strictly, wherever money enters: plain digits with at most two decimals
 * ("12", "12.5", "12.50"), above 0 (or 0 too where the rule allows it), at most the rule's ceiling.
 * Anything else ("0.001", "1e-9", "0.005", "-1", "12,50", "") is refused with a message, never
 * rounded to something it was not.
 */
export function readAmount(raw: unknown, rule: AmountRule = {}): AmountRead {
  const name = rule.name ?? '金额'
  const t = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  if (!AMOUNT_TEXT.test(t)) return { ok: false, why: 'shape', message: `请输入正确的${name}` }
  const value = new Big(t)
  if (!rule.zero && value.lte(0)) return { ok: false, why: 'zero', message: `${name}必须大于0` }
  const max = big(rule.max ?? AMOUNT_MAX)
  if (value.gt(max)) return { ok: false, why: 'over', message: `${name}不能超过${max.toFixed(2)}元` }
  return { ok: true, value, text: value.toFixed(2) }
}
