/*
 * Covers how a page loads, sends and reports failure, using a real page opened in the test app
 * with scripted replies. Loads go through firstLoad, retryLoad and laterLoad, and guarded sends
 * through once; a failure thrown inside them, often by must, comes out as a failure view or a
 * toast. The later groups look at the requests themselves: when they may leave, which address they
 * go to and which session they carry. App and page are rebuilt before each test, as loadFailed,
 * busy and the stored session would otherwise leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../test/kit'
import { setRequestTimeout } from '@/kit/limits'
import { must, RequestFailure } from './failure'
import type { Page } from './page'
import { defineOp, maybe, num, session } from '@/protocol/define'
import { requestPayParams } from '@/features/checkout/vorapay'
import { getVorazenNoRegisterLoginInfo } from './vorazenNoRegisterLogin'
import { verifyCard, type BankFormPage } from '@/features/me/helpers/bank'

let app: TestApp
let page: Page
beforeEach(async () => {
  app = await createTestApp()
  page = await app.open<Page>('pages/login/login')
})
// Some tests switch to the fake clock or shorten the request time-out, and both would outlast the
// test that set them.
afterEach(() => {
  vi.useRealTimers()
  setRequestTimeout(undefined)
})

/**
 * The outer call picks the needed fields; the inner function is the load itself, which a retry can
 * run again. It reads page only when it runs, so it uses the page opened for the current test.
 */
const load = (fields: string[] = ['list']) => async () => must(await page.send({ action: 'user', app: 'index' }), ...fields)

describe('first load and later loads', () => {
  it.each([
    ['refused', 'offline', '网络连接失败，请检查网络'],
    ['HTTP 500 with a page', { __status: 500, __text: '<html>500</html>' }, '服务器繁忙，请稍后再试'],
    ['not JSON', { __status: 200, __text: 'hello' }, '服务器繁忙，请稍后再试'],
    ['code 200 without the fields', { code: 200 }, '信息不完整，请稍后再试'],
    ['a refusal with its message', { code: 109, message: '店铺不存在' }, '店铺不存在'],
  ])('%s: the first load shows the failure view, a later one keeps the page and toasts why', async (_n, reply, why) => {
    app.reply('user/index', reply)
    expect(await page.firstLoad(load())).toBe(false)
    expect(page.loadFailed).toBe(true)
    // The failure view already tells the shopper, so a failed first load adds no toast.
    expect(app.ui.texts).toEqual([])
    app.reply('user/index', { code: 200, list: [] })
    expect(await page.retryLoad()).toBe(true)
    expect(page.loadFailed).toBe(false)
    // The same bad reply again, now after a load that succeeded. Although firstLoad is called, it
    // counts as a later load: the view stays away and the reason is toasted.
    app.reply('user/index', reply)
    expect(await page.firstLoad(load())).toBe(false)
    expect(page.loadFailed).toBe(false)
    expect(app.ui.texts).toEqual([why])
  })

  it('no answer within the time-out is a failed first load; the retry runs the same load', async () => {
    // Short enough for the test to wait it out on the real clock.
    setRequestTimeout(50)
    app.reply('user/index', 'hang')
    expect(await page.firstLoad(load())).toBe(false)
    expect(page.loadFailed).toBe(true)
    app.reply('user/index', { code: 200, list: [1] })
    expect(await page.retryLoad()).toBe(true)
    expect(app.requestsOf('user/index')).toHaveLength(2)
  })

  // Neither error is a RequestFailure. failureOf looks at the message, and as it does not begin
  // with request:fail, both are read as incomplete.
  it.each([
    ['an error of its own', async () => {
      const r = await page.send({ action: 'user', app: 'index' })
      if (!Array.isArray(r.list)) throw new Error('no list in the reply')
    }],
    ['a type error on the missing data', async () => {
      const r = await page.send({ action: 'user', app: 'index' })
      void (r.data as { list: unknown[] }).list.length
    }],
  ])('a code-200 reply without what the page needs (%s) is told as such, not as the network', async (_n, own) => {
    app.reply('user/index', { code: 200 })
    expect(await page.firstLoad(own)).toBe(false)
    expect(page.loadFailed).toBe(true)
    expect(await page.laterLoad(own)).toBe(false)
    expect(await page.once('save', own)).toBeUndefined()
    // Three failures but two texts: the first load drew its view in silence, while laterLoad and
    // once each toasted.
    expect(app.ui.texts).toEqual(['信息不完整，请稍后再试', '信息不完整，请稍后再试'])
    app.reply('user/index', 'offline')
    await page.laterLoad(own)
    expect(app.ui.texts.at(-1)).toBe('网络连接失败，请检查网络')
  })

  it('a page that draws a refusal itself shows no failure view for one; without a usable answer it does, and a retry refused takes it away', async () => {
    app.reply('user/index', { code: 109, message: '商品不存在' })
    expect(await page.firstLoad(load(), { drawsRefusal: true })).toBe(false)
    // The load still reports false, but a refusal is an answer that the page can draw, so the
    // general view stays off. The offline reply below leaves nothing to draw and brings the view
    // up.
    expect(page.loadFailed).toBe(false)
    app.reply('user/index', 'offline')
    expect(await page.firstLoad(load(), { drawsRefusal: true })).toBe(false)
    expect(page.loadFailed).toBe(true)
    app.reply('user/index', { code: 109, message: '商品不存在' })
    // The retry is given no options, so drawsRefusal has to be remembered from the load it
    // repeats; without it the view would stay.
    expect(await page.retryLoad()).toBe(false)
    expect(page.loadFailed).toBe(false)
    expect(app.ui.texts).toEqual([])
  })

  it('a later load never shows the failure view', async () => {
    app.reply('user/index', 'offline')
    expect(await page.laterLoad(load())).toBe(false)
    expect(page.loadFailed).toBe(false)
    expect(app.ui.texts).toEqual(['网络连接失败，请检查网络'])
  })
})

describe('the send guard', () => {
  it('holds from the tap to the reply: a second tap meanwhile sends nothing; re-armed after', async () => {
    // Release gets its real function only when the request is made, which is why the flush has to
    // come before it is called.
    let release = () => undefined as void
    app.reply('user/index', () => new Promise((r) => (release = () => r({ code: 200, ok: 1 }))))
    const send = () => page.once('save', async () => must(await page.send({ action: 'user', app: 'index' }), 'ok'))
    const first = send()
    await flush()
    expect(page.busy.save).toBe(true)
    // The second tap gets undefined at once instead of joining the first, and the count at the end
    // confirms that a single request went out.
    expect(await send()).toBeUndefined()
    release()
    expect(await first).toMatchObject({ ok: 1 })
    expect(page.busy.save).toBe(false)
    expect(app.requestsOf('user/index')).toHaveLength(1)
  })

  it.each([
    ['refused', 'offline', '网络连接失败，请检查网络'],
    ['HTTP 500', { __status: 500, __text: '<html>500</html>' }, '服务器繁忙，请稍后再试'],
    ['code 200 alone', { code: 200 }, '信息不完整，请稍后再试'],
  ])('%s: toasts why, never success, and re-arms', async (_n, reply, why) => {
    app.reply('user/index', reply)
    const out = await page.once('save', async () => must(await page.send({ action: 'user', app: 'index' }), 'ok'))
    // Undefined stands for a failed send as well as for a tap that was held off, so a caller can
    // treat any undefined as nothing done.
    expect(out).toBeUndefined()
    expect(app.ui.texts).toEqual([why])
    expect(page.busy.save).toBe(false)
  })

  it('re-arms when nothing at all comes back within the time-out', async () => {
    vi.useFakeTimers()
    // This promise never settles and makes no request, so only a time limit within once can free
    // the guard. The 61 seconds passed below are meant to be beyond it.
    const out = page.once('save', () => new Promise(() => undefined))
    await flush()
    expect(page.busy.save).toBe(true)
    vi.advanceTimersByTime(61000)
    expect(await out).toBeUndefined()
    expect(page.busy.save).toBe(false)
  })

  it('a failure the send handles itself is not toasted twice', async () => {
    const out = await page.once('save', async () => {
      page.toast('自己的提示')
      // Returning false is not a failure to once: the value passes through and no second text is
      // added.
      return false
    })
    expect(out).toBe(false)
    expect(app.ui.texts).toEqual(['自己的提示'])
    // A field that is null counts as absent, so code 200 alone does not make this reply a success.
    expect(() => must({ code: 200, list: null }, 'list')).toThrow(RequestFailure)
  })
})

describe('the request address', () => {
  const index = defineOp({ action: 'user', app: 'index', methods: ['POST'], fields: { access_id: maybe(session) } })
  type Sender = (p: Page, app: TestApp) => Promise<unknown>
  // Different ways for a request to leave, some through a page and some through the app alone, so
  // each sender is handed both and uses the one it needs. All must wait for the address in the
  // same way.
  const senders: Array<[string, Sender]> = [
    ['a page send', (p) => p.send(index, {})],
    ['an upload', (p) => p.upload('blob:a', 'image', { action: 'user', app: 'index' })],
    ["the page's $req", (p) => p.$req.call(index, {})],
    ['the shared $req', (_p, a) => a.req.call(index, {})],
    ['a payment-parameter request', (p) => requestPayParams(p, { module: 'app', action: 'user', app: 'index' })],
    ['the no-register setting', (_p, a) => getVorazenNoRegisterLoginInfo(a, 2)],
    // the stored session is refused: the check hands over to the page's hook and stays pending
    ['the session check', (_p, a) => new Promise<void>((done) => void a.common.voraCheckTimeout({ access_id: '', _back1: done, timeout: done }).then(() => done(), () => done()))],
    ['the bank card check', (p) => verifyCard(p as unknown as BankFormPage, '6222020200000000000')],
  ]
  // The operations these senders produce. Counting only these keeps other traffic of the app out
  // of the result.
  const ops = ['user/index', 'login/is_register', 'login/token', 'user/Verification']

  it.each(senders)('%s made before the address is known waits for the discovery, then goes there', async (_n, sender) => {
    // a session is stored, the address is not: a first visit straight to a page
    const fresh = await createTestApp({ storage: { url: '', access_id: 'stored-id' } })
    const p = await fresh.open<Page>('pages/login/login')
    // The replies are not scripted here and a sender may well reject. That is ignored, as the test
    // is about when the request leaves and where it goes.
    const reply = sender(p, fresh).catch(() => undefined)
    await flush()
    expect(fresh.sent.filter((r) => ops.includes(r.op))).toEqual([])
    await fresh.common.discoverUrls()
    await reply
    const sent = fresh.sent.filter((r) => ops.includes(r.op))
    expect(sent).toHaveLength(1)
    // Storage is read after the discovery, so the request is compared with the address found and
    // not with the empty one it started from.
    expect(sent[0].url).toBe(fresh.storage.get('url'))
  })

  it('with the address known, a send leaves at once: what a page sends as it unloads is not lost with it', async () => {
    app.reply('user/index', { code: 200 })
    // Nothing is awaited between the two sends and the count, so both must reach the transport
    // within the call itself. Even one await on the known address would leave the count at 0.
    void page.$req.call(index, {})
    void page.send(index, {})
    expect(app.requestsOf('user/index')).toHaveLength(2)
  })
})

describe('the session a send carries', () => {
  // The session is a required field here, yet the calls below may omit it, because the send fills
  // it in.
  const op = defineOp({ action: 'user', app: 'index', methods: ['POST'], fields: { access_id: session, page: num } })
  const optional = defineOp({ action: 'user', app: 'index', methods: ['GET'], fields: { access_id: maybe(session) } })

  // The columns are the page's session, the stored one, the fields from the caller and the session
  // expected. The order of preference is the caller's, the page's, the stored one, then empty.
  it.each([
    ['the page has its own session', 'page-id', 'stored-id', {}, 'page-id'],
    ['the page has none: the current session', '', 'stored-id', {}, 'stored-id'],
    ['nobody is signed in: empty, as a visitor sends it', '', '', {}, ''],
    ['the caller gives it', 'page-id', 'stored-id', { access_id: 'given' }, 'given'],
  ])('%s', async (_n, own, stored, given, sent) => {
    page.access_id = own
    app.storage.set('access_id', stored)
    app.reply('user/index', { code: 200 })
    await page.send(op, { page: 1, ...given })
    await page.$req.call(op, { page: 1, ...given })
    expect(app.requestsOf('user/index').map((r) => r.fields.access_id)).toEqual([sent, sent])
  })

  it('an explicit undefined leaves an optional session out; an operation without one gets none', async () => {
    page.access_id = 'page-id'
    app.reply('user/index', { code: 200 })
    // The key is present with the value undefined, which is a choice to send no session. Leaving
    // the key out, as the last send does, lets the page's session be filled in.
    await page.send(optional, { access_id: undefined })
    await page.send(defineOp({ action: 'user', app: 'index', methods: ['POST'], fields: { page: num } }), { page: 1 })
    await page.send(optional, {})
    // An absent field maps to false and a present one to its value, so a session sent as an empty
    // text would not pass for one left out.
    expect(app.requestsOf('user/index').map((r) => 'access_id' in r.fields && r.fields.access_id)).toEqual([false, false, 'page-id'])
  })

  it('the shared $req sends the current session', async () => {
    app.storage.set('access_id', 'stored-id')
    app.reply('user/index', { code: 200 })
    // This caller belongs to no page, so the stored session is the one it can use.
    await app.req.call(op, { page: 1 })
    expect(app.requestsOf('user/index')[0].fields.access_id).toBe('stored-id')
  })
})
