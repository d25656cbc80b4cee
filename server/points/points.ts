// The points mall (action `integral`), the daily sign-in (`sign`) and the invitation page
// (`invitation`). Points orders go into the order tables, paid from the wallet and the points at once.
import { fail } from '../http/mallServer'
import type { Db } from '../db'
import { updateUser, type User } from '../accounts/users'
import type { TableDef } from '../db'
import { productImage } from '../pictures/paths'
import { shopById, shopCounts } from '../catalogue/catalogue'
import { followers } from '../search/search'
import { money } from '../../src/protocol/money'
import { moveWallet, WalletType } from '../wallet/balance'
import { seedInvitation, seedPointsGoods, seedPointsTexts } from './seed'
import type { GoodsRow } from './rows'
import type { KindFields } from '../orders/records'
import type { OrderRow } from '../orders/orders'
import { bookPayment } from '../orders/life'
import { OrderType } from '../../src/protocol/orderStates'

export type { GoodsRow }

/** Offers per page of the points mall. */
export const POINTS_PAGE = 10

/** Points a sign-in earns: a day's, and each day's from the `RUN_DAYS`-th day of a run on. */
export const SIGN_POINTS = 5
export const RUN_DAYS = 7
export const RUN_POINTS = 10

/** Points for the n-th day of a run. */
export function signReward(run: number): number {
  return run >= RUN_DAYS ? RUN_POINTS : SIGN_POINTS
}

/** The sign-in page's rules, as `signReward` counts. */
export const SIGN_RULE = `<p>每天可签到一次，每次签到获得${SIGN_POINTS}积分。</p><p>连续签到${RUN_DAYS}天及以上，每天获得${RUN_POINTS}积分。</p><p>中断后重新计算连续天数。</p>`

/**
 * Every change of a points balance, its score signed (gained above 0, used below): sign-ins
 * (type 1), exchanges (type 2), the welcome gift (type 3). The points record pages read it.
 */
export const POINTS_RECORDS: TableDef = {
  name: 'points_records',
  create: `CREATE TABLE IF NOT EXISTS points_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL,
      score INTEGER NOT NULL, add_time TEXT NOT NULL, order_id INTEGER);
      CREATE INDEX IF NOT EXISTS points_records_user ON points_records(user_id)`,
}

export const POINTS_TABLES: TableDef[] = [
  {
    name: 'points_goods',
    create: `CREATE TABLE IF NOT EXISTS points_goods (
      id INTEGER PRIMARY KEY, goods_id TEXT NOT NULL, title TEXT NOT NULL, attribute TEXT NOT NULL DEFAULT '',
      money TEXT NOT NULL, integral INTEGER NOT NULL CHECK (integral >= 0), price TEXT NOT NULL, sales INTEGER NOT NULL DEFAULT 0,
      freight TEXT NOT NULL DEFAULT '0.00', mch_id INTEGER NOT NULL DEFAULT 0, is_delete INTEGER NOT NULL DEFAULT 0, img TEXT NOT NULL DEFAULT '')`,
    seed: seedPointsGoods,
  },
  {
    // one row per shopper and signed day ("2026-3-7"); the primary key keeps it to once a day
    name: 'sign_days',
    create: `CREATE TABLE IF NOT EXISTS sign_days (user_id TEXT NOT NULL, day TEXT NOT NULL, ymd TEXT NOT NULL, score INTEGER NOT NULL,
      PRIMARY KEY (user_id, day))`,
  },
  POINTS_RECORDS,
  {
    name: 'invitation_rewards',
    create: `CREATE TABLE IF NOT EXISTS invitation_rewards (id INTEGER PRIMARY KEY CHECK (id = 1), price TEXT NOT NULL, text1 TEXT NOT NULL,
      rule TEXT NOT NULL, ways TEXT NOT NULL)`,
    seed: seedInvitation,
  },
  {
    // the points mall's rules (HTML)
    name: 'points_texts',
    create: 'CREATE TABLE IF NOT EXISTS points_texts (name TEXT PRIMARY KEY, html TEXT NOT NULL)',
    seed: seedPointsTexts,
  },
]

/** The points mall's rules, '' when the operator has removed them. */
export function pointsRule(db: Db): string {
  return db.one<{ html: string }>("SELECT html FROM points_texts WHERE name = 'rule'")?.html ?? ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the sign-in calendar writes it: no leading zeros ("2026-3-7"). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function stamp(d = new Date()): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function goodsRow(db: Db, id: unknown): GoodsRow | undefined {
  return db.one<GoodsRow>('SELECT * FROM points_goods WHERE id = ?', Number(id) || -1)
}

/** The picture an offer shows in the mall, its page, the confirmation and the order made of it. */
export function offerPicture(g: GoodsRow): string {
  return g.img || productImage(g.goods_id)
}

export function offer(g: GoodsRow, origin: string) {
  return {
    id: g.id,
    imgurl: origin + offerPicture(g),
    product_title: g.title,
    money: g.money,
    integral: g.integral,
    price: g.price,
    sales: g.sales,
    attribute: g.attribute,
  }
}

/** Consecutive signed days ending today, or yesterday when today is not signed yet. */
export function signRun(db: Db, userId: string, now = new Date()): number {
  const days = new Set(db.all<{ day: string }>('SELECT day FROM sign_days WHERE user_id = ?', userId).map((r) => r.day))
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (!days.has(dayText(d))) d.setDate(d.getDate() - 1)
  let run = 0
  while (days.has(dayText(d))) {
    run++
    d.setDate(d.getDate() - 1)
  }
  return run
}

export function shopOf(db: Db, g: GoodsRow, origin: string) {
  const shop = shopById(db, String(g.mch_id > 0 ? g.mch_id : 1))
  if (!shop) return { shop_id: 0, shop_name: '', shop_logo: '', quantity_on_sale: 0, quantity_sold: 0, collection_num: 0 }
  return { shop_id: Number(shop.id), shop_name: shop.name, shop_logo: origin + shop.logo, ...shopCounts(db, shop.id), collection_num: followers(db, shop.id) }
}

export function refuse(message: string) {
  return fail(message, 110)
}

/** The order kind of a points order, as the order pages know it. */
export const POINTS_ORDER = OrderType.POINTS

/** The points a points order was paid with. */
export function pointsOf(db: Db, orderId: number): number {
  return -(db.one<{ n: number | null }>('SELECT SUM(score) AS n FROM points_records WHERE order_id = ? AND type = 2', orderId)?.n ?? 0)
}

/** A points order's points in the shopper's records of it: the order's, and each unit's on its lines. */
export const POINTS_FIELDS: KindFields = {
  order: (db, o) => (o.otype === POINTS_ORDER ? { allow: pointsOf(db, o.id) } : {}),
  line: (db, o, l) => (o.otype === POINTS_ORDER ? { integral: Math.round(pointsOf(db, o.id) / Math.max(1, l.num)) } : {}),
}

/** Books the wallet part and takes the points of a new points order; once, inside its transaction. */
export function payOrder(db: Db, user: User, order: OrderRow, total: string, points: number) {
  const now = new Date()
  const orderId = order.id
  bookPayment(db, order, 'wallet', total, 'wallet_pay')
  moveWallet(db, user.user_id, WalletType.PAYMENT, money.of(total).neg())
  updateUser(db, user.user_id, { score: Number(user.score) - points })
  db.run('INSERT INTO points_records (user_id, type, score, add_time, order_id) VALUES (?, 2, ?, ?, ?)', user.user_id, -points, stamp(now), orderId)
}
