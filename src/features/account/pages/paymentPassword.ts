// A new payment password after an SMS code to the bound phone: for a change and for a
// forgotten one alike.
import type { Query } from '@/kit/kit'
import { mustShown } from '@/common/failure'
import { SmsConfirmPage } from '../smsPage'
import * as userOps from '@/protocol/user'

const SIX_DIGITS = /^[0-9]{6}$/

export default class PaymentPasswordPage extends SmsConfirmPage {
  title = '修改支付密码'
  user_phone = ''
  codeone = ''
  newpassword = ''
  againpassword = ''

  onLoad(_query: Query) {
    this.authorize(() => {
      this.user_phone = this.boundPhone()
      this.access_id = this.sessionId()
    })
  }

  /** A field change: a seventh character never stays. */
  setPassword(field: 'newpassword' | 'againpassword', value: string) {
    if (value.length > 6) return
    this[field] = value
  }

  _empty(n: 1 | 2) {
    if (n === 1) this.newpassword = ''
    else this.againpassword = ''
  }

  _verif() {
    // _sub tests the same fastTap, so a code request and a submit cannot start while the other
    // still holds it.
    if (!this.fastTap) return
    this.fastTap = false
    this.requestCode(this.user_phone)
  }

  _sub() {
    // An empty entry counts as not six digits without running the pattern.
    const sixDigits = this.newpassword ? SIX_DIGITS.test(this.newpassword) : false
    if (!this.fastTap) return
    this.fastTap = false
    const release = () => (this.fastTap = true)
    // Completeness comes first: a code of five characters gets this general message even when the
    // password is also wrong. With every field filled, "12ab" reaches the six-digit message, and
    // only a well-formed password is compared with its repeat.
    if (!this.newpassword || !this.againpassword || this.codeone.length !== 6) return this.toast('请填写正确信息！', 1000, release)
    if (!sixDigits) return this.toast('请输入6位数新密码', 1000, release)
    if (this.newpassword !== this.againpassword) return this.toast('两次密码输入不一致！', 1000, release)
    return this.once('submit', async () => {
      // The finally reopens the guard on every way out: after success, when send rejects and when
      // mustShown throws. The rejection still travels on to once.
      try {
        const fields = { x_password: this.newpassword, phoneNum: this.user_phone, keyCode: this.codeone }
        mustShown(await this.send(userOps.modifyPaymentPassword, fields), (m) => this.toast(m, 1000))
        this.toast('修改成功！', 1500)
        this.setTimeout(() => void this.kit.router.navigateBack(1), 1500)
      } finally {
        release()
      }
    })
  }
}
