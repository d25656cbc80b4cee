/*
 * Checks how the merchant home turns the index reply into a shop state, hands the shop id on, and
 * behaves when the server refuses or nobody is signed in. The home helper sets a reply, opens the
 * page and waits; later steps swap the reply and load again by retrying, coming back or calling
 * onShow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type MyStorePage from './myStore'
import { settle, until } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.signIn()
})
afterEach(() => vi.useRealTimers())

const data = (more: Record<string, unknown> = {}) => ({ shop_id: 5, review_result: '', logo: 'l.png', name: '店', shop_information: '简介', order_num: 1, order_num1: 2, order_num2: 3, visitor_num: 4, income: '5.00', account_money: '6.00', ...more })

/**
 * The reply has to be set before the page opens, because opening already sends the request.
 * Without an argument the test app's own data answers.
 */
async function home(reply?: unknown) {
  if (reply !== undefined) app.reply('mch/index', reply)
  const page = await app.open<MyStorePage>('pagesA/myStore/myStore')
  await settle()
  return page
}

describe('merchant home', () => {
  it.each([
    [{ status: 0 }, 0, ''],
    [{ status: '2' }, 2, ''],
    [{ status: 3, data: data({ review_result: '' }) }, 3, ''],
    [{ status: 3, data: data({ review_result: '照片不清晰' }) }, 3, '照片不清晰'],
    [{ status: 5 }, 5, ''],
  ])('the state %o is shown as %s; the shop id goes to storage and the store whatever the state', async (r, state, reason) => {
    // The case is spread last, so its data replaces the default data whole. A status of '2' is
    // expected as the number 2, since the page converts it.
    const page = await home({ code: 200, data: data(), ...r })
    expect([page.load, page.haveStore, page.reason]).toEqual([false, state, reason])
    // Storage keeps the id as it was sent, the number 5, while the store gets it as the string
    // '5'.
    expect([app.storage.get('shop_id'), app.store.shop_id]).toEqual([5, '5'])
    expect(app.requestsOf('mch/index')[0].fields).toEqual({ module: 'app', action: 'mch', m: 'index', access_id: app.store.access_id })
  })

  it('a refused first reply shows its message and the failure view, never a refused state; the retry loads it', async () => {
    const page = await home({ code: 109, message: '服务器维护中' })
    expect(app.ui.texts).toEqual(['服务器维护中'])
    expect([page.loadFailed, page.haveStore, page.load]).toEqual([true, -1, false])
    // The id is handed on only after the reply was accepted, so a refusal leaves storage
    // untouched.
    expect(app.storage.get('shop_id')).toBeUndefined()
    app.reply('mch/index', { code: 200, status: 1, data: data({ shop_id: '' }) })
    await page.retryLoad()
    expect([page.loadFailed, page.haveStore]).toEqual([false, 1])
  })

  it('a later refusal keeps the state and the counters; coming back reloads without the loading view', async () => {
    const page = await home({ code: 200, status: 2, data: data() })
    await app.router.navigateTo('/pagesB/myWallet/myWallet')
    await until(() => app.route() === 'pagesB/myWallet/myWallet')
    // Swapped before going back, because the return itself triggers the reload that must bring the
    // 9.
    app.reply('mch/index', { code: 200, status: 2, data: data({ order_num: 9 }) })
    await app.router.navigateBack(1)
    await flush()
    expect([page.load, page.counter('order_num')]).toEqual([false, 9])
    app.reply('mch/index', { code: 109, message: '忙' })
    // State and counters are assigned after the refusal check, so they keep 2 and 9 while the
    // message still shows.
    page.onShow()
    await flush()
    expect([page.haveStore, page.counter('order_num'), page.loadFailed]).toEqual([2, 9, false])
    expect(app.ui.texts.at(-1)).toBe('忙')
  })

  it('a visitor meets the gate and nothing is asked', async () => {
    app.storage.remove('access_id')
    app.store.access_id = ''
    await home()
    expect(app.requestsOf('mch/index')).toHaveLength(0)
    expect(app.ui.texts).toEqual(['请登录！'])
  })

  it('the demo shopper owns shop 1: its counters come from the server as they are sent', async () => {
    const page = await home()
    expect(page.haveStore).toBe(2)
    expect(page.info).toMatchObject({ shop_id: '1', name: 'Velmora自营旗舰店', account_money: '2680.00' })
    expect(app.store.shop_id).toBe('1')
  })
})
