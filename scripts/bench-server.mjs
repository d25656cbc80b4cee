// npm run bench:server: drives the local mall server (own process, fresh data directory) with
// product/index and index/index at 1000 requests a second for 20 seconds and prints latency,
// errors and the server's memory before and after; then drives them again beside a heavy shopper
// (8000 orders, a full cart) paging the orders, searching them and loading the cart, and prints
// the plain figures' p99 with and without the heavy shopper. Not part of npm test.
//   BENCH_RATE=1000 BENCH_SECONDS=20 BENCH_SIGNIN=1 (adds 30 wrong sign-ins a second)
//   BENCH_HEAVY_RATE=50 (0: no heavy shopper) BENCH_HEAVY_ORDERS=8000
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = path.resolve(process.env.BENCH_ROOT || path.join(path.dirname(fileURLToPath(import.meta.url)), '..'))
const rate = Number(process.env.BENCH_RATE || 1000)
const seconds = Number(process.env.BENCH_SECONDS || 20)
const port = Number(process.env.BENCH_PORT || 18080)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-bench-'))
const base = `http://127.0.0.1:${port}`
const heavyRate = Number(process.env.BENCH_HEAVY_RATE ?? 50)

// the demo data and the heavy shopper, written before the server starts
const { session: heavySession } = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/bench-seed.ts'), dataDir], { cwd: root, env: process.env, encoding: 'utf8' }).trim().split('\n').pop(),
)

const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VRZ_DATA_DIR: dataDir, VRZ_TEST_API: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
let out = ''
child.stdout.on('data', (c) => (out += c))

/** The server's memory after a collection: it prints it when sent SIGUSR2. */
async function memory() {
  const from = out.length
  child.kill('SIGUSR2')
  for (let i = 0; i < 50; i++) {
    const m = /\[mall\] memory (\{.*\})/.exec(out.slice(from))
    if (m) return JSON.parse(m[1])
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no memory figures from the server')
}
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`

async function waitUp() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${base}/index.php?store_id=1`, { method: 'POST', body: 'module=app&action=url&app=geturl&get=H5', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      if (r.ok) return
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the server did not start')
}

const form = (fields) => new URLSearchParams({ module: 'app', ...fields }).toString()
const post = (fields) => ({ method: 'POST', path: '/index.php?store_id=1&store_type=2', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) })

function run(opts) {
  return new Promise((resolve, reject) => {
    const inst = autocannon({ url: base, ...opts }, (err, res) => (err ? reject(err) : resolve(res)))
    autocannon.track(inst, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false })
  })
}

try {
  await waitUp()
  // warm up, so the figures are the steady state
  await run({ connections: 10, duration: 3, overallRate: rate, requests: [post({ action: 'product', app: 'index', pro_id: '12', access_id: '' })] })
  const before = await memory()
  const load = run({
    connections: 20,
    duration: seconds,
    overallRate: rate,
    requests: [post({ action: 'product', app: 'index', pro_id: '12', access_id: '' }), post({ action: 'index', app: 'index', access_id: '', store_type: '2' })],
  })
  const signIns = process.env.BENCH_SIGNIN
    ? run({ connections: 4, duration: seconds, overallRate: 30, requests: [post({ action: 'login', app: 'login', phone: '13800138000', password: 'not-it' })] })
    : Promise.resolve(undefined)
  const [res, signIn] = await Promise.all([load, signIns])
  const after = await memory()
  const l = res.latency
  console.log(`\nproduct/index + index/index, ${rate} requests/s for ${seconds} s (${res.requests.total} requests)`)
  console.log(`latency p50 ${l.p50} ms, p90 ${l.p90} ms, p99 ${l.p99} ms, max ${l.max} ms`)
  console.log(`errors ${res.errors}, timeouts ${res.timeouts}, non-2xx ${res.non2xx}`)
  console.log(`server heap after a collection: before ${mb(before.heapUsed)}, after ${mb(after.heapUsed)} (${((after.heapUsed - before.heapUsed) / res.requests.total).toFixed(1)} bytes a request); RSS ${mb(before.rss)} → ${mb(after.rss)}`)
  if (signIn) console.log(`beside it, sign-ins: ${signIn.requests.total} requests, p50 ${signIn.latency.p50} ms, p99 ${signIn.latency.p99} ms`)

  if (heavyRate > 0) {
    // the same load again, beside one shopper with thousands of orders and a full cart
    const heavy = (fields) => post({ access_id: heavySession, ...fields })
    const [plain, shopper] = await Promise.all([
      run({ connections: 20, duration: seconds, overallRate: rate, requests: [post({ action: 'product', app: 'index', pro_id: '12', access_id: '' }), post({ action: 'index', app: 'index', access_id: '', store_type: '2' })] }),
      run({
        connections: 4,
        duration: seconds,
        overallRate: heavyRate,
        requests: [
          heavy({ action: 'order', app: 'index', order_type: '' }),
          heavy({ action: 'order', app: 'load_more', order_type: '', page: '400' }),
          heavy({ action: 'order', app: 'index', order_type: '', ordervalue: 'GM' }),
          heavy({ action: 'cart', app: 'index', cart_id: '' }),
        ],
      }),
    ])
    const row = (name, r) => `${name.padEnd(34)} ${String(r.latency.p50).padStart(6)} ${String(r.latency.p90).padStart(6)} ${String(r.latency.p99).padStart(6)} ${String(r.latency.max).padStart(6)}   ${r.requests.total} requests, ${r.errors + r.timeouts + r.non2xx} failed`
    console.log(`\nbeside a heavy shopper (${process.env.BENCH_HEAVY_ORDERS || 8000} orders, a full cart) at ${heavyRate} requests/s, in ms:`)
    console.log(`${''.padEnd(34)} ${'p50'.padStart(6)} ${'p90'.padStart(6)} ${'p99'.padStart(6)} ${'max'.padStart(6)}`)
    console.log(row('plain, alone', res))
    console.log(row('plain, beside the heavy shopper', plain))
    console.log(row('the heavy shopper', shopper))
  }
} finally {
  child.kill()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
