/*
 * Drives the address list and the address editor as opened pages on a test app, checking what they
 * request, what they show and what they leave behind for the checkout. Replies that a page needs
 * on opening are registered first, because opening starts the load; the test then calls the page's
 * handlers directly. The results are read from the page's fields, the recorded requests and
 * toasts, and from the store and storage, which is how a chosen or default address reaches other
 * pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type ReceivingAddressPage from './receivingAddress'
import type AddAddressPage from './addAddress'
import type { AddressRow } from '../address'

/**
 * Rebuilt before each test, so request counts such as toHaveLength(1) cover one test only.
 */
let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// One editor test fakes setTimeout. Restoring it here rather than in that test also covers a
// failure halfway, after which later tests would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * id and addr_id get the same number, so these rows cannot show which of the two a page reads.
 */
const addr = (id: number, is_default = 0): AddressRow => ({ id, addr_id: id, name: `收${id}`, tel: '138', address_xq: `上海市${id}号`, is_default })

function list(adds: AddressRow[]) {
  // The reply is a function that copies the rows per request. The page moves is_default marks on
  // the rows it holds, and without the copy such a change would show up in the next reload as if
  // the server had sent it.
  app.reply('address/index', () => ({ code: 200, adds: structuredClone(adds) }))
}

const openList = (query: Record<string, string>) => app.open<ReceivingAddressPage>('pages/address/receivingAddress', query)

describe('address list', () => {
  it.each([
    ['1', { manage: true, del: false, re_img: true }],
    ['2', { manage: false, del: true, re_img: false }],
  ])('mode %s: the checkout then prices with the chosen address; the mode decides what shows', async (mode, fields) => {
    // Starts as 'true' so that the 'false' expected below must have been written by the page.
    app.storage.set('canshu', 'true')
    list([addr(1)])
    const p = await openList({ state_manage: mode, addre_id: '1' })
    expect(p).toMatchObject(fields)
    expect(app.storage.get('canshu')).toBe('false')
    expect(app.requestsOf('address/index')[0].fields).toMatchObject({ action: 'address', app: 'index' })
  })

  it('adopts the last default when none is known, and moves the mark to a new default once', async () => {
    // Rows 1 and 3 both carry the default mark. With no default known to the store, the later one
    // wins, hence '3' below.
    list([addr(1, 1), addr(2), addr(3, 1)])
    app.storage.set('address_default', 1)
    const p = await openList({ state_manage: '1', addre_id: '2' })
    // The query asked for address 2, but the address_default flag moves the choice to 1. The flag
    // is gone afterwards, so it works for one load only.
    expect([p.addre_id, app.storage.get('address_default')]).toEqual([1, undefined])
    // The store holds ids as text while the storage entry keeps the number. toEqual tells '3' from
    // 3, so the types are part of the check.
    expect([app.store.address_id_def, app.store.address_id, app.storage.get('vrz_address_id_def')]).toEqual(['3', '3', 3])
    // No row has id 9. The reload must still keep it: a default that is already known is not
    // replaced by the marks in the list.
    app.store.address_id_def = '9'
    await p.refresh()
    expect(app.store.address_id_def).toBe('9')
  })

  it('only choose mode hands a tapped address to the checkout', async () => {
    list([addr(1), addr(2)])
    const manage = await openList({ state_manage: '2' })
    manage._choose(manage.list[1])
    expect([app.store.address_id, app.storage.get('chooseAddress')]).toEqual(['', undefined])
    const choose = await openList({ state_manage: '1', addre_id: '1' })
    choose._choose(choose.list[1])
    expect([choose.addre_id, app.store.address_id, app.storage.get('chooseAddress')]).toEqual([2, '2', addr(2)])
    expect(choose.isChosen(choose.list[1])).toBe(true)
  })

  it('a list answered with no address says there is none; before its reply and with addresses it says nothing', async () => {
    app.reply('address/index', 'hang')
    const waiting = await openList({ state_manage: '2' })
    // An unanswered list also has no rows, so loadedEmpty has to wait for a reply; otherwise the
    // page would claim there is no address while still loading.
    expect(waiting.loadedEmpty).toBe(false)
    list([])
    const empty = await openList({ state_manage: '2' })
    expect([empty.loadedEmpty, empty.address]).toEqual([true, []])
    list([addr(1)])
    await empty.refresh()
    expect(empty.loadedEmpty).toBe(false)
  })

  it('a first load that fails shows the failure view; a later refusal gives way to "添加地址" and says why', async () => {
    app.reply('address/index', 'offline')
    const p = await openList({ state_manage: '2' })
    expect(p.loadFailed).toBe(true)
    list([addr(1)])
    await p.retryLoad()
    expect([p.loadFailed, p.list.length]).toEqual([false, 1])
    app.reply('address/index', { code: 109, message: '服务繁忙' })
    await p.refresh()
    // A refused reload leaves '' in address, while an answered empty list leaves [], as the test
    // above shows. The two states must stay distinguishable.
    expect([p.address, app.ui.texts.at(-1)]).toEqual(['', '服务繁忙'])
  })

  it('set default moves the mark on every card and the store; a refusal says why; no answer re-arms', async () => {
    list([addr(1, 1), addr(2)])
    const p = await openList({ state_manage: '2' })
    app.reply('address/set_default', { code: 200 })
    p._setDefault(p.list[1])
    // Both taps come before the flush, so the second meets the first request still in flight and
    // must be dropped.
    p._setDefault(p.list[1])
    await flush()
    expect(app.requestsOf('address/set_default')).toHaveLength(1)
    expect([p.list.map((a) => a.is_default), app.store.address_id_def]).toEqual([[0, 1], '2'])
    app.reply('address/set_default', 'offline')
    p._setDefault(p.list[0])
    await flush()
    expect(p.fastTap).toBe(true)
  })

  // The columns are the rows, the index to delete, the question expected and whether the
  // remembered default is cleared. Deleting an address that is not the default asks nothing.
  it.each([
    ['the only address', [addr(1, 1)], 0, '确认删除该地址吗', true],
    ['the default of several', [addr(1, 1), addr(2)], 0, '确认删除改默认地址吗', true],
    ['another address', [addr(1, 1), addr(2)], 1, undefined, false],
  ] as const)('deleting %s', async (_n, adds, at, question, clearsDefault) => {
    list([...adds])
    const p = await openList({ state_manage: '2' })
    app.store.address_id_def = '1'
    app.storage.set('vrz_address_id_def', 1)
    // A successful delete also replaces the list reply with the remaining rows, so the reload that
    // follows sees the row gone. Form fields arrive as text, hence String() around the id.
    app.reply('address/del_adds', (f: Record<string, string>) => (list(adds.filter((a) => String(a.addr_id) !== f.addr_id)), { code: 200 }))
    await p._del(p.list[at])
    expect(app.ui.modals.map((m) => m.content)).toEqual(question ? [question] : [])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1000 })
    expect(app.store.address_id_def === '').toBe(clearsDefault)
    expect(app.storage.get('vrz_address_id_def') === '').toBe(clearsDefault)
    // One request from opening and one reload after the delete.
    expect(app.requestsOf('address/index')).toHaveLength(2)
  })

  it('a cancelled dialog deletes nothing and leaves the actions usable; the address the checkout uses is let go', async () => {
    list([addr(1, 1), addr(2)])
    const p = await openList({ state_manage: '1', addre_id: '1' })
    // A queued false answers the next dialog with cancel.
    app.ui.modalAnswers.push(false)
    await p._del(p.list[0])
    expect([app.requestsOf('address/del_adds').length, p.fastTap]).toEqual([0, true])
    p._choose(p.list[1])
    app.reply('address/del_adds', { code: 200 })
    await p._del(p.list[1])
    // Row 2 is not the default, but it is the address handed to the checkout by _choose. Both
    // traces of that choice must go with it, or the checkout would go on with a deleted address.
    expect([app.store.address_id, app.storage.get('chooseAddress')]).toEqual(['', undefined])
  })
})

describe('address editor', () => {
  const openEditor = (query: Record<string, string>) => app.open<AddAddressPage>('pages/address/addAddress', query)
  const fill = (p: AddAddressPage) => Object.assign(p, { user_name: '张三', phone: '1', city_all: '北京市-北京市-东城区', address: '东华门1号' })

  it('loads the address being edited, the region as province-city-area', async () => {
    app.reply('address/up_addsindex', { code: 200, data: { address: { name: '李四', tel: '139', address: '中山路8号', is_default: 1 }, province: '上海市', city_id: '上海市', county: '黄浦区' } })
    const p = await openEditor({ state_addre: '2', addr_id: '7' })
    expect(app.requestsOf('address/up_addsindex')[0].fields).toMatchObject({ addr_id: '7' })
    expect([p.title, p.user_name, p.phone, p.address, p.city_all, p.is_default]).toEqual(['编辑地址', '李四', '139', '中山路8号', '上海市-上海市-黄浦区', 1])
  })

  it('saving with any field empty says so at the top and sends nothing', async () => {
    const p = await openEditor({ state_addre: '1' })
    expect(p.title).toBe('添加新地址')
    fill(p)
    p.city_all = ''
    p._save()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请填写完整信息！', duration: 1000, position: 'top' })
    expect([app.requestsOf('address/SaveAddress').length, p.fastTap]).toEqual([0, true])
  })

  // The last three columns are the default mark, the default expected in the store and the
  // address_default flag. With addNum '0' the new address becomes the default although its mark is
  // off, and the flag stays unset; from the list only a marked address does, and then the flag is
  // set to 1.
  it.each([
    ['from a checkout, not marked default', { addNum: '0' }, 0, '31', undefined],
    ['from the list, marked default', {}, 1, '31', 1],
    ['from the list, not default', {}, 0, '', undefined],
  ] as const)('adding %s', async (_n, query, isDefault, def, mark) => {
    // Only setTimeout is faked, enough to hold the 1500 ms before the page goes back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await openEditor({ state_addre: '1', ...query })
    fill(p)
    p.is_default = isDefault
    app.reply('address/SaveAddress', { code: 200, address_id: 31 })
    const back = vi.spyOn(app.router, 'navigateBack')
    p._save()
    await flush()
    const [sent] = app.requestsOf('address/SaveAddress')
    expect(sent.fields).toMatchObject({ user_name: '张三', mobile: '1', place: '北京市-北京市-东城区', is_default: String(isDefault), address: '东华门1号', store_type: '2' })
    // The vrz_address_id_def entry receives the new id in all three cases, even where the store's
    // default stays ''.
    expect([app.store.address_id_def, app.storage.get('address_default'), app.storage.get('vrz_address_id_def')]).toEqual([def, mark, '31'])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功！', duration: 1500 })
    // Until the page goes back fastTap stays false, so another tap during the toast cannot add the
    // address twice.
    expect([back.mock.calls.length, p.fastTap]).toEqual([0, false])
    vi.advanceTimersByTime(1500)
    expect([back.mock.calls, p.fastTap]).toEqual([[[1]], true])
  })

  it('editing writes the id as the remembered address even when not default; a refusal says why and re-arms', async () => {
    app.reply('address/up_addsindex', { code: 200, data: { address: { name: 'a', tel: '1', address: 'b', is_default: 0 }, province: 'p', city_id: 'c', county: 'd' } })
    const p = await openEditor({ state_addre: '2', addr_id: '7' })
    app.reply('address/up_adds', { code: 109, message: '地址不存在' })
    p._save()
    await flush()
    expect([app.ui.texts.at(-1), p.fastTap]).toEqual(['地址不存在', true])
    app.reply('address/up_adds', { code: 200 })
    p._save()
    await flush()
    expect(app.requestsOf('address/up_adds').at(-1)!.fields).toMatchObject({ addr_id: '7', place: 'p-c-d', is_default: '0' })
    // With is_default 0 an edit leaves the store's default alone, yet the storage entry still
    // takes the edited id.
    expect([app.store.address_id_def, app.storage.get('vrz_address_id_def'), app.ui.texts.at(-1)]).toEqual(['', '7', '修改成功！'])
  })

  it('the region row hides the keyboard and opens the picker; its choice is the three names joined', async () => {
    const p = await openEditor({ state_addre: '1' })
    const hide = vi.spyOn(app.ui, 'hideKeyboard')
    p._openRegion()
    expect([hide.mock.calls.length, p.regionOpen, p.defaultValue, p.themeColor]).toEqual([1, true, [0, 0, 1], '#007AFF'])
    p._regionConfirm(['浙江省', '杭州市', '西湖区'])
    expect([p.city_all, p.regionOpen]).toEqual(['浙江省-杭州市-西湖区', false])
  })
})
