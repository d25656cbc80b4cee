// One send per intent: the changing buttons of the sign-in and product pages under slow,
// failing and empty replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { PRODUCTS } from '../../../../server/fixtures/catalogue'
import type GoodsDetailedPage from './goodsDetailed'
import type LoginPage from '../../account/pages/login'

/**
 * The second fixture product; product() opens this one.
 */
const P2 = PRODUCTS[1]
let app: TestApp
beforeEach(async () => {
  // The fake clock goes in before the app is built, so a timer started during the build or by a
  // page runs on it too.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing the clock runs the due timer callbacks, but the promise code waiting on them runs only
 * once the test yields. The flush after it lets a reply that has just come due reach the page
 * before the next assertion.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

/** A reply `ms` later (fake time). */
function slow(body: unknown, ms = 3000) {
  // Returns a function, not a promise, so the delay starts when the reply is asked for and not
  // when the test registers it.
  return () => new Promise((r) => setTimeout(() => r(body), ms))
}

/**
 * Opens the product signed in, with a value chosen in each group that has an enabled one. The
 * first _shopping() comes before any choice and sends no add_cart request, as the later request
 * counts show.
 */
async function product() {
  app.signIn()
  const page = await app.open<GoodsDetailedPage>('pages/goods/goodsDetailed', { productId: P2.id })
  await flush()
  page._shopping()
  const groups = page.attrList || []
  // showState takes the value index first and the group index second. findIndex gives -1 for a
  // group without an enabled value.
  groups.forEach((g, gi) => page.showState(g.attr.findIndex((v) => v.enable), gi))
  return page
}

describe('sign-in', () => {
  it('three taps during a slow reply send one request and show busy meanwhile', async () => {
    await app.open('pages/login/retrievepassword')
    const page = await app.open<LoginPage>('pages/login/login')
    app.reply('login/login', slow({ code: 200, message: '成功', access_id: 'abc' }))
    Object.assign(page, { account: '13800138000', password: 'velmora2026' })
    page._noNull()
    // The three taps run in one go with no await between them, so the second and third come before
    // any reply could arrive.
    for (let i = 0; i < 3; i++) page._landing()
    await flush()
    // The reply is due at 3000 ms of fake time and none has passed yet, so the button must still
    // be held here.
    expect(page.busy.login).toBe(true)
    await tick(3000)
    expect(app.requestsOf('login/login')).toHaveLength(1)
    expect(page.busy.login).toBe(false)
    expect(app.ui.texts).toContain('登录成功！')
  })

  it.each([
    ['refused', 'offline', '网络连接失败，请检查网络'],
    ['HTTP 500', { __status: 500, __text: '<html>500</html>' }, '服务器繁忙，请稍后再试'],
    ['not JSON', { __status: 200, __text: 'proxy' }, '服务器繁忙，请稍后再试'],
    ['{code:200} alone', { code: 200, message: '成功' }, '信息不完整，请稍后再试'],
  ])('%s: says why, never "成功", keeps the session empty and re-arms', async (_n, reply, why) => {
    const page = await app.open<LoginPage>('pages/login/login')
    app.reply('login/login', reply)
    Object.assign(page, { account: '13800138000', password: 'velmora2026' })
    page._noNull()
    page._landing()
    await flush()
    // Comparing the whole list, not just the last text, also proves that no success toast was
    // shown beside the reason.
    expect(app.ui.texts).toEqual([why])
    // A reply with code 200 but no access_id must not count as a sign-in, so the stored session id
    // stays empty.
    expect(app.store.access_id).toBe('')
    expect(page.busy.login).toBe(false)
  })
})

describe('product page', () => {
  it.each([
    ['refused', 'offline', '网络连接失败，请检查网络'],
    ['HTTP 500', { __status: 500, __text: '<html>500</html>' }, '服务器繁忙，请稍后再试'],
  ])('a cart add %s: says why and the next tap sends again', async (_n, reply, why) => {
    const page = await product()
    app.reply('product/add_cart', reply)
    page._shopping()
    await flush()
    expect(app.ui.texts.at(-1)).toBe(why)
    page._shopping()
    await flush()
    // One request failed and one followed it. A guard that stayed closed after the failure would
    // leave the count at 1.
    expect(app.requestsOf('product/add_cart')).toHaveLength(2)
  })

  it('a cart add without answer holds the button until the time-out, then re-arms it', async () => {
    const page = await product()
    app.reply('product/add_cart', 'hang')
    page._shopping()
    page._shopping()
    await flush()
    expect(page.busy.cart).toBe(true)
    // The wait has to reach the request time-out; on the fake clock it costs no real time.
    await tick(60000)
    expect(page.busy.cart).toBe(false)
    expect(app.ui.texts.at(-1)).toBe('网络超时，请稍后再试')
    app.reply('product/add_cart', { code: 200, message: '成功', data: { cart_id: 1 } })
    page._shopping()
    await flush()
    // The two taps made while the request hung count as one, and the tap after the time-out makes
    // the second.
    expect(app.requestsOf('product/add_cart')).toHaveLength(2)
    expect(app.ui.texts.at(-1)).toBe('添加成功，在购物车等您哦~')
  })

  it('a favourite answered {code:200} alone is no change', async () => {
    const page = await product()
    // Read from the page, so the test holds whatever favourite state the fixture starts with.
    const before = page.collection
    app.reply('product/collection', { code: 200, message: '成功' })
    await page._collection()
    await flush()
    expect(page.collection).toBe(before)
    expect(app.ui.texts.at(-1)).toBe('信息不完整，请稍后再试')
    expect(page.busy.favourite).toBe(false)
  })

  it('a product that does not exist toasts the refusal and shows the failure view; a retry answered without the product still fails', async () => {
    // Registered before the page opens, because opening it already sends the product request.
    app.reply('product/index', { code: 109, message: '商品不存在' })
    const page = await app.open<GoodsDetailedPage>('pages/goods/goodsDetailed', { productId: '999' })
    await flush()
    expect(app.ui.texts).toEqual(['商品不存在'])
    expect(page.loadFailed).toBe(true)
    app.reply('product/index', { code: 200, message: '成功' })
    await page.retryLoad()
    expect(page.loadFailed).toBe(true)
    // Still one text: the retry fails in the view without adding a second toast.
    expect(app.ui.texts).toEqual(['商品不存在'])
  })
})
