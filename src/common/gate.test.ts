/*
 * Runs the login gate against the app that createTestApp builds, so that storage, scripted
 * replies, toasts and the router can be set or read directly. The fake clock is switched on before
 * the app exists, and the second between prompt and navigation is passed by hand. The cases call
 * handleAfterAuth and then look at what was shown, what was sent or whether the guarded action
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../test/kit'
import { VrzAuthorize } from './gate'

let app: TestApp
let gate: VrzAuthorize
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  gate = new VrzAuthorize(app.kit, app.common)
})
afterEach(() => vi.useRealTimers())

const page = () => ({ access_id: '' })

describe('login gate', () => {
  it('a visitor sees "请登录！" and, a second later, the sign-in route; the action does not run', async () => {
    const action = vi.fn()
    const nav = vi.spyOn(app.router, 'navigateTo')
    await gate.handleAfterAuth(page(), '../../pages/login/login?landing_code=1', action)
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '请登录！', icon: 'none', duration: 1000 })])
    vi.advanceTimersByTime(1000)
    expect(nav).toHaveBeenCalledWith('../../pages/login/login?landing_code=1')
    expect(action).not.toHaveBeenCalled()
    // An empty address is falsy, so the gate falls back to its own absolute SIGN_IN path.
    await gate.handleAfterAuth(page(), '', action)
    vi.advanceTimersByTime(1000)
    expect(nav).toHaveBeenLastCalledWith('/pages/login/login')
  })

  it('runs the action for a signed-in shopper after the server confirms, with its argument', async () => {
    const id = app.signIn()
    const action = vi.fn()
    const p = page()
    await gate.handleAfterAuth(p, '', action, 'arg')
    expect(action).toHaveBeenCalledWith('arg')
    expect(p.access_id).toBe(id)
    // The gate tests the argument for truth, so 0 takes the branch that calls the action with no
    // argument at all.
    await gate.handleAfterAuth(p, '', action, 0)
    expect(action).toHaveBeenLastCalledWith()
  })

  it('never runs the action when the server does not answer', async () => {
    app.signIn()
    app.reply('login/token', 'hang')
    const action = vi.fn()
    const done = gate.handleAfterAuth(page(), '', action)
    await flush()
    vi.advanceTimersByTime(60000)
    // The call must still end without an answer, and the empty list of texts shows that silence
    // from the server is not taken for a visitor.
    await done
    expect(action).not.toHaveBeenCalled()
    expect(app.ui.texts).toEqual([])
  })

  // The columns are the stored needRegister, the stored LoingByHand (undefined leaves it unset)
  // and the number of login/token requests; 0 means the gate returned before the check.
  it.each([
    ['number 2 without a sign-in by hand', 2, undefined, 0],
    ['text "2" without a sign-in by hand', '2', false, 0],
    ['2 after a sign-in by hand', 2, true, 1],
    ['1 (normal mode)', 1, undefined, 1],
  ])('no-register mode: needRegister %s', async (_n, needRegister, byHand, checks) => {
    app.storage.set('needRegister', needRegister)
    if (byHand !== undefined) app.storage.set('LoingByHand', byHand)
    const action = vi.fn()
    await gate.handleAfterAuth(page(), '', action)
    expect(app.requestsOf('login/token')).toHaveLength(checks)
    expect(action).not.toHaveBeenCalled() // a visitor either way
  })

  it('reads the sign-in by hand when the call starts', async () => {
    app.storage.remove('url')
    app.storage.set('needRegister', 2)
    const done = gate.handleAfterAuth(page(), '', vi.fn())
    // Set while the gate waits for the address. It had already read the flag as unset, so
    // needRegister 2 ends the call with no check; a read after the wait would send one.
    app.storage.set('LoingByHand', true)
    await app.common.discoverUrls()
    await done
    expect(app.requestsOf('login/token')).toHaveLength(0)
  })

  it('waits for the request address before the check', async () => {
    app.storage.remove('url')
    const done = gate.handleAfterAuth(page(), '', vi.fn())
    await flush()
    expect(app.requestsOf('login/token')).toHaveLength(0)
    await app.common.discoverUrls()
    await done
    expect(app.requestsOf('login/token')).toHaveLength(1)
  })
})
