// Where the keyboard goes when a sheet or dialog closes: back to the control that opened it while
// that is still on screen, else to the page shown, never to the start of the document.

/** Whether `el` is on screen and can take focus (a kept page is laid out but hidden). */
export function onScreen(el: Element | null | undefined): el is HTMLElement {
  if (!el || !el.isConnected || el === document.body || !(el instanceof HTMLElement)) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
}

/** Focuses the first of `candidates` on screen, else the page shown. */
export function focusBack(candidates: ReadonlyArray<Element | null | undefined>): void {
  const to = candidates.find(onScreen) ?? document.querySelector<HTMLElement>('.vrz-page--top')
  to?.focus({ preventScroll: true })
}
