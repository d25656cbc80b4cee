// Account state of the local mall server: SMS codes (sent by printing them to the server's log,
// kept for tests to read through a test hook, never put in a reply), shopper look-ups, profile
// rules and the avatars that shoppers upload.
import { randomBytes, randomInt } from 'node:crypto'
import type { MallServer, UploadedFile } from './core'
import { fail, json, type Outgoing } from './core'
import { userOf, type Db, type User } from './db'

export const PHONE_RULE = /^1[3-9]\d{9}$/
export const ACCOUNT_RULE = /^[A-Za-z0-9]{6,15}$/
export const PAY_PASSWORD_RULE = /^[0-9]{6}$/
export const NO_BIRTHDAY = '-0001-11-30'

/** A code lives 10 minutes; a number gets one code a minute; five wrong tries spoil a code. */
const CODE_TTL_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_TRIES = 5

interface SmsCode {
  code: string
  sentAt: number
  tries: number
}

export interface Avatar {
  mime: string
  data: Buffer
}

export interface AccountState {
  codes: Map<string, SmsCode>
  avatars: Map<string, Avatar>
  /** The server's clock; tests may move it. */
  now: () => number
}

export function accounts(s: MallServer): AccountState {
  return s.slice<AccountState>('accounts', () => ({ codes: new Map(), avatars: new Map(), now: () => Date.now() }))
}

export type SendResult = { ok: true } | { ok: false; reply: Record<string, unknown> }

/** "Sends" a code to the number: the server prints it to its own log. */
export function sendCode(s: MallServer, phone: string): SendResult {
  if (!PHONE_RULE.test(phone)) return { ok: false, reply: fail('请输入正确的手机号码！') }
  const st = accounts(s)
  const last = st.codes.get(phone)
  const now = st.now()
  if (last && now - last.sentAt < RESEND_MS) return { ok: false, reply: fail('短信发送频率超限！', 220) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  st.codes.set(phone, { code, sentAt: now, tries: 0 })
  // the stand-in for the SMS gateway: the message goes to the server's log, never to the client
  s.log(`[sms] to ${phone}: 您的验证码是 ${code}，10分钟内有效。`)
  return { ok: true }
}

/**
 * Checks a code for the number. `consume` ends its life on success, so a code changes one thing
 * only. Wrong tries are counted and a code is dropped after five.
 */
export function checkCode(s: MallServer, phone: string, code: string, consume: boolean): boolean {
  const st = accounts(s)
  const kept = st.codes.get(phone)
  if (!kept || !code) return false
  if (st.now() - kept.sentAt > CODE_TTL_MS) {
    st.codes.delete(phone)
    return false
  }
  if (kept.code !== code) {
    kept.tries += 1
    if (kept.tries >= MAX_TRIES) st.codes.delete(phone)
    return false
  }
  if (consume) st.codes.delete(phone)
  return true
}

/** The code last sent to a number, for tests only. */
export function lastCode(s: MallServer, phone: string): string | undefined {
  return accounts(s).codes.get(phone)?.code
}

export function findByAccountOrPhone(db: Db, name: string): User | undefined {
  if (!name) return undefined
  return db.users.find((u) => u.zhanghao === name) ?? db.users.find((u) => u.mobile === name)
}

export function findByPhone(db: Db, phone: string): User | undefined {
  return phone ? db.users.find((u) => u.mobile === phone) : undefined
}

export const NOT_SIGNED_IN = { code: 404, message: '请先登录' }

/** The signed-in shopper of a request, or the reply for a session we do not know. */
export function shopperOf(db: Db, access_id: string | undefined): User | typeof NOT_SIGNED_IN {
  return userOf(db, access_id) ?? NOT_SIGNED_IN
}

export function isUser(x: unknown): x is User {
  return typeof x === 'object' && x !== null && 'user_id' in x
}

export function newUserId(db: Db): string {
  let n = db.users.length + 1
  while (db.users.some((u) => u.user_id === `user${n}`)) n++
  return `user${n}`
}

export function createUser(db: Db, fields: Partial<User> & { mobile: string }): User {
  const user: User = {
    user_id: newUserId(db),
    zhanghao: '',
    user_name: `会员${fields.mobile.slice(-4)}`,
    password: '',
    pay_password: '',
    headimgurl: '/images/avatar/0.svg',
    birthday: NO_BIRTHDAY,
    sex: 0,
    money: '0.00',
    score: 0,
    pid: '',
    ...fields,
  }
  db.users.push(user)
  return user
}

/** A referrer id is kept only when it names a shopper. */
export function referrer(db: Db, pid: string | undefined): string {
  return pid && db.users.some((u) => u.user_id === pid) ? pid : ''
}

/** Ends every session of a shopper. */
export function endSessions(db: Db, user: User) {
  for (const [id, uid] of db.sessions) if (uid === user.user_id) db.sessions.delete(id)
}

/** A date year-month-day between 1900-01-01 and 2050-01-01 that exists in the calendar. */
export function validBirthday(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  return text >= '1900-01-01' && text <= '2050-01-01'
}

const PICTURES: Array<{ mime: string; ext: string; magic: (b: Buffer) => boolean }> = [
  { mime: 'image/png', ext: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { mime: 'image/webp', ext: 'webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/**
 * Keeps an uploaded avatar and gives its address. Only PNG, JPEG, GIF and WebP pictures, known
 * by their first bytes rather than by the name or type the client gives, are taken.
 */
export function keepAvatar(s: MallServer, file: UploadedFile): string | Record<string, unknown> {
  if (file.data.length === 0) return fail('请选择图片')
  if (file.data.length > AVATAR_MAX_BYTES) return fail('图片不能超过5M')
  const kind = PICTURES.find((p) => p.magic(file.data))
  if (!kind) return fail('只能上传图片（png、jpg、gif、webp）')
  const id = randomBytes(12).toString('hex')
  accounts(s).avatars.set(`${id}.${kind.ext}`, { mime: kind.mime, data: file.data })
  return `/uploads/avatar/${id}.${kind.ext}`
}

export function serveAvatar(s: MallServer, path: string): Outgoing {
  const name = path.slice('/uploads/avatar/'.length)
  const pic = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/.test(name) ? accounts(s).avatars.get(name) : undefined
  if (!pic) return { ...json({ code: 404, message: 'not found' }, 404) }
  return {
    status: 200,
    headers: { 'content-type': pic.mime, 'x-content-type-options': 'nosniff', 'cache-control': 'max-age=31536000, immutable' },
    body: pic.data,
  }
}
