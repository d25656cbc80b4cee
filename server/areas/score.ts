// The points record of each shopper (server action `sign`): the balance, records of points
// gained and used in pages of ten, newest first, and the points rules.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { userOf, type Db } from '../db'
import type { TableDef } from '../store'
import { POINTS_PAGE, POINTS_RULES, POINTS_SEED } from '../fixtures/messages'
import * as score from '../../src/protocol/score'

/**
 * The index leads with user_id and status and ends with id, which suits the gained and used lists,
 * read by status in id order.
 */
export const SCORE_TABLES: TableDef[] = [
  {
    name: 'points_records',
    create: `CREATE TABLE IF NOT EXISTS points_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, sign_score INTEGER NOT NULL,
      status INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS points_records_user ON points_records(user_id, status, id)`,
    // The sample records all belong to user1. Lists sort by id, so the order of insertion here
    // decides the order shown.
    seed: (db) => POINTS_SEED(Date.now()).forEach((r) => db.run('INSERT INTO points_records (user_id, name, sign_score, status, at) VALUES (?, ?, ?, ?, ?)', 'user1', r.name, r.sign_score, r.status, r.at)),
  },
]

/** Books points for a shopper: gained (status 1) or used (0), with what they were for. */
export function bookPoints(db: Db, userId: string, name: string, points: number, gained: boolean) {
  // Adds the record only. The balance shown to the shopper is user.score, which is not changed
  // here.
  db.run('INSERT INTO points_records (user_id, name, sign_score, status, at) VALUES (?, ?, ?, ?, ?)', userId, name, points, gained ? 1 : 0, Date.now())
}

function timeText(ms: number): string {
  // Shifts the time by eight hours and then prints it as UTC, which yields UTC+8 clock time
  // whatever the server's zone: 0 becomes 1970-01-01 08:00:00.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Page n of one list: "" all, "1" gained, "2" used. */
function recordsOf(db: Db, userId: string, type: string, page: number): score.PointsRecord[] {
  // The type only selects one of three fixed fragments and never enters the SQL itself. Note that
  // type "2" stands for status 0; an unknown type lists everything.
  const where = type === '1' ? 'AND status = 1' : type === '2' ? 'AND status = 0' : ''
  return db
    .all<{ name: string; sign_score: number; status: number; at: number }>(
      `SELECT name, sign_score, status, at FROM points_records WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      userId, POINTS_PAGE, page * POINTS_PAGE,
    )
    .map((r) => ({ name: r.name, sign_time: timeText(r.at), sign_score: r.sign_score, status: r.status }))
}

export default function register(s: MallServer) {
  SCORE_TABLES.forEach((t) => s.db.table(t))

  // Sends the balance with page 0, the newest records, of all three lists.
  s.op(score.integral, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('未登录，请先登录', 404)
    return ok({
      data: { score: user.score, whole: recordsOf(db, user.user_id, '', 0), sign: recordsOf(db, user.user_id, '1', 0), consumption: recordsOf(db, user.user_id, '2', 0) },
    })
  })

  s.op(score.loadIntegral, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('未登录，请先登录', 404, { list: [] })
    // Pages count from 0 and integral has already sent page 0, so the smallest page here is 1,
    // which skips the first POINTS_PAGE records. Missing or unreadable numbers also become 1.
    const page = Math.max(1, Number.parseInt(fields.page, 10) || 1)
    return ok({ list: recordsOf(db, user.user_id, String(fields.type), page) })
  })

  s.op(score.instructions, ({ fields, db }) => {
    // The rules can be read without a session, but an access_id that is sent must belong to a
    // user.
    if (fields.access_id && !userOf(db, fields.access_id)) return fail('未登录，请先登录', 404)
    return ok({ Instructions: POINTS_RULES })
  })
}
