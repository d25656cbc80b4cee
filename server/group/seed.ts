// The demo group buying: six activities (four running, one upcoming, one ended) and, on the
// first, groups of other shoppers to join and finished ones.
import type { Db } from '../db'
import { findProduct } from '../catalogue/catalogue'
import { PRODUCTS } from '../fixtures/catalogue'
import { HOUR, activityOf, orderFor, zekouOf, type TeamRow } from './group'
import { TeamStatus } from '../../src/protocol/group'
import { ShopperStatus } from '../../src/protocol/orderStates'

const LEVELS = JSON.stringify({ 2: 90, 3: 80, 5: 70 })

/** The products of the seeded activities: on sale, in stock in several SKUs. */
export const GROUP_PRODUCTS = PRODUCTS.filter((p) => p.status === 2 && p.skus.filter((k) => k.count > 3).length >= 2).slice(0, 6).map((p) => p.id)

const SEED_PEOPLE = [
  { user_id: 'seed-1', user_name: '阿青' },
  { user_id: 'seed-2', user_name: '小禾' },
  { user_id: 'seed-3', user_name: '山川' },
]

export function seedActivities(db: Db): void {
  const t = Date.now()
  // four running, one upcoming, one ended
  GROUP_PRODUCTS.forEach((pid, i) => {
    const starts = i === 4 ? t + 26 * HOUR + 61 * 1000 : t - 24 * HOUR
    const ends = i === 5 ? t - HOUR : t + 30 * 24 * HOUR
    db.run('INSERT INTO group_activities (activity_no, pro_id, levels, starts_at, ends_at, valid) VALUES (?, ?, ?, ?, ?, 1)', `PT${1001 + i}`, pid, LEVELS, starts, ends)
  })
}

export function seedTeams(db: Db): void {
  const t = Date.now()
  const act = activityOf(db, `PT1001`)!
  const p = findProduct(db, act.pro_id)!
  const sku = p.skus.find((k) => k.count > 3)!
  const team = (code: string, size: number, status: TeamStatus, ends: number) =>
    db.run('INSERT INTO group_teams (ptcode, activity_no, pro_id, groupman, zekou, status, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', code, act.activity_no, act.pro_id, size, zekouOf(act, size), status, ends, t - HOUR)
  const member = (code: string, who: { user_id: string; user_name: string }, status: number, refund = 0) => {
    const size = db.one<TeamRow>('SELECT * FROM group_teams WHERE ptcode = ?', code)!
    const o = orderFor(db, who.user_id, act, size, sku.cid, 1, '1')
    // written without taking stock: a failed group gives none back. The seed's people have no
    // account here, so no wallet: they paid by phone, and what goes back to them goes back there
    db.run("UPDATE orders SET status = ?, phone_paid = z_price, pay_type = 'app_wechat', pay_time = add_time, shop_stock = 0 WHERE id = ?", status, o.id)
    db.run('INSERT INTO group_members (ptcode, order_id, user_id, user_name, headimgurl, paid, joined_at, refund) VALUES (?, ?, ?, ?, ?, 1, ?, ?)', code, o.id, who.user_id, who.user_name, `/images/avatar/${db.all('SELECT 1 FROM group_members').length % 4}.svg`, t - HOUR, refund)
  }
  // open groups of other shoppers, to join
  team('PTC0001', 3, TeamStatus.RUNNING, t + 20 * HOUR)
  member('PTC0001', SEED_PEOPLE[0], ShopperStatus.GROUP_FORMING)
  team('PTC0002', 2, TeamStatus.RUNNING, t + 5 * HOUR)
  member('PTC0002', SEED_PEOPLE[1], ShopperStatus.GROUP_FORMING)
  // finished groups: one complete, one failed and refunded
  team('PTC0003', 2, TeamStatus.FULL, t + 2 * HOUR)
  member('PTC0003', SEED_PEOPLE[0], ShopperStatus.PAID)
  member('PTC0003', SEED_PEOPLE[2], ShopperStatus.PAID)
  team('PTC0004', 3, TeamStatus.FAILED, t - 3 * HOUR)
  member('PTC0004', SEED_PEOPLE[1], ShopperStatus.GROUP_REFUNDED, 1)
}
