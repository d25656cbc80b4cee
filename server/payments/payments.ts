// What a shopper paid for an order and what goes back: the phone payments the stand-in payment
// service opens, completes or closes; closing an unpaid order; and refunds, which go back the way
// the money came (the phone part to its payment, the wallet part to the wallet). Every function
// runs inside the operation's transaction.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { amountDue, bookPayment, overdue, unpaidOrderClosed } from '../orders/paying'
import { couponHeir, orderById, ordersPaidAs, type OrderRow } from '../orders/orders'
import { moveWallet, WalletType } from '../wallet/balance'
import { money, type MoneyInput } from '../../src/protocol/money'
import { phoneTotal } from '../../src/protocol/orderAmount'

export const PAYMENT_TABLES: TableDef[] = [
  {
    // state: open → paid (booked on the order), void (the order changed before it completed),
    // closed (the payment service closed it unpaid), returned (completed but not booked: the
    // money went to the wallet), refunded (its whole amount went back to the payer)
    name: 'phone_payments',
    create: `CREATE TABLE IF NOT EXISTS phone_payments (
      prepay_id TEXT PRIMARY KEY, order_id INTEGER NOT NULL, user_id TEXT NOT NULL, amount TEXT NOT NULL,
      provider TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'open', created_at INTEGER NOT NULL)`,
  },
  {
    // money of an order given back: `way` "wallet", or the provider of the phone payment it went back to
    name: 'order_refunds',
    create: `CREATE TABLE IF NOT EXISTS order_refunds (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, user_id TEXT NOT NULL, way TEXT NOT NULL,
      prepay_id TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL, reason TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS order_refunds_order ON order_refunds(order_id)`,
  },
  {
    // a phone payment of the orders a checkout of several shops made, named by their payment number
    name: 'phone_payment_groups',
    create: 'CREATE TABLE IF NOT EXISTS phone_payment_groups (prepay_id TEXT PRIMARY KEY, pay_no TEXT NOT NULL)',
  },
]

export interface PhonePayment {
  prepay_id: string
  order_id: number
  user_id: string
  amount: string
  provider: 'wxpay' | 'alipay'
  state: 'open' | 'paid' | 'void' | 'closed' | 'returned' | 'refunded'
  created_at: number
}

/** What the payment service's notice is answered. */
export interface NoticeAnswer {
  ok: boolean
  status: number
  message?: string
}

function phonePayment(db: Db, prepayId: string): PhonePayment | undefined {
  return db.one<PhonePayment>('SELECT * FROM phone_payments WHERE prepay_id = ?', prepayId)
}

/**
 * A phone payment of an order waits for the payment service; `amount` is what the phone charges.
 * With a payment number it pays every unpaid order created under it (`o` is the first of them).
 */
export function openPhonePayment(db: Db, o: OrderRow, amount: string, provider: 'wxpay' | 'alipay', payNo?: string): string {
  const prepay_id = randomBytes(12).toString('hex')
  db.run('INSERT INTO phone_payments (prepay_id, order_id, user_id, amount, provider, created_at) VALUES (?, ?, ?, ?, ?, ?)', prepay_id, o.id, o.user_id, money.fmt(amount), provider, Date.now())
  if (payNo) db.run('INSERT INTO phone_payment_groups (prepay_id, pay_no) VALUES (?, ?)', prepay_id, payNo)
  return prepay_id
}

/** The phone payments that pay an order: its own, and those of the orders it was created with. */
const PAYS_ORDER = `(order_id = ? OR prepay_id IN (SELECT g.prepay_id FROM phone_payment_groups g
  JOIN order_groups o ON o.pay_no = g.pay_no WHERE o.order_id = ?))`

/** The orders a phone payment pays. */
function payeesOf(db: Db, pay: PhonePayment): OrderRow[] {
  const group = db.one<{ pay_no: string }>('SELECT pay_no FROM phone_payment_groups WHERE prepay_id = ?', pay.prepay_id)
  if (group) return ordersPaidAs(db, pay.user_id, group.pay_no)
  const o = orderById(db, pay.order_id)
  return o ? [o] : []
}

/** The order's phone payments still waiting are void: completed later, they are not booked. */
export function voidOpenPayments(db: Db, orderId: number): number {
  return db.run(`UPDATE phone_payments SET state = 'void' WHERE ${PAYS_ORDER} AND state = 'open'`, orderId, orderId).changes
}

function hasOpenPayment(db: Db, orderId: number): boolean {
  return !!db.one(`SELECT 1 AS x FROM phone_payments WHERE ${PAYS_ORDER} AND state = 'open'`, orderId, orderId)
}

/** The wallet part of an unpaid order goes back to the wallet; the order owes its whole amount again. */
export function giveBackWalletPart(db: Db, orderId: number, type: number): string {
  const o = orderById(db, orderId)
  if (!o || o.status !== 0 || money.cmp(o.wallet_paid, 0) <= 0) return '0.00'
  db.run("UPDATE orders SET wallet_paid = '0.00' WHERE id = ?", o.id)
  moveWallet(db, o.user_id, type, o.wallet_paid)
  return money.fmt(o.wallet_paid)
}

/** Why a completed phone payment could not be booked on its orders. */
function unbookable(orders: OrderRow[], pay: PhonePayment): string | undefined {
  if (orders.every((o) => o.status === 6)) return '订单已关闭'
  const unpaid = orders.filter((o) => o.status === 0)
  if (!unpaid.length) return '订单已支付'
  const due = money.fmt(money.add(...unpaid.map(amountDue)))
  // what the phone charges for what is due (0.01 stands for an order of 0.00)
  const fits = money.cmp(pay.amount, due) === 0 || money.cmp(pay.amount, phoneTotal(due)) === 0
  if (pay.state !== 'open' || !fits) return '订单金额已变更'
  return undefined
}

/**
 * The payment service reports a completed phone payment. It is booked when the order still owes
 * exactly its amount; otherwise nothing is booked and the money goes to the shopper's wallet, with
 * its record, so that no money is kept without goods. A payment reported before is not counted again.
 */
export function phonePaymentCompleted(db: Db, prepayId: string): NoticeAnswer | undefined {
  const pay = phonePayment(db, prepayId)
  if (!pay) return undefined
  if (['paid', 'returned', 'refunded'].includes(pay.state)) return { ok: false, status: 409, message: '该笔支付已处理' }
  // orders past their time to pay close first, as their time-out would have closed them
  for (const o of payeesOf(db, pay)) closeIfOverdue(db, o.id)
  const orders = payeesOf(db, pay)
  const why = unbookable(orders, pay)
  if (!why) {
    db.run("UPDATE phone_payments SET state = 'paid' WHERE prepay_id = ?", prepayId)
    // every order it pays is paid, each its own amount; the phone's least amount (0.01 for an
    // order of 0.00) is more than is due: what is over is booked on the last and goes back to it
    const unpaid = orders.filter((x) => x.status === 0)
    const dues = unpaid.map(amountDue)
    const over = money.sub(pay.amount, money.add(...dues))
    let last: OrderRow | undefined
    unpaid.forEach((o, i) => {
      const amount = i === unpaid.length - 1 && over.gt(0) ? money.fmt(money.add(dues[i], over)) : dues[i]
      last = bookPayment(db, o, 'phone', amount, pay.provider === 'wxpay' ? 'app_wechat' : 'alipay')
    })
    if (last && over.gt(0)) refundByPhone(db, last, over, '多付退回')
    return { ok: true, status: 200 }
  }
  db.run("UPDATE phone_payments SET state = 'returned' WHERE prepay_id = ?", prepayId)
  moveWallet(db, pay.user_id, why === '订单已关闭' ? WalletType.ORDER_CLOSED : WalletType.REFUND, pay.amount)
  return { ok: false, status: 409, message: `${why}，款项已退回余额` }
}

/**
 * The payment service closed a phone payment unpaid (cancelled or failed on the phone). The wallet
 * part paid before it goes back at once, so the order is left owing its whole amount, as every
 * page that pays it asks.
 */
export function phonePaymentClosed(db: Db, prepayId: string): NoticeAnswer | undefined {
  const pay = phonePayment(db, prepayId)
  if (!pay) return undefined
  if (pay.state !== 'open') return { ok: false, status: 409, message: '该笔支付已处理' }
  db.run("UPDATE phone_payments SET state = 'closed' WHERE prepay_id = ?", prepayId)
  for (const o of payeesOf(db, pay)) if (!hasOpenPayment(db, o.id)) giveBackWalletPart(db, o.id, WalletType.REFUND)
  return { ok: true, status: 200 }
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
function refundByPhone(db: Db, o: OrderRow, amount: MoneyInput, reason: string) {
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

function hasTable(db: Db, name: string): boolean {
  return !!db.one("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", name)
}

/**
 * Closes an unpaid order (the shopper cancels it, its shop closes it, or its time runs out): its
 * waiting phone payments are void, every part paid goes back (the wallet part to the wallet, a
 * phone part to its payment), the stock it took goes back and its coupon may be used again.
 * False when it was not unpaid.
 */
export function closeUnpaidOrder(db: Db, orderId: number): boolean {
  if (db.run('UPDATE orders SET status = 6 WHERE id = ? AND status = 0', orderId).changes === 0) return false
  voidOpenPayments(db, orderId)
  const o = orderById(db, orderId)!
  unpaidOrderClosed(db, o)
  if (money.cmp(o.wallet_paid, 0) > 0) {
    db.run("UPDATE orders SET wallet_paid = '0.00' WHERE id = ?", o.id)
    moveWallet(db, o.user_id, WalletType.ORDER_CLOSED, o.wallet_paid)
  }
  if (money.cmp(o.phone_paid, 0) > 0) {
    refundByPhone(db, o, o.phone_paid, '订单关闭')
    db.run("UPDATE orders SET phone_paid = '0.00' WHERE id = ?", o.id)
  }
  if (hasTable(db, 'coupons_used')) {
    // a coupon shared with the orders of other shops stays used while one of them holds its share
    const heir = couponHeir(db, o)
    if (heir) db.run('UPDATE coupons_used SET order_id = ? WHERE order_id = ? AND user_id = ?', heir.id, o.id, o.user_id)
    else db.run('DELETE FROM coupons_used WHERE order_id = ? AND user_id = ?', o.id, o.user_id)
  }
  return true
}

/** Closes an unpaid order whose time to pay has run out, as its time-out does; true when it did. */
export function closeIfOverdue(db: Db, orderId: number): boolean {
  const o = orderById(db, orderId)
  return !!o && overdue(o) && closeUnpaidOrder(db, o.id)
}
