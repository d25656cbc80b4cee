// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GoodsGallery from './GoodsGallery.vue'

// Mounts the product's gallery under a faked clock and checks its pictures, alt texts, dots and
// automatic move, first with two pictures and then with one. Animation frames are faked along with
// the timers, because a move waits for both.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe("the product's pictures", () => {
  it('shows every picture by the product name and moves on every 3 s, its dot with it; one picture has no dots', async () => {
    const w = mount(GoodsGallery, { props: { images: ['/a.svg', '/b.svg'], name: '手表' } })
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([['/a.svg', '手表 1'], ['/b.svg', '手表 2']])
    const dot = () => w.findAll('.goods-gallery__dot').findIndex((d) => d.classes('on'))
    expect(dot()).toBe(0)
    // The slide moves two frames after the 3000 ms timer, about 32 ms at 16 ms a frame, so 3040 ms
    // covers one move.
    await vi.advanceTimersByTimeAsync(3040)
    await nextTick()
    expect(dot()).toBe(1)
    expect((w.find('.goods-gallery__track').element as HTMLElement).style.transform).toBe('translateX(calc(-100% + 0px))')
    w.unmount()
    const one = mount(GoodsGallery, { props: { images: ['/a.svg'], name: '手表' } })
    expect(one.findAll('.goods-gallery__dot')).toHaveLength(0)
    one.unmount()
  })
})
