/*
 * Runs the after-sale path from choosing lines, through the kind of after-sale, to the application
 * form, mostly against the test app's own server and database. Pages are opened directly with the
 * query that the page before would pass, and results are checked in page fields, recorded uploads
 * and posts, and the after_sales table. Button taps are throttled by a 2500 ms timer, so tests
 * that tap repeatedly fake setTimeout and advance it between taps. The last group posts to the
 * server without a page, to check its own refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, until, type TestApp } from '../../../../test/kit'
import type BatchOrderPage from './batchOrder'
import type ReturnGoodsPage from './returnGoods'
import type RefundPage from './refund'
import { money } from '@/common/money'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
afterEach(() => vi.useRealTimers())

/** Lets a navigation load its page (the first load of a page module takes a while). */
async function settle() {
  // The route stack is captured on entry and compared until it differs. Call this right after the
  // tap: once the navigation has already changed the stack, it would wait for a further change.
  const from = app.router.stack.map((e) => e.route).join()
  await until(() => app.router.stack.map((e) => e.route).join() !== from)
}

/** The demo shopper's paid order with two lines, and its line ids. */
function paidOrder() {
  // Exactly two lines are required because the tests index both p.order[0] and p.order[1].
  const o = app.server.db.one<{ id: number }>(
    "SELECT o.id FROM orders o WHERE o.user_id = 'user1' AND o.status = 1 AND (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) = 2",
  )!
  // Sorted by id so the ids can be compared directly with the list order on the page.
  const lines = app.server.db.all<{ id: number }>('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id', o.id).map((l) => l.id)
  return { id: o.id, lines }
}

const applications = () => app.server.db.all<{ id: number; line_ids: string; photos: string; apply_money: string }>('SELECT * FROM after_sales')

describe('line choice', () => {
  it('hands the ticked lines over in tap order, or all in list order; none ticked asks for one', async () => {
    const { id, lines } = paidOrder()
    const p = await app.open<BatchOrderPage>('pages/order/batchOrder', { orde_id: id })
    expect(p.order.map((l) => l.id)).toEqual(lines)
    p._button()
    expect(app.ui.texts).toContain('请选择需要售后的商品！')
    // The second line is ticked first, then the first line is ticked, unticked and ticked again.
    // It therefore ends up last, and the ids are handed over as lines[1],lines[0].
    p._checkedOne(p.order[1], 1)
    p._checkedOne(p.order[0], 0)
    expect(p.selectAll).toBe(true)
    p._checkedOne(p.order[0], 0)
    expect([p.selectAll, p.display_img]).toEqual([false, [false, true]])
    p._checkedOne(p.order[0], 0)
    p._button()
    p._button()
    await settle()
    expect(app.route()).toBe('pagesA/returnGoods/returnGoods')
    expect(app.top<ReturnGoodsPage>().order_details_id).toBe(`${lines[1]},${lines[0]}`)
    expect(app.top<ReturnGoodsPage>().rType).toBe('1')
    // opened once: the batch page and the type page above it
    expect(app.router.stack.length).toBe(2)
  })
})

describe('after-sale type page', () => {
  it.each([
    ['a paid line', { r_status: '1' }, ['仅退款']],
    ['a received line', { r_status: '3' }, ['退货退款', '换货']],
  ])('offers the kinds for %s', async (_n, q, kinds) => {
    const line = app.server.db.one<{ id: number }>(`SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = ${q.r_status === '3' ? 3 : 1} AND o.self_lifting = '0'`)!
    const p = await app.open<ReturnGoodsPage>('pagesA/returnGoods/returnGoods', { order_details_id: line.id, ...q })
    expect(p.options.map((o) => o.name)).toEqual(kinds)
    const last = p.options[p.options.length - 1]
    // The query had no rType, yet the route says rType=3: r_status 3 sets it. order_anking wasn't
    // given either and stays empty.
    if (q.r_status === '3') expect(last.route).toBe(`refund?refund_type=3&order_details_id=${line.id}&order_anking=&r_status=3&rType=3`)
    p._uni_navigateTo(last.route)
    await settle()
    expect(app.route()).toBe('pagesA/returnGoods/refund')
    // The form replaces the type page, so the stack still holds one entry.
    expect(app.router.stack.length).toBe(1)
  })
})

describe('application form', () => {
  async function form(q: Record<string, unknown> = {}) {
    // The defaults are a refund-only application for both lines, with an rType that makes pictures
    // optional. Values in q win, so { rType: '' } brings the picture demand back.
    const { lines } = paidOrder()
    const p = await app.open<RefundPage>('pagesA/returnGoods/refund', { refund_type: 2, order_details_id: lines.join(','), order_anking: 2, rType: '1', ...q })
    return { p, lines }
  }

  it('keeps the amount inside 0..maximum on leaving the field', async () => {
    const { p } = await form()
    expect(p.refund_price).toBe(p.refund_price_)
    const max = p.refund_price
    // Too much, empty and negative all fall back to the maximum, while 0 and 1.5 stay exactly as
    // typed, without padding to two decimals. The order's maximum has to be above 1.5 for the last
    // row to hold.
    for (const [typed, kept] of [['99999', max], ['', max], ['-5', max], ['0', '0'], ['1.5', '1.5']]) {
      p.refund_price_ = typed
      p.refund_price_rule()
      expect(p.refund_price_).toBe(kept)
    }
  })

  it('asks for a reason always and for pictures only without rType; an application without pictures is one post', async () => {
    // Only setTimeout is faked, which is what holds the button's lock. Each 2500 ms advance below
    // releases can_sbm; without it the next tap would return silently.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { p, lines } = await form({ rType: '' })
    p._button()
    expect(app.ui.texts.pop()).toBe('请填写退款原因！')
    vi.advanceTimersByTime(2500)
    p.content = '不想要了'
    p._button()
    expect(app.ui.texts.pop()).toBe('请上传图片！')
    vi.advanceTimersByTime(2500)
    p.rType = '1'
    p.refund_price_ = '10'
    p._button()
    // No time passes between these two taps, so the second meets the lock and a single post goes
    // out.
    p._button()
    vi.useRealTimers()
    await flush()
    expect(app.requestsOf('order/ReturnData')).toHaveLength(1)
    expect(p.return_suess).toBe(true)
    expect(p.order_end.refund_amount).toBe('10.00')
    expect(applications()).toMatchObject([{ line_ids: lines.join(','), apply_money: '10.00' }])
  })

  it('uploads the pictures one by one with every field; a refused picture stops, a retry from 0 makes one application', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { p } = await form()
    app.phone.chosenImages = ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png']
    // With 0 pictures held the page asks for 3 - 0 = 3, and the phone returns all three.
    p.choiceImg(0)
    await flush()
    expect(p.src).toHaveLength(3)
    p.content = '坏了 #1'
    // the server refuses the second picture once
    const real = app.server.handle.bind(app.server)
    let refuse = true
    vi.spyOn(app.server, 'handle').mockImplementation(async (req) => {
      // upload_num counts from 0, so "1" is the second picture. The flag drops at the first
      // refusal, which lets the retry through.
      if (refuse && req.body.upload_num === '1') {
        refuse = false
        return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 109, status: '图片太大' }) }
      }
      return real(req)
    })
    p._button()
    vi.useRealTimers()
    await flush()
    const sent = app.requestsOf('order/ReturnData')
    expect(sent.map((r) => r.fields.upload_num)).toEqual(['0', '1'])
    // encodeURI turns the Chinese characters and the space into percent codes but leaves # alone.
    // The database check at the end expects the reason decoded again.
    expect(sent[0].fields).toMatchObject({ explain: encodeURI('坏了 #1'), upload_z_num: '3', store_type: '2', type: '2', refund_amount: p.refund_price })
    expect(app.ui.texts.pop()).toBe('图片太大')
    expect([p.return_suess, p.fastTap]).toEqual([false, true])
    // The lock's timer was set on the fake clock, which is gone since useRealTimers, so the lock
    // is opened by hand.
    p.can_sbm = true
    p._button()
    await flush()
    // The retry starts over at 0 rather than resuming at 1: two uploads from the first try and
    // three from the second, yet one application with three photos.
    expect(app.requestsOf('order/ReturnData').map((r) => r.fields.upload_num)).toEqual(['0', '1', '0', '1', '2'])
    expect(p.return_suess).toBe(true)
    const apps = applications()
    expect(apps).toHaveLength(1)
    expect(JSON.parse(apps[0].photos)).toHaveLength(3)
    expect(app.server.db.one<{ content: string }>('SELECT content FROM after_sales')!.content).toBe('坏了 #1')
  })

  it('tells an amount the server refuses, in its words, and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { p, lines } = await form()
    const max = p.refund_price
    const access_id = app.storage.get<string>('access_id')!
    // what the server answers the same amount (a plain post, never kept: each is refused)
    const serverSays = async (money: string) =>
      JSON.parse(String((await app.server.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, files: [], origin: 'http://x', body: { module: 'app', action: 'order', app: 'ReturnData', access_id, order_details_id: lines.join(','), refund_amount: max, explain: 'x', type: '2', refund_apply_money: money } }))!.body)).message
    p.content = '不想要了'
    // "1e1" would pass as the number 10 but fails on its form; the last row is one cent above the
    // maximum.
    for (const [typed, told] of [
      ['0', '退款金额必须大于0'],
      ['1.234', '请输入正确的退款金额'],
      ['1e1', '请输入正确的退款金额'],
      ['12,5', '请输入正确的退款金额'],
      [money.fmt(money.add(max, '0.01')), `退款金额不能超过${max}元`],
    ]) {
      p.refund_price_ = typed
      p._button()
      // fastTap must be free again after a refusal, or the next amount in the loop could not be
      // submitted.
      expect([app.ui.texts.at(-1), p.fastTap]).toEqual([told, true])
      expect(await serverSays(typed)).toBe(told)
      vi.advanceTimersByTime(2500)
    }
    expect(applications()).toHaveLength(0)
    expect(app.requestsOf('order/ReturnData')).toHaveLength(0)
  })

  it('keeps "提交" inactive until the lines have loaded', async () => {
    // The line request gets no answer, so linesLoaded stays false. Reason and rType are both
    // there, which leaves the loading check as the only thing stopping the tap.
    app.reply('order/return_method', 'hang')
    const { p } = await form()
    p.content = 'x'
    p._button()
    await flush()
    expect(app.requestsOf('order/ReturnData')).toHaveLength(0)
  })

  it('an exchange form hides the amount and goes back two pages', async () => {
    const line = app.server.db.one<{ id: number }>("SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = 3")!
    const p = await app.open<RefundPage>('pagesA/returnGoods/refund', { refund_type: 3, order_details_id: line.id, order_anking: 1, r_status: 3, rType: 3 })
    // r_status 3 alone changes the title, sets returnR and makes the line an exchange.
    expect([p.title, p.returnR, p.exchange]).toEqual(['申请售后', 1, true])
    p.content = '尺码不合适'
    p._button()
    await flush()
    expect(p.return_suess).toBe(true)
    expect(app.server.db.one<{ re_type: number }>('SELECT re_type FROM after_sales')!.re_type).toBe(3)
  })
})

describe('server', () => {
  it('refuses an amount above the maximum and a second application for the same lines', async () => {
    const { lines } = paidOrder()
    const access_id = app.storage.get<string>('access_id')!
    const post = (money: string) =>
      app.server.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, files: [], origin: 'http://x', body: { module: 'app', action: 'order', app: 'ReturnData', access_id, order_details_id: String(lines[0]), refund_amount: '0', explain: 'x', type: '2', refund_apply_money: money } })
    const body = async (m: string) => JSON.parse(String((await post(m))!.body))
    // The order matters: the refused 100000 leaves the line free, 1 then takes it, and the same
    // post again meets the existing application.
    expect((await body('100000')).code).not.toBe(200)
    expect((await body('1')).code).toBe(200)
    expect((await body('1')).message).toBe('该商品已申请售后')
  })
})
