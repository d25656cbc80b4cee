// Records and codes of the checkout hand-off and of payments, shared by every page that starts,
// confirms or pays an order.

/** Items of a buy-now checkout: one-key objects in this order (bargain entries append theirs). */
export type BuyNowItems = [{ pid: string | number }, { cid: string | number }, { num: number }, ...Array<{ bargain: true } | { bargain_id: string | number } | { order_no: string }>]

/**
 * Store `pay_lx`, the purchase kind of the next confirmation: "pt" (or empty) plain, "jp" auction.
 * Every entry into the confirmation page writes it.
 */
export type PurchaseKind = '' | 'pt' | 'jp'

/**
 * Every entry into the order confirmation writes the purchase kind first ("pt" for the cart, buy
 * now, buy again and bargains), so a stale "jp" of an auction can never price another checkout.
 */
export function enterCheckout(store: { SET_PAY_LX(v: string): void }, kind: PurchaseKind = 'pt'): void {
  store.SET_PAY_LX(kind)
}

/** A list of ids as one form field: a list goes as its JSON text, ids joined by "," as they are. */
export function idsField(v: unknown): string {
  if (Array.isArray(v)) return JSON.stringify(v)
  return v == null ? '' : String(v)
}

/** Payment type codes, by the request that carries them. */
export const PayType = {
  /** WeChat Pay in the app: `type` of `pay`, `pay_type` of `order`/`payment` */
  APP_WECHAT: 'app_wechat',
  /** Alipay payment parameters: `type` of `pay` */
  ALIPAY_PARAMS: 'alipay',
  /** Alipay on order creation, recharge, membership and auction deposits */
  ALIPAY: 'aliPay',
  /** The mall wallet */
  WALLET: 'wallet_pay',
  /** Builds other than the phone app; never sent here */
  MINI_WECHAT: 'mini_wechat',
  JSAPI_WECHAT: 'jsapi_wechat',
} as const
export type PayType = (typeof PayType)[keyof typeof PayType]

/** Way names inside the client: the rows pass "wxPay"/"aliPay", payment steps "wx"/"ali". */
export type PayWayRow = 'wxPay' | 'aliPay'
export type PayWay = 'wx' | 'ali'

/** The provider id handed to the phone's payment service. */
export type PayProvider = 'wxpay' | 'alipay'

export function providerOf(way: PayWay): PayProvider {
  return way === 'wx' ? 'wxpay' : 'alipay'
}

/** The `type` of a payment-parameter request for a way. */
export function wayType(way: PayWay): 'app_wechat' | 'alipay' {
  return way === 'wx' ? PayType.APP_WECHAT : PayType.ALIPAY_PARAMS
}

/** `data` of a created order. */
export interface CreatedOrder {
  sNo: string
  total: number | string
  order_id: number | string
}

/** The reply of `order`/`payment`: `status` 1 created, 0 refused (no `code`). */
export interface CreateOrderReply {
  status: number
  err?: string
  data?: CreatedOrder
}

/** What the result page reads (one of three forms). */
export type PaymentResult =
  | { form: 'query'; payment_money: string; sNo: string }
  | { form: 'stored'; record: CreatedOrder }
  | { form: 'points'; record: { sNo: string; total: number | string; total_score: number | string; order_id?: number | string } }

/** Storage keys of the hand-off. */
export const HandOffKey = {
  goodsInfo: 'goodsInfo',
  canshu: 'canshu',
  vrz_address_id_def: 'vrz_address_id_def',
  chooseAddress: 'chooseAddress',
  address_default: 'address_default',
  shop_address_id: 'shop_address_id',
  payRes: 'payRes',
} as const

/** A shipping address as the server sends it. */
export interface AddressRecord {
  id: number | string
  addr_id?: number | string
  name: string
  tel: string
  address_xq: string
  is_default?: number | string
}

/** A coupon row of the confirmation page's coupon sheet. */
export interface CouponRecord {
  id: number | string
  name: string
  money: number | string
  coupon_name: string
  activity_type: number | string
  coupon_status: number | string
}

export interface SettlementLine {
  img: string
  product_title: string
  price: number | string
  color?: string
  name?: string
  size?: string
  num: number | string
}

export interface SettlementShop {
  shop_id?: number | string
  shop_name: string
  list: SettlementLine[]
}
