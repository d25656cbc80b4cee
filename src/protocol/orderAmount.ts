// The amount of an order: the one rule used by the confirmation page to show what is due and by
// the mall server to create the order, so that the amount shown is the amount charged.
import type Big from 'big.js'
import { money, readAmount, type MoneyInput } from './money'

/**
 * How an order is priced: ordinary orders take the coupon off before the discount factors, flash-sale
 * orders after them; a bargain is its floor price, an auction lot its winning bid with the member
 * discount; neither takes a coupon.
 */
export type AmountKind = 'plain' | 'flash' | 'bargain' | 'auction'

export interface AmountInput {
  kind?: AmountKind
  /** Goods total (for an auction: the winning bid). */
  products_total: MoneyInput
  /** Amount off of the chosen coupon; 0 when none. */
  coupon?: MoneyInput
  /** Distribution discount factor; missing or 0 counts as 1. */
  discount?: MoneyInput
  /** Member discount factor; missing or 0 counts as 1. */
  grade_rate?: MoneyInput
  /** Full-reduction amount. */
  reduce_money?: MoneyInput
  freight?: MoneyInput
}

export interface OrderAmount {
  /** Goods after coupon, factors and reduction; never below 0. Two-decimal text. */
  goods: string
  freight: string
  /** What the order costs: goods + freight. Two-decimal text. */
  due: string
}

const ZERO = money.of(0)

/** A discount factor as given, with a missing, zero or unreadable one counting as 1. */
export function factor(v: MoneyInput): Big {
  const f = money.of(v)
  return f.lte(ZERO) ? money.of(1) : f
}

function nonNegative(v: MoneyInput): Big {
  return money.max(v, 0)
}

export function orderAmount(i: AmountInput): OrderAmount {
  const freight = money.fmt(nonNegative(i.freight))
  let goods: Big
  if (i.kind === 'bargain') {
    goods = nonNegative(i.products_total)
  } else if (i.kind === 'auction') {
    goods = nonNegative(money.of(i.products_total).times(factor(i.grade_rate)))
  } else if (i.kind === 'flash') {
    const discounted = money.of(i.products_total).times(factor(i.discount)).times(factor(i.grade_rate))
    goods = nonNegative(discounted.minus(nonNegative(i.coupon)).minus(nonNegative(i.reduce_money)))
  } else {
    const afterCoupon = money.sub(i.products_total, nonNegative(i.coupon))
    const discounted = afterCoupon.times(factor(i.discount)).times(factor(i.grade_rate))
    goods = nonNegative(discounted.minus(nonNegative(i.reduce_money)))
  }
  const g = money.fmt(goods)
  return { goods: g, freight, due: money.fmt(money.add(g, freight)) }
}

/** How an amount comes to two decimals: cut (so it never exceeds a bound) or rounded half-up. */
export type Rounding = 'cut' | 'half-up'

function two(v: Big, round: Rounding): string {
  return v.round(2, round === 'cut' ? 0 : 1).toFixed(2)
}

/** The part of an amount due that a payment takes: what it asks for, never below 0 nor above the amount due. */
export function partOf(wanted: MoneyInput, due: MoneyInput, round: Rounding = 'cut'): string {
  return two(money.min(nonNegative(wanted), nonNegative(due)), round)
}

/**
 * The wallet part of a payment: what the shopper asked for, never below 0, never above the balance
 * nor the amount due, with two decimals (cut by default, so it never exceeds either bound).
 */
export function walletPart(wanted: MoneyInput, balance: MoneyInput, due: MoneyInput, round: Rounding = 'cut'): string {
  return partOf(wanted, money.min(nonNegative(balance), nonNegative(due)), round)
}

/** What is left for the phone payment after the wallet part; never below 0. */
export function phoneRest(due: MoneyInput, wallet: MoneyInput): string {
  return money.fmt(nonNegative(money.sub(due, nonNegative(wallet))))
}

/**
 * Whether a wallet part is paid from the wallet at all: read as the server reads the amount of a
 * wallet payment, a part that comes to 0.00 is none, and the phone pays the whole.
 */
export function paysFromWallet(part: MoneyInput): boolean {
  return readAmount(typeof part === 'object' && part != null ? part.toFixed(2) : part).ok
}

/**
 * How a confirmation page keeps the wallet amount the shopper types. Every kind holds it within the
 * smaller of the balance and the amount due; they differ in these ways only.
 */
export interface WalletRule {
  round: Rounding
  /** Text that is no plain amount: read as far as the money module reads it, the part 0, or the text before kept. */
  unreadable: 'read' | 'zero' | 'before'
  /** Text with more than two decimals: brought to two, or the text before kept. */
  longer: 'two' | 'before'
  /** When "已超过最大金额" is shown: the amount came down to the limit, it came down at all, or never. */
  told: 'capped' | 'lowered' | 'never'
  /**
   * The amount due is checked before the balance: typing it (or more) gives the limit written with
   * two decimals, and only typing more than it is told.
   */
  dueFirst: boolean
}

/** The kinds of confirmation: the shared checkout, the group checkout, a won lot, an exchange coupon, an order paid later. */
export type WalletKind = 'checkout' | 'group' | 'auction' | 'coupon' | 'order'

export const WALLET_RULES: Record<WalletKind, WalletRule> = {
  checkout: { round: 'cut', unreadable: 'read', longer: 'two', told: 'capped', dueFirst: false },
  group: { round: 'cut', unreadable: 'zero', longer: 'two', told: 'lowered', dueFirst: false },
  auction: { round: 'half-up', unreadable: 'read', longer: 'two', told: 'capped', dueFirst: true },
  coupon: { round: 'half-up', unreadable: 'zero', longer: 'two', told: 'capped', dueFirst: false },
  order: { round: 'half-up', unreadable: 'before', longer: 'before', told: 'never', dueFirst: false },
}

/** The wallet part in force by the kind's rule and what the phone pays: while the wallet is off, it pays nothing. */
export function splitPayment(kind: WalletKind, due: MoneyInput, wallet: { on: boolean; value: MoneyInput; balance: MoneyInput }): { wallet: string; rest: string } {
  const part = wallet.on ? walletPart(wallet.value, wallet.balance, due, WALLET_RULES[kind].round) : '0.00'
  return { wallet: part, rest: phoneRest(due, part) }
}

/** The most the wallet may pay of an order. */
export function walletLimit(kind: WalletKind, balance: MoneyInput, due: MoneyInput): string {
  return walletPart(balance, balance, due, WALLET_RULES[kind].round)
}

/**
 * A typed wallet amount as the field keeps it, by the kind's rule, and whether the shopper is told
 * it was too much. `before` is the field's text before this input.
 */
export function typedWallet(kind: WalletKind, typed: string, balance: MoneyInput, due: MoneyInput, before = ''): { value: string; told: boolean } {
  const rule = WALLET_RULES[kind]
  if (typed === '') return { value: '', told: false }
  if (rule.unreadable !== 'read' && !/^\d*(\.\d*)?$/.test(typed)) return { value: rule.unreadable === 'zero' ? '0.00' : before, told: false }
  const longer = /\.\d{3,}$/.test(typed)
  if (longer && rule.longer === 'before') return { value: before, told: false }
  const d = money.of(typed)
  const limit = walletLimit(kind, balance, due)
  if (rule.dueFirst && d.gte(money.of(due))) return { value: limit, told: d.gt(money.of(due)) }
  if (d.gt(limit)) return { value: limit, told: rule.told !== 'never' }
  if (!longer) return { value: typed, told: false }
  const kept = partOf(d, limit, rule.round)
  if (rule.told === 'lowered' && !d.gt(kept)) return { value: typed, told: false }
  return { value: kept, told: rule.told === 'lowered' }
}

/** The amount a payment-parameter request names: the amount, raised to 0.01 when it is smaller. */
export function phoneTotal(amount: MoneyInput): string {
  return money.cmp(amount, '0.01') < 0 ? '0.01' : money.fmt(amount)
}

/** The group unit price: `zekou` percent of a price (no discount when none is given), two decimals. */
export function groupPrice(price: MoneyInput, zekou: MoneyInput): string {
  const percent = zekou == null || zekou === '' ? 100 : zekou
  return money.fmt(money.mul(money.mul(price ?? 0, percent), '0.01'))
}

/** A group order's total: the unit price × the quantity × the member factor, and its freight; two decimals. */
export function groupTotal(unit: MoneyInput, num: MoneyInput, gradeRate: MoneyInput, freight: MoneyInput): string {
  return money.fmt(money.add(money.mul(money.mul(unit || 0, num || 0), gradeRate || 1), freight || 0))
}

/** A points order's cash total: its cash part and its freight. */
export function pointsTotal(cash: MoneyInput, freight: MoneyInput): string {
  return money.fmt(money.add(cash || 0, freight || 0))
}

/** A coupon exchange's total: the coupon pays the goods, the shopper the freight. */
export function exchangeTotal(freight: MoneyInput): string {
  return money.fmt(freight || 0)
}

/**
 * An amount shared out over parts in proportion to their weights, in cents that add up to the
 * amount exactly. A share is cut to the cent and never passes its weight while the amount does not
 * pass their sum; the cents left go one by one to the first parts with room, and what cannot be
 * placed so (weights of 0, an amount above their sum) to the last part.
 */
export function shareOut(amount: MoneyInput, weights: MoneyInput[]): string[] {
  if (!weights.length) return []
  const cents = (v: MoneyInput) => Number(money.of(money.fmt(nonNegative(v))).times(100).toFixed(0))
  const total = cents(amount)
  const w = weights.map(cents)
  const sum = w.reduce((a, b) => a + b, 0)
  const shares = w.map((x) => (sum > 0 ? Number(money.mul(total, x).div(sum).round(0, 0).toFixed(0)) : 0))
  let left = total - shares.reduce((a, b) => a + b, 0)
  for (let i = 0; i < shares.length && left > 0; i++) {
    if (shares[i] < w[i]) {
      shares[i] += 1
      left -= 1
    }
  }
  shares[shares.length - 1] += left
  return shares.map((c) => money.fmt(money.mul(c, '0.01')))
}
