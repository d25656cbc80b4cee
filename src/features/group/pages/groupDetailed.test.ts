/*
 * Drives the group product page from opening to checkout, through the refusals for activities that
 * cannot be bought, and through the guard shared by customer service and sharing. The open helper
 * signs in on request, opens one seeded product with its activity and lets pending work finish, so
 * the tests start from a loaded page. Results are read from the page's fields, the toasts shown
 * and the router's page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, SLOW_MS, type TestApp } from '../../../../test/kit'
import { GROUP_PRODUCTS } from '../../../../server/group/seed'
import type GroupDetailedPage from './groupDetailed'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

async function open(i = 0, signIn = true) {
  if (signIn) app.signIn()
  // Product and activity are matched by position: index 4 opens the fifth seeded product with
  // activity PT1005.
  const page = await app.open<GroupDetailedPage>('pagesA/group/groupDetailed', { pro_id: GROUP_PRODUCTS[i], activity_no: `PT${1001 + i}` })
  await flush()
  return page
}
/**
 * Title of the latest toast, or undefined when none was shown, which is what the status 4 case
 * expects.
 */
const toast = () => app.ui.toasts.at(-1)?.title
/**
 * Taps the first value that can be chosen in each attribute group.
 */
const pickAll = (p: GroupDetailedPage) => p.attrList.forEach((g, gi) => p.showState(g.attr.findIndex((v) => v.enable), gi))

describe('group product page', () => {
  it('loads the group data and its countdown; opening a group hands the checkout the server\'s group record', async () => {
    const page = await open()
    expect([page.load, page.pro_status, page.groupList.length, page.can_min_man]).toEqual([false, 1, 2, 2])
    expect(page.overtime.day).toMatch(/^\d\d$/)
    page._buy()
    await flush()
    expect([page.mask_display, page.type]).toEqual([true, 3])
    pickAll(page)
    // The specification is complete here, so _add gets as far as the missing group size and
    // refuses on that.
    page._add()
    expect(toast()).toBe('请选择完整拼团人数！')
    page._money(80, '3')
    page.numb = 999
    pickAll(page)
    pickAll(page)
    expect(page.haveSkuBean).not.toBe('')
    expect(page.numb).toBeLessThanOrEqual(page.num)
    page._confirm()
    // The second tap must open nothing: a page stack of two, this page and the checkout, proves
    // it.
    page._confirm()
    await vi.waitFor(() => expect(app.route()).toBe('pagesA/group/payfor'), { timeout: SLOW_MS })
    const product = app.top<{ product: Record<string, unknown> }>().product
    expect(product).toMatchObject({ pid: GROUP_PRODUCTS[0], groupnum: 3 })
    expect(app.router.getCurrentPages()).toHaveLength(2)
  })

  it.each([
    [5, 3, '活动已结束，无法购买！'],
    [4, 4, undefined],
  ])('activity %s: status %s, the spec row says %s', async (i, status, said) => {
    const page = await open(i)
    expect(page.pro_status).toBe(status)
    page._shopping1()
    expect([toast(), page.mask_display]).toEqual([said, false])
    if (status === 3) {
      page._endTips()
      expect(toast()).toBe('活动已经结束!')
    }
  })

  it('customer service and sharing share one 2-second guard; a visitor is sent to sign in', async () => {
    const page = await open(0, false)
    page.kf(page.pro_id)
    // This call falls inside the 2 seconds started by kf and returns at once, so only one toast is
    // recorded.
    page.showShareMask()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['未登录，请先登录'])
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'), { timeout: SLOW_MS })
  })
})
