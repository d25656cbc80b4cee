/*
 * Checks the team screen: paging over the direct members and the one row that can be open at a
 * time. Main list and sub-lists come from the same operation, so a scripted answer replaces both,
 * and the tests set it just before the call it is meant for. Late, empty and failed answers are
 * produced by holding the reply, sending an empty list or going offline.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionTeamPage from './distribution_team'
import { ARROW_CLOSED, ARROW_OPEN } from '../helpers/team'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})

const open = () => app.open<DistributionTeamPage>('pagesA/distribution/distribution_team')

describe('distribution team', () => {
  it('pages of 15 from page 0; a shorter page ends paging', async () => {
    const page = await open()
    expect([page.rows.length, page.load, page.loadingType]).toEqual([15, false, 0])
    page.onReachBottom()
    await flush()
    // The second page adds 1 row, fewer than 15, so paging ends at 16 and the next reach sends
    // nothing.
    expect([page.rows.length, page.loadingType]).toEqual([16, 2])
    page.onReachBottom()
    await flush()
    expect(app.requestsOf('commcenter/mygroup').map((r) => r.fields.page)).toEqual(['0', '1'])
  })

  it('one row open at a time; its lines are its member\'s members', async () => {
    const page = await open()
    // The last argument is the row's state before the tap: false opens it, true closes it.
    page._lookDetail('fx01', 0, page.rows[0].openFlag)
    await flush()
    expect([page.rows[0].openFlag, page.rows[0].src, page.sonList.map((s) => s.user_name)]).toEqual([true, ARROW_OPEN, ['陈一鸣', '周可可']])
    page._lookDetail('fx02', 1, page.rows[1].openFlag)
    // Checked before any flush: closing the other row and clearing its lines must not wait for the
    // new answer.
    expect([page.rows[0].openFlag, page.rows[0].src, page.rows[1].src, page.sonList]).toEqual([false, ARROW_CLOSED, ARROW_OPEN, []])
    await flush()
    // a member without members opens to nothing; its own arrow closes it
    page._lookDetail('fx02', 1, page.rows[1].openFlag)
    expect([page.rows[1].openFlag, page.rows[1].src, page.sonList]).toEqual([false, ARROW_CLOSED, []])
  })

  it('a late sub-list answer for a row closed meanwhile is dropped', async () => {
    const page = await open()
    let answer: (v: unknown) => void = () => undefined
    app.reply('commcenter/mygroup', () => new Promise((r) => (answer = r)))
    page._lookDetail('fx01', 0, false)
    // Closes the row again while its request is still open, so the answer below belongs to no open
    // row.
    page._lookDetail('fx01', 0, true)
    answer({ code: 200, list: [{ user_id: 'x', user_name: 'late', levelname: '', soncount: 0, headimgurl: '' }] })
    await flush()
    expect(page.sonList).toEqual([])
  })

  it('an empty team shows its empty state only once the reply came; a failed further page can be asked again', async () => {
    app.reply('commcenter/mygroup', 'hang')
    const page = await open()
    expect([page.load, page.rows.length]).toEqual([true, 0])
    app.reply('commcenter/mygroup', { code: 200, list: [] })
    // Starts a new round, which leaves the hanging first request without effect on the page.
    page._axios()
    await flush()
    expect([page.load, page.rows.length]).toEqual([false, 0])

    // Exactly 15 rows keep paging open; with fewer, the bottom reach below would return before
    // sending anything.
    const full = Array.from({ length: 15 }, (_, i) => ({ user_id: `u${i}`, user_name: `u${i}`, levelname: '', soncount: 0, headimgurl: '' }))
    app.reply('commcenter/mygroup', { code: 200, list: full })
    page._axios()
    await flush()
    app.reply('commcenter/mygroup', 'offline')
    page.onReachBottom()
    await flush()
    // The page number went to 1 for the request and back to 0 on the failure, so the next reach
    // asks for page 1 again.
    expect([page.loadingType, page.page, app.ui.texts.at(-1)]).toEqual([0, 0, '网络连接失败，请检查网络'])
  })
})
