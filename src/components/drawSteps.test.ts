// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { DRAWN, useDrawSteps } from './drawSteps'

// frames are run by hand: each `frame()` runs the callbacks asked for so far, then the timers they set
let frames: FrameRequestCallback[] = []
async function frame() {
  const due = frames
  frames = []
  for (const f of due) f(0)
  vi.runOnlyPendingTimers()
  await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function view(state: { loaded: boolean; last: number }) {
  const seen: number[] = []
  const C = defineComponent({
    setup() {
      const step = useDrawSteps(() => state.loaded, () => state.last)
      return () => {
        seen.push(step.value)
        return h('i', String(step.value))
      }
    },
  })
  return { w: mount(C), seen }
}

describe('drawing a first load in steps', () => {
  it('waits for the load, then goes one step per frame up to the last, read again at each step, and stays drawn whole', async () => {
    const state = reactive({ loaded: false, last: 3 })
    const { w } = view(state)
    await frame()
    expect(w.text()).toBe('0')
    state.loaded = true
    await frame()
    expect(w.text()).toBe('1')
    await frame()
    expect(w.text()).toBe('2')
    state.last = 4
    await frame()
    expect(w.text()).toBe('3')
    await frame()
    expect(w.text()).toBe(String(DRAWN))
    // a load that grows the page later (a next page of a list) is drawn whole at once
    state.last = 9
    await frame()
    expect(w.text()).toBe(String(DRAWN))
    expect(frames).toHaveLength(0)
    // a second load keeps what is drawn
    state.loaded = false
    state.loaded = true
    await frame()
    expect(w.text()).toBe(String(DRAWN))
    w.unmount()
  })

  it('stops with the page: nothing more is drawn once it is closed between two steps', async () => {
    const state = reactive({ loaded: true, last: 5 })
    const { w, seen } = view(state)
    await frame()
    expect(w.text()).toBe('2')
    // the frame has been asked for; its timer would be set once it runs
    w.unmount()
    await frame()
    await frame()
    expect(seen.at(-1)).toBe(2)
    // no frame is asked for and no timer set any more
    expect(frames).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
