// The shopper's own account: SMS codes, the personal-centre record, profile, login and payment
// passwords, the bound phone, and the about-us text. Avatars are served back under /uploads/.
import type { Handler, MallServer, Prepare, RawHandler, TestRoute } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { hashPassword } from '../accounts/passwords'
import { endSessions, updateUser } from '../accounts/users'
import * as user$ from '../../src/protocol/user'
import { SIGN_IN_FIRST } from '../../src/protocol/define'
import {
  ACCOUNT_RULE,
  NO_BIRTHDAY,
  PAY_PASSWORD_RULE,
  PHONE_RULE,
  checkCode,
  findByPhone,
  keepAvatar,
  lastCode,
  sendCode,
  serveAvatar,
  validBirthday,
} from '../accounts/accounts'
import { mallText } from '../accounts/texts'
import { centreRecord, plugins } from './centre'

/**
 * sendCode decides whether a code goes out for this phone and ip; when it declines, its own reply
 * is passed on unchanged.
 */
const secretKey: Handler<typeof user$.secretKey> = ({ fields, ip, server }) => {
  const sent = sendCode(server, fields.phone, ip)
  return sent.ok ? ok({ message: '发送成功' }) : sent.reply
}

/** The personal-centre record; a visitor gets the mall's feature switches as well. */
const centre: Handler<typeof user$.index> = ({ db, origin, user }) => {
  if (!user) return fail(SIGN_IN_FIRST, 404, { plugin: plugins() })
  return ok({ data: centreRecord(db, user, origin), plugin: plugins() })
}

/** Which passwords the account has. */
const passwords: Handler<typeof user$.set> = ({ user }) => {
  return ok({ password_status: user.pay_password ? (1 as const) : (0 as const), mima_status: user.password ? (1 as const) : (0 as const) })
}

/**
 * The hash is made in the prepare step because hashing is asynchronous while the handler is not. A
 * password that breaks ACCOUNT_RULE gives '' without hashing; the handler tests the same rule
 * before it stores `prepared`, so that '' never reaches the account.
 */
const loginPasswordHash: Prepare<typeof user$.setPassword, string> = async ({ fields }) => (ACCOUNT_RULE.test(fields.password) ? hashPassword(fields.password) : '')

/** A new login password (the first, or a change); it ends the shopper's other sessions. */
function changeLoginPassword(mode: 'set' | 'update'): Handler<typeof user$.setPassword, string> {
  return ({ fields, db, prepared, server, user }) => {
    // Only 'set' refuses an account that already has a password; 'update' skips this test, and
    // everything below is common to both.
    if (mode === 'set' && user.password) return fail('您已设置登录密码，请修改登录密码')
    if (!user.mobile) return fail('请先绑定手机号')
    if (fields.phone !== user.mobile) return fail('手机号码与绑定的手机号不一致')
    if (!ACCOUNT_RULE.test(fields.password)) return fail('请输入6-15位数字或字母密码！')
    // The code comes last, so a wrong phone or a malformed password returns before checkCode is
    // called.
    if (!checkCode(server, user.mobile, fields.keyCode, true)) return fail('验证码错误或已失效')
    updateUser(db, user.user_id, { password: prepared })
    // Passing the caller's access_id spares the session that made the change.
    endSessions(db, user.user_id, fields.access_id)
    return ok({ message: '设置成功' })
  }
}
const setLoginPassword = changeLoginPassword('set')
const updateLoginPassword = changeLoginPassword('update')

/**
 * Takes the bare password because the two operations name the field differently: `password` for
 * the first one, `x_password` for a change. As with the login password, '' stands for one that
 * broke the rule, and both handlers refuse it before storing.
 */
async function payPasswordHash(password: string): Promise<string> {
  return PAY_PASSWORD_RULE.test(password) ? hashPassword(password) : ''
}

/** The first payment password; a later one needs the SMS code (modify_payment_password). */
const setPayPassword: Handler<typeof user$.setPaymentPassword, string> = ({ fields, db, prepared, user }) => {
  if (user.pay_password) return fail('您已设置支付密码，请通过修改支付密码重新设置')
  if (!PAY_PASSWORD_RULE.test(fields.password)) return fail('请设置六位数字的支付密码')
  updateUser(db, user.user_id, { pay_password: prepared })
  return ok({ message: '设置成功' })
}

const modifyPayPassword: Handler<typeof user$.modifyPaymentPassword, string> = ({ fields, db, prepared, server, user }) => {
  if (!user.mobile) return fail('请先绑定手机号')
  if (fields.phoneNum !== user.mobile) return fail('手机号码与绑定的手机号不一致')
  if (!PAY_PASSWORD_RULE.test(fields.x_password)) return fail('请输入6位数新密码')
  if (!checkCode(server, user.mobile, fields.keyCode, true)) return fail('验证码错误或已失效')
  updateUser(db, user.user_id, { pay_password: prepared })
  return ok({ message: '修改成功' })
}

/** A new bound phone; the shopper signs in again afterwards. */
const updatePhone: Handler<typeof user$.updatePhone> = ({ fields, db, server, user }) => {
  const { y_phone, x_phone } = fields
  // An account without a phone compares as '', so binding the first number means sending an empty
  // y_phone.
  if ((user.mobile ?? '') !== y_phone) return fail('原手机号码不正确')
  if (!PHONE_RULE.test(x_phone)) return fail('请输入正确的手机号码！')
  if (x_phone === user.mobile) return fail('您输入的手机号码与原号码相同，请重新输入！')
  // findByPhone signs of another holder must be ruled out before the update, so that one number
  // does not lead to two accounts.
  if (findByPhone(db, x_phone)) return fail('该手机号已被其他账号绑定')
  // The code is checked against the new number, not the old one: it shows that the shopper can
  // receive messages there.
  if (!checkCode(server, x_phone, fields.keyCode, true)) return fail('验证码错误或已失效')
  updateUser(db, user.user_id, { mobile: x_phone })
  // Without an access_id to spare, the current session ends too, unlike after a password change.
  endSessions(db, user.user_id)
  return ok({ message: '修改成功' })
}

/** The profile: nickname, birthday (once) or, as an upload, the avatar. */
const setProfile: Handler<typeof user$.setUser> = ({ fields, files, db, server, user }) => {
  const file = files.find((f) => f.field === 'file')
  // One request changes one thing: a file wins over Nickname, and Nickname over birthday, with the
  // fields passed over being ignored.
  if (file) {
    const kept = keepAvatar(server, file)
    // keepAvatar returns a string to store as headimgurl, or else a ready reply that explains the
    // refusal.
    if (typeof kept !== 'string') return kept
    updateUser(db, user.user_id, { headimgurl: kept })
    return ok({ message: '上传成功', headimgurl: kept })
  }
  if (fields.Nickname !== undefined) {
    const name = fields.Nickname.trim()
    if (!name) return fail('请输入昵称！')
    if (fields.Nickname.length > 6) return fail('昵称最长只能六位！')
    updateUser(db, user.user_id, { user_name: fields.Nickname })
    return ok({ message: '修改成功' })
  }
  if (fields.birthday !== undefined) {
    // NO_BIRTHDAY counts as not set, because centreRecord shows it for an account without a
    // birthday; a shopper who has it can still choose a date once.
    if (user.birthday && user.birthday !== NO_BIRTHDAY) return fail('生日只能设置一次')
    if (!validBirthday(fields.birthday)) return fail('请选择正确的日期')
    updateUser(db, user.user_id, { birthday: fields.birthday })
    return ok({ message: '设置成功' })
  }
  return fail('没有要修改的信息')
}

const aboutUs: Handler<typeof user$.aboutUs> = ({ db }) => ok({ aboutus: mallText(db, 'about') })

const avatar: RawHandler = (req, server) => serveAvatar(server, req.path)


/** For tests: the code last sent to a number (GET /__test/smsCode?phone=…). */
const smsCode: TestRoute = (server, req) => ({ phone: req.query.phone, code: lastCode(server, req.query.phone ?? '') ?? null })

/**
 * Operations with a `prepare` get its result as `prepared` in the handler. Both login password
 * operations share one prepare, and the payment ones wrap payPasswordHash to pick their own field.
 */
export default function register(s: MallServer) {
  s.op(user$.secretKey, secretKey)
  s.op(user$.index, centre)
  s.op(user$.set, passwords)
  s.op(user$.setPassword, { prepare: loginPasswordHash, handler: setLoginPassword })
  s.op(user$.updatepassword, { prepare: loginPasswordHash, handler: updateLoginPassword })
  s.op(user$.setPaymentPassword, { prepare: ({ fields }) => payPasswordHash(fields.password), handler: setPayPassword })
  s.op(user$.modifyPaymentPassword, { prepare: ({ fields }) => payPasswordHash(fields.x_password), handler: modifyPayPassword })
  s.op(user$.updatePhone, updatePhone)
  s.op(user$.setUser, setProfile)
  s.op(user$.aboutUs, aboutUs)
  s.raw('GET', '/uploads/avatar/', avatar)
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  s.registerTestRoute('smsCode', smsCode)
}
