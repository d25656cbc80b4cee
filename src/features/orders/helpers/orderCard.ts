// The order list card's actions: cancel, delete, logistics, detail, group page, pay, remind,
// confirm receipt, comment, buy again and the pick-up code.
import type { Kit } from '@/kit/kit'
import type { Store } from '@/store'
import { codeIs, type Reply } from '@/common/reply'
import { enterCheckout } from '@/features/checkout'
import { OrderLineStatus as L, OrderStatus as S, among, isGroupNo, num, type PickupCodeRecord } from '../codes'
import type { DecoratedOrder } from '../orderCardLabels'
import { buyAgain, delOrder, deliveryDelivery, messageOf, okOrder, removeOrder, seeExtractionCode, type OrderOpPage } from './orderOps'

export const NETWORK_TEXT = '网络连接失败，请检查网络'

/** A page that sends order actions and reloads its orders after one. */
export interface OrderActionsPage extends OrderOpPage {
  kit: Kit
  store: Store
  toast(title: string, duration?: number): void
  setTimeout(fn: () => void, ms: number): unknown
  _axios(): unknown
}

/** The receipt question: shown by `alertTips`, for the order in `shouhuoData`. */
export interface ReceiptPage extends OrderActionsPage {
  alertTips: boolean
  shouhuoData: { orde_id?: string | number }
  receiptBusy: boolean
}

export interface BuyAgainPage extends OrderActionsPage {
  buyBusy: boolean
}

export interface PickupPage extends OrderActionsPage {
  fastTap: boolean
  receiving_shop: { flag: boolean; bottom: string | number }
  receiving_check: PickupCodeRecord
}

/** What the card actions read and write on the list page. */
export interface OrderCardPage extends ReceiptPage, BuyAgainPage, PickupPage {
  can_del: boolean
  removeCard(index: number): void
}

const go = (page: OrderActionsPage, url: string) => void page.kit.router.navigateTo(url)

export function openDetail(page: OrderActionsPage, status: unknown, id: string | number) {
  go(page, num(status) === S.UNPAID ? `../order/order?order_id=${id}&showPay=true` : `order?order_id=${id}`)
}

export function goStore(page: OrderActionsPage, shopId: unknown) {
  go(page, `../../pagesA/store/store?shop_id=${String(shopId ?? '')}`)
}

/** A line's comment button: the first comment for a received line, else a follow-up. */
export function comment(page: OrderActionsPage, line: { id: string | number; r_status: unknown }) {
  go(page, commentRoute(line.id, num(line.r_status) === L.RECEIVED))
}

export function commentRoute(id: string | number, first: boolean): string {
  return `../evaluate/evaluating?order_details_id=${id}${first ? '' : '&add=true'}&num=all`
}

export function buttonLeft(page: OrderCardPage, order: DecoratedOrder, index: number) {
  if (!page.can_del) return
  page.can_del = false
  page.setTimeout(() => (page.can_del = true), 1500)
  page.fastTap = false
  const s = num(order.status)
  const pt = isGroupNo(order.sNo)
  const release = () => (page.fastTap = true)
  if (s === S.UNPAID) return cancelOrder(page, order.id, release)
  page.fastTap = true
  if (among(s, S.SHIPPED, S.RECEIVED, S.COMMENTED)) return go(page, `../expressage/expressage?sNo=${order.sNo}`)
  if (among(s, S.COMPLETED, S.AFTER_SALE) || (s === S.PAID && !pt)) return go(page, `order?order_id=${order.id}`)
  if (among(s, S.GROUP_FORMING, S.GROUP_FAILED) || (s === S.PAID && pt)) return go(page, `../../pagesA/group/group_end?sNo=${order.sNo}&returnR=1`)
  if (among(s, S.CLOSED, S.CLOSED_FINAL, S.GROUP_REFUNDED)) {
    page.fastTap = false
    return deleteOrder(page, order.id, () => page.removeCard(index), release)
  }
}

export function buttonRight(page: OrderCardPage, order: DecoratedOrder) {
  const s = num(order.status)
  if (among(s, S.CLOSED, S.CLOSED_FINAL, S.COMPLETED)) return again(page, order)
  if (s === S.UNPAID) {
    page.store.SET_ORDER_ID(String(order.id))
    page.store.SET_ADDRESS_ID('')
    return go(page, `../order/order_payment?order_id=${order.id}&showPay=true`)
  }
  if (s === S.PAID) return remind(page, order)
  if (s === S.AFTER_SALE) return go(page, `order?order_id=${order.id}`)
  // the comment buttons of a card are for the whole order
  if (s === S.RECEIVED) return go(page, commentRoute(order.id, true))
  if (s === S.COMMENTED) return go(page, commentRoute(order.id, false))
  if (among(s, S.GROUP_FORMING, S.GROUP_FAILED, S.GROUP_REFUNDED)) return go(page, `../../pagesA/group/group_end?sNo=${order.sNo}`)
  if (s === S.SHIPPED) {
    askReceipt(page, order.id)
  }
}

/** Cancels an unpaid order; `done` runs when the outcome is known, whatever it is. */
export function cancelOrder(page: OrderActionsPage, id: string | number, done: () => void) {
  removeOrder(page, id).then(
    (res: Reply) => {
      done()
      if (codeIs(res, 200)) {
        page.toast('取消成功！', 1000)
        page._axios()
      } else if (codeIs(res, 202)) {
        page.toast('卖家已发货！', 1000)
        page._axios()
      } else page.toast(messageOf(res), 1500)
    },
    () => {
      done()
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

/** Deletes an order; `deleted` runs on success, `done` on every outcome before it. */
export function deleteOrder(page: OrderActionsPage, id: string | number, deleted: () => void, done: () => void) {
  delOrder(page, id).then(
    (res: Reply) => {
      done()
      if (codeIs(res, 200)) {
        page.toast('删除成功！', 1000)
        deleted()
      } else page.toast(messageOf(res), 1000)
    },
    () => {
      done()
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

/** Reminds the seller to ship, once until the reply; an order already reminded sends nothing. */
export function remind(page: OrderActionsPage & { fastTap: boolean }, order: { id: string | number; delivery_status?: unknown }) {
  if (!page.fastTap) return
  page.fastTap = false
  if (num(order.delivery_status) !== 0) {
    page.fastTap = true
    return
  }
  deliveryDelivery(page, order.id).then(
    (res: Reply) => {
      page.fastTap = true
      if (codeIs(res, 200)) {
        page.toast('已提醒卖家发货！', 1000)
        page._axios()
      } else page.toast(messageOf(res), 1500)
    },
    () => {
      page.fastTap = true
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

/** Shows the receipt question for an order. */
export function askReceipt(page: ReceiptPage, id: string | number) {
  page.shouhuoData = { orde_id: id }
  page.alertTips = true
}

/** The receipt dialog's answer; "确定" confirms once until the reply. */
export function selTips(page: ReceiptPage, yes: boolean) {
  if (!yes) {
    page.alertTips = false
    return
  }
  if (page.receiptBusy) return
  page.receiptBusy = true
  okOrder(page, page.shouhuoData.orde_id ?? '').then(
    (res: Reply) => {
      page.receiptBusy = false
      if (codeIs(res, 200)) {
        page.toast('收货成功！', 1000)
        page.alertTips = false
        page.setTimeout(() => page._axios(), 1000)
      } else page.toast(messageOf(res), 1500)
    },
    () => {
      page.receiptBusy = false
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}

export function receiving(page: PickupPage, order: { id: string | number }) {
  seeExtractionCode(page, order.id).then(
    (res: Reply) => {
      if (codeIs(res, 200)) {
        page.receiving_check = (res.list ?? {}) as PickupCodeRecord
        page.receiving_shop.flag = true
        page.fastTap = true
      } else page.toast(messageOf(res), 1500)
    },
    () => page.toast(NETWORK_TEXT, 1500),
  )
}

/** Buy again: the order's goods become cart lines and the confirmation page opens once. */
export function again(page: BuyAgainPage, order: { id: string | number }, route = '../pay/orderDetailsr?returnR=2&buy_again=true') {
  if (page.buyBusy) return
  page.buyBusy = true
  buyAgain(page, order.id).then(
    (res) => {
      page.buyBusy = false
      if (codeIs(res, 200)) {
        page.store.SET_CART_ID(res.cart_id)
        page.store.SET_ORDER_ID('')
        page.store.SET_ADDRESS_ID('')
        // a plain purchase, whatever kind the last confirmation was
        enterCheckout(page.store)
        go(page, route)
      } else page.toast(messageOf(res), 1500)
    },
    () => {
      page.buyBusy = false
      page.toast(NETWORK_TEXT, 1500)
    },
  )
}
