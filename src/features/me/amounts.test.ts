/*
 * Pins down the recharge and withdrawal rules with tables of input and expected result. The
 * refusal functions return a message, or an empty string when the amount passes, so the tables fix
 * the order of the checks as well as their limits. Values sit on and just past each boundary, and
 * numbers and strings are both used because the form can hold either.
 */
import { describe, expect, it } from 'vitest'
import {
  cardTail,
  checkWithdrawAmount,
  decimalPlaces,
  getCZNo,
  isCardNumber,
  isCardPrefix,
  isHolderName,
  rechargeRefusal,
  roundTyped,
  withdrawAll,
  withdrawAmountRefusal,
} from './amounts'

describe('recharge amount', () => {
  // 1.234 after 1.23 differs by 0.004 and is rounded to text, while 12.5 after 12 differs by 0.5
  // and stays a number. 12.345 with nothing before it differs by its full size, so it is kept here
  // and left for rechargeRefusal to turn down.
  it.each([
    [1.234, 1.23, '1.23'],
    [1.236, 1.23, '1.24'],
    [12.5, 12, 12.5],
    [0.005, '', 0.005],
    [0.009, 0.001, 0.009],
    [12.345, '', 12.345],
    [5, 5, 5],
  ])('typing %j after %j keeps %j', (next, prev, kept) => {
    expect(roundTyped(next, prev)).toEqual(kept)
  })

  // 1e21 is far past the ceiling but gets the general message: as text it reads "1e+21", which
  // fails on its form before its size counts.
  it.each([
    ['', '10.00', '请输入充值金额！'],
    [0, '', '请输入充值金额！'],
    [-5, '', '请输入正确的充值金额！'],
    [NaN, '', '请输入正确的充值金额！'],
    [12.345, '', '充值金额最多保留两位小数！'],
    [0.005, '', '充值金额最多保留两位小数！'],
    [5, '10.00', '充值金额不小于10元,请重新输入!'],
    [10, '10.00', ''],
    [50, '', ''],
    ['1.24', '1', ''],
    // past what the money rule takes, as the server would refuse it
    [99999999, '', '充值金额不能超过9999999.99元'],
    ['9999999.99', '', ''],
    [1e21, '', '请输入正确的充值金额！'],
  ])('%j with the minimum %j: %j', (price, min, why) => {
    expect(rechargeRefusal(price as number, min)).toBe(why)
  })

  it('counts decimal places without float noise', () => {
    // 0.1 + 0.2 is 0.30000000000000004, hence 17 places; trailing zeros do not count, so "12.340"
    // has 2.
    expect([50, '50.00', '12.340', 0.1 + 0.2, 1e-7].map(decimalPlaces)).toEqual([0, 0, 2, 17, 7])
  })

  it('order numbers: CZ, the time, six random digits', () => {
    const digits = [3, 1, 4, 1, 5, 9]
    expect(getCZNo(1766000000000, () => digits.shift()!)).toBe('CZ1766000000000314159')
    const a = getCZNo(1766000000000)
    const b = getCZNo(1766000000000)
    expect(a).toMatch(/^CZ1766000000000\d{6}$/)
    // Fifteen characters are "CZ" and the thirteen digits of the time. The random tails are not
    // compared, since two draws may coincide.
    expect(a.slice(0, 15)).toBe(b.slice(0, 15))
  })
})

describe('withdrawal rules', () => {
  it.each([
    ['', '', { toast: '您暂时没有可提现金额' }],
    ['0', '0.00', { toast: '您暂时没有可提现金额' }],
    ['100', '50', { toast: '您暂时可提现金额小于最低提现金额' }],
    ['100', '500', { amount: '500' }],
    ['10', '500.50', { amount: '500.50' }],
  ])('all with min %j and max %j', (min, max, out) => {
    expect(withdrawAll(min, max)).toEqual(out)
  })

  // An empty field reads as 0 and so falls below the minimum; 10 and 500 show that both limits are
  // included.
  it.each([
    ['10', { put_mon: '10.00' }],
    ['9', { put_mon: '0.00', toast: '提现金额需大于10元,请重新输入!' }],
    ['', { put_mon: '0.00', toast: '提现金额需大于10元,请重新输入!' }],
    ['500', { put_mon: '500.00' }],
    ['501', { put_mon: '0.00', toast: '提现金额不能大于总金额，请重新输入!' }],
  ])('amount %j between 10.00 and 500', (text, out) => {
    expect(checkWithdrawAmount(text, '10.00', '500')).toEqual(out)
  })

  // Form and zero are checked before the limits, so "0" with a minimum of 10 gets the message
  // about 0, not the one about 10.
  it.each([
    // read by the money rule alone, as the wallet's form sends it
    ['100.00', undefined, ''],
    ['0.00', undefined, '提现金额需大于0元,请重新输入!'],
    ['', undefined, '请输入正确的提现金额！'],
    ['12.345', undefined, '请输入正确的提现金额！'],
    ['1e3', undefined, '请输入正确的提现金额！'],
    ['-5', undefined, '请输入正确的提现金额！'],
    ['10000000', undefined, '提现金额不能超过9999999.99元'],
    // and within the account's limits, as the commission's form sends it
    ['0', { min: '10', max: '500' }, '提现金额需大于0元,请重新输入!'],
    ['9.99', { min: '10', max: '500' }, '提现金额需大于10元,请重新输入!'],
    ['10', { min: '10', max: '500' }, ''],
    ['500.00', { min: '10', max: '500' }, ''],
    ['500.01', { min: '10', max: '500' }, '提现金额不能大于总金额，请重新输入!'],
    [' 12.5 ', { min: '', max: '500' }, ''],
  ])('sending %j (limits %j): %j', (text, limits, why) => {
    expect(withdrawAmountRefusal(text, limits)).toBe(why)
  })

  it('card numbers, prefixes and holders', () => {
    expect(['622202', '022202', '62220', '6222021'].map(isCardPrefix)).toEqual([true, false, false, false])
    const n16 = '6222020000000000'
    // Lengths 16 and 19 pass; 17 digits, a leading zero and an empty text do not.
    expect([n16, n16 + '000', n16 + '0', '0' + n16.slice(1), ''].map(isCardNumber)).toEqual([true, true, false, false, false])
    // Eight ideographs pass and nine fail; a Latin letter, the middle dot and a space lie outside
    // the accepted range.
    expect(['张三', '欧阳娜娜娜娜娜娜', '张', '欧阳娜娜娜娜娜娜娜', '张a', '阿·木', '张 三'].map(isHolderName)).toEqual([
      true, true, false, false, false, false, false,
    ])
    expect(cardTail('6222020000003445')).toBe('3445')
  })
})
