// One Tab stop for a radio group (v-rove on a <ChoiceGroup>): the focused item while focus is
// inside, else the chosen one, else the first available one. The group's arrow keys move between
// the items; a choice made, a value becoming unavailable or new items move the stop with them.
import type { Directive } from 'vue'

const is = (el: Element, name: string) => el.getAttribute(name) === 'true'
const watchers = new WeakMap<HTMLElement, MutationObserver>()

function rove(group: HTMLElement, at?: EventTarget | null) {
  const all = [...group.querySelectorAll<HTMLElement>('[role="radio"]')]
  const stop = all.find((el) => el === at) ?? all.find((el) => is(el, 'aria-checked')) ?? all.find((el) => !is(el, 'aria-disabled')) ?? all[0]
  for (const el of all) {
    const value = el === stop ? '0' : '-1'
    if (el.getAttribute('tabindex') !== value) el.setAttribute('tabindex', value)
  }
}

const inside = (group: HTMLElement) => {
  const at = group.ownerDocument.activeElement
  return at && group.contains(at) ? at : null
}

export const vRove: Directive<HTMLElement> = {
  mounted(group) {
    group.addEventListener('focusin', (ev) => rove(group, ev.target))
    group.addEventListener('focusout', (ev) => group.contains(ev.relatedTarget as Node | null) || rove(group))
    const watcher = new MutationObserver(() => rove(group, inside(group)))
    watcher.observe(group, { subtree: true, childList: true, attributeFilter: ['aria-checked', 'aria-disabled'] })
    watchers.set(group, watcher)
    rove(group)
  },
  beforeUnmount(group) {
    watchers.get(group)?.disconnect()
    watchers.delete(group)
  },
}
