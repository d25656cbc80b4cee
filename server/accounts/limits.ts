// Attempt limits that guard the accounts: password sign-in failures per account and per client
// address, kept in the database so a restart does not lift a lock.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { findByAccountOrPhone } from './accounts'

export const LOCK_MS = 15 * 60 * 1000
/** Failures in a row that lock an account's password sign-in. */
export const ACCOUNT_FAILURES = 5
/** Failures from one client address that lock its password sign-ins. */
export const ADDRESS_FAILURES = 20

export const LIMIT_TABLES: TableDef[] = [
  {
    name: 'sign_in_failures',
    create: 'CREATE TABLE IF NOT EXISTS sign_in_failures (key TEXT PRIMARY KEY, fails INTEGER NOT NULL, last_at INTEGER NOT NULL)',
  },
]

/**
 * One count per account, whichever of its names is typed (account name or bound phone); a name
 * that is no account is counted as typed, so guessing unknown names is limited too.
 */
function accountKey(db: Db, name: string): string {
  const user = findByAccountOrPhone(db, name)
  return user ? `user:${user.user_id}` : `account:${name.toLowerCase()}`
}
const addressKey = (ip: string) => `address:${ip}`

function failures(db: Db, key: string, now: number): number {
  const r = db.one<{ fails: number; last_at: number }>('SELECT fails, last_at FROM sign_in_failures WHERE key = ?', key)
  return r && now - r.last_at < LOCK_MS ? r.fails : 0
}

/** Why password sign-in is refused for this account name and address now, or "". */
export function signInLocked(db: Db, name: string, ip: string, now = Date.now()): string {
  if (failures(db, accountKey(db, name), now) >= ACCOUNT_FAILURES) return '密码错误次数过多，请15分钟后再试'
  if (ip && failures(db, addressKey(ip), now) >= ADDRESS_FAILURES) return '尝试次数过多，请15分钟后再试'
  return ''
}

function bump(db: Db, key: string, now: number) {
  const n = failures(db, key, now) + 1
  db.run('INSERT INTO sign_in_failures (key, fails, last_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET fails = excluded.fails, last_at = excluded.last_at', key, n, now)
}

export function signInFailed(db: Db, name: string, ip: string, now = Date.now()) {
  bump(db, accountKey(db, name), now)
  if (ip) bump(db, addressKey(ip), now)
  // old entries go, so the table stays small
  db.run('DELETE FROM sign_in_failures WHERE last_at < ?', now - LOCK_MS)
}

/** A right password ends the account's run of failures. */
export function signInSucceeded(db: Db, name: string) {
  db.run('DELETE FROM sign_in_failures WHERE key = ?', accountKey(db, name))
}
