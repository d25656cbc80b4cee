// Sessions, sign-in, registration and password retrieval.
import { SIGN_IN_TIMED_OUT, defineOp, maybe, num, shape, session, text } from './define'

/** Account names and login passwords: 6 to 15 letters or digits. */
export const ACCOUNT_RULE = /^[A-Za-z0-9]{6,15}$/
/** A mainland mobile number. */
export const PHONE_RULE = /^1[3-9]\d{9}$/
/** Payment passwords: six digits. */
export const PAY_PASSWORD_RULE = /^[0-9]{6}$/

/** What the sign-in operations send besides their own fields. */
const signInExtras = { access_id: maybe(text), clientid: maybe(text), pid: maybe(text), store_type: maybe(num) }

/**
 * Asks about a session without changing it here: the answer is `login_status`, 0 or 1. It declares
 * its own signed-out reply, the timed-out message with code 115, so code that tells a lapsed
 * session apart by that number depends on this entry.
 */
export const token = defineOp({
  action: 'login', app: 'token', methods: ['GET'],
  visitors: 'unsent',
  signedOut: { message: SIGN_IN_TIMED_OUT, code: 115 },
  fields: { access_id: session },
  reply: shape<{ login_status: 0 | 1 }>(),
})

export const isRegister = defineOp({
  action: 'login', app: 'is_register', methods: ['POST', 'GET'],
  fields: { store_type: num },
  reply: shape<{ is_register: number }>(),
})

/**
 * Only `phone` and `password` are required, since everything spread in from `signInExtras` is
 * optional. Both are declared as plain `text`; the patterns above are not attached to the fields.
 */
export const login = defineOp({
  action: 'login', app: 'login', methods: ['POST'],
  fields: { phone: text, password: text, ...signInExtras },
  reply: shape<{ access_id: string }>(),
})

/** Sign-in by SMS code; an unknown number becomes a new account. */
export const register = defineOp({
  action: 'login', app: 'register', methods: ['POST'],
  fields: { phone: text, keyCode: text, ...signInExtras },
  reply: shape<{ access_id: string; y_password: 0 | 1 }>(),
})

/**
 * The optional fields are written out instead of spread from `signInExtras`, so `clientid` is not
 * among them, and a field added to that record does not reach this operation.
 */
export const userRegister = defineOp({
  action: 'login', app: 'user_register', methods: ['POST'],
  fields: { phone: text, password: text, keyCode: text, userId: text, access_id: maybe(text), pid: maybe(text), store_type: maybe(num) },
  reply: shape<{ access_id: string }>(),
})

export const forgetZhanghao = defineOp({
  action: 'login', app: 'forget_zhanghao', methods: ['POST'],
  fields: { zhanghao: text },
  reply: shape<{ mobile: string }>(),
})

/**
 * Declares no reply shape, so a caller gets no typed data from it.
 */
export const forgetCode = defineOp({
  action: 'login', app: 'forget_code', methods: ['POST'],
  fields: { phone: text, keyCode: text },
})

/**
 * Takes `phone` and `keyCode` again beside the new password, so a page that called `forgetCode`
 * first must keep both values until this request.
 */
export const forgotpassword = defineOp({
  action: 'login', app: 'forgotpassword', methods: ['POST'],
  fields: { phone: text, password: text, keyCode: text },
})

export const registerAgreement = defineOp({
  action: 'login', app: 'register_agreement', methods: ['POST', 'GET'],
  fields: {},
  reply: shape<{ content: string }>(),
})

export const quit = defineOp({
  action: 'login', app: 'quit', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
})
