// The shopper's own account: SMS codes, the personal-centre record, profile and passwords.
import { defineOp, maybe, shape, session, text } from './define'

export const secretKey = defineOp({
  action: 'user', app: 'secret_key', methods: ['POST'],
  fields: { phone: text },
})

export interface UserRecord {
  user_id: string
  user_name: string
  headimgurl: string
  birthday: string
  mobile: string
}

/** The shopper as the personal-centre record carries it. */
export interface CentreUser extends UserRecord {
  coupon_num: number
  money: string
  score: number
}

/** `data` of the personal-centre record: the shopper, order counters and membership. */
export interface UserCentre {
  user: CentreUser
  dfk_num: number
  dfh_num: number
  dsh_num: number
  dpj_num: number
  /** after-sale cases */
  th: number
  /** "普通会员" for a shopper without a paid grade */
  grade: string
  grade_end: string
  imgurl_my: string
  imgurl_s: string
  font_color: string
  date_color: string
  have_grade: 0 | 1
  remind: 0 | 1
  rate: string
  logo: string
  company: string
}

/** The mall's feature switches, on when 1: auctions, distribution, points mall, flash sales. */
export interface PluginFlags {
  JP: number | string
  FX: number | string
  JF: number | string
  MS: number | string
}

/** The personal-centre record; a visitor gets 404 with `plugin` too. */
export const index = defineOp({
  action: 'user', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ data: UserCentre; plugin: PluginFlags }>(),
})

/** Which passwords the account has: 1 set, 0 not. */
export const set = defineOp({
  action: 'user', app: 'set', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ password_status: 0 | 1; mima_status: 0 | 1 }>(),
})

const loginPassword = { access_id: session, password: text, phone: text, keyCode: text }
export const setPassword = defineOp({ action: 'user', app: 'set_password', methods: ['POST'], fields: loginPassword })
export const updatepassword = defineOp({ action: 'user', app: 'updatepassword', methods: ['POST'], fields: loginPassword })

export const setPaymentPassword = defineOp({
  action: 'user', app: 'set_payment_password', methods: ['POST'],
  fields: { access_id: session, password: text, phone: maybe(text) },
})

export const modifyPaymentPassword = defineOp({
  action: 'user', app: 'modify_payment_password', methods: ['POST'],
  fields: { access_id: session, x_password: text, phoneNum: text, keyCode: text },
})

export const updatePhone = defineOp({
  action: 'user', app: 'update_phone', methods: ['POST'],
  fields: { access_id: session, y_phone: text, x_phone: text, keyCode: text },
})

/** The profile: one of nickname or birthday, or (as an upload with the file) the avatar. */
export const setUser = defineOp({
  action: 'user', app: 'set_user', methods: ['POST'], upload: 'file',
  fields: { access_id: session, Nickname: maybe(text), birthday: maybe(text), src_img: maybe(text) },
  reply: shape<{ headimgurl?: string }>(),
})

export const aboutUs = defineOp({
  action: 'user', app: 'about_us', methods: ['POST', 'GET'],
  fields: {},
  reply: shape<{ aboutus: string }>(),
})

