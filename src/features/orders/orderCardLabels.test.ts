/*
 * Checks the order card tables by passing small made-up orders through the exported functions and
 * comparing label, left text and right text. The list tests run decorateOrders first, because it
 * writes the fields in place that listShowsRight reads afterwards. The search functions return
 * their texts directly and need no such step. The last block covers the order-type and discount
 * helpers of the codes module.
 */
import { describe, expect, it } from 'vitest'
import { decorateOrders, listShowsRight, reminded, searchButtons, searchLabel, type DecoratedOrder } from './orderCardLabels'
import { factorText, isDiscountFactor, orderTypeOf } from './codes'

/**
 * The extra fields are spread last, so a case can replace a default such as self_lifting '0'.
 */
const order = (otype: string, status: number | string, more: Partial<DecoratedOrder> = {}): DecoratedOrder =>
  ({ id: 1, sNo: otype === 'pt' ? 'PT1' : 'S1', otype, status, list: [], z_price: '1', self_lifting: '0', ...more }) as DecoratedOrder

describe('order list labels', () => {
  // A right text may be set while the button stays hidden: plain status 12 carries 再次购买 but
  // expects false.
  it.each([
    ['', 0, '待付款', '取消订单', '立即付款', true],
    ['', 1, '待发货', '查看详情', '提醒发货', true],
    ['KJ', 2, '已发货', '查看物流', '确认收货', true],
    ['', 3, '待评价', '查看物流', '待评价', true],
    ['', 4, '退货', '查看详情', '退货', true],
    ['', 6, '交易关闭', '删除订单', '再次购买', true],
    ['', 12, '交易成功', '查看详情', '再次购买', false],
    ['pt', 0, '待付款', '取消订单', '', false],
    ['pt', 3, '拼团成功-待评价', '查看物流', '待评价', false],
    ['pt', 9, '拼团中', '拼团详情', '邀请好友', true],
    ['pt', 10, '拼团失败-未退款', '拼团详情', '', false],
    ['pt', 11, '拼团失败-已退款', '删除订单', '拼团详情', true],
  ])('%s-%s: %s, left %s, right %s (shown %s)', (otype, status, label, left, right, shown) => {
    const o = order(otype, status)
    decorateOrders([o])
    expect([o.codetext, o.leftText ?? '', o.rightText ?? '', listShowsRight(o)]).toEqual([label, left, right, shown])
    // Only non-group orders are flagged; a group order's isExtract stays undefined, which sends it
    // to the group button table.
    expect(o.isExtract).toBe(otype === 'pt' ? undefined : true)
  })

  it('status 8 and unknown codes get no label and no buttons; a non-list is left alone', () => {
    // Group status 5 has a button row but no group label, so its codetext stays undefined while
    // both texts are filled.
    const list = [order('', 8), order('pt', 5), order('', 99)]
    decorateOrders(list)
    expect(list.map((o) => [o.codetext, o.leftText, o.rightText])).toEqual([
      [undefined, undefined, undefined],
      [undefined, '查看物流', '追加评价'],
      [undefined, undefined, undefined],
    ])
    expect(() => decorateOrders({ a: 1 })).not.toThrow()
  })

  it('a pick-up order shows no right button; a reminded order greys its button', () => {
    const pick = order('', 0, { self_lifting: '1' })
    decorateOrders([pick])
    expect(listShowsRight(pick)).toBe(false)
    expect(reminded(order('', 1, { delivery_status: 1 }))).toBe(true)
    expect(reminded(order('pt', 9, { delivery_status: '1' }))).toBe(true)
    expect(reminded(order('', 2, { delivery_status: 1 }))).toBe(false)
  })
})

describe('order search labels', () => {
  // A null right means no button, while '' is a listed row with an empty text, as for plain status
  // 11.
  it.each([
    ['', 3, '待评价', '查看物流', null],
    ['', 5, '交易成功', '查看物流', null],
    ['', 11, '', '', ''],
    ['', 12, '交易成功', '查看详情', null],
    ['pt', 4, '', '', '退货'],
    ['pt', 5, '', '查看物流', '追加评价'],
    ['pt', 12, '交易完成', '删除订单', null],
  ])('%s-%s', (otype, status, label, left, right) => {
    const o = order(otype, status)
    expect([searchLabel(o), searchButtons(o).left, searchButtons(o).right]).toEqual([label, left, right])
  })
})

describe('codes', () => {
  it('tabs map loosely to order types; other values send none', () => {
    expect([orderTypeOf(''), orderTypeOf('3'), orderTypeOf(4), orderTypeOf(7)]).toEqual(['', 'receipt', 'evaluete', undefined])
  })

  // The text is ten times the factor: 0.85 reads 8.5折, and 0.07 falls below one.
  it.each([
    [0.85, true, '8.5折'],
    [0.78, true, '7.8折'],
    [0.07, true, '0.7折'],
    [0.95, true, '9.5折'],
  ])('factor %s is a discount (%s) shown as %s', (f, d, text) => {
    expect([isDiscountFactor(f), factorText(f)]).toEqual([d, text])
  })

  it('factors of 1, 0 and empty are no discount', () => {
    expect([1, 0, '', '1.00'].map(isDiscountFactor)).toEqual([false, false, false, false])
  })
})
