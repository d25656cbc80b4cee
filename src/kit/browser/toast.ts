// Toasts and the loading indicator: each ask goes, in the order asked, to the toast slot
// (./toastSlot.ts), which loads with Vant's toast and its styles (and the icon font they carry).
// The slot is fetched once the page has loaded and the browser is idle, so the first screen
// waits for none of it and the first toast does not wait for it either.
import type { ToastOptions } from './toastSlot'

export type { ToastOptions }
type Slot = typeof import('./toastSlot')

let slot: Slot | null = null
let loading: Promise<Slot> | null = null

function load(): Promise<Slot> {
  loading ??= import('./toastSlot').then(
    (m) => (slot = m),
    (e) => {
      loading = null // a later toast tries again
      throw e
    },
  )
  return loading
}

/** Runs now when the slot is here, else once it is, in the order asked; `failed` when it cannot come. */
function withSlot(fn: (s: Slot) => void, failed?: () => void) {
  if (slot) fn(slot)
  else
    load().then(fn, (e) => {
      console.warn('toast unavailable', e)
      failed?.()
    })
}

/** Fetches the toast ahead of its first use. */
export function prefetchToast() {
  load().catch(() => undefined)
}

/** Fetches the toast (then runs `also`) once the page has loaded and the browser is idle (soon, in a page that has loaded). */
export function prefetchWhenIdle(also?: () => void, win: Window & typeof globalThis = window) {
  const run = () => (prefetchToast(), also?.())
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 2000 }) : win.setTimeout(run, 200))
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}

/** `shownFn` runs once the toast has been asked to show (or cannot be shown). */
export function showText(o: ToastOptions, shownFn?: () => void) {
  withSlot((s) => s.showText(o, shownFn), shownFn)
}

export function showLoading(o: ToastOptions, shownFn?: () => void) {
  withSlot((s) => s.showLoading(o, shownFn))
}

/** Closes the indicator (or drops it while it waits behind a message), and nothing else. */
export function hideLoading() {
  withSlot((s) => s.hideLoading())
}

/** Closes whatever toast is showing. */
export function hideAny() {
  withSlot((s) => s.hideAny())
}
