// Prints the gzipped size of each chunk of the build and fails it when a budget is exceeded
// (see budget.mjs): the home route's script and every feature area's chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { checkBudgets, checkLoads } from './budget.mjs'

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

// What the build plugin recorded of each chunk: its name, static imports and modules.
const report = JSON.parse(fs.readFileSync(path.resolve('node_modules/.cache/velmora/chunks.json'), 'utf8'))
const byFile = new Map(report.map((c) => [c.file, c]))
const gzOf = new Map(rows.map((r) => [r.f, r.gz]))
const withSize = (c) => ({ ...c, gz: gzOf.get(c.file) ?? 0 })

// What the home tab waits for: the entries (the app and its early loader), the home chunk and
// every chunk they import statically.
const seen = new Set()
const walk = (f) => {
  if (seen.has(f) || !byFile.has(f)) return
  seen.add(f)
  byFile.get(f).imports.forEach(walk)
}
const entries = report.filter((c) => c.isEntry)
const home = report.find((c) => c.name === 'home')
if (!entries.length || !home) {
  console.error('\nbudget check: the build has no entry or no home chunk')
  process.exit(1)
}
entries.forEach((e) => walk(e.file))
walk(home.file)
const route = [...seen].map((f) => withSize(byFile.get(f)))
const areas = report.filter((c) => /^area-/.test(c.name)).map(withSize)
// the first pages of the areas, each in a chunk of its own (see scripts/chunk-plan.ts)
const firstPages = report.filter((c) => /^page-/.test(c.name)).map(withSize)
const homeCss = new Set([...seen].flatMap((f) => byFile.get(f).css ?? []))
const css = rows.filter((r) => homeCss.has(r.f))
console.log(`\nhome tab route style: ${kb(css.reduce((n, r) => n + r.gz, 0)).trim()} (gzipped)`)

const { lines, failures } = checkBudgets(route, [...areas, ...firstPages])
console.log('\nbudgets (gzipped):\n' + lines.map((l) => '  ' + l).join('\n'))

// what each first page, and each area's other pages, download: the chunk and all it imports statically
const closure = (file, into = new Set()) => {
  if (into.has(file) || !byFile.has(file)) return into
  into.add(file)
  byFile.get(file).imports.forEach((f) => closure(f, into))
  return into
}
const loads = checkLoads(
  [...firstPages, ...areas].map((a) => ({ name: a.name, area: a.area, uses: a.uses ?? [], loads: [...closure(a.file)].map((f) => withSize(byFile.get(f))) })),
)
console.log('\nwhat a first page (page-*) and the other pages of an area (area-*) download (gzipped):\n' + loads.lines.map((l) => '  ' + l).join('\n'))

if (failures.length) console.error('\nover budget:\n' + failures.join('\n'))
if (loads.failures.length) console.error('\nchunks downloaded for nothing:\n' + loads.failures.join('\n'))
if (failures.length || loads.failures.length) process.exit(1)
