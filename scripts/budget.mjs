// The size budgets of the client's build, checked by `npm run build` (through sizes.mjs).
// The home route (the entry, the home tab's chunk and everything they import statically) may
// carry 60 KB of gzipped script; every feature area's chunk 40 KB. Over budget, the report
// names the chunks and the modules that make up the excess, biggest first.

export const HOME_ROUTE_LIMIT = 60 * 1024
export const AREA_LIMIT = 40 * 1024

const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/**
 * @param {{ file: string, name: string, gz: number, modules: { id: string, gz: number }[] }[]} route the home route's chunks
 * @param {{ file: string, name: string, gz: number, modules: { id: string, gz: number }[] }[]} areas the area chunks
 * @returns {{ lines: string[], failures: string[] }}
 */
export function checkBudgets(route, areas) {
  const lines = []
  const failures = []
  const routeGz = route.reduce((n, c) => n + c.gz, 0)
  lines.push(`home route script: ${kb(routeGz)} of ${kb(HOME_ROUTE_LIMIT)} (${route.map((c) => `${c.name} ${kb(c.gz)}`).join(', ')})`)
  if (routeGz > HOME_ROUTE_LIMIT) {
    failures.push(
      `home route script is ${kb(routeGz)} gzipped, over its ${kb(HOME_ROUTE_LIMIT)} budget by ${kb(routeGz - HOME_ROUTE_LIMIT)}`,
      ...explain(route),
    )
  }
  for (const a of areas) {
    lines.push(`${a.name}: ${kb(a.gz)} of ${kb(AREA_LIMIT)}`)
    if (a.gz > AREA_LIMIT) failures.push(`${a.name} (${a.file}) is ${kb(a.gz)} gzipped, over its ${kb(AREA_LIMIT)} budget by ${kb(a.gz - AREA_LIMIT)}`, ...explain([a]))
  }
  return { lines, failures }
}

/** The chunks, then the biggest modules, that make up a group over its budget. */
function explain(chunks) {
  const out = []
  if (chunks.length > 1) for (const c of [...chunks].sort((x, y) => y.gz - x.gz)) out.push(`  chunk ${c.name} ${kb(c.gz)} (${c.file})`)
  const mods = chunks.flatMap((c) => c.modules.map((m) => ({ ...m, chunk: c.name }))).sort((x, y) => y.gz - x.gz)
  for (const m of mods.slice(0, 12)) out.push(`  ${kb(m.gz).padStart(8)}  ${m.id}${chunks.length > 1 ? `  [${m.chunk}]` : ''}`)
  if (mods.length > 12) out.push(`  … and ${mods.length - 12} smaller modules`)
  return out
}
