// Group buying in the server's database: activities (a product at a discount per group size), the
// groups shoppers open, their members, and what happens when a group fills, succeeds or expires.
// Group orders are ordinary orders (orders/orders.ts) of the group kind; a group's members are the
// paid ones.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { findProduct, shopById } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { createOrder, orderById, type OrderRow } from '../orders/orders'
import { type KindFields } from '../orders/records'
import { groupFormed, groupForming, groupRefunded } from '../orders/life'
import { money } from '../../src/protocol/money'
import { OrderType } from '../../src/protocol/orderStates'
import { TeamStatus as T, type TeamStatus } from '../../src/protocol/group'
import { groupPrice, groupTotal } from '../../src/protocol/orderAmount'
import { productFreight } from '../checkout/checkout'
import { checkoutAddress } from '../addresses/addresses'
import { ownKey } from '../../src/protocol/ownKey'
import { groupEndsAt, groupTimeOver } from '../clock/timeRules'

export const HOUR = 3600 * 1000
/** Groups a shopper may be in at once, per activity. */
export const GROUP_LIMIT = 3

/** The rules shown on the group pages. */
export const GROUP_RULE = '<p>1. 开团或参团后，在规定时间内邀请好友参团，达到拼团人数即拼团成功。</p><p>2. 规定时间内未达到人数，拼团失败，款项原路退回。</p><p>3. 每人同时最多参加' + GROUP_LIMIT + '个团。</p>'

export interface ActivityRow {
  activity_no: string
  pro_id: string
  /** JSON: group size → discount percent */
  levels: string
  starts_at: number
  ends_at: number
  /** 0 once the activity is withdrawn (its groups stay, nobody can open or join) */
  valid: number
}

export interface TeamRow {
  ptcode: string
  activity_no: string
  pro_id: string
  groupman: number
  zekou: number
  status: TeamStatus
  ends_at: number
  created_at: number
}

export interface MemberRow {
  ptcode: string
  order_id: number
  user_id: string
  user_name: string
  headimgurl: string
  paid: number
  joined_at: number
  refund: number
  /** 1 once its order closed (every line refunded) while the group formed: it no longer counts */
  left_group: number
}

const now = () => Date.now()

/**
 * A group order's group in the shopper's records of it: the group's code and size, its product,
 * and whether this order opened the group ("kaituan") or joined it ("cantuan").
 */
export const GROUP_FIELDS: KindFields = {
  order: (db, o) => {
    if (o.otype !== OrderType.GROUP) return {}
    const member = db.one<MemberRow>('SELECT * FROM group_members WHERE order_id = ?', o.id)
    const team = member ? teamOf(db, member.ptcode) : undefined
    if (!team) return { ordermsg: {}, p_id: '', pttype: '' }
    const opener = db.one<{ order_id: number }>('SELECT order_id FROM group_members WHERE ptcode = ? ORDER BY joined_at, order_id LIMIT 1', team.ptcode)
    return { ordermsg: { ptcode: team.ptcode, groupman: team.groupman }, p_id: Number(team.pro_id), pttype: opener?.order_id === o.id ? 'kaituan' : 'cantuan' }
  },
}

export function activityOf(db: Db, no: unknown): ActivityRow | undefined {
  return db.one<ActivityRow>('SELECT * FROM group_activities WHERE activity_no = ?', String(no ?? ''))
}

export function activityOfProduct(db: Db, proId: unknown): ActivityRow | undefined {
  return db.one<ActivityRow>('SELECT * FROM group_activities WHERE pro_id = ? ORDER BY (valid = 1) DESC, ends_at DESC LIMIT 1', String(proId ?? ''))
}

export function levelsOf(a: ActivityRow): Record<string, number> {
  try {
    const v = JSON.parse(a.levels) as Record<string, number>
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/** The discount percent at a group size, 0 when the activity offers no such size. */
export function zekouOf(a: ActivityRow, size: unknown): number {
  return Number(ownKey(levelsOf(a), String(size)) ?? 0)
}

/** 1 running, 2 sold out, 3 ended, 4 not started. */
export function activityStatus(db: Db, a: ActivityRow, t = now()): number {
  if (!a.valid || a.ends_at <= t) return 3
  if (a.starts_at > t) return 4
  const p = findProduct(db, a.pro_id)
  return p && p.skus.some((k) => k.count > 0) ? 1 : 2
}

export function teamOf(db: Db, ptcode: unknown): TeamRow | undefined {
  return db.one<TeamRow>('SELECT * FROM group_teams WHERE ptcode = ?', String(ptcode ?? ''))
}

/**
 * A paid member counts, but not one whose order closed (every line refunded) while the group
 * formed: it left the group, which then needed another to fill, and it stays out whatever the
 * group becomes.
 */
export const COUNTS = 'm.paid = 1 AND m.left_group = 0'

export function paidMembers(db: Db, ptcode: string): MemberRow[] {
  return db.all<MemberRow>(`SELECT m.* FROM group_members m WHERE m.ptcode = ? AND ${COUNTS} ORDER BY m.joined_at, m.order_id`, ptcode)
}

/** A paid order closed: a member of a group still forming leaves it. */
export function groupOrderClosed(db: Db, order: OrderRow): void {
  if (order.otype !== OrderType.GROUP) return
  db.run('UPDATE group_members SET left_group = 1 WHERE order_id = ? AND ptcode IN (SELECT ptcode FROM group_teams WHERE status = ?)', order.id, T.RUNNING)
}

/** Running groups a shopper is a paid member of. */
export function runningGroupsOf(db: Db, userId: string): number {
  return db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM group_members m JOIN group_teams t ON t.ptcode = m.ptcode WHERE m.user_id = ? AND t.status = ? AND ${COUNTS}`, userId, T.RUNNING)!.n
}

/** An unpaid group order of a shopper (freight: the product's, as every checkout charges it). */
export function orderFor(db: Db, userId: string, a: ActivityRow, team: Pick<TeamRow, 'zekou'>, cid: string, num: number, gradeRate: string, address?: { name: string; tel: string; line: string; id: number }): OrderRow {
  const p = findProduct(db, a.pro_id)!
  const sku = p.skus.find((k) => k.cid === cid)!
  const unit = groupPrice(sku.price, team.zekou)
  // the goods before the member discount, as the group checkout shows the freight
  const freight = productFreight(db, p.id, money.mul(unit, num), address ? checkoutAddress(db, userId, address.id) : undefined)
  const shop = shopById(db, p.shop_id)
  return createOrder(
    db,
    {
      sNoPrefix: 'PT', user_id: userId, shop_id: p.shop_id, shop_name: shop?.name ?? '', otype: OrderType.GROUP,
      name: address?.name ?? '', mobile: address?.tel ?? '', address: address?.line ?? '',
      products_total: money.fmt(money.mul(unit, num)), freight, grade_rate: gradeRate, z_price: groupTotal(unit, num, gradeRate, freight),
    },
    [{ p_id: p.id, attribute_id: sku.cid, p_name: p.name, imgurl: productImage(p.id), size: sku.values.join(' '), p_price: unit, num, is_distribution: 0, shop_id: p.shop_id, shop_name: shop?.name ?? '' }],
  )
}

function newPtcode(): string {
  return 'PTC' + randomBytes(5).toString('hex').toUpperCase()
}

/** A new group of an activity at a size, waiting for its opener's payment; its code. */
export function openTeam(db: Db, a: ActivityRow, size: number, zekou: number): string {
  const code = newPtcode()
  db.run('INSERT INTO group_teams (ptcode, activity_no, pro_id, groupman, zekou, status, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)', code, a.activity_no, a.pro_id, size, zekou, T.OPENING, Date.now())
  return code
}

/** Gives a member's money back once: the wallet part to the wallet, the phone part to its payment, the goods to stock. */
function refundMember(db: Db, m: MemberRow): void {
  if (m.refund || !orderById(db, m.order_id)) return
  groupRefunded(db, m.order_id)
  db.run('UPDATE group_members SET refund = 1 WHERE order_id = ?', m.order_id)
}

/** The forming groups whose time ran out unfilled at `t`. */
export function expiredGroups(db: Db, t = now()): string[] {
  return db.all<TeamRow>('SELECT * FROM group_teams WHERE status = ?', T.RUNNING).filter((team) => groupTimeOver(team, t)).map((team) => team.ptcode)
}

/** A forming group whose time ran out unfilled fails: every paid member is refunded, once. */
export function failIfExpired(db: Db, ptcode: string, t = now()): void {
  const team = teamOf(db, ptcode)
  if (!team || team.status !== T.RUNNING || !groupTimeOver(team, t)) return
  db.run('UPDATE group_teams SET status = ? WHERE ptcode = ?', T.FAILED, team.ptcode)
  // one that left it was refunded already
  for (const m of paidMembers(db, team.ptcode)) refundMember(db, m)
}

/** Groups whose time ran out unfilled fail: every paid member is refunded, once. */
export function settleExpired(db: Db, t = now()): void {
  for (const ptcode of expiredGroups(db, t)) failIfExpired(db, ptcode, t)
}

/** The clock moved `ms` forward (tests): every forming group's time to fill ends that much sooner. */
export function shiftGroups(db: Db, ms: number): void {
  db.run('UPDATE group_teams SET ends_at = ends_at - ? WHERE status = ?', ms, T.RUNNING)
}

/** A group order was paid in full: its shopper becomes a member; a full group succeeds. */
export function groupOrderPaid(db: Db, order: OrderRow): void {
  if (order.otype !== OrderType.GROUP) return
  const m = db.one<MemberRow>('SELECT * FROM group_members WHERE order_id = ?', order.id)
  if (!m) return
  settleExpired(db)
  const team = teamOf(db, m.ptcode)!
  const opening = team.status === T.OPENING
  const members = paidMembers(db, team.ptcode)
  const late = !opening && (team.status !== T.RUNNING || members.length >= team.groupman || members.some((x) => x.user_id === m.user_id))
  // a late one never joins: it is no member of the group its money came back from
  db.run('UPDATE group_members SET paid = 1, joined_at = ?, left_group = ? WHERE order_id = ?', now(), late ? 1 : 0, order.id)
  if (late) {
    // the group filled, ended or already holds this shopper while the payment ran: money back
    refundMember(db, { ...m, paid: 1 })
    return
  }
  if (opening) db.run('UPDATE group_teams SET status = ?, ends_at = ? WHERE ptcode = ?', T.RUNNING, groupEndsAt(now()), team.ptcode)
  groupForming(db, order.id)
  if (members.length + 1 >= team.groupman) {
    db.run('UPDATE group_teams SET status = ? WHERE ptcode = ?', T.FULL, team.ptcode)
    // the members who filled it: one that left it stays closed
    for (const x of paidMembers(db, team.ptcode)) groupFormed(db, x.order_id)
  }
}
