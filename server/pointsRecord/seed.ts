// The demo shopper's points history and signed days, and the points rules, written when their tables are made.
import type { Db } from '../db'
import { POINTS_RULES, POINTS_SEED } from '../fixtures/messages'
import { dayText, signReward, stamp, ymd } from '../points/points'

/** A time of the day `daysAgo` before `now`, at the given hour. */
function dayAt(now: Date, daysAgo: number, hour: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 0, 0)
  return d.getTime() > now.getTime() ? now : d
}

/**
 * The demo shopper's points history and its signed days, together: each sign-in earns what the
 * sign-in rule gives its day of the run, and the records add up to the points the shopper holds.
 */
export function seedPointsHistory(db: Db) {
  const now = new Date()
  const entries: Array<{ at: Date; type: number; score: number }> = []
  const { welcome, signed, exchanges } = POINTS_SEED
  entries.push({ at: dayAt(now, welcome.daysAgo, 10), type: 3, score: welcome.score })
  let run = 0
  for (const [i, ago] of [...signed].sort((a, b) => b - a).entries()) {
    run = i > 0 && signed.includes(ago + 1) ? run + 1 : 1
    const at = dayAt(now, ago, 8)
    const score = signReward(run)
    db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, ?)', 'user1', dayText(at), ymd(at), score)
    entries.push({ at, type: 1, score })
  }
  for (const x of exchanges) entries.push({ at: dayAt(now, x.daysAgo, 20), type: 2, score: -x.score })
  entries.sort((a, b) => a.at.getTime() - b.at.getTime())
  for (const e of entries) db.run('INSERT INTO points_records (user_id, type, score, add_time) VALUES (?, ?, ?, ?)', 'user1', e.type, e.score, stamp(e.at))
  db.run('INSERT INTO points_history_seeded (done) VALUES (1)')
}

export function seedPointsRules(db: Db) {
  db.run('INSERT INTO points_rules (id, content) VALUES (1, ?)', POINTS_RULES)
}
