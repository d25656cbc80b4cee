/*
 * Exercises the branch store editor in its two modes, opened on top of the store list. Edit mode
 * first loads the store and holds saving back until that succeeds; add mode starts from an empty
 * form and leaves the checking to the server. The clock is set to 08:05 because the time picker is
 * built from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type AddStorePage from './addStore'
import { tick, until } from '../testing'
import { forgetFirstPicker } from '../timePicker'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 26, 8, 5))
  forgetFirstPicker()
  app = await createTestApp()
  app.signIn()
  app.store.shop_id = '1'
})
afterEach(() => vi.useRealTimers())

async function editor(query: Record<string, string> = {}) {
  // The list goes underneath so that the editor's navigateBack(1) after a save has a page to
  // return to.
  await app.open('pagesA/myStore/storeList', { status_class: '1' })
  const page = await app.open<AddStorePage>('pagesA/myStore/addStore', query)
  await flush()
  return page
}

describe('branch store editor', () => {
  it('edit mode loads the store; the hours picker opens at the loaded range, also after another choice', async () => {
    const page = await editor({ edit: 'true' })
    expect([page.shop_name, page.time_all, page.city_all, page.canSave]).toEqual(['Velmora体验店(中山路)', '09:00~21:00', '上海市-上海市-黄浦区', true])
    app.server.db.run("UPDATE branch_stores SET business_hours = '09:00~21:30' WHERE id = 11")
    await page.retryLoad()
    page.openDatetimePicker()
    expect([page.timePicker.value1, page.timePicker.value2]).toEqual([[9, 0], [21, 30]])
    page.timePicker.turn(1, [22, 0])
    page.timePicker.turn(2, [6, 0])
    page.onConfirm1(page.timePicker.confirm())
    // onConfirm1 writes time_all but not time_ys, the range the picker opens at, so the next
    // opening starts from the loaded 09:00~21:30 again.
    expect(page.time_all).toBe('22:00~06:00')
    page.openDatetimePicker()
    page.onConfirm1(page.timePicker.confirm())
    expect(page.time_all).toBe('09:00~21:30')
    page.onConfirm({ label: '北京市-北京市-朝阳区' })
    expect(page.city_all).toBe('北京市-北京市-朝阳区')
  })

  it('in edit mode "保存" waits for the store: a failed load keeps it off and offers a reload', async () => {
    app.reply('mch/edit_store_page', { code: 109, message: '门店不存在' })
    const page = await editor({ edit: 'true' })
    // Code 109 ends the load before editLoaded is set, so canSave stays false and preservation()
    // below returns without sending.
    expect([page.loadFailed, page.canSave, app.ui.texts]).toEqual([true, false, ['门店不存在']])
    page.preservation()
    await flush()
    expect(app.requestsOf('mch/edit_store')).toHaveLength(0)
  })

  it('add mode sends the form as it is; a refusal re-arms, a corrected form saves once and goes back after 1500 ms', async () => {
    app.server.db.run("DELETE FROM branch_stores WHERE shop_id = '1'")
    const page = await editor()
    page.openDatetimePicker()
    expect(page.timePicker.time).toEqual(['08:05', '08:05'])
    page.timePicker.cancel()
    page.preservation()
    // The first tap lowers btn_status until the answer arrives, so this second one is dropped and
    // one request goes out.
    page.preservation()
    await flush()
    expect(app.requestsOf('mch/add_store').map((r) => r.fields)).toEqual([{ module: 'app', action: 'mch', m: 'add_store', access_id: app.store.access_id, shop_id: '1', name: '', mobile: '', business_hours: '', city_all: '', address: '' }])
    expect([app.ui.texts, page.btn_status]).toEqual([['请输入门店名称'], true])
    Object.assign(page, { shop_name: '花园店', shop_mobile: '010-66668888', shop_address: '花园路1号' })
    page.onConfirm1(['22:00', '06:00'])
    page.onConfirm({ label: '北京市-北京市-朝阳区' })
    page.preservation()
    page.preservation()
    await flush()
    // One refused request and one accepted; the repeated tap added none.
    expect(app.requestsOf('mch/add_store')).toHaveLength(2)
    expect(app.ui.texts.at(-1)).toBe('添加成功')
    // The way back is timed at 1500 ms: still on the editor at 1400, gone after 100 more.
    await tick(1400)
    expect(app.route()).toBe('pagesA/myStore/addStore')
    await tick(100)
    await until(() => app.route() === 'pagesA/myStore/storeList')
    expect(app.top<{ shop_list: unknown[] }>().shop_list).toHaveLength(1)
  })

  it('a save without an answer re-arms the button', async () => {
    // Here send rejects, so the catch branch has to lift both the lock and the loading sign.
    app.reply('mch/add_store', 'offline')
    const page = await editor()
    page.preservation()
    await flush()
    expect([page.btn_status, app.ui.loading]).toEqual([true, null])
  })
})
