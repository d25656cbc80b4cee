// The wallet: balances that change with their records, recharges credited once their payment is
// confirmed, withdrawal applications (the shopper's and a shop's) with the bank-card lookup, and
// the VIP reminder switch of the personal centre.
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import type { MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Store, TableDef } from '../store'
import { userById, userOf, type User } from '../accounts/users'
import { checkCode } from '../accounts/accounts'
import { closeReminder } from '../vip/operations'
import { bookShopMoney } from '../merchant/shopMoney'
import { moveWallet } from './balance'
import * as wallet$ from '../../src/protocol/wallet'
import * as recharge$ from '../../src/protocol/recharge'
import { readAmount } from '../../src/protocol/money'
import { BANK_BINS, DEMO_RECORDS, DEMO_SHOP_ACCOUNT, RECHARGE_MIN, WITHDRAW_FEE, WITHDRAW_MIN } from '../fixtures/wallet'
import { pageIndex } from '../http/edge'

/** Records in the first batch (user/details) and in each further page. */
export const WALLET_BATCH = 10

export const WALLET_TABLES: TableDef[] = [
  {
    name: 'wallet_records',
    create: `CREATE TABLE IF NOT EXISTS wallet_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL, money TEXT NOT NULL, add_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS wallet_records_user ON wallet_records(user_id, id)`,
    seed: (db) => DEMO_RECORDS.forEach(([type, money, at]) => db.run('INSERT INTO wallet_records (user_id, type, money, add_date) VALUES (?, ?, ?, ?)', 'user1', type, money, at)),
  },
  {
    name: 'recharges',
    create: `CREATE TABLE IF NOT EXISTS recharges (
      sNo TEXT PRIMARY KEY, user_id TEXT NOT NULL, total TEXT NOT NULL, type TEXT NOT NULL, prepay_id TEXT NOT NULL,
      paid INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, paid_at TEXT NOT NULL DEFAULT '');
    CREATE UNIQUE INDEX IF NOT EXISTS recharges_prepay ON recharges(prepay_id)`,
  },
  {
    name: 'withdrawals',
    create: `CREATE TABLE IF NOT EXISTS withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, shop_id TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL,
      bank_name TEXT NOT NULL, card_number TEXT NOT NULL, cardholder TEXT NOT NULL, mobile TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, add_date TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, shop_id, status)`,
  },
  {
    name: 'bank_cards',
    create: 'CREATE TABLE IF NOT EXISTS bank_cards (user_id TEXT PRIMARY KEY, card_number TEXT NOT NULL, bank_name TEXT NOT NULL, cardholder TEXT NOT NULL)',
  },
  {
    name: 'shop_accounts',
    create: 'CREATE TABLE IF NOT EXISTS shop_accounts (shop_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, account_money TEXT NOT NULL)',
    seed: (db) => db.run('INSERT INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, ?, ?)', DEMO_SHOP_ACCOUNT.shop_id, DEMO_SHOP_ACCOUNT.user_id, DEMO_SHOP_ACCOUNT.account_money),
  },
]

const TIMED_OUT = '账号登录超时,请重新登录！'
const NOT_SIGNED_IN = '未登录，请先登录'

/** "2026-12-26 14:00:00", the server's local time. */
export function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** A withdrawal's amount, read by the money rule; the refusal in the withdrawal form's words. */
export function withdrawalAmount(text: string | undefined): { ok: true; amount: Big } | { ok: false; message: string } {
  const read = readAmount(text, { name: '提现金额' })
  if (read.ok) return { ok: true, amount: read.value }
  return { ok: false, message: read.why === 'over' ? read.message : '请输入正确的提现金额' }
}

/** Changes the shopper's balance by `delta` (negative: taken) and records it; inside the operation's transaction. */
export function moveMoney(db: Store, user: User, type: number, delta: Big): string {
  return moveWallet(db, user.user_id, type, delta)!
}

export interface ShopAccount {
  shop_id: string
  user_id: string
  account_money: string
}

/** A shop's account, when the shopper owns the shop. */
export function shopAccount(db: Store, userId: string, shopId: string): ShopAccount | undefined {
  return db.one<ShopAccount>('SELECT * FROM shop_accounts WHERE shop_id = ? AND user_id = ?', shopId, userId)
}

function records(db: Store, userId: string, from: number): wallet$.WalletRecord[] {
  return db.all<wallet$.WalletRecord>('SELECT type, money, add_date FROM wallet_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', userId, WALLET_BATCH, from)
}

function pendingWithdrawal(db: Store, userId: string, shopId: string): boolean {
  return !!db.one('SELECT 1 AS x FROM withdrawals WHERE user_id = ? AND shop_id = ? AND status = 0', userId, shopId)
}

/** The bank of a card number: its first six digits name it. */
export function bankOf(number: string): string | undefined {
  return BANK_BINS[number.slice(0, 6)]
}

/** A whole card number of a bank we know: 16 or 19 digits. */
export function validCard(number: string): boolean {
  return /^[1-9](\d{15}|\d{18})$/.test(number) && !!bankOf(number)
}

// ---- recharges: waiting on the payment-parameter request, credited once when the payment is confirmed

export type RechargeCheck = { ok: true; total: string; prepay_id: string } | { ok: false; message: string }

/** Whether an order number is a recharge's: "CZ", the time in milliseconds and six digits. */
export function isRechargeNo(sNo: string | undefined): sNo is string {
  return /^CZ\d{19}$/.test(sNo ?? '')
}

/**
 * A recharge order asks for payment parameters: it waits for its payment under a payment id of
 * its own. Asking again for the same waiting order gives the same id.
 */
export function rechargeRequested(db: Store, user: User, sNo: string, total: string, type: string): RechargeCheck {
  if (!isRechargeNo(sNo)) return { ok: false, message: '充值订单号不正确' }
  const read = readAmount(total, { name: '充值金额' })
  if (!read.ok) return { ok: false, message: read.why === 'over' ? read.message : '充值金额不正确' }
  const amount = read.value
  if (amount.lt(RECHARGE_MIN)) return { ok: false, message: `充值金额不小于${new Big(RECHARGE_MIN).toString()}元` }
  const kept = db.one<{ user_id: string; total: string; paid: number; prepay_id: string }>('SELECT user_id, total, paid, prepay_id FROM recharges WHERE sNo = ?', sNo)
  if (kept) {
    if (kept.user_id !== user.user_id || kept.paid || !amount.eq(kept.total)) return { ok: false, message: '充值订单号已使用' }
    return { ok: true, total: kept.total, prepay_id: kept.prepay_id }
  }
  const prepay_id = randomBytes(12).toString('hex')
  db.run('INSERT INTO recharges (sNo, user_id, total, type, prepay_id, created_at) VALUES (?, ?, ?, ?, ?, ?)', sNo, user.user_id, amount.toFixed(2), type, prepay_id, stamp())
  return { ok: true, total: amount.toFixed(2), prepay_id }
}

/** The payment of a recharge is confirmed: the wallet is credited, once per order number. */
export function rechargeConfirmed(db: Store, sNo: string): boolean {
  const r = db.one<{ user_id: string; total: string; paid: number }>('SELECT user_id, total, paid FROM recharges WHERE sNo = ?', sNo)
  if (!r || r.paid) return false
  const user = userById(db, r.user_id)
  if (!user) return false
  db.run('UPDATE recharges SET paid = 1, paid_at = ? WHERE sNo = ?', stamp(), sNo)
  moveMoney(db, user, 1, new Big(r.total))
  return true
}

/**
 * The payment service's notice for a payment id: 'paid' when it credited a recharge now, 'again'
 * for a recharge credited before, undefined when the id is not a recharge's.
 */
export function rechargeNotice(db: Store, prepay_id: string): 'paid' | 'again' | undefined {
  const r = db.one<{ sNo: string; paid: number }>('SELECT sNo, paid FROM recharges WHERE prepay_id = ?', prepay_id)
  if (!r) return undefined
  return rechargeConfirmed(db, r.sNo) ? 'paid' : 'again'
}

export default function register(s: MallServer) {
  WALLET_TABLES.forEach((t) => s.db.table(t))

  s.op(wallet$.details, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail(NOT_SIGNED_IN, 404)
    const pending = pendingWithdrawal(db, user.user_id, '') ? 1 : 0
    return ok({ user_money: user.money, status: pending as 0 | 1, list: records(db, user.user_id, 0) })
  })

  s.op(wallet$.walletDetailed, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail(NOT_SIGNED_IN, 404, { list: [] })
    const page = Math.max(1, pageIndex(fields.page, 0))
    return ok({ list: records(db, user.user_id, page * WALLET_BATCH) })
  })

  s.op(recharge$.index, ({ fields, db }) => {
    if (!userOf(db, fields.access_id)) return fail(NOT_SIGNED_IN, 404)
    return ok({ min_cz: RECHARGE_MIN })
  })

  s.op(recharge$.close, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail(NOT_SIGNED_IN, 404)
    closeReminder(db, user.user_id)
    return ok()
  })

  s.op(wallet$.intoWithdrawals, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail(TIMED_OUT, 115)
    let balance = user.money
    if (fields.shop_id) {
      const shop = shopAccount(db, user.user_id, fields.shop_id)
      if (!shop) return fail('店铺不存在')
      balance = shop.account_money
    }
    const card = db.one<{ card_number: string; bank_name: string; cardholder: string }>('SELECT * FROM bank_cards WHERE user_id = ?', user.user_id)
    const bank_information: wallet$.BankInformation | [] = card ? { Bank_card_number: card.card_number, Bank_name: card.bank_name, Cardholder: card.cardholder } : []
    return ok({
      data: {
        bank_information,
        max_amount: balance,
        min_amount: WITHDRAW_MIN,
        mobile: user.mobile,
        pshd: `最低提现${new Big(WITHDRAW_MIN).toString()}元`,
        money: balance,
        cash_charge: WITHDRAW_FEE,
      },
    })
  })

  s.op(wallet$.verification, ({ fields }) => {
    const number = fields.Bank_card_number.trim()
    const known = (/^[1-9]\d{5}$/.test(number) && !!bankOf(number)) || validCard(number)
    if (!known) return fail('银行卡号不正确')
    return ok({ Bank_name: bankOf(number)! })
  })

  s.op(wallet$.withdrawals, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail(TIMED_OUT, 115)
    const shopId = fields.shop_id ?? ''
    const shop = shopId ? shopAccount(db, user.user_id, shopId) : undefined
    if (shopId && !shop) return fail('店铺不存在')
    const available = shop ? shop.account_money : user.money || '0'
    const read = withdrawalAmount(fields.amoney)
    if (!read.ok) return fail(read.message)
    const amount = read.amount
    if (amount.lt(WITHDRAW_MIN)) return fail(`提现金额需大于${new Big(WITHDRAW_MIN).toString()}元`)
    if (amount.gt(available)) return fail('提现金额不能大于总金额')
    const card = fields.Bank_card_number.trim()
    if (!validCard(card)) return fail('请输入合法的银行卡号！')
    const bank = fields.Bank_name.trim()
    if (!bank) return fail('请输入银行名称')
    if (!/^[\u4e00-\u9fa5]{2,8}$/.test(fields.Cardholder)) return fail('请输入合法的姓名！')
    if (!user.mobile || fields.mobile !== user.mobile) return fail('手机号码与绑定的手机号不一致')
    if (pendingWithdrawal(db, user.user_id, shopId)) return fail('已有一笔提现申请中')
    if (!checkCode(s, user.mobile, fields.keyCode, true)) return fail('验证码错误或已失效')
    if (shop) {
      if (bookShopMoney(db, shop.shop_id, 2, '提现', amount.toFixed(2)) === null) return fail('提现金额不能大于总金额')
    } else {
      moveMoney(db, user, 2, amount.neg())
    }
    db.run(
      'INSERT INTO withdrawals (user_id, shop_id, amount, bank_name, card_number, cardholder, mobile, add_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      user.user_id, shopId, amount.toFixed(2), bank, card, fields.Cardholder, user.mobile, stamp(),
    )
    db.run('INSERT OR REPLACE INTO bank_cards (user_id, card_number, bank_name, cardholder) VALUES (?, ?, ?, ?)', user.user_id, card, bank, fields.Cardholder)
    return ok({ message: '提现申请成功' })
  })
}
