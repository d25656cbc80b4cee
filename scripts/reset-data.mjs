// npm run reset-data: empties the local mall server's data directory (VRZ_DATA_DIR, default
// data/), so the next start creates and seeds it again. Stop the server first. Only what the
// server writes there is removed: its database files and the uploads folder.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dir = path.resolve(root, process.env.VRZ_DATA_DIR || 'data')
const ours = ['mall.sqlite', 'mall.sqlite-wal', 'mall.sqlite-shm', 'uploads']
let removed = 0
for (const name of ours) {
  const p = path.join(dir, name)
  if (!fs.existsSync(p)) continue
  fs.rmSync(p, { recursive: true, force: true })
  removed++
}
console.log(removed ? `Emptied ${dir}` : `Nothing to remove in ${dir}`)
