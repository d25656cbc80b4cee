/*
 * Runs the invitation page inside a test app whose server replies, storage, toasts and phone calls
 * can be set or read back. Opening the page triggers its load, which fills the ways and, for a
 * signed-in shopper, builds the share link from the stored base address. The cases then tap a way
 * through _invite and look at what reached the phone, the router or the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type InvitePage from './invite'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  // The link is built during the load, so its base address must be stored before the page opens.
  app.storage.set('h5_url', 'https://m.example.com/H5/#/')
})

const open = () => app.open<InvitePage>('pagesA/shop/invite')

describe('invitation page', () => {
  it('loads the reward and the ways; the shares carry a link naming the inviter', async () => {
    app.signIn()
    const page = await open()
    // Four ways share the row evenly: 100 / 4 = 25.
    expect([page.load, page.invitePrice, page.ways.map((w) => w.name), page.storeWidth]).toEqual([false, '5', ['面对面邀请', '微信', '朋友圈', 'QQ'], 25])
    expect(page.shareHref).toBe('https://m.example.com/H5/#/pages/login/register?fatherId=user1')
    await page._invite('朋友圈')
    await page._invite('QQ')
    expect(app.phone.shares.map((s) => [s.provider, s.type, s.scene, s.href, s.title])).toEqual([
      ['weixin', 0, 'WXSenceTimeline', page.shareHref, 'Velmora分享'],
      ['qq', 1, undefined, page.shareHref, 'Velmora分享'],
    ])
    // A name outside the link ways returns before the phone is called, so the count stays at 2.
    await page._invite('其他')
    expect(app.phone.shares).toHaveLength(2)
  })

  it('without the link only the face-to-face way is offered; a visitor is sent to sign in', async () => {
    app.storage.remove('h5_url')
    // inviteLink falls back from storage to the store, so both sources are cleared.
    app.store.h5_url = undefined
    const page = await open()
    expect([page.ways.map((w) => w.name), page.storeWidth]).toEqual([['面对面邀请'], 100])
    await page._invite('面对面邀请')
    await until(() => app.route() === 'pages/login/login')
    expect([app.route(), app.requestsOf('invitation /invitation_picture ')]).toEqual(['pages/login/login', []])
  })

  it('the poster: asked with the blanks kept, a tap on it closes it at once while the save goes on', async () => {
    app.signIn()
    const page = await open()
    await page._invite('面对面邀请')
    expect(app.requestsOf('invitation /invitation_picture ')[0].fields).toMatchObject({ action: 'invitation ', m: 'invitation_picture ' })
    expect(page.mdmDiv).toBe(true)
    const saving = page._saveImg()
    // _saveImg lowers fastTap before its first wait; closing the poster raises it again while the
    // save is still pending.
    page.mdmDivHidden()
    expect([page.mdmDiv, page.fastTap]).toEqual([false, true])
    await saving
    expect(app.ui.texts.at(-1)).toBe('保存成功')
    await page._invite('面对面邀请')
    app.phone.saveFails = true
    await page._saveImg()
    expect([app.ui.texts.at(-1), page.mdmDiv, page.fastTap]).toEqual(['保存失败，请稍后再试', false, true])
  })

  it.each([
    ['no content', { code: 200, status: 0 }, '网络繁忙，请稍后再试'],
    ['refused', { code: 109, message: '活动未开启' }, '活动未开启'],
  ])('%s: a toast, the frame shown empty', async (_n, reply, text) => {
    // The first reply passes mustShown and fails the page's own status check; the second is
    // toasted by mustShown. Neither reaches the assignment of share_store.
    app.reply('invitation/index', reply)
    const page = await open()
    await flush()
    expect([page.load, app.ui.texts.at(-1), page.ways]).toEqual([false, text, []])
  })
})
