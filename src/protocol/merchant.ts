// The merchant's own shop operations (server action `mch`): the shop state and the application,
// the shop's settings, its branch stores, the pick-up code check, its account and its visitors.
// The shopper-facing shop page is in ./shops.
import { NOT_SIGNED_IN, defineOp, maybe, num, ownedShop, shape, session, text } from './define'
import type { BranchStore } from './records'

/** 0 no shop and never applied, 1 in review, 2 open, 3 refused. */
export type ShopState = 0 | 1 | 2 | 3

export interface MerchantHome {
  shop_id: string | number
  review_result: string
  logo: string
  name: string
  shop_information: string
  order_num: number | string
  order_num1: number | string
  order_num2: number | string
  visitor_num: number | string
  income: number | string
  account_money: number | string
}

/** The caller's shop state, found from the session alone. */
export const index = defineOp({
  action: 'mch', m: 'index', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ status: ShopState | string; data: MerchantHome }>(),
})

/** The application record; `shop_nature` 1 a person, 2 a company. */
export interface ShopApplication {
  name: string
  shop_information: string
  shop_range: string
  realname: string
  ID_number: string
  tel: string
  address: string
  shop_nature: number | string
}

/** The refused application, to apply again from. */
export const continueApply = defineOp({
  action: 'mch', m: 'continue_apply', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, shop_id: maybe(num) },
  reply: shape<{ list: ShopApplication & { business_license: string } }>(),
})

/** 200 when no other shop carries the name. */
export const verifyStoreName = defineOp({
  action: 'mch', m: 'verify_store_name', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, name: text },
})

const applicationFields = {
  access_id: session, name: text, shop_information: text, shop_range: text, realname: text, ID_number: text, tel: text, address: text, shop_nature: num,
} as const

/** The application: a plain form, or an upload with the licence photo as "file". */
export const apply = defineOp({
  action: 'mch', m: 'apply', methods: ['POST'], upload: 'file',
  signedOut: { message: NOT_SIGNED_IN },
  fields: applicationFields,
})

/** The shop-entry agreement (HTML); no session. */
export const agreement = defineOp({
  action: 'mch', m: 'agreement', methods: ['POST'],
  fields: {},
  reply: shape<{ agreement: string }>(),
})

export interface ShopSettings {
  logo: string
  name: string
  shop_information: string
  shop_range: string
  realname: string
  ID_number: string
  tel: string
  address: string
}

const merchant = { access_id: session, shop_id: ownedShop } as const

export const intoSetShop = defineOp({
  action: 'mch', m: 'into_set_shop', methods: ['POST'],
  fields: merchant,
  reply: shape<{ list: ShopSettings[] }>(),
})

/** One setting per request: the logo as an upload "file", or one of the three texts. */
export const setShop = defineOp({
  action: 'mch', m: 'set_shop', methods: ['POST'], upload: 'file',
  fields: { ...merchant, shop_information: maybe(text), shop_range: maybe(text), tel: maybe(text) },
})

/** The shop's branch stores; also the shopper's pick-up outlet choice. */
export const myStore = defineOp({
  action: 'mch', m: 'my_store', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), shop_id: num },
  reply: shape<{ list: BranchStore[] }>(),
})

export const delStore = defineOp({
  action: 'mch', m: 'del_store', methods: ['POST'],
  fields: merchant,
})

/** The shop's branch store, for its editor; `business_hours` is the range text. */
export const editStorePage = defineOp({
  action: 'mch', m: 'edit_store_page', methods: ['POST'],
  fields: merchant,
  reply: shape<{ list: BranchStore }>(),
})

const storeFields = { ...merchant, name: text, mobile: text, business_hours: text, city_all: text, address: text } as const

export const addStore = defineOp({
  action: 'mch', m: 'add_store', methods: ['POST'],
  fields: storeFields,
})

export const editStore = defineOp({
  action: 'mch', m: 'edit_store', methods: ['POST'],
  fields: storeFields,
})

/** The order a pick-up code belongs to, once the code is accepted. */
export interface PickupVerification {
  order_id: number | string
  p_price: string
  sNo: string
}

const codeFields = { ...merchant, extraction_code: text } as const

/** A scanned pick-up code. */
export const sweepExtractionCode = defineOp({
  action: 'mch', m: 'sweep_extraction_code', methods: ['POST'],
  fields: codeFields,
  reply: shape<PickupVerification>(),
})

/** A typed pick-up code. */
export const verificationExtractionCode = defineOp({
  action: 'mch', m: 'verification_extraction_code', methods: ['POST'],
  fields: codeFields,
  reply: shape<PickupVerification>(),
})

export const myWallet = defineOp({
  action: 'mch', m: 'my_wallet', methods: ['POST'],
  fields: merchant,
  reply: shape<{ account_money: string; illustrate: string }>(),
})

export interface ShopAccountEntry {
  type_name: string
  /** 1 money in, 2 money out */
  status: number | string
  price: string
  addtime: string
  account_money: string
}

export interface ShopAccountDay {
  time: string
  res: ShopAccountEntry[]
}

/** `type` 1 money in, 2 money out; the whole list at once, by day. */
export const accountDetails = defineOp({
  action: 'mch', m: 'account_details', methods: ['POST'],
  fields: { ...merchant, type: num },
  reply: shape<{ list: ShopAccountDay[] }>(),
})

export interface ShopVisit {
  headimgurl: string
  zhanghao: string
  event: string
  add_time: string
  /** The group's unfolded flag, on its first record. */
  status?: boolean
}

export interface VisitSection {
  time: string
  res: ShopVisit[][]
}

export const shopCustomer = defineOp({
  action: 'mch', m: 'shop_customer', methods: ['POST'],
  fields: merchant,
  reply: shape<{ list: { list1: VisitSection; list2: VisitSection; list3: VisitSection; list4: VisitSection } }>(),
})
