// For the server's tests: data folders as a kept `data/` folder would be, and servers started on
// them; both are closed and removed after each test of the file that asks for them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'

/** A folder of the build before schema versions were kept, as SQL. */
export const V0_SQL = path.join(import.meta.dirname, '../db/data-v0.sql')

export function dataFolders() {
  const dirs: string[] = []
  const open: Array<{ close(): void }> = []
  afterEach(() => {
    for (const x of open.splice(0)) x.close()
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })
  /** A data folder holding the given SQL (none: a folder with no database yet). */
  function folder(sql?: string): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-folder-'))
    dirs.push(dir)
    if (sql !== undefined) {
      const db = new Database(path.join(dir, 'mall.sqlite'))
      db.exec(sql)
      db.close()
    }
    return dir
  }
  return {
    folder,
    /** A data folder written by the build before schema versions. */
    v0: () => folder(fs.readFileSync(V0_SQL, 'utf8')),
    /** A server on the folder (none: in memory), closed after the test (closing twice is harmless). */
    async serverOn(dir?: string): Promise<MallServer> {
      const s = await createMallServer({ quiet: true, dataDir: dir })
      open.push(s.db)
      return s
    },
    /** Closes what the test opened itself after it. */
    closeAfter(x: { close(): void }) {
      open.push(x)
    },
  }
}
