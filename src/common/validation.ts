// Input checks shared by the forms; the rules are the server's own (src/protocol/login.ts).
import { ACCOUNT_RULE, PHONE_RULE } from '@/protocol/login'

/** 1 for an acceptable mainland mobile number (11 digits starting with 1 and 3-9), else 0. */
export function telephone(phone: unknown): 1 | 0 {
  return PHONE_RULE.test(String(phone ?? '').trim()) ? 1 : 0
}

/** Accounts and passwords: 6 to 15 Latin letters or digits. */
export function accountRule(text: unknown): boolean {
  return ACCOUNT_RULE.test(String(text ?? ''))
}
