// A carousel's moves, for the home tab's banners and the product page's pictures: the slides move
// by whole widths (percentages, so nothing is measured while the page is drawn), one every 3 s and
// round again from the last; a finger drags them. The slides stand still while one has the focus
// (a focused slide off screen would scroll the track out of place).
import { onBeforeUnmount, ref, watch } from 'vue'

const AUTOPLAY_MS = 3000

export function useCarousel(count: () => number) {
  /** The slide on screen; `count` (or -1) while the first (or last) slide is shown wrapped round past the end. */
  const at = ref(0)
  /** Moves are animated; off while a wrapped position is set straight, and while a finger drags. */
  const moving = ref(true)
  const drag = ref(0)
  const focused = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame = 0

  const shown = () => (count() ? ((at.value % count()) + count()) % count() : 0)

  /** Puts a wrapped position back on its slide without animating, then moves by `pace` slides on the frame after. */
  function go(pace: number) {
    const n = count()
    if (n < 2) return
    moving.value = false
    if (at.value >= n) at.value -= n
    else if (at.value < 0) at.value += n
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        moving.value = true
        at.value = Math.max(-1, Math.min(n, at.value + pace))
      })
    })
  }

  function play() {
    clearTimeout(timer)
    timer = undefined
    if (focused.value || count() < 2) return
    timer = setTimeout(() => {
      go(1)
      play()
    }, AUTOPLAY_MS)
  }

  /** The offset of one slide: the first sits after the last while the track wraps forward, the last before the first backwards. */
  function slideOffset(i: number): string | undefined {
    const n = count()
    if (n < 2) return undefined
    if (i === 0 && at.value >= n - 1 && (at.value === n || drag.value < 0)) return `translateX(${n * 100}%)`
    if (i === n - 1 && at.value <= 0 && (at.value === -1 || drag.value > 0)) return `translateX(${-n * 100}%)`
    return undefined
  }

  let startX = 0
  let startY = 0
  let startT = 0
  let width = 0
  let sideways: boolean | undefined
  function touchStart(ev: TouchEvent) {
    if (ev.touches.length > 1 || count() < 2) return
    clearTimeout(timer)
    cancelAnimationFrame(frame)
    startX = ev.touches[0].clientX
    startY = ev.touches[0].clientY
    startT = Date.now()
    width = (ev.currentTarget as HTMLElement).clientWidth || 1
    sideways = undefined
    moving.value = false
    if (at.value >= count()) at.value -= count()
    else if (at.value < 0) at.value += count()
  }
  function touchMove(ev: TouchEvent) {
    if (!startT) return
    const dx = ev.touches[0].clientX - startX
    const dy = ev.touches[0].clientY - startY
    sideways ??= Math.abs(dx) > 10 || Math.abs(dy) > 10 ? Math.abs(dx) > Math.abs(dy) : undefined
    if (sideways) drag.value = Math.max(-width, Math.min(width, dx))
  }
  function touchEnd() {
    if (!startT) return
    const dx = drag.value
    const fast = Math.abs(dx) / Math.max(1, Date.now() - startT) > 0.25
    startT = 0
    moving.value = true
    if (sideways && (fast || Math.abs(dx) > width / 2)) at.value += dx < 0 ? 1 : -1
    drag.value = 0
    play()
  }

  watch(
    count,
    () => {
      at.value = Math.min(shown(), Math.max(0, count() - 1))
      play()
    },
    { immediate: true },
  )
  watch(focused, play)

  onBeforeUnmount(() => {
    clearTimeout(timer)
    cancelAnimationFrame(frame)
  })

  /** The track's place: the slide on screen, moved along by a finger's drag. */
  const trackMove = () => `translateX(calc(${-at.value * 100}% + ${drag.value}px))`
  /** What the carousel's box listens to: a finger's drag, and the focus coming in and going out. */
  const listeners = {
    onTouchstartPassive: touchStart,
    onTouchmovePassive: touchMove,
    onTouchend: touchEnd,
    onTouchcancel: touchEnd,
    onFocusin: () => (focused.value = true),
    onFocusout: () => (focused.value = false),
  }

  return { moving, drag, shown, slideOffset, trackMove, listeners }
}
