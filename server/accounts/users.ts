// Shoppers and sessions in the server's store, and the server's settings.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'


export interface User {
  user_id: string
  /** Account name used to sign in, beside the phone. */
  zhanghao: string
  user_name: string
  mobile: string
  /** scrypt hash, "" when no login password is set. */
  password: string
  /** scrypt hash, "" when no payment password is set. */
  pay_password: string
  headimgurl: string
  birthday: string
  sex: number
  money: string
  score: number
  pid: string
  clientid: string
  grade: number
}

/** The sign-in of a demo shop's owner: settings `VRZ_SHOP<n>_PHONE`, `VRZ_SHOP<n>_PASSWORD`. */
export interface DemoOwner {
  shopId: string
  phone: string
  password: string
}

export interface Settings {
  demoPhone: string
  demoPassword: string
  /** The owners of the demo shops the demo shopper does not own. */
  owners: DemoOwner[]
}

/** The demo shops with an owner of their own (shop 1 is the demo shopper's). */
export const OWNED_DEMO_SHOPS = ['2', '3'] as const

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPhone: env.VRZ_DEMO_PHONE || '13800138000',
    demoPassword: env.VRZ_DEMO_PASSWORD || 'velmora2026',
    owners: OWNED_DEMO_SHOPS.map((shopId) => ({
      shopId,
      phone: env[`VRZ_SHOP${shopId}_PHONE`] || `1380013800${shopId}`,
      password: env[`VRZ_SHOP${shopId}_PASSWORD`] || 'velmora2026',
    })),
  }
}

/** A session ends after this long unused. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000

export const USER_TABLES = [
  {
    name: 'users',
    create: `CREATE TABLE IF NOT EXISTS users (
      user_id TEXT PRIMARY KEY, zhanghao TEXT NOT NULL DEFAULT '', user_name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '', password TEXT NOT NULL DEFAULT '', pay_password TEXT NOT NULL DEFAULT '',
      headimgurl TEXT NOT NULL DEFAULT '', birthday TEXT NOT NULL DEFAULT '', sex INTEGER NOT NULL DEFAULT 0,
      money TEXT NOT NULL DEFAULT '0.00', score INTEGER NOT NULL DEFAULT 0, pid TEXT NOT NULL DEFAULT '',
      clientid TEXT NOT NULL DEFAULT '', grade INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS users_mobile ON users(mobile);
    CREATE INDEX IF NOT EXISTS users_zhanghao ON users(zhanghao)`,
  },
  {
    name: 'sessions',
    create: `CREATE TABLE IF NOT EXISTS sessions (
      access_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, used_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
  },
]

const COLUMNS = ['user_id', 'zhanghao', 'user_name', 'mobile', 'password', 'pay_password', 'headimgurl', 'birthday', 'sex', 'money', 'score', 'pid', 'clientid', 'grade'] as const

export function userById(db: Db, id: string): User | undefined {
  return db.one<User>('SELECT * FROM users WHERE user_id = ?', id)
}

export function insertUser(db: Db, user: User): User {
  const seq = (db.one<{ n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM users')!).n
  db.run(`INSERT INTO users (${COLUMNS.join(', ')}, seq) VALUES (${COLUMNS.map(() => '?').join(', ')}, ?)`, ...COLUMNS.map((c) => user[c]), seq)
  return user
}

/** Writes the given fields of a shopper. */
export function updateUser(db: Db, userId: string, patch: Partial<Omit<User, 'user_id'>>): void {
  const keys = Object.keys(patch).filter((k): k is (typeof COLUMNS)[number] => (COLUMNS as readonly string[]).includes(k))
  if (!keys.length) return
  db.run(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE user_id = ?`, ...keys.map((k) => patch[k as keyof typeof patch] as string | number), userId)
}

export function newSession(db: Db, user: Pick<User, 'user_id'>, now = Date.now()): string {
  const id = randomBytes(16).toString('hex')
  db.run('INSERT INTO sessions (access_id, user_id, used_at) VALUES (?, ?, ?)', id, user.user_id, now)
  return id
}

/** The shopper of a session; a session unused for 30 days has ended. Each use renews it. */
export function userOf(db: Db, access_id: string | undefined, now = Date.now()): User | undefined {
  if (!access_id) return undefined
  const row = db.one<{ user_id: string; used_at: number }>('SELECT user_id, used_at FROM sessions WHERE access_id = ?', access_id)
  if (!row) return undefined
  if (now - row.used_at > SESSION_IDLE_MS) {
    db.run('DELETE FROM sessions WHERE access_id = ?', access_id)
    return undefined
  }
  // renew at most once a minute, so reads rarely write
  if (now - row.used_at > 60_000) db.run('UPDATE sessions SET used_at = ? WHERE access_id = ?', now, access_id)
  return userById(db, row.user_id)
}

export function sessionUser(db: Db, access_id: string): string | undefined {
  return db.one<{ user_id: string }>('SELECT user_id FROM sessions WHERE access_id = ?', access_id)?.user_id
}

export function endSession(db: Db, access_id: string): void {
  db.run('DELETE FROM sessions WHERE access_id = ?', access_id)
}

/** Ends every session of a shopper but `keep` (the one asking, when it stays signed in). */
export function endSessions(db: Db, userId: string, keep = ''): void {
  db.run('DELETE FROM sessions WHERE user_id = ? AND access_id <> ?', userId, keep)
}
