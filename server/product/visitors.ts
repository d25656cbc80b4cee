// What visitors may keep in carts: the lines added without a session are known by the ids their
// client holds, so they are bounded here by the address they came from and in all. When all the
// visitor lines are taken, the lines visitors touched longest ago make room for a new one, and a
// line no shopper took into a cart within a week is removed.
import type { Db, TableDef } from '../db'
import { CART_LIMIT } from './product'

/** The visitor lines one address may hold at once. */
export const VISITOR_LINES_PER_ADDRESS = CART_LIMIT
/** The visitor lines all visitors together may hold. */
export const VISITOR_LINES_IN_ALL = 10_000
/** A visitor line is removed this long after it was added, unless a shopper took it. */
export const VISITOR_LINE_DAYS = 7

export const VISITOR_TABLES: TableDef[] = [
  {
    // where and when each visitor line was added, and when a visitor last added to it, changed it or
    // saw it in the cart; lines a shopper took keep their row until it expires
    name: 'visitor_lines',
    create: `CREATE TABLE IF NOT EXISTS visitor_lines (id TEXT PRIMARY KEY, ip TEXT NOT NULL, added_at INTEGER NOT NULL, touched_at INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS visitor_lines_ip ON visitor_lines(ip);
      CREATE INDEX IF NOT EXISTS visitor_lines_added ON visitor_lines(added_at);
      CREATE INDEX IF NOT EXISTS visitor_lines_touched ON visitor_lines(touched_at)`,
    // the visitor lines a kept folder already holds count from this start
    seed: (db) => {
      const now = Date.now()
      db.run("INSERT INTO visitor_lines (id, ip, added_at, touched_at) SELECT id, '', ?, ? FROM cart_lines WHERE user_id = ''", now, now)
    },
  },
]

/** Removes the visitor lines past their week. */
export function expireVisitorLines(db: Db, now = Date.now()): void {
  const before = now - VISITOR_LINE_DAYS * 24 * 3600 * 1000
  db.run("DELETE FROM cart_lines WHERE user_id = '' AND id IN (SELECT id FROM visitor_lines WHERE added_at < ?)", before)
  db.run('DELETE FROM visitor_lines WHERE added_at < ?', before)
}

/**
 * Why a visitor at `ip` may not add one more line, or undefined when it may. An address holding
 * its share is refused; when all visitors together hold the most they may, the visitor lines
 * touched longest ago are removed to make room (a shopper's lines are never among them).
 */
export function visitorRefusal(db: Db, ip: string, fullText: string, now = Date.now()): string | undefined {
  expireVisitorLines(db, now)
  const held = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM visitor_lines v JOIN cart_lines c ON c.id = v.id AND c.user_id = '' WHERE v.ip = ?", ip)!.n
  if (held >= VISITOR_LINES_PER_ADDRESS) return fullText
  const all = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ''")!.n
  if (all >= VISITOR_LINES_IN_ALL) {
    const oldest = db.all<{ id: string }>(
      "SELECT v.id FROM visitor_lines v JOIN cart_lines c ON c.id = v.id AND c.user_id = '' ORDER BY v.touched_at, v.added_at LIMIT ?",
      all - VISITOR_LINES_IN_ALL + 1,
    )
    for (const { id } of oldest) {
      db.run("DELETE FROM cart_lines WHERE id = ? AND user_id = ''", id)
      db.run('DELETE FROM visitor_lines WHERE id = ?', id)
    }
  }
  return undefined
}

export function recordVisitorLine(db: Db, id: string, ip: string, now = Date.now()): void {
  db.run('INSERT OR REPLACE INTO visitor_lines (id, ip, added_at, touched_at) VALUES (?, ?, ?, ?)', id, ip, now, now)
}

/** A visitor added to these lines, changed them or saw them in the cart. */
export function touchVisitorLines(db: Db, ids: string[], now = Date.now()): void {
  for (const id of ids) db.run('UPDATE visitor_lines SET touched_at = ? WHERE id = ?', now, id)
}
