// The mall's own account: what the platform itself is paid and pays, beside the shoppers' wallets
// and the shops' accounts, so that every amount that comes in is held by someone. A membership
// bought (from the wallet or by phone) is the mall's; a commission the mall pays an agent comes out
// of it, and goes back to it when a refund takes the commission back. Its balance may go below
// zero; it is no shop's, so no shop page shows or accepts it. Every change is an entry with the
// balance after it, as a shop's account keeps them, and goes through `bookMallMoney`.
import type { Db, TableDef } from '../db'
import { money, type MoneyInput } from '../../src/protocol/money'

/** Entry names. */
export const MALL_ENTRY = {
  MEMBERSHIP: '会员购买',
  COMMISSION: '分销佣金',
  COMMISSION_BACK: '佣金退回',
} as const

export const MALL_ACCOUNT_TABLES: TableDef[] = [
  {
    // status 1 money in, 2 money out; `ref` what the entry is for (a membership order's number, an order's id)
    name: 'mall_account_entries',
    create: `CREATE TABLE IF NOT EXISTS mall_account_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT, status INTEGER NOT NULL, type_name TEXT NOT NULL, price TEXT NOT NULL,
      account_money TEXT NOT NULL, ref TEXT NOT NULL, at INTEGER NOT NULL)`,
  },
  {
    // one row: the mall's balance (after its entries' table, which its seed writes)
    name: 'mall_account',
    create: 'CREATE TABLE IF NOT EXISTS mall_account (id INTEGER PRIMARY KEY CHECK (id = 1), account_money TEXT NOT NULL)',
    seed: seedMallAccount,
  },
]

/**
 * The account starts at nothing, less the commissions already paid into agents' balances (the
 * demo's, or a kept folder's): the mall paid them. The distribution tables are declared before
 * this one, so they are there to read.
 */
function seedMallAccount(db: Db) {
  db.run("INSERT INTO mall_account (id, account_money) VALUES (1, '0.00')")
  for (const c of db.all<{ order_id: number; paid: string }>('SELECT order_id, paid FROM commissions ORDER BY add_date, id')) {
    bookMallMoney(db, 2, MALL_ENTRY.COMMISSION, c.paid, c.order_id)
  }
}

/** The mall's balance (its one row is made with the table). */
export function mallBalance(db: Db): string {
  return db.one<{ account_money: string }>('SELECT account_money FROM mall_account WHERE id = 1')!.account_money
}

/**
 * Moves money into (1) or out of (2) the mall's account and records it, inside the operation's
 * transaction; nothing for an amount of 0. Returns the balance after it.
 */
export function bookMallMoney(db: Db, status: 1 | 2, typeName: string, amount: MoneyInput, ref: string | number): string {
  const price = money.fmt(amount)
  if (money.cmp(price, 0) === 0) return mallBalance(db)
  const after = money.fmt(status === 1 ? money.add(mallBalance(db), price) : money.sub(mallBalance(db), price))
  db.run('UPDATE mall_account SET account_money = ? WHERE id = 1', after)
  db.run('INSERT INTO mall_account_entries (status, type_name, price, account_money, ref, at) VALUES (?, ?, ?, ?, ?, ?)', status, typeName, price, after, String(ref), Date.now())
  return after
}
