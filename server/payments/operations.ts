// Payments: the payment-password check, the wallet payment of a created order, the payment
// parameters of the phone payment, and the stand-in payment service's completion notice.
import type { Handler, MallServer, Prepare, RawHandler } from '../http/mallServer'
import { fail, json, ok } from '../http/mallServer'
import { amountDue, dueBeforeChange, nothingToPay } from '../orders/paying'
import { bookPayment, closeIfOverdue } from '../orders/life'
import { openPhonePayment, phonePaymentClosed, phonePaymentCompleted } from './payments'
import { voidOpenPayments } from './refunds'
import { MALL_ACCOUNT_TABLES } from './mallAccount'
import { moveWallet, WalletType } from '../wallet/balance'
import { money, readAmount } from '../../src/protocol/money'
import { partOf, phoneTotal, shareOut } from '../../src/protocol/orderAmount'
import * as co from '../../src/protocol/checkout'
import { ShopperStatus } from '../../src/protocol/orderStates'
import { payableCompleted, payableOf, phoneProvider } from './payables'
import { STANDIN_NOTIFY, PAY_TABLES, checkPayPassword, grantWalletPayment, payPasswordRight, paymentNamed, spendWalletGrant, walletPaymentGranted } from './payPassword'

type PasswordCheck = { right: boolean }

/** The refusal of a payment of an order whose time to pay ran out (it is closed then). */
const OVERDUE = '订单已超时关闭'
/** The refusal of a wallet payment of the amount an order was due before its shop changed it. */
const AMOUNT_CHANGED = '订单金额已变更，请重新支付'

/** The password is hashed before the transaction; the tries are counted inside it. */
const hashPayPassword: Prepare<typeof co.paymentPassword, PasswordCheck> = async ({ fields, user }) => {
  return { right: await payPasswordRight(user, fields.password) }
}

const paymentPassword: Handler<typeof co.paymentPassword, PasswordCheck> = ({ fields, db, prepared, server, user }) => {
  if (!user.pay_password) return fail('未设置支付密码', 109, { enterless: 0 })
  const { outcome, left } = checkPayPassword(server, user.user_id, prepared.right)
  if (outcome === 'locked') return fail('您的密码输入错误次数已达当日上限！', 109, { enterless: 0 })
  if (outcome === 'wrong') return fail('支付密码错误', 109, { enterless: left - 1 })
  grantWalletPayment(db, fields.access_id, user.user_id)
  return ok()
}

const walletPay: Handler<typeof co.walletPay> = ({ fields, db, server, user }) => {
  // the wallet is debited only after this session's password check, once per check
  if (!walletPaymentGranted(db, fields.access_id, user.user_id)) return fail('请先输入支付密码')
  const target = paymentNamed(server, user, fields)
  if (!target) return fail('订单不存在')
  if (target.orders.filter((o) => o.status === ShopperStatus.UNPAID).map((o) => closeIfOverdue(db, o.id)).some(Boolean)) return fail(OVERDUE, 112)
  const unpaid = target.orders.filter((o) => o.status === ShopperStatus.UNPAID)
  if (!unpaid.length) return fail(nothingToPay(target.orders), 112)
  if (unpaid.some((o) => money.cmp(o.wallet_paid, 0) > 0)) return fail('该订单已使用余额支付', 112)
  const dues = unpaid.map(amountDue)
  const due = money.fmt(money.add(...dues))
  const asked = readAmount(fields.payment_money, { name: '支付金额' })
  if (!asked.ok) return fail(asked.message, 112)
  // the page pays what was due before the shop changed the price: the order would stay unpaid
  const before = dueBeforeChange(unpaid)
  if (before !== undefined && money.cmp(asked.value, before) === 0 && money.cmp(asked.value, due) !== 0) return fail(AMOUNT_CHANGED, 112)
  const amount = partOf(asked.value, due)
  if (money.cmp(user.money, amount) < 0) return fail('余额不足', 112)
  spendWalletGrant(db, fields.access_id)
  // a phone payment still waiting asked for an amount the wallet part changes: it is void, and
  // should it complete all the same, its money goes to the wallet
  for (const o of unpaid) voidOpenPayments(db, o.id)
  moveWallet(db, user.user_id, WalletType.PAYMENT, money.of(amount).neg())
  // orders paid together share the wallet part by what each owes
  const shares = shareOut(amount, dues)
  unpaid.forEach((o, i) => {
    if (fields.remarks) db.run('UPDATE orders SET remarks = ? WHERE id = ?', fields.remarks, o.id)
    bookPayment(db, o, 'wallet', shares[i], 'wallet_pay')
  })
  return ok()
}

/** A refusal of the payment parameters goes out with an HTTP status other than 200, so no client starts a payment on it. */
const refuse = (message: string, httpStatus = 400) => fail(message, httpStatus, { httpStatus })

/** The phone payment's parameters for an order, a recharge, a membership or an auction deposit. */
const payParams: Handler<typeof co.payParams> = ({ fields, db, origin, server, user }) => {
  // a recharge, a membership, an auction deposit: each is settled when the payment service
  // confirms its payment, never here
  const sNo = fields.sNo
  const payable = sNo === undefined ? undefined : payableOf(server, sNo)
  if (payable && sNo !== undefined) {
    const r = payable.requested(db, user, sNo, fields.type, String(fields.total))
    if (!r.ok) return refuse(r.message, r.httpStatus ?? 409)
    return ok({ data: { provider: r.provider, prepay_id: r.prepay_id, sNo, amount: r.total, notify_url: origin + STANDIN_NOTIFY } })
  }
  const provider = phoneProvider(fields.type)
  if (!provider) return refuse('不支持的支付方式')
  const target = paymentNamed(server, user, fields)
  if (!target) return refuse('订单不存在', 404)
  if (target.orders.filter((o) => o.status === ShopperStatus.UNPAID).map((o) => closeIfOverdue(db, o.id)).some(Boolean)) return refuse(OVERDUE, 409)
  const unpaid = target.orders.filter((o) => o.status === ShopperStatus.UNPAID)
  if (!unpaid.length) return refuse(nothingToPay(target.orders), 409)
  const due = money.fmt(money.add(...unpaid.map(amountDue)))
  // the amount asked for must be what is left to pay (0.01 stands for an order of 0.00)
  const read = readAmount(fields.total, { name: '支付金额' })
  if (!read.ok) return refuse(read.message)
  const asked = read.text
  if (asked !== due && asked !== phoneTotal(due)) return refuse(`支付金额有误，应付￥${due}`, 409)
  const prepay_id = openPhonePayment(db, unpaid[0], asked, provider, target.payNo)
  return ok({ data: { provider, prepay_id, sNo: target.sNo, amount: asked, notify_url: origin + STANDIN_NOTIFY } })
}

/**
 * The stand-in payment service's notices (a real service would sign them): `state` "closed" when
 * a payment ended unpaid (cancelled or failed on the phone), else the payment went through. The
 * browser's stand-in payment sheet sends them when the person chooses.
 */
const paymentNotice: RawHandler = (req, s) => {
  const id = String(req.body.prepay_id ?? '')
  return s.db.tx(() => {
    if (req.body.state === 'closed') {
      // only an order's payment holds anything to give back; other kinds stay as they are
      const closed = phonePaymentClosed(s.db, id)
      return closed ? json({ ok: closed.ok }, closed.status) : json({ ok: true })
    }
    const other = payableCompleted(s, id)
    if (other) return json({ ok: other.ok, message: other.message }, other.status)
    const paid = phonePaymentCompleted(s.db, id)
    if (!paid) return json({ ok: false }, 404)
    return json({ ok: paid.ok, message: paid.message }, paid.status)
  })
}

export default function register(s: MallServer) {
  PAY_TABLES.forEach((t) => s.db.table(t))
  MALL_ACCOUNT_TABLES.forEach((t) => s.db.table(t))
  s.op(co.paymentPassword, { prepare: hashPayPassword, handler: paymentPassword })
  s.op(co.walletPay, walletPay)
  s.op(co.payParams, payParams)
  s.raw('POST', STANDIN_NOTIFY, paymentNotice)
}
