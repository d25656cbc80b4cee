/*
 * Drives the shop settings page through the test app: each test opens it, fills inputs or calls
 * its methods, then compares the recorded requests, the toasts and the fields after a reload. A
 * new signed-in app with shop 1 in storage is made before each test, so recorded requests and
 * toasts start afresh. Timers are faked, so the reload 1500 ms after a change waits for a test to
 * move the clock with tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type StoreSetupPage from './storeSetup'
import { tick } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp({ storage: { shop_id: '1' } })
  app.signIn()
})
afterEach(() => vi.useRealTimers())

const open = () => app.open<StoreSetupPage>('pagesA/myStore/storeSetup')

describe('shop settings', () => {
  it('loads the shop with its owner’s number and telephone masked', async () => {
    const page = await open()
    expect(app.requestsOf('mch/into_set_shop')[0].fields).toEqual({ module: 'app', action: 'mch', m: 'into_set_shop', access_id: app.store.access_id, shop_id: '1' })
    expect([page.storeName, page.userID, page.userPhone]).toEqual(['Velmora自营旗舰店', '31011519******123X', '138****8000'])
  })

  // Ten and twelve characters lie on either side of the required eleven, so both telephone texts
  // are refused; the other two dialogs refuse just an empty text.
  it.each([
    [1, '', '请输入完整的信息'],
    [2, '', '请输入完整的信息'],
    [3, '1391234567', '请输入正确的电话号码'],
    [3, '139123456789', '请输入正确的电话号码'],
  ] as const)('dialog %s with "%s" closes and says "%s"; nothing is sent; reopening shows the text', async (n, text, toast) => {
    const page = await open()
    page.showEditor(n)
    page[({ 1: 'new_title', 2: 'new_range', 3: 'new_phone' } as const)[n]] = text
    await page._confirm(n)
    expect([page[`mask_display${n}`], app.ui.texts, app.requestsOf('mch/set_shop')]).toEqual([false, [toast], []])
    page.showEditor(n)
    expect(page[({ 1: 'new_title', 2: 'new_range', 3: 'new_phone' } as const)[n]]).toBe(text)
  })

  it('a change sends its one field; "修改成功" and a reload 1500 ms later; the typed text stays in its dialog', async () => {
    const page = await open()
    // blanks are not empty: they go, and the server answers
    page.new_title = '  '
    await page._confirm(1)
    page.new_title = '全新简介'
    // Eleven characters, one a letter: the page counts length alone, so this text is sent and the
    // refusal toasted below comes from the answer.
    page.new_phone = '1391234567a'
    await page._confirm(1)
    await page._confirm(3)
    const sent = app.requestsOf('mch/set_shop').map((r) => r.fields)
    expect(sent.map((f) => [f.shop_information, f.shop_range, f.tel])).toEqual([['  ', undefined, undefined], ['全新简介', undefined, undefined], [undefined, undefined, '1391234567a']])
    expect(app.ui.texts).toEqual(['请输入完整的信息', '修改成功', '请输入正确的电话号码'])
    // Still the opening load: the accepted change has only set its timer, and the two refused ones
    // set none.
    expect(app.requestsOf('mch/into_set_shop')).toHaveLength(1)
    await tick(1500)
    expect(app.requestsOf('mch/into_set_shop')).toHaveLength(2)
    expect(page.storeTitle).toBe('全新简介')
    page.showEditor(1)
    expect(page.new_title).toBe('全新简介')
  })

  it('two changes within 1500 ms each reload', async () => {
    const page = await open()
    page.new_title = '一'
    page.new_range = '二'
    await page._confirm(1)
    await tick(700)
    await page._confirm(2)
    // 700 + 800 = 1500 ms after the first change, so its reload is due; the second, made at 700,
    // follows at 2200.
    await tick(800)
    expect(app.requestsOf('mch/into_set_shop')).toHaveLength(2)
    await tick(700)
    expect(app.requestsOf('mch/into_set_shop')).toHaveLength(3)
  })

  it('the logo is uploaded; a refusal shows its message, an error page "请求失败", a cancelled choice nothing', async () => {
    const page = await open()
    await page._changeImg()
    expect(app.requestsOf('mch/set_shop')[0]).toMatchObject({ method: 'UPLOAD', fields: { access_id: app.store.access_id, shop_id: '1', file: '/tmp/photo.png' } })
    expect(app.ui.texts).toEqual(['修改成功'])
    await tick(1500)
    expect(page.storeImg).toMatch(/\/uploads\/shop\/[0-9a-f]{24}\.png$/)
    app.reply('mch/set_shop', { code: 109, message: '图片不能超过5M' })
    await page._changeImg()
    app.reply('mch/set_shop', { __status: 500, __text: '<h1>500</h1>' })
    await page._changeImg()
    app.phone.chosenImages = null
    await page._changeImg()
    expect(app.ui.texts).toEqual(['修改成功', '图片不能超过5M', '请求失败'])
    await tick(1500)
    // The opening load and the reload after the first upload; the refusal, the error page and the
    // cancelled choice add none.
    expect(app.requestsOf('mch/into_set_shop')).toHaveLength(2)
    await flush()
  })
})
