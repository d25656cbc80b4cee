// The points record of each shopper (server action `sign`): the balance, records of points
// gained and used in pages of ten, newest first, and the points rules.
import type { Handler, MallServer } from '../http/mallServer'
import { ok } from '../http/mallServer'
import * as score from '../../src/protocol/score'
import { pageIndex } from '../http/edge'
import { SCORE_TABLES, pointsRules, recordsOf } from './records'

export default function register(s: MallServer) {
  SCORE_TABLES.forEach((t) => s.db.table(t))
  s.op(score.integral, firstPages)
  s.op(score.loadIntegral, morePage)
  s.op(score.instructions, rules)
}

/** The balance and the first page of each list: all, gained, used. */
const firstPages: Handler<typeof score.integral> = ({ db, user }) => {
  return ok({
    data: { score: user.score, whole: recordsOf(db, user.user_id, '', 0), sign: recordsOf(db, user.user_id, '1', 0), consumption: recordsOf(db, user.user_id, '2', 0) },
  })
}

const morePage: Handler<typeof score.loadIntegral> = ({ fields, db, user }) => {
  const page = Math.max(1, pageIndex(fields.page, 0))
  return ok({ list: recordsOf(db, user.user_id, String(fields.type), page) })
}

const rules: Handler<typeof score.instructions> = ({ db }) => {
  return ok({ Instructions: pointsRules(db) })
}
