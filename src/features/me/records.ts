// The records of the personal centre and the wallet, as the protocol gives them.
export type { BankInformation, CentreUser, PluginFlags, UserCentre, WalletRecord, WithdrawalSetup } from '@/protocol/user'

export const PLUGIN_KEYS = ['JP', 'FX', 'JF', 'MS'] as const
export type PluginKey = (typeof PLUGIN_KEYS)[number]

/** A feature switch is on when it is 1 or "1". */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1'
}
