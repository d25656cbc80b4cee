// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePageFocus } from './focus'

/**
 * Resolves 5 ms after an animation frame, which leaves room for the focus work that waits for that
 * same frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)))

describe('the focus of the page shown', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function pages(...ids: string[]) {
    for (const id of ids) {
      const el = document.createElement('main')
      el.id = id
      // A main element takes focus from script only when it has a tabindex; -1 keeps it out of the
      // Tab order.
      el.tabIndex = -1
      document.body.append(el)
    }
    const top = ref<{ id: string }>()
    usePageFocus(top, () => (top.value ? document.getElementById(top.value.id) : null))
    return top
  }

  it('goes to a new page once it is drawn, not in the task that builds it', async () => {
    const top = pages('a')
    top.value = { id: 'a' }
    await nextTick()
    await Promise.resolve()
    expect(document.activeElement).toBe(document.body)
    await frame()
    expect(document.activeElement?.id).toBe('a')
  })

  it('goes to the last of two pages shown before a frame; a field a page focused itself keeps it', async () => {
    const top = pages('a', 'b')
    top.value = { id: 'a' }
    await nextTick()
    // The first change is still waiting for its frame here; when it wakes, top is no longer its
    // page, so it returns without moving the focus.
    top.value = { id: 'b' }
    await frame()
    await frame()
    expect(document.activeElement?.id).toBe('b')

    const field = document.createElement('input')
    document.getElementById('a')!.append(field)
    // A new object, so no control is remembered for it; the field focused before the frame is what
    // stops the page itself from taking the focus.
    top.value = { id: 'a' }
    await nextTick()
    field.focus()
    await frame()
    expect(document.activeElement).toBe(field)
  })
})
