/*
 * Drives the product list and stock pages through a fake app, fresh and signed in with shop 1
 * before each test. Page methods are called as a tap or an input event would call them. The tests
 * then read the page's fields, the toasts taken from `app.ui.texts` and the requests the app
 * recorded. `app.reply` sets an answer where a test needs one of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, until, type TestApp } from '../../../../test/kit'
import type MyProPage from './myPro'
import type AddStockPage from './addStock'
import { reviewCard, shelfCard } from '../listStates'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp({ storage: { shop_id: '1' } })
  app.signIn()
})
// Runs after a failed test too, so the faked `setTimeout` cannot leak into the stock tests, which
// wait out real delays.
afterEach(() => vi.useRealTimers())

describe('the product list', () => {
  // State 9 has no label, so it shows an empty one, yet it gets the same buttons as state 1: only
  // 2 takes the other branch.
  it.each([
    [{ status: 2 }, '已上架', ['stock', 'down']],
    [{ status: 1 }, '待上架', ['delete', 'stock', 'up', 'edit']],
    [{ status: 9 }, '', ['delete', 'stock', 'up', 'edit']],
  ])('shelf state %j shows %s', (p, label, actions) => {
    expect(shelfCard(p)).toEqual({ label, actions })
  })

  // The refusal reason is passed in every row, which proves that only state 3 prints it. State 7
  // shares the label of 4 but gets no buttons.
  it.each([
    [1, '审核中', ['withdraw']],
    [2, '审核通过', []],
    [3, '审核失败：图片模糊', ['delete', 'edit']],
    [4, '暂不审核', ['delete', 'edit', 'submit']],
    [7, '暂不审核', []],
  ])('review state %s shows %s', (mch_status, label, actions) => {
    expect(reviewCard({ mch_status, refuse_reasons: '图片模糊' })).toEqual({ label, actions })
  })

  it('paging starts over on a tab change, and a reply for the tab no longer chosen is dropped', async () => {
    const p = await app.open<MyProPage>('pagesA/myStore/myPro')
    expect(p.list).toHaveLength(10)
    p.onReachBottom()
    await flush()
    expect([p.page, p.list.length, p.loadingType]).toEqual([2, 20, 0])
    let answer: (v: unknown) => void = () => undefined
    // This answer stays open until `answer` is called, so the reply for the second tab can arrive
    // after a newer load has finished.
    app.reply('mch/my_merchandise', () => new Promise((r) => (answer = r)))
    p.changeTabBar(false)
    app.reply('mch/my_merchandise', { code: 200, list: [] })
    p.changeTabBar(true)
    await flush()
    // The late reply carries an older `loadSeq` than the page, so its row is dropped. Without that
    // check it would appear under the first tab.
    answer({ code: 200, list: [{ id: 'late' }] })
    await flush()
    expect([p.page, p.list.length, p.type]).toEqual([1, 0, 1])
    expect(app.requestsOf('mch/my_merchandise').map((r) => r.fields.type)).toEqual(['1', '2', '1'])
  })

  it('one action at a time: a refusal re-arms at once, a success 1500 ms later with the list again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await app.open<MyProPage>('pagesA/myStore/myPro')
    const listed = p.list.find((x) => x.status === 2)!
    // The status sent is the one the card holds, not the one wanted: 1 asks to list the product, 2
    // to take it down. This product is already listed, so 1 is refused.
    void p._upDownPro(1, listed.id)
    void p._upDownPro(2, listed.id)
    await flush()
    expect([app.requestsOf('mch/my_merchandise_status').length, app.ui.texts.pop(), p.fastTap]).toEqual([1, '商品已上架', true])
    void p._upDownPro(2, listed.id)
    await flush()
    expect([app.ui.texts.pop(), p.fastTap]).toEqual(['下架成功', false])
    // the card says what the toast says at once; the list comes again later
    expect(shelfCard(p.list.find((x) => x.id === listed.id)!).label).toBe('已下架')
    // The success above keeps `fastTap` false until its timer fires, so this deletion returns
    // before sending.
    void p._delPro(listed.id)
    expect(app.requestsOf('mch/del_my_merchandise')).toHaveLength(0)
    const loads = app.requestsOf('mch/my_merchandise').length
    vi.advanceTimersByTime(1500)
    await flush()
    expect([p.fastTap, app.requestsOf('mch/my_merchandise').length]).toEqual([true, loads + 1])
    // The reload replaced the rows, so the product is looked up by id again. Status 3 is not 2, so
    // the card turns to 2.
    void p._upDownPro(3, listed.id)
    await flush()
    expect([app.ui.texts.pop(), shelfCard(p.list.find((x) => x.id === listed.id)!).label]).toEqual(['上架成功', '已上架'])
  })
})

describe('stock', () => {
  // The list is opened first so that the back step has a page to land on. A row's own fields are
  // spread last and override the defaults.
  async function open(rows: Array<{ stock: string; stockWarn?: string }>) {
    app.reply('mch/up_stock_page', { code: 200, attr: [{ attrName: ['色'] }], attrList: rows.map((r, i) => ({ name: '色', value: `v${i}`, stockWarn: '0', ...r })) })
    await app.open('pagesA/myStore/myPro')
    return app.open<AddStockPage>('pagesA/myStore/addStock', { p_id: '3' })
  }

  // With a stock of 10, -10 is reset to the number 0 while -9 stays as the typed text. With a
  // stock of 0 even -1 is refused.
  it('a decrease of the whole stock or more is refused and set to 0; a smaller one stays', async () => {
    const p = await open([{ stock: '10' }, { stock: '0' }])
    p.typed(0, '-10')
    expect([app.ui.texts.pop(), p.cells[0].addStockNum]).toEqual(['已超过最大可减少的库存数量', 0])
    p.typed(0, '-9')
    p.typed(1, '-1')
    expect([p.cells[0].addStockNum, p.cells[1].addStockNum]).toEqual(['-9', 0])
  })

  // There is one amount per row, in row order. An untouched row leaves its place empty, so ",3,"
  // changes only the second of three.
  it.each([
    [['', '3', ''], ',3,'],
    [['+2', '0', '-1'], '+2,0,-1'],
  ])('amounts %j go as "%s"', async (typed, number) => {
    const p = await open([{ stock: '5' }, { stock: '5' }, { stock: '5' }])
    typed.forEach((t, i) => t !== '' && p.typed(i, t))
    p._sub()
    await flush()
    expect(app.requestsOf('mch/up_stock')[0]).toMatchObject({ method: 'GET', fields: { number, p_id: '3' } })
  })

  it('an amount that is not a whole number is not sent', async () => {
    const p = await open([{ stock: '5' }, { stock: '5' }])
    p.typed(0, '1.5')
    p._sub()
    await flush()
    expect([app.requestsOf('mch/up_stock').length, app.ui.texts.pop()]).toEqual([0, '库存数量只能填写整数'])
  })

  it('back asks when a row changed; cancel leaves without saving; untouched rows count as changed', async () => {
    const p = await open([{ stock: '5' }])
    const asked: string[] = []
    // Records the question and answers with cancel, which sends `_back1` down the branch that
    // leaves without `_sub`.
    app.ui.showModal = async (o) => (asked.push(String(o.content)), { confirm: false, cancel: true })
    p._back1()
    await flush()
    expect([asked, app.route(), app.requestsOf('mch/up_stock').length]).toEqual([['是否提交修改？'], 'pagesA/myStore/myPro', 0])
    // An empty text counts as unchanged, whereas the row above, with no amount field at all, was
    // asked about. The count of questions therefore stays at 1.
    const q = await open([{ stock: '5', addStockNum: '' } as never])
    q._back1()
    await flush()
    expect([asked.length, app.route()]).toEqual([1, 'pagesA/myStore/myPro'])
  })

  it('a refused save keeps the amounts and takes a second tap; a success goes back after 1500 ms', async () => {
    const p = await open([{ stock: '5' }])
    p.typed(0, '2')
    app.reply('mch/up_stock', { code: 109, message: '商品不存在' })
    p._sub()
    await flush()
    expect([app.ui.texts.pop(), p.cells[0].addStockNum, p.fastTap]).toEqual(['商品不存在', '2', true])
    app.reply('mch/up_stock', { code: 200, message: '修改成功' })
    p._sub()
    await flush()
    expect(app.ui.texts.pop()).toBe('修改成功')
    await until(() => app.route() === 'pagesA/myStore/myPro')
    expect(app.route()).toBe('pagesA/myStore/myPro')
  })
})
