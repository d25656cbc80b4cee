/*
 * Drives the SMS code request through the real sign-in and registration pages of a test app, with
 * scripted replies and a fake clock. Each case opens a page, fills its phone, calls
 * `vrz_phone_code` and then looks at the toasts, the requests sent and the page's own fields.
 * Advancing time and flushing promises are separate steps, because the countdown runs on timers
 * while the reply arrives through a promise. The password flags are tested on a plain object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type LoginPage from '../pages/login'
import type RegisterPage from '../pages/register'
import { vrz_phone_code, vrz_pwStatus } from './login'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * `_telephone()` must come after the phone is set: it runs the check whose result `vrz_phone_code`
 * reads from `one_code`, and anything but 1 there stops the request.
 */
async function codeMode(phone = '13911112222') {
  const page = await app.open<LoginPage>('pages/login/login')
  page._phone()
  page.phone = phone
  page._telephone()
  return page
}

async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe('code request', () => {
  it('asks for a phone number first and starts nothing', async () => {
    const page = await codeMode('')
    vrz_phone_code(1, page)
    await flush()
    expect(app.ui.texts).toEqual(['请输入手机号码！'])
    expect(app.ui.toasts[0].duration).toBe(1000)
    expect(page.timer).toBeNull()
    // The guard is taken before the phone is looked at, so this early exit must hand it back or
    // the button would stay dead.
    expect(page.fastTap).toBe(true)
    expect(app.requestsOf('user/secret_key')).toHaveLength(0)
  })

  it('ignores a number the check refused, silently, keeping the old number', async () => {
    const page = await codeMode('1391111222')
    // Leaving the field may already have shown a message for the ten-digit number; emptying the
    // list leaves only what the request itself says.
    app.ui.toasts.length = 0
    page.old_phone = '13900000000'
    vrz_phone_code(1, page)
    await flush()
    expect(app.ui.texts).toEqual([])
    expect(page.old_phone).toBe('13900000000')
    expect(app.requestsOf('user/secret_key')).toHaveLength(0)
  })

  it('sends one request for two quick taps, and counts 60 … 0 before the label returns', async () => {
    const page = await codeMode()
    vrz_phone_code(1, page)
    // The first tap still holds `fastTap` because its reply has not been processed, so this one
    // returns at the first check.
    vrz_phone_code(1, page)
    expect(page.time_code).toBe('60s后可重获')
    await flush()
    const sent = app.requestsOf('user/secret_key')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'secret_key', phone: '13911112222' })
    expect(sent[0].fields.access_id).toBeUndefined()
    expect(app.ui.texts).toContain('发送成功')
    expect(page.old_phone).toBe('13911112222')
    expect(page.phone_codeStatus1).toBe(true)

    await tick(1000)
    expect(page.time_code).toBe('59s后可重获')
    await tick(59000)
    expect(page.time_code).toBe('0s后可重获')
    expect(page.count).toBe(0)
    // The label reads 0 but `page.timer` is still set, so this tap is refused. The tick a second
    // later runs `stopResendCountdown`, and the next tap sends the second request.
    vrz_phone_code(1, page)
    await flush()
    expect(app.requestsOf('user/secret_key')).toHaveLength(1)
    await tick(1000)
    expect(page.time_code).toBe('获取验证码')
    expect(page.count).toBe('')
    expect(page.timer).toBeNull()
    vrz_phone_code(1, page)
    await flush()
    expect(app.requestsOf('user/secret_key')).toHaveLength(2)
  })

  it.each([
    ['220', { code: 220, message: 'too many' }, '短信发送频率超限！'],
    ['another code', { code: 109, message: '号码不可用' }, '号码不可用'],
  ])('a reply of %s shows its text, still marks a code as asked for and keeps counting', async (_n, body, text) => {
    const page = await codeMode()
    app.reply('user/secret_key', body)
    vrz_phone_code(1, page)
    await flush()
    expect(app.ui.texts.at(-1)).toBe(text)
    expect(page.phone_codeStatus1).toBe(true)
    expect(page.timer).not.toBeNull()
    // A refused code does not shorten the wait: five seconds on, 60 − 5 leaves 55 on the label.
    await tick(5000)
    expect(page.time_code).toBe('55s后可重获')
  })

  it('no answer releases the guard and the countdown runs on, without a message', async () => {
    const page = await codeMode()
    app.ui.toasts.length = 0
    app.reply('user/secret_key', 'hang')
    vrz_phone_code(1, page)
    await tick(60000)
    // With no reply, `fastTap` comes back through the rejection handler, so the send has to give
    // up within the minute. That handler leaves `phone_codeStatus1` alone.
    expect(page.fastTap).toBe(true)
    expect(app.ui.texts).toEqual([])
    expect(page.phone_codeStatus1).toBe(false)
  })

  it('mode 2 re-evaluates the registration button with the whole condition, account included', async () => {
    const page = await app.open<RegisterPage>('pages/login/register')
    Object.assign(page, { phone: '13911113333', phone_code: '123456', passone: 'abc123', passtwo: 'abc123', regId: '' })
    page._telephone()
    vrz_phone_code(2, page)
    await flush()
    expect(page.phone_codeStatus2).toBe(true)
    // The code counts as asked for, yet the empty `regId` fails the more-than-five-characters
    // rule. 'shopper1' has eight, and `_regIdIpt()` evaluates the button again.
    expect(page.regBtnStatus).toBe(false)
    page.regId = 'shopper1'
    page._regIdIpt()
    expect(page.regBtnStatus).toBe(true)
  })
})

describe('password masking', () => {
  it('flips the flag of the named field only', () => {
    const flags = { LoginPWStatus: true, regPWStatus1: true, regPWStatus2: true }
    vrz_pwStatus(2, flags)
    expect(flags).toEqual({ LoginPWStatus: true, regPWStatus1: false, regPWStatus2: true })
    // Field 2 maps to `regPWStatus1`, so a second flip restores it, and the flip of field 1 then
    // shows alone.
    vrz_pwStatus(2, flags)
    vrz_pwStatus(1, flags)
    expect(flags).toEqual({ LoginPWStatus: false, regPWStatus1: true, regPWStatus2: true })
  })
})
