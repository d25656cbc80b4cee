// A shop's money: its balance (shop_accounts, the wallet area's table) and the entries that
// change it, each with the balance after it. Every change goes through bookShopMoney.
import Big from 'big.js'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedShopAccountEntries } from './seed'
import { WITHDRAW_FEE, WITHDRAW_MIN } from '../wallet/wallet'
import type { ShopAccountDay } from '../../src/protocol/merchant'
import type { OrderRow } from '../orders/orders'
import { keptOf } from '../payments/refunds'
import { money } from '../../src/protocol/money'

export const SHOP_MONEY_TABLES: TableDef[] = [
  {
    name: 'shop_account_entries',
    create: `CREATE TABLE IF NOT EXISTS shop_account_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, status INTEGER NOT NULL, type_name TEXT NOT NULL,
      price TEXT NOT NULL, account_money TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS shop_account_entries_shop ON shop_account_entries(shop_id, status, at)`,
    seed: seedShopAccountEntries,
  },
]

/** The note under the shop wallet (HTML), from the withdrawal rules. */
export const WITHDRAW_NOTE = `<p>1. 提现申请提交后，平台将在1-3个工作日内审核并打款。</p>
<p>2. 单笔最低提现<strong>${Number(WITHDRAW_MIN)}元</strong>，手续费${Number(WITHDRAW_FEE) ? `为提现金额的${Number(WITHDRAW_FEE) * 100}%` : '全免'}。</p>
<p>3. 同一时间只能有一笔提现申请在审核中。</p>`

/**
 * Moves money into (1) or out of (2) a shop's account and records it; inside the operation's
 * transaction. Refuses (returns null) what would take the balance below zero.
 */
export function bookShopMoney(db: Db, shopId: string, status: 1 | 2, typeName: string, amount: string, at = Date.now()): string | null {
  const row = db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shopId)
  if (!row) return null
  const after = status === 1 ? new Big(row.account_money).plus(amount) : new Big(row.account_money).minus(amount)
  if (after.lt(0)) return null
  const money = after.toFixed(2)
  db.run('UPDATE shop_accounts SET account_money = ? WHERE shop_id = ?', money, shopId)
  db.run('INSERT INTO shop_account_entries (shop_id, status, type_name, price, account_money, at) VALUES (?, ?, ?, ?, ?, ?)', shopId, status, typeName, new Big(amount).toFixed(2), money, at)
  return money
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-3-7": a day as the entries list names it (no leading zeros). */
export function dayName(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function clock(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A shop's entries of one direction, newest day first, each day's newest first. */
export function entriesByDay(db: Db, shopId: string, status: 1 | 2): ShopAccountDay[] {
  const rows = db.all<{ status: number; type_name: string; price: string; account_money: string; at: number }>(
    'SELECT status, type_name, price, account_money, at FROM shop_account_entries WHERE shop_id = ? AND status = ? ORDER BY at DESC, id DESC', shopId, status,
  )
  const days: ShopAccountDay[] = []
  for (const r of rows) {
    const d = new Date(r.at)
    const time = dayName(d)
    if (days[days.length - 1]?.time !== time) days.push({ time, res: [] })
    days[days.length - 1].res.push({ type_name: r.type_name, status: r.status, price: r.price, addtime: clock(d), account_money: r.account_money })
  }
  return days
}

/** Start of today, server time. */
export function todayStart(now = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * What the shop earned today: what the orders paid today (the list of today's orders) brought,
 * less what went back of them.
 */
export function incomeToday(db: Db, shopId: string, now = new Date()): string {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const orders = db.all<OrderRow>("SELECT * FROM orders WHERE shop_id = ? AND pay_time LIKE ? || '%'", shopId, today)
  return money.fmt(money.add(...orders.map((o) => keptOf(db, o))))
}
