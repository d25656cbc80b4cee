// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import HomeBanner from './HomeBanner.vue'

/**
 * Drives the home banner with a faked clock and made-up touches, and reads the result from the
 * DOM: the track's transform, each slide's own shift, the tab stops and the lit dot. Each test
 * puts its mounted banner in the shared `w`, which the helpers read and afterEach unmounts before
 * the real timers return. `tick` advances the clock and then lets Vue redraw, so a reading after
 * it sees the new state.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/b${i}.svg`, url: `/u${i}`, type: 'navigate' }))

let w: VueWrapper | undefined
// Date is faked too, since a swipe's speed is worked out from the time between touch and release.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const track = () => (w!.find('.home-banner__track').element as HTMLElement).style.transform
const slideShift = () => w!.findAll('[data-test=home-banner]').map((s) => (s.element as HTMLElement).style.transform)
const tabStops = () => w!.findAll('button').map((b) => (b.element as HTMLElement).tabIndex)
const dot = () => w!.findAll('.home-banner__dot').findIndex((d) => d.classes('on'))
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the home carousel', () => {
  it('moves a slide every 3 s and round from the last to the first the same way; only the slide shown takes the keyboard', async () => {
    w = mount(HomeBanner, { props: { banners: banners(3) } })
    const seen: [string, string[], number[], number][] = [[track(), slideShift(), tabStops(), dot()]]
    for (let i = 0; i < 4; i++) {
      // The extra 40 ms let the two animation frames after the 3 s timer pass, so each reading is
      // taken after the move.
      await tick(3000 + 40)
      seen.push([track(), slideShift(), tabStops(), dot()])
    }
    expect(seen).toEqual([
      ['translateX(calc(0% + 0px))', ['', '', ''], [0, -1, -1], 0],
      ['translateX(calc(-100% + 0px))', ['', '', ''], [-1, 0, -1], 1],
      ['translateX(calc(-200% + 0px))', ['', '', ''], [-1, -1, 0], 2],
      // the first slide comes in from the right, after the last
      ['translateX(calc(-300% + 0px))', ['translateX(300%)', '', ''], [0, -1, -1], 0],
      ['translateX(calc(-100% + 0px))', ['', '', ''], [-1, 0, -1], 1],
    ])
  })

  it('stands still while a slide has the focus, and goes on after', async () => {
    w = mount(HomeBanner, { props: { banners: banners(3) } })
    await w.find('.home-banner').trigger('focusin')
    // Long enough for three moves if the focus did not hold the slides.
    await tick(9000)
    expect(track()).toBe('translateX(calc(0% + 0px))')
    await w.find('.home-banner').trigger('focusout')
    await tick(3040)
    expect(track()).toBe('translateX(calc(-100% + 0px))')
  })

  it.each([
    ['one banner: no move, no dots', 1, 0],
    ['no banner', 0, 0],
  ])('%s', async (_n, n, dots) => {
    w = mount(HomeBanner, { props: { banners: banners(n) } })
    await tick(7000)
    expect(track()).toBe('translateX(calc(0% + 0px))')
    expect(w.findAll('.home-banner__dot')).toHaveLength(dots)
  })

  it('a tap opens the slide tapped, by its name', async () => {
    w = mount(HomeBanner, { props: { banners: banners(2) } })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['推荐1', '推荐2'])
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[banners(2)[1]]])
  })

  it('a drag sideways moves to the next or the previous slide, the last coming in from the left', async () => {
    w = mount(HomeBanner, { props: { banners: banners(3) } })
    const el = w.find('.home-banner').element as HTMLElement
    // The test DOM does no layout, so the width is set by hand. A drag is limited to one width,
    // and a slow one must pass half of it, here 150 px, to change the slide.
    Object.defineProperty(el, 'clientWidth', { value: 300 })
    const swipe = async (dx: number) => {
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 150, clientY: 50 } as Touch] }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 150 + dx, clientY: 52 } as Touch] }))
      await nextTick()
      const during = track()
      // A whole second keeps the swipe slow: 200 px in 1000 ms is 0.2 px/ms, under the 0.25 that
      // counts as fast. Distance alone decides, so 200 px moves on and 100 px springs back.
      vi.advanceTimersByTime(1000)
      el.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
      await nextTick()
      return [during, track(), slideShift()[2]]
    }
    expect(await swipe(-200)).toEqual(['translateX(calc(0% + -200px))', 'translateX(calc(-100% + 0px))', ''])
    expect(await swipe(100)).toEqual(['translateX(calc(-100% + 100px))', 'translateX(calc(-100% + 0px))', ''])
    expect(await swipe(200)).toEqual(['translateX(calc(-100% + 200px))', 'translateX(calc(0% + 0px))', ''])
    // Going back from the first slide puts the track at position -1, which is 100%, and the last
    // of the three slides is shifted by -300% to fill that place.
    expect(await swipe(200)).toEqual(['translateX(calc(0% + 200px))', 'translateX(calc(100% + 0px))', 'translateX(-300%)'])
  })

  it('stops its timers when the page closes', async () => {
    w = mount(HomeBanner, { props: { banners: banners(3) } })
    w.unmount()
    // Cleared so that afterEach doesn't unmount the same banner again.
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
