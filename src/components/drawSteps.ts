// A page that shows a long first load draws it in steps, a frame apart, so that no step holds the
// main thread long on a slow phone: each step's view is made in a task of its own, and laid out
// and painted in the frame after it, before the next one is made.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/kit/browser/frames'

/** The step of a view drawn whole: every `step >= n` holds, whatever its load later grows to. */
export const DRAWN = Number.POSITIVE_INFINITY

/**
 * The step a page's view has reached: 0 until `ready()` (its first load is here), then 1, then
 * one more each frame up to `last()` (read again at each step, so it may depend on the load),
 * which is at once `DRAWN`. The count stops with the page; a page that loads again keeps what it
 * has drawn.
 */
export function useDrawSteps(ready: () => boolean, last: () => number): Ref<number> {
  const step = ref(0)
  let cancel = () => {}
  let stopped = false
  function next() {
    if (stopped) return
    if (step.value >= last()) {
      step.value = DRAWN
      return
    }
    // the next frame paints the last step; the next step is made after it, not inside it
    cancel = afterPaint(() => {
      if (stopped) return
      step.value += 1
      next()
    })
  }
  watch(
    () => !!ready(),
    (isReady) => {
      if (!isReady || step.value) return
      step.value = 1
      next()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stopped = true
    cancel()
  })
  return step
}
