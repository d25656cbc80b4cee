// Reads which modules of an area another area's code takes through the area's index.ts (the one
// way in that the lint allows), by the names it imports: for the build's chunk rules, which would
// otherwise see every module the index passes on as used.
import fs from 'node:fs'
import path from 'node:path'

/** Resolves a relative import of a source file to the file. */
function resolveFile(from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec)
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((f) => /\.(ts|vue)$/.test(f) && fs.existsSync(f))
}

/**
 * What each area's index.ts passes on, by name: the module each name comes from (`*` for the
 * modules it passes on whole). Another area reaches an area only through it (the lint's rule).
 */
const indexExports = new Map<string, Map<string, string[]>>()
export function exportsOf(index: string): Map<string, string[]> {
  const known = indexExports.get(index)
  if (known) return known
  const out = new Map<string, string[]>()
  const put = (name: string, file: string) => out.set(name, [...(out.get(name) ?? []), file])
  const code = fs.readFileSync(index, 'utf8')
  for (const m of code.matchAll(/export\s+(type\s+)?(\*(?:\s+as\s+(\w+))?|\{([^}]*)\})\s*from\s*['"]([^'"]+)['"]/g)) {
    const file = m[1] ? undefined : resolveFile(index, m[5])
    if (!file) continue
    if (m[4] === undefined) put(m[3] ?? '*', file)
    else for (const n of m[4].split(',').map((x) => x.trim()).filter((x) => x && !x.startsWith('type '))) put(n.split(/\s+as\s+/).pop()!, file)
  }
  indexExports.set(index, out)
  return out
}

/** The modules of another area that a source file takes by name through that area's index.ts. */
export function takenThroughIndexes(file: string, features: string): string[] {
  const code = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
  const out: string[] = []
  for (const m of code.matchAll(/import\s+(?!type\s)(?:\{([^}]*)\}|\*\s+as\s+\w+)\s*from\s*['"]@\/features\/([\w-]+)['"]|import\(\s*['"]@\/features\/([\w-]+)['"]\s*\)/g)) {
    const area = m[2] ?? m[3]
    const exported = exportsOf(path.join(features, area, 'index.ts'))
    const names = m[1] === undefined ? [...exported.keys()] : m[1].split(',').map((x) => x.trim()).filter((x) => x && !x.startsWith('type ')).map((n) => n.split(/\s+as\s+/)[0])
    for (const n of names) out.push(...(exported.get(n) ?? exported.get('*') ?? []))
  }
  return out
}

