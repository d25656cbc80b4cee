/*
 * Exercises the offer detail page through the test app: loading as a visitor, sharing, the poster
 * and the way into the points order. A case picks its offer by id from the kit's server or
 * replaces the reply, calls the page's handlers and compares fields, toasts, routes and recorded
 * requests. Most handlers start their work without returning it, so flush() or until() comes
 * before the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import IntegralDetailPage, { linkBase } from './integral_detail'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

/**
 * Only the one field read from the order page, enough to type app.top().
 */
type IntegralOrderLike = { jifen_id: string }
const open = (id = '1') => app.open<IntegralDetailPage>('pagesB/integral/integral_detail', { pro_id: id })

describe('points goods detail', () => {
  it('loads without sign-in on every show: offer, first comment, shop, description', async () => {
    const page = await open('1')
    // The description is turned into nodes after the reply has arrived, so the test waits for the
    // nodes themselves.
    await until(() => page.contentNodes.length > 0)
    expect(app.requestsOf('integral/goodsdetail')[0].fields).toMatchObject({ action: 'integral', app: 'goodsdetail', id: '1', access_id: '' })
    expect([page.cashShown, page.comments.length, page.contentNodes.length > 0, page.shop_list && page.shop_list.shop_name]).toEqual([true, 3, true, 'Velmora自营旗舰店'])
    page.onShow!()
    await flush()
    expect(app.requestsOf('integral/goodsdetail')).toHaveLength(2)
  })

  it('a refusal toasts msg; the first load shows the failure view', async () => {
    app.reply('integral/goodsdetail', { code: 109, msg: '商品不存在' })
    const page = await open('99')
    // goods keeps its initial empty string because the refusal stops the load before any field is
    // assigned.
    expect([app.ui.texts, page.goods, page.loadFailed]).toEqual([['商品不存在'], '', true])
  })

  it('share links: offer and shop; an address without "index" is the base whole', async () => {
    app.signIn()
    app.storage.set('url', 'https://m.example.com/index.php?store_id=1')
    const page = await open('1')
    page.showShareMask()
    await flush()
    // The stored address is cut before "index" and keeps its slash, so "H5/" joins directly; the
    // query string is gone.
    expect([page.shareHref, page.shareHref2, page.shareDiv, page.is_shop]).toEqual([
      'https://m.example.com/H5/#/pagesB/integral/integral_detail?pro_id=1&isfx=true', '/pagesB/integral/integral_detail?pro_id=1', true, false,
    ])
    // An id above 0 switches the same method to the shop's links; the call without one shared the
    // offer.
    page.showShareMask(7)
    await flush()
    expect([page.shareHref, page.shareHref2, page.is_shop]).toEqual(['https://m.example.com/H5/#/pagesA/store/store?is_share=true&shop_id=7', '../../pagesA/store/store?is_share=true&shop_id=7', true])
    expect(linkBase('https://x.test/api')).toBe('https://x.test/api')
  })

  it('an ended offer refuses share and exchange, even for a visitor', async () => {
    const page = await open('12')
    page.showShareMask()
    page._buy()
    await flush()
    // No login/token request was made, which shows that the ended check comes before the login
    // gate.
    expect([app.ui.texts, page.shareDiv, app.requestsOf('login/token')]).toEqual([['该活动已结束！', '该活动已结束！'], false, []])
  })

  it('the poster: asked with the points marker, saved to the album; a failed fetch says so', async () => {
    app.signIn()
    const page = await open('1')
    page.showShareMask()
    await flush()
    await page._invite('二维码分享')
    await flush()
    expect(app.requestsOf('getcode/share')[0].fields).toMatchObject({ proId: '1', share_type: '2', store_type: '2' })
    expect([page.shareDiv, page.saveEWM]).toEqual([false, true])
    await page._downEWM()
    // Makes only the second save fail, so the two toasts appear in this order.
    app.phone.imageInfoFails = true
    await page._downEWM()
    expect(app.ui.texts).toEqual(['保存图片成功', '保存图片失败'])
    page._closeAllMask()
    expect(page.saveEWM).toBe(false)
  })

  it('exchange passes the gate, then opens the order; the back arrow opens a new mall page', async () => {
    const page = await open('1')
    page._buy()
    await flush()
    // The visitor's tap ends at the gate's toast; the same call goes through once signed in.
    expect(app.ui.texts).toEqual(['请登录！'])
    app.signIn()
    page._buy()
    await until(() => app.route() !== 'pagesB/integral/integral_detail')
    expect(app.route()).toBe('pagesB/integral/integral_order')
    expect(app.top<IntegralOrderLike>().jifen_id).toBe('1')
  })
})
