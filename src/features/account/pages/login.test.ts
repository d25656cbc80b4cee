/*
 * Drives the sign-in page in a fresh test app for each test. The helpers fill the fields, call the
 * page's handlers in the order a shopper would trigger them and flush pending promises; the tests
 * then read the requests, toasts, storage and route that result. Timers are fake, so delayed
 * navigation happens only once a test advances the clock. The order of handler calls matters,
 * because _landing sends nothing until an earlier handler has enabled the button of the current
 * mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { lastCode } from '../../../../server/accounts/accounts'
import type LoginPage from './login'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'velmora2026'

let app: TestApp
beforeEach(async () => {
  // Fake timers come before the app is created, so that timers set while it starts are under the
  // test's control as well.
  vi.useFakeTimers()
  app = await createTestApp()
  // The page sends this stored value as clientid; the request checks below expect it.
  app.storage.set('cid', 'push-1')
})
afterEach(() => vi.useRealTimers())

/**
 * Due timer callbacks run synchronously while the clock advances; the flush afterwards lets the
 * promises they started settle.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

/** A page below the sign-in page, as a guarded page that sent the shopper there. */
async function openFrom(query: Record<string, unknown> = {}) {
  // With this page underneath, the page stack holds two entries, which is what leave and _banck
  // need in order to go back instead of leading on.
  await app.open('pages/login/retrievepassword')
  return app.open<LoginPage>('pages/login/login', query)
}

/**
 * _noNull has to run before _landing, since it sets pwLoginBtnStatus. It looks at the account
 * alone, so an empty password still gets as far as the check in passwordSignIn.
 */
async function passwordIn(page: LoginPage, account = DEMO_PHONE, password = DEMO_PASSWORD) {
  page.account = account
  page.password = password
  page._noNull()
  page._landing()
  await flush()
}

/**
 * _phone comes first because it switches the mode and resets the button. The flush after
 * _phone_code lets the server create the code, which can only then be read back and entered.
 */
async function codeIn(page: LoginPage, phone: string) {
  page._phone()
  page.phone = phone
  page._telephone()
  page._phone_code()
  await flush()
  page.phone_code = lastCode(app.server, phone)!
  // Recomputes the button from number, code and the asked-for flag; without it _landing would
  // return at once.
  page._codeChangeCode()
  page._landing()
  await flush()
}

describe('password sign-in', () => {
  it('keeps the session and, opened with landing_code, goes back after 1000 ms', async () => {
    const page = await openFrom({ landing_code: 1, fatherId: 'user1' })
    await passwordIn(page)
    const [req] = app.requestsOf('login/login')
    // landing_code stays out of the request: it only steers where the page goes afterwards, while
    // fatherId travels as pid.
    expect(req.fields).toMatchObject({ action: 'login', app: 'login', phone: DEMO_PHONE, password: DEMO_PASSWORD, access_id: '', clientid: 'push-1', pid: 'user1', store_type: '2' })
    expect(app.ui.texts).toContain('登录成功！')
    const id = app.store.access_id
    expect(id).not.toBe('')
    expect(app.storage.get('access_id')).toBe(id)
    expect(app.storage.get('LoingByHand')).toBe(true)
    // Password sign-in hands keepSession no phone, because the account field may hold a name
    // instead of a number.
    expect(app.storage.get('user_phone')).toBeUndefined()
    // Checks both sides of the delay: still on the page at 999 ms, gone at 1000 ms.
    await tick(999)
    expect(app.route()).toBe('pages/login/login')
    await tick(1)
    expect(app.route()).toBe('pages/login/retrievepassword')
  })

  it('signs in by account name too; a stored referrer is sent and leads to the distribution centre', async () => {
    // The stored referrer must win over the one in the query, so pid is expected to be user9 and
    // not "other".
    app.storage.set('fatherId', 'user9')
    const page = await openFrom({ fatherId: 'other' })
    const go = vi.spyOn(app.router, 'navigateTo')
    await passwordIn(page, 'velmora01')
    expect(app.requestsOf('login/login')[0].fields.pid).toBe('user9')
    await tick(1000)
    expect(go).toHaveBeenCalledWith('pagesA/distribution/distribution_center')
  })

  it('without referrer or landing_code switches to the personal centre, and sends no pid', async () => {
    const page = await openFrom()
    const tab = vi.spyOn(app.router, 'switchTab')
    await passwordIn(page)
    // Tests for the key itself, since the field has to be absent and not merely empty.
    expect('pid' in app.requestsOf('login/login')[0].fields).toBe(false)
    await tick(1000)
    expect(tab).toHaveBeenCalledWith('pages/tabBar/my')
  })

  // The last column is the number of requests expected. An empty password stops on the page with
  // 0, while an account of three blanks counts as filled in, so it goes out untrimmed and the
  // server refuses it.
  it.each([
    ['an empty password', DEMO_PHONE, '', '用户名或密码不能为空', 0],
    ['a wrong password', DEMO_PHONE, 'nope12345', '账号或密码错误', 1],
    ['an account of blanks, sent unchanged', '   ', 'x', '账号或密码错误', 1],
  ])('%s: a toast, no session', async (_n, account, password, text, sent) => {
    const page = await openFrom()
    await passwordIn(page, account, password)
    expect(app.ui.texts.at(-1)).toBe(text)
    expect(app.requestsOf('login/login')).toHaveLength(sent)
    if (sent) expect(app.requestsOf('login/login')[0].fields.phone).toBe(account)
    expect(app.storage.get('access_id')).toBeUndefined()
    expect(page.account).toBe(account)
  })

  // The stack holds one page here, so leave finds nothing to return to and ignores landing_code.
  it('opened alone with landing_code (after a reload) leads on as without it', async () => {
    const page = await app.open<LoginPage>('pages/login/login', { landing_code: 1 })
    const tab = vi.spyOn(app.router, 'switchTab')
    await passwordIn(page)
    await tick(1000)
    expect(tab).toHaveBeenCalledWith('pages/tabBar/my')
  })

  it('a disabled button does nothing; a request without answer changes nothing but says so', async () => {
    const page = await openFrom()
    page.account = DEMO_PHONE
    page.password = DEMO_PASSWORD
    // _noNull has not run yet, so the button flag is still false although both fields are filled.
    page._landing()
    expect(app.requestsOf('login/login')).toHaveLength(0)
    // The request now gets no reply, and the clock has to pass the request's time limit before the
    // toast appears.
    app.reply('login/login', 'hang')
    page._noNull()
    page._landing()
    await tick(60000)
    // Comparing the whole list also shows that the tap on the disabled button raised no toast of
    // its own.
    expect(app.ui.texts).toEqual(['网络超时，请稍后再试'])
    expect(page.pwLoginBtnStatus).toBe(true)
    // The "login" key is free again after the failure, so another attempt can be made.
    expect(page.busy.login).toBe(false)
  })

  // The code alone does not make a sign-in: the empty access_id turns this reply into a refusal
  // whose message is shown, and the store stays without a session.
  it('a reply of 200 without a session id is no sign-in', async () => {
    const page = await openFrom()
    app.reply('login/login', { code: 200, message: '异常', access_id: '' })
    await passwordIn(page)
    expect(app.ui.texts.at(-1)).toBe('异常')
    expect(app.store.access_id).toBe('')
  })
})

describe('code sign-in', () => {
  // Each case sets the fields directly, old_phone included, so no code request is needed. _codeF
  // then enables the button, which lets _landing through to the checks in codeSignIn.
  it.each([
    ['no code asked for', (p: LoginPage) => Object.assign(p, { phone: '13911112222', phone_code: '123456' }), '请先获取验证码！'],
    ['an empty code', (p: LoginPage) => Object.assign(p, { old_phone: '13911112222', phone: '13911112222', phone_code: '' }), '验证码不能为空！'],
    ['a changed number', (p: LoginPage) => Object.assign(p, { old_phone: '13911112222', phone: '13911113333', phone_code: '123456' }), '手机号码输入错误！'],
    ['a short code', (p: LoginPage) => Object.assign(p, { old_phone: '13911112222', phone: '13911112222', phone_code: '1234' }), '请输入完整的验证码！'],
  ])('%s: its toast and nothing sent', async (_n, fill, text) => {
    const page = await openFrom()
    page._phone()
    fill(page)
    page._codeF()
    page._landing()
    await flush()
    expect(app.ui.texts).toEqual([text])
    expect(app.requestsOf('login/register')).toHaveLength(0)
  })

  // The three conditions are tried in turn: 11 digits and 6 characters without the asked-for flag
  // give false, adding the flag gives true, and dropping one digit gives false again.
  it('the button is enabled by 11 digits, 6 code characters and an asked-for code', async () => {
    const page = await openFrom()
    page._phone()
    Object.assign(page, { phone: '13911112222', phone_code: '123456' })
    page._codeChangeCode()
    expect(page.codeLoginBtnStatus).toBe(false)
    page.phone_codeStatus1 = true
    page._codeChangePhone()
    expect(page.codeLoginBtnStatus).toBe(true)
    page.phone = '1391111222'
    page._codeChangePhone()
    expect(page.codeLoginBtnStatus).toBe(false)
  })

  it('a new number becomes an account without password: the dialog, and confirm opens the login-password page alone', async () => {
    const page = await openFrom({ landing_code: 1 })
    const relaunch = vi.spyOn(app.router, 'reLaunch')
    await codeIn(page, '13911112222')
    const [req] = app.requestsOf('login/register')
    expect(req.fields).toMatchObject({ action: 'login', app: 'register', phone: '13911112222', access_id: '', clientid: 'push-1', store_type: '2' })
    expect(req.fields.keyCode).toMatch(/^\d{6}$/)
    // In contrast to password sign-in, the number is kept here, as the code has proved that it
    // belongs to the shopper.
    expect(app.storage.get('user_phone')).toBe('13911112222')
    expect(app.storage.get('LoingByHand')).toBe(true)
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '您的账号还未设置密码，是否前往设置？' })
    // The dialog is confirmed in this test, and the relaunch follows 1000 ms after that answer.
    await tick(1000)
    expect(relaunch).toHaveBeenCalledWith('pagesB/setUp/loginPassword')
  })

  it('cancel in the dialog leads on as without it; with a password set there is no dialog', async () => {
    // Queues "cancel" as the answer to the next dialog.
    app.ui.modalAnswers.push(false)
    let page = await openFrom({ landing_code: 1 })
    await codeIn(page, '13911112222')
    await tick(1000)
    expect(app.route()).toBe('pages/login/retrievepassword')

    await tick(61000)
    page = await app.open<LoginPage>('pages/login/login', { landing_code: 1 })
    await codeIn(page, DEMO_PHONE)
    // Still the one dialog of the first sign-in: the demo account has a password, so the second
    // sign-in adds none.
    expect(app.ui.modals).toHaveLength(1)
    await tick(1000)
    expect(app.route()).toBe('pages/login/retrievepassword')
  })

  it('y_password "0" as text also asks; without landing_code cancel relaunches at the personal centre', async () => {
    app.ui.modalAnswers.push(false)
    const page = await openFrom()
    app.reply('login/register', { code: 200, access_id: 'abc', y_password: '0' })
    const relaunch = vi.spyOn(app.router, 'reLaunch')
    // Mode, number, code and button flag are set by hand, because only the handling of the
    // prepared reply matters here.
    Object.assign(page, { landing: false, old_phone: '13911112222', phone: '13911112222', phone_code: '123456', codeLoginBtnStatus: true })
    page._landing()
    await flush()
    expect(app.ui.modals).toHaveLength(1)
    await tick(1000)
    expect(relaunch).toHaveBeenCalledWith('pages/tabBar/my')
  })

  it('a refused code shows the server message; the fields stay', async () => {
    const page = await openFrom()
    page._phone()
    page.phone = '13911112222'
    page._telephone()
    page._phone_code()
    await flush()
    // Picks a code that is certain to be wrong: six zeros, or six ones in case the zeros happen to
    // be the code sent.
    page.phone_code = '000000' === lastCode(app.server, '13911112222') ? '111111' : '000000'
    page._codeChangeCode()
    page._landing()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误或已失效', icon: 'none' })
    // Refusals in code mode go straight to showToast without a duration, unlike the page's other
    // toasts, which pass one.
    expect(app.ui.toasts.at(-1)?.duration).toBeUndefined()
    expect(page.phone).toBe('13911112222')
  })
})

describe('modes and head row', () => {
  it('switching modes keeps the countdown; only "注册" stops it', async () => {
    const page = await openFrom({ fatherId: 'user1' })
    page._phone()
    page.phone = '13911112222'
    page._telephone()
    page._phone_code()
    await flush()
    // Switching to password mode empties the number but leaves old_phone and the running countdown
    // alone.
    page._landing_passw()
    expect(page.phone).toBe('')
    expect(page.old_phone).toBe('13911112222')
    page._phone()
    page.phone = '13911112222'
    page._phone_code()
    await flush()
    // The second tap falls into the running countdown, so the count of requests stays at one.
    expect(app.requestsOf('user/secret_key')).toHaveLength(1)
    await tick(3000)
    // Three of the 60 seconds have passed.
    expect(page.time_code).toBe('57s后可重获')
    const go = vi.spyOn(app.router, 'navigateTo')
    page._register_q()
    expect(page.time_code).toBe('获取验证码')
    expect(page.timer).toBeNull()
    expect(go).toHaveBeenCalledWith('pages/login/register?fatherId=user1')
  })

  // Both cases have a page underneath, so only toHome decides between the home tab and going back.
  it.each([
    [{ toHome: 'true' }, 'pages/tabBar/home'],
    [{}, 'pages/login/retrievepassword'],
  ])('the close icon with %o leads to %s', async (query, target) => {
    const page = await openFrom(query)
    const tab = vi.spyOn(app.router, 'switchTab')
    page._banck()
    await flush()
    if (target === 'pages/tabBar/home') expect(tab).toHaveBeenCalledWith('pages/tabBar/home')
    else expect(app.route()).toBe(target)
  })

  // No toHome is given; the lone entry in the stack is reason enough to lead home.
  it('the close icon of a sign-in page opened alone leads home', async () => {
    const page = await app.open<LoginPage>('pages/login/login')
    const tab = vi.spyOn(app.router, 'switchTab')
    page._banck()
    expect(tab).toHaveBeenCalledWith('pages/tabBar/home')
  })

  it('the clear icon of the account empties it and disables the button', async () => {
    const page = await openFrom()
    page.account = 'abc'
    page._noNull()
    expect(page.account_f).toBe(true)
    page._empty(1)
    expect(page.account).toBe('')
    expect(page.pwLoginBtnStatus).toBe(false)
  })
})
