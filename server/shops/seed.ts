// What the shop tables hold in a new data folder: the demo shops' outlets and the demo shop's
// earlier visitors.
import type { Db } from '../db'
import { OUTLETS } from '../fixtures/shops'
import { DEMO_VISITS } from '../fixtures/merchant'

export function seedOutlets(db: Db): void {
  for (const [shopId, list] of Object.entries(OUTLETS)) {
    for (const o of list) {
      db.run(
        'INSERT INTO branch_stores (id, shop_id, name, mobile, business_hours, sheng, shi, xian, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        Number(o.id), shopId, o.name, o.mobile, o.business_hours, o.sheng, o.shi, o.xian, o.address,
      )
    }
  }
}

export function seedShopVisits(db: Db): void {
  for (const [days, hour, minute, who, event] of DEMO_VISITS) {
    const at = new Date()
    at.setDate(at.getDate() - days)
    at.setHours(hour, minute, 0, 0)
    db.run('INSERT INTO shop_visits (shop_id, visitor, zhanghao, headimgurl, event, at) VALUES (?, ?, ?, ?, ?, ?)', '1', who, who, `/images/avatar/${who}.svg`, event, Math.min(at.getTime(), Date.now()))
  }
}
