// Setting the first payment password: six digits, typed twice. On success the page below (the
// settings page or an order confirmation) is marked as having a payment password.
import type { Query } from '@/kit/kit'
import type { Reply } from '@/common/reply'
import { mustShown } from '@/common/failure'
import { GuardedPage } from '../guarded'
import * as userOps from '@/protocol/user'

const DIGITS = /^[0-9]+$/

export default class PaymentPage extends GuardedPage {
  title = '设置支付密码'
  onepay = ''
  twopay = ''
  oldphone = ''
  fastTap = true

  onLoad(_query: Query) {
    this.authorize(() => {
      this.oldphone = this.boundPhone()
      this.access_id = this.sessionId()
    })
  }

  /** Leaving entry 1 or 2. */
  _blur(n: 1 | 2) {
    // The two refusals treat the field differently: "12345" stays so it can be completed, while
    // the six characters "12a456" are wiped. An empty field gets the length message.
    const key = n === 1 ? 'onepay' : 'twopay'
    const v = this[key]
    if (v.length !== 6) {
      this.toast('请输入6位支付密码！', 1500)
    } else if (!DIGITS.test(v)) {
      this[key] = ''
      this.toast('支付密码全部由数字组成！', 1500)
    }
  }

  _sub() {
    // DIGITS needs at least one character, so an empty entry stops here too. This check runs
    // before the guard and leaves it untouched.
    if (!DIGITS.test(this.onepay) || !DIGITS.test(this.twopay)) {
      this.toast('支付密码全部由数字组成！', 1500)
      return
    }
    if (!this.fastTap) return
    this.fastTap = false
    // Each refusal hands this callback to toast, so the guard stays closed until the callback
    // runs.
    const release = () => (this.fastTap = true)
    if (this.onepay !== this.twopay) return this.toast('两次密码输入不一致！', 1000, release)
    if (this.onepay.length !== 6) return this.toast('请设置六位数密码！', 1000, release)
    return this.once('submit', async () => {
      let res: Reply
      try {
        res = await this.send(userOps.setPaymentPassword, { phone: this.oldphone, password: this.onepay })
      } catch (err) {
        release()
        throw err
      }
      try {
        mustShown(res, (m) => this.toast(m, 1000, release))
      } catch (err) {
        release()
        throw err
      }
      this.toast('设置成功！', 1500)
      // The guard stays closed during this delay, so a second tap cannot submit again before the
      // page goes back.
      this.setTimeout(() => {
        this.fastTap = true
        const pages = this.kit.router.getCurrentPages()
        // The last entry is this page. With three pages open this reads index 1; with one it is
        // undefined and the marking is skipped.
        const below = pages[pages.length - 2]
        if (below) below.page.password_status = 1
        void this.kit.router.navigateBack(1)
      }, 1500)
    })
  }
}
