/*
 * Checks that work begun by a page has no effect once the page is closed. The usual path is to
 * open a page over another, start a request, timer or prompt, close the page with navigateBack,
 * and only then let the reply or the clock go on. The route, toasts, loading indicator and storage
 * must then look as if the late work never happened, and some cases also look for the [life] line
 * logged for a dropped effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../test/kit'
import type { Page } from './page'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/** A reply held back until `release()`. */
function held() {
  // The reply script waits on the gate before it reads body, so release may choose the answer long
  // after the request was made. Body is assigned before the promise resolves; released without
  // one, the script answers with the fields it was given.
  let release: (body?: unknown) => void = () => undefined
  let body: unknown
  const gate = new Promise<void>((r) => (release = (b) => ((body = b), r())))
  return { release, script: async (fields: Record<string, string>) => (await gate, body ?? fields) }
}

describe('a closed page does nothing more', () => {
  it('a sign-in reply arriving after the page closed does not step back from the page now shown', async () => {
    // Two pages lie beneath the sign-in page, so a stray step back after it closes would show: the
    // route would change from agreement to search.
    await app.open('pagesA/search/search')
    await app.open('pages/login/agreement')
    const login = await app.open<Record<string, unknown> & { account: string; password: string; passwordSignIn(): void }>('pages/login/login', { landing_code: '1' })
    const late = held()
    app.reply('login/login', late.script)
    login.account = '13800000000'
    login.password = 'secret12'
    login.passwordSignIn()
    await flush()
    await app.router.navigateBack(1)
    expect(app.route()).toBe('pages/login/agreement')
    late.release({ code: 200, access_id: 'abc' })
    await flush()
    // Time enough for a delayed toast or navigation to fire, had the late reply set one going.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(app.route()).toBe('pages/login/agreement')
    expect(app.router.stack.map((e) => e.route)).toEqual(['pagesA/search/search', 'pages/login/agreement'])
    expect(app.ui.texts).not.toContain('登录成功！')
    expect(app.storage.get('access_id')).toBeUndefined()
    expect(app.logs.some((l) => l.includes('[life]') && l.includes('reply'))).toBe(true)
  })

  it('a page closed while its loading indicator shows takes the indicator with it, not another page\'s', async () => {
    await app.open('pagesA/search/search')
    const first = await app.open<Page>('pages/login/agreement')
    first.kit.ui.showLoading({ title: '请稍后...' })
    await app.router.navigateBack(1)
    expect(app.ui.loading).toBeNull()

    const below = await app.open<Page>('pages/login/agreement')
    const top = await app.open<Page>('pages/login/login')
    top.kit.ui.showLoading({ title: '加载中' })
    top.kit.ui.hideLoading()
    // The indicator now showing belongs to the page underneath, as the top page has already hidden
    // its own. Closing the top page must therefore leave it up.
    below.kit.ui.showLoading({ title: '请稍后...' })
    await app.router.navigateBack(1)
    expect(app.ui.loading).toBe('请稍后...')
  })

  it("a page's timers, intervals, toasts and navigations stop at unload", async () => {
    await app.open('pagesA/search/search')
    const page = await app.open<Page>('pages/login/agreement')
    const fired: string[] = []
    // Timers are started both through the page and through its kit, since both must end with the
    // page. The five seconds passed after the close are beyond each delay.
    page.setTimeout(() => fired.push('timeout'), 1000)
    page.setInterval(() => fired.push('interval'), 300)
    page.kit.timers.setTimeout(() => fired.push('kit timeout'), 1000)
    await app.router.navigateBack(1)
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
    expect(page.alive).toBe(false)
    expect(page.signal.aborted).toBe(true)
    page.toast('late')
    // A navigation asked of a closed page resolves to false instead of throwing, and like the
    // toast it leaves one log line.
    expect(await page.kit.router.navigateTo('pages/login/login')).toBe(false)
    expect(app.ui.texts).not.toContain('late')
    expect(app.route()).toBe('pagesA/search/search')
    expect(app.logs.filter((l) => l.includes('[life]'))).toEqual([
      expect.stringContaining('toast "late"'),
      expect.stringContaining('navigateTo("pages/login/login")'),
    ])
  })

  it("a send after unload, or one whose reply comes late, never settles", async () => {
    await app.open('pagesA/search/search')
    const page = await app.open<Page>('pages/login/agreement')
    const late = held()
    app.reply('user/index', late.script)
    const seen = vi.fn()
    // The same spy takes fulfilment and rejection, so settling either way would be seen. This send
    // starts before the close and the one below after it.
    void page.send({ action: 'user', app: 'index' }).then(seen, seen)
    await app.router.navigateBack(1)
    late.release({ code: 200 })
    void page.send({ action: 'user', app: 'index' }).then(seen, seen)
    await flush()
    expect(seen).not.toHaveBeenCalled()
  })

  it("the login gate's prompt for a page closed while the session check ran is dropped", async () => {
    await app.open('pagesA/search/search')
    const page = await app.open<Page>('pages/login/agreement')
    const late = held()
    app.reply('login/token', late.script)
    const action = vi.fn()
    const done = page.vrzAuthorizeComp.handleAfterAuth(page, '../login/login', action)
    await flush()
    await app.router.navigateBack(1)
    // A reply that would have brought up the sign-in prompt had the page still been open. The two
    // seconds that follow cover the gate's one-second wait before it navigates.
    late.release({ code: 200, login_status: 0 })
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    // Not awaited, so the test does not depend on whether the call of a closed page ever settles.
    void done
    expect(action).not.toHaveBeenCalled()
    expect(app.ui.texts).not.toContain('请登录！')
    expect(app.route()).toBe('pagesA/search/search')
  })

  it("the common module's sign-in prompt and tap re-arming run on the asking page's life", async () => {
    await app.open('pagesA/search/search')
    const page = await app.open<Page & { fastTap: boolean }>('pages/login/agreement')
    // Set to false by hand so that a re-arming after the close would be visible as a change back.
    page.fastTap = false
    app.common.vrzDelaySetVal(page)
    app.reply('login/token', { code: 108, message: 'gone' })
    void app.common.voraCheckTimeout(page)
    await flush()
    // The prompt does appear, because the page is still open when the refusal arrives. What must
    // not happen is anything delayed behind it once the page is gone.
    expect(app.ui.texts).toContain('未登录，请先登录')
    await app.router.navigateBack(1)
    vi.advanceTimersByTime(2000)
    await flush()
    expect(page.fastTap).toBe(false)
    expect(app.route()).toBe('pagesA/search/search')
  })
})
