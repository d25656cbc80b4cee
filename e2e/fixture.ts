// Browser walks: each test gets the local mall server with the built client on a free port,
// a phone-sized page, and fails on any uncaught page error, any request the server refused and
// any picture that is not there.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startHttp } from '../server/app'
import type { MallServer, RequestRecord } from '../server/http/mallServer'
import { REPORT, watchTargets } from './smallTargets'

export interface Mall {
  url: string
  server: () => MallServer
  /** Requests of one operation ("login/token") the server received, oldest first. */
  sent(op: string): RequestRecord[]
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const shotDir = path.join(root, 'e2e', 'shots')

export const test = base.extend<{ mall: Mall; errors: string[]; smallTargets: string[]; pictures: string[] }>({
  mall: async ({}, use) => {
    const { server, port, mall } = await startHttp(0, { clientDir: path.join(root, 'dist'), testApi: true, quiet: true })
    const m: Mall = { url: `http://localhost:${port}`, server: mall, sent: (op) => mall().sent(op) }
    await use(m)
    const refused = mall().refused()
    server.close()
    expect(refused.map((r) => `${r.op}: ${r.refused}`), 'requests the server refused').toEqual([])
  },
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
  smallTargets: [
    async ({ page }, use) => {
      const found: string[] = []
      await page.exposeFunction(REPORT, (line: string) => void found.push(line))
      await page.addInitScript(watchTargets, REPORT)
      await use(found)
      expect(found, 'tappable things under 24 x 24 px').toEqual([])
    },
    { auto: true },
  ],
  pictures: [
    async ({ page }, use) => {
      // a picture a page asks for is there, at an address without an empty path segment
      const bad: string[] = []
      page.on('requestfinished', (req) => {
        if (req.resourceType() !== 'image' || !/^https?:/.test(req.url())) return
        const url = new URL(req.url())
        if (url.pathname.includes('//')) bad.push(`${req.url()}: empty path segment`)
      })
      page.on('response', (res) => {
        if (res.request().resourceType() === 'image' && res.status() >= 400) bad.push(`${res.url()}: ${res.status()}`)
      })
      await use(bad)
      expect(bad, 'pictures asked for at a wrong address').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** A picture of one pixel, for the pickers that upload one. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** axe-core with its default rules and the target-size rule (off by default) turned on. */
export function axeOf(page: Page) {
  return new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } })
}

/** Opens the app at a route (without the guide page when a route is given). */
export async function openApp(page: Page, mall: Mall, route = '', storage: Record<string, unknown> = {}) {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('vrz-seeded')) return
    sessionStorage.setItem('vrz-seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem('vrz:' + k, JSON.stringify(v))
  }, storage)
  await page.goto(`${mall.url}/${route ? '#/' + route : ''}`)
}

/** The page element of the shown route. */
export function shown(page: Page) {
  return page.locator('.vrz-page--top')
}

export async function shot(page: Page, name: string) {
  fs.mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) })
}

/** Fails unless the element's middle is the middle of the window (within a pixel or two). */
export async function expectCentred(page: Page, el: Locator) {
  const box = await el.boundingBox()
  expect(box, 'the element is laid out').not.toBeNull()
  const width = page.viewportSize()!.width
  expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2)
}

/**
 * Fails unless the element's text sits in the middle of the element (within two pixels), across
 * it, and with `{ vertical: true }` also from top to bottom.
 */
export async function expectTextCentred(el: Locator, { vertical = false } = {}) {
  const off = await el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const text = range.getBoundingClientRect()
    const box = node.getBoundingClientRect()
    return {
      across: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
      down: Math.abs(text.top + text.height / 2 - (box.top + box.height / 2)),
    }
  })
  expect(off.across).toBeLessThan(2)
  if (vertical) expect(off.down).toBeLessThan(2)
}

/** Fails unless every element shows a picture that has loaded, above or beside its name. */
export async function expectPictured(items: Locator, count: number) {
  await expect(items).toHaveCount(count)
  for (const item of await items.all()) {
    const img = item.locator('img')
    await expect(img).toBeVisible()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await expect(item).not.toHaveText('')
  }
}

/**
 * Waits until the page's animations have ended: a few frames first (a transition starts a frame
 * or two after its element is shown), then until nothing that ends is still running.
 */
export async function settled(page: Page) {
  await page.evaluate(() => new Promise<void>((done) => {
    let frames = 3
    const next = () => (--frames > 0 ? requestAnimationFrame(next) : done())
    requestAnimationFrame(next)
  }))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 10000 })
}

/** The route shown, from the location hash. */
export async function routeOf(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
}

/** Reads a value the client keeps in local storage. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('vrz:' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The SMS code the server "sent" to a number, read through its test hook. */
export async function smsCode(page: Page, mall: Mall, phone: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const res = await page.request.get(`${mall.url}/__test/smsCode?phone=${phone}`)
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

/** Types into a field and leaves it, as a shopper moving to the next field does. */
export async function type(page: Page, test: string, text: string) {
  const field = shown(page).getByTestId(test)
  await field.click()
  await field.fill(text)
  await field.blur()
}

/**
 * Opens a route by its address, as a shared link does. A changed address is the browser's back
 * while pages lie below, so it is set until it holds; a reload then opens it.
 */
export async function deepLink(page: Page, mall: Mall, route: string) {
  for (let i = 0; i < 6; i++) {
    await page.goto(`${mall.url}/#/${route}`)
    await page.waitForTimeout(300)
    if ((await routeOf(page)).startsWith(route.split('?')[0])) break
  }
  await page.reload()
  await expect.poll(() => routeOf(page)).toContain(route.split('?')[0])
}
