/*
 * Checks the label and the sign of wallet record types together, row by row.
 */
import { describe, expect, it } from 'vitest'
import { walletLabel, walletSign } from './walletTypes'

describe('wallet record types', () => {
  // '5' and 5 are one type; '1.5' fails the digits-only pattern, becomes NaN and gets no label and
  // a minus.
  it.each([
    [1, '充值', '+'],
    ['5', '退款', '+'],
    [5, '退款', '+'],
    [21, '提现成功', '-'],
    [22, '提现失败', '+'],
    [28, '售后（仅退款）', '-'],
    [30, '会员返现', '+'],
    [7, '佣金', '-'],
    [0, '', '-'],
    [31, '', '-'],
    ['', '', '-'],
    [null, '', '-'],
    ['1.5', '', '-'],
  ])('type %j shows %j with %s', (type, label, sign) => {
    expect(walletLabel(type)).toBe(label)
    expect(walletSign(type)).toBe(sign)
  })
})
