// npm start: the local mall server with the built client.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttp } from './app'
import { settingsFromEnv } from './db'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT || 8080)
const settings = settingsFromEnv()
const { port: actual } = await startHttp(port, {
  settings,
  clientDir: path.join(root, 'dist'),
  testApi: process.env.VRZ_TEST_API === '1',
})
console.log(`Velmora mall server: open http://localhost:${actual}/ in a phone-sized window`)
console.log(`Demo shopper: phone ${settings.demoPhone}, password ${settings.demoPassword} (settings VRZ_DEMO_PHONE, VRZ_DEMO_PASSWORD)`)
