// Sessions, sign-in, registration, password retrieval, the agreement and signing out.
import type { Handler, MallServer, Prepare } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { endSession, endSessions, newSession, updateUser } from './users'
import { hashPassword, verifyPassword } from './passwords'
import { ACCOUNT_RULE, PHONE_RULE, checkCode, createUser, findByAccountOrPhone, findByPhone, referrer } from './accounts'
import { mallText, TEXT_TABLES } from './texts'
import { LIMIT_TABLES, signInFailed, signInLocked, signInSucceeded } from './limits'
import * as login$ from '../../src/protocol/login'
import { bindReferrer } from '../distribution/agents'

/** A new password's hash, worked out before the transaction when the password is acceptable. */
async function hashIfValid(password: string): Promise<string> {
  return ACCOUNT_RULE.test(password) ? hashPassword(password) : ''
}

/**
 * The session check: 200 with login_status 1 (signed in) or 0 (visitor); an id we do not know
 * (expired, signed out) is answered as a timed-out sign-in.
 */
const token: Handler<typeof login$.token> = ({ user }) => ok({ login_status: user ? (1 as const) : (0 as const) })

const isRegister: Handler<typeof login$.isRegister> = ({ server }) => ok({ is_register: server.slice('signInMode', () => ({ value: 1 })).value })

// sign-in by account name or bound phone, and password
// after 5 failures in a row an account is locked for 15 minutes, and a client address after 20
const checkSignIn: Prepare<typeof login$.login, string> = async ({ fields, db, ip }) => {
  const locked = signInLocked(db, fields.phone, ip)
  if (locked) return fail(locked)
  const user = findByAccountOrPhone(db, fields.phone)
  // an unknown account is checked against a decoy hash: it takes as long as a known one
  const good = await verifyPassword(fields.password, user?.password)
  return good && user ? user.user_id : ''
}

const signIn: Handler<typeof login$.login, string> = ({ fields, db, prepared, ip }) => {
  // checked again: attempts that were hashing side by side count one after another
  const locked = signInLocked(db, fields.phone, ip)
  if (locked) return fail(locked)
  if (!prepared) {
    signInFailed(db, fields.phone, ip)
    return fail('账号或密码错误')
  }
  signInSucceeded(db, fields.phone)
  // a shopper who came through a referrer's link is bound to that referrer
  bindReferrer(db, prepared, fields.pid)
  if (fields.clientid) updateUser(db, prepared, { clientid: fields.clientid })
  return ok({ message: '登录成功', access_id: newSession(db, { user_id: prepared }) })
}

/** Sign-in by SMS code; a number we do not know yet becomes a new account without a password. */
const codeSignIn: Handler<typeof login$.register> = ({ fields, db, server }) => {
  const phone = fields.phone
  if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号码！')
  if (!checkCode(server, phone, fields.keyCode, true)) return fail('验证码错误或已失效')
  const user = findByPhone(db, phone) ?? createUser(db, { mobile: phone, pid: referrer(db, fields.pid) })
  bindReferrer(db, user.user_id, fields.pid)
  if (fields.clientid) updateUser(db, user.user_id, { clientid: fields.clientid })
  return ok({ message: '登录成功', access_id: newSession(db, user), y_password: user.password ? (1 as const) : (0 as const) })
}

const userRegister: Handler<typeof login$.userRegister, string> = ({ fields, db, prepared, server }) => {
  const { phone, password, userId } = fields
  if (!ACCOUNT_RULE.test(userId)) return fail('请输入6-15位数字或字母账号！')
  if (!ACCOUNT_RULE.test(password)) return fail('请输入6-15位数字或字母密码！')
  if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号码！')
  if (db.one('SELECT 1 FROM users WHERE lower(zhanghao) = lower(?) OR mobile = ?', userId, userId)) return fail('该账号已被注册')
  if (findByPhone(db, phone)) return fail('该手机号已注册，请直接登录')
  if (!checkCode(server, phone, fields.keyCode, true)) return fail('验证码错误或已失效')
  const user = createUser(db, { mobile: phone, zhanghao: userId, password: prepared, pid: referrer(db, fields.pid) })
  return ok({ message: '注册成功', access_id: newSession(db, user) })
}

/** Retrieval, step 1: the account's bound phone. */
const boundPhone: Handler<typeof login$.forgetZhanghao> = ({ fields, db }) => {
  const user = findByAccountOrPhone(db, fields.zhanghao)
  if (!user) return fail('账号不存在')
  if (!user.mobile) return fail('该账号未绑定手机号')
  return ok({ mobile: user.mobile })
}

/** Retrieval, step 2: the code is right (it stays valid for step 3). */
const retrievalCode: Handler<typeof login$.forgetCode> = ({ fields, db, server }) => {
  if (!findByPhone(db, fields.phone)) return fail('账号不存在')
  if (!checkCode(server, fields.phone, fields.keyCode, false)) return fail('验证码错误或已失效')
  return ok()
}

/** Retrieval, step 3: the new password; every session of the account ends. */
const resetPassword: Handler<typeof login$.forgotpassword, string> = ({ fields, db, prepared, server }) => {
  const user = findByPhone(db, fields.phone)
  if (!user) return fail('账号不存在')
  if (!ACCOUNT_RULE.test(fields.password)) return fail('请输入6-15位数字或字母密码！')
  if (!checkCode(server, fields.phone, fields.keyCode, true)) return fail('验证码错误或已失效')
  updateUser(db, user.user_id, { password: prepared })
  endSessions(db, user.user_id)
  return ok({ message: '密码重置成功，请重新登录' })
}

const agreement: Handler<typeof login$.registerAgreement> = ({ db }) => ok({ content: mallText(db, 'agreement') })

const quit: Handler<typeof login$.quit> = ({ fields, db }) => {
  endSession(db, fields.access_id)
  return ok({ message: '已退出登录' })
}

export default function register(s: MallServer) {
  ;[...LIMIT_TABLES, ...TEXT_TABLES].forEach((t) => s.db.table(t))
  s.op(login$.token, token)
  s.op(login$.isRegister, isRegister)
  s.op(login$.login, { prepare: checkSignIn, handler: signIn })
  s.op(login$.register, codeSignIn)
  s.op(login$.userRegister, { prepare: ({ fields }) => hashIfValid(fields.password), handler: userRegister })
  s.op(login$.forgetZhanghao, boundPhone)
  s.op(login$.forgetCode, retrievalCode)
  s.op(login$.forgotpassword, { prepare: ({ fields }) => hashIfValid(fields.password), handler: resetPassword })
  s.op(login$.registerAgreement, agreement)
  s.op(login$.quit, quit)
}
