// What visitors may keep in carts: the lines added without a session are known by the ids their
// client holds, so they are bounded here by the address they came from and in all, and a line no
// shopper took into a cart within a week is removed.
import type { Db, TableDef } from '../db'
import { CART_LIMIT } from './product'

/** The visitor lines one address may hold at once. */
export const VISITOR_LINES_PER_ADDRESS = CART_LIMIT
/** The visitor lines all visitors together may hold. */
export const VISITOR_LINES_IN_ALL = 10_000
/** A visitor line is removed this long after it was added, unless a shopper took it. */
export const VISITOR_LINE_DAYS = 7
export const VISITORS_FULL = '访客购物车已满，请登录后再加入购物车'

export const VISITOR_TABLES: TableDef[] = [
  {
    // where and when each visitor line was added; lines a shopper took keep their row until it expires
    name: 'visitor_lines',
    create: `CREATE TABLE IF NOT EXISTS visitor_lines (id TEXT PRIMARY KEY, ip TEXT NOT NULL, added_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS visitor_lines_ip ON visitor_lines(ip);
      CREATE INDEX IF NOT EXISTS visitor_lines_added ON visitor_lines(added_at)`,
    // the visitor lines a kept folder already holds count from this start
    seed: (db) => db.run("INSERT INTO visitor_lines (id, ip, added_at) SELECT id, '', ? FROM cart_lines WHERE user_id = ''", Date.now()),
  },
]

/** Removes the visitor lines past their week. */
export function expireVisitorLines(db: Db, now = Date.now()): void {
  const before = now - VISITOR_LINE_DAYS * 24 * 3600 * 1000
  db.run("DELETE FROM cart_lines WHERE user_id = '' AND id IN (SELECT id FROM visitor_lines WHERE added_at < ?)", before)
  db.run('DELETE FROM visitor_lines WHERE added_at < ?', before)
}

/** Why a visitor at `ip` may not add one more line, or undefined when it may. */
export function visitorRefusal(db: Db, ip: string, fullText: string, now = Date.now()): string | undefined {
  expireVisitorLines(db, now)
  const held = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM visitor_lines v JOIN cart_lines c ON c.id = v.id AND c.user_id = '' WHERE v.ip = ?", ip)!.n
  if (held >= VISITOR_LINES_PER_ADDRESS) return fullText
  const all = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ''")!.n
  if (all >= VISITOR_LINES_IN_ALL) return VISITORS_FULL
  return undefined
}

export function recordVisitorLine(db: Db, id: string, ip: string, now = Date.now()): void {
  db.run('INSERT OR REPLACE INTO visitor_lines (id, ip, added_at) VALUES (?, ?, ?)', id, ip, now)
}
