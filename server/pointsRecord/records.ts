// The points record of each shopper: the records of points gained and used, a page at a time,
// and the points rules the mall shows.
import type { Db, TableDef } from '../db'
import * as score from '../../src/protocol/score'
import { seedPointsHistory, seedPointsRules } from './seed'

/** Records per page of each list. */
export const RECORDS_PAGE = 10

/** What a points change was for, by its type: 1 sign-in, 2 points-mall exchange, 3 welcome gift. */
const NAMES: Record<number, string> = { 1: '每日签到', 2: '积分商城兑换', 3: '新人礼包' }

export const SCORE_TABLES: TableDef[] = [
  {
    // the demo shopper's history of the points it holds, written once
    name: 'points_history_seeded',
    create: 'CREATE TABLE IF NOT EXISTS points_history_seeded (done INTEGER NOT NULL)',
    seed: seedPointsHistory,
  },
  {
    // the rules of the points, as the mall's operator words them (one row)
    name: 'points_rules',
    create: 'CREATE TABLE IF NOT EXISTS points_rules (id INTEGER PRIMARY KEY, content TEXT NOT NULL)',
    seed: seedPointsRules,
  },
]

/** Page n of one list: "" all, "1" gained, "2" used. */
export function recordsOf(db: Db, userId: string, type: string, page: number): score.PointsRecord[] {
  const where = type === '1' ? 'AND score > 0' : type === '2' ? 'AND score < 0' : ''
  return db
    .all<{ type: number; score: number; add_time: string }>(
      `SELECT type, score, add_time FROM points_records WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      userId, RECORDS_PAGE, page * RECORDS_PAGE,
    )
    .map((r) => ({ name: NAMES[r.type] ?? '积分变动', sign_time: r.add_time, sign_score: Math.abs(r.score), status: r.score > 0 ? 1 : 0 }))
}

/** The points rules' text. */
export function pointsRules(db: Db): string {
  return db.one<{ content: string }>('SELECT content FROM points_rules WHERE id = 1')?.content ?? ''
}
