// Sessions, sign-in, registration, password retrieval, the agreement and signing out.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { newSession, userOf } from '../db'
import { hashPassword, verifyPassword } from '../security'
import {
  ACCOUNT_RULE,
  PHONE_RULE,
  checkCode,
  createUser,
  findByAccountOrPhone,
  findByPhone,
  referrer,
} from '../accounts'
import { AGREEMENT_HTML } from '../fixtures/texts'

export default function register(s: MallServer) {
  // the session check: 200 with login_status 1 (signed in) or 0 (visitor); an id we do not
  // know (expired, signed out) is answered as a timed-out sign-in
  s.define('login', 'token', {
    methods: ['GET'],
    required: ['access_id'],
    handler: ({ fields, db }) => {
      // Must come before the lookup: a visitor without an id would otherwise fall through to 115
      // and be told that a sign-in timed out.
      if (!fields.access_id) return ok({ login_status: 0 })
      if (userOf(db, fields.access_id)) return ok({ login_status: 1 })
      return { code: 115, message: '账号登录超时,请重新登录！' }
    },
  })

  s.define('login', 'is_register', {
    required: ['store_type'],
    handler: () => ok({ is_register: s.slice('signInMode', () => ({ value: 1 })).value }),
  })

  // sign-in by account name or bound phone, and password
  s.define('login', 'login', {
    methods: ['POST'],
    required: ['phone', 'password'],
    handler: ({ fields, db }) => {
      const user = findByAccountOrPhone(db, fields.phone)
      // An account made by SMS code may have no password. It is turned away before
      // `verifyPassword`, with the same message as an unknown name or a wrong password, and can
      // still sign in through `register`.
      if (!user || !user.password || !verifyPassword(fields.password, user.password)) return fail('账号或密码错误')
      if (fields.clientid) user.clientid = fields.clientid
      return ok({ message: '登录成功', access_id: newSession(db, user) })
    },
  })

  // sign-in by SMS code; a number we do not know yet becomes a new account without a password
  s.define('login', 'register', {
    methods: ['POST'],
    required: ['phone', 'keyCode'],
    handler: ({ fields, db }) => {
      const phone = fields.phone
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号码！')
      if (!checkCode(s, phone, fields.keyCode, true)) return fail('验证码错误或已失效')
      // `fields.pid` counts only when the account is made here; for a known phone the right side
      // of `??` is not evaluated, so a referrer sent along is ignored.
      const user = findByPhone(db, phone) ?? createUser(db, { mobile: phone, pid: referrer(db, fields.pid) })
      if (fields.clientid) user.clientid = fields.clientid
      // `y_password` is 0 for an account without a password, which includes each one just created
      // above, and 1 otherwise.
      return ok({ message: '登录成功', access_id: newSession(db, user), y_password: user.password ? 1 : 0 })
    },
  })

  s.define('login', 'user_register', {
    methods: ['POST'],
    required: ['phone', 'password', 'keyCode', 'userId'],
    handler: ({ fields, db }) => {
      const { phone, password, userId } = fields
      if (!ACCOUNT_RULE.test(userId)) return fail('请输入6-15位数字或字母账号！')
      if (!ACCOUNT_RULE.test(password)) return fail('请输入6-15位数字或字母密码！')
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号码！')
      // Names are compared without regard to case, so "Shopper1" is refused when "shopper1"
      // exists. A name equal to some account's phone is refused too: `login` takes name or phone
      // in one field, and an all-digit name could otherwise match two accounts.
      if (db.users.some((u) => u.zhanghao.toLowerCase() === userId.toLowerCase() || u.mobile === userId)) return fail('该账号已被注册')
      if (findByPhone(db, phone)) return fail('该手机号已注册，请直接登录')
      // The code is checked after all the other refusals, so a shopper told of a taken name or a
      // bad password has not yet had the code checked with `true` and can send it again.
      if (!checkCode(s, phone, fields.keyCode, true)) return fail('验证码错误或已失效')
      const user = createUser(db, { mobile: phone, zhanghao: userId, password: hashPassword(password), pid: referrer(db, fields.pid) })
      return ok({ message: '注册成功', access_id: newSession(db, user) })
    },
  })

  // retrieval, step 1: the account's bound phone
  s.define('login', 'forget_zhanghao', {
    methods: ['POST'],
    required: ['zhanghao'],
    handler: ({ fields, db }) => {
      // Either the account name or the phone finds the account. The reply carries the phone
      // because steps 2 and 3 look the account up by phone alone.
      const user = findByAccountOrPhone(db, fields.zhanghao)
      if (!user) return fail('账号不存在')
      if (!user.mobile) return fail('该账号未绑定手机号')
      return ok({ mobile: user.mobile })
    },
  })

  // retrieval, step 2: the code is right (it stays valid for step 3)
  s.define('login', 'forget_code', {
    methods: ['POST'],
    required: ['phone', 'keyCode'],
    handler: ({ fields, db }) => {
      if (!findByPhone(db, fields.phone)) return fail('账号不存在')
      // The last argument is what differs from step 3: `false` here leaves the code usable, where
      // the calls that finish something pass `true`.
      if (!checkCode(s, fields.phone, fields.keyCode, false)) return fail('验证码错误或已失效')
      return ok()
    },
  })

  // retrieval, step 3: the new password
  s.define('login', 'forgotpassword', {
    methods: ['POST'],
    required: ['phone', 'password', 'keyCode'],
    handler: ({ fields, db }) => {
      const user = findByPhone(db, fields.phone)
      if (!user) return fail('账号不存在')
      if (!ACCOUNT_RULE.test(fields.password)) return fail('请输入6-15位数字或字母密码！')
      // The code is checked again because nothing is kept from step 2, so this request has to
      // prove itself. It comes after the password rule, so a badly formed password can be
      // corrected and sent with the same code.
      if (!checkCode(s, fields.phone, fields.keyCode, true)) return fail('验证码错误或已失效')
      // Only the password is replaced; no session is opened, so the shopper signs in with the new
      // one afterwards.
      user.password = hashPassword(fields.password)
      return ok({ message: '密码重置成功，请重新登录' })
    },
  })

  s.define('login', 'register_agreement', {
    handler: () => ok({ content: AGREEMENT_HTML }),
  })

  s.define('login', 'quit', {
    methods: ['POST'],
    required: ['access_id'],
    handler: ({ fields, db }) => {
      db.sessions.delete(fields.access_id)
      return ok({ message: '已退出登录' })
    },
  })
}
