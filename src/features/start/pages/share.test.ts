/*
 * Checks the landing page of shared links: how a link's query becomes storage keys and a home-tab
 * route, and how the three-second count, the skip taps, the address lookup and the carousel
 * behave. Each case gets a fresh app under fake timers, so the count moves only when a case
 * advances the clock or calls `countStep` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SharePage from './share'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('shared-link landing', () => {
  // Each row holds the link's query, the keys expected in storage and the home route. An empty
  // `fatherId` is neither stored nor put in the route, `friend` is stored as a boolean though the
  // link carries text, and `isfx=true` is added even when the query lacks it.
  it.each([
    [{ pages: 'goodsDetailed', productId: '7', fatherId: '55', isfx: 'true' }, { pages: 'goodsDetailed', productId: '7', fatherId: '55' }, 'pages/tabBar/home?pages=goodsDetailed&productId=7&fatherId=55&isfx=true'],
    [{ pages: 'goodsDetailed', productId: '7', fatherId: '' }, { pages: 'goodsDetailed', productId: '7' }, 'pages/tabBar/home?pages=goodsDetailed&productId=7&isfx=true'],
    [{ pages: 'groupDetailed', pro_id: '3', activity_no: 'A1' }, { pages: 'groupDetailed', pro_id: '3', activity_no: 'A1' }, 'pages/tabBar/home?pages=groupDetailed&pro_id=3&activity_no=A1&isfx=true'],
    [{ pages: 'group_end', sNo: 'S9', friend: 'true' }, { pages: 'group_end', sNo: 'S9', friend: true }, 'pages/tabBar/home?pages=group_end&sNo=S9&friend=true&isfx=true'],
  ])('hands %j over to the home tab', async (query, keys, route) => {
    const switchTab = vi.spyOn(app.router, 'switchTab')
    const page = await app.open<SharePage>('pages/index/share', query)
    expect(page.guiderImg).toHaveLength(3)
    // The count starts at 3 and drops once a second, 3, 2, 1, 0, so the third tick hands off.
    vi.advanceTimersByTime(3000)
    expect(app.storage.get('isfx')).toBe(true)
    for (const [k, v] of Object.entries(keys)) expect(app.storage.get(k)).toEqual(v)
    // The loop above checks only the keys a row lists, so an absent referrer needs its own check.
    if (!('fatherId' in keys)) expect(app.storage.get('fatherId')).toBeUndefined()
    expect(switchTab).toHaveBeenCalledWith(route)
  })

  it('three skips in the first second hand off once; the timer does not hand off again', async () => {
    const switchTab = vi.spyOn(app.router, 'switchTab')
    const page = await app.open<SharePage>('pages/index/share', { pages: 'goodsDetailed', productId: '7' })
    // These calls take `time` from 3 to 0 with no tick. The third hands off and clears the
    // interval, so the five seconds below add nothing.
    page.countStep()
    page.countStep()
    page.countStep()
    expect(switchTab).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('an unknown target stores isfx and stays', async () => {
    const switchTab = vi.spyOn(app.router, 'switchTab')
    await app.open<SharePage>('pages/index/share', { pages: 'nothing' })
    vi.advanceTimersByTime(3000)
    // `handOff` stores `isfx` before it looks at the target, so the key is set even though no
    // branch matches.
    expect(app.storage.get('isfx')).toBe(true)
    expect(app.storage.get('pages')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    expect(app.route()).toBe('pages/index/share')
  })

  it('finds the addresses again; without an answer it asks for no images and still hands off', async () => {
    app.storage.set('url', 'http://old/index.php?store_id=1&store_type=2')
    await app.open<SharePage>('pages/index/share', {})
    expect(app.storage.get('url')).not.toBe('http://old/index.php?store_id=1&store_type=2')
    expect(app.store.data_height).toBe(24)

    const other = await createTestApp()
    // A lookup that never answers holds back both the images and the status-bar height, which wait
    // on it. The count is started outside that chain, so the hand-off still comes.
    other.reply('url/geturl', 'hang')
    const switchTab = vi.spyOn(other.router, 'switchTab')
    const page = await other.open<SharePage>('pages/index/share', { pages: 'goodsDetailed', productId: '1' })
    vi.advanceTimersByTime(3000)
    await flush()
    expect(other.requestsOf('index/guided_graph')).toHaveLength(0)
    expect(page.guiderImg).toEqual([])
    expect(other.store.data_height).toBe('')
    expect(switchTab).toHaveBeenCalled()
  })

  it('autoplay stops once the carousel turns to an index already reached', async () => {
    const page = await app.open<SharePage>('pages/index/share', {})
    // `num` starts at 1, so index 1 counts as already reached. `onShow` turns autoplay on again
    // but leaves `num` alone; index 2 is then new and raises it to 2.
    page.changeSwiper(1)
    expect(page.autoplay).toBe(false)
    page.onShow()
    page.changeSwiper(2)
    expect([page.autoplay, page.num]).toEqual([true, 2])
  })
})
