// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, so the
// server sends them without compressing on each request (see server/http/static.ts and the README).
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dist = path.resolve('dist')
const TEXT = /\.(html|js|css|svg|json|txt|map)$/
let files = 0
let raw = 0
let br = 0
const walk = (dir) => {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const f = path.join(dir, e.name)
    if (e.isDirectory()) walk(f)
    else if (TEXT.test(e.name)) {
      const buf = fs.readFileSync(f)
      const b = zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } })
      fs.writeFileSync(f + '.br', b)
      fs.writeFileSync(f + '.gz', zlib.gzipSync(buf, { level: 9 }))
      files++
      raw += buf.length
      br += b.length
    }
  }
}
walk(dist)
console.log(`compressed ${files} files: ${(raw / 1024).toFixed(1)} KB → ${(br / 1024).toFixed(1)} KB brotli`)
