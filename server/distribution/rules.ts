// The rules of the distribution scheme: the states of a commission, the smallest withdrawal and
// its fee, the page sizes of the lists and the texts the pages answer with.
import Big from 'big.js'
import { money, type MoneyInput } from '../../src/protocol/money'
import { ShopperStatus as S } from '../../src/protocol/orderStates'

/** Rows per page of the team, of the withdrawals and of the commissions, and goods per page. */
export const TEAM_PAGE = 15
export const RECORD_PAGE = 10
export const GOODS_PAGE = 10

/** Commission states: expected (its order is not finished), settled (withdrawable), void (the order closed). */
export const EXPECTED = 0
export const SETTLED = 1
export const VOID = 2
export const STATUS_TEXT = ['待发放', '已发放', '已失效']
/** Order states after which a commission is void (it is settled once its order's income is booked). */
export const CLOSED: readonly number[] = [S.CLOSED, S.CLOSED_FINAL, S.GROUP_FAILED, S.GROUP_REFUNDED]

/**
 * What a commission fixed at payment on an order's whole goods earns of what its shopper kept:
 * its share of the goods not given back, to the cent below (a refunded line earns none).
 */
export function commissionEarned(whole: MoneyInput, goods: MoneyInput, keptGoods: MoneyInput): string {
  const all = money.of(goods)
  if (all.lte(0)) return '0.00'
  const kept = money.max(money.min(keptGoods, all), 0)
  return money.of(whole).times(kept).div(all).round(2, Big.roundDown).toFixed(2)
}

/** The smallest commission withdrawal, and its fee as a fraction. */
export const COMM_WITHDRAW_MIN = '10.00'
export const COMM_WITHDRAW_FEE = '0.07'

/** The fee of a commission withdrawal of `amount`: its fraction, to the cent by the money rule. */
export function commissionWithdrawalFee(amount: MoneyInput): string {
  return money.fmt(money.mul(amount, COMM_WITHDRAW_FEE))
}

/** The level name of a shopper who is no agent. */
export const NO_LEVEL = '普通会员'

export const NO_RECORDS = '暂无记录'
