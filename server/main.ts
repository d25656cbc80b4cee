// npm start: the local mall server with the built client.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttp } from './app'
import { settingsFromEnv } from './db'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT || 8080)
const settings = settingsFromEnv()
const dataDir = path.resolve(root, process.env.VRZ_DATA_DIR || 'data')
const { port: actual } = await startHttp(port, {
  settings,
  dataDir,
  clientDir: path.join(root, 'dist'),
  testApi: process.env.VRZ_TEST_API === '1',
})
console.log(`Velmora mall server: open http://localhost:${actual}/ in a phone-sized window`)
console.log(`Data: ${dataDir} (setting VRZ_DATA_DIR; npm run reset-data empties it)`)
console.log(`Demo shopper: phone ${settings.demoPhone}, password ${settings.demoPassword} (settings VRZ_DEMO_PHONE, VRZ_DEMO_PASSWORD)`)
