/*
 * Drives the personal-centre tab through a test app with prepared replies and checks page fields,
 * requests, storage and routes. Each test gets a new app and fake timers, so no sign-in or reply
 * carries over from the one before. Opening the tab sends user/index at once, so a test sets its
 * session and reply first and opens the page afterwards. Later replies are swapped in before the
 * call that is to meet them, and calls that return no promise are followed by a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { ENTRIES, type default as MyPage } from './my'
import { tick, until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  // Fake time lets the tests cross the page's delays, such as the 2000 ms tap guard, without real
  // waiting.
  vi.useFakeTimers()
  // The page reads endurl once, in onLoad, so it has to be in storage before the tab opens; res()
  // puts it before the picture paths.
  app = await createTestApp({ storage: { endurl: 'http://res.test/' } })
})
afterEach(() => vi.useRealTimers())


/**
 * A full 200 reply for a shopper. Fields in data replace the defaults at the top level, so passing
 * user replaces the whole user record. The default flags mix types on purpose of the checks: 1 and
 * "1" count as on, 0 and 2 as off.
 */
function centre(data: Record<string, unknown> = {}, plugin: Record<string, unknown> = { JP: 1, FX: 0, JF: '1', MS: 2 }) {
  return {
    code: 200,
    plugin,
    data: {
      user: { user_name: '小明', headimgurl: 'http://img.test/a.png', mobile: '13800138000', coupon_num: 2, money: '12.50', score: 30 },
      dfk_num: 1, dfh_num: 0, dsh_num: 3, dpj_num: '', th: 2,
      grade: '普通会员', grade_end: '', imgurl_my: '', imgurl_s: '', font_color: '', date_color: '', have_grade: 1, remind: 0, rate: '',
      ...data,
    },
  }
}

/**
 * Runs onLoad and onShow, so the first user/index request belongs to this call.
 */
async function openTab() {
  return app.open<MyPage>('pages/tabBar/my')
}

describe('personal-centre tab', () => {
  it('a visitor: the 404 reply gives the visitor view with its plugin flags; frompage is "my"', async () => {
    app.reply('user/index', { code: 404, message: '请先登录', plugin: { JP: '1', FX: 0, JF: 2, MS: '' } })
    const page = await openTab()
    expect(app.store.frompage).toBe('my')
    expect(app.requestsOf('user/index')[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'index', access_id: '' })
    expect(app.requestsOf('user/index')[0].method).toBe('POST')
    expect([page.access_id1, page.grade, page.gradeHeader]).toEqual([false, '普通会员', false])
    // Of "1", 0, 2 and the empty text, the first alone counts as on: a flag has to equal one, not
    // merely be truthy.
    expect((['JP', 'FX', 'JF', 'MS'] as const).map((k) => page.flag(k))).toEqual([true, false, false, false])
  })

  it('before any reply the grade header shows and every flag is off', async () => {
    // The request stays unanswered, so the page keeps its initial fields: the empty grade differs
    // from the plain one, which is why the header shows.
    app.reply('user/index', 'hang')
    const page = await openTab()
    expect([page.grade, page.gradeHeader, page.flag('JP')]).toEqual(['', true, false])
  })

  it('the grid keeps a cell for every entry until the flags arrive, then shows those switched on', async () => {
    app.reply('user/index', 'hang')
    const waiting = await openTab()
    // nothing moves when the flagged entries appear: their cells are there, unseen
    expect(waiting.cells.map((e) => e.text)).toEqual(ENTRIES.map((e) => e.text))
    // The order is that of ENTRIES, not of the plugin keys: MS, JP, FX, JF.
    expect(waiting.cells.filter((e) => waiting.pending(e)).map((e) => e.text)).toEqual(['我的秒杀', '我的竞拍', '分销中心', '积分商城'])
    // Replaces the shared app, whose request is still hanging; waiting belongs to the old one and
    // is not used again.
    app = await createTestApp({ storage: { endurl: 'http://res.test/' } })
    app.signIn()
    app.reply('user/index', centre({}, { JP: 1, FX: 0, JF: 1, MS: 1 }))
    const page = await openTab()
    expect(page.cells.map((e) => e.text)).not.toContain('分销中心')
    expect(page.cells.some((e) => page.pending(e))).toBe(false)
  })

  it('a shopper: record, counters, user_phone in store and storage, flags; every show reloads', async () => {
    app.signIn()
    app.reply('user/index', centre())
    const page = await openTab()
    expect(page.access_id1).toBe(true)
    // th_num comes from the reply's field th; the other counters keep their names.
    expect([page.user.user_name, page.logo1, page.dfk_num, page.dfh_num, page.dsh_num, page.th_num]).toEqual(['小明', 'http://img.test/a.png', 1, 0, 3, 2])
    expect([app.store.user_phone, app.storage.get('user_phone')]).toEqual(['13800138000', '13800138000'])
    expect([page.flag('JP'), page.flag('JF'), page.flag('MS'), page.flag('FX')]).toEqual([true, true, false, false])
    expect(page.res('images/icon/qbBg.png')).toBe('http://res.test/images/icon/qbBg.png')
    // Opening another page and going back shows the tab again without a new onLoad; onShow sends
    // the second request.
    await app.open('pages/my/aboutMe')
    await app.router.navigateBack(1)
    await flush()
    expect(app.requestsOf('user/index')).toHaveLength(2)
  })

  it('a reply without plugin keeps the flags; another code changes nothing', async () => {
    app.signIn()
    app.reply('user/index', centre())
    const page = await openTab()
    // The later plugin key overrides the one from centre(). apply writes flags only when plugin is
    // an object, so JP stays on while the grade changes.
    app.reply('user/index', { ...centre({ grade: '黄金会员' }), plugin: undefined })
    page._axios()
    await flush()
    expect([page.grade, page.flag('JP')]).toEqual(['黄金会员', true])
    app.reply('user/index', { code: 500, message: '忙' })
    // apply hands code 500 to must before it reaches the flags; the awaited call does not reject,
    // as firstLoad takes up the failure.
    await page._axios()
    expect(page.grade).toBe('黄金会员')
  })

  it('after the session ends the visitor view returns, the old fields unseen', async () => {
    app.signIn()
    app.reply('user/index', centre())
    const page = await openTab()
    // The visitor branch resets access_id1 and the grade but leaves user alone, hence the name
    // still there below. Keys absent from plugin are written as undefined and so count as off.
    app.reply('user/index', { code: 404, message: '', plugin: { JP: 0 } })
    await page._axios()
    expect([page.access_id1, page.grade, page.user.user_name, page.flag('JP')]).toEqual([false, '普通会员', '小明', false])
  })

  it('a first load without an answer shows the failure view; reloading fills the page', async () => {
    app.reply('user/index', 'offline')
    const page = await openTab()
    expect(page.loadFailed).toBe(true)
    app.reply('user/index', centre())
    // reload returns no promise, so the flush lets the retry finish before the fields are read.
    page.reload()
    await flush()
    expect([page.loadFailed, page.access_id1]).toEqual([false, true])
  })

  it('a gated entry: one accepted tap per 2000 ms, the gate, then the page; a new show re-arms it', async () => {
    app.signIn()
    app.reply('user/index', centre())
    const page = await openTab()
    // the session checks sent before the page opens are the gate's (the opened page checks on its own)
    const navigate = app.router.navigateTo.bind(app.router)
    // Stays at -1 if no navigation happens, which sets that case apart from a navigation without a
    // check.
    let gateChecks = -1
    // navigate was bound before the spy took the method's place, so it reaches the real router and
    // does not call the spy again.
    const go = vi.spyOn(app.router, 'navigateTo').mockImplementation((...args: Parameters<typeof navigate>) => {
      gateChecks = app.requestsOf('login/token').length
      return navigate(...args)
    })
    page._navigateTo1('pagesB/setUp/setUp')
    // Dropped, because the first tap has set isClick and its 2000 ms timer has not run.
    page._navigateTo1('pagesB/setUp/setUp')
    await flush()
    expect(gateChecks).toBe(1)
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pagesB/setUp/setUp'])
    // Going back runs onShow, which clears isClick, so the next tap is accepted without waiting
    // for the timer.
    await app.router.navigateBack(1)
    await flush()
    page._navigateTo1('pages/my/aboutMe')
    await flush()
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pagesB/setUp/setUp', 'pages/my/aboutMe'])
  })

  it('a visitor at a gated entry or an order counter: "请登录！", then sign-in; status unchanged', async () => {
    app.reply('user/index', { code: 404, plugin: {} })
    const page = await openTab()
    // A known start value: _order sets the status inside the gate's callback, so a refused visitor
    // must leave it empty.
    app.store.status = ''
    page._order(2)
    await flush()
    expect(app.ui.texts).toEqual(['请登录！'])
    // The message comes first and the sign-in page after a delay, so time has to move before the
    // route changes.
    await tick(1000)
    await until(() => app.route() === 'pages/login/login')
    expect(app.route()).toBe('pages/login/login')
    expect(app.router.top?.options).toEqual({ landing_code: '1' })
    expect(app.store.status).toBe('')
  })

  it('"待发货" for a shopper sets status 2 and opens the order list', async () => {
    app.signIn()
    app.reply('user/index', centre())
    const page = await openTab()
    const go = vi.spyOn(app.router, 'navigateTo')
    page._order(2)
    await flush()
    expect(app.store.status).toBe(2)
    expect(go).toHaveBeenCalledWith('pages/order/myOrder')
  })

  it('"加入会员" and "立即续费" write the VIP mode and the grade before the VIP page', async () => {
    app.signIn()
    app.reply('user/index', centre({ grade: '普通会员' }))
    const page = await openTab()
    const go = vi.spyOn(app.router, 'navigateTo')
    // Both storage values are written before toVip returns, so they can be read without a flush.
    page.toVip(1)
    expect([app.storage.get('edit_flag'), app.storage.get('edit_grade')]).toEqual([1, '普通会员'])
    // Set directly on the page to show that edit_grade follows the current grade and not the last
    // reply.
    page.grade = '黄金会员'
    page.toVip(2)
    expect([app.storage.get('edit_flag'), app.storage.get('edit_grade')]).toEqual([2, '黄金会员'])
    expect(go.mock.calls.map((c) => c[0])).toEqual(['pagesA/vip/vip', 'pagesA/vip/vip'])
  })

  it('the VIP reminder: hides the tab bar; closing without the tick sends nothing, with it once', async () => {
    app.signIn()
    app.reply('user/index', centre({ remind: 1, rate: 9.5 }))
    app.reply('recharge/close', { code: 200 })
    const page = await openTab()
    expect([page.vip_modal_flag, app.ui.tabBarHidden]).toEqual([true, true])
    // The flag and the tab bar change within the call. vip_check is still false, so no
    // recharge/close request goes out.
    page.vip_modal_close()
    expect([page.vip_modal_flag, app.ui.tabBarHidden]).toEqual([false, false])
    expect(app.requestsOf('recharge/close')).toHaveLength(0)
    // The reply still says remind: 1, so this load raises the reminder again for the second half
    // of the test.
    await page._axios()
    page.check_vip_radio()
    page.vip_modal_close()
    await flush()
    expect(app.requestsOf('recharge/close').map((r) => r.fields)).toEqual([{ module: 'app', action: 'recharge', app: 'close', access_id: page.access_id }])
  })

  it('renewing from the reminder with the tick: recharge/close, then the VIP page in renew mode; the reminder stays', async () => {
    app.signIn()
    app.reply('user/index', centre({ remind: true, grade: '黄金会员' }))
    app.reply('recharge/close', { code: 200 })
    const page = await openTab()
    page.check_vip_radio()
    // Unlike vip_modal_close, this leaves vip_modal_flag as it is; the tick decides only whether
    // recharge/close is sent.
    page.vip_renew()
    await flush()
    expect(app.requestsOf('recharge/close')).toHaveLength(1)
    expect(app.storage.get('edit_flag')).toBe(2)
    expect(page.vip_modal_flag).toBe(true)
  })

  it('unloading the tab removes isfx', async () => {
    app.storage.set('isfx', 'true')
    app.reply('user/index', { code: 404, plugin: {} })
    await openTab()
    // reLaunch unloads the tab, which runs onUnload; a plain navigateTo would keep the page in the
    // stack.
    await app.router.reLaunch('pages/my/aboutMe')
    await flush()
    expect(app.storage.get('isfx')).toBeUndefined()
  })
})

describe('feature grid', () => {
  it('the flagged entries show as the plugin says; the others close the gap', async () => {
    // FX 0 and MS "2" are off, so two of the thirteen entries drop out and eleven remain, in the
    // order of ENTRIES.
    app.reply('user/index', { code: 404, plugin: { JP: '1', FX: 0, JF: 1, MS: '2' } })
    const page = await openTab()
    expect(page.entries.map((e) => e.text)).toEqual([
      '我的拼团', '我的店铺', '我的砍价', '我的收藏', '我的竞拍', '收货地址', '消息', '积分商城', '客服', '关于我们', '设置',
    ])
    // This icon path has no leading slash, so iconOf puts endurl before it; a packaged one would
    // come back unchanged.
    expect(page.iconOf(page.entries.at(-1)!)).toBe('http://res.test/images/icon1/sz.png')
  })

  it('"关于我们" opens for a visitor without the gate', async () => {
    app.reply('user/index', { code: 404, plugin: {} })
    const page = await openTab()
    page.open(page.entries.find((e) => e.text === '关于我们')!)
    await until(() => app.route() === 'pages/my/aboutMe')
    expect(app.route()).toBe('pages/my/aboutMe')
    // No session check at all: an entry with gated false goes straight to the router.
    expect(app.requestsOf('login/token')).toHaveLength(0)
  })
})
