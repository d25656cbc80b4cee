/*
 * Tests the three pages for setting and changing passwords against the test server, reading both
 * what the page shows and what the server has stored. Each test gets a fresh app with fake timers;
 * signedIn supplies the session and bound phone that the pages read on opening. The usual course
 * is to fill the fields, call _sub, flush and then advance the clock to the delayed navigation.
 * Tests of refused entries check that no request went out, and tests of refused requests that the
 * page can be used again.
 */
import { userById } from '../../../../server/accounts/users'
import { updateUser } from '../../../../server/accounts/users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { lastCode } from '../../../../server/accounts/accounts'
import { verifyPassword } from '../../../../server/accounts/passwords'
import { tick, until } from '../testing'
import type LoginPasswordPage from './loginPassword'
import type PaymentPage from './payment'
import type PaymentPasswordPage from './paymentPassword'

const DEMO_PHONE = '13800138000'

let app: TestApp
beforeEach(async () => {
  // Has to precede createTestApp, so that timers started by the app are fake too.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The phone is stored next to the session because the pages take the bound number from there;
 * without it the requests would carry an empty phone.
 */
function signedIn() {
  const id = app.signIn()
  app.storage.set('user_phone', DEMO_PHONE)
  return id
}

describe('login password page', () => {
  // The third case shows that havePass is compared as text: "false" is a non-empty string, yet it
  // means setting a first password.
  it.each([
    [{ havePass: 'true' }, '修改登录密码', 'user/updatepassword'],
    [{}, '设置登录密码', 'user/set_password'],
    [{ havePass: 'false' }, '设置登录密码', 'user/set_password'],
  ])('opened with %o: %s, sent as %s', async (query, title, op) => {
    const id = signedIn()
    // Empties the stored password so that the account fits the mode, as the demo account starts
    // out with one.
    if (op === 'user/set_password') updateUser(app.server.db, 'user1', { password: '' })
    const page = await app.open<LoginPasswordPage>('pagesB/setUp/loginPassword', query)
    expect(page.headerTitle).toBe(title)
    // Opening the page must not send a code; only the tap in _verif does.
    expect(app.requestsOf('user/secret_key')).toHaveLength(0)
    page._verif()
    await flush()
    expect(app.requestsOf('user/secret_key')[0].fields).toMatchObject({ phone: DEMO_PHONE })
    // An accepted code request hides the button and starts the count at 60.
    expect([page.display, page.count]).toEqual([false, 60])
    Object.assign(page, { codeone: lastCode(app.server, DEMO_PHONE), passone: 'Abc12345', passtwo: 'Abc12345' })
    page._sub()
    await flush()
    expect(app.requestsOf(op)[0].fields).toMatchObject({ access_id: id, password: 'Abc12345', phone: DEMO_PHONE })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '设置成功！', duration: 1500 })
    // Reads the account back from the server's data and lets verifyPassword compare, which proves
    // that the new password really took effect.
    expect(await verifyPassword('Abc12345', userById(app.server.db, 'user1')!.password)).toBe(true)
    await tick(1500)
    await until(() => app.route() === 'pages/login/login')
    // relaunch leaves the sign-in page as the sole entry, so there is no way back to the password
    // form.
    expect(app.router.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    // Unlike a change of phone, this page leaves the stored session in place.
    expect(app.storage.get('access_id')).toBe(id)
  })

  // "abc" would also break the length rule, but its empty confirmation is reported first. The 5-
  // and 7-character codes show that the length must be exactly 6.
  it.each([
    ['16 characters', 'abcdefgh12345678', 'abcdefgh12345678', '123456', '请输入6-15位数字或字母密码！'],
    ['a symbol', 'abc-12345', 'abc-12345', '123456', '请输入6-15位数字或字母密码！'],
    ['a Chinese character', '密码abc123', '密码abc123', '123456', '请输入6-15位数字或字母密码！'],
    ['a different confirmation', 'abc123', 'abc124', '123456', '两次密码输入不一致！'],
    ['an empty confirmation', 'abc', '', '123456', '请填写正确信息！'],
    ['a 5-character code', 'abc123', 'abc123', '12345', '请填写正确信息！'],
    ['a 7-character code', 'abc123', 'abc123', '1234567', '请填写正确信息！'],
  ])('%s is refused before sending', async (_n, passone, passtwo, codeone, text) => {
    signedIn()
    const page = await app.open<LoginPasswordPage>('pagesB/setUp/loginPassword', { havePass: 'true' })
    Object.assign(page, { passone, passtwo, codeone })
    page._sub()
    expect(app.ui.texts.at(-1)).toBe(text)
    // The refusal must open the guard again, or the corrected form could not be submitted.
    expect(page.fastTap).toBe(true)
    expect(app.requestsOf('user/updatepassword')).toHaveLength(0)
  })

  // The two entries are 6 and 15 characters long, the limits of the rule. No code was requested,
  // so the server's complaint about the code proves that the password passed the page's own
  // checks.
  it.each([['abcdef'], ['ABCDEFGHIJ12345']])('%s follows the rule', async (pw) => {
    signedIn()
    const page = await app.open<LoginPasswordPage>('pagesB/setUp/loginPassword', { havePass: 'true' })
    Object.assign(page, { passone: pw, passtwo: pw, codeone: '123456' })
    page._sub()
    await flush()
    expect(app.requestsOf('user/updatepassword')).toHaveLength(1)
    expect(app.ui.texts.at(-1)).toBe('验证码错误或已失效')
  })

  it('a code request waiting for its reply blocks "确认"; the countdown ends 61 s after the reply', async () => {
    signedIn()
    const page = await app.open<LoginPasswordPage>('pagesB/setUp/loginPassword')
    // Without a reply the guard stays closed, so _sub sends nothing although its fields are valid.
    app.reply('user/secret_key', 'hang')
    page._verif()
    Object.assign(page, { passone: 'abc123', passtwo: 'abc123', codeone: '123456' })
    page._sub()
    expect(app.requestsOf('user/set_password')).toHaveLength(0)
    app.reply('user/secret_key', { code: 200 })
    // Lets the unanswered request run into its time limit, which opens the guard for the second
    // _verif; that one gets the prepared reply.
    await tick(60000)
    page._verif()
    await flush()
    await tick(60000)
    // The count reaches 0 after 60 seconds, but the button returns only with the next tick, the
    // 61st.
    expect(page.count).toBe(0)
    expect(page.display).toBe(false)
    await tick(1000)
    expect(page.display).toBe(true)
  })

  // No session and no phone are stored here, so both fields stay empty; the code request still
  // goes out, with an empty phone.
  it('no-register mode without a sign-in by hand sends the requests with empty fields', async () => {
    app.storage.set('needRegister', 2)
    const page = await app.open<LoginPasswordPage>('pagesB/setUp/loginPassword')
    expect([page.user_phone, page.access_id]).toEqual(['', ''])
    page._verif()
    await flush()
    expect(app.requestsOf('user/secret_key')[0].fields.phone).toBe('')
  })
})

describe('payment password set page', () => {
  // Returns the page underneath as well, since the payment page reports its success by setting
  // password_status on it.
  async function openAbove() {
    signedIn()
    const below = await app.open<Record<string, unknown>>('pages/login/retrievepassword')
    const page = await app.open<PaymentPage>('pagesB/setUp/payment')
    return { below, page }
  }

  it('sets the password, then marks the page below and goes back', async () => {
    const { below, page } = await openAbove()
    Object.assign(page, { onepay: '135790', twopay: '135790' })
    page._sub()
    await flush()
    expect(app.requestsOf('user/set_payment_password')[0].fields).toMatchObject({ access_id: app.store.access_id, phone: DEMO_PHONE, password: '135790' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '设置成功！', duration: 1500 })
    expect(await verifyPassword('135790', userById(app.server.db, 'user1')!.pay_password)).toBe(true)
    // Just before 1500 ms the page below is still unmarked; the last millisecond brings both the
    // mark and the way back.
    await tick(1499)
    expect(below.password_status).toBeUndefined()
    await tick(1)
    expect(below.password_status).toBe(1)
    expect(app.route()).toBe('pages/login/retrievepassword')
  })

  // The length is looked at first: "12a" counts as unfinished, so the shopper gets the text back
  // to complete it.
  it('leaving an empty or short entry asks for six digits and keeps the text', async () => {
    const { page } = await openAbove()
    page._blur(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入6位支付密码！', duration: 1500 })
    page.onepay = '12a'
    page._blur(1)
    expect(app.ui.texts.at(-1)).toBe('请输入6位支付密码！')
    expect(page.onepay).toBe('12a')
  })

  // Only a full entry of six characters that are not all digits is thrown away. The four digits
  // that follow are too short and therefore stay.
  it('leaving an entry of six characters with a letter empties it', async () => {
    const { page } = await openAbove()
    page.twopay = '12345a'
    page._blur(2)
    expect(page.twopay).toBe('')
    expect(app.ui.texts.at(-1)).toBe('支付密码全部由数字组成！')
    page.twopay = '1234'
    page._blur(2)
    expect(page.twopay).toBe('1234')
  })

  // The cases follow the order of the checks: digits, then equality, then length. "1234" twice
  // passes the first two and fails only on the third.
  it.each([
    ['an empty entry', '', '123456', '支付密码全部由数字组成！'],
    ['two different entries', '123456', '123457', '两次密码输入不一致！'],
    ['four digits in both', '1234', '1234', '请设置六位数密码！'],
  ])('%s: its toast, nothing sent', async (_n, onepay, twopay, text) => {
    const { page } = await openAbove()
    Object.assign(page, { onepay, twopay })
    page._sub()
    expect(app.ui.texts.at(-1)).toBe(text)
    expect(page.fastTap).toBe(true)
    expect(app.requestsOf('user/set_payment_password')).toHaveLength(0)
  })

  it('a refusal shows the message and releases the guard; nothing is marked', async () => {
    const { below, page } = await openAbove()
    // Any stored payment password makes the server refuse to set a first one, so the text itself
    // is of no importance.
    updateUser(app.server.db, 'user1', { pay_password: 'set' })
    Object.assign(page, { onepay: '135790', twopay: '135790' })
    page._sub()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('您已设置支付密码，请通过修改支付密码重新设置')
    expect(page.fastTap).toBe(true)
    // Goes past the 1500 ms of the success path, so a mark set late would be noticed.
    await tick(2000)
    expect(below.password_status).toBeUndefined()
  })
})

describe('payment password change page', () => {
  async function open() {
    signedIn()
    await app.open('pages/login/retrievepassword')
    return app.open<PaymentPasswordPage>('pagesB/setUp/paymentPassword')
  }

  it('changes the password with the code sent to the bound phone, then goes back', async () => {
    const page = await open()
    page._verif()
    await flush()
    page.codeone = lastCode(app.server, DEMO_PHONE)!
    // Entries go through setPassword, the input handler that enforces the length, instead of being
    // assigned directly.
    page.setPassword('newpassword', '246810')
    page.setPassword('againpassword', '246810')
    page._sub()
    await flush()
    // This operation has its own field names: phoneNum and x_password, where setting the first
    // password uses phone and password.
    expect(app.requestsOf('user/modify_payment_password')[0].fields).toMatchObject({ access_id: app.store.access_id, x_password: '246810', phoneNum: DEMO_PHONE, keyCode: page.codeone })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功！', duration: 1500 })
    expect(await verifyPassword('246810', userById(app.server.db, 'user1')!.pay_password)).toBe(true)
    await tick(1500)
    expect(app.route()).toBe('pages/login/retrievepassword')
  })

  // The code's length is checked first, then the six digits of the new password, then the
  // confirmation; a letter and a missing digit share one message.
  it.each([
    ['a 5-character code', '12345', '123456', '123456', '请填写正确信息！'],
    ['five digits', '123456', '12345', '12345', '请输入6位数新密码'],
    ['a letter', '123456', '12345a', '12345a', '请输入6位数新密码'],
    ['a different confirmation', '123456', '123456', '654321', '两次密码输入不一致！'],
  ])('%s is refused', async (_n, codeone, newpassword, againpassword, text) => {
    const page = await open()
    Object.assign(page, { codeone, newpassword, againpassword })
    page._sub()
    expect(app.ui.texts.at(-1)).toBe(text)
    expect(app.requestsOf('user/modify_payment_password')).toHaveLength(0)
  })

  it('a seventh digit never stays; the clear icons empty their field', async () => {
    const page = await open()
    page.setPassword('newpassword', '123456')
    // The longer input is rejected as a whole and the previous value stays, so the field still
    // reads 123456.
    page.setPassword('newpassword', '1234567')
    expect(page.newpassword).toBe('123456')
    page.setPassword('againpassword', '12')
    page._empty(1)
    page._empty(2)
    expect([page.newpassword, page.againpassword]).toEqual(['', ''])
  })

  it('no second countdown while one runs; a refusal shows the message', async () => {
    const page = await open()
    page._verif()
    await flush()
    await tick(10000)
    // A direct call while the countdown runs must change nothing: 60 minus the 10 seconds passed
    // leaves 50, not a restart at 60.
    page._time()
    expect(page.count).toBe(50)
    // This request does reach the server, which refuses it as too frequent; the running count is
    // not disturbed by the refusal.
    page._verif()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('短信发送频率超限！')
    expect(page.count).toBe(50)
  })
})
