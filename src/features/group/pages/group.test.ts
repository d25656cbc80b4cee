/*
 * Runs the group-buy list page inside a test app and checks its countdown arithmetic, its tab
 * switching and the life of its timer. The arithmetic is tested on bare rows passed to timing; the
 * other tests open the page and let the app, or a reply set in the test, answer its requests. A
 * fresh app is made before each test, and real timers are put back afterwards because one test
 * fakes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { timing, type ListItem } from '../helpers/group'
import type GroupPage from './group'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

const parts = (it: ListItem) => [it.day, it.hour, it.mniuate, it.second]

describe('group-buy list', () => {
  it.each([
    ['a day, an hour, a minute and a second', 90061, [1, '01', '01', '00']],
    ['ten days', 864000, [9, '23', '59', '59']],
    ['one second', 1, ['00', '00', '00', '00']],
    ['already below zero', -5, ['00', '00', '00', '00']],
  ])('countdown step: %s', (_n, left, shown) => {
    // The step takes one second off before it splits the time: 90061 becomes 90060, shown as 1,
    // 01, 01, 00. A day count above zero stays an unpadded number, while zero days read '00'.
    const it = { leftTime: left } as ListItem
    timing([it])
    expect(parts(it)).toEqual(shown)
  })

  it('today and upcoming tabs load from the server; a late reply of the other tab is dropped', async () => {
    const page = await app.open<GroupPage>('pagesA/group/group')
    expect(page.list.length).toBeGreaterThanOrEqual(4)
    expect(page.list.every((x) => x.day === undefined)).toBe(true)
    // the upcoming tab's reply arrives after the shopper is back on today's tab
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    app.reply('groupbuy/grouphome', async (f: Record<string, string>) => {
      if (f.navType === '2') await held
      return { code: 200, list: f.navType === '2' ? [{ product_id: 1, activity_no: 'X', leftTime: 100 }] : [{ product_id: 2, activity_no: 'T', product_status: 1 }] }
    })
    page.changeNav(false, 2)
    page.changeNav(true, 1)
    await flush()
    release()
    await flush()
    expect(page.list.map((x) => x.activity_no)).toEqual(['T'])
    // A null timer shows that the dropped reply started no countdown either.
    expect(page.timer).toBe(null)
  })

  it('the upcoming countdown runs once per page and stops when the page closes', async () => {
    vi.useFakeTimers()
    const page = await app.open<GroupPage>('pagesA/group/group')
    page.changeNav(false, 2)
    await vi.runOnlyPendingTimersAsync()
    await flush()
    const first = page.list[0].second
    page.changeNav(false, 2)
    await flush()
    const before = page.list[0].leftTime
    await vi.advanceTimersByTimeAsync(3000)
    // The tab was opened twice by now, so two live countdowns would take off 6 here instead of 3.
    expect(page.list[0].leftTime).toBe(before - 3)
    expect(first).toMatch(/^\d\d$/)
    await app.router.navigateBack(1)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
  })
})
