/*
 * Drives the page for writing comments and the page listing a product's comments through a test
 * app with its own server and database. Tests call the page methods that taps would call, let
 * pending work finish with `flush`, then compare the recorded requests, the messages shown and the
 * rows stored. Every test starts from a fresh, signed-in app, so rows inserted by one do not reach
 * the next. The writing tests centre on the submission: its lock, its order of requests and its
 * restart after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type EvaluatingPage from './evaluating'
import type EvaluatePage from './evaluate'
import type { OrderLineRow, OrderRow } from '../../../../server/orders/orders'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
  app.signIn()
})
// Undoes the fake clock even when a test fails before restoring it, so later tests do not hang on
// frozen timers.
afterEach(() => vi.useRealTimers())

const db = () => app.server.db
const received = () => db().one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = 3")!
/**
 * Ordered by id, so the same line is picked on each call.
 */
const firstLine = (o: OrderRow) => db().one<OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', o.id)!

async function open(query: Record<string, unknown>) {
  // `query` is spread last, so a test can override `num`.
  const p = await app.open<EvaluatingPage>('pages/evaluate/evaluating', { num: 'all', ...query })
  return p
}

describe('writing a comment', () => {
  it('checks text, then stars; two taps post once; text then pictures in order; back one page', async () => {
    // Just `setTimeout` is faked: promises still settle by themselves, while the page's delays
    // wait for the test to advance them.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const o = received()
    const p = await open({ order_details_id: o.id })
    expect(p.goods).toHaveLength(1)
    p._submit()
    expect(app.ui.texts.pop()).toBe('请您为商品的评价')
    // Even a submission refused for missing text takes the lock, which a 2000 ms timer releases.
    // Without this step the next `_submit` would return at once and show no message.
    vi.advanceTimersByTime(2000)
    p.setDesc(0, '很好')
    p._submit()
    expect(app.ui.texts.pop()).toBe('请为商品评分')
    vi.advanceTimersByTime(2000)
    p.star(0, 3)
    // Choosing fewer stars than before must clear the higher ones, so the row is rebuilt from 1
    // and not merely added to.
    p.star(0, 1)
    expect(p.stars[0]).toEqual([true, false, false, false, false])
    p.star(0, 5)
    app.phone.chosenImages = ['/tmp/1.png', '/tmp/2.png', '/tmp/3.png']
    p.choiceImg(0)
    // The chosen paths reach the form in a promise callback; submitting earlier would post the
    // comment without pictures.
    await flush()
    // `mous` starts true, which sends 0; one toggle makes `anonymous` 1, as checked in the request
    // below.
    p._mous()
    p._submit()
    p._submit()
    // The rest of the submission runs on the real clock, and the timers still pending on the fake
    // one no longer fire.
    vi.useRealTimers()
    await flush()
    const add = app.requestsOf('product/add_comment')
    expect(add).toHaveLength(1)
    expect(add[0].fields).toMatchObject({ comment: '很好', start: '5', anonymous: '1', order_details_id: String(o.id), num: 'all' })
    const imgs = app.requestsOf('product/img_comment')
    // Each row is the picture's index from 0, the total of 3 and the comment id. That id comes
    // from the reply to the text, so the text has to be posted first.
    expect(imgs.map((r) => [r.fields.upload_num, r.fields.upload_z_num, r.fields.cid])).toEqual([['0', '3', add[0] && String(p.data[0].cid)], ['1', '3', String(p.data[0].cid)], ['2', '3', String(p.data[0].cid)]])
    // `staus` turns false only when the last line had pictures, so this also shows which ending
    // `finished` took.
    expect([p.staus, app.ui.texts.pop()]).toEqual([false, '提交成功'])
    const c = db().one<{ images: string; star: number; anonymous: number }>('SELECT * FROM comments WHERE line_id = ?', firstLine(o).id)!
    expect([JSON.parse(c.images).length, c.star, c.anonymous]).toEqual([3, 5, 1])
  })

  it('a stopped submission resumes at the first unfinished picture, never posting the text twice', async () => {
    const o = received()
    const p = await open({ order_details_id: o.id })
    p.setDesc(0, '不错')
    p.star(0, 4)
    app.phone.chosenImages = ['/tmp/1.png', '/tmp/2.png']
    p.choiceImg(0)
    await flush()
    // Kept before the spy replaces the method, and bound because it is called on its own below.
    const real = app.server.handle.bind(app.server)
    let refuse = true
    vi.spyOn(app.server, 'handle').mockImplementation(async (req) => {
      // Refuses the second picture once: indexes start at 0, and `refuse` is cleared so that the
      // retry gets through.
      if (refuse && req.body.app === 'img_comment' && req.body.upload_num === '1') {
        refuse = false
        return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 109, status: '上传失败' }) }
      }
      return real(req)
    })
    p._submit()
    await flush()
    expect(app.ui.texts.pop()).toBe('上传失败')
    // The failed run has already freed the lock and hidden the indicator, so the next submit needs
    // no 2000 ms wait.
    expect([p.combotab, app.ui.loadingShown, app.ui.loading]).toEqual([false, ['请稍后...'], null])
    p._submit()
    await flush()
    expect(app.requestsOf('product/add_comment')).toHaveLength(1)
    // Picture 0 was accepted, so progress stood at 1. The first run stopped at picture 1, and the
    // second run starts there instead of at 0.
    expect(app.requestsOf('product/img_comment').map((r) => r.fields.upload_num)).toEqual(['0', '1', '1'])
    expect(db().all('SELECT * FROM comments WHERE line_id = ?', firstLine(o).id)).toHaveLength(1)
  })

  it('the login-status hook leaves the forms alone while a submission runs', async () => {
    const o = db().one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = 5")!
    const line = firstLine(o)
    // A follow-up needs a first comment on the line, so one is written straight to the database.
    db().tx(() => db().run("INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, add_time) VALUES ('user1', ?, ?, ?, '好', 5, '2026-12-01 10:00:00')", line.id, line.p_id, line.attribute_id))
    // With `add` set, the id passed is that of the order line, not of the order as in the tests
    // above.
    const p = await open({ order_details_id: line.id, add: 'true' })
    expect([p.title, p.goods.length]).toEqual(['追加评价', 1])
    p.setDesc(0, '用了一周还不错')
    // The reply never arrives, which keeps `posting` true while the hook is called.
    app.reply('product/t_comment', 'hang')
    p._submit()
    await flush()
    const forms = p.data
    p.changeLoginStatus()
    await flush()
    // `toBe` compares identity: a reload would build a new `data` array and fail here even with
    // equal contents.
    expect(p.data).toBe(forms)
    // The one request is from opening the page; the hook added none.
    expect(app.requestsOf('product/comment')).toHaveLength(1)
  })

  it('a follow-up without pictures posts once with type 1 and replaces the page with the done page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const o = db().one<OrderRow>("SELECT * FROM orders WHERE user_id = 'user1' AND status = 5")!
    const line = firstLine(o)
    db().tx(() => db().run("INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, add_time) VALUES ('user1', ?, ?, ?, '好', 5, '2026-12-01 10:00:00')", line.id, line.p_id, line.attribute_id))
    const p = await open({ order_details_id: line.id, add: 'true' })
    p.setDesc(0, '追加')
    p._submit()
    await flush()
    // A follow-up carries no rating, so `start` goes out empty.
    expect(app.requestsOf('product/t_comment')[0].fields).toMatchObject({ type: '1', num: 'all', start: '', comment: '追加' })
    // the done page replaces this one 1000 ms after the toast
    vi.advanceTimersByTime(999)
    await flush()
    expect(app.route()).toBe('pages/evaluate/evaluating')
    vi.advanceTimersByTime(1)
    await flush()
    expect(app.route()).toBe('pages/evaluate/evaluatEnd')
  })
})

describe('product comments', () => {
  it('shows tabs with counts only when not zero, authors by anonymity, and filters', async () => {
    const p = await app.open<EvaluatePage>('pages/evaluate/evaluate', { pid: '1' })
    // The whole field set is compared, which also proves that no session id and no `bargain` field
    // are sent.
    expect(app.requestsOf('product/getcomment')[0].fields).toEqual({ module: 'app', action: 'product', app: 'getcomment', pid: '1', type: '0' })
    // The picture tab is missing because its count is zero.
    expect(p.tabs.map((t) => t.label)).toEqual(['全部', '好评(1)', '中评(1)', '差评(1)'])
    const anon = p.list.find((c) => c.anonymous === 1)!
    expect([p.author(anon), p.avatar(anon)]).toEqual(['匿名', p.defaultAvatar])
    // a comment that is not anonymous but has no name shows as anonymous too
    const nameless = { ...p.list.find((c) => c.anonymous !== 1)!, user_name: '' }
    expect(p.author(nameless)).toBe('匿名')
    expect(p.starall[p.list.indexOf(anon)]).toEqual([true, true, true, false, false])
    app.reply('product/getcomment', { code: 109, message: '出错了' })
    p._comment(3)
    await flush()
    // The refused reply changes the chosen tab but leaves the three comments of the first load in
    // place.
    expect([p.type, p.list.length, app.ui.texts.pop()]).toEqual([3, 3, '出错了'])
  })
})
