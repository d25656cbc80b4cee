// The amount of an order: the one rule used by the confirmation page to show what is due and by
// the mall server to create the order, so that the amount shown is the amount charged.
import type Big from 'big.js'
import { money, type MoneyInput } from './money'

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

/**
 * The wallet part of a payment: what the shopper asked for, never below 0, never above the balance
 * nor the amount due, with two decimals (cut, not rounded up, so it never exceeds either bound).
 */
export function walletPart(wanted: MoneyInput, balance: MoneyInput, due: MoneyInput): string {
  const cap = money.min(nonNegative(balance), nonNegative(due))
  const w = money.min(nonNegative(wanted), cap)
  return w.round(2, 0).toFixed(2)
}

/** What is left for the phone payment after the wallet part; never below 0. */
export function phoneRest(due: MoneyInput, wallet: MoneyInput): string {
  return money.fmt(nonNegative(money.sub(due, nonNegative(wallet))))
}

/** The amount a payment-parameter request names: the amount, raised to 0.01 when it is smaller. */
export function phoneTotal(amount: MoneyInput): string {
  return money.cmp(amount, '0.01') < 0 ? '0.01' : money.fmt(amount)
}
