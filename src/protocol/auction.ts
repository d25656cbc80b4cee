// Auctions: the lists, one auction's detail and its status poll, the deposit, bids, the bid
// records and the rules. Every operation is named by `m` in the area "auction".
import { SIGN_IN_FIRST, defineOp, maybe, num, shape, session, text } from './define'
import type { ShopSummary } from './product'
import { AMOUNT_MAX, money, type MoneyInput } from './money'

/** 0 not started, 1 bidding, 2 ended, 3 won (order not placed), 4 order placed, 5 no sale. */
export type AuctionMark = 0 | 1 | 2 | 3 | 4 | 5

export interface AuctionRecord {
  id: number | string
  title: string
  imgurl: string
  price: string
  current_price: string
  market_price: string
  add_price: string
  promise: string
  pepole: number | string
  starttime: string
  endtime: string
  start_second: number
  end_second: number
  /** 0 not started, 1 running, 2 or 3 ended; in the running list "end" once over. */
  status: number | string
  mark: AuctionMark | number | string
  is_show: number | string
  recycle: number | string
  wait_time: number | string
  attr: string
  content: string
  product_id: number | string
  invalid_time: string
  is_pay: number | string
  is_promise: number | string
  is_buy: number | string
}

export interface BidEntry {
  user_name: string
  price: string
  add_time: string
  /** Set by the pages: "领先" for the first, "出局" for the others. */
  grade?: string
}

export interface AuctionDetailReply {
  res: AuctionRecord[]
  is_user: number
  is_promise: number
  money: string
  password_status: number
  bid_num: number
  res_bid: BidEntry[]
  res_all: BidEntry[]
  res_my: BidEntry[]
  host_user: string
  shop_list: ShopSummary | []
}

/** The lists: "running", "ready" (items in `list`) or "my" (items in `res`). */
export const index = defineOp({
  action: 'auction', m: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), type: text },
  reply: shape<{ list?: AuctionRecord[]; res?: AuctionRecord[] }>(),
})

const oneAuction = { id: num, access_id: maybe(session), isfx: maybe(text) }

export const detail = defineOp({
  action: 'auction', m: 'detail', methods: ['POST'], visitors: 'all', fields: oneAuction, reply: shape<AuctionDetailReply>(),
})

export const endDetail = defineOp({
  action: 'auction', m: 'end_detail', methods: ['POST'], visitors: 'all', fields: oneAuction, reply: shape<AuctionDetailReply>(),
})

/** The status poll of a running auction. */
export const timeRequest = defineOp({
  action: 'auction', m: 'timeRequest', methods: ['POST'], visitors: 'all', fields: oneAuction,
  reply: shape<{ bid_num: number; max_price: string; pepole: number | string; res_bid: BidEntry[] }>(),
})

/**
 * The deposit. Wallet ("wallet_pay"): `info` "上交押金成功！" with `status` 2 once taken, or `err`.
 * Phone ("app_wechat" / "aliPay"): the deposit's payment number, title and amount.
 */
export const goPay = defineOp({
  action: 'auction', m: 'go_pay', methods: ['POST'],
  fields: { id: num, access_id: session, type: text, password: maybe(text) },
  reply: shape<{ info?: string; status?: number; err?: string; sNo?: string; title?: string; total?: string }>(),
})

/** A bid: `info` "更新加价成功！" when accepted, else the reason. */
export const bid = defineOp({
  action: 'auction', m: 'bid', methods: ['POST'],
  signedOut: { extra: { info: SIGN_IN_FIRST } },
  fields: { id: num, access_id: session, price: num },
  reply: shape<{ info: string }>(),
})

/** A bid is at most this many times the lot's market price. */
export const BID_MARKET_TIMES = 10

/**
 * The highest bid a lot takes: ten times its market price, never below the lowest next bid (so
 * the lot can always be bid on) and never above the largest amount any figure may have.
 */
export function bidCeiling(marketPrice: MoneyInput, least: MoneyInput): string {
  const market = money.of(marketPrice)
  const ceiling = market.gt(0) ? money.min(market.times(BID_MARKET_TIMES), AMOUNT_MAX) : money.of(AMOUNT_MAX)
  return money.fmt(money.max(ceiling, least))
}

/** Every bid of an auction, best first. */
export const record = defineOp({
  action: 'auction', m: 'record', methods: ['POST'],
  visitors: 'all',
  fields: { id: num, access_id: maybe(session) },
  reply: shape<{ res: BidEntry[] }>(),
})

/** The auction rules as HTML. */
export const rule = defineOp({
  action: 'auction', m: 'rule', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session) },
  reply: shape<{ my_rule: string }>(),
})

/** The answer of an accepted bid and of a wallet deposit. */
export const BID_ACCEPTED = '更新加价成功！'
export const DEPOSIT_PAID = '上交押金成功！'
export const WRONG_PASSWORD = '支付密码错误！'
/** A deposit's payment number ("JP" + digits): the payment-parameter request names it as `sNo`. */
export const isDepositNo = (sNo: unknown): sNo is string => typeof sNo === 'string' && /^JPD\d{10,24}$/.test(sNo)
