// The records of the personal centre and the wallet as the server sends them.

/** The four feature switches of the personal-centre reply; each is on when it is 1 or "1". */
export interface PluginFlags {
  JP?: unknown
  FX?: unknown
  JF?: unknown
  MS?: unknown
}

export const PLUGIN_KEYS = ['JP', 'FX', 'JF', 'MS'] as const
export type PluginKey = (typeof PLUGIN_KEYS)[number]

export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** The shopper as the personal-centre record carries it. */
export interface CentreUser {
  user_name?: string
  headimgurl?: string
  mobile?: string
  birthday?: string
  coupon_num?: number | string
  money?: number | string
  score?: number | string
}

/** `data` of a code-200 `user`/`index` reply. */
export interface UserCentre {
  user?: CentreUser
  dfk_num?: number | string
  dfh_num?: number | string
  dsh_num?: number | string
  dpj_num?: number | string
  th?: number | string
  grade?: string
  grade_end?: string
  imgurl_my?: string
  imgurl_s?: string
  font_color?: string
  date_color?: string
  have_grade?: unknown
  remind?: unknown
  rate?: number | string
  logo?: string
  company?: string
}

/** One change of the wallet balance. */
export interface WalletRecord {
  type: number | string
  add_date: string
  money: number | string
}

/** The stored bank details of a withdrawal set-up. */
export interface BankInformation {
  Bank_card_number?: string
  Bank_name?: string
  Cardholder?: string
  branch?: string
}

/** `data` of a code-200 withdrawal set-up reply (the wallet's and the commission's). */
export interface WithdrawalSetup {
  bank_information?: BankInformation | [] | null
  max_amount?: number | string
  min_amount?: number | string
  mobile?: string
  pshd?: string
  money?: number | string
  cash_charge?: number | string
}
