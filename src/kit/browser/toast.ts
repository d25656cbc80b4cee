// Toasts and the loading indicator: each ask goes, in the order asked, to the toast slot
// (./toastSlot.ts), which loads with Vant's toast and its styles (and the icon font they carry).
// The slot is fetched once the page has loaded and the browser is idle, so the first screen
// waits for none of it and the first toast does not wait for it either. A loading indicator
// asked before the slot is here and before anything else has been asked of it (a page's first
// load) is the one index.html holds, drawn at once; the slot's own indicator or message
// replaces it.
import type { ToastOptions } from './toastSlot'

export type { ToastOptions }
type Slot = typeof import('./toastSlot')

let slot: Slot | null = null
let loading: Promise<Slot> | null = null
/** Whether anything has been asked of the slot (and may be on screen or waiting for it). */
let asked = false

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
  asked = true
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

/** The indicator of index.html (in other documents, an element of no document). */
const early = () => document.getElementById('vrz-busy') || document.createElement('b')

function hideEarly() {
  early().hidden = true
}

/** `shownFn` runs once the toast has been asked to show (or cannot be shown). */
export function showText(o: ToastOptions, shownFn?: () => void) {
  withSlot((s) => (hideEarly(), s.showText(o, shownFn)), shownFn)
}

export function showLoading(o: ToastOptions, shownFn?: () => void) {
  // nothing asked of the slot yet, so nothing on screen for this one to wait behind
  const el = document.getElementById('vrz-busy')
  if (slot || asked || !el) return withSlot((s) => (hideEarly(), s.showLoading(o, shownFn)))
  el.firstChild!.textContent = o.message as string
  el.hidden = false
}

/** Closes the indicator (or drops it while it waits behind a message), and nothing else. */
export function hideLoading() {
  hideEarly()
  if (asked) withSlot((s) => s.hideLoading())
}

/** Closes whatever toast is showing. */
export function hideAny() {
  hideEarly()
  if (asked) withSlot((s) => s.hideAny())
}
