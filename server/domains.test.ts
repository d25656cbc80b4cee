/*
 * Checks that each table is declared from one place and that the declaring domain's folder also
 * holds its definition. One side is read from the source text by a regular expression; the other
 * is recorded by spying on Db.prototype.table while a real server is made. The spy must be in
 * place before the server is created, since tables are declared during its creation.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Db, type TableDef } from './db'
import { createMallServer } from './app'

const here = path.dirname(new URL(import.meta.url).pathname)

/** The folder whose modules define each table (its `name: '…'` beside a `create:`). */
function definers(): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const dir of fs.readdirSync(here, { withFileTypes: true })) {
    if (!dir.isDirectory() || ['fixtures', 'testing', 'db', 'http'].includes(dir.name)) continue
    for (const f of fs.readdirSync(path.join(here, dir.name))) {
      if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
      const src = fs.readFileSync(path.join(here, dir.name, f), 'utf8')
      // Comment lines may stand between name and create; a definition laid out otherwise is not
      // found.
      for (const m of src.matchAll(/name: '(\w+)',\s*(?:\/\/[^\n]*\s*)*create:/g)) out.set(m[1], [...(out.get(m[1]) ?? []), dir.name])
    }
  }
  return out
}

describe('the tables', () => {
  afterEach(() => vi.restoreAllMocks())

  it('are each declared by one module, the domain that defines them (the entry: what every seed needs)', async () => {
    const declared = new Map<string, Set<string>>()
    const table = Db.prototype.table
    vi.spyOn(Db.prototype, 'table').mockImplementation(function (this: Db, def: TableDef) {
      // Definitions often live in a sibling module, so the caller is read from the stack: the
      // innermost operations.ts or app.ts frame. No such frame gives '?', which fails the check
      // below.
      const frame = new Error().stack!.split('\n').find((l) => /server\/(\w+\/operations|app)\.ts/.test(l))
      const by = /server\/(?:(\w+)\/operations|(app))\.ts/.exec(frame ?? '')
      const who = by?.[1] ?? by?.[2] ?? '?'
      declared.set(def.name, new Set([...(declared.get(def.name) ?? []), who]))
      return table.call(this, def)
    })
    await createMallServer({ quiet: true })
    const owners = definers()
    const wrong = [...declared].filter(([name, by]) => by.size !== 1 || (!by.has('app') && !(owners.get(name) ?? []).includes([...by][0])))
    expect(wrong.map(([name, by]) => `${name}: ${[...by].join(', ')} (defined in ${owners.get(name)?.join(', ')})`)).toEqual([])
    // Map keeps insertion order, so this also fixes the order in which the entry declares its
    // tables.
    expect([...declared].filter(([, by]) => by.has('app')).map(([name]) => name)).toEqual(['users', 'sessions', 'sms_codes', 'sms_sends', 'shops', 'categories', 'products', 'skus', 'branch_stores'])
  })
})
