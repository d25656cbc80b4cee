/*
 * Checks the group page: the time text, a friend joining a running group, the sign-in guard, the
 * ways back, and the end of the countdown when the page closes. Groups are found in the test
 * server's database by their code, and the page is opened with the order number a shared link
 * would carry. The way-back cases replace router methods with recorders, so no real navigation
 * takes place there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, SLOW_MS, type TestApp } from '../../../../test/kit'
import { hms } from '../helpers/groupEnd'
import type GroupEndPage from './group_end'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Gives the order number of the group member with the lowest order id. The final assertion means a
 * code without members throws here, before a page is opened.
 */
const sNoOf = (ptcode: string) => app.server.db.one<{ sNo: string }>('SELECT o.sNo FROM orders o JOIN group_members m ON m.order_id = o.id WHERE m.ptcode = ? ORDER BY o.id LIMIT 1', ptcode)!.sNo
const value = (v: unknown) => v as { attr: { enable?: boolean; select?: boolean }[] }

async function open(query: Record<string, string>) {
  const page = await app.open<GroupEndPage>('pagesA/group/group_end', query)
  await flush()
  return page
}

describe('group page', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours are not cut at 24 or 99, and a
  // negative time reads as zero.
  it.each([
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
    [-3, '00:00:00'],
  ])('time left %s shows %s', (s, text) => expect(hms(s)).toBe(text))

  it('a friend sees the running group with its slots and joins; the quantity stays within the chosen stock; "确认" opens one checkout', async () => {
    app.signIn()
    const page = await open({ sNo: sNoOf('PTC0001'), friend: 'true', isfx: 'true' })
    // One of three places is taken, so missing is 2, yet groupMember has 3 entries: empty slots
    // are filled in, and only the first has a picture.
    expect([page.S, page.self, page.missing, page.groupMember.length]).toEqual([1, false, 2, 3])
    expect(page.groupMember.map((m) => !!m.headimgurl)).toEqual([true, false, false])
    page._buy()
    expect(page.mask_display).toBe(true)
    const pick = () => page.attrList.forEach((g, gi) => page.showState(value(g).attr.findIndex((v) => v.enable), gi))
    pick()
    expect(page.haveSkuBean).not.toBe('')
    page.numb = 999
    // The selected values are tapped and then chosen afresh, so the oversized 999 has to come down
    // to the stock of the new choice.
    page.attrList.forEach((_g, gi) => page.showState(value(page.attrList[gi]).attr.findIndex((v) => v.select), gi))
    pick()
    expect(page.numb).toBeLessThanOrEqual(Number(page.num))
    page._confirm()
    page._confirm()
    await flush()
    await vi.waitFor(() => expect(app.route()).toBe('pagesA/group/payfor'), { timeout: SLOW_MS })
    const payfor = app.top<{ product: Record<string, unknown> }>()
    expect(payfor.product).toMatchObject({ ptcode: 'PTC0001', groupnum: 3, frompage: 'cantuan' })
    // Two taps on confirm must leave a single checkout on the stack.
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(["pagesA/group/group_end", "pagesA/group/payfor"])
  })

  it('join guards: a visitor is sent to sign in', async () => {
    const page = await open({ sNo: sNoOf('PTC0001') })
    page._buy()
    expect(app.ui.toasts.at(-1)?.title).toBe('未登录，请先登录！')
    expect(page.mask_display).toBe(false)
  })

  it.each([
    [{ friend: 'true' }, 'reLaunch'],
    [{ returnR: '1' }, 'back1'],
    [{ returnR: '2' }, 'back2'],
    [{}, 'list'],
  ])('back with %o', async (q, expected) => {
    const page = await open({ sNo: sNoOf('PTC0002'), ...q })
    const seen: string[] = []
    const r = app.router
    // Records a short name for each target and reports success, so the cases compare one word
    // instead of a path.
    r.reLaunch = async (u: string) => (seen.push(u === '/pages/tabBar/home' ? 'reLaunch' : u === '/pagesA/group/group' ? 'list' : u), true)
    r.navigateBack = async (n = 1) => (seen.push('back' + n), true)
    page._navigateTo()
    expect(seen).toEqual([expected])
  })

  it('the group countdown first ticks after a second and never writes into a closed page', async () => {
    // Only these timers and the clock are faked; other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] })
    // The list page lies underneath, so going back by one later really closes the group page.
    await app.open('pagesA/group/group')
    const page = await open({ sNo: sNoOf('PTC0002') })
    expect(page.timeStr).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    // No text is shown before the first tick, and that tick lands just under five hours. The
    // pattern accepts 50 to 59 seconds, leaving room for time spent on loading.
    expect(page.timeStr).toMatch(/^04:59:5\d$/)
    await app.router.navigateBack(1)
    const at = page.timeStr
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.timeStr).toBe(at)
  })
})
