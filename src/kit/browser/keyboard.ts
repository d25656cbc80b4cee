// Where the keyboard is, and the keys pressed, for the sheets and dialogs.

/** The element that has the keyboard; none while it is on the document itself. */
export function focusedElement(): Element | null {
  const at = document.activeElement
  return at && at !== document.body ? at : null
}

/** Sees every key press before the page's own handlers; returns how to stop. */
export function watchKeys(onKey: (ev: KeyboardEvent) => void): () => void {
  document.addEventListener('keydown', onKey, true)
  return () => document.removeEventListener('keydown', onKey, true)
}
