// The withdrawal forms' "获取验证码" (the wallet's and the commission's): a code to the phone on file, one request at a time; after a
// sent code the page's resend countdown runs and the phone is kept as the one the code went to.
import type { Page } from '@/common/page'
import { ReplyCode, codeIs } from '@/common/reply'
import { failureText } from '@/common/failure'
import { telephone } from '@/common/validation'
import * as userOps from '@/protocol/user'

export interface WithdrawCodePage extends Page {
  phone: string
  one_code: 0 | 1 | ''
  oldPhone: string
  fastTap: boolean
  _time(): void
}

export function askWithdrawalCode(page: WithdrawCodePage): void {
  if (!page.fastTap) return
  page.fastTap = false
  page.one_code = telephone(page.phone)
  if (!page.phone) {
    page.fastTap = true
    page.toast('请输入正确的手机号码！', 1000)
    return
  }
  const phone = page.phone
  page
    .send(userOps.secretKey, { phone })
    .then((res) => {
      page.fastTap = true
      if (codeIs(res, ReplyCode.OK)) {
        page._time()
        page.oldPhone = phone
      } else page.toast(String(res.message ?? '') || '验证码发送失败，请稍后再试', 1000)
    })
    .catch((err) => {
      page.fastTap = true
      page.toast(failureText(err), 1500)
    })
}
