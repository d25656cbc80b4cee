// Countdowns: the time left is computed from the end timestamp on every tick, never by counting
// ticks, so a late or skipped tick (a page in the background) never makes one drift, and it never
// goes below zero. One module for the resend buttons, the bargain's time left and every
// countdown to come (flash sales, group buying, auctions).

export interface CountdownHost {
  readonly kit: { timers: { now(): number } }
  /** The page's interval: it ends with the page. */
  setInterval(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
}

/** Whole seconds left until `endsAt` (ms), never below 0; a tick a little early or late shows the same second. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.round((endsAt - now) / 1000))
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as days and two-digit hours, minutes and seconds. */
export function clockParts(left: number): { day: number; hour: string; minute: string; second: string } {
  const s = Math.max(0, Math.floor(left))
  return { day: Math.floor(s / 86400), hour: two(Math.floor((s % 86400) / 3600)), minute: two(Math.floor((s % 3600) / 60)), second: two(s % 60) }
}

export interface CountdownOptions {
  /** Tick once at the start too (a time-left display); otherwise the first tick comes after a second. */
  immediate?: boolean
  /** Keep showing 0 for one more second before `end` (a resend button's label). */
  holdZero?: boolean
}

/**
 * Counts down to `endsAt` (ms, on the kit's clock): `tick(left)` every second with the seconds left;
 * `end()` once 0 has been reached (at that tick, or a second later with `holdZero`), after which
 * the timer is gone. Returns the timer, or undefined when it ended at once.
 */
export function startCountdown(
  host: CountdownHost,
  endsAt: number,
  tick: (left: number) => void,
  end: () => void = () => undefined,
  opts: CountdownOptions = {},
): unknown {
  let zeroShown = false
  const step = (): boolean => {
    if (zeroShown) {
      end()
      return false
    }
    const left = secondsLeft(endsAt, host.kit.timers.now())
    tick(left)
    if (left > 0) return true
    if (opts.holdZero) {
      zeroShown = true
      return true
    }
    end()
    return false
  }
  if (opts.immediate && !step()) return undefined
  const id: unknown = host.setInterval(() => {
    if (!step()) host.clearTimer(id)
  }, 1000)
  return id
}
