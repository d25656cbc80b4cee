/*
 * Tests the session check, the reply rule of $req and the built-in addresses, with a fresh test
 * app and fake timers for each test. A case fills storage or sets a reply under its "action/app"
 * key, makes the call, then looks at the promise, storage, store, toasts or recorded requests. The
 * fake clock lets the sign-in delay and the unanswered request run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../test/kit'

let app: TestApp
beforeEach(async () => {
  // Comes before the app is created, so that timers taken or started during its creation are
  // already the fake ones.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Carries no kit, so the check falls back to the common module's own kit for its request, toast
 * and timer.
 */
function page(extra: Record<string, unknown> = {}) {
  return { access_id: '', ...extra } as { access_id: string; _back1?: () => void; timeout?: () => void }
}

describe('session check', () => {
  it('resolves a visitor and leaves storage untouched', async () => {
    app.storage.set('history', ['a'])
    const p = page()
    await expect(app.common.voraCheckTimeout(p)).resolves.toEqual({ visitor: true })
    expect(app.storage.get('history')).toEqual(['a'])
    const [req] = app.requestsOf('login/token')
    expect(req.method).toBe('GET')
    expect(req.url).toBe(app.store.url)
    expect(req.fields).toMatchObject({ module: 'app', action: 'login', app: 'token', access_id: '' })
  })

  it('signed in: refreshes the page and store id; login_status may be text', async () => {
    app.storage.set('access_id', 'tok')
    app.reply('login/token', { code: '200', login_status: '1' })
    const p = page()
    await expect(app.common.voraCheckTimeout(p)).resolves.toBe(p)
    expect(p.access_id).toBe('tok')
    expect(app.store.access_id).toBe('tok')
  })

  // Both rows reach the check's last branch: 500 is no known code, and a missing login_status is
  // neither 1 nor, thanks to the null test, taken as 0 for a visitor.
  it.each([
    ['a code other than 200', { code: 500, message: 'x' }],
    ['200 without a known login_status', { code: 200 }],
  ])('clears the session on %s before the page hook runs', async (_n, body) => {
    app.storage.set('access_id', 'tok')
    for (const k of ['history', 'user_phone', 'hotStatu']) app.storage.set(k, 'v')
    app.store.nCart = ['1']
    app.store.cart_id = ['2']
    app.reply('login/token', body)
    const seen: unknown[] = []
    const p = page({ timeout: () => seen.push([app.storage.get('access_id'), app.store.nCart.length, app.store.cart_id.length]) })
    const result = app.common.voraCheckTimeout(p)
    await flush()
    expect(seen).toEqual([[undefined, 0, 0]])
    for (const k of ['history', 'user_phone', 'hotStatu']) expect(app.storage.get(k)).toBeUndefined()
    expect(app.ui.texts).toEqual([])
    let settled = false
    // Both outcomes set the flag, because the promise has to stay pending once the page hook has
    // taken over; awaiting it here would hang the test.
    void result.then(() => (settled = true), () => (settled = true))
    await flush()
    expect(settled).toBe(false)
  })

  it('404 calls _back1 when the page has one, else toasts and opens sign-in after 1000 ms', async () => {
    app.reply('login/token', { code: 404, message: '未登录' })
    const back = vi.fn()
    void app.common.voraCheckTimeout(page({ _back1: back }))
    await flush()
    expect(back).toHaveBeenCalledOnce()
    expect(app.ui.texts).toEqual([])

    void app.common.voraCheckTimeout(page())
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '未登录，请先登录', icon: 'none', duration: 1500 })
    const navigate = vi.spyOn(app.router, 'navigateTo')
    vi.advanceTimersByTime(999)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledWith('../../pages/login/login?toHome=true')
  })

  it.each([
    ['no answer', 'hang' as const],
    ['an HTML error page', { __status: 500, __text: '<html>error</html>' }],
  ])('rejects on %s and clears nothing', async (_n, body) => {
    app.storage.set('access_id', 'tok')
    app.reply('login/token', body)
    const result = app.common.voraCheckTimeout(page())
    // Attached before the clock moves, so that the rejection already has a handler when the
    // request limit ends the hanging request.
    const caught = result.catch((e) => e)
    await flush()
    vi.advanceTimersByTime(60000)
    await expect(caught).resolves.toBeInstanceOf(Error)
    expect(app.storage.get('access_id')).toBe('tok')
  })
})

describe('$req', () => {
  it('resolves only on the number 200', async () => {
    app.reply('x/y', { code: 200, ok: 1 })
    await expect(app.req.post({ data: { module: 'app', action: 'x', app: 'y' } })).resolves.toMatchObject({ ok: 1 })
    // Text '200' is refused here, although the session check above accepts it.
    app.reply('x/y', { code: '200' })
    await expect(app.req.post({ data: { module: 'app', action: 'x', app: 'y' } })).rejects.toEqual({ code: '200' })
    expect(app.requestsOf('x/y')[0]).toMatchObject({ method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' } })
    app.reply('x/y', { code: 200 })
    await app.req.request({ data: { module: 'app', action: 'x', app: 'y' } })
    expect(app.requestsOf('x/y')[2].method).toBe('GET')
  })
})

describe('built-in addresses', () => {
  // With the version directory empty, both addresses are the root plus one slash, so appended
  // paths must start without one.
  it('of pictures and files join the root and a path with one slash', async () => {
    const config = await import('./config')
    const root = config.VRZ_ROOT_URL
    expect([config.VRZ_ROOT_VERSION_URL, config.VRZ_ENDURL]).toEqual([`${root}/`, `${root}/`])
    expect(app.common.VRZ_ROOT_VERSION_URL + 'images/icon/loading.gif').toBe(`${root}/images/icon/loading.gif`)
  })
})
