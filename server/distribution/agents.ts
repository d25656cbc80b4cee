// Affiliate distribution: agents by level, who referred whom (users.pid), commissions earned on
// the paid orders of referred shoppers, commission withdrawals, the goods that make a buyer an
// agent, the rules and the agent's share poster.
import Big from 'big.js'
import type { Db, TableDef } from '../db'
import { userById, type User } from '../accounts/users'
import { orderLines, type OrderRow } from '../orders/orders'
import { stamp } from '../wallet/wallet'
import { money, type MoneyInput } from '../../src/protocol/money'
import { refundedOf } from '../payments/refunds'
import { bookMallMoney, MALL_ENTRY } from '../payments/mallAccount'
import * as dist from '../../src/protocol/distribution'
import { OrderType, type ShopperStatus } from '../../src/protocol/orderStates'
import type { BankInformation } from '../../src/protocol/wallet'
import { CLOSED, commissionEarned, EXPECTED, NO_LEVEL, SETTLED, VOID } from './rules'
import { incomeBooked } from '../orders/life'
import { seedDistributionDemo, seedDistributionTexts, seedLevelGoods, seedLevels } from './seed'
import { pageIndex } from '../http/edge'

interface Distributor {
  user_id: string
  level_id: number
  balance: string
}

export const DISTRIBUTION_TABLES: TableDef[] = [
  {
    name: 'dist_goods',
    create: 'CREATE TABLE IF NOT EXISTS dist_goods (pro_id TEXT PRIMARY KEY, level_id INTEGER NOT NULL, seq INTEGER NOT NULL)',
    seed: seedLevelGoods,
  },
  {
    // `whole`: the commission fixed at payment on the order's whole goods; `money`: what it earns
    // of them now, less the share of what was refunded (void after it was settled: what was taken
    // back); `paid`: what it put into the withdrawable balance when it was settled
    name: 'commissions',
    create: `CREATE TABLE IF NOT EXISTS commissions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, from_user_id TEXT NOT NULL, order_id INTEGER NOT NULL,
      money TEXT NOT NULL, status INTEGER NOT NULL, add_date TEXT NOT NULL, whole TEXT NOT NULL DEFAULT '',
      paid TEXT NOT NULL DEFAULT '0.00');
    CREATE INDEX IF NOT EXISTS commissions_user ON commissions(user_id, status);
    CREATE UNIQUE INDEX IF NOT EXISTS commissions_order ON commissions(order_id, user_id) WHERE order_id > 0`,
  },
  {
    name: 'comm_withdrawals',
    create: `CREATE TABLE IF NOT EXISTS comm_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, money TEXT NOT NULL, fee TEXT NOT NULL,
      bank_name TEXT NOT NULL, card_number TEXT NOT NULL, cardholder TEXT NOT NULL, branch TEXT NOT NULL, mobile TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, refuse TEXT NOT NULL DEFAULT '', add_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS comm_withdrawals_user ON comm_withdrawals(user_id, status)`,
  },
  {
    // created last: its seed writes the demo rows of the tables above
    name: 'distributors',
    create: 'CREATE TABLE IF NOT EXISTS distributors (user_id TEXT PRIMARY KEY, level_id INTEGER NOT NULL, balance TEXT NOT NULL, add_date TEXT NOT NULL)',
    seed: seedDistributionDemo,
  },
  {
    // the levels an agent may hold, with the commission rates of each
    name: 'dist_levels',
    create: 'CREATE TABLE IF NOT EXISTS dist_levels (id INTEGER PRIMARY KEY, levelname TEXT NOT NULL, rate1 TEXT NOT NULL, rate2 TEXT NOT NULL)',
    seed: seedLevels,
  },
  {
    // the scheme's texts as the mall's operator words them ("rules")
    name: 'dist_texts',
    create: 'CREATE TABLE IF NOT EXISTS dist_texts (name TEXT PRIMARY KEY, html TEXT NOT NULL)',
    seed: seedDistributionTexts,
  },
]

export interface Level {
  id: number
  levelname: string
  /** what the direct referrer of a buyer earns of the goods amount, as a fraction */
  rate1: string
  /** what the referrer's referrer earns */
  rate2: string
}

/** The levels, lowest first. */
export function levels(db: Db): Level[] {
  return db.cached('distLevels', ['dist_levels'], () => db.all<Level>('SELECT id, levelname, rate1, rate2 FROM dist_levels ORDER BY id'))
}

/** The rules' text. */
export function rulesText(db: Db): string {
  return db.one<{ html: string }>('SELECT html FROM dist_texts WHERE name = ?', 'rules')?.html ?? ''
}

export function distributorOf(db: Db, userId: string): Distributor | undefined {
  return db.one<Distributor>('SELECT user_id, level_id, balance FROM distributors WHERE user_id = ?', userId)
}

export function levelOf(db: Db, id: unknown): Level | undefined {
  return levels(db).find((l) => String(l.id) === String(id))
}

export function levelName(db: Db, userId: string): string {
  const d = distributorOf(db, userId)
  return (d && levelOf(db, d.level_id)?.levelname) || NO_LEVEL
}

/**
 * Binds a shopper who signed in through a referrer's link to that referrer, once: only a shopper
 * without one, never to themselves, and never to someone they referred, directly or further down.
 */
export function bindReferrer(db: Db, userId: string, pid: string | undefined): void {
  if (!pid || pid === userId) return
  const user = userById(db, userId)
  if (!user || user.pid || !userById(db, pid)) return
  let up: string | undefined = pid
  for (let i = 0; up && i < 100; i++) {
    if (up === userId) return
    up = userById(db, up)?.pid || undefined
  }
  db.run('UPDATE users SET pid = ? WHERE user_id = ? AND pid = ?', pid, userId, '')
}

/**
 * A paid order: a distribution product makes its buyer an agent of the product's level (or
 * raises their level), and the agents above the buyer earn their commissions on the goods.
 */
export function distributionOrderPaid(db: Db, order: OrderRow): void {
  // a points exchange earns no commission
  if (order.otype === OrderType.POINTS) return
  const buyer = userById(db, order.user_id)
  if (!buyer) return
  for (const line of orderLines(db, order.id)) {
    if (!Number(line.is_distribution)) continue
    const g = db.one<{ level_id: number }>('SELECT level_id FROM dist_goods WHERE pro_id = ?', line.p_id)
    if (!g) continue
    const held = distributorOf(db, buyer.user_id)
    if (!held) db.run('INSERT INTO distributors (user_id, level_id, balance, add_date) VALUES (?, ?, ?, ?)', buyer.user_id, g.level_id, '0.00', stamp())
    else if (held.level_id < g.level_id) db.run('UPDATE distributors SET level_id = ? WHERE user_id = ?', g.level_id, buyer.user_id)
  }
  const goods = money.max(money.sub(order.z_price, order.freight), 0)
  let earner = buyer.pid
  for (const depth of [1, 2]) {
    if (!earner || earner === buyer.user_id) break
    const agent = distributorOf(db, earner)
    const level = agent && levelOf(db, agent.level_id)
    if (level) {
      const amount = goods.times(depth === 1 ? level.rate1 : level.rate2).round(2, Big.roundDown)
      if (amount.gt(0)) {
        db.run(
          'INSERT OR IGNORE INTO commissions (user_id, from_user_id, order_id, money, whole, status, add_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
          earner, buyer.user_id, order.id, amount.toFixed(2), amount.toFixed(2), EXPECTED, stamp(),
        )
      }
    }
    earner = userById(db, earner)?.pid ?? ''
  }
}

/**
 * Brings the shopper's commissions up to date with their orders, once each change: a commission
 * earns its share of the goods not refunded, so a refund takes its share off, and one left with
 * nothing is void, as is one whose order closed. An expected commission whose order has finished
 * becomes withdrawable; a refund after that takes its share back from the withdrawable balance
 * (below zero when it was withdrawn already: the next commissions make it up).
 */
export function settleCommissions(db: Db, userId: string): void {
  const open = db.all<{ id: number; money: string; whole: string; paid: string; state: number; order_id: number; status: ShopperStatus; z_price: string; freight: string }>(
    `SELECT c.id, c.money, c.whole, c.paid, c.status AS state, o.id AS order_id, o.status, o.z_price, o.freight
     FROM commissions c JOIN orders o ON o.id = c.order_id
     WHERE c.user_id = ? AND (c.status = ? OR (c.status = ? AND EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.id)))`,
    userId, EXPECTED, SETTLED,
  )
  // what an agent's balance gains the mall pays, and what a refund takes back goes back to the mall
  const toBalance = (delta: MoneyInput, orderId: number) => {
    db.run('UPDATE distributors SET balance = ? WHERE user_id = ?', money.fmt(money.add(distributorOf(db, userId)?.balance ?? '0', delta)), userId)
    const paid = money.cmp(delta, 0) > 0
    bookMallMoney(db, paid ? 2 : 1, paid ? MALL_ENTRY.COMMISSION : MALL_ENTRY.COMMISSION_BACK, money.of(delta).abs(), orderId)
  }
  for (const c of open) {
    if (c.state === EXPECTED && CLOSED.includes(c.status)) {
      db.run('UPDATE commissions SET status = ? WHERE id = ? AND status = ?', VOID, c.id, EXPECTED)
      continue
    }
    const goods = money.max(money.sub(c.z_price, c.freight), 0)
    const keptGoods = money.sub(money.sub(c.z_price, refundedOf(db, c.order_id).total), c.freight)
    const earned = commissionEarned(c.whole, goods, keptGoods)
    if (money.cmp(earned, 0) <= 0) {
      // one voided after it was settled says what was taken back: all it had paid
      const shown = c.state === SETTLED ? c.paid : c.money
      if (db.run('UPDATE commissions SET status = ?, money = ? WHERE id = ? AND status = ?', VOID, shown, c.id, c.state).changes && c.state === SETTLED) toBalance(money.of(c.money).neg(), c.order_id)
      continue
    }
    if (money.cmp(earned, c.money) !== 0 && db.run('UPDATE commissions SET money = ? WHERE id = ? AND money = ?', earned, c.id, c.money).changes && c.state === SETTLED) {
      toBalance(money.sub(earned, c.money), c.order_id)
    }
    if (c.state === EXPECTED && incomeBooked(c)) {
      if (db.run('UPDATE commissions SET status = ?, paid = ? WHERE id = ? AND status = ?', SETTLED, earned, c.id, EXPECTED).changes) toBalance(earned, c.order_id)
    }
  }
}

export function sumOf(db: Db, sql: string, ...params: Array<string | number>): string {
  const rows = db.all<{ money: string }>(sql, ...params)
  return money.fmt(rows.reduce((t, r) => t.plus(r.money), new Big(0)))
}

export const pageOf = (v: string | undefined) => pageIndex(v, 0)

export function withdrawalRecord(r: { id: number; money: string; add_date: string; status: number; bank_name: string; card_number: string; refuse: string }): dist.CommissionWithdrawal {
  return { id: r.id, money: r.money, add_date: r.add_date, status: r.status, bank_name: r.bank_name, last: r.card_number.slice(-4), refuse: r.refuse }
}

export function member(db: Db, u: User, origin: string): dist.TeamMember {
  const sons = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE pid = ?', u.user_id)!.n
  const avatar = u.headimgurl || '/images/avatar/0.svg'
  return { user_id: u.user_id, headimgurl: /^https?:/.test(avatar) ? avatar : origin + avatar, user_name: u.user_name, levelname: levelName(db, u.user_id), soncount: sons }
}

/** The card the shopper's withdrawals last went to (the wallet's card on file, else the last commission withdrawal's). */
export function cardOnFile(db: Db, userId: string): BankInformation | [] {
  const last = db.one<{ bank_name: string; card_number: string; cardholder: string; branch: string }>(
    'SELECT bank_name, card_number, cardholder, branch FROM comm_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId,
  )
  if (last) return { Bank_card_number: last.card_number, Bank_name: last.bank_name, Cardholder: last.cardholder, branch: last.branch }
  const card = db.one<{ card_number: string; bank_name: string; cardholder: string }>('SELECT card_number, bank_name, cardholder FROM bank_cards WHERE user_id = ?', userId)
  return card ? { Bank_card_number: card.card_number, Bank_name: card.bank_name, Cardholder: card.cardholder, branch: '' } : []
}

/**
 * The mall's review of a commission withdrawal under review: approved, or refused with a reason,
 * which gives the amount back to the commission balance; once (a decided one stays as it is).
 */
export function reviewWithdrawal(db: Db, id: number, pass: boolean, reason = ''): boolean {
  const w = db.one<{ user_id: string; money: string }>('SELECT user_id, money FROM comm_withdrawals WHERE id = ? AND status = 0', id)
  if (!w) return false
  db.run('UPDATE comm_withdrawals SET status = ?, refuse = ? WHERE id = ? AND status = 0', pass ? 1 : 2, pass ? '' : reason, id)
  if (!pass) db.run('UPDATE distributors SET balance = ? WHERE user_id = ?', money.fmt(money.add(distributorOf(db, w.user_id)?.balance ?? '0', w.money)), w.user_id)
  return true
}
