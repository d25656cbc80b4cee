// npm run perf: builds the client, serves it with the local mall server and runs Lighthouse
// (12.2.x, default mobile setting: slow 4G, 4x slower CPU) three times on each measured page,
// printing the median score and FCP/LCP/TBT/CLS. Lighthouse is installed on first use into
// node_modules/.cache/perf-tools, for this script only; the browser is the system's Chromium.
// PERF_CPU=6 slows Lighthouse's CPU 6x instead of 4x (a cheaper phone). It also times a switch
// back to a long home list at 4x CPU (budget: 100 ms).
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tabSwitchBack } from './perf-tab'
import { plan, report } from './perf-plan'

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/** `--root <dir>` measures another checkout of the project (built and served by its own server). */
const rootArg = process.argv.indexOf('--root')
const root = rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : here
const { startHttp } = (await import(pathToFileURL(path.join(root, 'server/app.ts')).href)) as typeof import('../server/app')
const tools = path.join(here, 'node_modules/.cache/perf-tools')
const lighthouse = path.join(tools, 'node_modules/lighthouse/core/index.js')
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = Number(process.env.PERF_RUNS || 3)
const CPU = Number(process.env.PERF_CPU || 4)

/** Name, route, and whether the page is measured signed in as the demo shopper (what it shows a shopper). */
export const PAGES: [string, string, ('signed in' | undefined)?][] = [
  ['home', 'pages/tabBar/home'],
  ['category', 'pages/tabBar/allGoods'],
  ['product list', 'pages/goods/goods?cid=111&name=耳机'],
  ['product detail', 'pages/goods/goodsDetailed?pro_id=7'],
  ['search', 'pagesA/search/search'],
  ['search results', 'pagesA/search/searchResult?searchtxt=耳机&topTabBar=0'],
  // the first page of every other area a visitor can open: the other tabs, the marketing lists,
  // the coupon centre and a shop
  ['cart', 'pages/tabBar/shoppingCart', 'signed in'],
  ['personal centre', 'pages/tabBar/my'],
  ['flash sale', 'pagesB/seckill/seckill'],
  ['group list', 'pagesA/group/group'],
  ['bargain list', 'pagesA/bargain/bargain?topTabBar=1'],
  ['auction list', 'pagesA/bidding/bidding'],
  // (a visitor is sent to the sign-in page)
  ['points mall', 'pagesB/integral/integral', 'signed in'],
  ['coupon centre', 'pagesA/shop/coupon'],
  ['shop', 'pagesA/store/store?shop_id=1'],
]

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

function ensureLighthouse() {
  if (fs.existsSync(lighthouse)) return
  console.log('installing lighthouse 12.2.3 for this script into', tools)
  fs.mkdirSync(tools, { recursive: true })
  execFileSync('npm', ['install', '--prefix', tools, '--no-save', '--no-audit', '--no-fund', 'lighthouse@12.2.3'], { stdio: 'inherit' })
}

function runLighthouse(url: string, run: number, session?: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const args = [path.join(here, 'scripts/perf-lighthouse.mjs'), tools, url, ...(session ? [session] : [])]
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code} on ${url}`))
      const lhr = JSON.parse(out)
      if (process.env.PERF_SAVE) fs.writeFileSync(path.join(process.env.PERF_SAVE, `${url.replace(/\W+/g, '_').slice(-60)}-${run + 1}.json`), out)
      if (lhr.runtimeError) return reject(new Error(`${url}: ${lhr.runtimeError.message}`))
      const a = lhr.audits
      resolve({
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
      })
    })
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  // PERF_PAGES=home,category measures only those pages (`tab`: the switch back to the home tab);
  // PERF_SAVE=<dir> keeps each full report
  if (!(CPU >= 1)) throw new Error(`PERF_CPU is no slowdown: ${process.env.PERF_CPU} (a number, 1 or more)`)
  const chosen = plan(PAGES.map(([n]) => n), process.env.PERF_PAGES)
  if (chosen.unknown.length) throw new Error(`PERF_PAGES names no page: ${chosen.unknown.join(', ')} (pages: ${PAGES.map(([n]) => n).join(', ')}; tab)`)
  if (chosen.pages.length) ensureLighthouse()
  if (!process.argv.includes('--no-build')) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  const { server, port, mall } = await startHttp(0, { clientDir: path.join(root, 'dist'), quiet: true })
  const { newSession } = (await import(pathToFileURL(path.join(root, 'server/accounts/users.ts')).href)) as typeof import('../server/accounts/users')
  const base = `http://localhost:${port}/`
  const rows: string[] = []
  try {
    if (chosen.pages.length) console.log(`\nLighthouse ${RUNS}x per page, mobile (slow 4G, ${CPU}x CPU), against ${base}`)
    for (const [name, route, signedIn] of PAGES.filter(([n]) => chosen.pages.includes(n))) {
      const runs: Run[] = []
      // a fresh session for each run: the demo shopper, as after signing in
      for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(base + '#/' + route, i, signedIn && newSession(mall().db, { user_id: 'user1' })))
      const m = (k: keyof Run) => median(runs.map((r) => r[k]))
      const row = `| ${name.padEnd(15)} | ${String(m('score')).padStart(5)} | ${(m('fcp') / 1000).toFixed(2).padStart(6)} s | ${(m('lcp') / 1000).toFixed(2).padStart(6)} s | ${Math.round(m('tbt')).toString().padStart(5)} ms | ${m('cls').toFixed(3)} |`
      rows.push(row)
      console.log(row + `  scores ${runs.map((r) => r.score).join(' ')}`)
    }
    const tab = chosen.tab ? await tabSwitchBack(base, chromium) : undefined
    const { lines, failed } = report(rows, tab)
    for (const l of lines) console.log(l)
    if (failed) process.exitCode = 1
  } finally {
    server.close()
  }
}

await main()
