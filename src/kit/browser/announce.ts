// The app's one pair of live regions: what a toast says is read out by screen readers,
// politely, or at once for errors. The regions are visually hidden and made on first use.
import { focusBack } from './focusBack'
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {}

function region(kind: 'polite' | 'assertive'): HTMLElement {
  let el = regions[kind]
  if (el?.isConnected) return el
  el = document.createElement('div')
  el.className = 'vrz-live'
  el.setAttribute('aria-live', kind)
  el.setAttribute('aria-atomic', 'true')
  if (kind === 'assertive') el.setAttribute('role', 'alert')
  else el.setAttribute('role', 'status')
  el.dataset.test = `live-${kind}`
  document.body.appendChild(el)
  regions[kind] = el
  return el
}

/** Makes both regions ahead of the first toast: some screen readers miss a region born with its text. */
export function ensureRegions(): void {
  if (typeof document === 'undefined') return
  region('polite')
  region('assertive')
}

/** Reads `text` out once; the same text twice in a row is read twice. */
export function announce(text: string, assertive = false): void {
  if (!text || typeof document === 'undefined') return
  const el = region(assertive ? 'assertive' : 'polite')
  el.textContent = ''
  // a fresh text node on the next frame makes every reader notice the change
  setTimeout(() => (el.textContent = text), 50)
}

let lastToast = ''
let watching = false

function nameAll(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
    const own = el.querySelector('.van-toast__text')?.textContent?.trim()
    const name = own || lastToast || '提示'
    if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name)
    if (el.hasAttribute('aria-modal')) el.removeAttribute('aria-modal')
  }
}

/**
 * Gives the toast popups on screen the toast's text as their name, also those the toast
 * library draws later (it loads on first use).
 */
export function nameToasts(text: string): void {
  if (typeof document === 'undefined') return
  lastToast = text
  if (!watching && typeof MutationObserver !== 'undefined') {
    watching = true
    new MutationObserver(nameAll).observe(document.body, { childList: true, subtree: true, characterData: true })
  }
  setTimeout(nameAll)
}

/**
 * Names the Vant dialog now on screen and moves focus into it (Vant points its aria-labelledby
 * at the title text itself, not at an element, which leaves the dialog without a name). Once it
 * is answered, focus goes back to `opener`, what had it before, ahead of the page's own answer.
 */
export function nameDialogs(text: string, answer?: Promise<unknown>, opener?: Element | null): void {
  if (typeof document === 'undefined') return
  const back = () => focusBack([opener])
  answer?.then(back, back)
  setTimeout(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-dialog')) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', text)
      el.setAttribute('aria-modal', 'true')
      if (!el.contains(document.activeElement)) el.querySelector<HTMLElement>('button')?.focus({ preventScroll: true })
    }
  })
}
