// After-sale: the lines an application is for, the application itself (a form post, or one
// upload per proof picture), the shopper's applications, sending goods back and one application.
import { SIGN_IN_FIRST, defineOp, maybe, num, page, shape, session, text } from './define'

type Id = number | string

/** One line as the type page and the form show it. */
export interface ReturnLine {
  image: string
  p_name: string
  size: string
  p_price: string
  num: Id
}

export interface ReturnMethodData {
  list: ReturnLine[]
  /** The most that may be refunded for all the lines together. */
  refund_price: string
  /** 1 when a return (return and refund) is possible. */
  status: number
  /** 0 delivered, 1 picked up. */
  self_lifting: number
}

/** The accepted application. */
export interface AfterSaleReceipt {
  product_title: string[]
  sNo: string
  time: string
  refund_amount: string
}

/** One record of the after-sale list: one line of an application. */
export interface AfterSaleRecord {
  id: Id
  order_id: Id
  r_status: Id
  p_id: Id
  r_sNo: string
  shop_id: Id
  shop_name: string
  ismch: number
  prompt: string
  imgurl: string
  p_name: string
  size: string
  p_price: string
  num: Id
  re_type: Id
  r_type: Id
}

export interface AfterSaleInfo {
  type: string
  r_content: string
  p_name: string
  r_sNo: string
  re_time: string
  re_type: Id
  content: string
  re_photo: string[]
  p_price: string
}

export interface ReturnParcel {
  express: string
  express_num: string
  add_data: string
}

export interface SentParcel extends ReturnParcel {
  name: string
  tel: string
}

export interface ReturnAddress {
  address: string
  name: string
  phone: string
}

const signedIn = { access_id: session }

export const returnMethod = defineOp({
  action: 'order', app: 'return_method', methods: ['POST'],
  fields: { ...signedIn, order_details_id: text },
  reply: shape<{ data: ReturnMethodData }>(),
})

/**
 * The application. As a form post it carries no picture; as an upload each proof picture is one
 * request with every field and its place (`upload_num` of `upload_z_num`).
 */
export const returnData = defineOp({
  action: 'order', app: 'ReturnData', methods: ['POST'], upload: 'file',
  signedOut: { extra: { status: SIGN_IN_FIRST } },
  fields: {
    ...signedIn,
    order_details_id: text,
    refund_amount: text,
    explain: text,
    type: num,
    refund_apply_money: text,
    upload_z_num: maybe(num),
    upload_num: maybe(num),
    store_type: maybe(num),
  },
  reply: shape<{ date?: AfterSaleReceipt; status?: string }>(),
})

export const returnDataList = defineOp({
  action: 'order', app: 'ReturnDataList', methods: ['POST'],
  fields: { ...signedIn, page },
  reply: shape<{ list: AfterSaleRecord[]; hasp: number }>(),
})

/** Where returned goods go, and the couriers to choose from. */
export const seeSend = defineOp({
  action: 'order', app: 'see_send', methods: ['POST'],
  fields: { ...signedIn, pid: num },
  reply: shape<ReturnAddress & { express: Array<{ kuaidi_name: string }> }>(),
})

/** The parcel the shopper sent back. */
export const backSend = defineOp({
  action: 'order', app: 'back_send', methods: ['POST'],
  fields: { kdcode: text, kdname: text, lxdh: text, lxr: text, oid: num, ...signedIn },
})

export const returnDetail = defineOp({
  action: 'order', app: 'Returndetail', methods: ['POST'],
  fields: { ...signedIn, id: num, pid: maybe(num) },
  reply: shape<{
    info: AfterSaleInfo
    return_info: Partial<ReturnParcel>
    send_info: Partial<SentParcel>
    store_info: ReturnAddress
    record: unknown[]
  }>(),
})

export interface TrackEvent {
  context: string
  ftime: string
}

/** A parcel's track, by the order number (`id`). */
export const logistics = defineOp({
  action: 'order', app: 'logistics', methods: ['POST'],
  fields: { id: text, ...signedIn, type: maybe(text) },
  reply: shape<{ courier_num: string; name: string; res_1: TrackEvent[] }>(),
})
