// A shopper's wallet balance: every change of it goes through moveWallet, which writes the record
// the wallet's history shows (the table is the wallet area's `wallet_records`).
import type { Db } from '../db'
import { updateUser } from '../accounts/users'
import { money, type MoneyInput } from '../../src/protocol/money'
import { WALLET_INCOME_TYPES } from '../../src/protocol/wallet'

/**
 * The record types of the wallet's history this server writes. The history shows each type with
 * a fixed sign, so money in is written only under a type shown as money in, and money out under one
 * shown as out.
 */
export const WalletType = {
  RECHARGE: 1,
  WITHDRAWAL: 2,
  /** a payment from the wallet */
  PAYMENT: 4,
  /**
   * money given back: a refund of every kind (an after-sale's, a failed group's), a phone payment
   * the order could not take, a part of a payment that was not completed
   */
  REFUND: 5,
  /** the wallet part of an unpaid order that closed */
  ORDER_CLOSED: 23,
  AUCTION_DEPOSIT: 26,
  /** a deposit given back: the lot ended without the shopper winning, or a phone payment of it that was not needed */
  AUCTION_DEPOSIT_BACK: 27,
} as const

function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/**
 * Changes a shopper's balance by `delta` (negative: taken) and records it; inside the operation's
 * transaction. The balance is read afresh, so earlier changes in the same transaction count.
 * Returns the new balance; nothing is changed for an unknown shopper (undefined) or a zero amount.
 */
export function moveWallet(db: Db, userId: string, type: number, delta: MoneyInput): string | undefined {
  const row = db.one<{ money: string }>('SELECT money FROM users WHERE user_id = ?', userId)
  if (!row) return undefined
  const d = money.of(delta)
  if (d.eq(0)) return money.fmt(row.money)
  if (WALLET_INCOME_TYPES.has(type) !== d.gt(0)) throw new Error(`wallet record type ${type} is shown as money ${d.gt(0) ? 'out' : 'in'}`)
  const balance = money.add(row.money, d)
  if (balance.lt(0)) throw new Error('a balance cannot go below zero')
  const after = money.fmt(balance)
  updateUser(db, userId, { money: after })
  db.run('INSERT INTO wallet_records (user_id, type, money, add_date) VALUES (?, ?, ?, ?)', userId, type, money.fmt(d.abs()), stamp())
  return after
}
