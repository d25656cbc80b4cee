// The order helpers shared by the order detail and the order payment page: loading the order,
// the footer actions, the wallet payment of an existing order, the payment-parameter request and
// the phone payment. Each export takes the calling page last and reads and writes its fields.
import type { Kit, Response } from '@/kit/kit'
import type { Store } from '@/store'
import type { VoRaZenCommon } from '@/common/common'
import type { Page } from '@/common/page'
import { codeIs, type Reply } from '@/common/reply'
import { must } from '@/common/failure'
import * as ops from '@/protocol/orders'
import type { OrderDetailData } from '@/protocol/orders'
import { money } from '@/common/money'
import { splitPayment, typedWallet } from '@/protocol/orderAmount'
import type { OrderDetail, PickupCodeRecord } from '../codes'
import { OrderStatus as S, OrderType, among, num } from '../codes'
import { delOrder, messageOf, removeOrder, seeExtractionCode, deliveryDelivery, type OrderOpPage } from './orderOps'
import { NETWORK_TEXT, askReceipt, again, type ReceiptPage, type BuyAgainPage } from './orderCard'
import { askForWay, checkPayPassword, chosenWay, orderHandOver, payRest, payStopped, payWalletPart, requestPayParams, PayParamsError, wayType, type OrderResultRoutes, type PayWay, type PayingPage, type WalletFields, type WalletPlan } from '@/features/checkout'

export type Way = 'wx' | 'ali' | ''

export interface GroupData {
  ptcode?: string
  groupman?: string | number
}

/** The fields of an order page that the helpers read or write. */
export interface OrderActionPage extends OrderOpPage, ReceiptPage, BuyAgainPage {
  kit: Kit
  store: Store
  VoRaZenCommon: VoRaZenCommon
  requestUrl: Page['requestUrl']
  orde_id: string
  or_id: string | number
  order: OrderDetail
  sNo: string
  otype: string
  value: string | number
  price1: string | number
  wxPayStatue: boolean
  aliPayStatue: boolean
  useWallte: boolean
  fastTap: boolean
  pay_display: boolean
  msg: string
  firstFlag: boolean
  ordermsg: GroupData
  p_id: string | number
  pttype: string | number
  ptcode: string
  needpay: string
  endpay: string | number
  user_money: string | number
  password_status: string | number
  /** Password tries left today; false once the day's limit is reached. */
  enterless: boolean | number | string
  load: boolean
  z_price_: string | number
  remarks: string
  order_list: string
  receiving_shop: { flag: boolean; bottom: string | number }
  receiving_check: PickupCodeRecord
  /** A cancel or delete of the footer waits for its reply. */
  submitBusy: boolean
  remindBusy: boolean
  /** Counts loads: only the newest reply fills the page. */
  loadSeq: number
  /** Counts the wallet payments sent. */
  walletSends: number
  toast(title: string, duration?: number): void
  setTimeout(fn: () => void, ms: number): unknown
  getStorage<T = unknown>(key: string): T | undefined
  /** Loads the order again (the first load, or a later one that keeps what is shown). */
  _axios(): Promise<boolean>
  pay_wx(way: Way): Promise<void>
  getOrderInfo(way: PayWay): Promise<Response>
  _payAxios(e?: unknown): void
  _gotPayType(): boolean
  /** The payment module leads an order page to its own result. */
  payCaller: 'order'
  /** A payment-parameter request or a phone payment is under way. */
  paying: boolean
  /** The order total, as the payment module reads it. */
  readonly z_price: string | number
  focus: boolean
  /** What the page itself takes from a loaded order (labels, countdown). */
  fillFrom?(data: Record<string, unknown>): void
}

/** Loads the order into the page; throws why when nothing usable came. */
export async function loadOrder(page: OrderActionPage): Promise<boolean> {
  const seq = ++page.loadSeq
  const res = must(await page.send(ops.orderDetails, { order_id: page.orde_id }), 'data')
  // a newer load is on its way: this one changes nothing
  if (seq !== page.loadSeq) return true
  const data = res.data as Partial<OrderDetailData> & OrderDetail & Record<string, unknown>
  page.order = { ...data, list: Array.isArray(data.list) ? data.list : [] }
  page.sNo = String(data.sNo ?? '')
  page.otype = String(data.otype ?? '')
  page.or_id = data.id
  page.user_money = (data.user_money as string | number | undefined) ?? 0
  page.password_status = (data.password_status as string | number | undefined) ?? ''
  page.endpay = data.z_price
  page.z_price_ = data.z_price
  page.ordermsg = (data.ordermsg as GroupData | undefined) ?? {}
  page.ptcode = String(page.ordermsg.ptcode ?? '')
  page.p_id = (data.p_id as string | number | undefined) ?? ''
  page.pttype = (data.pttype as string | number | undefined) ?? ''
  page.order_list = JSON.stringify({ sNo: page.sNo, total: data.z_price, order_id: data.id })
  page.fillFrom?.(data)
  page.load = false
  return true
}

/** The amount the order still asks for: a group order's `endpay`, else the order total. */
export function amountDue(page: OrderActionPage): string {
  return money.fmt(page.otype === OrderType.GROUP ? page.endpay : page.order.z_price)
}

/** The wallet part in force (what the shopper typed, while the wallet is on) and the rest for the phone. */
export function splitOf(page: OrderActionPage): { wallet: string; rest: string } {
  return splitPayment('order', amountDue(page), { on: page.useWallte, value: page.value, balance: page.user_money })
}

/** Keeps the typed wallet part a decimal of two places within the balance and the amount due. */
export function changeValue(value: unknown, old: unknown, page: OrderActionPage) {
  const text = String(value ?? '')
  const kept = typedWallet('order', text, page.user_money, amountDue(page), String(old ?? '')).value
  if (kept !== text) page.value = kept
}

export function chooseWay(way: 'wxPay' | 'aliPay', page: OrderActionPage) {
  page.wxPayStatue = way === 'wxPay'
  page.aliPayStatue = way === 'aliPay'
}

export function switchChange(e: { value?: boolean; detail?: { value?: boolean } } | boolean, page: OrderActionPage) {
  const on = typeof e === 'boolean' ? e : Boolean(e?.value ?? e?.detail?.value)
  page.useWallte = on
  if (!on) {
    page.value = ''
    page.needpay = ''
  }
}

/** The pay action of "确定" (and of the detail's second button for an unpaid order). */
export function _submitTwo(_e: unknown, id: string | number, status: unknown, page: OrderActionPage) {
  const s = num(status)
  if (s === S.UNPAID) {
    if (page._gotPayType()) pay(page)
    return
  }
  if (s === S.SHIPPED) return askReceipt(page, id)
  if (among(s, S.CLOSED, S.CLOSED_FINAL, S.SUCCEEDED)) return again(page, { id }, '../pay/orderDetailsr?returnR=2&buy_again=true')
}

/**
 * Pays an unpaid order: the wallet part through the password sheet and the rest through the
 * chosen way. A wallet part that leaves something due with no way chosen is refused before
 * anything is sent; a shopper without a payment password is sent to set one.
 */
export function pay(page: OrderActionPage) {
  if (!page.firstFlag) return
  const { wallet: part, rest } = splitOf(page)
  page.price1 = rest
  const way = chosenWay(page)
  if (money.cmp(part, 0) <= 0) {
    payThree(page)
    return
  }
  if (money.cmp(page.price1, 0) > 0 && !way) {
    page.toast('余额不足以支付全部金额，请选择支付方式！', 1500)
    return
  }
  if (String(page.password_status) !== '1') {
    page.toast('无支付密码，前往设置！', 1000)
    void page.kit.router.navigateTo('../../pagesB/setUp/payment')
    return
  }
  page.firstFlag = false
  page.pay_display = true
}

/** The phone payment of the chosen way. */
export function payThree(page: OrderActionPage) {
  const way = chosenWay(page)
  if (way) void page.pay_wx(way)
  else {
    askForWay(page)
    page.firstFlag = true
  }
}

/** The wallet payment of the order, after the payment password was accepted. */
export function _payAxios(_payNum: unknown, page: OrderActionPage) {
  page.walletSends += 1
  void payWalletPart(page, ORDER)
}

/** Where an order paid in full from the wallet leads, by the routes from the order pages. */
const WALLET_PAID: OrderResultRoutes = { group: '../../pagesA/group/group_end', groupCode: 'ptcode1', result: '../pay/payResult' }

/** An order paid later: by its id and number, a group order's own fields, a refusal said as a toast. */
const ORDER: WalletPlan<OrderActionPage> = {
  wallet(page) {
    const fields: WalletFields = {
      access_id: page.access_id,
      payment_money: money.fmt(page.value),
      orde_id: page.orde_id,
      sNo: page.sNo,
      parameter: 'order',
    }
    if (page.otype === OrderType.GROUP) {
      Object.assign(fields, {
        grade_rate: page.order.comm_discount,
        ptcode: page.ordermsg.ptcode ?? '',
        pro_id: page.p_id,
        man_num: page.ordermsg.groupman ?? '',
        page: page.pttype,
      })
    }
    return fields
  },
  holdsTap: true,
  rest: (page) => page.price1,
  way: chosenWay,
  phone(page, way) {
    page.pay_display = false
    page.msg = ''
    void page.pay_wx(way)
  },
  noWay(page) {
    // refused before the sheet opens; should it still happen, show what is left to pay
    page.pay_display = false
    page.msg = ''
    page.firstFlag = true
    void page._axios()
  },
  walletFailed(page, res) {
    if (!res) return page.toast(NETWORK_TEXT, 1500)
    page.pay_display = false
    page.msg = ''
    page.firstFlag = true
    page.toast(messageOf(res), 1500)
  },
  paid(page) {
    page.toast('支付成功！', 1000)
    page.pay_display = false
    orderHandOver(page, WALLET_PAID)
  },
}

/**
 * The payment-parameter request (a GET) for what is left after the wallet part, as a two-decimal
 * text; resolves with the whole response only when it brought parameters.
 */
export async function getOrderInfo(way: PayWay, page: OrderActionPage): Promise<Response> {
  const data: Record<string, unknown> = {
    access_id: page.access_id,
    sNo: page.sNo,
    title: page.order.list?.[0]?.p_name ?? '',
    module: 'app',
    action: 'pay',
    type: wayType(way),
    total: money.fmt(page.price1),
  }
  const code = await page.VoRaZenCommon.getMPAliAuthCode()
  if (code) data.alimp_authcode = code
  return requestPayParams(page, data)
}

/** The payment module reads of an order page only what its payment contract names. */
function paying(page: OrderActionPage): PayingPage {
  return page as unknown as PayingPage
}

/**
 * Phone payment of what is left: the payment parameters, then the phone. A failed parameter
 * request never reaches the phone; the page is re-armed and says why. Nothing is left to pay by
 * phone when the wallet paid all.
 */
export async function pay_wx(way: Way, page: OrderActionPage): Promise<void> {
  if (!way) return
  if (money.cmp(page.price1, 0) <= 0) {
    page.firstFlag = true
    return
  }
  page.firstFlag = false
  page.paying = true
  page.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
  await payRest(paying(page), way, (_p, w) => page.getOrderInfo(w), (p, e) => payStopped(p, e instanceof PayParamsError ? e.message : NETWORK_TEXT))
}

/** The detail's first footer button, by status. */
export function _submitOne(_e: unknown, sNo: string, id: string | number, status: unknown, page: OrderActionPage) {
  const s = num(status)
  if (among(s, S.CLOSED, S.CLOSED_FINAL)) return void page.kit.router.navigateTo(`../expressage/expressage?sNo=${sNo}`)
  if (!among(s, S.UNPAID, S.SHIPPED, S.RECEIVED, S.AFTER_SALE, S.COMMENTED) || page.submitBusy) return
  page.submitBusy = true
  const op = s === S.UNPAID ? removeOrder(page, id) : delOrder(page, id)
  op.then(
    (res: Reply) => {
      page.submitBusy = false
      if (s === S.UNPAID && codeIs(res, 200)) {
        page.toast('取消成功！', 1000)
        // the page shows the order as cancelled while the toast is up, not as still to pay
        void page._axios()
        page.setTimeout(() => void page.kit.router.navigateBack(1), 1000)
      } else if (s === S.UNPAID && codeIs(res, 202)) {
        page.toast('卖家已发货！', 1000)
        void page._axios()
      } else if (codeIs(res, 200)) {
        page.toast('删除成功！', 1000)
        void page.kit.router.navigateBack(1)
      } else page.toast(messageOf(res), 1000)
    },
    () => {
      page.submitBusy = false
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

/** Reminds the seller to ship a paid order. */
export function txfh(id: string | number, page: OrderActionPage) {
  if (page.remindBusy) return
  page.remindBusy = true
  deliveryDelivery(page, id).then(
    (res: Reply) => {
      page.remindBusy = false
      if (codeIs(res, 200)) {
        page.toast('已提醒卖家发货！', 1000)
        void page._axios()
      } else page.toast(messageOf(res), 1500)
    },
    () => {
      page.remindBusy = false
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

/** The after-sale entry of one line. */
export function _after(_e: unknown, id: string | number, _r_content: unknown, r_status: unknown, page: OrderActionPage) {
  void page.kit.router.navigateTo(`../../pagesA/returnGoods/returnGoods?order_details_id=${id}&r_status=${String(r_status ?? '')}`)
}

/** The pick-up code sheet of the order. */
export function _receiving(page: OrderActionPage) {
  seeExtractionCode(page, page.order.id).then(
    (res: Reply) => {
      if (codeIs(res, 200)) {
        page.receiving_check = (res.list ?? {}) as PickupCodeRecord
        page.receiving_shop.flag = true
      } else page.toast(messageOf(res), 1500)
    },
    () => page.toast(NETWORK_TEXT, 1500),
  )
}

/** Sent when an order page closes: the changed remark of an unpaid order, the leave notice. */
export function leave(page: OrderActionPage & { remarksShown: string }) {
  const unpaid = page.load === false && num(page.order.status) === S.UNPAID
  if (unpaid && page.remarks !== page.remarksShown) {
    page.send(ops.upRemarks, { remarks: page.remarks, sNo: page.sNo }).catch(() => undefined)
  }
  page.store.order_id = ''
  if (unpaid && page.otype === OrderType.PLAIN) {
    const order_list = JSON.stringify({ sNo: page.sNo, total: page.z_price_, order_id: page.orde_id })
    page.send({ app: 'leave_Settlement', action: 'order', access_id: page.access_id, order_list, price: page.value }).catch(() => undefined)
  }
}

/** "确认" of the password sheet: the payment-password check, then the wallet payment. */
export async function _confirm(_e: unknown, page: OrderActionPage): Promise<void> {
  const sent = page.walletSends
  await checkPayPassword(paying(page))
  // the sheet closed without a wallet payment (today's tries used up, no answer): "确定" works again
  if (!page.pay_display && page.walletSends === sent) page.firstFlag = true
}
