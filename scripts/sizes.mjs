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

// What the home tab waits for: the entry, the home chunk and every chunk they import statically.
const files = new Map(rows.map((r) => [r.f, r]))
const staticImports = (f) => {
  const code = fs.readFileSync(path.join(dir, f), 'utf8')
  return [...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1])
}
const entry = (fs.readFileSync(path.resolve('dist/index.html'), 'utf8').match(/src="\.\/assets\/([\w.-]+\.js)"/) ?? [])[1]
const home = rows.find((r) => /^home-.*\.js$/.test(r.f))?.f
if (entry && home) {
  const seen = new Set()
  const walk = (f) => {
    if (seen.has(f) || !files.has(f)) return
    seen.add(f)
    staticImports(f).forEach(walk)
  }
  walk(entry)
  walk(home)
  const css = rows.filter((r) => r.f.endsWith('.css') && [...seen].some((j) => r.f.startsWith(j.replace(/-[\w]+\.js$/, '-'))))
  const js = [...seen].reduce((n, f) => n + files.get(f).gz, 0)
  console.log(`\nhome tab route: ${kb(js).trim()} of script in ${seen.size} chunks, ${kb(css.reduce((n, r) => n + r.gz, 0)).trim()} of style (gzipped)`)
}
