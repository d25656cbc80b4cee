// The points mall, the daily sign-in and the invitation page (server actions `integral`, `sign`
// and `invitation`).
import { SIGN_IN_FIRST, defineOp, maybe, num, page, shape, session } from './define'

/** One points-goods offer; amounts come as numbers or decimal texts. */
export interface PointsGoods {
  id: number | string
  imgurl: string
  product_title: string
  /** Cash part in yuan; 0 means points only. */
  money: number | string
  /** Points part. */
  integral: number | string
  /** Market price in yuan. */
  price?: number | string
  sales?: number | string
  attribute?: string
  score?: number | string
  goods_id?: number | string
  content?: string
  /** 1: the offer has ended. */
  is_delete?: number | string
  is_collection?: number | string
  collection_id?: number | string
  mch_id?: number | string
  shop_name?: string
}

export interface PointsShop {
  shop_id: number | string
  shop_name: string
  shop_logo: string
  quantity_on_sale: number | string
  quantity_sold: number | string
  collection_num: number | string
}

export interface PointsComment {
  anonymous: number | string
  headimgurl: string
  user_name: string
  add_time: string
  content: string
}

export interface PointsAddress {
  id: number | string
  name: string
  tel: string
  address_xq: string
}

/** A page of ten offers, with the shopper's balance. Refusals carry `msg`. */
export const index = defineOp({
  action: 'integral', app: 'index', methods: ['POST'],
  signedOut: { extra: { msg: SIGN_IN_FIRST } },
  fields: { access_id: session, page },
  reply: shape<{ list: PointsGoods[]; score: number | string; go_sign: unknown; bg_img: string; msg?: string }>(),
})

export const rule = defineOp({
  action: 'integral', app: 'rule', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ content: string }>(),
})

export const goodsdetail = defineOp({
  action: 'integral', app: 'goodsdetail', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, id: num },
  reply: shape<{ goods: PointsGoods; shop_list: PointsShop; comments: PointsComment[]; msg?: string }>(),
})

/** The order preview: the address (an empty list when the shopper has none), the offer, the balances. */
export const integralAxios = defineOp({
  action: 'integral', app: 'integral_axios', methods: ['POST'],
  fields: { access_id: session, id: num, address_id: maybe(num) },
  reply: shape<{
    address: PointsAddress | never[] | ''
    products: PointsGoods
    freight: number | string
    user_money: number | string
    user_score: number | string
    password_status: number | string
    enterless: unknown
    shop_status?: unknown
    shop_list?: Array<{ id: number | string }>
  }>(),
})

/**
 * Places and pays a points order: cash part and freight from the wallet, the points from the
 * points balance. Accepted only after this session's payment-password check. 110: refused.
 */
export const payment = defineOp({
  action: 'integral', app: 'payment', methods: ['POST'],
  fields: { access_id: session, address_id: maybe(num), jifen_id: num, store_type: num },
  reply: shape<{ sNo: string; total: string; total_score: number | string; order_id: number | string }>(),
})

/** The month of the sign-in calendar. */
export const signMonth = defineOp({
  action: 'sign', app: 'sign', methods: ['POST'],
  fields: { year: num, month: num, access_id: session },
  reply: shape<{ score: number | string; sign_status: number | string; num: number | string; sign_time: string[]; imgurl: string; details: string }>(),
})

/** Signs today. */
export const signToday = defineOp({
  action: 'sign', app: 'index', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ sign_score: number | string; num: number | string }>(),
})

export interface InvitationData {
  bg_img: string
  sucai1_img: string
  sucai2_img: string
  text1: string
  rule: string
}

/** The invitation page; `status` 1 when there is content. */
export const invitation = defineOp({
  action: 'invitation', m: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ status: number | string; price?: number | string; share_store?: Array<{ name: string; img: string }>; data?: InvitationData }>(),
})

/** The face-to-face poster; the operation names carry one trailing blank each, as the server has them. */
export const invitationPicture = defineOp({
  action: 'invitation ', m: 'invitation_picture ', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ status: number | string; url: string }>(),
})
