// Replacing the bound phone: a code to the new number, then the change; the shopper signs in again.
import type { Query } from '@/kit/kit'
import { telephone } from '@/common/validation'
import { mustShown } from '@/common/failure'
import { SmsConfirmPage } from '../smsPage'
import * as userOps from '@/protocol/user'

export default class ChangePhonePage extends SmsConfirmPage {
  title = '修改手机号码'
  oldphone = ''
  newphone = ''
  codeone = ''
  isSure = false
  phone_next: number | '' = ''

  onLoad(_query: Query) {
    this.authorize(() => {
      this.oldphone = this.boundPhone()
      this.access_id = this.sessionId()
      if (this.noRegisterGuest()) this.title = '绑定手机号'
    })
  }

  _changeStep() {
    // Lengths alone decide here: 11 characters of number and 6 of code. What the number consists
    // of is checked in _sub.
    this.isSure = this.newphone.length === 11 && this.codeone.length === 6
  }

  _verif() {
    if (!this.fastTap) return
    this.fastTap = false
    if (!this.newphone) {
      // requestCode is not reached on this path, so the guard has to be opened again by hand.
      this.fastTap = true
      this.toast('未获取到正确的手机号码！', 1000)
      return
    }
    this.requestCode(this.newphone, '获取验证码失败,请稍后再试!')
  }

  _sub() {
    if (!this.fastTap) return
    this.fastTap = false
    // Handed to toast with each refusal below, so that a corrected entry can be submitted again.
    const release = () => (this.fastTap = true)
    if (!this.codeone || !this.newphone) return this.toast('请填写完整信息！', 1000, release)
    if (this.codeone.length !== 6) return this.toast('验证码错误！', 1000, release)
    if (this.newphone === this.oldphone) return this.toast('您输入的手机号码与原号码相同，请重新输入！', 1000, release)
    // telephone answers 1 for a number it accepts; any other result ends the attempt before
    // anything is sent.
    this.phone_next = telephone(this.newphone)
    if (this.phone_next !== 1) {
      release()
      return
    }
    return this.once('submit', async () => {
      try {
        // mustShown throws on a refused reply, so the session below is dropped only after an
        // accepted change.
        mustShown(await this.send(userOps.updatePhone, { y_phone: this.oldphone, x_phone: this.newphone, keyCode: this.codeone }), (m) => this.toast(m, 1000))
      } finally {
        release()
      }
      this.toast('修改成功！', 1000)
      // The session leaves both the store and the storage before the relaunch, so the sign-in page
      // starts without the old id.
      this.setTimeout(() => {
        this.store.access_id = ''
        this.kit.storage.remove('access_id')
        this.kit.storage.remove('user_phone')
        this.store.user_phone = ''
        void this.kit.router.reLaunch('pages/login/login')
      }, 1000)
    })
  }
}
