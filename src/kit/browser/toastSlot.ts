// The app's one toast slot, on Vant's one toast; it loads with Vant's toast (see ./toast.ts, which
// hands it every ask in order). Toasts and the loading indicator share the slot:
// - a message toast keeps the slot for its whole time: a loading indicator asked meanwhile waits
//   for the end of that time, and never shows when it is hidden before;
// - a message toast replaces the indicator, and hiding the indicator closes the slot only while
//   the indicator is what is showing, so it never cuts a toast short.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'

export type ToastOptions = Parameters<typeof showToast>[0] & object

let shown: 'toast' | 'loading' | null = null
/** When the message toast on screen has had its time (0: none holds the slot). */
let heldUntil = 0
/** A loading indicator waiting for the message toast's time to end. */
let queued: { o: ToastOptions; shownFn?: () => void } | null = null
let queueTimer: ReturnType<typeof setTimeout> | undefined

function unqueue() {
  queued = null
  clearTimeout(queueTimer)
  queueTimer = undefined
}

function showLoadingNow(o: ToastOptions, shownFn?: () => void) {
  shown = 'loading'
  heldUntil = 0
  showLoadingToast(o)
  shownFn?.()
}

/** Shows the waiting indicator once the message toast has had its time. */
function scheduleQueued() {
  clearTimeout(queueTimer)
  queueTimer = setTimeout(() => {
    const next = queued
    unqueue()
    if (next) showLoadingNow(next.o, next.shownFn)
  }, Math.max(0, heldUntil - Date.now()))
}

/** `shownFn` runs once Vant has been asked to show it (the popup is drawn on the next tick). */
export function showText(o: ToastOptions, shownFn?: () => void) {
  shown = 'toast'
  showToast(o)
  const duration = typeof o.duration === 'number' ? o.duration : 2000
  // a toast that stays until it is closed holds nothing back
  heldUntil = duration > 0 ? Date.now() + duration : 0
  // an indicator waiting behind the last message waits for this one's time instead
  if (queued) scheduleQueued()
  shownFn?.()
}

export function showLoading(o: ToastOptions, shownFn?: () => void) {
  if (shown === 'toast' && Date.now() < heldUntil) {
    queued = { o, shownFn }
    scheduleQueued()
    return
  }
  unqueue()
  showLoadingNow(o, shownFn)
}

/** Closes the indicator, or drops it while it waits behind a message, and nothing else. */
export function hideLoading() {
  if (queued) return unqueue()
  if (shown !== 'loading') return
  shown = null
  closeToast()
}

/** Closes whatever toast is showing. */
export function hideAny() {
  unqueue()
  shown = null
  heldUntil = 0
  closeToast()
}
