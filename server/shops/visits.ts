// Who visited a shop and what they did there: the shop page records a signed-in shopper's
// visit; the merchant's visitors page reads them by day.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedShopVisits } from './seed'
import { todayStart } from '../merchant/shopMoney'
import type { ShopVisit, VisitSection } from '../../src/protocol/merchant'

export const SHOP_VISIT_TABLES: TableDef[] = [
  {
    name: 'shop_visits',
    create: `CREATE TABLE IF NOT EXISTS shop_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, visitor TEXT NOT NULL, zhanghao TEXT NOT NULL,
      headimgurl TEXT NOT NULL, event TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS shop_visits_shop ON shop_visits(shop_id, at)`,
    seed: seedShopVisits,
  },
]

/** Records a visit; a visitor's repeated visit within a minute is the same visit. */
export function recordVisit(db: Db, shopId: string, visitor: { user_id: string; zhanghao: string; headimgurl: string }, event: string, at = Date.now()) {
  const last = db.one<{ event: string; at: number }>('SELECT event, at FROM shop_visits WHERE shop_id = ? AND visitor = ? ORDER BY at DESC, id DESC LIMIT 1', shopId, visitor.user_id)
  if (last && last.event === event && at - last.at < 60_000) return
  db.run('INSERT INTO shop_visits (shop_id, visitor, zhanghao, headimgurl, event, at) VALUES (?, ?, ?, ?, ?, ?)', shopId, visitor.user_id, visitor.zhanghao, visitor.headimgurl, event, at)
}

/** Different visitors today. */
export function visitorsToday(db: Db, shopId: string): number {
  return db.one<{ n: number }>('SELECT COUNT(DISTINCT visitor) AS n FROM shop_visits WHERE shop_id = ? AND at >= ?', shopId, todayStart())!.n
}

const pad = (n: number) => String(n).padStart(2, '0')
const DAY = 24 * 3600 * 1000

/**
 * The visits in four sections (today, yesterday, the day before, earlier), each a list of groups:
 * one group per visitor and day, newest first, its newest visit first.
 */
export function visitorSections(db: Db, shopId: string, origin: string, now = Date.now()): VisitSection[] {
  const today = todayStart(now)
  const starts = [today, today - DAY, today - 2 * DAY]
  const rows = db.all<{ visitor: string; zhanghao: string; headimgurl: string; event: string; at: number }>(
    'SELECT visitor, zhanghao, headimgurl, event, at FROM shop_visits WHERE shop_id = ? ORDER BY at DESC, id DESC', shopId,
  )
  const sections: VisitSection[] = [0, 1, 2, 3].map((i) => {
    const d = new Date(i < 3 ? starts[i] : starts[2] - DAY)
    return { time: i < 3 ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}以前`, res: [] }
  })
  const groups = new Map<string, ShopVisit[]>()
  for (const r of rows) {
    const i = r.at >= starts[0] ? 0 : r.at >= starts[1] ? 1 : r.at >= starts[2] ? 2 : 3
    const d = new Date(r.at)
    const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`
    const key = `${i}|${day}|${r.visitor}`
    let g = groups.get(key)
    if (!g) {
      g = []
      groups.set(key, g)
      sections[i].res.push(g)
    }
    const time = i === 3 ? `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`
    g.push({ headimgurl: r.headimgurl.startsWith('/') ? origin + r.headimgurl : r.headimgurl, zhanghao: r.zhanghao, event: r.event, add_time: time })
  }
  return sections
}
