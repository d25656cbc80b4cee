// Comments on order lines in the server's store: the first comment with its rating and pictures,
// the follow-up with its own pictures, and the merchant's reply.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedComments } from './seed'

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
    seed: seedComments,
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
