// Vant's toast, fetched with its styles (and the icon font they carry) on first use, so the
// first screen waits for none of it. Toasts and the loading indicator share Vant's one toast:
// a newer one replaces what is showing, and hiding the indicator closes it only while the
// indicator is what is showing, so it never cuts a toast short.
type Vant = typeof import('vant/es/toast/index')
export type ToastOptions = Parameters<Vant['showToast']>[0] & object

let vant: Vant | null = null
let loading: Promise<Vant> | null = null
let shown: 'toast' | 'loading' | null = null

function load(): Promise<Vant> {
  loading ??= Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(
    ([m]) => (vant = m),
    (e) => {
      loading = null // a later toast tries again
      throw e
    },
  )
  return loading
}

/** Runs now when the toast is here, else once it is, in the order asked. */
function withVant(fn: (v: Vant) => void) {
  if (vant) fn(vant)
  else load().then(fn, (e) => console.warn('toast unavailable', e))
}

/** Fetches the toast ahead of its first use, when the page has nothing better to do. */
export function prefetchToast() {
  load().catch(() => undefined)
}

/** `shown` runs once Vant has been asked to show it (the popup is drawn on the next tick). */
export function showText(o: ToastOptions, shownFn?: () => void) {
  shown = 'toast'
  withVant((v) => (v.showToast(o), shownFn?.()))
}

export function showLoading(o: ToastOptions, shownFn?: () => void) {
  shown = 'loading'
  withVant((v) => (v.showLoadingToast(o), shownFn?.()))
}

/** Closes the indicator, and nothing else. */
export function hideLoading() {
  if (shown !== 'loading') return
  shown = null
  withVant((v) => v.closeToast())
}

/** Closes whatever toast is showing. */
export function hideAny() {
  shown = null
  withVant((v) => v.closeToast())
}
