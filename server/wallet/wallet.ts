// The wallet: balances that change with their records, recharges credited once their payment is
// confirmed, withdrawal applications (the shopper's and a shop's) with the bank-card lookup, and
// the VIP reminder switch of the personal centre.
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import type { Db, TableDef } from '../db'
import { userById, type User } from '../accounts/users'
import { moveWallet, WalletType } from './balance'
import * as wallet$ from '../../src/protocol/wallet'
import { readAmount } from '../../src/protocol/money'
import { seedShopAccounts, seedWalletRecords } from './seed'
import { confirmedOnce, withProvider, type Payable } from '../payments/payables'
import { ownKey } from '../../src/protocol/ownKey'

/** Records in the first batch (user/details) and in each further page. */
export const WALLET_BATCH = 10

/** The smallest recharge. */
export const RECHARGE_MIN = '10.00'
/** The smallest withdrawal. */
export const WITHDRAW_MIN = '10.00'
/** The withdrawal fee, as a fraction. */
export const WITHDRAW_FEE = '0.00'

/** The bank of a card number, by its first six digits. */
const BANK_BINS: Record<string, string> = {
  '622202': '中国工商银行',
  '621226': '中国工商银行',
  '622700': '中国建设银行',
  '621700': '中国建设银行',
  '622848': '中国农业银行',
  '621661': '中国银行',
  '622588': '招商银行',
  '622262': '交通银行',
}

export const WALLET_TABLES: TableDef[] = [
  {
    name: 'wallet_records',
    create: `CREATE TABLE IF NOT EXISTS wallet_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL, money TEXT NOT NULL, add_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS wallet_records_user ON wallet_records(user_id, id)`,
    seed: seedWalletRecords,
  },
  {
    name: 'recharges',
    create: `CREATE TABLE IF NOT EXISTS recharges (
      sNo TEXT PRIMARY KEY, user_id TEXT NOT NULL, total TEXT NOT NULL, type TEXT NOT NULL, prepay_id TEXT NOT NULL,
      paid INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, paid_at TEXT NOT NULL DEFAULT '');
    CREATE UNIQUE INDEX IF NOT EXISTS recharges_prepay ON recharges(prepay_id)`,
  },
  {
    name: 'withdrawals',
    create: `CREATE TABLE IF NOT EXISTS withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, shop_id TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL,
      bank_name TEXT NOT NULL, card_number TEXT NOT NULL, cardholder TEXT NOT NULL, mobile TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, add_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, shop_id, status)`,
  },
  {
    name: 'bank_cards',
    create: 'CREATE TABLE IF NOT EXISTS bank_cards (user_id TEXT PRIMARY KEY, card_number TEXT NOT NULL, bank_name TEXT NOT NULL, cardholder TEXT NOT NULL)',
  },
  {
    name: 'shop_accounts',
    create: 'CREATE TABLE IF NOT EXISTS shop_accounts (shop_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, account_money TEXT NOT NULL)',
    seed: seedShopAccounts,
  },
]

/** "2026-12-26 14:00:00", the server's local time. */
export function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** A withdrawal's amount, read by the money rule; the refusal in the withdrawal form's words. */
export function withdrawalAmount(text: string | undefined): { ok: true; amount: Big } | { ok: false; message: string } {
  const read = readAmount(text, { name: '提现金额' })
  if (read.ok) return { ok: true, amount: read.value }
  return { ok: false, message: read.why === 'over' ? read.message : '请输入正确的提现金额' }
}

/** Changes the shopper's balance by `delta` (negative: taken) and records it; inside the operation's transaction. */
export function moveMoney(db: Db, user: User, type: number, delta: Big): string {
  return moveWallet(db, user.user_id, type, delta)!
}

export interface ShopAccount {
  shop_id: string
  user_id: string
  account_money: string
}

/** A shop's account, when the shopper owns the shop. */
export function shopAccount(db: Db, userId: string, shopId: string): ShopAccount | undefined {
  return db.one<ShopAccount>('SELECT * FROM shop_accounts WHERE shop_id = ? AND user_id = ?', shopId, userId)
}

export function records(db: Db, userId: string, from: number): wallet$.WalletRecord[] {
  return db.all<wallet$.WalletRecord>('SELECT type, money, add_date FROM wallet_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', userId, WALLET_BATCH, from)
}

export function pendingWithdrawal(db: Db, userId: string, shopId: string): boolean {
  return !!db.one('SELECT 1 AS x FROM withdrawals WHERE user_id = ? AND shop_id = ? AND status = 0', userId, shopId)
}

/** The bank of a card number: its first six digits name it. */
export function bankOf(number: string): string | undefined {
  return ownKey(BANK_BINS, number.slice(0, 6))
}

/** A whole card number of a bank we know: 16 or 19 digits. */
export function validCard(number: string): boolean {
  return /^[1-9](\d{15}|\d{18})$/.test(number) && !!bankOf(number)
}

// ---- recharges: waiting on the payment-parameter request, credited once when the payment is confirmed

export type RechargeCheck = { ok: true; total: string; prepay_id: string } | { ok: false; message: string }

/** Whether an order number is a recharge's: "CZ", the time in milliseconds and six digits. */
export function isRechargeNo(sNo: string | undefined): sNo is string {
  return /^CZ\d{19}$/.test(sNo ?? '')
}

/**
 * A recharge order asks for payment parameters: it waits for its payment under a payment id of
 * its own. Asking again for the same waiting order gives the same id.
 */
export function rechargeRequested(db: Db, user: User, sNo: string, total: string, type: string): RechargeCheck {
  if (!isRechargeNo(sNo)) return { ok: false, message: '充值订单号不正确' }
  const read = readAmount(total, { name: '充值金额' })
  if (!read.ok) return { ok: false, message: read.why === 'over' ? read.message : '充值金额不正确' }
  const amount = read.value
  if (amount.lt(RECHARGE_MIN)) return { ok: false, message: `充值金额不小于${new Big(RECHARGE_MIN).toString()}元` }
  const kept = db.one<{ user_id: string; total: string; paid: number; prepay_id: string }>('SELECT user_id, total, paid, prepay_id FROM recharges WHERE sNo = ?', sNo)
  if (kept) {
    if (kept.user_id !== user.user_id || kept.paid || !amount.eq(kept.total)) return { ok: false, message: '充值订单号已使用' }
    return { ok: true, total: kept.total, prepay_id: kept.prepay_id }
  }
  const prepay_id = randomBytes(12).toString('hex')
  db.run('INSERT INTO recharges (sNo, user_id, total, type, prepay_id, created_at) VALUES (?, ?, ?, ?, ?, ?)', sNo, user.user_id, amount.toFixed(2), type, prepay_id, stamp())
  return { ok: true, total: amount.toFixed(2), prepay_id }
}

/** The payment of a recharge is confirmed: the wallet is credited, once per order number. */
export function rechargeConfirmed(db: Db, sNo: string): boolean {
  const r = db.one<{ user_id: string; total: string; paid: number }>('SELECT user_id, total, paid FROM recharges WHERE sNo = ?', sNo)
  if (!r || r.paid) return false
  const user = userById(db, r.user_id)
  if (!user) return false
  db.run('UPDATE recharges SET paid = 1, paid_at = ? WHERE sNo = ?', stamp(), sNo)
  moveMoney(db, user, WalletType.RECHARGE, new Big(r.total))
  return true
}

/**
 * The payment service's notice for a payment id: 'paid' when it credited a recharge now, 'again'
 * for a recharge credited before, undefined when the id is not a recharge's.
 */
export function rechargeNotice(db: Db, prepay_id: string): 'paid' | 'again' | undefined {
  const r = db.one<{ sNo: string; paid: number }>('SELECT sNo, paid FROM recharges WHERE prepay_id = ?', prepay_id)
  if (!r) return undefined
  return rechargeConfirmed(db, r.sNo) ? 'paid' : 'again'
}

/** A recharge, as the payments domain pays it: credited when the payment service confirms its payment. */
export const RECHARGE_PAYABLE: Payable = {
  owns: isRechargeNo,
  requested: (db, user, sNo, type, total) => withProvider(type, () => rechargeRequested(db, user, sNo, total, type)),
  completed: (db, prepayId) => confirmedOnce(rechargeNotice(db, prepayId)),
}
