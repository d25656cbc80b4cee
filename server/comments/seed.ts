// The comments the demo mall starts with, so that a product's comments page has something to show.
import type { Db } from '../db'
import { COMMENTS } from '../fixtures/comments'

function daysAgo(n: number): string {
  const d = new Date(Date.now() - n * 86400_000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00:00`
}

export function seedComments(db: Db): void {
  COMMENTS.forEach((c, i) =>
    db.run(
      `INSERT INTO comments (user_id, line_id, p_id, attribute_id, content, star, anonymous, add_time, reply, review, review_time, author)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
      `seed${i}`, -1 - i, c.p_id, c.content, c.star, c.anonymous, daysAgo(c.days), c.reply ?? '', c.review ?? '', c.review ? daysAgo(c.days - 2) : '', c.user,
    ),
  )
}
