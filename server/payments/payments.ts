// The phone payments of orders, which the stand-in payment service opens, completes or closes: a
// completed one is booked on the orders it pays, or its money goes to the wallet when they no
// longer owe it. Refunds are refunds.ts. Every function runs inside the operation's transaction.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { TableDef } from '../db'
import { amountDue, nothingToPay } from '../orders/paying'
import { bookPayment, closeIfOverdue } from '../orders/life'
import { type OrderRow } from '../orders/orders'
import { giveBackWalletPart, hasOpenPayment, payeesOf, phonePayment, refundByPhone, type PhonePayment } from './refunds'
import { moveWallet, WalletType } from '../wallet/balance'
import type { NoticeAnswer } from './payables'
import { seedGroupRefunds } from './seed'
import { money } from '../../src/protocol/money'
import { ShopperStatus } from '../../src/protocol/orderStates'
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
    seed: seedGroupRefunds,
  },
  {
    // a phone payment of the orders a checkout of several shops made, named by their payment number
    name: 'phone_payment_groups',
    create: 'CREATE TABLE IF NOT EXISTS phone_payment_groups (prepay_id TEXT PRIMARY KEY, pay_no TEXT NOT NULL)',
  },
]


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

/** Why a completed phone payment could not be booked on its orders. */
function unbookable(orders: OrderRow[], pay: PhonePayment): string | undefined {
  const unpaid = orders.filter((o) => o.status === ShopperStatus.UNPAID)
  if (!unpaid.length) return nothingToPay(orders)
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
    const unpaid = orders.filter((x) => x.status === ShopperStatus.UNPAID)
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

