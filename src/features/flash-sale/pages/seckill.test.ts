/*
 * Exercises the countdown and stock-bar helpers directly, then drives the flash-sale list page
 * through slot choice, countdown reloads, reminders, navigation, late replies and the rules
 * dialog. Time is faked, so the one-second countdown and the 100 ms slot choice move only when a
 * case advances them. A reply is registered before the step that requests it, and the assertions
 * compare the page's state with the requests the app recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SeckillPage from './seckill'
import { countdownParts, stockShare } from '../helpers/figures'

let app: TestApp
beforeEach(async () => {
  // Faked before the app exists, so that timers set from here on, the page's countdown included,
  // are under the test's control.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

const item = (over: Record<string, unknown> = {}) => ({ id: 1, pro_id: 5, activity_id: 11, time_id: 2, type: 1, setremind: 0, imgurl: 'a.png', product_title: '杯子', seconds_price: '9.90', price: '19.90', num: 5, max_num: 10, lefttime: 100, ...over })
/**
 * By default slot 2 has type 1, so a load with an empty id schedules a second load for it 100 ms
 * later. Cases that count loads or need a fixed list pass slots without a type 1 entry to keep
 * that from happening.
 */
const reply = (list: unknown[], time_list: unknown[] = [{ id: 1, title: '08:00', type: 0 }, { id: 2, title: '12:00', type: 1 }]) => ({ code: 200, time_list, list, rule: '<p>规则</p>' })

async function open(list: unknown[], time_list?: unknown[]) {
  app.reply('seckill/seckillhome', reply(list, time_list))
  const page = await app.open<SeckillPage>('pagesB/seckill/seckill')
  await later(0)
  return page
}

describe('figures', () => {
  // 3599 is 59 minutes and 59 seconds, one below the carry into hours; 25 * 3600 shows that hours
  // do not wrap at 24; a negative time is clamped to 0.
  it.each([
    [59, ['00', '00', '59']],
    [60, ['00', '01', '00']],
    [3599, ['00', '59', '59']],
    [3600, ['01', '00', '00']],
    [25 * 3600, ['25', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('%s seconds', (t, parts) => {
    const p = countdownParts(t)
    expect([p.hour, p.min, p.s]).toEqual(parts)
  })

  // 12 of 10 would be 120 and is capped at 100; a total of 0 and a quantity that is no number both
  // give 0.
  it.each([
    [5, 10, 50],
    [0, 10, 0],
    [5, 0, 0],
    [12, 10, 100],
    ['x', 10, 0],
  ])('stock bar of %s of %s is %s', (num, max, share) => expect(stockShare(num, max)).toBe(share))
})

describe('flash-sale list', () => {
  it('chooses the running slot 100 ms after the first load and loads it', async () => {
    const page = await open([item()])
    expect(app.requestsOf('seckill/seckillhome').map((r) => r.fields.id)).toEqual([''])
    await later(100)
    expect(app.requestsOf('seckill/seckillhome').map((r) => r.fields.id)).toEqual(['', '2'])
    expect([page.t_index, page.id, page.scroll_index]).toEqual([1, 2, 'slot-tab-1'])
  })

  it('reloads once when an item reaches 0, never for items at 0 already nor for ended ones', async () => {
    // The only slot has type 2, so no automatic choice adds a load. Just the first item can
    // trigger a reload: the other two start at 0, and the countdown skips them.
    const page = await open([item({ lefttime: 2 }), item({ id: 2, lefttime: 0 }), item({ id: 3, type: 0, lefttime: 0 })], [{ id: 1, title: '08:00', type: 2 }])
    const loads = () => app.requestsOf('seckill/seckillhome').length
    expect(loads()).toBe(1)
    await later(1000)
    expect([page.list[0].count_s, loads()]).toEqual(['01', 1])
    // The reload's items are already at 0, so they cannot reach it again and cause a third load.
    app.reply('seckill/seckillhome', reply([item({ lefttime: 0 }), item({ id: 2, lefttime: 0 })], []))
    await later(1000)
    expect(loads()).toBe(2)
    await later(5000)
    expect(loads()).toBe(2)
  })

  it('a reminder flips at once and back on a refusal, with the server message', async () => {
    app.signIn()
    const page = await open([item({ type: 3 })], [])
    app.reply('seckill/setremind', { code: 109, message: '该商品不能设置提醒' })
    // Deliberately not awaited: the flag is changed before the request is sent, so the next line
    // sees 1 while the answer is still pending.
    const done = page._remind(page.list[0])
    expect(page.list[0].setremind).toBe(1)
    await done
    expect(page.list[0].setremind).toBe(0)
    expect(app.ui.texts).toContain('该商品不能设置提醒')
    // The type sent is the new reminder state, 1 for set, and not the item's own type, which is 3
    // here.
    expect(app.requestsOf('seckill/setremind')[0].fields).toMatchObject({ activity_id: '11', pro_id: '5', time_id: '2', type: '1' })
  })

  it('a sold-out card opens nothing; one with stock opens the product with its phase and id', async () => {
    const page = await open([item({ num: 0 }), item({ id: 7, type: 0, num: 3 })], [])
    const go = vi.spyOn(app.router, 'navigateTo').mockResolvedValue(true)
    page._go_details(page.list[0])
    page._go_details(page.list[1])
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pagesB/seckill/seckill_detail?pro_id=5&navType=0&id=7'])
  })

  it('a reply of an earlier slot that comes late is dropped', async () => {
    const page = await open([item()], [])
    // Keeps the first slot's request open until the test resolves it by hand, after the second
    // slot has loaded.
    let answer!: (v: unknown) => void
    app.reply('seckill/seckillhome', () => new Promise((r) => (answer = r)))
    page._change(0, { id: 1, title: '08:00', type: 0 })
    app.reply('seckill/seckillhome', reply([item({ id: 9 })], []))
    page._change(1, { id: 2, title: '12:00', type: 1 })
    await later(0)
    // The opening load was number 1, the two slot changes 2 and 3. This answer belongs to 2 while
    // the latest is 3, so item 8 must not replace item 9.
    answer(reply([item({ id: 8 })], []))
    await later(0)
    expect(page.list.map((x) => x.id)).toEqual([9])
  })

  it('the rules open parsed and close through the dialog', async () => {
    const page = await open([], [])
    // Awaited because the parser is imported on demand; content turns from the raw rule string
    // into an array of nodes.
    await page._toGradeUse(true)
    expect([page.isShow, Array.isArray(page.content)]).toEqual([true, true])
    await page._toGradeUse()
    expect(page.isShow).toBe(false)
  })
})
