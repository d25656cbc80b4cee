// The server's data layer: one SQLite database (better-sqlite3). Each area declares its tables
// with `table()` (CREATE TABLE IF NOT EXISTS and a seed that runs with it, when the table is new);
// the registry runs every operation's handler inside one transaction of this store. A kept
// database is brought to this build's schema version when it opens (see migrations.ts).
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate, MIGRATIONS, type Migration } from './migrations'
import { DataFolderError, Store } from './store'

export type { Param, Row } from './store'
export { DataFolderError }

export interface TableDef {
  name: string
  /**
   * CREATE TABLE IF NOT EXISTS … (and its indexes), run on every start. It only makes a table
   * that is missing: a change to a kept table's columns also needs its step in migrations.ts.
   */
  create: string
  /** Fills a table that did not exist before this start, in the transaction that makes it. */
  seed?: (db: Db) => void
}

export class Db extends Store {
  private readonly known = new Set<string>()

  /**
   * An in-memory store (tests), or the file `<dir>/mall.sqlite` in WAL mode, brought to the
   * latest schema version before any table is declared.
   */
  static open(dir?: string, opts: { migrations?: Migration[]; log?: (line: string) => void } = {}): Db {
    let store: Db
    if (!dir) store = new Db(new Database(':memory:'))
    else {
      let sql: Database.Database | undefined
      try {
        fs.mkdirSync(dir, { recursive: true })
        sql = new Database(path.join(dir, 'mall.sqlite'))
        sql.pragma('journal_mode = WAL')
        sql.pragma('synchronous = NORMAL')
        sql.pragma('busy_timeout = 5000')
        // a folder or database this user may read but not write opens all the same: a write tried
        // and taken back finds out now rather than at the first table
        const version = sql.pragma('user_version', { simple: true }) as number
        sql.exec('BEGIN IMMEDIATE')
        try {
          sql.pragma(`user_version = ${version}`)
        } finally {
          if (sql.inTransaction) sql.exec('ROLLBACK')
        }
      } catch (err) {
        sql?.close()
        throw DataFolderError.of(dir, err) ?? err
      }
      store = new Db(sql)
    }
    try {
      migrate(store, opts.migrations ?? MIGRATIONS, opts.log)
    } catch (err) {
      store.close()
      throw (dir && DataFolderError.of(dir, err)) || err
    }
    return store
  }

  /**
   * Declares a table: created when missing and seeded in the same transaction, so a start cut
   * short leaves it either whole or not there (and the next start makes it). Safe on every start.
   */
  table(def: TableDef): void {
    if (this.known.has(def.name)) return
    this.known.add(def.name)
    this.tx(() => {
      const existed = !!this.one(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, def.name)
      this.sql.exec(def.create)
      if (!existed && def.seed) def.seed(this)
    })
  }
}
