/*
 * Pins how readAmount sorts raw input into an amount with two-decimal text or a refusal with a
 * reason and a message. The later tests put similar input through priceOk, refundAmountProblem and
 * bidCeiling, so that order changes, refunds and bids keep to matching limits. The functions are
 * called directly on plain values, and the tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_MAX, readAmount } from './money'
import { bidCeiling } from './auction'
import { priceOk, refundAmountProblem } from './merchantOrders'

describe('reading an amount of money', () => {
  it.each([
    ['12', '12.00'],
    ['12.5', '12.50'],
    [' 0.01 ', '0.01'],
    [12.3, '12.30'],
    [AMOUNT_MAX, AMOUNT_MAX],
  ])('takes %j as %s', (raw, text) => {
    expect(readAmount(raw)).toMatchObject({ ok: true, text })
  })

  // Numbers become text before the pattern runs, so 0.1 + 0.2 arrives as "0.30000000000000004" and
  // fails on shape instead of being rounded to 0.30.
  it.each([
    ['0.001', 'shape'],
    ['1e-9', 'shape'],
    [1e-9, 'shape'],
    ['0.005', 'shape'],
    ['-1', 'shape'],
    ['12,50', 'shape'],
    ['.5', 'shape'],
    ['', 'shape'],
    [undefined, 'shape'],
    [0.1 + 0.2, 'shape'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['10000000', 'over'],
    ['9'.repeat(40), 'over'],
  ])('refuses %j (%s) with a message', (raw, why) => {
    const r = readAmount(raw, { name: '支付金额' })
    expect(r).toMatchObject({ ok: false, why })
    expect(r.ok ? '' : r.message).toMatch(/支付金额/)
  })

  it('takes 0 where the rule allows it, and a lower ceiling names itself', () => {
    expect(readAmount('0', { zero: true })).toMatchObject({ ok: true, text: '0.00' })
    expect(readAmount('100.01', { max: '100', name: '出价' })).toEqual({ ok: false, why: 'over', message: '出价不能超过100.00元' })
  })

  it('is the rule of the order change and the refund, which the shop page shares', () => {
    expect([priceOk('0'), priceOk('8.5'), priceOk('0.001'), priceOk('1e2')]).toEqual([true, true, false, false])
    expect([refundAmountProblem('0.005', '10'), refundAmountProblem('0', '10'), refundAmountProblem('10.01', '10'), refundAmountProblem('10', '10')])
      .toEqual(['请输入正确的退款金额', '请输入正确的退款金额', '已超过最大可退还金额', undefined])
  })

  it("a bid's ceiling: ten times the market price, never below the next bid nor above the largest amount", () => {
    // 199.00 × 10 = 1990.00 stands, while 10.00 × 10 = 100.00 gives way to the next bid of 150.00.
    // A market price of 0 yields the overall maximum, not a ceiling of 0.
    expect(bidCeiling('199.00', '60.00')).toBe('1990.00')
    expect(bidCeiling('10.00', '150.00')).toBe('150.00')
    expect(bidCeiling('0', '1.00')).toBe(AMOUNT_MAX)
    expect(bidCeiling('5000000', '1.00')).toBe(AMOUNT_MAX)
  })
})
