// npm start: the local mall server with the built client, its data kept in VRZ_DATA_DIR.

// a stop during the start ends it between two transactions: what is made is whole, and the next
// start makes the rest; once the server is up a stop closes it and its database
let stop = () => {
  console.log('Velmora mall server: stopped while starting; the next start completes the data')
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop())

const path = await import('node:path')
const { fileURLToPath } = await import('node:url')
const { startHttp, startLog } = await import('./app')
const { settingsFromEnv } = await import('./accounts/users')
const { DataFolderError } = await import('./db')
const { ListenError } = await import('./http/connections')
const { ownKey } = await import('../src/protocol/ownKey')

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const settings = settingsFromEnv()
/** A delay setting in seconds: 8 when unset, 0 (off) when not a number. */
const seconds = (name: string) => Math.max(0, Number(ownKey(env, name) ?? 8) || 0)
const dataDir = path.resolve(root, env.VRZ_DATA_DIR || 'data')
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
const publicUrl = (env.VRZ_PUBLIC_URL || `http://${shown === '127.0.0.1' ? 'localhost' : shown}:${port}`).replace(/\/+$/, '')
const opts = {
  settings,
  dataDir,
  host,
  publicUrl,
  corsOrigins: (env.VRZ_CORS_ORIGINS || '').split(',').map((o) => o.trim()).filter(Boolean),
  clientDir: path.join(root, 'dist'),
  testApi: env.VRZ_TEST_API === '1',
  // a demo reaches the merchant pages: a shop application is approved this long after it is sent
  shopApprovalMs: seconds('VRZ_SHOP_APPROVAL_SECONDS') * 1000,
  // and a product the shop submits is approved this long after, so the shop can list and sell it
  productApprovalMs: seconds('VRZ_PRODUCT_APPROVAL_SECONDS') * 1000,
}
let started: Awaited<ReturnType<typeof startHttp>>
try {
  started = await startHttp(port, opts)
} catch (err) {
  if (!(err instanceof DataFolderError || err instanceof ListenError)) throw err
  console.error(`Velmora mall server: ${err.message}`)
  process.exit(1)
}
const { url, server, mall } = started
// a stop closes the database, so its write-ahead log is folded back into it
stop = () => {
  server.close()
  mall().db.close()
  process.exit(0)
}
// for the load script: the heap after a collection, on SIGUSR2
process.on('SIGUSR2', () => {
  ;(globalThis as { gc?: () => void }).gc?.()
  console.log(`[mall] memory ${JSON.stringify(process.memoryUsage())}`)
})
for (const line of await startLog(mall(), { ...opts, url, port })) console.log(line)
