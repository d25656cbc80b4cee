// System messages of each shopper: pages of ten, newest first, with unread counts; read all,
// delete, and one message in full (opening it marks it read).
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import * as message from '../../src/protocol/message'
import { pageIndex } from '../http/edge'
import { MESSAGE_TABLES, type Row, timeText, pageOf, unreadCount } from './messages'

export default function register(s: MallServer) {
  MESSAGE_TABLES.forEach((t) => s.db.table(t))
  s.op(message.index, firstPage)
  s.op(message.more, morePage)
  s.op(message.all, readAll)
  s.op(message.del, remove)
  s.op(message.detail, detail)
}

/** The first page with the counts of all and of unread messages. */
const firstPage: Handler<typeof message.index> = ({ db, user }) => {
  const total = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', user.user_id)!.n
  const noread = unreadCount(db, user.user_id)
  return ok({ message: pageOf(db, user.user_id, 0) as never, noread, total, cishu: noread })
}

/** Page n is the one after the first n pages. */
const morePage: Handler<typeof message.more> = ({ fields, db, user }) => {
  const page = Math.max(1, pageIndex(fields.page, 0))
  return ok({ message: pageOf(db, user.user_id, page) as never })
}

const readAll: Handler<typeof message.all> = ({ db, user }) => {
  db.run('UPDATE messages SET is_read = 1 WHERE user_id = ?', user.user_id)
  return ok()
}

/** Deletes the shopper's messages of a list of ids. */
const remove: Handler<typeof message.del> = ({ fields, db, user }) => {
  const ids = String(fields.id).split(',').map((x) => Number.parseInt(x, 10)).filter((n) => Number.isFinite(n))
  if (!ids.length) return fail('请选择需要删除的消息！')
  for (const id of ids) db.run('DELETE FROM messages WHERE id = ? AND user_id = ?', id, user.user_id)
  return ok()
}

/** One message in full; opening it marks it read. */
const detail: Handler<typeof message.detail> = ({ fields, db, user }) => {
  const row = db.one<Row>('SELECT id, title, content, at, is_read FROM messages WHERE id = ? AND user_id = ?', Number.parseInt(fields.id, 10) || 0, user.user_id)
  if (!row) return fail('消息不存在')
  if (!row.is_read) db.run('UPDATE messages SET is_read = 1 WHERE id = ?', row.id)
  return ok({ list: [{ title: row.title, time: timeText(row.at), content: row.content }] })
}
