/*
 * Drives the wallet page inside a test app: a test sets the reply per endpoint, opens the page,
 * calls its handlers directly and compares its fields, the recorded requests and the texts shown.
 * The app is built anew before each test, under fake timers. Signing in has to come before
 * opening, because the page loads nothing until the login gate lets the shopper through. The
 * closing suite sets no replies, so the test app's own mall server answers and its list of refused
 * requests is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type MyWalletPage from './myWallet'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

const rec = (type: number | string, money = '1.00') => ({ type, add_date: '2026-12-01 10:00:00', money })
/**
 * Amounts count up from 1.00, so many(3) gives 1.00, 2.00 and 3.00.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => rec(1, `${i + 1}.00`))

/**
 * Eleven records by default, one more than FOOTER_AFTER, so the footer shows without further
 * set-up.
 */
async function openWallet(details: unknown = { code: 200, user_money: '88.00', status: 0, list: many(11) }) {
  app.signIn()
  app.reply('user/details', details)
  return app.open<MyWalletPage>('pagesB/myWallet/myWallet')
}

describe('wallet', () => {
  it('loads behind the gate: balance, state and the first records; labels and signs by type', async () => {
    // Types come as numbers and as strings. 31 has no label, so its entry below is the bare sign.
    const page = await openWallet({ code: 200, user_money: '88.00', status: 0, list: [rec(22), rec('5'), rec(21), rec(31)] })
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect(app.requestsOf('user/details')[0].fields).toEqual({ module: 'app', action: 'user', app: 'details', access_id: app.store.access_id })
    expect([page.user_money, page.starts]).toEqual(['88.00', 0])
    expect(page.list.map((r) => page.label(r) + page.sign(r))).toEqual(['提现失败+', '退款+', '提现成功-', '-'])
    expect(page.showFooter).toBe(false)
  })

  it('a visitor meets the gate and nothing loads', async () => {
    await app.open<MyWalletPage>('pagesB/myWallet/myWallet')
    expect(app.requestsOf('user/details')).toHaveLength(0)
    expect(app.ui.texts).toEqual(['请登录！'])
  })

  it('pages one batch at a time; an empty batch ends the paging', async () => {
    const page = await openWallet()
    expect(page.showFooter).toBe(true)
    // Page 1 answers without a code on purpose: the page takes a reply that has a list as a batch.
    app.reply('user/wallet_detailed', (f: Record<string, string>) => (f.page === '1' ? { list: many(3) } : { code: 200, list: [] }))
    page.onReachBottom()
    // Ignored, because the first call set loadingType to 1 before its request was answered.
    page.onReachBottom()
    expect(page.loadingType).toBe(1)
    await flush()
    expect(app.requestsOf('user/wallet_detailed').map((r) => r.fields.page)).toEqual(['1'])
    // 11 records plus a batch of 3 make 14, and page moves on to 2.
    expect([page.list.length, page.page, page.loadingType]).toEqual([14, 2, 0])
    page.onReachBottom()
    await flush()
    // The empty batch still advances page, but loadingType 2 blocks further requests until a
    // reload.
    expect([page.list.length, page.page, page.loadingType]).toEqual([14, 3, 2])
    page.onReachBottom()
    await flush()
    expect(app.requestsOf('user/wallet_detailed')).toHaveLength(2)
  })

  it('a reload on show restarts the paging; a batch of the old round is dropped', async () => {
    const page = await openWallet()
    app.reply('user/wallet_detailed', { list: [] })
    page.onReachBottom()
    await flush()
    expect([page.page, page.loadingType]).toEqual([2, 2])
    // Leaving and coming back runs onShow again, which passes the gate and reloads.
    await app.router.navigateTo('recharge')
    await until(() => app.route() === 'pagesB/myWallet/recharge')
    await app.router.navigateBack(1)
    await flush()
    expect(app.requestsOf('user/details')).toHaveLength(2)
    expect([page.page, page.loadingType]).toEqual([1, 0])
    app.reply('user/wallet_detailed', 'hang')
    page.onReachBottom()
    // The batch is still unanswered here; the reload itself puts loadingType back to 0.
    page._axios()
    await flush()
    expect(page.loadingType).toBe(0)
  })

  it('a failed batch says why and may be asked for again', async () => {
    const page = await openWallet()
    app.reply('user/wallet_detailed', 'offline')
    page.onReachBottom()
    await flush()
    expect(page.loadingType).toBe(0)
    expect(app.ui.texts.at(-1)).toBe('网络连接失败，请检查网络')
    // With no list in the reply, its message is raised as the failure. page stays 1, so the next
    // attempt asks for the same batch.
    app.reply('user/wallet_detailed', { code: 404, message: '请先登录' })
    page.onReachBottom()
    await flush()
    expect([page.loadingType, page.page, app.ui.texts.at(-1)]).toEqual([0, 1, '请先登录'])
  })

  it('a refused reload toasts the message and keeps what is shown', async () => {
    const page = await openWallet()
    // The refusal throws before a field is assigned, so the old balance and records survive.
    app.reply('user/details', { code: 109, message: '系统繁忙' })
    await page._axios()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '系统繁忙', duration: 1500 })
    expect([page.user_money, page.list.length]).toEqual(['88.00', 11])
  })

  it('a first load without an answer shows the failure view', async () => {
    const page = await openWallet('offline')
    expect(page.loadFailed).toBe(true)
  })

  // 0 and the empty string both mean nothing is pending; 1 toasts and stays; 2 does neither.
  it.each([
    [0, 'pagesB/myWallet/putForward', []],
    ['', 'pagesB/myWallet/putForward', []],
    [1, 'pagesB/myWallet/myWallet', ['已有一笔提现申请中']],
    [2, 'pagesB/myWallet/myWallet', []],
  ])('"提现" with status %j', async (status, route, toasts) => {
    const page = await openWallet({ code: 200, user_money: '1', status, list: [] })
    page._tixian()
    await until(() => app.route() === route)
    expect(app.route()).toBe(route)
    // The gate's own text is filtered out, leaving what _tixian showed.
    expect(app.ui.texts.filter((t) => t !== '请登录！')).toEqual(toasts)
  })

  it('"提现" before the first reply opens the withdrawal', async () => {
    // Without a reply starts keeps its initial empty string, which _tixian treats like 0.
    const page = await openWallet('hang')
    page._tixian()
    await until(() => app.route() === 'pagesB/myWallet/putForward')
    expect(app.route()).toBe('pagesB/myWallet/putForward')
  })
})

describe('wallet against the mall server', () => {
  it('the balance and the first ten records, then the rest, then the end', async () => {
    app.signIn()
    const page = await app.open<MyWalletPage>('pagesB/myWallet/myWallet')
    expect(page.user_money).toBe('1000.00')
    expect(page.list).toHaveLength(10)
    page.onReachBottom()
    await flush()
    // The second batch holds the remaining 4 records; the one after it is empty and ends the
    // paging.
    expect([page.list.length, page.loadingType]).toEqual([14, 0])
    page.onReachBottom()
    await flush()
    expect(page.loadingType).toBe(2)
    expect(app.server.refused()).toEqual([])
  })
})
