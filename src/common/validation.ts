// Input checks shared by the forms.

/** 1 for an acceptable mainland mobile number (11 digits starting with 1 and 3-9), else 0. */
export function telephone(phone: unknown): 1 | 0 {
  return /^1[3-9]\d{9}$/.test(String(phone ?? '').trim()) ? 1 : 0
}

/** Accounts and passwords: 6 to 15 Latin letters or digits. */
export function accountRule(text: unknown): boolean {
  return /^[A-Za-z0-9]{6,15}$/.test(String(text ?? ''))
}
