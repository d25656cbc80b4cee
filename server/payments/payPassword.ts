// The payment password, one rule for every wallet payment (an order, a deposit, a points
// exchange, a membership): its tries a day, the check, and the one wallet payment an accepted
// check allows its session; and what a payment names.
import type { MallServer } from '../http/mallServer'
import { type User } from '../accounts/users'
import { verifyPassword } from '../accounts/passwords'
import type { TableDef } from '../db'
import { ordersPaidAs, ownOrder, type OrderRow } from '../orders/orders'
import { PAYMENT_TABLES } from './payments'

/** Wrong payment passwords allowed a day. */
export const PAY_PASSWORD_TRIES = 5
/** A checked password allows one wallet payment within this time. */
export const GRANT_MS = 10 * 60 * 1000
/** Where the stand-in payment service reports a completed payment. */
export const STANDIN_NOTIFY = '/pay-standin/notify'

export const PAY_TABLES: TableDef[] = [
  {
    name: 'pay_password_tries',
    create: 'CREATE TABLE IF NOT EXISTS pay_password_tries (user_id TEXT NOT NULL, day TEXT NOT NULL, wrong INTEGER NOT NULL, PRIMARY KEY (user_id, day))',
  },
  {
    // one wallet payment allowed per accepted password check, for the session that checked it
    name: 'pay_grants',
    create: 'CREATE TABLE IF NOT EXISTS pay_grants (access_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, granted_at INTEGER NOT NULL)',
  },
  ...PAYMENT_TABLES,
]

function today(): string {
  return new Date().toISOString().slice(0, 10)
}

/** Password tries left today for a shopper. */
export function paymentTries(s: MallServer, userId: string): number {
  const r = s.db.one<{ wrong: number }>('SELECT wrong FROM pay_password_tries WHERE user_id = ? AND day = ?', userId, today())
  return Math.max(0, PAY_PASSWORD_TRIES - (r?.wrong ?? 0))
}

/** Counts one wrong payment password of today. */
export function wrongPayPassword(db: MallServer['db'], userId: string): void {
  db.run(
    'INSERT INTO pay_password_tries (user_id, day, wrong) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET wrong = wrong + 1',
    userId,
    today(),
  )
}

/** A right payment password: today's wrong tries are forgotten. */
export function rightPayPassword(db: MallServer['db'], userId: string): void {
  db.run('DELETE FROM pay_password_tries WHERE user_id = ? AND day = ?', userId, today())
}

/** Whether a password is the shopper's payment password; hashing takes time, so it runs before the transaction. */
export async function payPasswordRight(user: User | undefined, password: unknown): Promise<boolean> {
  return user ? verifyPassword(String(password ?? ''), user.pay_password) : false
}

/** The check of a payment sent with its way (`type`), before the transaction: only a wallet payment has a password to check. */
export async function walletPasswordRight({ fields, user }: { fields: { type?: string; password?: unknown }; user?: User }): Promise<{ right: boolean }> {
  return { right: fields.type === 'wallet_pay' && (await payPasswordRight(user, fields.password)) }
}

/**
 * A payment password checked (`right` from `payPasswordRight`) against today's tries: refused
 * once they are used up ("locked"), counted when wrong, forgotten when right. `left` is the tries
 * left before this one.
 */
export function checkPayPassword(s: MallServer, userId: string, right: boolean): { outcome: 'locked' | 'wrong' | 'right'; left: number } {
  const left = paymentTries(s, userId)
  if (left <= 0) return { outcome: 'locked', left }
  if (!right) {
    wrongPayPassword(s.db, userId)
    return { outcome: 'wrong', left }
  }
  rightPayPassword(s.db, userId)
  return { outcome: 'right', left }
}

/** An accepted check allows this session one wallet payment within `GRANT_MS`. */
export function grantWalletPayment(db: MallServer['db'], accessId: string, userId: string): void {
  db.run('INSERT OR REPLACE INTO pay_grants (access_id, user_id, granted_at) VALUES (?, ?, ?)', accessId, userId, Date.now())
}

/** This session holds a check still valid for one wallet payment. */
export function walletPaymentGranted(db: MallServer['db'], accessId: string, userId: string): boolean {
  const grant = db.one<{ granted_at: number }>('SELECT granted_at FROM pay_grants WHERE access_id = ? AND user_id = ?', accessId, userId)
  return !!grant && Date.now() - grant.granted_at <= GRANT_MS
}

/** The session's check is used by the wallet payment it allowed. */
export function spendWalletGrant(db: MallServer['db'], accessId: string): void {
  db.run('DELETE FROM pay_grants WHERE access_id = ?', accessId)
}

/** What a payment pays: one order, or the orders a checkout of several shops made, under their payment number. */
export interface PayTarget {
  /** The number the payment names. */
  sNo: string
  /** Set when it is the payment number of orders created together. */
  payNo?: string
  orders: OrderRow[]
}

/**
 * The created order(s) a payment names: `order_list` (the created reply as JSON text) or the id /
 * number; a payment number of orders created together names them all.
 */
export function paymentNamed(s: MallServer, user: User, f: { order_list?: string; orde_id?: string; sNo?: string }): PayTarget | undefined {
  let ref: { id?: unknown; sNo?: unknown } = { id: f.orde_id, sNo: f.sNo }
  if (f.order_list) {
    try {
      const d = JSON.parse(f.order_list) as { order_id?: unknown; sNo?: unknown }
      if (d && typeof d === 'object') ref = { id: d.order_id, sNo: d.sNo }
    } catch {
      return undefined
    }
  }
  const together = ref.sNo ? ordersPaidAs(s.db, user.user_id, ref.sNo) : []
  if (together.length) return { sNo: String(ref.sNo), payNo: String(ref.sNo), orders: together }
  const o = ownOrder(s.db, user.user_id, ref)
  return o ? { sNo: o.sNo, orders: [o] } : undefined
}
