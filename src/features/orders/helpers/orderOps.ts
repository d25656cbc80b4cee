// The order actions' requests.
import type { Page } from '@/common/page'
import type { Reply } from '@/common/reply'
import * as ops from '@/protocol/orders'

export interface OrderOpPage {
  access_id: string
  send: Page['send']
}

type Id = string | number

/** Cancel an unpaid order: 200 done, 202 the seller has already shipped. */
export function removeOrder(page: OrderOpPage, id: Id) {
  return page.send(ops.removeOrder, { order_id: id })
}

export function delOrder(page: OrderOpPage, id: Id) {
  return page.send(ops.delOrder, { order_id: id })
}

/** Remind the seller to ship. */
export function deliveryDelivery(page: OrderOpPage, id: Id) {
  return page.send(ops.deliveryDelivery, { order_id: id })
}

/** Confirm receipt. */
export function okOrder(page: OrderOpPage, id: Id) {
  return page.send(ops.okOrder, { order_id: id })
}

export function seeExtractionCode(page: OrderOpPage, id: Id) {
  return page.send(ops.seeExtractionCode, { order_id: id })
}

/** Buy again: the action name carries one trailing blank. */
export function buyAgain(page: OrderOpPage, id: Id) {
  return page.send(ops.buyAgain, { id })
}

/** The message of a refusal, as text. */
export function messageOf(res: Reply): string {
  return String(res.message ?? '')
}
