// The bank-card lookup: the bank's name for a card number (its first six digits or the whole of
// it). The commission withdrawal uses it too.
import type { Page } from '@/common/page'
import { ReplyCode, codeIs } from '@/common/reply'
import * as walletOps from '@/protocol/wallet'
import { isCardNumber, isCardPrefix, isHolderName } from '../amounts'

export interface BankFormPage extends Page {
  bank_number: string
  bank_name: string
}

export const CARD_REFUSED = '银行卡号输入错误，请重新输入！'

/**
 * Sends `user`/`Verification` (to the request address once it is known, without the session) and applies
 * the answer when it comes: the bank's name, or the card number cleared with a toast.
 */
export function verifyCard(page: BankFormPage, number: string): Promise<void> {
  return page
    .send(walletOps.verification, { Bank_name: page.bank_name, Bank_card_number: number })
    .then((res) => {
      if (codeIs(res, ReplyCode.OK)) page.bank_name = String(res.Bank_name ?? '')
      else {
        page.bank_number = ''
        page.toast(CARD_REFUSED, 1000)
      }
    })
    .catch(() => undefined)
}

/** Every input in the card number field: the bank of the first six digits; an empty field empties the bank. */
export function cardTyped(page: BankFormPage): void {
  const text = page.bank_number
  if (isCardPrefix(text)) void verifyCard(page, text)
  if (text === '') page.bank_name = ''
}

/** Leaving the card number field: a whole card number is looked up, anything else is cleared. */
export function cardLeft(page: BankFormPage): void {
  const text = page.bank_number
  if (isCardNumber(text)) {
    void verifyCard(page, text)
    return
  }
  page.bank_number = ''
  page.bank_name = ''
  page.toast('请输入合法的银行卡号！', 1000)
}

/** Leaving the holder field: 2 to 8 ideographs stay, anything else is cleared. */
export function holderLeft(page: Page & { user_name: string }): void {
  if (isHolderName(page.user_name)) return
  page.user_name = ''
  page.toast('请输入合法的姓名！', 1000)
}
