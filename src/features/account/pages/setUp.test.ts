/*
 * Runs the settings page inside a test app with its own server, storage and router, and checks its
 * rows, its requests and where its taps lead. Each test gets a fresh app on a fake clock, signs in
 * or stays a visitor, adjusts storage or scripts a reply, and then opens the page. The order
 * matters, because opening the page already runs its load. `rows` rebuilds the visible list from
 * the page's flags, so the tests compare texts rather than single fields.
 */
import { sessionUser } from '../../../../server/accounts/users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SetUpPage from './setUp'
import { until } from '../testing'

let app: TestApp
beforeEach(async () => {
  // The fake clock is installed before the app is created, so timers started from then on move
  // only when a test advances them.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/** The rows the page shows, top to bottom. */
function rows(p: SetUpPage): string[] {
  // `vrzauthflag` hides the login password and sign-out rows; the phone and payment rows stay in
  // either case.
  const out = [p.bindPhone]
  if (!p.vrzauthflag) out.push(p.havePass1 ? '修改登录密码' : '设置登录密码')
  out.push(p.havePass ? '修改支付密码' : '设置支付密码')
  if (!p.vrzauthflag) out.push('退出登录')
  return out
}

describe('settings', () => {
  it('a shopper with a login password and no payment password; the first open asks twice', async () => {
    app.signIn()
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    // `onLoad` and `onShow` both run `loadSteps`, so one open sends two requests.
    expect(app.requestsOf('user/set')).toHaveLength(2)
    expect(app.requestsOf('user/set')[0].fields).toMatchObject({ action: 'user', app: 'set', access_id: app.store.access_id })
    expect(rows(page)).toEqual(['修改手机号', '修改登录密码', '设置支付密码', '退出登录'])
  })

  // The page compares both statuses as texts, so the number 0 counts like '0'. Values other than
  // '0' and '1', here 7 and 'x', leave the flags at their initial false, which gives the two "设置"
  // rows.
  it.each([
    [{ password_status: '1', mima_status: 0 }, ['修改手机号', '设置登录密码', '修改支付密码', '退出登录']],
    [{ password_status: 7, mima_status: 'x' }, ['修改手机号', '设置登录密码', '设置支付密码', '退出登录']],
  ])('the reply %o shows %o', async (body, shown) => {
    app.signIn()
    app.reply('user/set', { code: 200, ...body })
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    expect(rows(page)).toEqual(shown)
  })

  it('a row opens its page with havePass from the login password', async () => {
    app.signIn()
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    const go = vi.spyOn(app.router, 'navigateTo')
    page._uni_navigateTo('pagesB/setUp/loginPassword')
    // The query value follows `havePass1`, the login password flag, even on the payment route.
    // Flipping it between the taps shows that it is read at tap time.
    page.havePass1 = false
    page.voraNavigateTo('pagesB/setUp/payment')
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pagesB/setUp/loginPassword?havePass=true', 'pagesB/setUp/payment?havePass=false'])
  })

  it('no-register mode without a sign-in by hand: nothing loads; the payment row asks for a phone', async () => {
    app.signIn()
    app.storage.remove('LoingByHand')
    app.storage.set('needRegister', '2')
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    expect(app.requestsOf('user/set')).toHaveLength(0)
    // The guarded callback has not run, so `vrzauthflag` is still false and all four rows show.
    expect(rows(page)).toEqual(['修改手机号', '设置登录密码', '设置支付密码', '退出登录'])
    const go = vi.spyOn(app.router, 'navigateTo')
    page.voraNavigateTo('pagesB/setUp/payment')
    // The tap itself works out `vrzauthflag` again, which hides two rows. `bindPhone` keeps its
    // text because only the load changes it.
    expect(rows(page)).toEqual(['修改手机号', '设置支付密码'])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '您未绑定手机号码，请先绑定手机号.', duration: 1000 })
    expect(go).not.toHaveBeenCalled()
    // A stored phone is the only change, and it lets the same tap through.
    app.storage.set('user_phone', '13800138000')
    page.voraNavigateTo('pagesB/setUp/payment')
    expect(go).toHaveBeenCalledOnce()
  })

  it('no-register mode after a sign-in by hand behaves as normal', async () => {
    app.signIn()
    // The mode is stored as a number here and as a text in the test above. `LoingByHand` is left
    // in place, so the page loads normally.
    app.storage.set('needRegister', 2)
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    expect(app.requestsOf('user/set')).toHaveLength(2)
    expect(rows(page)).toContain('退出登录')
  })

  it('a visitor is sent to sign-in by the gate, once although the first open loads twice', async () => {
    await app.open<SetUpPage>('pagesB/setUp/setUp')
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect(app.ui.texts).toEqual(['请登录！'])
    vi.advanceTimersByTime(1000)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
    expect(app.router.top?.options).toEqual({ landing_code: '1' })
    // Gives a second redirect the chance to run; it would show up as another sign-in entry in the
    // stack below.
    await flush()
    expect(app.router.stack.map((e) => e.route)).toEqual(['pagesB/setUp/setUp', 'pages/login/login'])
  })

  it.each([
    ['answered', undefined],
    ['not answered', 'hang' as const],
  ])('signing out, %s, ends the local session and opens sign-in', async (_n, script) => {
    const id = app.signIn()
    // Filled beforehand, so the checks after `quit` prove a removal and not just a missing key.
    for (const k of ['history', 'hotStatu', 'user_phone']) app.storage.set(k, 'v')
    app.store.cart_id = ['1']
    app.store.nCart = ['2']
    const page = await app.open<SetUpPage>('pagesB/setUp/setUp')
    if (script) app.reply('login/quit', script)
    page.quit()
    // `quit` returns no promise to await, so the test waits for the route to change.
    await until(() => app.route() === 'pages/login/login')
    // The request still carries the old id because `quit` calls `send` before it empties the
    // store.
    expect(app.requestsOf('login/quit')[0].fields).toMatchObject({ action: 'login', app: 'quit', access_id: id })
    for (const k of ['history', 'hotStatu', 'user_phone', 'LoingByHand', 'access_id']) expect(app.storage.get(k)).toBeUndefined()
    expect([app.store.access_id, app.store.cart_id, app.store.nCart]).toEqual(['', [], []])
    expect(app.route()).toBe('pages/login/login')
    expect(app.router.top?.options).toEqual({ toHome: 'true' })
    // The server drops the session only when the request is answered; in the hanging case just the
    // local clean-up can be checked.
    if (!script) expect(!!sessionUser(app.server.db, id)).toBe(false)
  })
})
