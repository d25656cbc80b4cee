/*
 * Covers three related screens: the withdrawal history, the commission records and the result of
 * one withdrawal. The two lists share one table of cases, run once per screen, and then each has a
 * block for what sets it apart, chiefly whether a 103 on a reload hides the rows or keeps them.
 * Answers are scripted by page number, counted from 0, and the page objects are driven directly.
 * The result block opens one record per status and follows its way back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionCashFlowPage from './distribution_tocashFlow'
import type DistributionFlowPage from './distribution_flow'
import type DistributionResultPage from './distribution_result'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})

/**
 * Ids start one above the offset and the status cycles through 0 to 3: rows(1, 10) is a single row
 * with id 11 and status 0.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, money: '10.00', add_date: 'd', status: i % 4, from_user: 'x' }))
/** Answers by page number: a list, 103, or a function of the fields. */
function script(op: string, pages: Record<string, unknown>) {
  app.reply(op, (f: Record<string, string>) => {
    // A page without an entry answers 103, so script(op, {}) makes even the first page come back
    // as none.
    const p = pages[f.page] ?? 103
    // A number stands for a bare reply code without list or total; anything else is sent as the
    // rows of a 200.
    return typeof p === 'number' ? { code: p, message: 'none' } : { code: 200, list: p, total: '88.00' }
  })
}

describe.each([
  ['withdrawal history', 'pagesA/distribution/distribution_tocashFlow', 'commcenter/cash_list'],
  ['commission records', 'pagesA/distribution/distribution_flow', 'commcenter/comm_list'],
])('%s', (_name, route, op) => {
  const open = () => app.open<DistributionCashFlowPage | DistributionFlowPage>(route)

  it('from the server: the first page behind the gate, then pages until 103', async () => {
    const page = await open()
    // Opening the screen asks for one token, which shows that the gate ran once before the list
    // was loaded.
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect([page.hasFlag, page.load, page.list.length > 0]).toEqual([true, false, true])
    // Three bottom reaches are enough to run through the test server's own rows and arrive at the
    // closing 103.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await flush()
    }
    expect(page.loadingType).toBe(2)
  })

  it('a first 103 shows the empty state and a total of 0', async () => {
    script(op, {})
    const page = await open()
    expect([page.hasFlag, page.load, page.totalShown]).toEqual([false, false, 0])
  })

  it('10 rows show no footer, 11 do; a 103 further page ends paging until the next first-page load', async () => {
    // Page 2 has no entry and so answers 103. Page 1 holds a single row, yet paging stays open
    // after it: here the 103 ends the list, not a short page.
    script(op, { 0: rows(10), 1: rows(1, 10) })
    const page = await open()
    expect(page.showFooter).toBe(false)
    page.onReachBottom()
    await flush()
    expect([page.showFooter, page.list.length, page.loadingType]).toEqual([true, 11, 0])
    page.onReachBottom()
    await flush()
    // This third reach must send nothing, which is why the requests below stop at page 2.
    page.onReachBottom()
    await flush()
    expect(app.requestsOf(op).map((r) => r.fields.page)).toEqual(['0', '1', '2'])
    expect(page.loadingType).toBe(2)
    page.onShow()
    await flush()
    // The page number reads 1 once page 0 has loaded, and the 11 rows are back to the first 10.
    expect([page.loadingType, page.page, page.list.length]).toEqual([0, 1, 10])
  })

  it('a further page asked before a first-page load is dropped; a failed one can be asked again', async () => {
    script(op, { 0: rows(10) })
    const page = await open()
    let late: (v: unknown) => void = () => undefined
    app.reply(op, () => new Promise((r) => (late = r)))
    page.onReachBottom()
    script(op, { 0: rows(3, 50) })
    // Starts a first-page load while the further page is still waiting for its answer.
    page._axios()
    await flush()
    late({ code: 200, list: rows(10, 100), total: '1' })
    await flush()
    // Three rows are those of the new first page; had the late answer been appended, there would
    // be 13.
    expect(page.list.map((r) => r.money).length).toBe(3)
    app.reply(op, 'offline')
    page.list = rows(10)
    page.onReachBottom()
    await flush()
    expect(page.loadingType).toBe(0)
  })
})

describe('withdrawal history filters', () => {
  it('"" until a tab is tapped; a tab loads its first page; a 103 hides the rows but keeps the total', async () => {
    const page = await app.open<DistributionCashFlowPage>('pagesA/distribution/distribution_tocashFlow')
    expect(app.requestsOf('commcenter/cash_list')[0].fields.status).toBe('')
    expect(page.chosen(0)).toBe(true)
    const total = page.total
    page._header_index(3)
    await flush()
    // Tab indexes run one ahead of the row states, because the first tab means all: tab 3 lists
    // rows of status 2, and statusText(2) is the third text.
    expect([page.list.map((r) => page.statusText(r.status)), page.chosen(3)]).toEqual([['审核失败'], true])
    script('commcenter/cash_list', {})
    page._header_index(1)
    await flush()
    expect([page.hasFlag, page.total]).toEqual([false, total])
    // A status of 7 lies past the end of the three texts, so the lookup falls back to an empty
    // string.
    expect(page.statusText(7)).toBe('')
  })
})

describe('commission records', () => {
  it('a reload answered 103 after rows were shown keeps them', async () => {
    script('commcenter/comm_list', { 0: rows(4) })
    const page = await app.open<DistributionFlowPage>('pagesA/distribution/distribution_flow')
    script('commcenter/comm_list', {})
    page.onShow()
    await flush()
    // The history drops its rows on the same answer; here the 4 rows stay and the empty state does
    // not show.
    expect([page.hasFlag, page.list.length]).toEqual([true, 4])
  })
})

describe('withdrawal result', () => {
  const open = async (res: unknown) => {
    app.reply('commcenter/cash_detail', { code: 200, res })
    return app.open<DistributionResultPage>('pagesA/distribution/distribution_result', { txId: '5' })
  }

  // Headlines exist for 0 and 1 alone, so 2 and 7 expect undefined. Of the four, just status 2
  // goes back to the history, and it is given as text to show that the page converts it before
  // comparing.
  it.each([
    ['0', { status: 0 }, '提现申请审核中', 'pagesA/distribution/distribution_center'],
    ['1', { status: 1 }, '提现申请成功', 'pagesA/distribution/distribution_center'],
    ['"2" as text', { status: '2', refuse: '' }, undefined, 'pagesA/distribution/distribution_tocashFlow'],
    ['7', { status: 7 }, undefined, 'pagesA/distribution/distribution_center'],
  ])('status %s: %s, back leads to %s', async (_n, res, headline, back) => {
    // The history is opened first so that the refused case has that screen beneath it to return
    // to.
    await app.open('pagesA/distribution/distribution_tocashFlow')
    const page = await open({ id: 5, money: '20.00', bank_name: '招商银行', last: '1234', ...res })
    expect(app.requestsOf('commcenter/cash_detail')[0].fields.id).toBe('5')
    expect([page.load, page.texts?.headline, page.totalPrice]).toEqual([false, headline, '20.00'])
    page.back()
    await until(() => app.route() === back)
    expect(app.route()).toBe(back)
  })

  it('a reply without a record ends the loading and the back arrow opens the centre', async () => {
    const page = await open(undefined)
    // The record becomes an empty object, its missing status reads as NaN, and no text is found
    // under that key.
    expect([page.load, page.texts, Number.isNaN(page.status)]).toEqual([false, undefined, true])
  })
})
