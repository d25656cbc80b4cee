// Bargains: the offers, the shopper's bargains, starting and loading one, a friend's cut and the rules.
import { defineOp, maybe, num, page, session, shape, text } from './define'

/** A row of the offer list and of the shopper's list. `status`: BargainStatus in the server's code. */
export interface BargainListItem {
  goods_id: number | string
  attr_id: number | string
  bargain_id: number | string
  order_no: string
  status: number
  isbegin: number
  leftTime: number
  canbuy: number
  img: string
  title: string
  min_price: string
  price: string
  success_money: string
  original_price: string
  hasorder: number | string
  gopay: number
  sNo_id: number | string
  /**
   * Optional like the three fields after it, so a reader must cope with a row that carries only
   * `leftTime`.
   */
  day?: string
  hour?: string
  mniuate?: string
  second?: string
}

/** One bargain as its page shows it. */
export interface BargainDetail {
  goods_id: number | string
  attr_id: number | string
  bargain_id: number | string
  title: string
  img: string
  leftTime: number
  status: number
  selfstatus: number | string
  selforder_no: string
  selfhasorder: number | string
  min_price: string
  success_money: string
  original_price: string
  free_money: string
  hasorder: number | string
  gopay: number
  sNo_id: number | string
  /**
   * May be a number here, while a list row's `day` is text only; code shared by both records has
   * to accept either.
   */
  day?: string | number
  hour?: string
  mniuate?: string
  second?: string
}

export interface BargainHelp {
  user_name: string
  headimgurl: string
  bargain_money: string
}

/**
 * `maybe` keeps the `session` mark, so `defineOp` still finds `access_id` and `envelope` fills it
 * in when the caller leaves it out.
 */
const listFields = { access_id: maybe(session), page }

export const bargainhome = defineOp({
  action: 'bargain', m: 'bargainhome', methods: ['POST'], visitors: 'all', fields: listFields,
  reply: shape<{ img: string; list: BargainListItem[] }>(),
})

/**
 * Without `visitors`, the session must name a signed-in shopper, unlike `bargainhome`, which takes
 * the same fields.
 */
export const mybargain = defineOp({
  action: 'bargain', m: 'mybargain', methods: ['POST'], fields: listFields,
  reply: shape<{ img: string; list: BargainListItem[] }>(),
})

/**
 * A `num` may be passed as a number but reaches the handler as text: `isHelp: 1` is seen there as
 * "1".
 */
const loadFields = { access_id: maybe(session), goods_id: num, attr_id: num, order_no: maybe(text), bargain_id: num, isHelp: maybe(num) }

export interface BargainLoad {
  /** 500: refused, with `message`. */
  status?: number
  bargain_money: string | number
  list: BargainDetail
  help_list: BargainHelp[]
  loseEfficacy: boolean
  loseEfficacyImg: string
  order_no?: string
}

export const createbargain = defineOp({ action: 'bargain', m: 'createbargain', methods: ['POST'], fields: loadFields, reply: shape<BargainLoad>() })
/**
 * Takes and returns the same shapes as `createbargain`, but answers visitors too.
 */
export const getgoodsdetail = defineOp({ action: 'bargain', m: 'getgoodsdetail', methods: ['POST'], visitors: 'all', fields: loadFields, reply: shape<BargainLoad>() })

/**
 * `order_no` is required here, though optional in `loadFields`. The refusal code is text, so a
 * strict comparison with the number 500, as suits `BargainLoad.status`, would not match.
 */
export const helpbargain = defineOp({
  action: 'bargain', m: 'helpbargain', methods: ['POST'],
  fields: { access_id: maybe(session), goods_id: num, attr_id: num, order_no: text },
  /** `statusCode` "500": refused, with `message`. */
  reply: shape<{ statusCode: string; randprice: number; user_name: string; headimgurl: string }>(),
})

/**
 * With no session field declared, `envelope` adds none and sends just `action: 'bargain'` and `m:
 * 'getRule'`.
 */
export const getRule = defineOp({ action: 'bargain', m: 'getRule', methods: ['POST'], fields: {}, reply: shape<{ rule: string }>() })
