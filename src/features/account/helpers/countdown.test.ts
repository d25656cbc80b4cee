/*
 * Runs the resend countdown on fake timers, where advancing the clock moves both `Date.now` and
 * the intervals, so a minute passes at once. A plain object plays the page and records what the
 * callbacks report. One test drives `countResend` directly, the other goes through
 * `resendCountdown`, which adds hiding the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_SECONDS, countResend, resendCountdown, type ResendPage } from './countdown'

function host(): ResendPage & { shown: number[]; ends: number } {
  return {
    kit: { timers: { now: () => Date.now() } },
    // The inner call is the global one, looked up when it runs, so it reaches the fake timer
    // installed before each test.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearTimer: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
    count: '',
    timer: null,
    display: true,
    shown: [],
    ends: 0,
  }
}

describe('the resend countdown every code button runs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 once a second, ends a second after 0, and never runs twice', () => {
    const page = host()
    // `ended` has to clear `page.timer` itself, since `countResend` refuses to start while it is
    // set.
    const start = () => countResend(page, (left) => page.shown.push(left), () => (page.ends++, (page.timer = null)))
    start()
    expect([COUNTDOWN_SECONDS, page.count]).toEqual([60, 60])
    vi.advanceTimersByTime(30_000)
    // Half way through, a restart would put `count` back to 60 and break the unbroken 59 … 0
    // expected below.
    start()
    vi.advanceTimersByTime(30_000)
    expect(page.shown).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    expect([page.count, page.ends]).toEqual([0, 0])
    vi.advanceTimersByTime(1000)
    expect(page.ends).toBe(1)
    vi.advanceTimersByTime(5000)
    expect([page.ends, page.shown.length]).toEqual([1, 60])
  })

  it('a code link is hidden while it counts and back when it ends', () => {
    const page = host()
    resendCountdown(page)
    expect([page.display, page.count]).toEqual([false, 60])
    vi.advanceTimersByTime(60_000)
    expect([page.display, page.count]).toEqual([false, 0])
    vi.advanceTimersByTime(1000)
    expect([page.display, page.timer]).toEqual([true, null])
  })
})
