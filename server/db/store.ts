// The SQLite store the data layer is built on: prepared statements, reads kept until a write to
// their tables, and one transaction at a time. Migration steps work on it; `Db` adds the tables.
import fs from 'node:fs'
import Database from 'better-sqlite3'

export type Row = Record<string, unknown>
export type Param = string | number | bigint | null | Buffer

export class Store {
  private readonly stmts = new Map<string, Database.Statement>()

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

/** A data folder the server cannot use, with what to do about it: refused in one line at start. */
export class DataFolderError extends Error {
  constructor(dir: string, why: string) {
    super(`the data folder ${dir} ${why}`)
    this.name = 'DataFolderError'
  }

  /** Why a folder could not be opened, from the error that said so; undefined for a fault of the program. */
  static of(dir: string, err: unknown): DataFolderError | undefined {
    const code = String((err as { code?: unknown })?.code ?? '')
    const elsewhere = 'set VRZ_DATA_DIR to another folder'
    const then = `${elsewhere}, or empty this one with npm run reset-data`
    if (code === 'ENOTDIR' || code === 'EEXIST') return new DataFolderError(dir, `is not a folder: set VRZ_DATA_DIR to a folder`)
    // the extended codes say which part could not be written (SQLITE_READONLY_DIRECTORY: the folder);
    // the reset empties only a folder this user may write in, so it is offered only then
    if (['EACCES', 'EPERM', 'EROFS', 'SQLITE_PERM'].includes(code) || /^SQLITE_(READONLY|CANTOPEN)(_|$)/.test(code)) {
      return new DataFolderError(dir, `cannot be written by this user (${code}): give it write access, or ${writable(dir) ? then : elsewhere}`)
    }
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return new DataFolderError(dir, `holds a mall.sqlite that is not a sound database: ${then}`)
    if (code.startsWith('SQLITE_BUSY')) return new DataFolderError(dir, `is in use by another mall server: stop that one first, or ${elsewhere}`)
    return undefined
  }
}

/** Whether this user may make and remove files in the folder. */
function writable(dir: string): boolean {
  try {
    fs.accessSync(dir, fs.constants.W_OK)
    return true
  } catch {
    return false
  }
}
