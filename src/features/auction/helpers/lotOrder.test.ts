/*
 * Pins the text rules of a won lot's amounts: what the wallet field keeps, what the order costs
 * and how the discount reads. Each case passes plain values to the helpers, without a page or a
 * server.
 */
import { describe, expect, it } from 'vitest'
import { abnormal, discountText, lotDue, typedAmount } from './lotOrder'

describe('the wallet field of a won lot', () => {
  it('the field keeps its absolute value and a number still being typed', () => {
    // '-5' only loses its sign, while 'x1' fails the number pattern, parses to NaN and becomes
    // '0'.
    expect(['-5', '7.', '', 'x1', '.'].map(typedAmount)).toEqual(['5', '7.', '', '0', '0.'])
  })

})

describe('the total of a won lot', () => {
  const lot = (jp_total: string, grade_rate: string, freight: string) => ({ jp_total, grade_rate, freight, user_money: '0', useWallte: false, value: '' })
  it.each([
    // bid, member rate, freight -> total, no trade
    ['100', '0.95', '10', '105.00', false],
    ['19.99', '0.78', '6', '21.59', false],
    ['0', '1', '8', '8.00', false],
    ['0', '1', '0', '0.00', true],
    ['-20', '1', '10', '10.00', true],
  ])('%s x %s + %s', (bid, rate, freight, due, none) => {
    // The bid of -20 still shows 10.00 due, yet its raw sum -20 × 1 + 10 = -10 makes it no trade.
    expect([lotDue(lot(bid, rate, freight)), abnormal(lot(bid, rate, freight))]).toEqual([due, none])
  })

  it('the member discount reads as 折', () => {
    expect([discountText('0.95'), discountText(0.9), discountText('0.85')]).toEqual(['9.5折', '9折', '8.5折'])
  })
})
