// The one-second resend countdown that every code button runs. The seconds left are computed
// from the end time on each tick, so a late tick (a page in the background) never makes it drift.

export interface CountdownHost {
  kit: { timers: { now(): number } }
  setInterval(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
}

export const COUNTDOWN_SECONDS = 60

/**
 * Starts a countdown of 60 seconds. `tick(left)` runs every second while seconds are left
 * (59 … 0); `end()` runs at the first tick after the one that showed 0. Returns the timer.
 */
export function startCountdown(host: CountdownHost, tick: (left: number) => void, end: () => void): unknown {
  const endsAt = host.kit.timers.now() + COUNTDOWN_SECONDS * 1000
  let shown = COUNTDOWN_SECONDS
  const id = host.setInterval(() => {
    if (shown > 0) {
      const left = Math.ceil((endsAt - host.kit.timers.now()) / 1000)
      shown = Math.max(0, Math.min(shown - 1, left))
      tick(shown)
    } else {
      host.clearTimer(id)
      end()
    }
  }, 1000)
  return id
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
