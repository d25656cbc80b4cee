/*
 * Drives the member centre and the poster page inside a test app built afresh for each case.
 * Server replies are set by path before a page opens, then page methods are called directly.
 * Results are read from page fields, storage, the current route, and the shares and saves the test
 * phone recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type VipClubPage from './vipClub'
import type VipSharePage from './vip_share'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.signIn()
  app.storage.set('h5_url', 'http://m/H5/#/')
})
afterEach(() => vi.useRealTimers())

/**
 * Overrides are spread last, so a case names just the fields it changes.
 */
const card = (o: Record<string, unknown> = {}) => ({
  imgurl: 'c.png', headimgurl: 'a.png', user_name: 'Tom', font_color: '#fff', imgurl_s: 's.png', grade: '黄金会员',
  grade_end: '2027-01-31 23:59:59', date_color: '#eee', rate: '9', user_id: 'user1', ...o,
})
/**
 * Overrides replace whole fields: `data: []` drops the default card instead of merging with it.
 */
const centre = (o: Record<string, unknown> = {}) => ({ code: 200, data: [card()], rule: '<p>r</p>', product: [{ id: '7', imgurl: 'p', product_title: 'x', price: '9.00', yprice: '10.00' }], share: 1, up: 1, ...o })

describe('VIP centre', () => {
  it('shows the first card with its date cut to 11 characters; renew and upgrade hand the mode and level on', async () => {
    app.reply('recharge/grade_center', centre({ data: [card(), card({ grade: '白银会员', grade_end: '2027-05-01 10:00:00' })] }))
    const page = await app.open<VipClubPage>('pagesA/vipClub/vipClub')
    // The cut keeps ten date characters plus the blank after them, hence the trailing space in
    // '2027-01-31 '. Only the first card is cut; the second keeps its time.
    expect([page.userVipMsg[0].grade_end, page.userVipMsg[1].grade_end, page.user_id, page.top]).toEqual(['2027-01-31 ', '2027-05-01 10:00:00', 'user1', 24])
    page.toVip(3)
    // `toVip` writes both keys before it navigates, so they can be checked without waiting for the
    // route.
    expect([app.storage.get('edit_flag'), app.storage.get('edit_grade')]).toEqual([3, '黄金会员'])
    await until(() => app.route() === 'pagesA/vip/vip')
    expect(app.route()).toBe('pagesA/vip/vip')
  })

  it('shares the member link by chat and moments, and opens the poster page', async () => {
    app.reply('recharge/grade_center', centre())
    const page = await app.open<VipClubPage>('pagesA/vipClub/vipClub')
    page.vipshare()
    page._shareApp(2)
    page._shareApp(1)
    await flush()
    // Written out by hand, so a change of key order or encoding in `memberLink` fails here. The
    // stored H5 address ends in "#/", so the page path follows it directly.
    const href = 'http://m/H5/#/pagesA/vip/vip?data=' + encodeURIComponent('{"isfx":1,"tui_id":"user1"}')
    expect(app.phone.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href, title: '会员推荐', summary: '快来加入会员吧，享受更多优惠!', imageUrl: 'a.png' },
      expect.objectContaining({ scene: 'WXSenceTimeline', href }),
    ])
    page._shareApp(3)
    await until(() => app.route() === 'pagesB/vip/vip_share')
    expect(app.route()).toBe('pagesB/vip/vip_share')
  })

  it('with no card (an empty list, or before the reply) nothing shares and nothing renews', async () => {
    app.reply('recharge/grade_center', centre({ data: [] }))
    const page = await app.open<VipClubPage>('pagesA/vipClub/vipClub')
    page.vipshare()
    page._shareApp(2)
    page.toVip(2)
    expect([page.shareFlag, app.phone.shares.length, app.storage.get('edit_flag'), page.share_s]).toEqual([false, 0, undefined, 1])
  })

  it('a refused reload keeps the card shown', async () => {
    app.reply('recharge/grade_center', centre())
    const page = await app.open<VipClubPage>('pagesA/vipClub/vipClub')
    // The refusal has to throw before `_axios` assigns any field; otherwise the card already shown
    // would be lost.
    app.reply('recharge/grade_center', { code: 404, message: '请先登录' })
    page.onShow()
    await flush()
    expect([page.userVipMsg.length, page.loadFailed]).toEqual([1, false])
  })
})

describe('member share poster', () => {
  it('loads the poster on every show and saves it once per tap; a failed save leaves "保存" armed', async () => {
    app.reply('recharge/share', { code: 200, imgUrl: 'http://m/uploads/poster/a.svg' })
    const page = await app.open<VipSharePage>('pagesB/vip/vip_share')
    expect(app.requestsOf('recharge/share')[0].fields).toMatchObject({ store_type: '2', access_id: app.store.access_id })
    expect(page.canvas).toBe('http://m/uploads/poster/a.svg')
    // The first call clears `saveImgFlag` before its first await, so the second returns at once
    // and one picture is saved.
    const a = page.saveImg()
    void page.saveImg()
    await a
    expect([app.phone.saved, app.ui.texts.at(-1), page.saveImgFlag]).toEqual([['/tmp/local-a.svg'], '保存成功', true])
    // Two different steps fail in turn, the album write and then the picture read. Both end in the
    // `finally` that sets the flag again, and the saved count stays 1.
    app.phone.saveFails = true
    await page.saveImg()
    app.phone.imageInfoFails = true
    await page.saveImg()
    expect([app.phone.saved.length, page.saveImgFlag]).toEqual([1, true])
    // Opening made one request and this show makes the second.
    page.onShow()
    await flush()
    expect(app.requestsOf('recharge/share')).toHaveLength(2)
  })

  it('"保存" before a poster has loaded saves nothing', async () => {
    app.reply('recharge/share', { code: 109, message: '开通会员后才能分享' })
    const page = await app.open<VipSharePage>('pagesB/vip/vip_share')
    // An empty `canvas` returns from inside the `try`, so the flag is still set back to true.
    await page.saveImg()
    expect([app.phone.saved.length, page.saveImgFlag, page.canvas]).toEqual([0, true, ''])
  })
})
