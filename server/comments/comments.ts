// Comments on order lines in the server's store: the first comment with its rating and pictures,
// the follow-up with its own pictures, and the merchant's reply.
import type { Db } from '../db'
import type { TableDef } from '../db'

export interface CommentRow {
  id: number
  user_id: string
  line_id: number
  p_id: string
  attribute_id: string
  content: string
  star: number
  anonymous: number
  add_time: string
  /** JSON list of picture paths */
  images: string
  review: string
  review_time: string
  review_images: string
  reply: string
}

/** Comments of other shoppers, so that a product's comments page has something to show. */
const SEED: Array<{ user: string; p_id: string; content: string; star: number; anonymous: number; reply?: string; review?: string; days: number }> = [
  { user: '林小姐', p_id: '1', content: '做工很好，和图片一样，物流也快。', star: 5, anonymous: 0, reply: '感谢您的支持，欢迎再次光临！', days: 9 },
  { user: '阿杰', p_id: '1', content: '还行，颜色比想象中深一点。', star: 3, anonymous: 1, review: '用了一周，越来越喜欢了。', days: 6 },
  { user: '', p_id: '1', content: '包装有点破损，商品本身没问题。', star: 2, anonymous: 0, days: 3 },
  { user: '周先生', p_id: '2', content: '性价比很高，推荐。', star: 4, anonymous: 0, days: 4 },
  { user: '小鹿', p_id: '3', content: '版型很好，砍到底价很划算。', star: 5, anonymous: 0, days: 8 },
  { user: '晴天', p_id: '3', content: '和朋友一起砍的，发货也快。', star: 4, anonymous: 1, days: 5 },
  { user: '阿木', p_id: '12', content: '包装严实，味道不错。', star: 5, anonymous: 0, days: 7 },
  { user: '木子', p_id: '14', content: '很新鲜，送到时还是凉的。', star: 4, anonymous: 0, days: 2 },
  { user: '小林', p_id: '165', content: '积分换的，音质比想象中好，续航也够一天。', star: 5, anonymous: 0, days: 12 },
  { user: '大熊', p_id: '165', content: '佩戴舒服，连接很快。', star: 4, anonymous: 1, days: 6 },
  { user: '阿杰', p_id: '165', content: '物流很快，包装完好。', star: 5, anonymous: 0, reply: '感谢支持，祝您使用愉快！', days: 3 },
  { user: '周先生', p_id: '66', content: '充电速度快，出门带着很方便。', star: 4, anonymous: 0, days: 5 },
]

function daysAgo(n: number): string {
  const d = new Date(Date.now() - n * 86400_000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00:00`
}

export const COMMENT_TABLES: TableDef[] = [
  {
    name: 'comments',
    create: `CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, line_id INTEGER NOT NULL, p_id TEXT NOT NULL,
      attribute_id TEXT NOT NULL, content TEXT NOT NULL, star INTEGER NOT NULL, anonymous INTEGER NOT NULL DEFAULT 0,
      add_time TEXT NOT NULL, images TEXT NOT NULL DEFAULT '[]', review TEXT NOT NULL DEFAULT '', review_time TEXT NOT NULL DEFAULT '',
      review_images TEXT NOT NULL DEFAULT '[]', reply TEXT NOT NULL DEFAULT '', author TEXT NOT NULL DEFAULT '');
      CREATE INDEX IF NOT EXISTS comments_product ON comments(p_id);
      CREATE INDEX IF NOT EXISTS comments_line ON comments(line_id)`,
    seed: (db) =>
      SEED.forEach((c, i) =>
        db.run(
          `INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, anonymous, add_time, reply, review, review_time, author)
           VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
          `seed${i}`, -1 - i, c.p_id, c.content, c.star, c.anonymous, daysAgo(c.days), c.reply ?? '', c.review ?? '', c.review ? daysAgo(c.days - 2) : '', c.user,
        ),
      ),
  },
]

/** Which comments a filter of the comments page takes: 1 good, 2 middling, 3 bad, 4 with pictures. */
export function inClass(c: CommentRow, type: number): boolean {
  if (type === 1) return c.star >= 4
  if (type === 2) return c.star === 3
  if (type === 3) return c.star <= 2
  if (type === 4) return c.images !== '[]' || c.review_images !== '[]'
  return true
}

/** A comment with what the pages show of its writer: the seeded writers' names and a demo avatar, else the shopper's. */
export type CommentWithAuthor = CommentRow & { author: string; user_name: string; headimgurl: string }

/** A product's comments, newest first, each with its writer's name and picture (full address). */
export function commentsOfProduct(db: Db, productId: string, origin: string): CommentWithAuthor[] {
  const rows = db.all<CommentRow & { author: string }>('SELECT * FROM comments WHERE p_id = ? ORDER BY id DESC', String(productId))
  const people = new Map<string, { user_name: string; headimgurl: string }>()
  return rows.map((r) => {
    // the seeded writers have no account; each shows one of the demo avatars
    if (r.author || r.user_id.startsWith('seed')) return { ...r, user_name: r.author, headimgurl: `${origin}/images/avatar/${(r.id % 6) + 1}.svg` }
    if (!people.has(r.user_id)) {
      const u = db.one<{ user_name: string; headimgurl: string }>('SELECT user_name, headimgurl FROM users WHERE user_id = ?', r.user_id)
      const pic = u?.headimgurl ?? ''
      people.set(r.user_id, { user_name: u?.user_name ?? '', headimgurl: pic && pic.startsWith('/') ? origin + pic : pic })
    }
    return { ...r, ...people.get(r.user_id)! }
  })
}

/** What a product page shows of a comment's writer: an anonymous one without name and picture. */
export function writerShown(c: CommentWithAuthor): { anonymous: number; headimgurl: string; user_name: string } {
  return { anonymous: c.anonymous, headimgurl: c.anonymous ? '' : c.headimgurl, user_name: c.anonymous ? '匿名' : c.user_name }
}

/**
 * The comments a product page previews and counts (the product page and the points goods page):
 * every comment of the product, newest first; an anonymous one without its writer's name and picture.
 */
export function commentPreview(db: Db, productId: string, origin: string) {
  return commentsOfProduct(db, productId, origin).map((c) => ({ ...writerShown(c), add_time: c.add_time, content: c.content }))
}
