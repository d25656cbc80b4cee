/*
 * Runs PageRouter against a host kept in memory and checks which lifecycle calls its pages get,
 * what is left on the stack and what a refused or dropped change answers. Each test calls `setup`
 * for a router of its own, whose pages write their hooks to `events` while refusals go to `logs`.
 * Relative routes resolve against the page on top, so the steps inside a test depend on those
 * before them. Changes run through the router's queue, so holding back one page's loading keeps a
 * later change waiting until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { PageRouter, type PageInstance } from './router'
import { createLife, lifeKit } from './life'
import type { Kit } from './kit'

const TABS = ['pages/tabBar/home', 'pages/tabBar/my']
/**
 * "pages/order/order" is listed although `create` yields no page for it, which keeps the "not
 * built" refusal apart from "no such route".
 */
const KNOWN = [...TABS, 'pages/goods/goodsDetailed', 'pages/login/login', 'pages/order/order', 'pagesA/store/store']

function setup(home?: string) {
  const events: string[] = []
  const logs: string[] = []
  /** Page modules held back from loading, by route, until the test releases them. */
  const held = new Map<string, Promise<void>>()
  const log = { info: () => undefined, warn: (m: unknown) => void logs.push(String(m)), error: (m: unknown) => void logs.push(String(m)) }
  // `create` names `router` inside its own initializer; this works because the constructor only
  // stores the host and calls nothing on it.
  const router: PageRouter = new PageRouter(
    {
      describe: (p) => (KNOWN.includes(p) ? { tab: TABS.includes(p) } : undefined),
      async create(path) {
        // For a route that is not held this awaits undefined and goes on at once.
        await held.get(path)
        if (path === 'pages/order/order') return undefined // not built yet
        const name = path.split('/').pop()
        // each page asks its changes through a kit bound to its life, as the page base does
        const life = createLife(name)
        const page: PageInstance & Record<string, unknown> = {
          kit: lifeKit({ router, log, ui: {}, timers: {} } as unknown as Kit, life),
          onLoad: (q) => events.push(`${name}.load(${JSON.stringify(q)})`),
          onShow: () => events.push(`${name}.show`),
          onReady: () => events.push(`${name}.ready`),
          onHide: () => events.push(`${name}.hide`),
          onUnload: () => events.push(`${name}.unload`),
          // The router calls this right after onUnload and not on a mere hide, so a tab page that
          // is switched away from keeps its life, and with it its waiting changes.
          __teardown: () => life.end(),
        }
        return { page, view: undefined }
      },
      afterRender: () => Promise.resolve(),
      home,
    },
    log,
  )
  const routes = () => router.stack.map((e) => e.route)
  /** Holds back the loading of a route's page; returns its release. */
  const hold = (path: string) => {
    // The Promise executor runs synchronously, so the placeholder is already replaced when `hold`
    // returns. A hold must be set before the change that loads the route, since `create` looks it
    // up once.
    let release = () => undefined as void
    held.set(path, new Promise<void>((r) => (release = r)))
    return () => (held.delete(path), release())
  }
  // Counts from the bottom of the stack at the moment of the call, so a page's router has to be
  // fetched while that page is still on the stack.
  const kitOf = (i: number) => (router.stack[i].page.kit as Kit).router
  return { router, events, logs, routes, hold, kitOf }
}

describe('page router', () => {
  it('runs each page lifecycle in order and reaches the page below', async () => {
    const { router, events, routes } = setup()
    await router.reLaunch('pages/tabBar/home')
    // From "pages/tabBar/home" the directory is "pages/tabBar"; "../" drops "tabBar", giving
    // "pages/goods/goodsDetailed".
    await router.navigateTo('../goods/goodsDetailed?id=3')
    await router.navigateTo('../login/login')
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/goods/goodsDetailed', 'pages/login/login'])
    expect(router.getCurrentPages()[1].options).toEqual({ id: '3' })
    // With three pages, min(2, 3 - 1) = 2 are closed. Only the top one hides first, and the page
    // in between is unloaded without being shown again.
    await router.navigateBack(2)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(events).toEqual([
      'home.load({})', 'home.show', 'home.ready',
      'home.hide', 'goodsDetailed.load({"id":"3"})', 'goodsDetailed.show', 'goodsDetailed.ready',
      'goodsDetailed.hide', 'login.load({})', 'login.show', 'login.ready',
      'login.hide', 'login.unload', 'goodsDetailed.unload', 'home.show',
    ])
  })

  it('refuses unknown routes, pages not built and wrong kinds visibly; the page stays', async () => {
    const { router, logs, routes } = setup()
    await router.reLaunch('pagesA/store/store')
    expect(await router.navigateTo('../tabBar/my')).toBe(false) // pagesA/tabBar/my: no such route
    // The missing page is noticed before the top page is hidden or the stack touched, so the page
    // shown gets no stray hide.
    expect(await router.navigateTo('/pages/order/order?order_id=1&showPay=true')).toBe(false)
    expect(await router.navigateTo('/pages/tabBar/my')).toBe(false)
    expect(await router.switchTab('/pages/goods/goodsDetailed')).toBe(false)
    expect(routes()).toEqual(['pagesA/store/store'])
    expect(logs).toHaveLength(4)
    expect(logs[1]).toContain('pages/order/order')
  })

  it('a tab takes a query only on its first load and keeps its page until a relaunch', async () => {
    const { router, events, routes } = setup()
    await router.reLaunch('pages/login/login')
    await router.switchTab('pages/tabBar/home?pages=goodsDetailed&productId=7')
    const home = router.top!.page
    await router.navigateTo('../goods/goodsDetailed')
    await router.switchTab('pages/tabBar/my')
    // The entry for home is found among the kept tabs, so "pages=x" is ignored and onLoad does not
    // run again.
    await router.switchTab('pages/tabBar/home?pages=x')
    expect(router.top!.page).toBe(home)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(events.filter((e) => e.startsWith('home.load'))).toEqual(['home.load({"pages":"goodsDetailed","productId":"7"})'])
    expect(events).toContain('login.unload')
    expect(events).toContain('goodsDetailed.unload')
    await router.reLaunch('pages/login/login')
    // Only home is on top and hides; then the kept tabs unload in the order they were created.
    // "my" was hidden by the earlier switch, so it gets no second hide.
    expect(events.slice(-6)).toEqual(['home.hide', 'home.unload', 'my.unload', 'login.load({})', 'login.show', 'login.ready'])
  })

  it('a redirect away from a tab keeps the tab page for the next switch to it', async () => {
    const { router, events } = setup()
    await router.reLaunch('pages/tabBar/home')
    const home = router.top!.page
    // A redirect normally unloads the page it replaces, but a tab page is only hidden and stays
    // among the kept tabs.
    await router.redirectTo('../login/login')
    await router.switchTab('pages/tabBar/home')
    expect(router.top!.page).toBe(home)
    expect(events.filter((e) => e.startsWith('home.'))).toEqual(['home.load({})', 'home.show', 'home.ready', 'home.hide', 'home.show'])
  })

  it('the page on top hides and shows with the app', async () => {
    const { router, events } = setup()
    await router.reLaunch('pages/tabBar/home')
    await router.navigateTo('../login/login')
    router.appHide()
    router.appShow()
    expect(events.slice(-2)).toEqual(['login.hide', 'login.show'])
  })

  it('going back from a page opened directly leads to the home tab; from a tab it stays', async () => {
    const { router, routes, events } = setup('pages/tabBar/home')
    await router.reLaunch('pages/goods/goodsDetailed?id=3')
    // One page on the stack gives min(1, 1 - 1) = 0 pages to close, which is the case that opens
    // the host's `home` tab instead.
    expect(await router.navigateBack(1)).toBe(true)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(events).toContain('goodsDetailed.unload')
    await router.switchTab('/pages/tabBar/my')
    expect(await router.navigateBack(1)).toBe(true)
    expect(routes()).toEqual(['pages/tabBar/my'])
    // a page with pages below goes back to them, not home
    await router.navigateTo('/pages/login/login')
    // Asking for 3 steps with one page below is cut to 1.
    await router.navigateBack(3)
    expect(routes()).toEqual(['pages/tabBar/my'])
  })

  it('going back with nothing below and no home is harmless; redirect replaces the top', async () => {
    const { router, routes } = setup()
    await router.reLaunch('pages/login/login')
    expect(await router.navigateBack(1)).toBe(true)
    expect(routes()).toEqual(['pages/login/login'])
    await router.navigateTo('../goods/goodsDetailed')
    await router.redirectTo('../login/login')
    // The same route may be on the stack twice; the redirect replaced goodsDetailed with a new
    // login entry and left the first one alone.
    expect(routes()).toEqual(['pages/login/login', 'pages/login/login'])
    await router.navigateBack(5)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('drops a change whose asking page was closed by a change before it; runs it while the page lives, or when the page asked it behind its own', async () => {
    // a page below asks to go on while a switch to a tab is loading that page: the switch closes it
    const { router, routes, logs, hold, kitOf } = setup()
    await router.reLaunch('pages/goods/goodsDetailed')
    await router.navigateTo('/pagesA/store/store')
    const release = hold('pages/tabBar/home')
    // Not awaited, so that the next change is queued while this one is still waiting for the home
    // page to load.
    const switching = kitOf(1).switchTab('/pages/tabBar/home')
    const late = kitOf(0).navigateTo('/pages/login/login')
    release()
    expect(await switching).toBe(true)
    // A dropped change resolves to false instead of rejecting, so callers need no catch for it.
    expect(await late).toBe(false)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(logs).toEqual([expect.stringContaining('navigateTo("/pages/login/login") from the closed page goodsDetailed dropped')])

    // a tab page is hidden, not closed, by a switch to another tab: its change runs
    const toMy = hold('pages/tabBar/my')
    const switched = router.switchTab('/pages/tabBar/my')
    // Index 0 is still home here, because the held switch has not changed the stack yet. Once it
    // has, login opens on top of "my".
    const fromHome = kitOf(0).navigateTo('/pages/login/login')
    toMy()
    expect(await switched).toBe(true)
    expect(await fromHome).toBe(true)
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/login/login'])

    // a step back and then another page, asked together: the second runs although the first closed the page
    await kitOf(0).navigateTo('/pages/goods/goodsDetailed')
    // Taken before the step back, which removes this page; asking `kitOf(2)` again afterwards
    // would find no entry.
    const top = kitOf(2)
    const back = top.navigateBack(1)
    const next = top.navigateTo('/pagesA/store/store')
    expect([await back, await next]).toEqual([true, true])
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/login/login', 'pagesA/store/store'])
  })

  it('drops every change a page asked in a row once another page\'s change closed it', async () => {
    // the page below asks two changes while the page above switches tabs: neither outlives it
    const { router, routes, logs, hold, kitOf } = setup()
    await router.reLaunch('pages/goods/goodsDetailed')
    await router.navigateTo('/pagesA/store/store')
    const release = hold('pages/tabBar/home')
    const switching = kitOf(1).switchTab('/pages/tabBar/home')
    const below = kitOf(0)
    const first = below.navigateTo('/pages/login/login')
    // Being queued behind the page's own change does not save this one: that change was itself
    // dropped, and it was the switch asked by the page above that closed the page.
    const second = below.navigateTo('/pagesA/store/store')
    release()
    expect([await switching, await first, await second]).toEqual([true, false, false])
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(logs).toEqual([
      expect.stringContaining('navigateTo("/pages/login/login") from the closed page goodsDetailed dropped'),
      expect.stringContaining('navigateTo("/pagesA/store/store") from the closed page goodsDetailed dropped'),
    ])
  })
})
