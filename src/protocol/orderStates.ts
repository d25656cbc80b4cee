// One reading of an order's state for every screen that shows it. The store keeps one code per
// order (the shopper's code) and one state per line; the merchant's list (0 to 6) and the
// merchant's detail (0 to 7) are read from both here, so a shipment or an after-sale done on
// one side shows the same on the other. The order vocabulary (order, line and after-sale states,
// after-sale types, order kinds) is named here once (a group's own states in group.ts); the
// database and the wire keep the numbers.
// Shared by the mall server and the client.

/** The shopper's order codes as the store keeps them. */
export const ShopperStatus = {
  UNPAID: 0,
  PAID: 1,
  SHIPPED: 2,
  RECEIVED: 3,
  AFTER_SALE: 4,
  COMMENTED: 5,
  CLOSED: 6,
  CLOSED_FINAL: 7,
  SUCCEEDED: 8,
  GROUP_FORMING: 9,
  GROUP_FAILED: 10,
  GROUP_REFUNDED: 11,
  COMPLETED: 12,
} as const
export type ShopperStatus = (typeof ShopperStatus)[keyof typeof ShopperStatus]

/** A line's state (`r_status`): 1 paid, 2 shipped, 3 received, 4 in after-sale, 5 commented, 6 after-sale done. */
export const LineStatus = { UNPAID: 0, PAID: 1, SHIPPED: 2, RECEIVED: 3, AFTER_SALE: 4, COMMENTED: 5, AFTER_SALE_DONE: 6 } as const
export type LineStatus = (typeof LineStatus)[keyof typeof LineStatus]

/** The merchant's codes: 0 awaiting payment, 1 awaiting shipment, 2 shipped or awaiting pick-up, 3 received, 4 in after-sale, 5 completed, 6 closed, 7 (detail only) finished. */
export const MerchantStatus = { UNPAID: 0, TO_SHIP: 1, SHIPPED: 2, RECEIVED: 3, AFTER_SALE: 4, COMPLETED: 5, CLOSED: 6, FINISHED: 7 } as const
export type MerchantStatus = (typeof MerchantStatus)[keyof typeof MerchantStatus]

/** Kind of a line's after-sale (`re_type`). */
export const AfterSaleType = { NONE: 0, RETURN_REFUND: 1, REFUND_ONLY: 2, EXCHANGE: 3 } as const
export type AfterSaleType = (typeof AfterSaleType)[keyof typeof AfterSaleType]

/** State of a line's after-sale (`r_type`): the shop's review, the goods' way back, the refund. */
export const AfterSaleState = {
  REVIEWING: 0,
  APPROVED: 1,
  REFUSED: 2,
  SENT_BACK: 3,
  REFUND_APPROVED: 4,
  REFUSED_RETURNED: 5,
  REFUND_REFUSED: 8,
  REFUNDED: 9,
  EXCHANGE_SHIPPED: 11,
  DONE: 12,
} as const
export type AfterSaleState = (typeof AfterSaleState)[keyof typeof AfterSaleState]

/** Order kinds (`otype`). */
export const OrderType = {
  PLAIN: '',
  GROUP: 'pt',
  BARGAIN: 'KJ',
  AUCTION: 'JP',
  DISTRIBUTION: 'FX',
  POINTS: 'integral',
  FLASH_SALE: 'MS',
  VIP_GIFT: 'vipzs',
  VIP: 'VIP',
} as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

/** A merchant code for an order no merchant screen has a state for (a group still forming). */
export const NO_MERCHANT_STATUS = -1

export interface StateOrder {
  status: number | string
  self_lifting?: number | string
}
export interface StateLine {
  r_status: number | string
}

const isPickup = (o: StateOrder) => String(o.self_lifting ?? '0') === '1'

/** The merchant's code of an order on the detail page (0 to 7; -1 for none). */
export function merchantDetailStatus(o: StateOrder, lines: readonly StateLine[]): MerchantStatus | typeof NO_MERCHANT_STATUS {
  const s = Number(o.status)
  if (lines.some((l) => Number(l.r_status) === LineStatus.AFTER_SALE)) return MerchantStatus.AFTER_SALE
  // every line refunded: nothing is left to ship or to receive
  const open = s === ShopperStatus.PAID || s === ShopperStatus.SHIPPED || s === ShopperStatus.RECEIVED
  if (open && lines.length && lines.every((l) => Number(l.r_status) === LineStatus.AFTER_SALE_DONE)) return MerchantStatus.CLOSED
  switch (s) {
    case ShopperStatus.UNPAID:
      return MerchantStatus.UNPAID
    case ShopperStatus.PAID:
      // a paid pick-up order waits for its buyer at the store
      return isPickup(o) ? MerchantStatus.SHIPPED : MerchantStatus.TO_SHIP
    case ShopperStatus.SHIPPED:
      // part of the order shipped: the rest still waits for shipment
      return !isPickup(o) && lines.some((l) => Number(l.r_status) === LineStatus.PAID) ? MerchantStatus.TO_SHIP : MerchantStatus.SHIPPED
    case ShopperStatus.RECEIVED:
      return MerchantStatus.RECEIVED
    case ShopperStatus.AFTER_SALE:
      return MerchantStatus.AFTER_SALE
    case ShopperStatus.COMMENTED:
      return MerchantStatus.COMPLETED
    case ShopperStatus.CLOSED:
    case ShopperStatus.CLOSED_FINAL:
    case ShopperStatus.GROUP_FAILED:
    case ShopperStatus.GROUP_REFUNDED:
      return MerchantStatus.CLOSED
    case ShopperStatus.SUCCEEDED:
    case ShopperStatus.COMPLETED:
      return MerchantStatus.FINISHED
    default:
      return NO_MERCHANT_STATUS
  }
}

/** The merchant's code of an order in the order list (0 to 6; -1 for none): finished orders are completed there. */
export function merchantListStatus(o: StateOrder, lines: readonly StateLine[]): MerchantStatus | typeof NO_MERCHANT_STATUS {
  const s = merchantDetailStatus(o, lines)
  return s === MerchantStatus.FINISHED ? MerchantStatus.COMPLETED : s
}

/**
 * The shopper's code of a paid order as its lines stand: awaiting shipment while a line is still
 * to ship, so that the order is received only once all of it has left; shipped once it has.
 */
export function shopperStatusAfterShipment(o: StateOrder, lines: readonly StateLine[]): ShopperStatus {
  const s = Number(o.status) as ShopperStatus
  if (s !== ShopperStatus.PAID && s !== ShopperStatus.SHIPPED) return s
  if (lines.some((l) => Number(l.r_status) === LineStatus.PAID)) return ShopperStatus.PAID
  return lines.some((l) => Number(l.r_status) === LineStatus.SHIPPED) ? ShopperStatus.SHIPPED : s
}

/** Lines that may still be shipped: paid and not shipped, not in an after-sale. */
export function shippable(l: StateLine): boolean {
  return Number(l.r_status) === LineStatus.PAID
}
