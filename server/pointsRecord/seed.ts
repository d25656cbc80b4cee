// The demo shopper's points history and the points rules, written when their tables are made.
import type { Db } from '../db'
import { POINTS_RULES, POINTS_SEED } from '../fixtures/messages'

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The history of the points the demo shopper holds (type 3 welcome gift, 1 sign-in, 2 exchange). */
export function seedPointsHistory(db: Db) {
  for (const r of POINTS_SEED(Date.now())) {
    const type = r.name === '新人礼包' ? 3 : r.status ? 1 : 2
    db.run('INSERT INTO points_records (user_id, type, score, add_time) VALUES (?, ?, ?, ?)', 'user1', type, r.status ? r.sign_score : -r.sign_score, stamp(r.at))
  }
  db.run('INSERT INTO points_history_seeded (done) VALUES (1)')
}

export function seedPointsRules(db: Db) {
  db.run('INSERT INTO points_rules (id, content) VALUES (1, ?)', POINTS_RULES)
}
