// Account state of the local mall server: SMS codes (sent by printing them to the server's log,
// kept for tests to read through a test hook, never put in a reply), shopper look-ups, profile
// rules and the avatars that shoppers upload.
import { randomBytes, randomInt } from 'node:crypto'
import type { Failure, MallServer, UploadedFile } from '../http/mallServer'
import { fail, json, type Outgoing } from '../http/mallServer'
import type { Db } from '../db'
import { insertUser, type User } from './users'
import type { TableDef } from '../db'
import { PHONE_RULE } from '../../src/protocol/login'

export { ACCOUNT_RULE, PAY_PASSWORD_RULE, PHONE_RULE } from '../../src/protocol/login'
export const NO_BIRTHDAY = '-0001-11-30'

/** A code lives 10 minutes; a number gets one code a minute; five wrong tries spoil a code. */
const CODE_TTL_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_TRIES = 5
/** Codes one client address may ask for within an hour. */
export const SMS_PER_ADDRESS = 10
const SMS_WINDOW_MS = 60 * 60 * 1000

/** SMS codes: one live code per number; the sends of each client address within the hour. */
export const ACCOUNT_TABLES: TableDef[] = [
  {
    name: 'sms_codes',
    create: 'CREATE TABLE IF NOT EXISTS sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL, tries INTEGER NOT NULL)',
  },
  {
    name: 'sms_sends',
    create: `CREATE TABLE IF NOT EXISTS sms_sends (ip TEXT NOT NULL, sent_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sms_sends_ip ON sms_sends(ip, sent_at)`,
  },
]

interface SmsCode {
  code: string
  sent_at: number
  tries: number
}

export type SendResult = { ok: true } | { ok: false; reply: Failure }

/** "Sends" a code to the number: the server prints it to its own log. */
export function sendCode(s: MallServer, phone: string, ip = ''): SendResult {
  if (!PHONE_RULE.test(phone)) return { ok: false, reply: fail('请输入正确的手机号码！') }
  const db = s.db
  const now = Date.now()
  db.run('DELETE FROM sms_codes WHERE sent_at < ?', now - CODE_TTL_MS)
  db.run('DELETE FROM sms_sends WHERE sent_at <= ?', now - SMS_WINDOW_MS)
  const last = db.one<SmsCode>('SELECT code, sent_at, tries FROM sms_codes WHERE phone = ?', phone)
  if (last && now - last.sent_at < RESEND_MS) return { ok: false, reply: fail('短信发送频率超限！', 220) }
  // one client address gets a few codes an hour, whatever the numbers
  const sent = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE ip = ?', ip)!.n
  if (sent >= SMS_PER_ADDRESS) return { ok: false, reply: fail('短信发送频率超限！', 220) }
  db.run('INSERT INTO sms_sends (ip, sent_at) VALUES (?, ?)', ip, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.run('INSERT OR REPLACE INTO sms_codes (phone, code, sent_at, tries) VALUES (?, ?, ?, 0)', phone, code, now)
  // the stand-in for the SMS gateway: the message goes to the server's log, never to the client
  s.log(`[sms] to ${phone}: 您的验证码是 ${code}，10分钟内有效。`)
  return { ok: true }
}

/**
 * Checks a code for the number. `consume` ends its life on success, so a code changes one thing
 * only. Wrong tries are counted and a code is dropped after five.
 */
export function checkCode(s: MallServer, phone: string, code: string, consume: boolean): boolean {
  const db = s.db
  const kept = db.one<SmsCode>('SELECT code, sent_at, tries FROM sms_codes WHERE phone = ?', phone)
  if (!kept || !code) return false
  if (Date.now() - kept.sent_at > CODE_TTL_MS) {
    db.run('DELETE FROM sms_codes WHERE phone = ?', phone)
    return false
  }
  if (kept.code !== code) {
    if (kept.tries + 1 >= MAX_TRIES) db.run('DELETE FROM sms_codes WHERE phone = ?', phone)
    else db.run('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?', phone)
    return false
  }
  if (consume) db.run('DELETE FROM sms_codes WHERE phone = ?', phone)
  return true
}

/** The code last sent to a number, for tests only. */
export function lastCode(s: MallServer, phone: string): string | undefined {
  return s.db.one<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ?', phone)?.code
}

export function findByAccountOrPhone(db: Db, name: string): User | undefined {
  if (!name) return undefined
  return db.one<User>('SELECT * FROM users WHERE zhanghao = ? ORDER BY seq LIMIT 1', name) ?? findByPhone(db, name)
}

export function findByPhone(db: Db, phone: string): User | undefined {
  return phone ? db.one<User>('SELECT * FROM users WHERE mobile = ? ORDER BY seq LIMIT 1', phone) : undefined
}

export function newUserId(db: Db): string {
  let n = (db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users')!).n + 1
  while (db.one('SELECT 1 FROM users WHERE user_id = ?', `user${n}`)) n++
  return `user${n}`
}

export function createUser(db: Db, fields: Partial<User> & { mobile: string }): User {
  return insertUser(db, {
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
    clientid: '',
    grade: 0,
    ...fields,
  })
}

/** A referrer id is kept only when it names a shopper. */
export function referrer(db: Db, pid: string | undefined): string {
  return pid && db.one('SELECT 1 FROM users WHERE user_id = ?', pid) ? pid : ''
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
 * Keeps an uploaded picture under `folder` and gives its address. Only PNG, JPEG, GIF and WebP
 * pictures, known by their first bytes rather than by the name or type the client gives, are taken.
 */
export function keepPicture(s: MallServer, file: UploadedFile, folder: string): string | Failure {
  if (file.data.length === 0) return fail('请选择图片')
  if (file.data.length > AVATAR_MAX_BYTES) return fail('图片不能超过5M')
  const kind = PICTURES.find((p) => p.magic(file.data))
  if (!kind) return fail('只能上传图片（png、jpg、gif、webp）')
  const id = randomBytes(12).toString('hex')
  s.files.put(`${folder}/${id}.${kind.ext}`, file.data)
  return `/uploads/${folder}/${id}.${kind.ext}`
}

/** Keeps an uploaded avatar and gives its address. */
export function keepAvatar(s: MallServer, file: UploadedFile): string | Failure {
  return keepPicture(s, file, 'avatar')
}

export function serveAvatar(s: MallServer, path: string): Outgoing {
  return servePicture(s, path, 'avatar')
}

/** A picture kept by keepPicture, at its address under /uploads/<folder>/. */
export function servePicture(s: MallServer, path: string, folder: string): Outgoing {
  const name = path.slice(`/uploads/${folder}/`.length)
  const m = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/.exec(name)
  const data = m ? s.files.get(`${folder}/${name}`) : undefined
  if (!m || !data) return { ...json({ code: 404, message: 'not found' }, 404) }
  const mime = PICTURES.find((p) => p.ext === m[1])!.mime
  return {
    status: 200,
    headers: { 'content-type': mime, 'x-content-type-options': 'nosniff', 'cache-control': 'max-age=31536000, immutable' },
    body: data,
  }
}
