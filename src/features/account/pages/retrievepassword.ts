// Password retrieval in three steps on one page: the account, an SMS code to its bound phone,
// the new password. The bound phone is shown masked; the full number stays in `zhanghao` for
// the requests that must send it.
import { Page } from '@/common/page'
import { accountRule } from '@/common/validation'
import { codeIs, ReplyCode } from '@/common/reply'
import { failureOf, mustShown } from '@/common/failure'
import { CODE_LABEL, COUNTING_SUFFIX } from '../helpers/login'
import { countResend } from '../helpers/countdown'
import { maskPhone } from '../session'
import * as loginOps from '@/protocol/login'
import * as userOps from '@/protocol/user'

/**
 * Walks a shopper through three steps on one page, with each step's reply opening the next. `next`
 * turns false once the account is found and `pass` once the SMS code is accepted. The
 * `_changeStep` methods set `isInput`, which the `_next_*` methods read as a gate: steps one and
 * three need it true, step two needs it false. After step one `zhanghao` holds the bound phone
 * instead of the typed account, and the later requests send it. `phone_code` is sent twice, to
 * confirm the code and again with the new password.
 */
export default class RetrievePasswordPage extends Page {
  title = '找回密码'
  zhanghao = ''
  phoneS = false
  phone_t = false
  code_dis = false
  phone_code = ''
  next = true
  pass = true
  new_password = ''
  old_password = ''
  new_password_f = false
  old_password_f = false
  changeStep = false
  isInput = false
  codeBtnAllowClick = false
  fastTap = true
  count: number | '' = ''
  timer: unknown = null
  time_code = CODE_LABEL

  onShow() {
    // Each show turns the code button back on, including after a refused request.
    this.codeBtnAllowClick = true
  }

  /** What the account field shows: the typed account, then the bound phone masked. */
  get accountShown(): string {
    // `code_dis` marks that `zhanghao` now holds a phone: 13800138000 is shown as 138****8000,
    // while the field itself stays whole.
    return this.code_dis ? maskPhone(this.zhanghao) : this.zhanghao
  }

  // ---- the step gate

  _changeStep() {
    if (this.zhanghao) {
      this.isInput = true
      this.changeStep = true
    } else {
      this.changeStep = false
    }
  }

  _changeStep1() {
    // Six characters turn `isInput` off, which opens `_next_two`. Shortening the code later resets
    // `changeStep` but not `isInput`, so `_next_two` checks the length itself.
    if (this.phone_code.length === 6) {
      this.isInput = false
      this.changeStep = true
    } else {
      this.changeStep = false
    }
  }

  _changeStep2() {
    // Opens the gate without looking at the passwords; `_next_three` checks them on the tap.
    this.isInput = true
    this.changeStep = true
  }

  // ---- clear icons and their flags

  _empty(n: 1 | 2 | 3) {
    // Only the text is cleared; the gate and the icon flags keep their values.
    if (n === 1) this.zhanghao = ''
    else if (n === 2) this.new_password = ''
    else this.old_password = ''
  }

  _phone_t() {
    this.phone_t = true
  }

  _w_password(n: 1 | 2) {
    if (n === 1) this.new_password_f = true
    else this.old_password_f = true
  }

  _telephone() {
    this.phone_t = true
  }

  // ---- the steps

  _next_one() {
    if (!this.isInput) return
    return this.once('next', async () => {
      // The fields below change only after `mustShown` returns, so a throw leaves step one and the
      // typed account as they were.
      const res = mustShown(await this.send(loginOps.forgetZhanghao, { zhanghao: this.zhanghao }), (m) => this.toast(m, 1000), 'mobile')
      this.next = false
      this.code_dis = true
      this.phoneS = true
      this.phone_t = false
      this.zhanghao = String(res.mobile ?? '')
      this.changeStep = false
    })
  }

  _code() {
    if (!this.codeBtnAllowClick) return
    // Turned off before the request goes out, so a second tap stops at the check above. After an
    // accepted request only the end of the countdown or a new show turns it on again.
    this.codeBtnAllowClick = false
    return this.once('code', async () => {
      let res
      try {
        res = await this.send(userOps.secretKey, { phone: this.zhanghao })
      } catch (err) {
        // no answer: the button can be tapped again (a refusal keeps it off until the next show)
        this.codeBtnAllowClick = true
        throw err
      }
      if (codeIs(res, ReplyCode.OK)) {
        this.phoneS = true
        this._time()
      } else if (codeIs(res, ReplyCode.SMS_TOO_OFTEN)) {
        this.toast(String(res.message ?? ''), 1000)
      } else {
        this.toast('获取验证码失败，请稍后再试。', 1000)
      }
    })
  }

  /** The resend countdown; the label keeps "获取验证码" for its first second. */
  _time() {
    countResend(
      this,
      (left) => (this.time_code = left + COUNTING_SUFFIX),
      () => {
        this.time_code = CODE_LABEL
        this.timer = null
        this.count = ''
        this.codeBtnAllowClick = true
      },
    )
  }

  _next_two() {
    if (this.isInput) return
    if (!this.fastTap) return
    this.fastTap = false
    // Taps stay locked for 1500 ms, as long as the messages of this step are shown.
    const release = () => this.setTimeout(() => (this.fastTap = true), 1500)
    if (!this.phone_code) {
      this.toast('验证码不能为空！', 1500)
      release()
      return
    }
    if (this.phone_code.length !== 6) {
      this.toast('验证码输入错误！', 1500)
      release()
      return
    }
    return this.once('next', async () => {
      try {
        mustShown(await this.send(loginOps.forgetCode, { phone: this.zhanghao, keyCode: this.phone_code }), (m) => this.toast(m, 1500))
        this.title = '重置密码'
        this.changeStep = false
        this.pass = false
        release()
      } catch (err) {
        // A refusal has shown a message, so the lock lasts as long as that message. Any other
        // failure unlocks at once for another try.
        if (failureOf(err).kind === 'refused') release()
        else this.fastTap = true
        throw err
      }
    })
  }

  _next_three() {
    if (!this.isInput) return
    // One copy of the password is checked, compared and sent, so typing in the meantime cannot
    // change what goes out.
    const pw = this.new_password
    const follows = accountRule(pw)
    if (pw && !follows) this.toast('请输入6-15位数字或字母账号！', 2000)
    if (!pw || !follows) {
      this.toast('密码格式错误！', 1000)
      return
    }
    if (this.old_password === pw && this.phone_code.length === 6) {
      return this.once('reset', async () => {
        const res = mustShown(await this.send(loginOps.forgotpassword, { phone: this.zhanghao, password: pw, keyCode: this.phone_code }), (m) =>
          this.kit.ui.showToast({ title: m, icon: 'none' }),
        )
        this.toast(String(res.message ?? ''), 1000)
        // The redirect waits 1000 ms, the time the success message stays up.
        this.setTimeout(() => void this.kit.router.redirectTo('login?toHome=true'), 1000)
      })
    }
    this.toast('两次密码输入不一致，请重新输入！', 1000)
  }
}
