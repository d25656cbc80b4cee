/*
 * Takes the system message list through loading, paging, read all, edit mode, refused replies and
 * the detail page. The numbers build on the test server's data: 14 messages, 3 of them unread, 10
 * on the first page. Actions that change messages reload through wallets(), so flush() has to run
 * before the new counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { tick, until } from '../../account/testing'
import type SystemMesagePage from './systemMesage'
import type DetailedMesagePage from './detailedMesage'
import { decodeEntities } from '../helpers/entities'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Signs in first, because onLoad hands wallets() to the authorization gate.
 */
async function open() {
  app.signIn()
  return app.open<SystemMesagePage>('pages/message/systemMesage')
}

describe('messages', () => {
  it('loads behind the gate with counts; pages on; an empty page ends paging; a reload restarts it', async () => {
    const page = await open()
    expect(app.requestsOf('message/index')[0].fields).toMatchObject({ store_type: '2' })
    expect([page.total, page.noread, page.list.length]).toEqual([14, 3, 10])
    expect(page.list.every((m) => m.show === false)).toBe(true)
    void page.onReachBottom()
    // The first call sets loadingType to 1 before it awaits anything, so this one returns at once
    // and a single request goes out.
    void page.onReachBottom()
    await flush()
    expect(app.requestsOf('message/more').map((r) => r.fields.page)).toEqual(['1'])
    expect([page.list.length, page.loadingType]).toEqual([14, 0])
    await page.onReachBottom()
    // page rose to 2 with the last four messages and to 3 with the empty reply, which also sets
    // loadingType to 3.
    expect([page.loadingType, page.page]).toEqual([3, 3])
    await page.wallets()
    expect([page.loadingType, page.page, page.list.length]).toEqual([0, 1, 10])
  })

  it('read all is sent while anything is unread, the loaded types compared as numbers', async () => {
    const page = await open()
    // the unread ones lie on a page not loaded yet
    page.list.forEach((m) => (m.type = '2'))
    // No loaded row is unread now, but noread is still 3, and that alone must send the request.
    await page.readAll()
    await flush()
    expect(app.requestsOf('message/all')).toHaveLength(1)
    expect([page.noread, page.list.some((m) => page.unread(m))]).toEqual([0, false])
    await page.readAll()
    expect([app.requestsOf('message/all').length, app.ui.toasts.at(-1)]).toMatchObject([1, { title: '暂无未读消息', duration: 3000 }])
  })

  it('marks, select all and delete in list order; a tap in edit mode marks instead of opening', async () => {
    const page = await open()
    await page.del()
    expect(app.ui.texts.at(-1)).toBe('请选择需要删除的消息！')
    page.onEdit()
    // Row 3 is marked before row 1, yet del() walks the list, so the ids are sent as row 1, then
    // row 3, each followed by a comma.
    page._detailedMasege(page.list[3].id, 3)
    page.setSelected(1)
    // Read before del(), whose reload replaces the list.
    const ids = [page.list[1].id, page.list[3].id]
    await page.del()
    await flush()
    expect(app.requestsOf('message/del')[0].fields.id).toBe(`${ids[0]},${ids[1]},`)
    // 14 less 2 leaves 12; opeshow stays false because deleting does not end edit mode.
    expect([app.ui.texts.at(-1), page.total, page.opeshow]).toEqual(['成功删除2条信息', 12, false])
    // selectall holds the mark the next call will set: true at first, then flipped, so the second
    // call clears every row.
    page.AllSetSelected()
    expect([page.list.every((m) => m.show), page.selectall]).toEqual([true, false])
    page.AllSetSelected()
    expect(page.list.some((m) => m.show)).toBe(false)
  })

  it('404 and 115 send to sign in; other codes say "获取失败，请重试"', async () => {
    const page = await open()
    app.reply('message/index', { code: 115, message: 'x' })
    await page.wallets()
    expect(app.ui.texts.at(-1)).toBe('账号登录超时,请重新登录！')
    // toLogin() navigates 1500 ms after its toast, and that timer is on the fake clock.
    await tick(1500)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
    app.reply('message/index', { code: 500, message: 'x' })
    await page.wallets()
    expect(app.ui.texts.at(-1)).toBe('获取失败，请重试')
  })

  it('a message opens its detail, which marks it read', async () => {
    const page = await open()
    const m = page.list[0]
    expect(page.unread(m)).toBe(true)
    page._detailedMasege(m.id, 0)
    await until(() => app.route() === 'pages/message/detailedMesage')
    const detail = app.top<DetailedMesagePage>()
    await flush()
    expect(detail.list).toHaveLength(1)
    expect(detail.list[0].title).toBe('系统消息')
    await page.wallets()
    expect(page.noread).toBe(2)
    expect(decodeEntities('降价，&nbsp;快来&lt;看&#33;')).toBe('降价，\u00a0快来<看!')
    // Names that every object inherits must stay as text; a plain lookup in an object table would
    // find a function under them.
    expect(decodeEntities('&constructor; &toString;')).toBe('&constructor; &toString;')
  })
})
