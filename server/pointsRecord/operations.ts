// The points record of each shopper (server action `sign`): the balance, records of points
// gained and used in pages of ten, newest first, and the points rules.
import type { MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import { userOf } from '../accounts/users'
import type { TableDef } from '../db'
import { POINTS_PAGE, POINTS_RULES, POINTS_SEED } from '../fixtures/messages'
import * as score from '../../src/protocol/score'
import { pageIndex } from '../http/edge'

/** What a points change was for, by its type: 1 sign-in, 2 points-mall exchange, 3 welcome gift. */
const NAMES: Record<number, string> = { 1: '每日签到', 2: '积分商城兑换', 3: '新人礼包' }

// the record of every points change is the points mall's table (server/areas/points.ts): a row per
// change, its score signed (gained above 0, used below)
const POINTS_RECORDS: TableDef = {
  name: 'points_records',
  create: `CREATE TABLE IF NOT EXISTS points_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL,
      score INTEGER NOT NULL, add_time TEXT NOT NULL, order_id INTEGER);
      CREATE INDEX IF NOT EXISTS points_records_user ON points_records(user_id)`,
}

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const SCORE_TABLES: TableDef[] = [
  POINTS_RECORDS,
  {
    // the demo shopper's history of the points it holds, written once
    name: 'points_history_seeded',
    create: 'CREATE TABLE IF NOT EXISTS points_history_seeded (done INTEGER NOT NULL)',
    seed: (db) => {
      for (const r of POINTS_SEED(Date.now())) {
        const type = r.name === '新人礼包' ? 3 : r.status ? 1 : 2
        db.run('INSERT INTO points_records (user_id, type, score, add_time) VALUES (?, ?, ?, ?)', 'user1', type, r.status ? r.sign_score : -r.sign_score, stamp(r.at))
      }
      db.run('INSERT INTO points_history_seeded (done) VALUES (1)')
    },
  },
]

/** Page n of one list: "" all, "1" gained, "2" used. */
function recordsOf(db: Db, userId: string, type: string, page: number): score.PointsRecord[] {
  const where = type === '1' ? 'AND score > 0' : type === '2' ? 'AND score < 0' : ''
  return db
    .all<{ type: number; score: number; add_time: string }>(
      `SELECT type, score, add_time FROM points_records WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      userId, POINTS_PAGE, page * POINTS_PAGE,
    )
    .map((r) => ({ name: NAMES[r.type] ?? '积分变动', sign_time: r.add_time, sign_score: Math.abs(r.score), status: r.score > 0 ? 1 : 0 }))
}

export default function register(s: MallServer) {
  SCORE_TABLES.forEach((t) => s.db.table(t))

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
    const page = Math.max(1, pageIndex(fields.page, 0))
    return ok({ list: recordsOf(db, user.user_id, String(fields.type), page) })
  })

  s.op(score.instructions, ({ fields, db }) => {
    if (fields.access_id && !userOf(db, fields.access_id)) return fail('未登录，请先登录', 404)
    return ok({ Instructions: POINTS_RULES })
  })
}
