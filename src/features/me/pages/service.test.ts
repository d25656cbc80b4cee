/*
 * Runs the service page, the message centre and the older coupon list against a test app, checking
 * the requests sent, the texts toasted and the routes reached. Fake timers are installed before
 * the app is created and removed after each test, so a delayed move to sign-in happens only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { tick, until } from '../../account/testing'
import type ServicePage from './service'
import type MessagePage from './message'
import type OlderCouponPage from './mycoupon'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('online service', () => {
  it('asks for the address without a session on load and show, and a pid changes nothing', async () => {
    app.signIn()
    const page = await app.open<ServicePage>('pages/message/service', { pid: '7' })
    const sent = app.requestsOf('url/geturl')
    // onLoad and onShow both go through gated(), so one opening sends two requests.
    expect(sent).toHaveLength(2)
    // An exact match: a session id or the pid among the fields would fail here.
    expect(sent[0].fields).toEqual({ module: 'app', action: 'url', app: 'geturl', get: 'kefu_url' })
    expect(page.kefu_url).toMatch(/^http:\/\/.+\/service\/chat\.html$/)
    const out = await app.server.handle({ method: 'GET', path: '/service/chat.html', query: {}, body: {}, files: [], origin: 'http://x' })
    expect([out?.status, String(out?.headers['content-type'])]).toEqual([200, 'text/html; charset=utf-8'])
  })

  // The first two addresses parse but fail the protocol check in webAddress(), the 109 reply
  // returns before its address is read, and only the https one replaces the value.
  it.each([
    [{ code: 200, url: { kefu_url: 'javascript:alert(1)' } }, 'http://kept/'],
    [{ code: 200, url: { kefu_url: 'file:///etc/passwd' } }, 'http://kept/'],
    [{ code: 109, message: '客服暂不可用' }, 'http://kept/'],
    [{ code: 200, url: { kefu_url: 'https://chat.example/x' } }, 'https://chat.example/x'],
  ])('reply %j leaves the web view at %s', async (reply, shown) => {
    app.signIn()
    const page = await app.open<ServicePage>('pages/message/service')
    // Opening has already loaded an address; this marker tells "left alone" from "loaded again".
    page.kefu_url = 'http://kept/'
    app.reply('url/geturl', reply)
    await page._geturl()
    expect(page.kefu_url).toBe(shown)
  })
})

describe('older pages', () => {
  it('the message centre shows the count and opens its rows only with a session', async () => {
    app.signIn()
    const page = await app.open<MessagePage>('pages/message/message')
    // The system message list sends store_type 2 to the same operation; the centre must leave it
    // out.
    expect(app.requestsOf('message/index')[0].fields.store_type).toBeUndefined()
    expect(page.cishu).toBe('3')
    page._navigateTo('service')
    await until(() => app.route() === 'pages/message/service')
    expect(app.route()).toBe('pages/message/service')
    app.router.navigateBack(1)
    await flush()
    // Only the page's own session field is emptied; the app itself is still signed in.
    page.access_id = ''
    page._SystemMesage()
    expect(app.ui.texts.at(-1)).toBe('未登录，请先登录')
    await tick(1500)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
  })

  it('the older coupon list draws each card by its own state; a visitor loads nothing', async () => {
    // The visitor's opening has to come before signIn(), or the zero request count would prove
    // nothing.
    const visitor = await app.open<OlderCouponPage>('pages/my/mycoupon', { loop: 'false' })
    expect([visitor.list, visitor.loopStatu, app.requestsOf('Coupon/mycoupon').length]).toEqual([false, false, 0])
    app.signIn()
    const page = await app.open<OlderCouponPage>('pages/my/mycoupon')
    expect(app.ui.loadingShown).toEqual(['加载中...'])
    expect((page.list as []).length).toBe(3)
    page._couponTitle(3)
    expect((page.list as Array<{ type: number }>).map((c) => page.stateOf(c))).toEqual([3])
    app.reply('Coupon/mycoupon', { code: 109, message: '系统繁忙' })
    await page._axios()
    // A refused load toasts the server's message and keeps the one card already listed.
    expect([app.ui.texts.at(-1), (page.list as []).length]).toEqual(['系统繁忙', 1])
  })
})
