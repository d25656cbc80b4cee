// The one resend countdown that every code button runs, on the common countdown module.
import { startCountdown, type CountdownHost } from '@/common/countdown'

export type { CountdownHost }

export const COUNTDOWN_SECONDS = 60

/** A page whose code button counts down before a new code may be asked for. */
export interface CountingPage extends CountdownHost {
  count: number | ''
  timer: unknown
}

/**
 * Starts the resend countdown on the page unless one runs: `count` is 60, then every second the
 * seconds left (59 … 0), each also handed to `shown`; `ended()` runs at the first tick after the
 * one that showed 0, when the timer is done.
 */
export function countResend(page: CountingPage, shown: (left: number) => void, ended: () => void): void {
  if (page.timer) return
  page.count = COUNTDOWN_SECONDS
  page.timer = startCountdown(
    page,
    page.kit.timers.now() + COUNTDOWN_SECONDS * 1000,
    (left) => {
      page.count = left
      shown(left)
    },
    ended,
    { holdZero: true },
  )
}

/** A page with a code link that turns into the resend countdown. */
export interface ResendPage extends CountingPage {
  display: boolean
}

/** The resend countdown of a code link: hidden while it counts 60 … 0, then the link again. */
export function resendCountdown(page: ResendPage): void {
  if (page.timer) return
  page.display = false
  countResend(
    page,
    () => undefined,
    () => {
      page.timer = null
      page.display = true
    },
  )
}
