// Prints the gzipped size of each chunk of the build.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dir = path.resolve('dist/assets')
const rows = fs
  .readdirSync(dir)
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => {
    const buf = fs.readFileSync(path.join(dir, f))
    return { f, raw: buf.length, gz: zlib.gzipSync(buf, { level: 9 }).length }
  })
  .sort((a, b) => b.gz - a.gz)
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'
console.log('\nchunk sizes (gzipped / raw):')
for (const r of rows) console.log(`${kb(r.gz)} ${kb(r.raw)}  ${r.f}`)
