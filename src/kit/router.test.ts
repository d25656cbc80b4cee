import { describe, expect, it } from 'vitest'
import { PageRouter, type PageInstance } from './router'

const TABS = ['pages/tabBar/home', 'pages/tabBar/my']
const KNOWN = [...TABS, 'pages/goods/goodsDetailed', 'pages/login/login', 'pages/order/order', 'pagesA/store/store']

function setup(home?: string) {
  const events: string[] = []
  const logs: string[] = []
  const router = new PageRouter(
    {
      describe: (p) => (KNOWN.includes(p) ? { tab: TABS.includes(p) } : undefined),
      async create(path) {
        if (path === 'pages/order/order') return undefined // not built yet
        const name = path.split('/').pop()
        const page: PageInstance & Record<string, unknown> = {
          onLoad: (q) => events.push(`${name}.load(${JSON.stringify(q)})`),
          onShow: () => events.push(`${name}.show`),
          onReady: () => events.push(`${name}.ready`),
          onHide: () => events.push(`${name}.hide`),
          onUnload: () => events.push(`${name}.unload`),
        }
        return { page, view: undefined }
      },
      afterRender: () => Promise.resolve(),
      home,
    },
    { info: () => undefined, warn: () => undefined, error: (m: unknown) => void logs.push(String(m)) },
  )
  const routes = () => router.stack.map((e) => e.route)
  return { router, events, logs, routes }
}

describe('page router', () => {
  it('runs each page lifecycle in order and reaches the page below', async () => {
    const { router, events, routes } = setup()
    await router.reLaunch('pages/tabBar/home')
    await router.navigateTo('../goods/goodsDetailed?id=3')
    await router.navigateTo('../login/login')
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/goods/goodsDetailed', 'pages/login/login'])
    expect(router.getCurrentPages()[1].options).toEqual({ id: '3' })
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
    await router.switchTab('pages/tabBar/home?pages=x')
    expect(router.top!.page).toBe(home)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(events.filter((e) => e.startsWith('home.load'))).toEqual(['home.load({"pages":"goodsDetailed","productId":"7"})'])
    expect(events).toContain('login.unload')
    expect(events).toContain('goodsDetailed.unload')
    await router.reLaunch('pages/login/login')
    expect(events.slice(-6)).toEqual(['home.hide', 'home.unload', 'my.unload', 'login.load({})', 'login.show', 'login.ready'])
  })

  it('a redirect away from a tab keeps the tab page for the next switch to it', async () => {
    const { router, events } = setup()
    await router.reLaunch('pages/tabBar/home')
    const home = router.top!.page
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
    expect(await router.navigateBack(1)).toBe(true)
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(events).toContain('goodsDetailed.unload')
    await router.switchTab('/pages/tabBar/my')
    expect(await router.navigateBack(1)).toBe(true)
    expect(routes()).toEqual(['pages/tabBar/my'])
    // a page with pages below goes back to them, not home
    await router.navigateTo('/pages/login/login')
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
    expect(routes()).toEqual(['pages/login/login', 'pages/login/login'])
    await router.navigateBack(5)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
