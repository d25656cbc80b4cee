// Focus handling shared by every sheet and dialog: focus moves in when it opens, Tab stays inside,
// Esc asks it to close, and focus goes back where it was when it closes.
// Only the dialog opened last handles keys, so a dialog opened over a sheet works on its own.
import { onBeforeUnmount, onMounted, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const open: HTMLElement[] = []

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0)
}

/**
 * Makes `el` a dialog while `shown` (default: while mounted); `onClose` runs on Esc.
 * `el` may be a getter, e.g. `() => popup.value?.popupRef` for a Vant Popup.
 */
export function useDialog(el: MaybeRefOrGetter<HTMLElement | null | undefined>, onClose?: () => void, shown?: Ref<boolean> | (() => boolean)) {
  let before: HTMLElement | null = null
  let root: HTMLElement | null = null

  function onKey(ev: KeyboardEvent) {
    if (!root || open[open.length - 1] !== root) return
    if (ev.key === 'Escape') {
      ev.preventDefault()
      ev.stopPropagation()
      onClose?.()
    } else if (ev.key === 'Tab') {
      const items = focusables(root)
      if (!items.length) return (ev.preventDefault(), root.focus())
      const first = items[0]
      const last = items[items.length - 1]
      const at = document.activeElement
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
    if (root || !target) return
    root = target
    before = document.activeElement as HTMLElement | null
    open.push(root)
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    document.addEventListener('keydown', onKey, true)
    // the dialog itself takes focus, so a screen reader reads its name and the first Tab enters it
    root.focus({ preventScroll: true })
  }

  function deactivate() {
    if (!root) return
    document.removeEventListener('keydown', onKey, true)
    const i = open.indexOf(root)
    if (i >= 0) open.splice(i, 1)
    const wasInside = root.contains(document.activeElement) || document.activeElement === document.body
    root = null
    if (before && before.isConnected && wasInside) before.focus({ preventScroll: true })
    before = null
  }

  onMounted(() => {
    if (shown) watch(shown, (v) => (v ? setTimeout(activate) : deactivate()), { immediate: true, flush: 'post' })
    else activate()
  })
  onBeforeUnmount(deactivate)
}
