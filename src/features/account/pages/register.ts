// Registration: account name, password twice, mobile number and SMS code; signs the new
// shopper in at once.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { accountRule, telephone } from '@/common/validation'
import {
  CODE_LABEL,
  registrationReady,
  stopResendCountdown,
  vrz_phone_code,
  vrz_pwStatus,
  vrz_telephone,
  type CodeRequestPage,
} from '../helpers/login'
import { keepSession, signIn } from '../session'
import type { Reply } from '@/common/reply'
import * as loginOps from '@/protocol/login'

export default class RegisterPage extends Page implements CodeRequestPage {
  regId = ''
  passone = ''
  passtwo = ''
  regPWStatus1 = true
  regPWStatus2 = true
  phone = ''
  phone_code = ''
  /**
   * Empty until _telephone has run; _register accepts only the value 1.
   */
  one_code: number | '' = ''
  old_phone = ''
  time_code = CODE_LABEL
  count: number | '' = ''
  timer: unknown = null
  phone_codeStatus2 = false
  regBtnStatus = false
  /**
   * Closed while a registration is being sent. The code request uses the same flag, so the two
   * cannot overlap.
   */
  fastTap = true
  fatherId = ''

  onLoad(query: Query) {
    if (query.fatherId) this.fatherId = query.fatherId
  }

  get spacerRpx(): number {
    return this.statusBarHeight() * 2
  }

  _banck() {
    void this.kit.router.navigateBack(2)
  }

  _landing_q() {
    this.regId = ''
    this.phone = ''
    this.phone_code = ''
    this.passone = ''
    this.passtwo = ''
    this.regBtnStatus = false
    this.phone_codeStatus2 = false
    // The running countdown is stopped before leaving, so its timer does not keep working on a
    // form that was just reset.
    stopResendCountdown(this)
    void this.kit.router.navigateBack(1)
  }

  _empty(n: 1) {
    if (n === 1) this.regId = ''
  }

  blurReg() {
    // An empty field is passed over in silence, so merely leaving it untouched gives no toast.
    if (this.regId && !accountRule(this.regId)) {
      this.regId = ''
      this.toast('请输入6-15位数字或字母账号！', 2000)
    }
  }

  _passone() {
    if (this.passone && !accountRule(this.passone)) {
      this.passone = ''
      this.toast('请输入6-15位数字或字母密码！', 3000)
    }
  }

  _passtwo_t() {
    if (this.passone !== this.passtwo) this.toast('确认密码与密码不一致', 1000)
  }

  pwStatus(n: 2 | 3) {
    vrz_pwStatus(n, this)
  }

  _telephone() {
    this.one_code = telephone(this.phone)
    vrz_telephone(3, this)
  }

  /**
   * Runs only from the input handlers. The blur checks can empty a field without calling it, so
   * the button keeps its last state until the next input.
   */
  private reevaluate() {
    this.regBtnStatus = registrationReady(this)
  }

  _regIdIpt() {
    this.reevaluate()
  }

  _regPW1Ipt() {
    this.reevaluate()
  }

  _regPW2Ipt() {
    this.reevaluate()
  }

  _regPhoneIpt() {
    this.reevaluate()
  }

  _regCodeIpt() {
    this.reevaluate()
  }

  _phone_code() {
    vrz_phone_code(2, this)
  }

  _register() {
    // A disabled button gives no toast at all. Once enabled, the stricter checks below still
    // apply, because regBtnStatus does not prove that the passwords match.
    if (!this.regBtnStatus) return
    if (this.phone && this.one_code === 1 && this.passone === this.passtwo && this.passone) {
      if (!this.fastTap) return
      this.fastTap = false
      // The pid key exists only when the page was opened with a fatherId; otherwise the request
      // does not contain it.
      const fields = {
        phone: this.phone,
        password: this.passone,
        access_id: this.store.access_id,
        keyCode: this.phone_code,
        userId: this.regId,
        ...(this.fatherId ? { pid: this.fatherId } : {}),
        store_type: 2,
      }
      return this.once('register', async () => {
        let res: Reply
        // There is no catch: a failed send or a refusal thrown by signIn reopens the guard and
        // leaves the function, so the success toast and the session lines are skipped and the
        // fields stay filled.
        try {
          res = signIn(await this.send(loginOps.userRegister, fields), (m) => this.kit.ui.showToast({ title: m, icon: 'none' }))
        } finally {
          this.fastTap = true
        }
        this.toast('注册成功！', 1000)
        // The session is kept before the relaunch is scheduled, so the personal centre opens for a
        // signed-in shopper.
        keepSession(this, String(res.access_id))
        this.setTimeout(() => void this.kit.router.reLaunch('pages/tabBar/my'), 1000)
      })
    }
    // The first failing check decides the text: number, then code length, then mismatch. With an
    // empty passone the mismatch branch is skipped and this default remains.
    let text = '请填写完整信息！'
    if (this.one_code !== 1) text = '请输入正确的手机号码！'
    else if (this.phone_code.length !== 6) text = '验证码输入错误！'
    else if (this.passone && this.passone !== this.passtwo) text = '两次密码输入不一致，请重新输入！'
    this.toast(text, 1000)
  }

  _navigateTo(route: 'agreement') {
    void this.kit.router.navigateTo(route)
  }
}
