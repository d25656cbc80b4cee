// The rules of the recharge and withdrawal amounts and of the bank details.
import Big from 'big.js'
import { money, readAmount, type MoneyInput } from '@/common/money'

/** The value as a decimal, or null when it is not a number at all. */
function decimal(v: unknown): Big | null {
  if (v === '' || v == null) return null
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  try {
    return new Big(typeof v === 'number' ? v : String(v).trim())
  } catch {
    return null
  }
}

/** Decimal places of a value ("12.345" → 3, 50 → 0). */
export function decimalPlaces(v: unknown): number {
  const d = decimal(v)
  if (!d) return 0
  return Math.max(0, d.c.length - d.e - 1)
}

/** A minimum as shown in a message: "10.00" → "10"; an empty one counts as 0. */
export function asNumberText(v: MoneyInput): string {
  return money.of(v).toString()
}

/**
 * The amount field's rounding: a new value above 0.01 that differs from the one before by less
 * than 0.01 (a third decimal typed) is rounded to two decimals, as text; anything else stays.
 */
export function roundTyped(next: number | string, prev: number | string): number | string {
  const n = decimal(next)
  if (!n || n.lte(0.01)) return next
  const diff = n.minus(decimal(prev) ?? 0).abs()
  if (diff.gt(0) && diff.lt(0.01)) return money.fmt(n)
  return next
}

export const RECHARGE_EMPTY = '请输入充值金额！'
export const RECHARGE_INVALID = '请输入正确的充值金额！'
export const RECHARGE_DECIMALS = '充值金额最多保留两位小数！'

export function rechargeBelowMin(min: MoneyInput): string {
  return '充值金额不小于' + asNumberText(min) + '元,请重新输入!'
}

/** Why a recharge amount cannot be paid, or '' when it can. */
export function rechargeRefusal(price: number | string, min: MoneyInput): string {
  if (price === '' || price === 0 || price === '0') return RECHARGE_EMPTY
  const d = decimal(price)
  if (!d) return RECHARGE_INVALID
  if (d.eq(0)) return RECHARGE_EMPTY
  if (d.lt(0)) return RECHARGE_INVALID
  if (decimalPlaces(price) > 2) return RECHARGE_DECIMALS
  if (d.lt(money.of(min))) return rechargeBelowMin(min)
  // the amount as it is sent: a figure past the ceiling, or one too large to be written plainly
  const read = readAmount(String(price), { name: '充值金额' })
  if (!read.ok) return read.why === 'over' ? read.message : RECHARGE_INVALID
  return ''
}

/** True when the typed amount is below the minimum (an empty minimum counts as 0). */
export function belowMin(price: MoneyInput, min: MoneyInput): boolean {
  return money.cmp(price, min) < 0
}

export type WithdrawAll = { toast: string } | { amount: string }

/** "全部提现": the whole available amount, unless there is none or it is below one withdrawal. */
export function withdrawAll(min: MoneyInput, max: number | string | undefined): WithdrawAll {
  if (money.cmp(max, 0) === 0) return { toast: '您暂时没有可提现金额' }
  if (money.cmp(min, max) > 0) return { toast: '您暂时可提现金额小于最低提现金额' }
  return { amount: String(max ?? '') }
}

/** The amount check on leaving the field: the amount to keep and, when it failed, why. */
export function checkWithdrawAmount(text: string, min: MoneyInput, max: MoneyInput): { put_mon: string; toast?: string } {
  const v = money.of(text)
  if (v.lt(money.of(min))) return { put_mon: '0.00', toast: '提现金额需大于' + asNumberText(min) + '元,请重新输入!' }
  if (v.gt(money.of(max))) return { put_mon: '0.00', toast: '提现金额不能大于总金额，请重新输入!' }
  return { put_mon: money.fmt(v) }
}

export const WITHDRAW_INVALID = '请输入正确的提现金额！'
export const WITHDRAW_ZERO = '提现金额需大于0元,请重新输入!'

/**
 * Why an amount cannot be sent as a withdrawal, or '' when it can: read by the money rule (digits
 * with at most two decimals, above 0, at most the ceiling) and, when given, within the account's
 * limits (an amount equal to either passes).
 */
export function withdrawAmountRefusal(text: string, limits?: { min: MoneyInput; max: MoneyInput }): string {
  const read = readAmount(text, { name: '提现金额' })
  if (!read.ok && read.why === 'shape') return WITHDRAW_INVALID
  if (!read.ok && read.why === 'zero') return WITHDRAW_ZERO
  if (limits && money.cmp(text, limits.min) < 0) return '提现金额需大于' + asNumberText(limits.min) + '元,请重新输入!'
  if (limits && money.cmp(text, limits.max) > 0) return '提现金额不能大于总金额，请重新输入!'
  return read.ok ? '' : read.message
}

/** Six digits, not starting with 0: the part of a card number that names its bank. */
export function isCardPrefix(text: string): boolean {
  return /^[1-9]\d{5}$/.test(text)
}

/** A whole card number: 16 or 19 digits, not starting with 0. */
export function isCardNumber(text: string): boolean {
  return /^[1-9](\d{15}|\d{18})$/.test(text)
}

/** A cardholder: 2 to 8 CJK ideographs and nothing else. */
export function isHolderName(text: string): boolean {
  return /^[\u4e00-\u9fa5]{2,8}$/.test(text)
}

/** The last four characters of a card number: all the result page shows of it. */
export function cardTail(card: string): string {
  return String(card ?? '').slice(-4)
}

/**
 * A recharge order number: "CZ", the time in milliseconds, six digits drawn evenly from 0 to 9.
 * `digit` draws one digit; the default uses the platform's cryptographic source.
 */
export function getCZNo(now: number, digit: () => number = randomDigit): string {
  let tail = ''
  for (let i = 0; i < 6; i++) tail += String(digit())
  return 'CZ' + String(now) + tail
}

function randomDigit(): number {
  const buf = new Uint8Array(1)
  // 250 is the largest multiple of 10 below 256: drawing below it keeps the digits even
  do globalThis.crypto.getRandomValues(buf)
  while (buf[0] >= 250)
  return buf[0] % 10
}
