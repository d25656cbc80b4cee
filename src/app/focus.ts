// Where the keyboard goes when the shown page changes: back to the control a page was left
// from when it shows again, else to the new page itself (so Tab starts at its top and a
// screen reader reads it), unless the new page has put the focus somewhere itself.
import { nextTick, watch, type Ref } from 'vue'
import { afterPaint } from '@/kit/browser/frames'

/**
 * After the browser has drawn the next frame: a new page is laid out by then, so focusing it
 * costs nothing, where focusing it at once would lay it out inside the task that built it.
 */
const painted = () => new Promise<void>((resolve) => afterPaint(resolve))

export function usePageFocus<T extends object>(top: Ref<T | undefined>, pageEl: () => HTMLElement | null) {
  const left = new WeakMap<T, HTMLElement>()
  // a kept page is laid out but not shown (content-visibility and visibility hidden): ask the browser
  const shown = (el: Element | null): el is HTMLElement =>
    !!el && el !== document.body && (typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0)
  watch(top, async (now, before) => {
    if (typeof document === 'undefined') return
    const at = document.activeElement
    if (before && at instanceof HTMLElement && at !== document.body) left.set(before, at)
    await nextTick()
    await painted()
    // a page shown meanwhile has its own turn
    if (top.value !== now || shown(document.activeElement)) return
    const back = now && left.get(now)
    if (back?.isConnected && shown(back)) back.focus({ preventScroll: true })
    else pageEl()?.focus({ preventScroll: true })
  })
}
