// A start cut short (a Ctrl-C in the first second, a crash) leaves a folder the next start
// completes: no table is left made but not filled.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Db, type TableDef } from './index'
import { dataFolders } from '../testing/folders'
import { createMallServer } from '../app'

const folders = dataFolders()

class Cut extends Error {}

/** Rows per table, as a start leaves the folder. */
function counts(db: Db): Record<string, number> {
  const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  return Object.fromEntries(tables.map(({ name }) => [name, db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`)!.n]))
}

afterEach(() => vi.restoreAllMocks())

describe('a start cut short', () => {
  it('right after any seeded table is made: the next start leaves the folder as a whole first start does', async () => {
    const declare = Db.prototype.table
    const seeded: string[] = []
    const spy = vi.spyOn(Db.prototype, 'table').mockImplementation(function (this: Db, def: TableDef) {
      if (def.seed && !seeded.includes(def.name)) seeded.push(def.name)
      declare.call(this, def)
    })
    const whole = counts((await folders.serverOn(folders.folder())).db)
    spy.mockRestore()
    expect(seeded.length).toBeGreaterThan(20)

    for (const [i, name] of seeded.entries()) {
      const dir = folders.folder()
      const opened: Db[] = []
      // the process dies with the table made and its seed not yet run: nothing after it happens
      const cut = vi.spyOn(Db.prototype, 'table').mockImplementation(function (this: Db, def: TableDef) {
        if (!opened.includes(this)) opened.push(this)
        if (def.name !== name) return declare.call(this, def)
        declare.call(this, { ...def, seed: () => { throw new Cut(name) } })
      })
      await expect(createMallServer({ quiet: true, dataDir: dir }), name).rejects.toBeInstanceOf(Cut)
      opened.forEach((db) => db.close())
      cut.mockRestore()

      const again = await folders.serverOn(dir)
      expect(counts(again.db), `cut after ${name} (table ${i + 1} of ${seeded.length})`).toEqual(whole)
      again.db.close()
    }
  }, 120_000)
})
