// The demo shopper's system messages, written when the messages table is made.
import type { Db } from '../db'
import { MESSAGE_SEED } from '../fixtures/messages'

export function seedMessages(db: Db) {
  for (const m of MESSAGE_SEED(Date.now())) {
    db.run('INSERT INTO messages (user_id, title, content, at, is_read) VALUES (?, ?, ?, ?, ?)', m.user_id, m.title, m.content, m.at, m.is_read)
  }
}
