// Comment operations: the lines a comment form is for, the first comment and its pictures, the
// follow-up (plain, or one upload per picture), and a product's comments by class.
import type { Handler, MallServer, UploadedFile } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { keepAvatar } from '../accounts/accounts'
import { lineCommented } from '../orders/life'
import { LineStatus } from '../../src/protocol/orderStates'
import { stamp, type OrderLineRow } from '../orders/orders'
import { commentableLines, formLines } from '../orders/shopperOrders'
import { COMMENT_TABLES, commentsOfProduct, inClass, type CommentRow, type CommentWithAuthor } from './comments'
import * as cm from '../../src/protocol/comment'

const full = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p)
const MAX_TEXT = 200
const MAX_PICTURES = 9

/** The line of a comment form that a post is for: among the form's lines, the one of that product and SKU. */
function lineOf(db: Db, user: User, formId: string, goodsId: string, attributeId: string, followUp: boolean): OrderLineRow | undefined {
  return commentableLines(db, user.user_id, formId, followUp).find((l) => String(l.p_id) === goodsId && String(l.attribute_id) === attributeId)
}

/** Why a first comment is refused for the line a post names, as that line stands. */
function notToComment(db: Db, user: User, f: { order_details_id: string; goodsId: string; attributeId: string }): string {
  const line = formLines(db, user.user_id, f.order_details_id).find((l) => String(l.p_id) === f.goodsId && String(l.attribute_id) === f.attributeId)
  if (!line) return '商品不存在'
  if (line.r_status === LineStatus.COMMENTED) return '该商品已评价'
  if (line.r_status === LineStatus.AFTER_SALE || line.r_status === LineStatus.AFTER_SALE_DONE) return '该商品已申请售后，不能评价'
  return '确认收货后才能评价'
}

function picture(s: MallServer, files: UploadedFile[]): string | { message: string } {
  const file = files.find((f) => f.field === 'file')
  if (!file) return { message: '请选择图片' }
  const kept = keepAvatar(s, file)
  return typeof kept === 'string' ? kept : { message: kept.message }
}

/** Picture `at` of `total`: 0 starts the list afresh, any other must follow the one before. */
function placed(list: string[], at: number, total: number, path: string): string[] | undefined {
  if (!Number.isInteger(total) || total < 1 || total > MAX_PICTURES || !Number.isInteger(at) || at < 0 || at >= total) return undefined
  if (at === 0) return [path]
  if (list.length !== at) return undefined
  return [...list, path]
}

export default function register(s: MallServer) {
  COMMENT_TABLES.forEach((t) => s.db.table(t))
  s.op(cm.comment, commentForm)
  s.op(cm.addComment, addComment)
  s.op(cm.imgComment, commentPicture)
  s.op(cm.tComment, addFollowUp)
  s.op(cm.getComment, productComments)
}

/** The lines a comment form is for: awaiting their first comment, or (type 1) their follow-up. */
const commentForm: Handler<typeof cm.comment> = ({ fields, db, origin, user }) => {
  const followUp = fields.type === '1'
  const lines = commentableLines(db, user.user_id, fields.order_details_id, followUp)
    .filter((l) => l.r_status === (followUp ? LineStatus.COMMENTED : LineStatus.RECEIVED))
    .filter((l) => !followUp || !!db.one('SELECT 1 AS x FROM comments WHERE line_id = ? AND review = \'\'', l.id))
  if (!lines.length) return fail(followUp ? '没有可追加评价的商品' : '没有待评价的商品')
  return ok({
    commentList: lines.map((l) => ({ id: l.id, commodityId: l.p_id, sid: l.attribute_id, commodityIcon: full(origin, l.imgurl), product_title: l.p_name, size: l.size })),
  })
}

/** The first comment of a line. */
const addComment: Handler<typeof cm.addComment> = ({ fields, db, user }) => {
  const line = lineOf(db, user, fields.order_details_id, fields.goodsId, fields.attributeId, false)
  if (!line || line.r_status !== LineStatus.RECEIVED) return fail(notToComment(db, user, fields))
  const star = Number(fields.start)
  if (![1, 2, 3, 4, 5].includes(star)) return fail('请为商品评分')
  if (!fields.comment.length) return fail('请您为商品的评价')
  if (fields.comment.length > MAX_TEXT) return fail('评价最多200字')
  const { lastInsertRowid } = db.run(
    'INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, anonymous, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    user.user_id, line.id, line.p_id, line.attribute_id, fields.comment, star, fields.anonymous === '1' ? 1 : 0, stamp(),
  )
  lineCommented(db, line)
  return ok({ message: '评价成功', cid: Number(lastInsertRowid) })
}

/** One picture of a first comment, in order. */
const commentPicture: Handler<typeof cm.imgComment> = ({ fields, db, files, server, user }) => {
  const c = db.one<CommentRow>('SELECT * FROM comments WHERE id = ? AND user_id = ?', Number(fields.cid) || -1, user.user_id)
  if (!c) return fail('评价不存在', 109, { status: '评价不存在' })
  const kept = picture(server, files)
  if (typeof kept !== 'string') return fail(kept.message, 109, { status: kept.message })
  const list = placed(JSON.parse(c.images) as string[], Number(fields.upload_num), Number(fields.upload_z_num), kept)
  if (!list) return fail('图片顺序不正确', 109, { status: '图片顺序不正确' })
  db.run('UPDATE comments SET images = ? WHERE id = ?', JSON.stringify(list), c.id)
  return ok({ status: '上传成功' })
}

/** The follow-up comment of a line, plain or with one picture per post. */
const addFollowUp: Handler<typeof cm.tComment> = ({ fields, db, files, server, user }) => {
  const refuse = (m: string, code = 109) => fail(m, code, { status: m })
  const line = lineOf(db, user, fields.order_details_id, fields.goodsId, fields.attributeId, true)
  const c = line && db.one<CommentRow>('SELECT * FROM comments WHERE line_id = ? AND user_id = ?', line.id, user.user_id)
  if (!c) return refuse('该商品还没有评价')
  if (!fields.comment.length) return refuse('请您为商品的评价')
  if (fields.comment.length > MAX_TEXT) return refuse('评价最多200字')
  const upload = fields.upload_z_num !== undefined
  const at = Number(fields.upload_num)
  // a follow-up is written once; a picture chain may start again from its first picture
  if (c.review && !(upload && (at === 0 || c.review === fields.comment))) return refuse('已追加过评价')
  let pictures: string[] = []
  if (upload) {
    const kept = picture(server, files)
    if (typeof kept !== 'string') return refuse(kept.message)
    const list = placed(JSON.parse(c.review_images) as string[], at, Number(fields.upload_z_num), kept)
    if (!list) return refuse('图片顺序不正确')
    pictures = list
  }
  db.run('UPDATE comments SET review = ?, review_time = ?, review_images = ? WHERE id = ?', fields.comment, stamp(), JSON.stringify(pictures), c.id)
  return ok({ message: '追加成功', status: '上传成功' })
}

/** A product's comments of one class, with the count of each class. */
const productComments: Handler<typeof cm.getComment> = ({ fields, db, origin }) => {
  const rows = commentsOfProduct(db, String(fields.pid), origin)
  const type = Number(fields.type) || 0
  const count = (t: number) => rows.filter((r) => inClass(r, t)).length
  const who = (r: CommentWithAuthor) => ({ user_name: r.user_name, headimgurl: r.headimgurl })
  const pics = (json: string) => (JSON.parse(json) as string[]).map((url, i) => ({ id: i + 1, url: full(origin, url) }))
  return ok({
    data: rows.filter((r) => inClass(r, type)).map((r) => ({
      id: r.id, ...who(r), anonymous: r.anonymous, CommentType: r.star, add_time: r.add_time, content: r.content,
      images: pics(r.images), reply: r.reply, review: r.review, review_time: r.review_time, review_images: pics(r.review_images),
    })),
    comments_hao: count(1), comments_zhong: count(2), comments_cha: count(3), comments_image: count(4),
  })
}
