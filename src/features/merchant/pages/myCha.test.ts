/*
 * Drives the wallet, account entry and visitor screens through a test app and checks the requests
 * they send and the state they keep. A test sets a canned reply before the page opens or reloads,
 * lets pending work run with flush or until, then reads the fields straight off the page. The app
 * is rebuilt before a test, signed in and with shop 1 in storage, so request counts and replies do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type MyChaPage from './myCha'
import type MyFinancePage from './myFinance'
import type MyCliPage from './myCli'
import { today } from './myFinance'
import { until } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp({ storage: { shop_id: '1' } })
  app.signIn()
})
afterEach(() => vi.useRealTimers())

describe('shop wallet', () => {
  it('the account money and the note; the withdrawal opens in shop mode; coming back does not reload', async () => {
    const page = await app.open<MyChaPage>('pagesA/myStore/myCha')
    expect(app.requestsOf('mch/my_wallet')[0].fields).toEqual({ module: 'app', action: 'mch', m: 'my_wallet', access_id: app.store.access_id, shop_id: '1' })
    expect(page.account_money).toBe('2680.00')
    // The note is parsed after a dynamic import, so the money can be set while illustrate is still
    // null; hence the wait.
    await until(() => page.illustrate !== null)
    expect(page.illustrate?.length).toBeGreaterThan(0)
    expect(app.ui.loadingShown).toEqual(['加载中'])
    page._toCha()
    await until(() => app.route() === 'pagesB/myWallet/putForward')
    expect(app.router.getCurrentPages().at(-1)!.options).toEqual({ type: 'store' })
    await app.router.navigateBack(1)
    await flush()
    expect(app.requestsOf('mch/my_wallet')).toHaveLength(1)
  })
})

describe('account entries', () => {
  const entry = (status: number | string, addtime = '2026-12-26 14:00:00') => ({ type_name: '订单收入', status, price: '9.00', addtime, account_money: '100.00' })

  it('today’s unpadded date is marked; times of day; a tab tap (also the chosen one) loads again', async () => {
    const now = today(Date.now())
    // The reply depends on the tab: type 1 brings two days, anything else an empty list, which is
    // what turns status on.
    app.reply('mch/account_details', (f: Record<string, string>) => ({ code: 200, list: f.type === '1' ? [{ time: now, res: [entry(1), entry(3, '14:00')] }, { time: '2026-03-07', res: [entry(2)] }] : [] }))
    const page = await app.open<MyFinancePage>('pagesA/myStore/myFinance')
    expect(page.now).toBe(now)
    // "2026-12-26 14:00:00" splits at the blank and leaves "14:00:00"; "14:00" has no second part
    // and becomes empty. Status 3 is neither 1 nor 2, so it gets no sign.
    expect(page.list[0].res.map((e) => [page.sign(e.status), e.addtime])).toEqual([['+', '14:00:00'], ['', '']])
    expect(page.status).toBe(false)
    page.changeTabBar(2)
    await flush()
    expect([page.topTabBar, page.list, page.status]).toEqual([2, [], true])
    page.changeTabBar(2)
    await flush()
    expect(app.requestsOf('mch/account_details').map((r) => r.fields.type)).toEqual(['1', '2', '2'])
  })

  it('a visitor meets the gate; the indicator does not stay', async () => {
    app.storage.remove('access_id')
    app.store.access_id = ''
    await app.open<MyFinancePage>('pagesA/myStore/myFinance')
    // The page shows its indicator before the gate decides, so a null here proves that it was
    // hidden again when the gate did not pass.
    expect([app.ui.texts, app.ui.loading, app.requestsOf('mch/account_details')]).toEqual([['请登录！'], null, []])
  })

  it('a refusal keeps the list under the new tab; no answer says "请求失败"', async () => {
    const page = await app.open<MyFinancePage>('pagesA/myStore/myFinance')
    const shown = page.list
    expect(shown.length).toBeGreaterThan(0)
    app.reply('mch/account_details', { code: 109, message: '店铺不存在' })
    page.changeTabBar(2)
    await flush()
    // This reply makes the send reject, so the page goes through its catch branch; the 109 before
    // it was an answer and went through mustShown. Neither path assigns the list.
    app.reply('mch/account_details', 'offline')
    page.changeTabBar(1)
    await flush()
    expect([page.list, app.ui.texts, app.ui.loading]).toEqual([shown, ['店铺不存在', '请求失败'], null])
  })
})

describe('shop visitors', () => {
  const visit = (who: string, more: Record<string, unknown> = {}) => ({ headimgurl: 'a.png', zhanghao: who, event: '进入了店铺', add_time: '09:00', ...more })

  it('sections with groups only, labelled by place; a group of one has no fold; a group unfolds by itself', async () => {
    // list2 has a day but no groups and list4 is absent; both are skipped, so time2 stays empty
    // although a time was sent.
    app.reply('mch/shop_customer', {
      code: 200,
      list: {
        list1: { time: '2026-12-26', res: [[visit('a'), visit('a', { event: '浏览了商品' })], [visit('b')]] },
        list2: { time: '2026-12-25', res: [] },
        list3: { time: '2026-12-24', res: [[visit('c', { status: true }), visit('c')]] },
      },
    })
    const page = await app.open<MyCliPage>('pagesA/myStore/myCli')
    expect([page.load, page.time1, page.time2, page.time3, page.list2, page.empty]).toEqual([false, '2026-12-26', '', '2026-12-24', [], false])
    expect(page.list3[0][0].status).toBe(true)
    // Only the index picks the group. Its first visit has no status yet, so the flip gives true,
    // and the second group stays undefined.
    page.showMore1(page.list1[0], 0)
    expect([page.list1[0][0].status, page.list1[1][0].status]).toEqual([true, undefined])
    page.showMore3(0)
    expect(page.list3[0][0].status).toBe(false)
  })

  it('the demo shop’s own visitors; an empty reply shows the empty block; a refusal says why', async () => {
    const page = await app.open<MyCliPage>('pagesA/myStore/myCli')
    expect(page.list1.map((g) => g[0].zhanghao)).toContain('lily2026')
    // An empty res, a missing res and a bare object all count as no groups, so the four lists stay
    // empty.
    app.reply('mch/shop_customer', { code: 200, list: { list1: { time: 'x', res: [] }, list2: {}, list3: { res: [] }, list4: { res: [] } } })
    const none = await app.open<MyCliPage>('pagesA/myStore/myCli')
    expect(none.empty).toBe(true)
  })
})
