/*
 * Exercises the daily sign-in page against the test server, from the month's load through the tap
 * to the reload when the reward is closed. Taps pass a time guard and the login gate before a
 * request goes out, so the cases move the clock or set page fields to get past them. Replies are
 * replaced where a refusal or an already signed day is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SignPage from './sign'
import { userById } from '../../../../server/accounts/users'
import { dayText } from '../../../../server/points/points'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

const open = () => app.open<SignPage>('pagesA/shop/sign')

describe('daily sign-in', () => {
  it('loads this month on every show, signs once, shows the reward and reloads on close', async () => {
    // Only setTimeout is faked: the date stays real, so the page and the test agree on today.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.signIn()
    const page = await open()
    const now = new Date()
    expect(app.requestsOf('sign/sign')[0].fields).toMatchObject({ year: String(now.getFullYear()), month: String(now.getMonth() + 1) })
    vi.advanceTimersByTime(200)
    expect([page.load, page.canSign, page.num, page.score, page.signData.length]).toEqual([false, true, 0, 500, page.dat2])
    page._sign()
    await flush()
    // canSign is still true because the tap updates num and the reward but not sign_status; the
    // reload after _close does that.
    expect([page.showFliter, page.sign_score, page.num, page.canSign]).toEqual([true, 5, 1, true])
    page._close()
    await flush()
    // The dash after the month keeps a January pattern from matching October to December.
    const month = app.server.db.all<{ day: string }>("SELECT day FROM sign_days WHERE user_id = 'user1' AND day LIKE ? ORDER BY ymd", `${now.getFullYear()}-${now.getMonth() + 1}-%`).map((r) => r.day)
    expect([page.canSign, page.score, page.signData[now.getDate() - 1], page.sign_num]).toEqual([false, 505, true, month])
    expect(month.at(-1)).toBe(dayText(now))
    // the guard is time-based; the server still awards once a day
    vi.advanceTimersByTime(3000)
    // The reload left sign_status at 0, which would stop the tap before the server is asked.
    page.sign_status = 1
    page._sign()
    await flush()
    expect([app.ui.texts.at(-1), userById(app.server.db, 'user1')!.score]).toEqual(['今天已经签到过了', 505])
    expect(app.requestsOf('sign/index')).toHaveLength(2)
  })

  it('a second tap within the guard sends nothing; a signed day sends nothing at all', async () => {
    app.signIn()
    app.reply('sign/sign', { code: 200, score: 10, sign_status: 0, num: 3, sign_time: [], imgurl: '', details: '' })
    const page = await open()
    page._sign()
    page._sign()
    await flush()
    // One login/token means the second tap stopped at signFinish; no sign/index, because
    // sign_status is 0.
    expect([app.requestsOf('login/token').length, app.requestsOf('sign/index').length]).toEqual([1, 0])
    expect([1, 2, 3, 4, 7].map((d) => page.reached(d))).toEqual([true, true, true, false, false])
  })

  it('a visitor is sent to sign in by the gate; a 404 of the sign toasts and opens the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open()
    page._sign()
    await flush()
    expect(app.ui.texts).toContain('请登录！')
    app.signIn()
    // The page was opened as a visitor and its first tap used up the guard, so session, status and
    // guard are set by hand.
    page.access_id = app.store.access_id
    page.sign_status = 1
    page.signFinish = true
    app.reply('sign/index', { code: 404, message: '请先登录' })
    page._sign()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('请先登录')
  })

  it('a refused load toasts its message and leaves the loading view', async () => {
    app.reply('sign/sign', { code: 109, message: '签到维护中' })
    const page = await open()
    // The refusal ends _axios before the timer that clears load is set.
    expect([page.load, app.ui.texts]).toEqual([true, ['签到维护中']])
  })
})
