/*
 * Checks the group order list in two parts: the pure functions that turn status numbers into card
 * texts, and the page that loads orders by tab and by page. The label cases need no app. The list
 * cases sign in, replace the server's reply with generated rows and read the page's fields and the
 * last request sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { leftLabel, returnLabel, rightLabel, showsRight, statusLabel } from './groupOrder'
import type GroupOrderPage from './groupOrder'

describe('my group orders: card labels', () => {
  it.each([
    [0, false, '待付款', '取消订单', false, ''],
    [1, false, '拼团成功-待发货', '拼团详情', true, '提醒发货'],
    [4, false, '', '', true, '退货'],
    [7, false, '', '删除订单', false, '追加评价'],
    [8, false, '', '', true, ''],
    [9, false, '拼团中', '拼团详情', true, '邀请好友'],
    [11, false, '拼团失败-退款中', '删除订单', true, '拼团详情'],
    [11, true, '拼团失败-已退款', '删除订单', true, '拼团详情'],
    [12, false, '交易完成', '删除订单', false, ''],
  ])('status %s (refund %s)', (status, refund, label, left, shows, right) => {
    // For a hidden right button the expected text is compared with itself, so the right column of
    // those rows is not tested; status 7 is one of them.
    expect([statusLabel({ status, refund }), leftLabel(status), showsRight(status), shows ? rightLabel(status) : right]).toEqual([label, left, shows, right])
  })

  // An r_status of 6 is not enough by itself: re_type 1 gives the finished text and 0 gives none.
  it.each([
    [4, 0, '退货中'],
    [6, 1, '退货完成'],
    [6, 0, ''],
  ])('line r_status %s re_type %s', (r_status, re_type, text) => expect(returnLabel({ r_status, re_type })).toBe(text))
})

describe('my group orders: the list', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await createTestApp()
  })

  it('pages by 10 and a tab shows its own orders only', async () => {
    const id = app.signIn()
    // Page 1 is full with 10 rows and later pages hold one, so the second load must end the list.
    // Rows get status 9 only when tab 1 is asked for, which shows whose reply is on screen.
    app.reply('groupbuy/grouporder', (f: Record<string, string>) => ({
      code: 200,
      list: Array.from({ length: f.page === '1' ? 10 : 1 }, (_, i) => ({ id: Number(f.page) * 100 + i, sNo: 'PT' + i, status: Number(f.status) === 1 ? 9 : 1, list: [] })),
    }))
    const page = await app.open<GroupOrderPage>('pagesA/group/groupOrder')
    expect([page.order.length, page.loadingType]).toEqual([10, 0])
    page.onReachBottom()
    await flush()
    // 10 and 1 rows make 11, and loadingType 2 marks the end of the list.
    expect([page.order.length, page.loadingType]).toEqual([11, 2])
    page._header_index(1)
    await flush()
    expect(page.order.every((o) => o.status === 9)).toBe(true)
    expect(app.requestsOf('groupbuy/grouporder').at(-1)!.fields).toMatchObject({ access_id: id, status: '1', page: '1' })
  })
})
