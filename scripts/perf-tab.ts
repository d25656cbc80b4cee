// Times a switch back to the home tab after its guess-you-like list has grown long (the
// server's more-products replies are stretched to CARDS cards), with the CPU 4x slower:
// from the tap on the home tab to the frame after it is painted.
import { chromium as pw } from '@playwright/test'

const CARDS = 320
const BATCH = 10

export async function tabSwitchBack(base: string, executablePath: string) {
  const browser = await pw.launch({ executablePath, args: ['--disable-gpu', '--no-sandbox'] })
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    let served = 0
    let card: Record<string, unknown> | undefined
    await page.route(/\/index\.php/, async (route) => {
      const body = route.request().postData() ?? ''
      if (!/app=get_more/.test(body)) return route.continue()
      const reply = await (await route.fetch()).json()
      card ??= (reply.data ?? [])[0]
      const data = card && served < CARDS ? Array.from({ length: BATCH }, (_, i) => ({ ...card, id: String(100000 + served + i), product_title: `${card!.product_title} ${served + i}` })) : []
      served += data.length
      await route.fulfill({ json: { ...reply, data } })
    })
    await page.goto(base + '#/pages/tabBar/home')
    const home = page.locator('.vrz-page[data-route="pages/tabBar/home"]')
    const likes = home.locator('[data-test=home-like]')
    const cdp = await ctx.newCDPSession(page)
    const runs: number[] = []
    let cards = 0
    // the home tab reloads its list when shown again, so each run scrolls it long first
    for (let run = 0; run < 3; run++) {
      served = 0
      await likes.first().waitFor()
      await page.waitForTimeout(500)
      for (let i = 0; i < 200 && (await likes.count()) < CARDS; i++) {
        // a shopper's scroll: away from the bottom, then down to it
        await home.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600))
        await page.waitForTimeout(30)
        await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(80)
      }
      cards = await likes.count()
      // a figure for a shorter list would not be the one asked for
      if (cards < CARDS) throw new Error(`the home list grew to ${cards} cards only, not ${CARDS}: no switch timed`)
      await page.locator('.vrz-tabbar__item[data-tab="1"]').click()
      await page.waitForTimeout(1500)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // the tap and the paint after it, timed inside the page
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            ;(document.querySelector('.vrz-tabbar__item[data-tab="0"]') as HTMLElement).click()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          }),
      )
      runs.push(ms)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.waitForTimeout(1000)
    }
    return { cards, runs }
  } finally {
    await browser.close()
  }
}
