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
