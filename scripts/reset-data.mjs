// npm run reset-data: empties the local mall server's data directory (VRZ_DATA_DIR, default
// data/), so the next start creates and seeds it again. Stop the server first. Only what the
// server writes there is removed: its database files and the uploads folder. A folder this user
// may not write in is refused in one line before anything is removed, so it is never left half
// emptied.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dir = path.resolve(root, process.env.VRZ_DATA_DIR || 'data')
const ours = ['mall.sqlite', 'mall.sqlite-wal', 'mall.sqlite-shm', 'uploads']
const found = ours.map((name) => path.join(dir, name)).filter((p) => fs.existsSync(p))

/** Refuses in one line, exit status 1. */
function refuse(why) {
  console.error(`Cannot empty ${dir}: ${why}`)
  process.exit(1)
}

const codeOf = (err) => String(err?.code ?? err)
if (found.length) {
  try {
    fs.accessSync(dir, fs.constants.W_OK)
    // the uploads folder and the folders in it are written too: their files are removed from them
    const folders = found.filter((p) => fs.statSync(p).isDirectory())
    for (const f of folders) {
      fs.accessSync(f, fs.constants.W_OK)
      for (const e of fs.readdirSync(f, { withFileTypes: true })) if (e.isDirectory()) folders.push(path.join(f, e.name))
    }
  } catch (err) {
    refuse(`this user may not write in it (${codeOf(err)}): give it write access, or set VRZ_DATA_DIR to another folder`)
  }
}
try {
  for (const p of found) fs.rmSync(p, { recursive: true, force: true })
} catch (err) {
  refuse(`${codeOf(err)}: ${err?.message ?? err}`)
}
console.log(found.length ? `Emptied ${dir}` : `Nothing to remove in ${dir}`)
