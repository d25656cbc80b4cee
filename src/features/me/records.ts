// The records of the personal centre and the wallet, as the protocol gives them.
export type { CentreUser, PluginFlags, UserCentre } from '@/protocol/user'
export type { BankInformation, WalletRecord, WithdrawalSetup } from '@/protocol/wallet'

export const PLUGIN_KEYS = ['JP', 'FX', 'JF', 'MS'] as const
export type PluginKey = (typeof PLUGIN_KEYS)[number]

/** A feature switch is on when it is 1 or "1". */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1'
}
