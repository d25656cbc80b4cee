// Every walk watches the pages it shows for a tappable thing smaller than 24 x 24 px, measured
// where a tap reaches it: the element and a hit area drawn around it, not the free room beside
// it. Run inside the page: once the page has been quiet for a moment with no animation moving,
// its fonts and style sheets are in and each control in the tab order is measured; one still too small a second later is reported with
// the route it was seen on. A link inside a sentence is no target of its own and is left out.

export const REPORT = '__vrzSmallTarget'

declare global {
  interface Window {
    [REPORT]?: (line: string) => void
  }
}

export function watchTargets(report: string) {
  const MIN = 24
  const widgetRoles = new Set(['button', 'checkbox', 'link', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'radio', 'searchbox', 'slider', 'spinbutton', 'switch', 'tab', 'textbox', 'combobox', 'treeitem', 'gridcell'])
  const blockLike = /^(block|flex|grid|list-item|table|flow-root)/

  function roleOf(el: Element): string {
    const explicit = el.getAttribute('role')
    if (explicit) return explicit.trim().split(/\s+/)[0]
    const tag = el.localName
    if (tag === 'a') return el.hasAttribute('href') ? 'link' : ''
    if (tag === 'button' || tag === 'summary') return 'button'
    if (tag === 'select') return 'combobox'
    if (tag === 'textarea') return 'textbox'
    if (tag === 'input') {
      const t = (el as HTMLInputElement).type
      if (t === 'hidden') return ''
      if (t === 'checkbox' || t === 'radio' || t === 'range') return t === 'range' ? 'slider' : t
      if (t === 'button' || t === 'submit' || t === 'reset' || t === 'image') return 'button'
      return 'textbox'
    }
    return ''
  }

  const isWidget = (el: Element) => widgetRoles.has(roleOf(el))
  const isBlock = (el: Element) => blockLike.test(getComputedStyle(el).display) || getComputedStyle(el).display.startsWith('table-')

  /** A control laid out inline among words of its block (a link in a sentence). */
  function inText(el: Element): boolean {
    if (isBlock(el)) return false
    let block = el.parentElement
    while (block && !isBlock(block)) block = block.parentElement
    if (!block) return false
    let text = ''
    const walk = (node: Node) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue
        else if (child instanceof Element && child !== el && !isWidget(child) && !isBlock(child) && child.localName !== 'br') walk(child)
      }
    }
    walk(block)
    return text.trim().length > 0
  }

  function describe(el: Element, r: DOMRect) {
    const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ').slice(0, 30)
    const test = el.closest('[data-test]')?.getAttribute('data-test')
    const route = decodeURIComponent(location.hash.replace(/^#\/?/, '')).split('?')[0] || location.pathname
    const cut = r.width >= MIN - 0.05 && r.height >= MIN - 0.05 ? ' (cut off or covered)' : ''
    return `${route}: <${el.localName}${test ? ` in data-test=${test}` : ''}> "${name}" ${Math.round(r.width * 10) / 10}x${Math.round(r.height * 10) / 10}${cut}`
  }

  /** The box a tap reaches: the element's, grown by a hit area drawn around it (::after). */
  function reach(el: Element, r: DOMRect) {
    let { left, top, right, bottom } = r
    for (const pseudo of ['::before', '::after']) {
      const cs = getComputedStyle(el, pseudo)
      if (cs.content === 'none' || cs.position !== 'absolute' || cs.pointerEvents === 'none' || getComputedStyle(el).position === 'static') continue
      const own = getComputedStyle(el)
      const pl = r.left + parseFloat(own.borderLeftWidth)
      const pt = r.top + parseFloat(own.borderTopWidth)
      const pr = r.right - parseFloat(own.borderRightWidth)
      const pb = r.bottom - parseFloat(own.borderBottomWidth)
      left = Math.min(left, pl + parseFloat(cs.left))
      top = Math.min(top, pt + parseFloat(cs.top))
      right = Math.max(right, pr - parseFloat(cs.right))
      bottom = Math.max(bottom, pb - parseFloat(cs.bottom))
    }
    // a field's label takes its taps too
    for (const label of Array.from((el as HTMLInputElement).labels ?? [])) {
      const b = label.getBoundingClientRect()
      if (b.width === 0 || b.height === 0) continue
      left = Math.min(left, b.left)
      top = Math.min(top, b.top)
      right = Math.max(right, b.right)
      bottom = Math.max(bottom, b.bottom)
    }
    return new DOMRect(left, top, right - left, bottom - top)
  }

  const within = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit) || Array.from((el as HTMLInputElement).labels ?? []).some((l) => l.contains(hit)))
  }

  /**
   * Whether taps across a square of the least size around the middle reach the control (not
   * cut off by a box around it, nor taken by a neighbour). Only a control shown and not covered
   * is tried; one below the fold counts by its boxes.
   */
  function tappable(el: Element, box: DOMRect) {
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const d = MIN / 2 - 0.5
    if (cx - d < 0 || cy - d < 0 || cx + d > innerWidth || cy + d > innerHeight || !within(el, cx, cy)) return true
    for (const x of [cx - d, cx, cx + d]) for (const y of [cy - d, cy, cy + d]) if (!within(el, x, y)) return false
    return true
  }

  function small(el: Element): DOMRect | null {
    if (!el.isConnected || !isWidget(el)) return null
    const h = el as HTMLElement
    if (h.tabIndex < 0 || h.matches(':disabled') || h.closest('[aria-hidden="true"], [inert]')) return null
    if (!h.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null
    if (getComputedStyle(h).pointerEvents === 'none') return null
    const r = h.getBoundingClientRect()
    // visually hidden helpers (1 px) stand behind a visible control of their own
    if (r.width <= 2 || r.height <= 2) return null
    if (r.width >= MIN - 0.05 && r.height >= MIN - 0.05) return null
    if (inText(el)) return null
    const box = reach(el, r)
    return box.width >= MIN - 0.05 && box.height >= MIN - 0.05 && tappable(el, box) ? null : box
  }

  // for a walk that checks one control: the box a tap reaches, and whether taps across it do
  ;(window as unknown as Record<string, unknown>)[report + 'Area'] = (el: Element) => {
    const box = reach(el, el.getBoundingClientRect())
    return { width: box.width, height: box.height, reached: tappable(el, box) }
  }

  const pending = new Map<Element, number>()
  const told = new Set<string>()

  function moving() {
    return document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
  }

  /** Fonts or style sheets still on their way: what is drawn now is not yet the page's layout. */
  function arriving() {
    if (document.fonts.status !== 'loaded') return true
    return Array.from(document.querySelectorAll('link[rel="stylesheet"]')).some((l) => !(l as HTMLLinkElement).sheet)
  }

  function scan() {
    if (arriving()) {
      pending.clear()
      return schedule(250)
    }
    if (moving()) return schedule(250)
    const now = Date.now()
    for (const el of Array.from(document.querySelectorAll('a[href], button, input, select, textarea, summary, [role], [tabindex]'))) {
      const r = small(el)
      if (!r) {
        pending.delete(el)
        continue
      }
      const since = pending.get(el)
      if (since === undefined) pending.set(el, now)
      else if (now - since >= 1000) {
        const line = describe(el, r)
        if (!told.has(line)) {
          told.add(line)
          window[report as typeof REPORT]?.(line)
        }
      }
    }
    for (const el of pending.keys()) if (!el.isConnected) pending.delete(el)
    if (pending.size) schedule(1100)
  }

  // a page that never stays still (a ticking countdown) is measured at least every two seconds
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0
  function schedule(ms = 500) {
    if (timer !== undefined && Date.now() - asked > 2000) return
    if (timer === undefined) asked = Date.now()
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      scan()
    }, ms)
  }

  const start = () => {
    new MutationObserver(() => schedule()).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
    addEventListener('hashchange', () => schedule())
    schedule()
  }
  if (document.documentElement) start()
  else addEventListener('DOMContentLoaded', start)
}
