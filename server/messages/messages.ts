// System messages of each shopper: pages of ten, newest first, with unread counts; read all,
// delete, and one message in full (opening it marks it read).
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedMessages } from './seed'

/** Messages per page of the list. */
export const MESSAGE_PAGE = 10

export const MESSAGE_TABLES: TableDef[] = [
  {
    name: 'messages',
    create: `CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      at INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, id)`,
    seed: seedMessages,
  },
]

export interface Row {
  id: number
  title: string
  content: string
  at: number
  is_read: number
}

export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

export function pageOf(db: Db, userId: string, page: number) {
  return db
    .all<Row>('SELECT id, title, content, at, is_read FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', userId, MESSAGE_PAGE, page * MESSAGE_PAGE)
    .map((r) => ({ id: r.id, time: timeText(r.at), content: r.content, type: r.is_read ? '2' : '1' }))
}

export function unreadCount(db: Db, userId: string): number {
  return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0', userId)!.n
}
