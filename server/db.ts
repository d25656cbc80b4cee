// The server's data, in memory, seeded from the fixtures. Areas add their own slices.
import { randomBytes } from 'node:crypto'
import { CATEGORIES, PRODUCTS, SHOPS, type Category, type ProductFixture, type Shop } from './fixtures/catalogue'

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
  [key: string]: unknown
}

export interface Db {
  users: User[]
  /** access_id → user_id */
  sessions: Map<string, string>
  shops: Shop[]
  categories: Category[]
  products: ProductFixture[]
}

export interface Settings {
  demoPhone: string
  demoPassword: string
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPhone: env.VRZ_DEMO_PHONE || '13800138000',
    demoPassword: env.VRZ_DEMO_PASSWORD || 'velmora2026',
  }
}

export function createDb(): Db {
  return {
    users: [],
    sessions: new Map(),
    shops: structuredClone(SHOPS),
    categories: structuredClone(CATEGORIES),
    products: structuredClone(PRODUCTS),
  }
}

export function newSession(db: Db, user: User): string {
  const id = randomBytes(16).toString('hex')
  db.sessions.set(id, user.user_id)
  return id
}

export function userOf(db: Db, access_id: string | undefined): User | undefined {
  if (!access_id) return undefined
  const uid = db.sessions.get(access_id)
  return uid ? db.users.find((u) => u.user_id === uid) : undefined
}
