/*
 * Walks a newly signed-in shopper through the shop application: filling fields, ticking the
 * agreement, submitting, and coming back after a refusal. Local checks run as a field is left, the
 * store name is checked by the server, and submission names the first failing item. Requests
 * recorded as POST or UPLOAD show whether the form went plain or with a photo, and review() plays
 * the deciding side between two visits to the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type ApplyStorePage from './applyStore'
import { review, signInNewShopper, until } from '../testing'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  signInNewShopper(app)
})
afterEach(() => vi.useRealTimers())

/**
 * Passes fieldCheck as it stands: 18 characters of identity number, 11 of telephone and at least
 * two of name. Cases override single fields.
 */
const VALID = { storeName: '小林的花店', storeTitle: '鲜花与绿植', sellRange: '鲜花', userName: '林小花', userID: '11010519491231002X', userPhone: '13912345678', userAdd: '北京市朝阳区花园路1号' } as const

async function open(query: Record<string, string> = {}) {
  const page = await app.open<ApplyStorePage>('pagesA/myStore/applyStore', query)
  await flush()
  return page
}

/** Types into a field and leaves it. */
async function fill(page: ApplyStorePage, key: keyof typeof VALID, text: string) {
  // Focus, text, leave, in that order: focusing empties the placeholder, leaving runs the check,
  // and the flush gives the store name's server check time to answer.
  page._changePH1(key)
  expect(page.placeholder(key)).toBe('')
  page[key] = text
  page._changePH(key)
  await flush()
}

async function fillAll(page: ApplyStorePage, more: Partial<Record<keyof typeof VALID, string>> = {}) {
  // Later keys win in the spread, and an overridden field keeps its usual place in the filling
  // order.
  for (const [k, v] of Object.entries({ ...VALID, ...more })) await fill(page, k as keyof typeof VALID, v)
}

describe('shop application', () => {
  it('a valid form with the agreement ticked is sent as a plain form and replaced by the submitted page', async () => {
    const page = await open()
    await fillAll(page)
    page._changeType(2)
    page._submit()
    page._submit()
    await flush()
    expect(app.requestsOf('mch/apply')).toHaveLength(0)
    expect(app.ui.texts).toEqual(['请勾选我已阅读协议'])
    page._agreement()
    void page._submit()
    void page._submit()
    await flush()
    await until(() => app.route() === 'pagesA/myStore/applySuc')
    const sent = app.requestsOf('mch/apply')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].fields).toEqual({ module: 'app', action: 'mch', m: 'apply', access_id: app.store.access_id, name: '小林的花店', shop_information: '鲜花与绿植', shop_range: '鲜花', realname: '林小花', ID_number: '11010519491231002X', tel: '13912345678', address: '北京市朝阳区花园路1号', shop_nature: '2' })
    // The form is no longer in the stack, so going back cannot return to an application already
    // sent.
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pagesA/myStore/applySuc'])
  })

  // The bad values miss their length by one: 17 characters for 18, 12 for 11, 1 for 2. The short
  // name gets no toast on leaving because fieldCheck returns just a false flag for it; on submit
  // the wording comes from SUBMIT_ORDER, even though the field is not empty.
  it.each([
    ['userID', '11010519491231002', '请输入正确的身份证号', '身份证号不能为空'],
    ['userPhone', '139123456789', '请输入正确的联系电话', '联系电话不能为空'],
    ['userName', '林', undefined, '用户姓名不能为空'],
  ] as const)('%s "%s": on leaving "%s", on submit "%s"', async (key, text, onBlur, onSubmit) => {
    const page = await open()
    await fillAll(page, { [key]: text })
    expect(app.ui.texts).toEqual(onBlur ? [onBlur] : [])
    page._agreement()
    await page._submit()
    expect(app.ui.texts.at(-1)).toBe(onSubmit)
    expect(app.requestsOf('mch/apply')).toHaveLength(0)
  })

  it('a taken name: the server’s message, the warning line, and "店铺名称不能为空" on submit; a free one clears them', async () => {
    const page = await open()
    await fillAll(page, { storeName: 'Velmora自营旗舰店' })
    expect([page.warnTextStatus, page.storeNameStatus, app.ui.texts]).toEqual([true, false, ['该店铺名已经存在，请重新填写']])
    page._agreement()
    await page._submit()
    expect(app.ui.texts.at(-1)).toBe('店铺名称不能为空')
    await fill(page, 'storeName', '小林的花店')
    expect([page.warnTextStatus, page.storeNameStatus]).toEqual([false, true])
  })

  describe('after a refusal', () => {
    // Sends a first application, has it refused, and reopens the form with goOn. The photo flag
    // decides whether that first request is recorded as UPLOAD or POST.
    async function refused(photo: boolean) {
      const first = await open()
      await fillAll(first)
      if (photo) first.upLoadImg()
      await flush()
      first._agreement()
      await first._submit()
      await until(() => app.route() === 'pagesA/myStore/applySuc')
      review(app, 'user9', 'refuse', '照片不清晰')
      const page = await open({ goOn: 'true' })
      return page
    }

    it('the form comes back filled; unchanged it goes as a plain form, the business range counting by its text', async () => {
      const page = await refused(true)
      expect(app.requestsOf('mch/continue_apply')[0].fields).toMatchObject({ access_id: app.store.access_id, shop_id: '' })
      // sellRangeStatus is still false, as the range field has not been left on this page, yet the
      // submission below goes through on its text.
      expect([page.storeName, page.sellRange, page.agreement, page.sellRangeStatus, Number(page.storeType)]).toEqual(['小林的花店', '鲜花', true, false, 1])
      expect(page.upImg).toMatch(/\/uploads\/shop\//)
      expect(page.upImg).toBe(page.upImg1)
      page.upLoadImg()
      expect(app.phone.previews).toEqual([{ urls: [page.upImg] }])
      await page._submit()
      // UPLOAD belongs to the first application; the prefilled photo is not a new file, so the
      // second goes as POST.
      expect(app.requestsOf('mch/apply').map((r) => r.method)).toEqual(['UPLOAD', 'POST'])
    })

    it('a newly chosen photo goes as an upload; the prefilled one removed goes as a plain form', async () => {
      let page = await refused(false)
      page.upLoadImg()
      await flush()
      await page._submit()
      expect(app.requestsOf('mch/apply').map((r) => r.method)).toEqual(['POST', 'UPLOAD'])
      review(app, 'user9', 'refuse')
      page = await open({ goOn: 'true' })
      page._delImg()
      await page._submit()
      // In order: the first application without a photo, the second with a new one, the third
      // after the prefilled one was removed.
      expect(app.requestsOf('mch/apply').map((r) => r.method)).toEqual(['POST', 'UPLOAD', 'POST'])
    })
  })

  it('goOn with no refused application leaves the form empty and the agreement unticked', async () => {
    const page = await open({ goOn: 'true' })
    expect(app.requestsOf('mch/continue_apply')).toHaveLength(1)
    expect([page.storeName, page.agreement, page.upImg]).toEqual(['', false, ''])
  })

  it('an upload answered with an error page says "请求失败" and keeps the form; a refusal shows its message', async () => {
    const page = await open()
    await fillAll(page)
    page._agreement()
    page.upLoadImg()
    await flush()
    // With a photo attached the form goes as an upload, and the HTML body is no usable reply.
    app.reply('mch/apply', { __status: 502, __text: '<html>Bad gateway</html>' })
    await page._submit()
    expect(app.ui.texts.at(-1)).toBe('请求失败')
    page._delImg()
    app.reply('mch/apply', { code: 109, message: '您的申请正在审核中，请耐心等待' })
    await page._submit()
    expect(app.ui.texts.at(-1)).toBe('您的申请正在审核中，请耐心等待')
    expect([app.route(), page.storeName, page.fastTap]).toEqual(['pagesA/myStore/applyStore', '小林的花店', true])
  })
})
