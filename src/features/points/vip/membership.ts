// The membership's own rules on the client: purchase modes, terms and their prices, the member
// link that carries a sharer into a friend's opening order, and the fixed rights of the cards.
import type { MemberLevel, TermMethod } from '@/protocol/vip'

/** 1 open, 2 renew, 3 upgrade. */
export type Mode = 1 | 2 | 3
export type Term = 'month' | 'season' | 'year'
export type PayChoice = 'wechat' | 'alipay' | 'yue'
export type VipDialog = 'bottomModal' | 'Modal' | 'showPact' | 'showPay'

export const MODE_WORD: Record<Mode, string> = { 1: '开通', 2: '续费', 3: '升级' }
export const TERM_METHOD: Record<Term, TermMethod> = { month: 1, season: 2, year: 3 }
const TERM_PRICE: Record<Term, 'money' | 'money_j' | 'money_n'> = { month: 'money', season: 'money_j', year: 'money_n' }

/** A mode from storage: 1, 2 or 3, else undefined. */
export function modeOf(v: unknown): Mode | undefined {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** A price that is set (not empty, not 0 as text of nothing). */
export function priced(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false
}

/** The level's price for a term; "" when it is not sold for that term (a level with `money_up` sells months only). */
export function termPrice(level: MemberLevel | undefined, term: Term): string {
  if (!level) return ''
  if (term !== 'month' && level.money_up) return ''
  const v = level[TERM_PRICE[term]]
  return priced(v) ? String(v) : ''
}

/** The price on the card: the year price when set, else the quarter, else the month, else 0. */
export function cardPrice(level: MemberLevel): string {
  for (const v of [level.money_n, level.money_j, level.money]) if (priced(v)) return String(v)
  return '0'
}

/** The saving figure of the card's line, by the level number. */
export function savingFigure(level: MemberLevel): string {
  const n = Number(level.level)
  return n === 1 ? '980' : n === 2 ? '1980' : '2980'
}

/** Rows of the purchase sheet for a level, in the order shown. */
export function termRows(level: MemberLevel, mode: Mode): Array<{ value: Term; title: string; sub: string; price: string }> {
  const rows: Array<{ value: Term; title: string; sub: string; price: string }> = []
  if (priced(level.money)) {
    rows.push(mode === 3
      ? { value: 'month', title: level.name, sub: '会员特权', price: String(level.money) }
      : { value: 'month', title: '月卡' + level.name, sub: '享一月会员特权', price: String(level.money) })
  }
  if (!level.money_up && priced(level.money_j)) rows.push({ value: 'season', title: '季卡' + level.name, sub: '享一季会员特权', price: String(level.money_j) })
  if (!level.money_up && priced(level.money_n)) rows.push({ value: 'year', title: '年卡' + level.name, sub: '享一年会员特权', price: String(level.money_n) })
  return rows
}

/** A plain user id: letters, digits, "_" and "-". */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,40}$/

/**
 * The member link's `data` (the route gives it decoded once): its `isfx` and, when it is a plain
 * id, its `tui_id`. Anything that is not such a JSON object is ignored.
 */
export function parseMemberLink(data: unknown): { isfx: string | number | boolean; tui_id?: string } | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = v as Record<string, unknown>
  const isfx = ['string', 'number', 'boolean'].includes(typeof o.isfx) ? (o.isfx as string | number | boolean) : undefined
  if (!isfx) return undefined
  const id = typeof o.tui_id === 'number' ? String(o.tui_id) : o.tui_id
  return typeof id === 'string' && PLAIN_ID.test(id) ? { isfx, tui_id: id } : { isfx }
}

/** The member link: the H5 address, the purchase page and the encoded JSON {isfx: 1, tui_id}. */
export function memberLink(h5: string, userId: string): string {
  return `${h5}pagesA/vip/vip?data=${encodeURIComponent(JSON.stringify({ isfx: 1, tui_id: userId }))}`
}

/** The rights tiles of the first three cards; all share one icon under the resource address. */
export function vipRights(endurl: string): Array<Array<{ name: string; image: string }>> {
  const image = `${endurl}images/icon/vip_right.png`
  return ['全场9.0折', '全场8.0折', '全场7.0折'].map((first) =>
    [first, '快速退货', '专属活动', '快速退货', '专属活动'].map((name) => ({ name, image })),
  )
}
