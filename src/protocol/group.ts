// Group buying: the group-buy list, a group product's group data, the group checkout's data,
// creating a group order, one group, and the shopper's group orders. Payment of a group order
// goes through the checkout's operations (`pay`, `pay`/`wallet_pay`, `user`/`payment_password`).
import { defineOp, maybe, num, page, shape, session, text } from './define'
import type { AttrGroup, SkuBean } from './product'

/** A group's state as the server keeps it: waiting for its opener's payment, running, full, failed (its members refunded). */
export const TeamStatus = { OPENING: 0, RUNNING: 1, FULL: 2, FAILED: 11 } as const
export type TeamStatus = (typeof TeamStatus)[keyof typeof TeamStatus]

/** The group page's state (`ptstatus`): a running, full or failed group's own; a group whose opener never paid is ended. */
export const GroupPageStatus = { RUNNING: TeamStatus.RUNNING, COMPLETE: TeamStatus.FULL, ENDED: 3, FAILED: 10, REFUNDED: TeamStatus.FAILED } as const

/** A group product's activity (`pro_status`; `product_status` of the list, which has no 4). */
export const GroupActivity = { RUNNING: 1, SOLD_OUT: 2, ENDED: 3, NOT_STARTED: 4 } as const

/** Whether a group may be joined (`g_status` of `goodscode`): any other code lets a shopper join. */
export const GroupJoin = { NOT_STARTED: 1, ENDED: 3 } as const

export interface GroupListItem {
  product_id: number
  activity_no: string
  /** 1 open, 2 sold out, 3 ended */
  product_status: number
  imgurl: string
  pro_name: string
  sum: number
  min_man: number
  min_price: string
  market_price: string
  /** Seconds until an upcoming activity starts. */
  leftTime: number
}

export const grouphome = defineOp({
  action: 'groupbuy', m: 'grouphome', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), page: maybe(page), navType: num },
  reply: shape<{ list: GroupListItem[] }>(),
})

export interface OpenGroup {
  headimgurl: string
  user_name: string
  groupman: number
  ptnumber: number
  /** Seconds the group still runs. */
  leftTime: number
  sNo: string
}

export interface GroupComment {
  anonymous: number
  headimgurl: string
  user_name: string
  time: string
  attribute: string
  content: string
}

export interface GroupShop {
  shop_id: number
  shop_name: string
  shop_logo: string
  quantity_on_sale: number
  quantity_sold: number
  collection_num: number
}

/** A group product with its activity: what the group product page shows. */
export interface GroupGoodsDetail {
  detail: { pro_name: string; freight_name: string; market_price: string; buysum: number; content: string }
  images: string[]
  /** 1 running, 2 running but sold out, 3 ended, 4 not started */
  pro_status: number
  isshow: boolean
  loseEfficacyImg: string
  /** Seconds to the activity's end (running) or start (not started). */
  lefttime: number
  /** group size → discount percent of the regular price */
  group_level: Record<string, number>
  can_min_man: number
  can_min_price: string
  groupList: OpenGroup[]
  comments: GroupComment[]
  shop_list: GroupShop | never[]
  /** The group rules, HTML. */
  rule: string
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  islogin: boolean
  /** The shopper may open another group now; `user_can_open_num` is the limit. */
  user_can_open: boolean
  user_can_open_num: number
}

export const getgoodsdetail = defineOp({
  action: 'groupbuy', m: 'getgoodsdetail', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), pro_id: num, activity_no: maybe(text) },
  reply: shape<{ data: GroupGoodsDetail }>(),
})

/** The record of a group purchase (opening a group, or joining one by `ptcode`). */
const purchase = {
  pid: num,
  cid: num,
  num: num,
  groupnum: num,
  ptcode: maybe(text),
  /** The client's unit price: the server prices the order itself and does not read it. */
  price: maybe(num),
  frompage: maybe(text),
}

// The replies below are types, not interfaces, so that a reply of theirs is a plain `Reply` too.
export type PayforReply = {
  /** The server's group unit price of this purchase (the route's price is only a first figure). */
  price: string
  is_add: number
  buymsg: { id: number; name: string; tel: string; address_xq: string } | ''
  groupres: { groupnum: number }
  /** false when the shopper is already a member of the group being joined */
  can_pay: boolean
  mch_data: { id: number; name: string }
  proattr: { image: string; pro_name: string; size: string; have: number }
  yunfei: string
  grade_rate: string
  money: string
  password_status: number
  enterless: number
}

/** The group checkout's data; only 404 (not signed in) is an error for the page. */
export const payfor = defineOp({
  action: 'groupbuy', m: 'payfor', methods: ['POST'],
  fields: { access_id: session, address_id: maybe(num), ...purchase },
  reply: shape<PayforReply>(),
})

/** Creates the unpaid group order; its total is the server's price. */
export const createorder = defineOp({
  action: 'groupbuy', m: 'createorder', methods: ['POST'],
  fields: { access_id: session, address_id: maybe(num), pay_type: maybe(text), ...purchase },
  reply: shape<{ data: { sNo: string; total: string; order_id: number } }>(),
})

export interface GroupMsg {
  ptgoods_id: number
  img: string
  p_name: string
  groupman: number
  ptnumber: number
  sum: number
  price: string
  zekou: number
  p_num: number
  /** GroupPageStatus: 1 running, 2 complete, 3 ended, 10/11 failed (refunded) */
  ptstatus: number
  leftTime: number
  isSelf: boolean
  /** The viewer's own order of this group, for the order detail. */
  id: number | ''
}

export type CangroupReply = {
  groupmsg: GroupMsg
  groupMember: { headimgurl: string; user_name: string }[]
  groupList: OpenGroup[]
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  goodscode: { g_status: number }
  ptcode: string
  islogin: boolean
  user_can_can: boolean
  group_again_by: boolean
  rule: string
  isshow: number
  loseEfficacyImg: string
}

export const cangroup = defineOp({
  action: 'groupbuy', m: 'cangroup', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), oid: text },
  reply: shape<CangroupReply>(),
})

export interface GroupOrderLine {
  imgurl: string
  p_name: string
  size: string
  p_price: string
  num: number
  r_status: number
  re_type: number
}

export interface GroupOrderSummary {
  id: number
  sNo: string
  status: number
  refund: boolean
  shop_id: number
  shop_name: string
  otype: string
  can_open: number
  sum: number
  z_price: string
  delivery_status: number
  list: GroupOrderLine[]
}

/** The shopper's group orders, 10 a page; `status` is the tab (0 all, 1 running, 2 succeeded, 3 failed). */
export const grouporder = defineOp({
  action: 'groupbuy', m: 'grouporder', methods: ['POST'],
  fields: { access_id: session, status: maybe(num), page: maybe(page) },
  reply: shape<{ list: GroupOrderSummary[] }>(),
})
