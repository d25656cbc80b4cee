// The wallet's operations (server action `user`): balance and records, the withdrawal set-up, the
// bank-card lookup and the withdrawal application.
import { NOT_SIGNED_IN, SIGN_IN_TIMED_OUT, defineOp, maybe, num, page, shape, session, text } from './define'

/**
 * The record types the wallet's history shows as money in ("+"); every other type is shown as
 * money out ("-"). The server writes a change under a type of its own direction only.
 */
export const WALLET_INCOME_TYPES: ReadonlySet<number> = new Set([1, 5, 13, 14, 19, 20, 22, 23, 27, 30])

/** One change of a wallet balance; `type` 1 to 30. */
export interface WalletRecord {
  type: number | string
  add_date: string
  money: string
}

/** The balance, whether a withdrawal is pending (1) and the first batch of records. */
export const details = defineOp({
  action: 'user', app: 'details', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ user_money: string; status: 0 | 1; list: WalletRecord[] }>(),
})

/** The records after the first batch: page n is the n-th batch after it. */
export const walletDetailed = defineOp({
  action: 'user', app: 'wallet_detailed', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN, extra: { list: [] } },
  fields: { access_id: session, page },
  reply: shape<{ list: WalletRecord[] }>(),
})

export interface BankInformation {
  Bank_card_number?: string
  Bank_name?: string
  Cardholder?: string
  branch?: string
}

/** The withdrawal set-up (the commission withdrawal's has the same fields). */
export interface WithdrawalSetup {
  bank_information: BankInformation | []
  max_amount: string
  min_amount: string
  mobile: string
  pshd?: string
  money?: string
  cash_charge: string
}

/** With `shop_id`: the shop's account. 115: the sign-in has timed out. */
export const intoWithdrawals = defineOp({
  action: 'user', app: 'into_withdrawals', methods: ['POST'],
  signedOut: { message: SIGN_IN_TIMED_OUT, code: 115 },
  fields: { access_id: session, shop_id: maybe(num) },
  reply: shape<{ data: WithdrawalSetup }>(),
})

/** The bank of a card number, by its first six digits or the whole of it; no session. */
export const verification = defineOp({
  action: 'user', app: 'Verification', methods: ['POST'],
  fields: { Bank_name: maybe(text), Bank_card_number: text },
  reply: shape<{ Bank_name: string }>(),
})

/** A withdrawal application; with `shop_id` from the shop's account. */
export const withdrawals = defineOp({
  action: 'user', app: 'withdrawals', methods: ['POST'],
  signedOut: { message: SIGN_IN_TIMED_OUT, code: 115 },
  fields: {
    access_id: session, amoney: text, Bank_name: text, Bank_card_number: text, Cardholder: text, mobile: text, keyCode: text,
    shop_id: maybe(num),
  },
})
