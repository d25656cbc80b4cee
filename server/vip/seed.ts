// The membership's seed: the levels on sale and the membership texts, from the fixtures, when
// their tables are new.
import type { Db } from '../db'
import { AGREEMENT, LEVEL_RULES, LEVELS } from '../fixtures/vip'

export function seedMemberLevels(db: Db): void {
  for (const l of LEVELS) {
    db.run(
      'INSERT INTO member_levels (id, name, money, money_j, money_n, rate, font_color, date_color, imgurl_my) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      l.id, l.name, l.money, l.money_j, l.money_n, l.rate, l.font_color, l.date_color, l.imgurl_my,
    )
  }
}

export function seedMemberTexts(db: Db): void {
  db.run('INSERT INTO member_texts (name, html) VALUES (?, ?), (?, ?)', 'agreement', AGREEMENT, 'rules', LEVEL_RULES)
}
