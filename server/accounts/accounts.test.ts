/*
 * Drives the account operations of a freshly made mall server through its request handler and
 * checks the replies, then looks in the database for what a reply does not show. Before each test
 * the setup freezes the clock, builds the server and opens a session for user1, so code ages and
 * waits pass only when a test moves the time. A test that needs an SMS code has to request it
 * first and then read it with lastCode, because the reply does not carry it.
 */
import { type User } from './users'
import { settingsFromEnv } from './users'
import { insertUser } from './users'
import { sessionUser } from './users'
import { userById } from './users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer, UploadedFile } from '../http/mallServer'
import { newSession } from './users'
import { lastCode } from './accounts'
import { verifyPassword } from './passwords'

/**
 * Assigned in beforeEach, so it can be used inside a test body but not while describe is still
 * collecting the tests.
 */
let s: MallServer
let demo: string
beforeEach(async () => {
  // Comes before the server is made, so the server sees the fake clock from its start. Two
  // requests in a row then happen at the same instant.
  vi.useFakeTimers()
  // The settings start from an empty environment, so variables set on the machine cannot change a
  // result; the sign-in tests rely on the two demo values fixed here.
  s = await createMallServer({ quiet: true, settings: { ...settingsFromEnv({}), demoPhone: '13800138000', demoPassword: 'velmora2026' } })
  // Opens the session directly in the database, so these tests do not depend on sign-in working.
  demo = newSession(s.db, userById(s.db, 'user1')!)
})
afterEach(() => vi.useRealTimers())

async function call(fields: Record<string, string>, files: UploadedFile[] = []) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body: { module: 'app', ...fields }, files, origin: 'http://mall' })
  // The codes compared below are mostly body.code, the number inside the JSON, not this HTTP
  // status.
  return { status: out!.status, body: JSON.parse(out!.body.toString()) }
}

const op = (action: string, app: string, fields: Record<string, string> = {}) => call({ action, app, ...fields })

describe('SMS codes', () => {
  it('sends a code to a valid number, never in the reply, and one a minute per number', async () => {
    const first = await op('user', 'secret_key', { phone: '13900001111' })
    expect(first.body).toMatchObject({ code: 200 })
    const code = lastCode(s, '13900001111')!
    expect(code).toMatch(/^\d{6}$/)
    // Searches the whole reply as text, so a code under any field name would be found.
    expect(JSON.stringify(first.body)).not.toContain(code)
    expect((await op('user', 'secret_key', { phone: '13900001111' })).body.code).toBe(220)
    expect((await op('user', 'secret_key', { phone: '13900002222' })).body.code).toBe(200)
    // Exactly 60000 ms is enough: the wait is over at the full minute, not one millisecond later.
    vi.advanceTimersByTime(60000)
    expect((await op('user', 'secret_key', { phone: '13900001111' })).body.code).toBe(200)
    expect((await op('user', 'secret_key', { phone: '1390000' })).body).toMatchObject({ code: 109, message: '请输入正确的手机号码！' })
  })

  it('a code is spoilt after five wrong tries and used up by a sign-in', async () => {
    await op('user', 'secret_key', { phone: '13900001111' })
    const code = lastCode(s, '13900001111')!
    // Guarantees a mismatch even when the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await op('login', 'register', { phone: '13900001111', keyCode: wrong })).body.code).toBe(109)
    // The right code is refused as well, which shows that the five misses spoilt it.
    expect((await op('login', 'register', { phone: '13900001111', keyCode: code })).body.code).toBe(109)

    vi.advanceTimersByTime(60000)
    await op('user', 'secret_key', { phone: '13900001111' })
    const fresh = lastCode(s, '13900001111')!
    const signIn = await op('login', 'register', { phone: '13900001111', keyCode: fresh })
    expect(signIn.body).toMatchObject({ code: 200, y_password: 0 })
    // The clock has not moved since the sign-in, so this refusal comes from the code being used,
    // not from its age.
    expect((await op('login', 'register', { phone: '13900001111', keyCode: fresh })).body.code).toBe(109)
  })

  it('a code lives ten minutes', async () => {
    await op('user', 'secret_key', { phone: '13900001111' })
    const code = lastCode(s, '13900001111')!
    // One millisecond past the limit, 600001 ms after sending.
    vi.advanceTimersByTime(10 * 60 * 1000 + 1)
    expect((await op('login', 'register', { phone: '13900001111', keyCode: code })).body.code).toBe(109)
  })
})

describe('sign-in and registration', () => {
  it.each([
    ['the phone', '13800138000', 'velmora2026', 200],
    ['the account name', 'velmora01', 'velmora2026', 200],
    ['a wrong password', 'velmora01', 'velmora2027', 109],
    ['an unknown account', 'nobody', 'velmora2026', 109],
  ])('password sign-in by %s', async (_n, phone, password, code) => {
    const res = await op('login', 'login', { phone, password })
    expect(res.body.code).toBe(code)
    // The session must belong to user1; merely getting an id back is not enough.
    if (code === 200) expect(sessionUser(s.db, res.body.access_id)).toBe('user1')
    else expect(res.body.access_id).toBeUndefined()
  })

  it('registration checks every rule and keeps the password hashed', async () => {
    await op('user', 'secret_key', { phone: '13900003333' })
    // One code serves all the attempts below, so a refused registration must not use it up.
    const keyCode = lastCode(s, '13900003333')!
    // Overrides come last, so each attempt spoils one field of an otherwise valid request and the
    // message tells which rule answered.
    const reg = (over: Record<string, string>) => op('login', 'user_register', { phone: '13900003333', password: 'pass1234', keyCode, userId: 'newbie01', ...over })
    expect((await reg({ userId: '' })).body.message).toBe('请输入6-15位数字或字母账号！')
    expect((await reg({ password: 'short' })).body.message).toBe('请输入6-15位数字或字母密码！')
    // The demo account is velmora01; capitals do not make it a different name.
    expect((await reg({ userId: 'VELMORA01' })).body.message).toBe('该账号已被注册')
    expect((await reg({ phone: '13800138000' })).body.message).toBe('该手机号已注册，请直接登录')
    const ok = await reg({ pid: 'user1' })
    expect(ok.body.code).toBe(200)
    const user = s.db.one<User>('SELECT * FROM users WHERE zhanghao = ?', 'newbie01')!
    expect(user.password).not.toContain('pass1234')
    expect(await verifyPassword('pass1234', user.password)).toBe(true)
    expect(user.pid).toBe('user1')
  })

  it('signing out ends the session', async () => {
    expect((await op('login', 'quit', { access_id: demo })).body.code).toBe(200)
    expect((await op('user', 'set', { access_id: demo })).body.code).toBe(404)
  })
})

describe('security settings', () => {
  it('the first payment password needs only the session; a second one needs the code', async () => {
    expect((await op('user', 'set', { access_id: demo })).body).toMatchObject({ password_status: 0, mima_status: 1 })
    expect((await op('user', 'set_payment_password', { access_id: demo, phone: '', password: '12345a' })).body.code).toBe(109)
    expect((await op('user', 'set_payment_password', { access_id: demo, phone: '', password: '123456' })).body.code).toBe(200)
    // Well formed, but refused because the line above has already set a payment password.
    expect((await op('user', 'set_payment_password', { access_id: demo, phone: '', password: '654321' })).body.code).toBe(109)
    expect((await op('user', 'set', { access_id: demo })).body.password_status).toBe(1)

    await op('user', 'secret_key', { phone: '13800138000' })
    const keyCode = lastCode(s, '13800138000')!
    const modify = (over: Record<string, string>) => op('user', 'modify_payment_password', { access_id: demo, x_password: '654321', phoneNum: '13800138000', keyCode, ...over })
    expect((await modify({ phoneNum: '13900000000' })).body.message).toBe('手机号码与绑定的手机号不一致')
    expect((await modify({ x_password: '65432' })).body.code).toBe(109)
    // Succeeds with the code that the two refusals above also carried, so a refusal leaves it
    // usable.
    expect((await modify({})).body.code).toBe(200)
    expect(await verifyPassword('654321', userById(s.db, 'user1')!.pay_password)).toBe(true)
  })

  it('a new phone must be free and proven by a code sent to it; the old sessions end', async () => {
    // A copy of user1 with its own id, account name and phone, there to make that phone a taken
    // one.
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', zhanghao: 'other02', mobile: '13900004444' })
    await op('user', 'secret_key', { phone: '13900005555' })
    const keyCode = lastCode(s, '13900005555')!
    const change = (over: Record<string, string>) => op('user', 'update_phone', { access_id: demo, y_phone: '13800138000', x_phone: '13900005555', keyCode, ...over })
    expect((await change({ y_phone: '13800000000' })).body.message).toBe('原手机号码不正确')
    expect((await change({ x_phone: '13900004444' })).body.message).toBe('该手机号已被其他账号绑定')
    expect((await change({})).body.code).toBe(200)
    expect(userById(s.db, 'user1')!.mobile).toBe('13900005555')
    // Even the session that asked for the change is ended.
    expect(!!sessionUser(s.db, demo)).toBe(false)
  })

  it('the birthday is set once and must be a real date in range', async () => {
    const set = (birthday: string) => op('user', 'set_user', { access_id: demo, birthday })
    // Fits the pattern, but February has no 30th day; the next date is real but too early. Neither
    // uses up the single setting.
    expect((await set('1990-02-30')).body.code).toBe(109)
    expect((await set('1899-12-31')).body.code).toBe(109)
    expect((await set('1990-02-28')).body.code).toBe(200)
    expect((await set('1991-01-01')).body.message).toBe('生日只能设置一次')
    expect((await op('user', 'index', { access_id: demo })).body.data.user).toMatchObject({ birthday: '1990-02-28', mobile: '13800138000' })
  })

  it.each([
    ['7 characters', '七个汉字的昵称', 109],
    ['blanks only', '   ', 109],
    ['6 characters', '六个汉字昵称', 200],
  ])('a nickname of %s', async (_n, Nickname, code) => {
    // The limit counts characters, not bytes: the six accepted ones take 18 bytes in UTF-8.
    expect((await op('user', 'set_user', { access_id: demo, Nickname })).body.code).toBe(code)
  })

  it.each([
    ['an SVG that could carry a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 109],
    ['an empty file', Buffer.alloc(0), 109],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 200],
  ])('an avatar upload of %s', async (_n, data, code) => {
    // Each case claims image/png, so only the bytes can tell them apart; the JPEG is just a
    // signature and a few bytes.
    const res = await call({ action: 'user', app: 'set_user', access_id: demo, src_img: '/x' }, [{ field: 'file', filename: 'x', mime: 'image/png', data }])
    expect(res.body.code).toBe(code)
    if (code === 200) {
      // Calls the handler directly because call posts to the app and parses JSON, while this
      // fetches the picture at the address just returned.
      const served = await s.handle({ method: 'GET', path: res.body.headimgurl, query: {}, body: {}, files: [], origin: '' })
      expect(served?.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' })
    }
  })

  it('every account operation refuses an unknown session with 404', async () => {
    for (const [action, app, extra] of [
      ['user', 'index', {}],
      ['user', 'set', {}],
      ['user', 'set_user', { Nickname: 'a' }],
      ['user', 'set_payment_password', { password: '123456' }],
      ['user', 'updatepassword', { password: 'abcdef', phone: '1', keyCode: '1' }],
    ] as const) {
      // Some of these fields would be refused on their own, such as the code 1, so a 404 shows
      // that the session is checked first.
      expect((await op(action, app, { access_id: 'nope', ...extra })).body.code).toBe(404)
    }
  })
})
