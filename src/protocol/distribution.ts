// Affiliate distribution (server actions `commcenter` and `commproduct`, and the agent's poster
// of `getcode`): the centre's figures, the commission withdrawal, the team, the records and the
// goods sold through agents.
import { NOT_SIGNED_IN, defineOp, maybe, num, page, shape, session, text } from './define'
import type { WithdrawalSetup } from './wallet'

/** What the centre shows of the signed-in shopper; amounts as the server writes them. */
export interface AgentSummary {
  headimgurl: string
  user_name: string
  levelname: string
  pidname: string
  /** expected commission: earned on orders that are not finished yet */
  comm1: string
  /** accumulated commission */
  comm2: string
  /** withdrawable commission */
  comm3: string
}

/** The centre: `is_distribution` 1 for an agent (the agent view), 0 for anyone else. */
export const center = defineOp({
  action: 'commcenter', app: 'center', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ is_distribution: 0 | 1; order: AgentSummary }>(),
})

/** The rules, as HTML; a visitor may ask with an empty session. */
export const rules = defineOp({
  action: 'commcenter', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ data: { content: string } }>(),
})

/** The limits of a commission withdrawal and the card on file (the wallet's set-up record). */
export const intoWithdrawals = defineOp({
  action: 'commcenter', app: 'into_withdrawals', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ data: WithdrawalSetup }>(),
})

/** A commission withdrawal application; the server checks it again and takes the amount once. */
export const withdrawals = defineOp({
  action: 'commcenter', app: 'withdrawals', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: {
    access_id: session, amoney: text, Bank_name: text, Bank_card_number: text, branch: maybe(text), Cardholder: text,
    mobile: text, keyCode: text,
  },
  reply: shape<{ id: number }>(),
})

/** A member of the agent's team. */
export interface TeamMember {
  user_id: string
  headimgurl: string
  user_name: string
  levelname: string
  soncount: number
}

/** The direct team, 15 to a page (pages from 0); with `uid`, one member's own direct members. */
export const mygroup = defineOp({
  action: 'commcenter', app: 'mygroup', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, page: maybe(page), uid: maybe(text) },
  reply: shape<{ list: TeamMember[] }>(),
})

/** One commission withdrawal; `status` 0 under review, 1 approved, 2 refused. */
export interface CommissionWithdrawal {
  id: number
  money: string
  add_date: string
  status: number | string
  bank_name: string
  last: string
  refuse: string
}

/** The withdrawals, by page from 0; `status` 1 to 3 picks review state 0 to 2, 0 or "" all. 103: none. */
export const cashList = defineOp({
  action: 'commcenter', app: 'cash_list', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, page, status: maybe(text) },
  reply: shape<{ list: CommissionWithdrawal[]; total: string }>(),
})

export const cashDetail = defineOp({
  action: 'commcenter', app: 'cash_detail', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, id: num },
  reply: shape<{ res: CommissionWithdrawal }>(),
})

/** One commission entry; `status` is a display text. */
export interface CommissionRecord {
  from_user: string
  money: string
  add_date: string
  status: string | number
}

/** The commission entries, by page from 0. 103: none (on a later page: no more). */
export const commList = defineOp({
  action: 'commcenter', app: 'comm_list', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, page },
  reply: shape<{ list: CommissionRecord[]; total: string }>(),
})

export interface DistributionLevel {
  id: number | string
  levelname: string
}

/** The distribution levels, lowest first: the tabs of the distribution goods. */
export const grade = defineOp({
  action: 'commproduct', app: 'grade', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session },
  reply: shape<{ list: DistributionLevel[] }>(),
})

export interface DistributionGoods {
  id: number | string
  imgurl: string
  name: string
  subtitle: string
  price_yh: string
}

/** Goods of one level, 10 to a page (pages from 1). 102: the level has no goods. */
export const listdetail = defineOp({
  action: 'commproduct', app: 'listdetail', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, distributor_id: num, page },
  reply: shape<{ pro: DistributionGoods[] }>(),
})

/** The agent's share poster; `url` is its full address. 404: not signed in. */
export const poster = defineOp({
  action: 'getcode', app: 'index', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, m: text, store_type: num, scene: text, path: text, type: num, proType: text },
  reply: shape<{ url: string }>(),
})
