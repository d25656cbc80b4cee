// VIP membership: the levels on sale, the membership order (wallet or phone), the member's own
// centre and the member share poster.
import { defineOp, maybe, num, shape, session, text } from './define'

/** One member level on sale; prices are yuan texts, "" where the level has no such term. */
export interface MemberLevel {
  id: string
  name: string
  /** month price (the only one of a level with `money_up`) */
  money: string
  /** quarter price */
  money_j: string
  /** year price */
  money_n: string
  /** 1: offered with its month row only (an upgrade) */
  money_up: 0 | 1
  level: number
  /** member discount in 折 ("9" is 10 % off) */
  rate: string
  imgurl: string
  imgurl_s: string
  font_color: string
}

/** The levels reply of `grade` and `upgrade`. */
export interface LevelsReply {
  data: MemberLevel[]
  is_password: 0 | 1
  is_wallet: 0 | 1
  /** the membership service agreement, HTML */
  rule: string
  /** 1: the shopper holds a membership */
  is_open: 0 | 1
  /** the shopper's level id, "" without one */
  grade_id: string
}

const levels = { access_id: session, store_type: num }

export const grade = defineOp({ action: 'recharge', app: 'grade', methods: ['POST'], visitors: 'all', fields: levels, reply: shape<LevelsReply>() })
export const upgrade = defineOp({ action: 'recharge', app: 'upgrade', methods: ['POST'], visitors: 'all', fields: levels, reply: shape<LevelsReply>() })

/** The term sent: 1 month, 2 quarter, 3 year. */
export type TermMethod = 1 | 2 | 3

/**
 * The membership order. `type` "wallet_pay" with `password` pays at once; "app_wechat" / "aliPay"
 * creates the order the phone then pays. The server prices it from `id` and `method`.
 */
export const gradeOrder = defineOp({
  action: 'recharge', app: 'grade_order', methods: ['POST'],
  fields: {
    access_id: session, id: num, type: text, method: num, total: num, flag: num,
    tui_id: maybe(text), password: maybe(text),
  },
  reply: shape<{
    sNo?: string
    title?: string
    total?: string
    order_list?: { sNo: string; total: string; order_id: string }
    pay_type?: string
    /** the reason of a refused order */
    msg?: string
  }>(),
})

/** One member card of the centre. */
export interface MemberCard {
  imgurl: string
  headimgurl: string
  user_name: string
  font_color: string
  imgurl_s: string
  grade: string
  /** "2026-12-31 23:59:59" */
  grade_end: string
  date_color: string
  rate: string
  user_id: string
}

/** A product with its member price. */
export interface MemberProduct {
  id: string
  imgurl: string
  product_title: string
  price: string
  yprice: string
}

export const gradeCenter = defineOp({
  action: 'recharge', app: 'grade_center', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ data: MemberCard[]; rule: string; product: MemberProduct[]; share: 0 | 1; up: 0 | 1 }>(),
})

/** The member share poster, drawn by the server; `imgUrl` is its full address. */
export const share = defineOp({
  action: 'recharge', app: 'share', methods: ['POST'],
  fields: { access_id: session, store_type: num },
  reply: shape<{ imgUrl: string }>(),
})

/** Membership order numbers: "HY" and 19 digits. */
export function isMembershipNo(sNo: unknown): sNo is string {
  return typeof sNo === 'string' && /^HY\d{19}$/.test(sNo)
}
