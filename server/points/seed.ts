// The points mall's seed: its offers, the invitation page's reward and the rules text, from the
// fixtures, when their tables are new.
import type { Db } from '../db'
import { INVITATION, POINTS_GOODS, POINTS_RULE } from '../fixtures/points'

export function seedPointsGoods(db: Db): void {
  for (const g of POINTS_GOODS) {
    db.run(
      'INSERT INTO points_goods (id, goods_id, title, img, attribute, money, integral, price, sales, freight, mch_id, is_delete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      g.id, g.goods_id, g.title, g.img, g.attribute, g.money, g.integral, g.price, g.sales, g.freight, g.mch_id, g.is_delete,
    )
  }
}

export function seedInvitation(db: Db): void {
  db.run('INSERT INTO invitation_rewards VALUES (1, ?, ?, ?, ?)', INVITATION.price, INVITATION.text1, INVITATION.rule, JSON.stringify(INVITATION.ways))
}

export function seedPointsTexts(db: Db): void {
  db.run("INSERT INTO points_texts (name, html) VALUES ('rule', ?)", POINTS_RULE)
}
