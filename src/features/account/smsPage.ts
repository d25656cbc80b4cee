// The security settings pages that confirm a change with an SMS code: the code request and its
// resend countdown.
import { codeIs, ReplyCode } from '@/common/reply'
import { GuardedPage } from './guarded'
import { resendCountdown } from './helpers/countdown'
import * as userOps from '@/protocol/user'

export abstract class SmsConfirmPage extends GuardedPage {
  display = true
  count: number | '' = ''
  timer: unknown = null
  fastTap = true

  /** Asks for a code to the phone; a refusal shows failText, or the server's message without one. */
  requestCode(phone: string, failText?: string) {
    this.send(userOps.secretKey, { phone })
      .then((res) => {
        this.fastTap = true
        if (codeIs(res, ReplyCode.OK)) this._time()
        else this.toast(failText ?? String(res.message ?? ''), 1000)
      })
      .catch(() => {
        this.fastTap = true
      })
  }

  _time() {
    resendCountdown(this)
  }
}
