// VIP membership: the levels on sale, membership orders paid from the wallet (the payment
// password checked inside the order) or by the phone (granted when the payment service confirms
// it), the member centre, the member share poster, and the memberships the personal centre and
// the checkout's member discount read.
import { randomBytes } from 'node:crypto'
import { updateUser, userById, type User } from '../accounts/users'
import type { Db, TableDef } from '../db'
import { seedMemberLevels, seedMemberTexts } from './seed'
import { money } from '../../src/protocol/money'
import * as vip from '../../src/protocol/vip'
import type { LevelRow } from './rows'
import { confirmedOnce, type Payable } from '../payments/payables'
import { ownKey } from '../../src/protocol/ownKey'
import { bookMallMoney, MALL_ENTRY } from '../payments/mallAccount'

export type { LevelRow }

export type MemberTextName = 'agreement' | 'rules'

export const VIP_TABLES: TableDef[] = [
  {
    name: 'member_levels',
    create: `CREATE TABLE IF NOT EXISTS member_levels (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, money TEXT NOT NULL, money_j TEXT NOT NULL, money_n TEXT NOT NULL,
      rate TEXT NOT NULL, font_color TEXT NOT NULL, date_color TEXT NOT NULL, imgurl_my TEXT NOT NULL)`,
    seed: seedMemberLevels,
  },
  {
    // the membership agreement and the level rules (HTML)
    name: 'member_texts',
    create: 'CREATE TABLE IF NOT EXISTS member_texts (name TEXT PRIMARY KEY, html TEXT NOT NULL)',
    seed: seedMemberTexts,
  },
  {
    // the membership a shopper holds ends on grade_end (a day, "2026-12-31"); the level is users.grade
    name: 'memberships',
    create: 'CREATE TABLE IF NOT EXISTS memberships (user_id TEXT PRIMARY KEY, grade_end TEXT NOT NULL)',
  },
  {
    name: 'vip_reminders_closed',
    create: 'CREATE TABLE IF NOT EXISTS vip_reminders_closed (user_id TEXT PRIMARY KEY)',
  },
  {
    name: 'membership_orders',
    create: `CREATE TABLE IF NOT EXISTS membership_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sNo TEXT NOT NULL UNIQUE, user_id TEXT NOT NULL, level_id INTEGER NOT NULL,
      method INTEGER NOT NULL, flag INTEGER NOT NULL, amount TEXT NOT NULL, pay_type TEXT NOT NULL,
      tui_id TEXT NOT NULL DEFAULT '', prepay_id TEXT NOT NULL DEFAULT '', paid INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, paid_at INTEGER)`,
  },
]

/** Months of each term: 1 month, 2 quarter, 3 year. */
const TERM_MONTHS: Record<number, number> = { 1: 1, 2: 3, 3: 12 }
export const TITLE = 'Velmora会员'
export const PHONE_TYPES: Record<string, 'wxpay' | 'alipay'> = { app_wechat: 'wxpay', aliPay: 'alipay', alipay: 'alipay' }

/** The name of the plain grade, without a paid level. */
export const PLAIN_GRADE = '普通会员'

/** Products shown with their member price in the member centre. */
export const MEMBER_PRODUCTS = 6

/** The levels on sale, by id. */
export function levels(db: Db): readonly LevelRow[] {
  return db.cached('member_levels', ['member_levels'], () =>
    db.all<LevelRow>('SELECT id, name, money, money_j, money_n, rate, font_color, date_color, imgurl_my FROM member_levels ORDER BY id'),
  )
}

export function levelById(db: Db, id: unknown): LevelRow | undefined {
  return levels(db).find((l) => String(l.id) === String(id ?? ''))
}

/** The membership agreement or the level rules, '' when the operator has removed it. */
export function memberText(db: Db, name: MemberTextName): string {
  return db.one<{ html: string }>('SELECT html FROM member_texts WHERE name = ?', name)?.html ?? ''
}

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** The day a shopper's membership ends, or ''. */
export function membershipEnd(db: Db, userId: string): string {
  return db.one<{ grade_end: string }>('SELECT grade_end FROM memberships WHERE user_id = ?', userId)?.grade_end ?? ''
}

/** The level a shopper holds today, or undefined. */
export function heldLevel(db: Db, user: User, now = Date.now()): LevelRow | undefined {
  const level = levelById(db, user.grade)
  if (!level) return undefined
  const end = membershipEnd(db, user.user_id)
  return end && end >= day(now) ? level : undefined
}

/** The grade the personal centre shows: the level held, else the plain grade. */
export function gradeOf(db: Db, user: User, now = Date.now()) {
  const level = heldLevel(db, user, now)
  return {
    name: level?.name ?? PLAIN_GRADE,
    paid: !!level,
    rate: level?.rate ?? '',
    imgurl_my: level?.imgurl_my ?? '',
    imgurl_s: level ? `/images/icon/grade${level.id}.png` : '',
    font_color: level?.font_color ?? '',
    date_color: level?.date_color ?? '',
    end: level ? membershipEnd(db, user.user_id) : '',
  }
}

/** The checkout's member discount factor: the level's rate in 折 over ten ("9" is 0.9), else 1. */
export function memberRate(db: Db, user: User, now = Date.now()): string {
  const level = heldLevel(db, user, now)
  return level ? money.of(level.rate).div(10).toString() : '1'
}

/** Stops the expiry reminder for the shopper. */
export function closeReminder(db: Db, userId: string): void {
  db.run('INSERT OR IGNORE INTO vip_reminders_closed (user_id) VALUES (?)', userId)
}

export function reminderClosed(db: Db, userId: string): boolean {
  return !!db.one('SELECT 1 AS x FROM vip_reminders_closed WHERE user_id = ?', userId)
}

function addMonths(from: string, months: number): string {
  const [y, m, d] = from.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + 1, 0)).getUTCDate()
  t.setUTCDate(Math.min(d, last))
  return t.toISOString().slice(0, 10)
}

/** The price of a level for a term, "" when the level is not sold for it. */
function termPrice(level: vip.MemberLevel, method: number): string {
  return method === 1 ? level.money : method === 2 ? level.money_j : method === 3 ? level.money_n : ''
}

export function levelRecord(l: LevelRow, origin: string, upgrade: boolean): vip.MemberLevel {
  return {
    id: String(l.id),
    name: l.name,
    money: l.money,
    money_j: upgrade ? '' : l.money_j,
    money_n: upgrade ? '' : l.money_n,
    money_up: upgrade ? 1 : 0,
    level: l.id,
    rate: l.rate,
    imgurl: `${origin}/images/icon/vip_card${l.id}.png`,
    imgurl_s: `${origin}/images/icon/grade${l.id}.png`,
    font_color: l.font_color,
  }
}

/**
 * What each mode lists: every level to open or renew, with its three terms; to upgrade, month by
 * month, every level as well while a higher one than the shopper's is left (none otherwise). The
 * purchase page names a card's rights by its place in the list, so each level keeps its place;
 * only the levels above the one held can be ordered (see `priceOrder`).
 */
export function offered(db: Db, user: User, flag: number, origin: string): vip.MemberLevel[] {
  const all = levels(db)
  if (flag !== 3) return all.map((l) => levelRecord(l, origin, false))
  const held = heldLevel(db, user)
  return held && all.some((l) => l.id > held.id) ? all.map((l) => levelRecord(l, origin, true)) : []
}

type Priced = { ok: true; level: LevelRow; amount: string; flag: number; method: number } | { ok: false; message: string }

/** Prices a membership order from its level, term and mode; the client's `total` is not read. */
export function priceOrder(db: Db, user: User, f: { id: string; method: string; flag: string }, origin: string): Priced {
  const flag = Number(f.flag)
  const method = Number(f.method)
  if (![1, 2, 3].includes(flag)) return { ok: false, message: '购买方式有误' }
  if (!TERM_MONTHS[method]) return { ok: false, message: '请选择会员时长' }
  const held = heldLevel(db, user)
  if (flag === 1 && held) return { ok: false, message: '您已经是会员了' }
  if (flag === 2 && (!held || String(held.id) !== f.id)) return { ok: false, message: '只能续费当前会员等级' }
  const record = offered(db, user, flag, origin).find((l) => l.id === f.id)
  if (!record) return { ok: false, message: '该会员等级暂不可购买' }
  if (flag === 3 && held && Number(record.level) <= held.id) return { ok: false, message: '只能升级到更高的会员等级' }
  const amount = termPrice(record, method)
  if (!amount) return { ok: false, message: '该会员等级暂无此时长' }
  return { ok: true, level: levelById(db, f.id)!, amount, flag, method }
}

/** The referrer of an opening order: another shopper, only when opening. */
export function referrer(db: Db, user: User, flag: number, tui_id: string | undefined): { ok: true; id: string } | { ok: false; message: string } {
  if (flag !== 1 || !tui_id) return { ok: true, id: '' }
  if (tui_id === user.user_id) return { ok: false, message: '不能使用自己的会员推荐' }
  return { ok: true, id: userById(db, tui_id) ? tui_id : '' }
}

export function orderNo(now: number): string {
  return `HY${now}${String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0')}`
}

/** Grants a paid membership order: the level, and the end moved on by the term. */
export function grant(db: Db, order: { user_id: string; level_id: number; method: number; flag: number }, now = Date.now()): void {
  const user = userById(db, order.user_id)
  if (!user) return
  const today = day(now)
  const end = heldLevel(db, user, now) ? membershipEnd(db, user.user_id) : ''
  // renewing and upgrading extend what is left; opening starts today
  const from = end && end > today ? end : today
  const next = addMonths(from, TERM_MONTHS[order.method] ?? 1)
  db.run('INSERT INTO memberships (user_id, grade_end) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET grade_end = excluded.grade_end', user.user_id, next)
  db.run('DELETE FROM vip_reminders_closed WHERE user_id = ?', user.user_id)
  updateUser(db, user.user_id, { grade: order.level_id })
}

export type MembershipPay = { ok: true; provider: 'wxpay' | 'alipay'; prepay_id: string; total: string } | { ok: false; message: string }

/** A phone-paid membership order asks for its payment parameters: it waits under a payment id of its own. */
export function membershipPayRequested(db: Db, user: User, sNo: string, type: string): MembershipPay {
  const provider = ownKey(PHONE_TYPES, type)
  if (!provider) return { ok: false, message: '不支持的支付方式' }
  const o = db.one<{ user_id: string; amount: string; paid: number; prepay_id: string; pay_type: string }>('SELECT user_id, amount, paid, prepay_id, pay_type FROM membership_orders WHERE sNo = ?', sNo)
  if (!o || o.user_id !== user.user_id) return { ok: false, message: '订单不存在' }
  if (o.paid) return { ok: false, message: '订单已支付' }
  if (ownKey(PHONE_TYPES, o.pay_type) !== provider) return { ok: false, message: '支付方式与订单不符' }
  const prepay_id = o.prepay_id || randomBytes(12).toString('hex')
  db.run('UPDATE membership_orders SET prepay_id = ? WHERE sNo = ?', prepay_id, sNo)
  return { ok: true, provider, prepay_id, total: o.amount }
}

/** The payment service's notice: 'paid' when it granted a membership now, 'again' for one granted before. */
export function membershipNotice(db: Db, prepay_id: string): 'paid' | 'again' | undefined {
  if (!prepay_id) return undefined
  const o = db.one<{ id: number; sNo: string; user_id: string; level_id: number; method: number; flag: number; amount: string; paid: number }>('SELECT * FROM membership_orders WHERE prepay_id = ?', prepay_id)
  if (!o) return undefined
  if (o.paid) return 'again'
  db.run('UPDATE membership_orders SET paid = 1, paid_at = ? WHERE id = ?', Date.now(), o.id)
  bookMallMoney(db, 1, MALL_ENTRY.MEMBERSHIP, o.amount, o.sNo)
  grant(db, o)
  return 'paid'
}

/** The member link a member shares: the purchase page in open mode with the member as referrer. */
export function memberLink(origin: string, userId: string): string {
  return `${origin}/H5/#/pagesA/vip/vip?data=${encodeURIComponent(JSON.stringify({ isfx: 1, tui_id: userId }))}`
}

/** A membership, as the payments domain pays it: granted when the payment service confirms its payment. */
export const MEMBERSHIP_PAYABLE: Payable = {
  owns: vip.isMembershipNo,
  requested: (db, user, sNo, type) => membershipPayRequested(db, user, sNo, type),
  completed: (db, prepayId) => confirmedOnce(membershipNotice(db, prepayId)),
}
