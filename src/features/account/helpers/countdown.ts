// The one-second resend countdown that every code button runs, on the common countdown module.
import { startCountdown as countdown, type CountdownHost } from '@/common/countdown'

export type { CountdownHost }

export const COUNTDOWN_SECONDS = 60

/**
 * Starts a countdown of 60 seconds. `tick(left)` runs every second while seconds are left
 * (59 … 0); `end()` runs at the first tick after the one that showed 0. Returns the timer.
 */
export function startCountdown(host: CountdownHost, tick: (left: number) => void, end: () => void): unknown {
  return countdown(host, host.kit.timers.now() + COUNTDOWN_SECONDS * 1000, tick, end, { holdZero: true })
}

/** A page with a code link that turns into the resend countdown. */
export interface ResendPage extends CountdownHost {
  display: boolean
  count: number | ''
  timer: unknown
}

/** Starts the resend countdown on the page unless one is running: 60 … 0, then the link again. */
export function resendCountdown(page: ResendPage): void {
  if (page.timer) return
  page.display = false
  page.count = COUNTDOWN_SECONDS
  page.timer = startCountdown(
    page,
    (left) => (page.count = left),
    () => {
      page.timer = null
      page.display = true
    },
  )
}
