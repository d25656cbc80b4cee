// An after-sale's life, in one place: the only writer of an application's state and of its lines'
// after-sale state (their kind, state and the shop's reason). `AFTER_SALE_STEPS` names every step
// an application may take, from which state to which, for which kinds of after-sale; each verb
// below takes only its steps, from the state each starts from, refuses any other, and books in
// the same transaction what its step brings: a refund through the payments domain (and out of the
// shop's account when the order's income is there already), the lines' move in and out of the
// after-sale through the order's life (orders/life.ts), the parcels both ways. The lint refuses a
// write of these states anywhere else.
import type { Db } from '../db'
import { fail, Undo } from '../http/mallServer'
import { bookShopMoney } from '../merchant/shopMoney'
import { orderById, stamp, type OrderLineRow, type OrderRow } from '../orders/orders'
import { incomeBooked, linesDone, linesInAfterSale, linesRestored, refundBack } from '../orders/life'
import { WalletType } from '../wallet/balance'
import { money } from '../../src/protocol/money'
import { AfterSaleState as A, AfterSaleType as T, LineStatus } from '../../src/protocol/orderStates'
import type { AfterSaleState as State, AfterSaleType as Kind } from '../../src/protocol/orderStates'
import { lineIdsOf, refundAllowed, refundLimit, type AfterSaleRow } from './applications'

export type { AfterSaleRow } from './applications'

const ALL = [T.RETURN_REFUND, T.REFUND_ONLY, T.EXCHANGE] as const

interface Step {
  from: State
  to: State
  /** the kinds of after-sale that may take it */
  kinds: readonly Kind[]
}

/**
 * Every step an application may take: from a state, to the next, for the kinds of after-sale its
 * operation accepts. A return (and refund) and an exchange are approved, the goods come back, and
 * they end refunded, refused with the goods sent back, or exchanged; a refund only is refunded or
 * refused at its review.
 */
export const AFTER_SALE_STEPS = {
  approve: { from: A.REVIEWING, to: A.APPROVED, kinds: [T.RETURN_REFUND, T.EXCHANGE] },
  refuse: { from: A.REVIEWING, to: A.REFUSED, kinds: [T.RETURN_REFUND, T.EXCHANGE] },
  refuseRefund: { from: A.REVIEWING, to: A.REFUND_REFUSED, kinds: [T.REFUND_ONLY] },
  refundReviewed: { from: A.REVIEWING, to: A.REFUNDED, kinds: [T.RETURN_REFUND, T.REFUND_ONLY] },
  // the shopper sends the goods of an approved application back
  sendBack: { from: A.APPROVED, to: A.SENT_BACK, kinds: ALL },
  // the goods are back: refunded, exchanged, or refused and held until the shop sends them back
  refundReturned: { from: A.SENT_BACK, to: A.REFUNDED, kinds: [T.RETURN_REFUND, T.REFUND_ONLY] },
  shipExchange: { from: A.SENT_BACK, to: A.EXCHANGE_SHIPPED, kinds: [T.EXCHANGE] },
  refuseReturned: { from: A.SENT_BACK, to: A.REFUSED_RETURNED, kinds: ALL },
  // the refused goods go back to the shopper: the after-sale ends, the lines as they stood
  sendRefusedBack: { from: A.REFUSED_RETURNED, to: A.REFUSED_RETURNED, kinds: ALL },
  // the shopper receives the exchanged goods
  receiveExchange: { from: A.EXCHANGE_SHIPPED, to: A.DONE, kinds: ALL },
} as const satisfies Record<string, Step>

export type StepName = keyof typeof AFTER_SALE_STEPS

/** Whether the application, as it stands, may take the step. */
export function mayTake(a: Pick<AfterSaleRow, 're_type' | 'r_type'>, name: StepName): boolean {
  const step: Step = AFTER_SALE_STEPS[name]
  return step.from === a.r_type && step.kinds.includes(a.re_type as Kind)
}

/**
 * The step a shop's review code (`examine`'s `r_type`) takes from where the application stands; a
 * refusal's code follows the kind: "拒绝退货" (2) for a return or an exchange, "拒绝退款" (8) for a
 * refund only.
 */
export function reviewStep(a: Pick<AfterSaleRow, 're_type' | 'r_type'>, code: number): StepName | undefined {
  const goodsBack = a.r_type === A.SENT_BACK
  const refusal = code === (a.re_type === T.REFUND_ONLY ? A.REFUND_REFUSED : A.REFUSED)
  const name: StepName | undefined =
    code === A.APPROVED ? 'approve'
    : refusal ? (goodsBack ? 'refuseReturned' : code === A.REFUSED ? 'refuse' : 'refuseRefund')
    : code === A.REFUNDED ? (goodsBack ? 'refundReturned' : 'refundReviewed')
    : undefined
  return name && mayTake(a, name) ? name : undefined
}

/** Moves the application along a step, only from the state the step starts from; refuses any other. */
function take(db: Db, a: AfterSaleRow, name: StepName, reason: string): void {
  const step: Step = AFTER_SALE_STEPS[name]
  if (!mayTake(a, name)) throw new Undo(fail('售后状态已改变'))
  if (!db.run('UPDATE after_sales SET r_type = ?, r_content = ? WHERE id = ? AND r_type = ?', step.to, reason, a.id, step.from).changes) throw new Undo(fail('售后状态已改变'))
}

/** The lines' after-sale state follows their application's (with the shop's reason, when given). */
function markLines(db: Db, a: AfterSaleRow, state: State, reason?: string): void {
  for (const id of lineIdsOf(a)) {
    if (reason === undefined) db.run('UPDATE order_lines SET r_type = ? WHERE id = ?', state, id)
    else db.run('UPDATE order_lines SET r_type = ?, r_content = ? WHERE id = ?', state, reason, id)
  }
}

const stoodBefore = (a: AfterSaleRow) => JSON.parse(a.prev_status) as Record<string, LineStatus>

/** The lines leave the after-sale as they stood before it, with its state and the shop's reason. */
function restore(db: Db, a: AfterSaleRow, state: State, reason: string): void {
  markLines(db, a, state, reason)
  linesRestored(db, a.order_id, lineIdsOf(a), stoodBefore(a))
}

function orderOf(db: Db, a: AfterSaleRow): OrderRow {
  const order = orderById(db, a.order_id)
  if (!order) throw new Undo(fail('订单不存在'))
  return order
}

// ---- the verbs

export interface NewApplication {
  order: OrderRow
  lines: OrderLineRow[]
  re_type: Kind
  apply_money: string
  content: string
  photos: string[]
}

/** An application: its lines enter the after-sale of its kind, under review. */
export function createApplication(db: Db, userId: string, a: NewApplication): AfterSaleRow {
  const prev = Object.fromEntries(a.lines.map((l) => [l.id, l.r_status]))
  const { lastInsertRowid } = db.run(
    `INSERT INTO after_sales (user_id, order_id, line_ids, re_type, r_type, refund_amount, apply_money, content, photos, re_time, prev_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId, a.order.id, a.lines.map((l) => l.id).join(','), a.re_type, A.REVIEWING, refundLimit(db, a.order, a.lines), a.apply_money, a.content,
    JSON.stringify(a.photos), stamp(), JSON.stringify(prev),
  )
  const row = db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', Number(lastInsertRowid))!
  for (const l of a.lines) db.run('UPDATE order_lines SET re_type = ?, r_type = ? WHERE id = ?', a.re_type, A.REVIEWING, l.id)
  linesInAfterSale(db, a.order.id, lineIdsOf(row))
  return row
}

/** Under review, approved (a return or an exchange): the shopper is to send the goods back. */
export function approve(db: Db, a: AfterSaleRow, reason = ''): void {
  take(db, a, 'approve', reason)
  markLines(db, a, A.APPROVED)
}

/**
 * Refused with a reason: under review, the lines are as they stood before the application and may
 * be applied for again; with the goods back, the shop holds them until it sends them back.
 */
export function refuse(db: Db, a: AfterSaleRow, name: 'refuse' | 'refuseRefund' | 'refuseReturned', reason: string): void {
  take(db, a, name, reason)
  if (name === 'refuseReturned') markLines(db, a, A.REFUSED_RETURNED, reason)
  else restore(db, a, AFTER_SALE_STEPS[name].to, reason)
}

export interface Parcel {
  express: string
  num: string
}

/** Approved, the goods sent back by the shopper, with the parcel and who sent it (none recorded for a test's step). */
export function sendBack(db: Db, a: AfterSaleRow, sent?: Parcel & { name: string; tel: string }, reason = ''): void {
  if (sent) db.run('UPDATE after_sales SET send_express = ?, send_num = ?, send_name = ?, send_tel = ?, send_date = ? WHERE id = ?', sent.express, sent.num, sent.name, sent.tel, stamp(), a.id)
  take(db, a, 'sendBack', reason)
  markLines(db, a, A.SENT_BACK)
}

/** The goods back, the exchange's new goods go out in a parcel (a demonstration's courier when none is named). */
export function shipExchange(db: Db, a: AfterSaleRow, parcel: Parcel = { express: '顺丰速运', num: 'SF' + (2000000000 + a.id) }, reason = a.r_content): void {
  take(db, a, 'shipExchange', reason)
  markLines(db, a, A.EXCHANGE_SHIPPED)
  db.run('UPDATE after_sales SET return_express = ?, return_num = ?, return_date = ? WHERE id = ?', parcel.express, parcel.num, stamp(), a.id)
}

/** Refused with the goods back, the goods go back to the shopper in a parcel: the after-sale ends, the lines as they stood. */
export function sendRefusedBack(db: Db, a: AfterSaleRow, parcel: Parcel): void {
  // once: the goods are held while the lines are still in the after-sale
  const held = lineIdsOf(a).every((id) => db.one<{ r_status: number }>('SELECT r_status FROM order_lines WHERE id = ?', id)?.r_status === LineStatus.AFTER_SALE)
  if (!held) throw new Undo(fail('售后状态已改变'))
  take(db, a, 'sendRefusedBack', a.r_content)
  restore(db, a, A.REFUSED_RETURNED, a.r_content)
  db.run('UPDATE after_sales SET return_express = ?, return_num = ?, return_date = ? WHERE id = ?', parcel.express, parcel.num, stamp(), a.id)
}

/** The exchanged goods shipped, the shopper receives them: the lines are done. */
export function receiveExchange(db: Db, a: AfterSaleRow, reason = ''): void {
  take(db, a, 'receiveExchange', reason)
  markLines(db, a, A.DONE)
  linesDone(db, a.order_id, lineIdsOf(a), stoodBefore(a))
}

/**
 * Under review or with the goods back, refunded: the amount goes back the way it was paid, once,
 * out of the shop's account when the order's income is there already (refused when it holds too
 * little). A refund of less than the lines are still worth, while their goods are with the shopper
 * or not yet sent, gives part of their price back: the lines go on as they stood (shipped,
 * received, or still to ship) and what is left of them is the shop's at receipt. A whole refund,
 * or one after the goods came back, ends the lines.
 */
export function refund(db: Db, a: AfterSaleRow, name: 'refundReviewed' | 'refundReturned', amount: string, reason = ''): void {
  const order = orderOf(db, a)
  if (!mayTake(a, name)) throw new Undo(fail('售后状态已改变'))
  // a received order's money is in the shop's account already: the refund comes out of it
  if (incomeBooked(order) && bookShopMoney(db, order.shop_id, 2, '订单退款', amount) === null) throw new Undo(fail('店铺余额不足，无法退款'))
  const part = name === 'refundReviewed' && money.cmp(amount, refundAllowed(db, order, a)) < 0
  take(db, a, name, reason)
  markLines(db, a, A.REFUNDED)
  refundBack(db, order, amount, WalletType.REFUND, '售后退款')
  db.run('UPDATE after_sales SET refunded = ? WHERE id = ?', money.fmt(amount), a.id)
  if (part) restore(db, a, A.REFUNDED, '')
  else linesDone(db, a.order_id, lineIdsOf(a), stoodBefore(a))
}

/** The shortest way of steps from the application's state to `to` for its kind, if there is one. */
function wayTo(a: AfterSaleRow, to: number): StepName[] | undefined {
  const names = Object.keys(AFTER_SALE_STEPS) as StepName[]
  const seen = new Set<number>([a.r_type])
  let ways: Array<{ at: number; way: StepName[] }> = [{ at: a.r_type, way: [] }]
  while (ways.length) {
    const next: typeof ways = []
    for (const { at, way } of ways) {
      for (const n of names) {
        const step: Step = AFTER_SALE_STEPS[n]
        if (step.from !== at || !step.kinds.includes(a.re_type as Kind)) continue
        if (step.to === to) return [...way, n]
        if (seen.has(step.to)) continue
        seen.add(step.to)
        next.push({ at: step.to, way: [...way, n] })
      }
    }
    ways = next
  }
  return undefined
}

/**
 * For the test route and tests, an application brought to a state along the shortest way of
 * steps (the reason with the last); refused, with nothing written, when no step leads there for
 * its kind.
 */
export function bringApplicationTo(db: Db, a: AfterSaleRow, to: number, reason = ''): void {
  const way = wayTo(a, to)
  if (!way) throw new Undo(fail(`no step leads an after-sale of kind ${a.re_type} from state ${a.r_type} to state ${to}`))
  const row = () => db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', a.id)!
  way.forEach((n, i) => moveApplication(db, row(), AFTER_SALE_STEPS[n].to, i === way.length - 1 ? reason : ''))
}

/**
 * Takes the step that leads from where the application stands to `to`, for the test routes and
 * tests (the shop's and the shopper's operations call the verbs above): a refund of `amount`, a
 * refusal with `reason`, the parcels a demonstration's.
 */
export function moveApplication(db: Db, a: AfterSaleRow, to: number, reason = '', amount = a.apply_money): void {
  const name = (Object.keys(AFTER_SALE_STEPS) as StepName[]).find((n) => AFTER_SALE_STEPS[n].to === to && mayTake(a, n))
  if (!name) throw new Undo(fail('售后状态已改变'))
  if (name === 'approve') approve(db, a, reason)
  else if (name === 'refuse' || name === 'refuseRefund' || name === 'refuseReturned') refuse(db, a, name, reason)
  else if (name === 'refundReviewed' || name === 'refundReturned') refund(db, a, name, amount, reason)
  else if (name === 'sendBack') sendBack(db, a, undefined, reason)
  else if (name === 'shipExchange') shipExchange(db, a, undefined, reason)
  else if (name === 'sendRefusedBack') sendRefusedBack(db, a, { express: '顺丰速运', num: 'SF' + (2000000000 + a.id) })
  else receiveExchange(db, a, reason)
}
