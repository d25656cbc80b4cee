// Setting the first login password, or changing it, confirmed by an SMS code to the bound phone.
import type { Query } from '@/kit/kit'
import { accountRule } from '@/common/validation'
import { mustShown } from '@/common/failure'
import { SmsConfirmPage } from '../smsPage'
import * as userOps from '@/protocol/user'

export default class LoginPasswordPage extends SmsConfirmPage {
  status = false
  title = '修改登录密码'
  title1 = '设置登录密码'
  user_phone = ''
  codeone = ''
  passone = ''
  passtwo = ''
  rez: boolean | '' = ''

  onLoad(query: Query) {
    // Only the exact text "true" selects changing; a missing value or "false" means setting a
    // first password. The choice decides both the header title and the operation sent by _sub.
    this.status = query.havePass === 'true'
    this.authorize(() => {
      this.user_phone = this.boundPhone()
      this.access_id = this.sessionId()
    })
  }

  /** The header title of the mode. */
  get headerTitle(): string {
    return this.status ? this.title : this.title1
  }

  _verif() {
    if (!this.fastTap) return
    this.fastTap = false
    // The code goes to the bound phone, which the shopper cannot edit here.
    this.requestCode(this.user_phone)
  }

  _sub() {
    // An empty first entry leaves the former result in rez, which does no harm because the
    // completeness check below refuses the empty entry before rez is read.
    if (this.passone) this.rez = accountRule(this.passone)
    if (!this.fastTap) return
    this.fastTap = false
    const release = () => (this.fastTap = true)
    // Completeness comes before the rule and the comparison, so "abc" with an empty confirmation
    // is reported as incomplete.
    if (!this.passone || !this.passtwo || this.codeone.length !== 6) return this.toast('请填写正确信息！', 1000, release)
    if (!this.rez) return this.toast('请输入6-15位数字或字母密码！', 1000, release)
    if (this.passone !== this.passtwo) return this.toast('两次密码输入不一致！', 1000, release)
    return this.once('submit', async () => {
      try {
        const fields = { password: this.passtwo, phone: this.user_phone, keyCode: this.codeone }
        // Both operations take the same fields; a refusal throws here and skips the success toast
        // and the relaunch.
        mustShown(await this.send(this.status ? userOps.updatepassword : userOps.setPassword, fields), (m) => this.toast(m, 1000))
        this.toast('设置成功！', 1500)
        this.setTimeout(() => void this.kit.router.reLaunch('pages/login/login'), 1500)
      } finally {
        // Opens the guard after success and failure alike.
        this.fastTap = true
      }
    })
  }
}
