// What each kind of wallet change is called, and whether it adds to the balance or takes from it.
import { WALLET_INCOME_TYPES } from '@/protocol/wallet'

const LABELS: Record<number, string> = {
  1: '充值',
  2: '申请提现',
  3: '分享',
  4: '余额消费',
  5: '退款',
  6: '红包提现',
  7: '佣金',
  8: '管理佣金',
  9: '待定',
  10: '消费金',
  11: '系统扣款',
  12: '给好友转余额',
  13: '转入余额',
  14: '系统充值',
  15: '系统充积分',
  16: '系统充消费金',
  17: '系统扣积分',
  18: '系统扣消费金',
  19: '消费金解封',
  20: '抽奖中奖',
  21: '提现成功',
  22: '提现失败',
  23: '取消订单',
  24: '分享获取红包',
  25: '未知',
  26: '上交竞拍押金',
  27: '退竞拍押金',
  28: '售后（仅退款）',
  29: '售后（退货退款）',
  30: '会员返现',
}

/** The type as a whole number; a number and its decimal text are the same type. */
function typeNumber(type: unknown): number {
  const text = String(type ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/** The label of a record type; empty for a type the table does not know. */
export function walletLabel(type: unknown): string {
  return LABELS[typeNumber(type)] ?? ''
}

/** "+" for the types that add to the balance, "-" for every other value. */
export function walletSign(type: unknown): '+' | '-' {
  return WALLET_INCOME_TYPES.has(typeNumber(type)) ? '+' : '-'
}
