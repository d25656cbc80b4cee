/*
 * Exercises the auction detail page in a test app with its own server and database: how it loads,
 * polls and moves on, then how a deposit is paid by wallet or phone. Time is faked, so countdowns,
 * the 5000 ms poll and delayed moves advance only through tick, while flush lets pending replies
 * settle. Most checks compare the requests the app recorded, the current route and the page's
 * fields. The deposit tests share a helper that opens the form first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type BiddingDetailedPage from './bidding_detailed'
import { tick, until } from '../../account/testing'
import { userById } from '../../../../server/accounts/users'
import { withPayPassword } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.signIn()
  // The wallet tests need a payment password on the account before the page loads.
  await withPayPassword(app)
})
// Real timers come back after each test, so faked time does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * By default this opens auction 2 as running; 'none' leaves the bid parameter out, so the page
 * falls back to the auction in the store.
 */
const open = async (bid: unknown = '{"bindding_id":2,"type":1}') => {
  const p = await app.open<BiddingDetailedPage>('pagesA/bidding/bidding_detailed', bid === 'none' ? {} : { bid })
  await flush()
  return p
}
/**
 * Read from the server's database, not from the page, so it shows what was really charged.
 */
const balance = () => userById(app.server.db, 'user1')!.money
const TWO = 'pagesA/bidding/bidding_detailed_Two'

describe('auction detail: load', () => {
  it.each([['not JSON', '{"bindding_id":'], ['no id', '{"type":1}'], ['an array', '[1]'], ['missing, no auction in the store', 'none']])('a malformed link (%s) shows the empty view', async (_n, bid) => {
    const p = await open(bid)
    expect([p.have_jp, p.load]).toEqual([false, false])
    // The page must stop in onLoad: the onShow that follows may not ask for a detail without an
    // id.
    expect(app.requestsOf('auction/detail')).toHaveLength(0)
  })

  it('a running auction: countdown from end_second, the poll every 5000 ms while covered, none after close', async () => {
    const p = await open()
    expect([p.load, p.form_type, p.bid_num, p.order.id]).toEqual([false, 1, 0, 2])
    expect(app.store.bindding_num).toBe('2')
    expect(p.overtime.day).toBe(2)
    // The first poll goes out with the detail reply, without waiting 5000 ms.
    expect(app.requestsOf('auction/timeRequest')).toHaveLength(1)
    await tick(5000)
    expect(app.requestsOf('auction/timeRequest')).toHaveLength(2)
    // a second detail reply leaves one chain
    p.onShow()
    await flush()
    await tick(5000)
    // Two requests came at once with the two detail replies and two from the timer; if the first
    // chain had survived the second reply, this would be five.
    expect(app.requestsOf('auction/timeRequest')).toHaveLength(4)
    await app.router.navigateTo('/pagesA/bidding/bidding_rule')
    await until(() => app.route() === 'pagesA/bidding/bidding_rule')
    await tick(5000)
    // Covering the page with the rules page does not stop the poll, since onHide cancels only the
    // delayed move.
    expect(app.requestsOf('auction/timeRequest')).toHaveLength(5)
    await app.router.navigateBack(1)
    p._back()
    await until(() => app.route() === 'pagesA/bidding/bidding')
    const n = app.requestsOf('auction/timeRequest').length
    // Three poll intervals pass after the page is closed, and the count must not change.
    await tick(15000)
    expect(app.requestsOf('auction/timeRequest')).toHaveLength(n)
  })

  it('an ended auction moves on after 1000 ms; hiding the page first cancels the move', async () => {
    const p = await open('{"bindding_id":5,"type":1}')
    // The loading state stays on, because an ended auction is not shown here while the move waits.
    expect(p.load).toBe(true)
    p.onHide()
    await tick(1500)
    expect(app.route()).toBe('pagesA/bidding/bidding_detailed')
    // Showing the page again fetches the detail anew, and that reply starts a full new 1000 ms
    // wait.
    p.onShow()
    await flush()
    await tick(1000)
    await until(() => app.route() === TWO)
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ mark: '2' })
  })

  it('opened as upcoming but started: reopens itself as running and shared', async () => {
    await open('{"bindding_id":1,"type":0}')
    await until(() => app.requestsOf('auction/detail').length === 2)
    // The type changes from 0 to 1, which keeps the second opening from redirecting again; isfx is
    // true because onShow marks the bid as shared.
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ bid: '{"bindding_id":1,"type":1,"isfx":true}' })
  })

  it('a shared link to a withdrawn auction is invalid: no popup', async () => {
    // The auction is withdrawn in the database before the link opens, so the first detail reply
    // already carries is_show 0.
    app.server.db.run('UPDATE auctions SET is_show = 0 WHERE id = 2')
    const p = await open(encodeURIComponent('{"bindding_id":2,"type":1,"isfx":true}'))
    expect(p.is_invalid).toBe(true)
    p._state(1)
    await flush()
    expect(p.bid_pup).toBe(false)
  })
})

describe('auction detail: deposit', () => {
  async function form() {
    const p = await open()
    p._state(1)
    await flush()
    expect(p.bid_pup).toBe(true)
    return p
  }

  it('the wallet: a balance equal to the deposit is enough, one cent short is not', async () => {
    const p = await form()
    p.money = '49.99'
    p._li(2, '50.00')
    // The flags are inverted: false marks the chosen way. A deposit of 50.00 against 49.99 falls
    // back to WeChat Pay.
    expect([p.wx_flag, p.ye_flag, app.ui.texts.at(-1)]).toEqual([false, true, '余额不足，请充值'])
    p.money = '50.00'
    p._li(2, '50.00')
    expect([p.wx_flag, p.ye_flag]).toEqual([true, false])
  })

  it('the wallet with the password: short, wrong, then paid once, and on to the bidding page', async () => {
    const p = await form()
    p._li(2, p.order.promise)
    p._click()
    // The second tap is ignored, as the first one used up qd_flag.
    p._click()
    expect([p.bid_pup, p.pay_display]).toEqual([false, true])
    // Five digits are refused on the page itself, before a request is sent.
    p.msg = '12345'
    await p._confirm()
    expect(app.ui.texts.at(-1)).toBe('请输入完整密码！')
    p.msg = '000000'
    await p._confirm()
    await flush()
    expect([p.msg, app.ui.texts.at(-1), p.pay_display]).toEqual(['', '您输入密码错误,请重新输入', true])
    p.msg = '123456'
    void p._confirm()
    // Both calls start before a reply arrives, and only one may charge the wallet. The count below
    // filters by password because the wrong attempt also sent a go_pay.
    void p._confirm()
    await flush()
    await until(() => app.route() === TWO)
    expect(app.requestsOf('auction/go_pay').filter((r) => r.fields.password === '123456')).toHaveLength(1)
    expect(balance()).toBe('950.00')
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ mark: '1', detail_one: '1' })
  })

  it('Alipay: go_pay "aliPay", the parameters "alipay", the phone "alipay", then the bidding page', async () => {
    const p = await form()
    p._li(3, p.order.promise)
    p._click()
    await flush()
    await until(() => app.route() === TWO)
    // Two spellings are in use: the deposit request sends 'aliPay', while the payment parameters
    // and the phone use 'alipay'.
    expect(app.requestsOf('auction/go_pay')[0].fields).toMatchObject({ type: 'aliPay', password: '', id: '2' })
    expect(app.requestsOf('pay/')[0]).toMatchObject({ method: 'GET', fields: { type: 'alipay', title: '竞拍保证金', total: '50.00' } })
    expect(app.phone.payments[0].provider).toBe('alipay')
    expect(app.ui.texts).toContain('上交押金成功！')
    // The phone pays the whole deposit, so the wallet keeps its 1000.00.
    expect(balance()).toBe('1000.00')
  })

  it('a deposit reply without a payment number never reaches the payment request; a cancelled payment shows "支付失败"', async () => {
    app.reply('auction/go_pay', { code: 109, message: '该竞拍不在进行中' })
    const p = await form()
    // No way was picked, so the form's default, WeChat Pay, is used. The refusal must stop there
    // and release paying.
    p._click()
    await flush()
    expect([app.requestsOf('pay/').length, app.ui.texts.at(-1), p.paying]).toEqual([0, '该竞拍不在进行中', false])
  })

  it('a cancelled phone payment shows "支付失败" and the page stays; "确定" works again after the next show', async () => {
    app.phone.paymentOutcome = 'cancel'
    const p = await form()
    p._click()
    await flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败' })
    expect([app.route(), p.paying, p.qd_flag]).toEqual(['pagesA/bidding/bidding_detailed', false, false])
    p._state(1)
    await flush()
    p._click()
    await flush()
    // The form can open again, but this "确定" does nothing until onShow restores qd_flag, so there
    // is still one deposit request.
    expect(app.requestsOf('auction/go_pay')).toHaveLength(1)
    p.onShow()
    await flush()
    expect(p.qd_flag).toBe(true)
  })
})
