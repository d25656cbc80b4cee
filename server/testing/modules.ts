// For tests that read the server's own source: its modules that run, as a path each.
import fs from 'node:fs'
import path from 'node:path'

/** The server's folder. */
export const SERVER_DIR = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

/** Every module of the server but the tests, the seeds (the seed data, the load figures' shopper) and the migrations. */
export function runtimeModules(dir = SERVER_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'fixtures' || e.name === 'testing' ? [] : runtimeModules(p)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && e.name !== 'seed.ts' && p !== path.join(SERVER_DIR, 'db', 'migrations.ts') ? [p] : []
  })
}
