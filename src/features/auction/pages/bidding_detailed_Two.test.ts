/*
 * Runs the bidding page inside a test app on fake timers and follows it through a live auction,
 * its end and the won view. A case puts the auction number in the store, opens the page with query
 * values, then steps the clock so that countdowns and polls fire. Results are read from the page's
 * fields, the last toast and the requests the app recorded. The app and the session id are made
 * anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type BiddingDetailedTwoPage from './bidding_detailed_Two'
import { tick, until } from '../../account/testing'
import { asShopper, moveAuctionClock, secondShopper, withPayPassword } from '../testing'

let app: TestApp
let sid: string
beforeEach(async () => {
  // The clock is faked before the app is created, so timers the app starts while it is being built
  // can be stepped by the cases too.
  vi.useFakeTimers()
  app = await createTestApp()
  sid = app.signIn()
  await withPayPassword(app)
})
afterEach(() => vi.useRealTimers())

async function deposit(access_id: string, id = '2') {
  return asShopper(app, { m: 'go_pay', id, access_id, type: 'wallet_pay', password: '123456' })
}
/**
 * The auction number goes into the store before the page opens, because onLoad and onShow read it
 * from there and not from the query.
 */
const open = async (query: Record<string, unknown> = { mark: 1, detail_one: 1 }, id = '2') => {
  app.store.SET_BINDDING_NUM(id)
  const p = await app.open<BiddingDetailedTwoPage>('pagesA/bidding/bidding_detailed_Two', query)
  await flush()
  return p
}

describe('bidding page', () => {
  it('bids against a second shopper: the poll shows the other bid, the wait label counts down, a low bid is refused', async () => {
    await deposit(sid)
    const other = secondShopper(app)
    await deposit(other)
    const p = await open()
    expect([p.mark, p.statusText, p.bidLabel, p.canBid]).toEqual([1, '正在进行中', '出价', true])
    p._state()
    expect(p.bid_pup).toBe(true)
    p.bid_value = 'abc'
    await p._click()
    expect(app.ui.texts.at(-1)).toBe('请输入正确的金额')
    expect(app.requestsOf('auction/bid')).toHaveLength(0)
    // what the server would refuse is told at once, the popup open with the amount
    for (const [typed, told] of [['12.345', '请输入正确的金额'], ['0', '出价必须大于0']]) {
      p.bid_value = typed
      await p._click()
      expect([app.ui.texts.at(-1), p.bid_pup, p.bid_value]).toEqual([told, true, typed])
    }
    expect(app.requestsOf('auction/bid')).toHaveLength(0)
    p.bid_value = '1'
    await p._click()
    await flush()
    expect([app.ui.texts.at(-1), p.bid_pup, p.bid_value, app.store.bind_promise]).toEqual(['加价成功', false, '', '1'])
    expect(app.requestsOf('auction/bid')[0].fields).toMatchObject({ m: 'bid', id: '2', price: '1' })
    // the server's wait after the bid
    expect(p.canbidding).toBe(0)
    // The wait countdown reports nothing at once, so canbidding is still 0 just after the bid; it
    // shows 4 after one second, and five seconds in all bring the normal label back.
    await tick(1000)
    expect(p.bidLabel).toBe('4s后继续竞拍')
    p._state()
    expect(p.bid_pup).toBe(false)
    await tick(4000)
    expect(p.bidLabel).toBe('出价')

    await asShopper(app, { m: 'bid', id: '2', access_id: other, price: '11' })
    await tick(5000)
    expect([p.order.current_price, p.threeRecords[0].user_name, p.threeRecords[0].grade, p.threeRecords[1].grade]).toEqual(['11.00', '第二位', '领先', '出局'])
    p._state()
    // 12 passes the page's own amount check and is refused by the server: 11.00 stands and the
    // lowest accepted bid is 21.00. Popup and amount stay for another try.
    p.bid_value = '12'
    await p._click()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('出价失败,出价不得低于21.00元')
    expect([p.bid_pup, p.bid_value]).toEqual([true, '12'])
  })

  it('the end countdown turns the page into the ended view and the poll stops at its next tick', async () => {
    moveAuctionClock(app, 2 * 24 * 3600 * 1000 - 2000)
    const p = await open({ mark: 1 })
    expect(p.overtime).toMatchObject({ day: 0, hour: '00', minute: '00' })
    const polls = () => app.requestsOf('auction/timeRequest').length
    await tick(3000)
    expect([p.mark, p.time_end, p.formMy_old, p.canBid]).toEqual([2, 1, 1, false])
    // The count is taken after the end; ten more seconds cover two poll intervals and must add no
    // request.
    const n = polls()
    await tick(10000)
    expect(polls()).toBe(n)
  })

  it('the winner gets the won notice on every show and "确定" sets pay_lx for the order page', async () => {
    await deposit(sid)
    await asShopper(app, { m: 'bid', id: '2', access_id: sid, price: '5' })
    moveAuctionClock(app, 3 * 24 * 3600 * 1000)
    const p = await open({ mark: 3, from_my: 1 })
    expect(app.requestsOf('auction/end_detail')).toHaveLength(1)
    expect([p.showEndFlag, p.statusText, p.host_user]).toEqual([true, '待付款', 'Velmora会员'])
    p.closeEndFlag('leave')
    p.onShow()
    await flush()
    expect(p.showEndFlag).toBe(true)
    p.closeEndFlag('go')
    expect(app.store.pay_lx).toBe('jp')
  })

  it('a shared link takes the server mark; back leads home; no such auction shows the empty view', async () => {
    const p = await open({ mark: 1, isfx: 'true' }, '5')
    // The query says mark 1, but isfx is present, so the mark in the reply, 2, replaces it.
    expect(p.mark).toBe(2)
    expect(app.requestsOf('auction/detail')[0].fields.isfx).toBe('true')
    const q = await open({ mark: 1 }, '99')
    // 99 passes the digits check in _axios, so the empty view here comes from reply code 109.
    expect([q.have_jp, q.load]).toEqual([false, false])
    q._back()
    await until(() => app.route() === 'pagesA/bidding/bidding_detailed_Two')
  })

  it('the bid records page lists the bids best first', async () => {
    app.store.SET_BINDDING_NUM('1')
    const r = await app.open<{ order: Array<{ user_name: string; grade: string }>; load: boolean }>('pagesA/bidding/bidding_record')
    await flush()
    expect([r.load, r.order.map((b) => [b.user_name, b.grade])]).toEqual([false, [['山海客', '领先'], ['竞拍达人', '出局']]])
  })
})
