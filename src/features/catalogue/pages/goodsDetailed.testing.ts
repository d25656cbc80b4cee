// The product page under test: a fresh test app per test, the routes it was asked to open, and
// the helpers the product page's tests share (imported for their hooks and live bindings).
import { afterEach, beforeEach, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { PRODUCTS } from '../../../../server/fixtures/catalogue'
import type GoodsDetailedPage from './goodsDetailed'

export const ROUTE = 'pages/goods/goodsDetailed'
export const P2 = PRODUCTS[1] // colours × sizes, the last colour without the first size

export let app: TestApp
/** Every route the client was asked to open ("navigateTo <route>"), decoded; pages of later areas are refused. */
export let routes: string[]
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.storage.set('endurl', 'http://res.test/')
  routes = []
  for (const m of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) {
    const go = app.router[m].bind(app.router)
    vi.spyOn(app.router, m).mockImplementation((url: string) => {
      routes.push(`${m} ${decodeURIComponent(url)}`)
      return go(url)
    })
  }
})
afterEach(() => vi.useRealTimers())

export async function open(query: Record<string, unknown> = { productId: P2.id }) {
  const page = await app.open<GoodsDetailedPage>(ROUTE, query)
  await flush()
  return page
}

/** Taps the values named, group by group. */
export function pick(page: GoodsDetailedPage, ...names: string[]) {
  const groups = page.attrList || []
  names.forEach((n, g) => page.showState(groups[g].attr.findIndex((v) => v.attributeValue === n), g))
}

export function skuOf(values: string[]) {
  return P2.skus.find((k) => k.values.join() === values.join())!
}

export async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
