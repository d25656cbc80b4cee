/*
 * Checks the list of the shopper's own auctions: labels, buttons and deadline text per row, and
 * where each tap leads. Deposits and bids are made as requests to the test server and the auction
 * clock is moved, so the rows come from real auction state. The taps are judged by the store
 * values they leave behind and by the route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/kit'
import type BiddingMyPage from './bidding_my'
import { until } from '../../account/testing'
import { asShopper, moveAuctionClock, withPayPassword } from '../testing'

let app: TestApp
let sid: string
beforeEach(async () => {
  app = await createTestApp()
  sid = app.signIn()
  await withPayPassword(app)
})

const open = async () => {
  const p = await app.open<BiddingMyPage>('pagesA/bidding/bidding_my')
  // The page loads its list twice, once in onLoad and once after the gate in onShow, so the helper
  // waits for both requests before a case reads the rows.
  await until(() => app.requestsOf('auction/index').length >= 2)
  return p
}

describe('my auctions', () => {
  it('lists the auctions with a deposit; a won one leads to the order, the row to the bidding page', async () => {
    for (const id of ['1', '2']) await asShopper(app, { m: 'go_pay', id, access_id: sid, type: 'wallet_pay', password: '123456' })
    await asShopper(app, { m: 'bid', id: '2', access_id: sid, price: '3' })
    // One second past two days ends auction 2, won by the only bid made here, while auction 1
    // still runs.
    moveAuctionClock(app, 2 * 24 * 3600 * 1000 + 1000)
    const p = await open()
    expect(app.requestsOf('auction/index').every((r) => r.fields.type === 'my')).toBe(true)
    const won = p.order.find((r) => Number(r.id) === 2)!
    expect([p.load, p.label(won.mark), p.button(won.mark), p.deadline(won).endsWith('前下单'), p.ownButton(won.mark)]).toEqual([false, '待付款', '待付款', true, true])
    const running = p.order.find((r) => Number(r.id) === 1)!
    expect([p.label(running.mark), p.button(running.mark), p.ownButton(running.mark)]).toEqual(['进行中', '继续竞拍', false])
    p.nav_click_sm(won)
    expect([app.store.pay_lx, app.store.bindding_num, app.store.bind_status, app.store.bind_promise]).toEqual(['jp', '2', '0', '0'])
    // With head_id set to 1 before the second tap, bind_status and bind_promise are expected to
    // turn from 0 to 1.
    app.store.SET_HEAD_ID('1')
    p.nav_click(running)
    await until(() => app.route() === 'pagesA/bidding/bidding_detailed_Two')
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ mark: '1', from_my: '1' })
    expect([app.store.bind_status, app.store.bind_promise]).toEqual(['1', '1'])
  })

  it('nothing taken part in: the empty state', async () => {
    const p = await open()
    expect([p.load, p.order]).toEqual([false, []])
  })
})
