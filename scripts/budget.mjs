// The size budgets of the client's build, checked by `npm run build` (through sizes.mjs).
// The home route (the entry, the home tab's chunk and everything they import statically) may
// carry 60 KB of gzipped script; every feature area's chunk 40 KB. Over budget, the report
// names the chunks and the modules that make up the excess, biggest first. It also checks what
// each area's first page downloads with it (checkLoads).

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

/**
 * What a page downloads with its chunk (everything that chunk imports statically), for an area's
 * chunk and for the chunk of an area's first page (`area` names its area): never the HTML
 * parser, which HtmlView and `await import('@/common/html')` load with the first HTML shown, no
 * other area's chunk unless the area's code imports that area (else a module both use was placed
 * in the other's chunk: see the chunk groups in scripts/chunk-plan.ts), and for a first page no area's
 * chunk at all (the rest of its own area, which it does not run, or all of an area it takes one
 * piece from), nor another first page's chunk (a module both run sits in the other's).
 * @param {{ name: string, area?: string, loads: { name: string, gz: number }[], uses: string[] }[]} areas
 * @returns {{ lines: string[], failures: string[] }}
 */
export function checkLoads(areas) {
  const lines = []
  const failures = []
  for (const a of areas) {
    const total = a.loads.reduce((n, c) => n + c.gz, 0)
    lines.push(`${a.name}: ${kb(total)} (${a.loads.map((c) => `${c.name} ${kb(c.gz)}`).join(', ')})`)
    if (a.loads.some((c) => c.name === 'html')) failures.push(`${a.name} downloads the HTML parser (chunk html) with its first page: show server HTML with HtmlView and parse it after \`await import('@/common/html')\``)
    const firstPage = a.area && a.area !== a.name
    for (const c of a.loads)
      if (firstPage && c.name === a.area)
        failures.push(`${a.name}, the first page of ${a.area}, downloads the whole ${c.name} before it draws: what it runs of its area belongs in its own chunk (scripts/chunk-plan.ts)`)
      else if (firstPage && /^area-/.test(c.name))
        failures.push(`${a.name}, the first page of ${a.area}, downloads the whole ${c.name} before it draws: what it takes from that area belongs in the shared chunk (scripts/chunk-plan.ts)`)
      else if (firstPage && /^page-/.test(c.name) && c.name !== a.name)
        failures.push(`${a.name}, the first page of ${a.area}, downloads the first page ${c.name} before it draws: what both run belongs in a chunk of both (scripts/chunk-plan.ts)`)
      else if (/^area-/.test(c.name) && c.name !== a.name && c.name !== a.area && !a.uses.includes(c.name))
        failures.push(`${a.name} downloads ${c.name}, which its code does not import: a module both use sits in ${c.name}; give it a chunk group of its own in scripts/chunk-plan.ts`)
  }
  return { lines, failures }
}
