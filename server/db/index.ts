// The server's data layer: one SQLite database (better-sqlite3). Each area declares its tables
// with `table()` (CREATE TABLE IF NOT EXISTS and a seed that runs once, when the table is new);
// the registry runs every operation's handler inside one transaction of this store. A kept
// database is brought to this build's schema version when it opens (see migrations.ts).
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate, MIGRATIONS, type Migration } from './migrations'

export type Row = Record<string, unknown>
export type Param = string | number | bigint | null | Buffer

export interface TableDef {
  name: string
  /**
   * CREATE TABLE IF NOT EXISTS … (and its indexes), run on every start. It only makes a table
   * that is missing: a change to a kept table's columns also needs its step in migrations.ts.
   */
  create: string
  /** Fills a table that did not exist before this start. */
  seed?: (db: Db) => void
}

export class Db {
  private readonly stmts = new Map<string, Database.Statement>()
  private readonly known = new Set<string>()

  private readonly inTx: Database.Transaction<(fn: () => unknown) => unknown>
  /** Read results kept until a write to one of their tables: key → tables and value. */
  private readonly memos = new Map<string, { tables: string[]; value: unknown }>()

  constructor(readonly sql: Database.Database) {
    this.inTx = sql.transaction((fn: () => unknown) => {
      try {
        const out = fn()
        if (out instanceof Promise) throw new Error("a transaction cannot wait: do async work in the operation's prepare step")
        return out
      } catch (err) {
        // what was read inside the rolled-back transaction may be gone
        this.memos.clear()
        throw err
      }
    })
  }

  /**
   * An in-memory store (tests), or the file `<dir>/mall.sqlite` in WAL mode, brought to the
   * latest schema version before any table is declared.
   */
  static open(dir?: string, opts: { migrations?: Migration[]; log?: (line: string) => void } = {}): Db {
    let store: Db
    if (!dir) store = new Db(new Database(':memory:'))
    else {
      fs.mkdirSync(dir, { recursive: true })
      const sql = new Database(path.join(dir, 'mall.sqlite'))
      sql.pragma('journal_mode = WAL')
      sql.pragma('synchronous = NORMAL')
      sql.pragma('busy_timeout = 5000')
      store = new Db(sql)
    }
    try {
      migrate(store, opts.migrations ?? MIGRATIONS, opts.log)
    } catch (err) {
      store.close()
      throw err
    }
    return store
  }

  /** Declares a table: created when missing, then seeded once. Safe to call on every start. */
  table(def: TableDef): void {
    if (this.known.has(def.name)) return
    this.known.add(def.name)
    const existed = !!this.one(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, def.name)
    this.sql.exec(def.create)
    if (!existed && def.seed) this.tx(() => def.seed!(this))
  }

  private stmt(text: string): Database.Statement {
    let s = this.stmts.get(text)
    if (!s) this.stmts.set(text, (s = this.sql.prepare(text)))
    return s
  }

  /** The first row of a query, or undefined. */
  one<T = Row>(text: string, ...params: Param[]): T | undefined {
    return this.stmt(text).get(...params) as T | undefined
  }

  all<T = Row>(text: string, ...params: Param[]): T[] {
    return this.stmt(text).all(...params) as T[]
  }

  /** INSERT / UPDATE / DELETE: the number of rows changed and the last row id. */
  run(text: string, ...params: Param[]): { changes: number; lastInsertRowid: number | bigint } {
    const out = this.stmt(text).run(...params)
    if (out.changes > 0 && this.memos.size) {
      const m = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(\w+)/i.exec(text)
      const table = m?.[1].toLowerCase()
      for (const [key, memo] of this.memos) if (!table || memo.tables.includes(table)) this.memos.delete(key)
    }
    return out
  }

  /**
   * A read kept until a write (through `run`) to one of `tables`: for the catalogue lists that
   * every page reads and that change rarely.
   */
  cached<T>(key: string, tables: string[], read: () => T): T {
    const hit = this.memos.get(key)
    if (hit) return hit.value as T
    const value = read()
    this.memos.set(key, { tables, value })
    return value
  }

  /** Runs fn in one transaction (nested calls join the outer one). fn must be synchronous. */
  tx<T>(fn: () => T): T {
    if (this.sql.inTransaction) return fn()
    return this.inTx.immediate(fn) as T
  }

  close(): void {
    this.sql.close()
  }
}
