// The sign-in page: by account and password, or by mobile number and SMS code.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { Page } from '@/common/page'
import { telephone } from '@/common/validation'
import {
  CODE_LABEL,
  codeLoginReady,
  stopResendCountdown,
  vrz_phone_code,
  vrz_pwStatus,
  vrz_telephone,
  type CodeRequestPage,
} from '../helpers/login'
import { keepSession, signIn } from '../session'
import * as loginOps from '@/protocol/login'

/**
 * The page shows copies of these texts: the phone and code handlers blank a copy on focus and put
 * the text back from here when the field is left.
 */
const PLACEHOLDERS = {
  account: '请输入账号/手机号',
  password: '请输入密码',
  phone: '请输入手机号',
  code: '请输入验证码',
}

/**
 * landing selects the mode, true for password and false for code, and each mode has its own button
 * flag that _landing consults. Both ways then run through signIn, keepSession and leave, in this
 * order, so nothing is stored or opened on a refused reply.
 */
export default class LoginPage extends Page implements CodeRequestPage {
  landing = true
  account = ''
  password = ''
  LoginPWStatus = true
  pwLoginBtnStatus = false
  account_f = false
  phone = ''
  phone_code = ''
  one_code: number | '' = ''
  /**
   * The number a code was requested for. codeSignIn compares it with the field, so a number edited
   * after the request is refused.
   */
  old_phone = ''
  phone_codeStatus1 = false
  codeLoginBtnStatus = false
  pone_f = false
  time_code = CODE_LABEL
  count: number | '' = ''
  timer: unknown = null
  fastTap = true
  togoodsDetail = ''
  fatherId = ''
  toHome = false
  accountPlaceholder = PLACEHOLDERS.account
  passwordPlaceholder = PLACEHOLDERS.password
  phonePlaceholder = PLACEHOLDERS.phone
  codePlaceholder = PLACEHOLDERS.code
  /** Stored copies from which the placeholders are restored. */
  readonly placeholders = PLACEHOLDERS

  onLoad(query: Query) {
    if (query.landing_code) this.togoodsDetail = query.landing_code
    // A stored referrer takes precedence over the one in the query; with neither the field stays
    // empty and no pid is sent.
    const stored = this.getStorage<string>('fatherId')
    this.fatherId = stored ? String(stored) : query.fatherId ?? ''
    if (query.toHome) this.toHome = true
  }

  /** Twice the status-bar height in design units: the head row sits below the status bar. */
  get spacerRpx(): number {
    return this.statusBarHeight() * 2
  }

  _banck() {
    // with nothing below (the app was started afresh on this page) the close icon leads home
    const alone = this.kit.router.getCurrentPages().length <= 1
    if (this.toHome || alone) void this.kit.router.switchTab('pages/tabBar/home')
    else void this.kit.router.navigateBack(1)
  }

  /**
   * Clears the fields of both modes and stops the countdown, because navigateTo keeps this page in
   * the stack below the registration page and the shopper may come back to it.
   */
  _register_q() {
    this.account = ''
    this.password = ''
    this.phone = ''
    this.phone_code = ''
    this.pwLoginBtnStatus = false
    this.codeLoginBtnStatus = false
    this.phone_codeStatus1 = false
    stopResendCountdown(this)
    const query = this.fatherId ? { fatherId: this.fatherId } : {}
    void this.kit.router.navigateTo(buildRoute('pages/login/register', query))
  }

  /**
   * Leaves old_phone and the countdown untouched, so a trip to the other mode gives no early
   * second code.
   */
  _phone() {
    this.landing = false
    this.codeLoginBtnStatus = false
    this.phone_codeStatus1 = false
    this.account = ''
    this.password = ''
  }

  _landing_passw() {
    this.landing = true
    this.pwLoginBtnStatus = false
    this.phone = ''
    this.phone_code = ''
  }

  /** The account or the password field lost the focus (after the view took the new value). */
  _noNull() {
    // The account alone enables the button; an empty password is caught later in passwordSignIn.
    if (this.account) {
      this.account_f = true
      this.pwLoginBtnStatus = true
    } else {
      this.pwLoginBtnStatus = false
    }
  }

  /**
   * Emptying the account (1) also disables the password button, while emptying the number (3)
   * leaves the button flags as they are.
   */
  _empty(n: 1 | 3) {
    if (n === 1) {
      this.account = ''
      this.pwLoginBtnStatus = false
    } else if (n === 3) {
      this.phone = ''
    }
  }

  pwStatus() {
    vrz_pwStatus(1, this)
  }

  _pone_f() {
    this.phonePlaceholder = ''
    this.pone_f = true
  }

  _telephone() {
    this.one_code = telephone(this.phone)
    // Works on the result that telephone has just left in one_code, so the two calls must stay in
    // this order.
    vrz_telephone(2, this)
    this.phonePlaceholder = this.placeholders.phone
  }

  _codeChangePhone() {
    this.codeLoginBtnStatus = codeLoginReady(this)
  }

  _codeChangeCode() {
    this.codeLoginBtnStatus = codeLoginReady(this)
  }

  _codeF() {
    this.codePlaceholder = ''
    // Focusing the code field enables the button without consulting codeLoginReady. For this
    // reason codeSignIn checks number and code again before sending.
    this.codeLoginBtnStatus = true
  }

  _codeB() {
    this.codePlaceholder = this.placeholders.code
  }

  _phone_code() {
    vrz_phone_code(1, this)
  }

  /** The enabled "登录" of either mode. */
  _landing() {
    // The flags are tested here as well as in the view, so a call while the button is disabled
    // sends nothing.
    if (this.landing) {
      if (!this.pwLoginBtnStatus) return
      void this.passwordSignIn()
    } else {
      if (!this.codeLoginBtnStatus) return
      void this.codeSignIn()
    }
  }

  _navigateTo(route: 'retrievepassword' | 'agreement') {
    void this.kit.router.navigateTo(route)
  }

  /** What both sign-ins send besides their own fields. */
  private extras() {
    // Read at the moment of sending. pid is spread in conditionally, so without a referrer the key
    // is missing instead of empty.
    return {
      access_id: this.store.access_id,
      clientid: this.getStorage<string>('cid'),
      ...(this.fatherId ? { pid: this.fatherId } : {}),
      store_type: 2,
    }
  }

  passwordSignIn() {
    if (!this.account || !this.password) {
      this.toast('用户名或密码不能为空', 1000)
      return
    }
    // Both modes use the same key "login", so they share one busy state.
    return this.once('login', async () => {
      // signIn shows the message of a refused reply and does not return then, so the steps below
      // need no check of their own.
      const res = signIn(await this.send(loginOps.login, { phone: this.account, password: this.password, ...this.extras() }), (m) => this.toast(m, 1000))
      this.toast('登录成功！', 1000)
      keepSession(this, String(res.access_id))
      // The delay leaves the success toast readable before the page changes.
      this.setTimeout(() => this.leave(false), 1000)
    })
  }

  codeSignIn() {
    // The first matching problem wins. With old_phone 13911112222, phone 13911113333 and a
    // four-character code, the shopper reads about the changed number and not about the short
    // code.
    let problem = ''
    if (!this.old_phone) problem = '请先获取验证码！'
    else if (!this.phone_code) problem = '验证码不能为空！'
    else if (this.phone !== this.old_phone) problem = '手机号码输入错误！'
    else if (this.phone_code.length !== 6) problem = '请输入完整的验证码！'
    if (problem) {
      this.toast(problem, 1000)
      return
    }
    // Taken before the request, so the number that is stored is the one that was sent, even if the
    // field changes while the reply is pending.
    const phone = this.phone
    return this.once('login', async () => {
      const res = signIn(await this.send(loginOps.register, { phone, keyCode: this.phone_code, ...this.extras() }), (m) =>
        this.kit.ui.showToast({ title: m, icon: 'none' }),
      )
      this.toast('登录成功！', 1000)
      keepSession(this, String(res.access_id), { phone })
      // The flag may arrive as number or text, hence the comparison as a string. A reply without
      // it counts as having a password and leads straight on.
      if (res.y_password != null && String(res.y_password) === '0') {
        void this.kit.ui
          .showModal({ title: '提示', content: '您的账号还未设置密码，是否前往设置？', showCancel: true })
          .then((r) => {
            // Confirm skips leave altogether: the relaunch closes the pages below, so landing_code
            // and the referrer play no part on this path.
            if (r.confirm) this.setTimeout(() => void this.kit.router.reLaunch('pagesB/setUp/loginPassword'), 1000)
            else this.setTimeout(() => this.leave(true), 1000)
          })
      } else {
        this.setTimeout(() => this.leave(true), 1000)
      }
    })
  }

  /** After a sign-in: back to the asking page, on to the distribution centre, or the personal centre. */
  leave(byCode: boolean) {
    const router = this.kit.router
    // opened afresh (a reload) there is no asking page to return to: lead on as without it
    const below = router.getCurrentPages().length > 1
    // The order is the priority: with landing_code, a referrer and a page below, the shopper goes
    // back and the referrer is not looked at. Only without both does the kind of sign-in matter,
    // code relaunching and password switching the tab.
    if (this.togoodsDetail && below) void router.navigateBack(1)
    else if (this.fatherId) void router.navigateTo('pagesA/distribution/distribution_center')
    else if (byCode) void router.reLaunch('pages/tabBar/my')
    else void router.switchTab('pages/tabBar/my')
  }
}
