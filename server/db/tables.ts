// Changing the shape of a kept table from a schema step: a column or an index added only where the
// folder has the table (a table it lacks is made in its current shape by its declaration).
import type { Store as Db } from './store'

export function tableExists(db: Db, table: string): boolean {
  return !!db.one(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, table)
}

/**
 * Adds a column to a kept table. A table the folder does not have yet is left alone: its
 * declaration creates it in the new shape; a column already there is left as it is.
 * `definition` is the column as CREATE TABLE gives it (a NOT NULL column needs a DEFAULT).
 */
export function addColumn(db: Db, table: string, definition: string): void {
  if (!tableExists(db, table)) return
  const column = definition.trim().split(/\s+/)[0]
  const columns = db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, table)
  if (columns.some((c) => c.name.toLowerCase() === column.toLowerCase())) return
  db.sql.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`)
}

/** Adds an index ("name ON table(columns)") to a kept table; a table the folder does not have yet gets it from its declaration. */
export function addIndex(db: Db, table: string, index: string): void {
  if (tableExists(db, table)) db.sql.exec(`CREATE INDEX IF NOT EXISTS ${index}`)
}
