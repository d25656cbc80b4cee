// Focus handling shared by every sheet and dialog: focus moves in when it opens, Tab stays inside,
// Esc asks it to close, and focus goes back to the control that opened it when it closes.
// Only the dialog opened last handles keys, so a dialog opened over a sheet works on its own.
// A dialog opened from inside another one that has closed meanwhile (a poster opened from the
// share sheet) gives focus back to what opened that one; with no opener left on screen, to the page.
import { onBeforeUnmount, onMounted, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { focusBack } from '@/kit/browser/focusBack'
import { focusedElement, watchKeys } from '@/kit/browser/keyboard'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface OpenDialog {
  root: HTMLElement
  /** Where focus goes back to, nearest first: the control that opened it, then its dialog's own openers. */
  back: HTMLElement[]
}
const open: OpenDialog[] = []

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0)
}

/**
 * Makes `el` a dialog while `shown` (default: while mounted); `onClose` runs on Esc.
 * `el` may be a getter, e.g. `() => popup.value?.popupRef` for a Vant Popup.
 */
export function useDialog(el: MaybeRefOrGetter<HTMLElement | null | undefined>, onClose?: () => void, shown?: Ref<boolean> | (() => boolean)) {
  let me: OpenDialog | null = null
  let unwatch: (() => void) | null = null

  function onKey(ev: KeyboardEvent) {
    const root = me?.root
    if (!root || open[open.length - 1] !== me) return
    if (ev.key === 'Escape') {
      ev.preventDefault()
      ev.stopPropagation()
      onClose?.()
    } else if (ev.key === 'Tab') {
      const items = focusables(root)
      if (!items.length) return (ev.preventDefault(), root.focus())
      const first = items[0]
      const last = items[items.length - 1]
      const at = focusedElement()
      if (ev.shiftKey && (at === first || at === root || !root.contains(at))) {
        ev.preventDefault()
        last.focus()
      } else if (!ev.shiftKey && (at === last || !root.contains(at))) {
        ev.preventDefault()
        first.focus()
      }
    }
  }

  function activate() {
    const target = toValue(el)
    if (me || !target) return
    const at = focusedElement()
    const before = at instanceof HTMLElement ? at : null
    // opened from inside another dialog: that dialog's openers follow, should it close first
    const outer = before ? open.find((d) => d.root.contains(before))?.back ?? [] : []
    me = { root: target, back: before ? [before, ...outer] : [] }
    open.push(me)
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    unwatch = watchKeys(onKey)
    // the dialog itself takes focus, so a screen reader reads its name and the first Tab enters it
    target.focus({ preventScroll: true })
  }

  function deactivate() {
    if (!me) return
    const { root, back } = me
    unwatch?.()
    unwatch = null
    const i = open.indexOf(me)
    if (i >= 0) open.splice(i, 1)
    me = null
    const at = focusedElement()
    const wasInside = !at || root.contains(at)
    if (wasInside) focusBack(back)
  }

  onMounted(() => {
    if (shown) watch(shown, (v) => (v ? setTimeout(activate) : deactivate()), { immediate: true, flush: 'post' })
    else activate()
  })
  onBeforeUnmount(deactivate)
}
