/*
 * Walks the password retrieval page through its three steps: account name, SMS code, new password.
 * Each step depends on the one before, so stepOne and stepTwo bring a page to the point a test
 * needs, using the server's real replies and codes. The tests check flags, toasts and recorded
 * requests, and in the full walk also the stored password and the page stack. The clock is fake,
 * so countdowns, guard releases and the final redirect move only through tick.
 */
import { userById } from '../../../../server/accounts/users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { lastCode } from '../../../../server/accounts/accounts'
import { verifyPassword } from '../../../../server/accounts/passwords'
import type RetrievePasswordPage from './retrievepassword'
import { until } from '../testing'

const DEMO_PHONE = '13800138000'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function tick(ms: number) {
  // Timers fire first, then the flush lets the promise work they started settle; checks after tick
  // can rely on both.
  vi.advanceTimersByTime(ms)
  await flush()
}

async function stepOne(account = 'velmora01') {
  // A page below makes it visible at the end that only the retrieval page is replaced and the rest
  // of the stack survives.
  await app.open('pages/login/register')
  const page = await app.open<RetrievePasswordPage>('pages/login/retrievepassword')
  page.zhanghao = account
  page._changeStep()
  page._next_one()
  await flush()
  return page
}

/**
 * Needs a page that has finished step 1, since the code goes to the number that step returned. The
 * flush after _code must come before lastCode, or there would be no code to read.
 */
async function stepTwo(page: RetrievePasswordPage) {
  page._code()
  await flush()
  page.phone_code = lastCode(app.server, DEMO_PHONE)!
  page._changeStep1()
  page._next_two()
  await flush()
}

describe('password retrieval', () => {
  it('walks the three steps and resets with the returned number, shown masked', async () => {
    const page = await stepOne()
    expect(app.requestsOf('login/forget_zhanghao')[0].fields).toMatchObject({ action: 'login', app: 'forget_zhanghao', zhanghao: 'velmora01' })
    // The account lookup is sent without an access_id, so this step works with no session.
    expect(app.requestsOf('login/forget_zhanghao')[0].fields.access_id).toBeUndefined()
    expect([page.next, page.code_dis, page.phoneS, page.changeStep]).toEqual([false, true, true, false])
    // The reply overwrites the typed account with the phone number, which later steps send. Only
    // accountShown is masked: three digits, four stars, four digits.
    expect(page.zhanghao).toBe(DEMO_PHONE)
    expect(page.accountShown).toBe('138****8000')

    await stepTwo(page)
    expect(app.requestsOf('user/secret_key')[0].fields.phone).toBe(DEMO_PHONE)
    expect(app.requestsOf('login/forget_code')[0].fields).toMatchObject({ phone: DEMO_PHONE, keyCode: page.phone_code })
    expect([page.title, page.pass]).toEqual(['重置密码', false])

    page.new_password = 'NewPass1'
    page._changeStep2()
    page.old_password = 'NewPass1'
    page._next_three()
    await flush()
    expect(app.requestsOf('login/forgotpassword')[0].fields).toMatchObject({ phone: DEMO_PHONE, password: 'NewPass1' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '密码重置成功，请重新登录', duration: 1000 })
    // Checks the new password against the stored value with verifyPassword, so the reset is proved
    // in the database and not only by the toast.
    expect(await verifyPassword('NewPass1', userById(app.server.db, 'user1')!.password)).toBe(true)

    await tick(1000)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
    expect(app.router.top?.options).toEqual({ toHome: 'true' })
    // The sign-in page took the place of the retrieval page, while the registration page below is
    // untouched.
    expect(app.router.stack.map((e) => e.route)).toEqual(['pages/login/register', 'pages/login/login'])
  })

  it('an unknown account shows the server message and stays on step 1', async () => {
    const page = await stepOne('nobody99')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '账号不存在', duration: 1000 })
    expect(page.next).toBe(true)
  })

  it('an account typed and deleted leaves step 1 usable; the empty account is sent', async () => {
    await app.open('pages/login/register')
    const page = await app.open<RetrievePasswordPage>('pages/login/retrievepassword')
    page.zhanghao = 'a'
    page._changeStep()
    page.zhanghao = ''
    // Deleting the text does not disable the step again, so _next_one sends an empty account and
    // leaves the judgement to the server.
    page._changeStep()
    expect(page.changeStep).toBe(false)
    page._next_one()
    await flush()
    expect(app.requestsOf('login/forget_zhanghao')[0].fields.zhanghao).toBe('')
  })

  it('step 2 waits for a 6-character code once, then names what is wrong', async () => {
    const page = await stepOne()
    // Before any complete code has been typed, the tap is ignored without a toast.
    page._next_two()
    expect(app.ui.texts).toEqual([])
    page.phone_code = '123456'
    page._changeStep1()
    // One input of six characters is enough to arm the step for good: after deletion the tap now
    // answers with the empty-code message.
    page.phone_code = ''
    page._changeStep1()
    page._next_two()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码不能为空！', duration: 1500 })
    // The second tap falls within the 1500 ms of the first toast and adds nothing. After the tick
    // the guard is open again and the five-character code gets its own message.
    page._next_two()
    expect(app.ui.toasts).toHaveLength(1)
    await tick(1500)
    page.phone_code = '12345'
    page._next_two()
    expect(app.ui.texts.at(-1)).toBe('验证码输入错误！')
  })

  it('the countdown starts on the reply, keeps the label the first second, and re-arms the button', async () => {
    const page = await stepOne()
    page._code()
    await flush()
    // The reply has arrived but the label is unchanged; the first visible step is 59 after one
    // second. A tap during the countdown sends no second request.
    expect(page.time_code).toBe('获取验证码')
    await tick(1000)
    expect(page.time_code).toBe('59s后可重获')
    page._code()
    expect(app.requestsOf('user/secret_key')).toHaveLength(1)
    await tick(60000)
    expect(page.time_code).toBe('获取验证码')
    expect(page.codeBtnAllowClick).toBe(true)
  })

  it.each([
    ['220', { code: 220, message: '频率超限' }, '频率超限'],
    ['another code', { code: 109, message: 'x' }, '获取验证码失败，请稍后再试。'],
  ])('a code reply of %s leaves the button dead until the next show', async (_n, body, text) => {
    const page = await stepOne()
    app.reply('user/secret_key', body)
    page._code()
    await flush()
    expect(app.ui.texts.at(-1)).toBe(text)
    // A refused request does not re-arm the button, so this tap sends nothing. Calling onShow
    // makes it usable again, and the next tap brings the count to two.
    page._code()
    expect(app.requestsOf('user/secret_key')).toHaveLength(1)
    page.onShow()
    page._code()
    expect(app.requestsOf('user/secret_key')).toHaveLength(2)
  })

  // A password of five characters collects two messages, one for the rule and one for the refused
  // save. An empty one skips the first. Neither sends a request.
  it.each([
    ['of 5 characters', 'abc12', ['请输入6-15位数字或字母账号！', '密码格式错误！']],
    ['that is empty', '', ['密码格式错误！']],
  ])('a new password %s is refused', async (_n, pw, texts) => {
    const page = await stepOne()
    await stepTwo(page)
    // Earlier steps may have left toasts; clearing them lets the exact list below cover this step
    // alone.
    app.ui.toasts.length = 0
    page.new_password = pw
    page._changeStep2()
    page._next_three()
    expect(app.ui.texts).toEqual(texts)
    expect(app.requestsOf('login/forgotpassword')).toHaveLength(0)
  })

  it('the first password input makes "保存" usable; different passwords are refused', async () => {
    const page = await stepOne()
    await stepTwo(page)
    // One character in a single field is enough to enable saving. The comparison happens only on
    // the tap, where "x" and "abcdef" differ.
    page.old_password = 'x'
    page._changeStep2()
    expect([page.changeStep, page.isInput]).toEqual([true, true])
    page.new_password = 'abcdef'
    page._next_three()
    expect(app.ui.texts.at(-1)).toBe('两次密码输入不一致，请重新输入！')
  })
})
