// One Lighthouse run (default mobile setting, performance only) on a page, for scripts/perf.ts:
// node scripts/perf-lighthouse.mjs <tools dir> <url> [session id]. With a session id the page
// opens signed in as that shopper (the id is put into the app's storage as the document starts,
// after Lighthouse has cleared the origin's storage and cache). PERF_CPU=<n> slows the CPU n times
// instead of Lighthouse's default 4. Prints the report's JSON.
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const [tools, url, session] = process.argv.slice(2)
const from = (p) => import(pathToFileURL(path.join(tools, 'node_modules', p)).href)
const { default: lighthouse } = await from('lighthouse/core/index.js')
const { default: puppeteer } = await from('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
})
try {
  const page = await browser.newPage()
  if (session)
    await page.evaluateOnNewDocument((sid) => {
      // (the blank page Lighthouse starts from has no storage)
      if (location.protocol !== 'http:') return
      localStorage.setItem('vrz:access_id', JSON.stringify(sid))
      localStorage.setItem('vrz:LoingByHand', 'true')
    }, session)
  const cpu = Number(process.env.PERF_CPU || 4)
  const flags = { onlyCategories: ['performance'], output: 'json', logLevel: 'error', throttling: { cpuSlowdownMultiplier: cpu } }
  const result = await lighthouse(url, flags, undefined, page)
  process.stdout.write(result.report)
} finally {
  await browser.close()
}
