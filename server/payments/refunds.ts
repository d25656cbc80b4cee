// Money of an order going back the way it came: the phone part to its payment (through the
// stand-in payment service), the wallet part to the wallet, each recorded; and what went back of an
// order so far, so what its shop keeps. Every function runs inside the operation's transaction.
import type { Db } from '../db'
import { ordersPaidAs, orderById, type OrderRow } from '../orders/orders'
import { moveWallet } from '../wallet/balance'
import { money, type MoneyInput } from '../../src/protocol/money'
import { ShopperStatus } from '../../src/protocol/orderStates'

export interface PhonePayment {
  prepay_id: string
  order_id: number
  user_id: string
  amount: string
  provider: 'wxpay' | 'alipay'
  state: 'open' | 'paid' | 'void' | 'closed' | 'returned' | 'refunded'
  created_at: number
}

export function phonePayment(db: Db, prepayId: string): PhonePayment | undefined {
  return db.one<PhonePayment>('SELECT * FROM phone_payments WHERE prepay_id = ?', prepayId)
}

/** The phone payments that pay an order: its own, and those of the orders it was created with. */
const PAYS_ORDER = `(order_id = ? OR prepay_id IN (SELECT g.prepay_id FROM phone_payment_groups g
  JOIN order_groups o ON o.pay_no = g.pay_no WHERE o.order_id = ?))`

/** The orders a phone payment pays. */
export function payeesOf(db: Db, pay: PhonePayment): OrderRow[] {
  const group = db.one<{ pay_no: string }>('SELECT pay_no FROM phone_payment_groups WHERE prepay_id = ?', pay.prepay_id)
  if (group) return ordersPaidAs(db, pay.user_id, group.pay_no)
  const o = orderById(db, pay.order_id)
  return o ? [o] : []
}

/** The order's phone payments still waiting are void: completed later, they are not booked. */
export function voidOpenPayments(db: Db, orderId: number): number {
  return db.run(`UPDATE phone_payments SET state = 'void' WHERE ${PAYS_ORDER} AND state = 'open'`, orderId, orderId).changes
}

export function hasOpenPayment(db: Db, orderId: number): boolean {
  return !!db.one(`SELECT 1 AS x FROM phone_payments WHERE ${PAYS_ORDER} AND state = 'open'`, orderId, orderId)
}

/** The wallet part of an unpaid order goes back to the wallet; the order owes its whole amount again. */
export function giveBackWalletPart(db: Db, orderId: number, type: number): string {
  const o = orderById(db, orderId)
  if (!o || o.status !== ShopperStatus.UNPAID || money.cmp(o.wallet_paid, 0) <= 0) return '0.00'
  db.run("UPDATE orders SET wallet_paid = '0.00' WHERE id = ?", o.id)
  moveWallet(db, o.user_id, type, o.wallet_paid)
  return money.fmt(o.wallet_paid)
}

/** What went back of an order so far, by the wallet and by phone. */
export function refundedOf(db: Db, orderId: number): { wallet: string; phone: string; total: string } {
  const rows = db.all<{ way: string; amount: string }>('SELECT way, amount FROM order_refunds WHERE order_id = ?', orderId)
  const sum = (f: (w: string) => boolean) => money.add(...rows.filter((r) => f(r.way)).map((r) => r.amount))
  const wallet = sum((w) => w === 'wallet')
  const phone = sum((w) => w !== 'wallet')
  return { wallet: money.fmt(wallet), phone: money.fmt(phone), total: money.fmt(money.add(wallet, phone)) }
}

/** What of a paid order has not gone back to its shopper: what its shop keeps. */
export function keptOf(db: Db, o: OrderRow): string {
  return money.fmt(money.max(money.sub(o.z_price, refundedOf(db, o.id).total), 0))
}

function recordRefund(db: Db, o: OrderRow, way: string, prepayId: string, amount: MoneyInput, reason: string) {
  db.run('INSERT INTO order_refunds (order_id, user_id, way, prepay_id, amount, reason, at) VALUES (?, ?, ?, ?, ?, ?, ?)', o.id, o.user_id, way, prepayId, money.fmt(amount), reason, Date.now())
}

/** Gives an amount back to the order's phone payment, through the payment service, and records it. */
export function refundByPhone(db: Db, o: OrderRow, amount: MoneyInput, reason: string) {
  const pay = db.one<PhonePayment>(`SELECT * FROM phone_payments WHERE ${PAYS_ORDER} AND state IN ('paid', 'refunded') ORDER BY created_at DESC LIMIT 1`, o.id, o.id)
  recordRefund(db, o, pay?.provider ?? 'phone', pay?.prepay_id ?? '', amount, reason)
  // refunded once every order it paid has had its phone part back
  const back = (x: OrderRow) => money.cmp(refundedOf(db, x.id).phone, x.phone_paid) >= 0
  if (pay && payeesOf(db, pay).every(back)) db.run("UPDATE phone_payments SET state = 'refunded' WHERE prepay_id = ?", pay.prepay_id)
}

export interface Refunded {
  phone: string
  wallet: string
}

/**
 * Gives money of a paid order back the way it came: the phone part (what the phone paid and has
 * not had back) first, through its payment; the rest to the wallet, with its record of `type`. What
 * a paid order's phone did not pay, the wallet paid. Refuses (a message) more than is left to give back.
 */
export function refundOrder(db: Db, o: OrderRow, amount: MoneyInput, type: number, reason: string): Refunded | string {
  const done = refundedOf(db, o.id)
  const phoneLeft = money.max(money.sub(o.phone_paid, done.phone), 0)
  const walletLeft = money.max(money.sub(money.sub(o.z_price, o.phone_paid), done.wallet), 0)
  const want = money.of(money.fmt(amount))
  if (want.lte(0)) return '请输入正确的退款金额'
  // never more than the order cost, whichever way the earlier refunds went
  if (want.gt(phoneLeft.plus(walletLeft)) || want.gt(keptOf(db, o))) return '已超过最大可退还金额'
  const phone = money.min(want, phoneLeft)
  const wallet = want.minus(phone)
  if (phone.gt(0)) refundByPhone(db, o, phone, reason)
  if (wallet.gt(0)) {
    recordRefund(db, o, 'wallet', '', wallet, reason)
    moveWallet(db, o.user_id, type, wallet)
  }
  return { phone: money.fmt(phone), wallet: money.fmt(wallet) }
}

