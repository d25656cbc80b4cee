// The commission withdrawal's steps, each on the form page: the amount check, the bank lookups,
// the SMS code with its resend countdown, and the application, checked again when it is sent.
import { codeIs, ReplyCode } from '@/common/reply'
import { failureText } from '@/common/failure'
import { money } from '@/common/money'
import { askWithdrawalCode, resendCountdown, type ResendPage } from '@/features/account'
import { cardLeft, cardTyped, checkWithdrawAmount, isCardNumber, withdrawAmountRefusal, isHolderName, type BankFormPage } from '@/features/me'
import * as distOps from '@/protocol/distribution'

export interface WithdrawalFormPage extends BankFormPage, Omit<ResendPage, 'kit'> {
  type: string
  shop_id: string
  max_amount: number | string
  min_amount: number | string
  put_mon: string
  mon_kc?: string
  user_name: string
  branch: string
  phone: string
  input_code: string
  one_code: 0 | 1 | ''
  oldPhone: string
  fastTap: boolean
  _time(): void
  /** An application is on its way (or succeeded and the result page is about to open). */
  submitting: boolean
}

/** The fee rate in per cent: the server's fraction × 100, rounded to two decimals ("7", "0.5"). */
export function feePercent(fraction: unknown): string {
  return money.of(fraction as string).times(100).round(2).toString()
}

/** Leaving the amount: below the minimum or above the maximum clears it; `mon_kc` keeps the amount checked. */
export function vrz_money(page: WithdrawalFormPage): void {
  const checked = checkWithdrawAmount(page.put_mon, page.min_amount, page.max_amount)
  if (checked.toast) {
    page.put_mon = '0.00'
    page.toast(checked.toast, 1000)
  }
  page.mon_kc = checked.put_mon
}

/** Each change of the card number: six digits name the bank; an empty field empties the bank. */
export const vrz_bank: (page: WithdrawalFormPage) => void = cardTyped

/** Leaving the card number: a whole card number is looked up, anything else is cleared. */
export const vrz_bank_p: (page: WithdrawalFormPage) => void = cardLeft

/** "获取验证码": a code to the phone on file, then the countdown. */
export function vrz_getcode(page: WithdrawalFormPage): void {
  askWithdrawalCode(page)
}

export function vrz_time(page: WithdrawalFormPage): void {
  resendCountdown(page)
}

/** Why the form cannot be sent as it stands, or '' when it can. */
export function refusal(page: WithdrawalFormPage): string {
  if (page.one_code !== 1) return '请先获取验证码！'
  if (page.oldPhone !== page.phone) return '手机号码输入不一致,请确认后提交！'
  if (!page.put_mon || !page.bank_number || !page.user_name || !page.bank_name || !/^\d{6}$/.test(page.input_code)) return '请填写完整信息！'
  // the amount as it stands now: "全部提现" fills it without the check on leaving the field
  const amount = withdrawAmountRefusal(page.put_mon, { min: page.min_amount, max: page.max_amount })
  if (amount) return amount
  // a late lookup may have emptied or changed the card meanwhile
  if (!isCardNumber(page.bank_number)) return '请输入合法的银行卡号！'
  if (!isHolderName(page.user_name)) return '请输入合法的姓名！'
  return ''
}

/** "完成": the checked application, one at a time; on success the result of this application. */
export async function vrz_submit(page: WithdrawalFormPage): Promise<void> {
  if (page.submitting) return
  const why = refusal(page)
  if (why) {
    page.toast(why, 1000)
    return
  }
  page.submitting = true
  let done = false
  try {
    const res = await page.send(distOps.withdrawals, {
      amoney: money.fmt(page.put_mon),
      Bank_name: page.bank_name,
      Bank_card_number: page.bank_number,
      branch: page.branch,
      Cardholder: page.user_name,
      mobile: page.phone,
      keyCode: page.input_code,
    })
    if (!codeIs(res, ReplyCode.OK)) {
      page.toast(String(res.message ?? '') || '提现申请失败，请稍后再试', 1000)
      return
    }
    done = true
    page.toast('提现申请成功！', 1000)
    page.setTimeout(() => void page.kit.router.redirectTo(`./distribution_result?txId=${encodeURIComponent(String(res.id ?? ''))}`), 1000)
  } catch (err) {
    page.toast(failureText(err), 1000)
  } finally {
    // after a success the form stays locked until the result page replaces it
    if (!done) page.submitting = false
  }
}
