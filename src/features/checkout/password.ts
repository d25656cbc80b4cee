// The payment-password check behind "确认" of the password sheet, the same on every paying page.
import { codeIs, type Reply } from '@/common/reply'
import type { PasswordSheetPage } from './payContract'
import * as co from '@/protocol/checkout'

/** Tries left today: true, or a number above 0; false, 0, "0" or nothing means the limit is reached. */
export function triesLeft(v: unknown): boolean {
  if (v === true) return true
  if (v === false || v == null || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

/**
 * Checks the typed password; when accepted the sheet closes and the page's `_payAxios` runs (the
 * loading indicator stays until that payment ends). One check at a time. The digits are sent only
 * in the check and never kept after it.
 */
export async function checkPayPassword(page: PasswordSheetPage): Promise<void> {
  if (!page.fastTap) return
  page.fastTap = false
  if (!triesLeft(page.enterless)) {
    page.fastTap = true
    page.toast('您的密码输入错误次数已达当日上限！', 1000)
    page.pay_display = false
    page.msg = ''
    return
  }
  const ui = page.kit.ui
  ui.showLoading({ title: '支付中...', mask: true })
  if (String(page.msg ?? '').length !== 6) {
    ui.hideLoading()
    page.fastTap = true
    page.toast('请输入完整密码！', 1000)
    return
  }
  let res: Reply
  try {
    res = await page.send(co.paymentPassword, { password: page.msg, endTime: '' })
  } catch {
    ui.hideLoading()
    page.toast('网络错误，请稍后再试', 1000)
    page.pay_display = false
    page.msg = ''
    page.fastTap = true
    return
  }
  if (codeIs(res, 200)) {
    page.pay_display = false
    page.msg = ''
    page.fastTap = true
    page._payAxios()
    return
  }
  ui.hideLoading()
  page.msg = ''
  if (triesLeft(res.enterless)) {
    page.toast('您输入密码错误,请重新输入', 1000)
    page.enterless = res.enterless as number
  } else {
    page.toast('你输入的错误次数已达当日上限，请使用其它支付方式进行付款', 1000)
    page.pay_display = false
    page.enterless = false
  }
  page.fastTap = true
}
