// The order actions' requests, with their fields in the order the server is sent them.
import type { Reply } from '@/common/reply'

export interface OrderOpPage {
  access_id: string
  send(fields: Record<string, unknown>): Promise<Reply>
}

type Id = string | number

/** Cancel an unpaid order: 200 done, 202 the seller has already shipped. */
export function removeOrder(page: OrderOpPage, id: Id) {
  return page.send({ action: 'order', order_id: id, access_id: page.access_id, app: 'removeOrder' })
}

export function delOrder(page: OrderOpPage, id: Id) {
  return page.send({ action: 'order', order_id: id, access_id: page.access_id, app: 'del_order' })
}

/** Remind the seller to ship. */
export function deliveryDelivery(page: OrderOpPage, id: Id) {
  return page.send({ order_id: id, access_id: page.access_id, app: 'delivery_delivery', action: 'order' })
}

/** Confirm receipt. */
export function okOrder(page: OrderOpPage, id: Id) {
  return page.send({ action: 'order', app: 'ok_Order', order_id: id, access_id: page.access_id })
}

export function seeExtractionCode(page: OrderOpPage, id: Id) {
  return page.send({ app: 'see_extraction_code', action: 'order', order_id: id, access_id: page.access_id })
}

/** Buy again: the action name carries one trailing blank. */
export function buyAgain(page: OrderOpPage, id: Id) {
  return page.send({ action: 'order ', app: 'buy_again', id, access_id: page.access_id })
}

/** The message of a refusal, as text. */
export function messageOf(res: Reply): string {
  return String(res.message ?? '')
}
