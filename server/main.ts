// npm start: the local mall server with the built client, its data kept in VRZ_DATA_DIR.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttp } from './app'
import { settingsFromEnv } from './accounts/users'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const settings = settingsFromEnv()
/** A delay setting in seconds: 8 when unset, 0 (off) when not a number. */
const seconds = (name: string) => Math.max(0, Number(env[name] ?? 8) || 0)
const dataDir = path.resolve(root, env.VRZ_DATA_DIR || 'data')
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
const publicUrl = (env.VRZ_PUBLIC_URL || `http://${shown === '127.0.0.1' ? 'localhost' : shown}:${port}`).replace(/\/+$/, '')
const { url, server, mall } = await startHttp(port, {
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
})
console.log(`Velmora mall server: open ${url}/ in a phone-sized window (listening on ${host}:${port})`)
console.log(`Data: ${dataDir} (setting VRZ_DATA_DIR; npm run reset-data empties it)`)
console.log(`Demo shopper: phone ${settings.demoPhone}, password ${settings.demoPassword} (settings VRZ_DEMO_PHONE, VRZ_DEMO_PASSWORD)`)
// a stop closes the database, so its write-ahead log is folded back into it
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    mall().db.close()
    process.exit(0)
  })
}
// for the load script: the heap after a collection, on SIGUSR2
process.on('SIGUSR2', () => {
  ;(globalThis as { gc?: () => void }).gc?.()
  console.log(`[mall] memory ${JSON.stringify(process.memoryUsage())}`)
})
console.log(`Shop applications: approved ${seconds('VRZ_SHOP_APPROVAL_SECONDS') ? `after ${seconds('VRZ_SHOP_APPROVAL_SECONDS')} s` : 'only through POST /__test/shopReview'} (setting VRZ_SHOP_APPROVAL_SECONDS, 0 = off)`)
console.log(`Shop products: approved ${seconds('VRZ_PRODUCT_APPROVAL_SECONDS') ? `after ${seconds('VRZ_PRODUCT_APPROVAL_SECONDS')} s` : 'only through POST /__test/reviewProduct'} (setting VRZ_PRODUCT_APPROVAL_SECONDS, 0 = off)`)
console.log('SMS codes are not sent: each one is printed to this log as "[sms] to <phone>: ..."')
