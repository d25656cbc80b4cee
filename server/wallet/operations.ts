// The wallet: balances that change with their records, recharges credited once their payment is
// confirmed, withdrawal applications (the shopper's and a shop's) with the bank-card lookup, and
// the VIP reminder switch of the personal centre.
import Big from 'big.js'
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { checkCode } from '../accounts/accounts'
import { closeReminder } from '../vip/membership'
import { bookShopMoney } from '../merchant/shopMoney'
import { WalletType } from './balance'
import * as wallet$ from '../../src/protocol/wallet'
import * as recharge$ from '../../src/protocol/recharge'
import { pageIndex } from '../http/edge'
import { registerPayable } from '../payments/payables'
import {
  WALLET_BATCH, WALLET_TABLES, RECHARGE_MIN, WITHDRAW_FEE, WITHDRAW_MIN, stamp, withdrawalAmount, moveMoney, shopAccount, records,
  pendingWithdrawal, bankOf, validCard,
  RECHARGE_PAYABLE,
} from './wallet'

/** The wallet page: the balance, whether a withdrawal waits, the first records. */
const details: Handler<typeof wallet$.details> = ({ db, user }) => {
  // The empty shop id limits the search to the shopper's own applications, which are stored with
  // shop_id ''. A waiting withdrawal of a shop leaves this status at 0.
  const pending = pendingWithdrawal(db, user.user_id, '') ? 1 : 0
  return ok({ user_money: user.money, status: pending as 0 | 1, list: records(db, user.user_id, 0) })
}

/**
 * Further pages of the history. The details answer already holds offset 0, so a page below 1 is
 * raised to 1: page 1 reads from offset 10, page 2 from offset 20.
 */
const walletDetailed: Handler<typeof wallet$.walletDetailed> = ({ fields, db, user }) => {
  const page = Math.max(1, pageIndex(fields.page, 0))
  return ok({ list: records(db, user.user_id, page * WALLET_BATCH) })
}

const rechargeSetup: Handler<typeof recharge$.index> = () => {
  return ok({ min_cz: RECHARGE_MIN })
}

const closeVipReminder: Handler<typeof recharge$.close> = ({ db, user }) => {
  closeReminder(db, user.user_id)
  return ok()
}

/** The withdrawal form's set-up: the shopper's (or, with `shop_id`, the shop's) balance and the kept card. */
const intoWithdrawals: Handler<typeof wallet$.intoWithdrawals> = ({ fields, db, user }) => {
  let balance = user.money
  if (fields.shop_id) {
    // The lookup matches shop and owner together, so another shopper's shop gets the same refusal
    // as one that does not exist.
    const shop = shopAccount(db, user.user_id, fields.shop_id)
    if (!shop) return fail('店铺不存在')
    balance = shop.account_money
  }
  // There is one card row per shopper, so the shopper's own form and the shop's form are filled
  // from the same card.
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
}

/** The bank of a card number: its first six digits, or the whole number. */
const verification: Handler<typeof wallet$.verification> = ({ fields }) => {
  const number = fields.Bank_card_number.trim()
  // Six digits pass when the bank table has them; anything else must be a whole number of 16 or 19
  // digits. So 622202 passes, while 6222020 fails both tests.
  const known = (/^[1-9]\d{5}$/.test(number) && !!bankOf(number)) || validCard(number)
  if (!known) return fail('银行卡号不正确')
  return ok({ Bank_name: bankOf(number)! })
}

/**
 * Takes an application in three steps: check the form, move the money out of the shop's account or
 * the wallet, then store the application and the card. A refusal returns before anything is
 * inserted here.
 */
const withdrawals: Handler<typeof wallet$.withdrawals> = ({ fields, db, server, user }) => {
  const shopId = fields.shop_id ?? ''
  const shop = shopId ? shopAccount(db, user.user_id, shopId) : undefined
  if (shopId && !shop) return fail('店铺不存在')
  // An empty wallet balance is read as '0', because Big cannot compare with an empty text.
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
  // Two to eight Chinese characters. The name is not trimmed as the card and bank are, so a space
  // around it is refused.
  if (!/^[\u4e00-\u9fa5]{2,8}$/.test(fields.Cardholder)) return fail('请输入合法的姓名！')
  if (!user.mobile || fields.mobile !== user.mobile) return fail('手机号码与绑定的手机号不一致')
  // Own and shop applications wait separately, since the shop id is part of the search.
  if (pendingWithdrawal(db, user.user_id, shopId)) return fail('已有一笔提现申请中')
  if (!checkCode(server, user.mobile, fields.keyCode, true)) return fail('验证码错误或已失效')
  if (shop) {
    if (bookShopMoney(db, shop.shop_id, 2, '提现', amount.toFixed(2)) === null) return fail('提现金额不能大于总金额')
  } else {
    // The amount is negated because moveWallet accepts a withdrawal record only with money going
    // out: 100 becomes -100 on the balance and a record of 100.00.
    moveMoney(db, user, WalletType.WITHDRAWAL, amount.neg())
  }
  // No status is given, so the column's default 0 applies, which is the value pendingWithdrawal
  // looks for.
  db.run(
    'INSERT INTO withdrawals (user_id, shop_id, amount, bank_name, card_number, cardholder, mobile, add_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    user.user_id, shopId, amount.toFixed(2), bank, card, fields.Cardholder, user.mobile, stamp(),
  )
  // user_id is the table's primary key, so a new card replaces the one kept before.
  db.run('INSERT OR REPLACE INTO bank_cards (user_id, card_number, bank_name, cardholder) VALUES (?, ?, ?, ?)', user.user_id, card, bank, fields.Cardholder)
  return ok({ message: '提现申请成功' })
}

export default function register(s: MallServer) {
  registerPayable(s, RECHARGE_PAYABLE)
  WALLET_TABLES.forEach((t) => s.db.table(t))
  s.op(wallet$.details, details)
  s.op(wallet$.walletDetailed, walletDetailed)
  s.op(recharge$.index, rechargeSetup)
  s.op(recharge$.close, closeVipReminder)
  s.op(wallet$.intoWithdrawals, intoWithdrawals)
  s.op(wallet$.verification, verification)
  s.op(wallet$.withdrawals, withdrawals)
}
