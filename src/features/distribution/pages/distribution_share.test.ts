/*
 * Tests the share poster and the distribution rules, two screens that differ in who may open them
 * and how often they load. The poster tests sign in and wait until an image address has arrived,
 * while the rules tests stay signed out and expect a single request per opening. Both look at the
 * toasts and the loading indicator, which must be gone after a failure as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionSharePage from './distribution_share'
import type DistributionRulePage from './distribution_rule'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

/**
 * Signing in happens here and not in beforeEach, because the rules tests below need a visitor. The
 * poster address is awaited, so a test that replaces the answer afterwards affects later requests
 * alone.
 */
async function openPoster() {
  app.signIn()
  const page = await app.open<DistributionSharePage>('pagesA/distribution/distribution_share')
  await until(() => !!page.ewmImg)
  return page
}

describe('share poster', () => {
  it('asks once on opening with the poster fields and shows the address unchanged; each return asks again', async () => {
    const page = await openPoster()
    expect(app.requestsOf('getcode/index')).toHaveLength(1)
    expect(app.requestsOf('getcode/index')[0].fields).toMatchObject({ action: 'getcode', app: 'index', m: 'product_share', store_type: '2', scene: 'productId', path: '../tabBar/home', type: '4', proType: 'distribution' })
    expect(page.ewmImg).toMatch(/^http:\/\/.+\/uploads\/poster\/\w+\.svg$/)
    page.onShow()
    await flush()
    // One request and one indicator per show: the opening and the return make two of each.
    expect([app.requestsOf('getcode/index').length, app.ui.loadingShown.filter((t) => t === '请等待片刻...').length]).toEqual([2, 2])
  })

  it.each([
    ['a refusal', { code: 109, message: '海报生成失败' }, '海报生成失败'],
    ['no answer', 'offline', '网络连接失败，请检查网络'],
    ['not signed in', { code: 404, message: '' }, '未登录，请先登录！'],
  ])('%s after a poster keeps it and ends the loading indicator', async (_n, reply, toast) => {
    const page = await openPoster()
    const shown = page.ewmImg
    app.reply('getcode/index', reply)
    page.onShow()
    await flush()
    // The address from before the failure is still there, the indicator has ended, and the last
    // toast names the reason.
    expect([page.ewmImg, app.ui.loading, app.ui.texts.at(-1)]).toEqual([shown, null, toast])
  })

  it.each([
    ['saved', {}, '保存成功', 1],
    ['the album refuses', { saveFails: true }, '保存失败，请稍后再试', 0],
  ])('save: %s', async (_n, phone, toast, saved) => {
    const page = await openPoster()
    // Overlays the settings of the simulated phone; an empty object leaves saving to succeed.
    Object.assign(app.phone, phone)
    await page._saveImg()
    // The save flag must be released after a failure too, otherwise the button would stay blocked.
    expect([app.ui.texts.at(-1), app.phone.saved.length, page.busy.save]).toEqual([toast, saved, false])
  })

  it('save before a poster came says so', async () => {
    app.signIn()
    // The request never gets an answer, so the address is still empty when saving is tried.
    app.reply('getcode/index', 'hang')
    const page = await app.open<DistributionSharePage>('pagesA/distribution/distribution_share')
    await page._saveImg()
    expect(app.ui.texts.at(-1)).toBe('海报生成中，请稍后再试')
  })
})

describe('distribution rules', () => {
  it('a visitor asks with an empty session; the rules show once, a return loads nothing', async () => {
    const page = await app.open<DistributionRulePage>('pagesA/distribution/distribution_rule')
    await until(() => page.content !== '')
    expect(app.requestsOf('commcenter/index')[0].fields.access_id).toBe('')
    expect([app.ui.loadingShown, app.ui.loading, page.content.length > 0]).toEqual([['加载中'], null, true])
    // Loading hangs on the opening and not on the show, so the count of requests stays at 1.
    page.onShow?.()
    expect(app.requestsOf('commcenter/index')).toHaveLength(1)
  })

  it('a refusal is told and shows nothing', async () => {
    app.reply('commcenter/index', { code: 109, message: '暂无规则' })
    const page = await app.open<DistributionRulePage>('pagesA/distribution/distribution_rule')
    await until(() => app.ui.texts.length > 0)
    // The refusal returns before any parsing, which leaves the content at its initial empty
    // string.
    expect([app.ui.texts, page.content, app.ui.loading]).toEqual([['暂无规则'], '', null])
  })
})
