/*
 * Pins down which label, buttons and tag each order state gives, for the list card and for the
 * detail page. Small builders make orders with just the fields under test, and tables pair each
 * order with its expected text and buttons. Status and pick-up flag appear both as numbers and as
 * texts, since the code must read them alike.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, countShown, detailButtons, detailLabel, kindTag, listLabel, selecting, todayText, type MerchantOrder } from './codes'

const line = (r_type: number, re_type = 1, r_status = 1) => ({ id: 1, imgurl: '', p_name: 'x', size: '', p_price: '1', num: 1, otype: '', r_type, re_type, r_status })
/**
 * Builds two lines so that the order counts as multi-line for the selection display. Only the
 * first line varies, because label and buttons read the after-sale state from that one alone.
 */
const order = (status: number | string, self_lifting: string | number = '0', first = line(0), pay_time = ''): MerchantOrder => ({ sNo: 'S', status, self_lifting, z_price: '1', pay_time, list: [first, line(0)] })

describe('order card of the list', () => {
  it.each([
    ['unpaid, not yet paid', order(0), '待付款', ['close', 'edit']],
    ['unpaid with a payment time', order(0, '0', line(0), '2026-1-1'), '待付款', ['close']],
    ['awaiting shipment', order(1), '待发货', ['ship']],
    ['shipped', order(2), '待收货', ['logistics']],
    ['pick-up awaiting its buyer', order(2, 1), '待发货', ['typedCode', 'scanCode']],
    ['pick-up unpaid', order('0', '1'), '', []],
    ['pick-up paid', order(1, '1'), '', []],
    ['received', order(3), '待评论', []],
    ['awaiting review', order(4, '1', line(0)), '退货审核中', ['review']],
    ['return approved', order(4, '0', line(1)), '同意退货', []],
    ['exchange approved', order(4, '0', line(1, 3)), '同意换货', []],
    ['goods back, return', order(4, '0', line(3, 1)), '待商家收货', ['logistics', 'refund', 'refuse']],
    ['goods back, exchange', order(4, '0', line(3, 3)), '待商家收货', ['logistics', 'sendBack', 'refuse']],
    ['refused, goods to return', order(4, '0', line(5)), '拒绝并退回商品', ['ship']],
    ['refund refused', order(4, '0', line(8)), '拒绝退款', []],
    ['after-sale state without a label', order(4, '0', line(7)), '', []],
    ['completed', order(5), '已完成', []],
    ['closed', order(6), '订单关闭', []],
    ['above 6', order(9), '', []],
  ])('%s', (_n, o, label, buttons) => {
    // The arrays are compared in order, so the sequence of the buttons on the card is checked too.
    expect([listLabel(o), cardButtons(o)]).toEqual([label, buttons])
  })

  it('the selection display takes multi-line orders awaiting shipment only', () => {
    // The last case cuts the list to one line: the status fits and the display is on, yet the card
    // gets no radios.
    expect([selecting(order(1), true), selecting(order(1), false), selecting(order(2), true), selecting({ ...order(1), list: [line(0)] }, true)]).toEqual([true, false, false, false])
  })

  it('a line is tagged by its kind; a kind no table lists, a name every object inherits included, has no tag', () => {
    const o = order(1)
    expect(kindTag(o, { ...line(0), otype: 'pt' }, false)).toEqual({ text: '拼团', color: '#FF3333' })
    // A plain index into the table would find the inherited members of every object under the
    // first three names and return them as tags.
    for (const otype of ['constructor', 'toString', '__proto__', 'MS']) expect(kindTag(o, { ...line(0), otype }, false)).toBeUndefined()
    // With no tag of its own kind, a pick-up order's line falls back to the pick-up tag, but only
    // while the selection display is on.
    expect(kindTag(order(1, '1'), { ...line(0), otype: 'valueOf' }, true)).toEqual({ text: '自提', color: '#80C269' })
  })

  it('tab counts and today', () => {
    expect([0, '0', '', 3, '2'].map(countShown)).toEqual([false, false, false, true, true])
    // Months count from 0 in Date, so 6 is July, and neither part is padded with a zero.
    expect(todayText(new Date(2019, 6, 5))).toBe('2019-7-5')
  })
})

describe('order detail', () => {
  it.each([
    [0, '0', '待付款', ['edit']],
    [1, '0', '待发货', ['edit', 'ship']],
    [2, '0', '待收货', ['logistics']],
    [2, '1', '待发货', ['typedCode', 'scanCode']],
    [0, 1, '待付款', []],
    [1, '1', '待发货', []],
    [3, '0', '已收货', []],
    [4, '0', '退货', []],
    [5, '0', '完成', []],
    [7, '0', '订单完成', []],
    [8, '0', '', []],
  ])('status %s pick-up %s: "%s" %j', (status, self_lifting, label, buttons) => {
    // The detail page differs from the card: an unpaid pick-up order has a label here but none in
    // the list, and an unpaid delivery order offers only 'edit', without 'close'.
    expect([detailLabel({ status, self_lifting }), detailButtons({ status, self_lifting })]).toEqual([label, buttons])
  })
})
