// Settings: login password, payment password, bound phone, and signing out.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import type { Reply } from '@/common/reply'
import { GuardedPage } from '../guarded'
import { must } from '@/common/failure'
import * as loginOps from '@/protocol/login'
import * as userOps from '@/protocol/user'

export default class SetUpPage extends GuardedPage {
  title = '设置'
  havePass = false
  havePass1 = false
  vrzauthflag = false
  bindPhone = '修改手机号'

  onLoad(_query: Query) {
    this.loadSteps()
  }

  onShow() {
    this.loadSteps()
  }

  /** The load, run on load and on every show. */
  loadSteps() {
    this.access_id = this.sessionId()
    this.authorize(() => {
      void this._axios()
      this.vrzauthflag = this.noRegisterGuest()
      if (this.vrzauthflag) this.bindPhone = '绑定手机号'
    })
  }

  _axios() {
    return this.firstLoad(() =>
      this.send(userOps.set, {}).then((reply: Reply) => {
        const res = must(reply)
        const pay = String(res.password_status ?? '')
        if (pay === '1') this.havePass = true
        else if (pay === '0') this.havePass = false
        const login = String(res.mima_status ?? '')
        if (login === '1') this.havePass1 = true
        else if (login === '0') this.havePass1 = false
        this.vrzauthflag = this.noRegisterGuest()
      }),
    )
  }

  _uni_navigateTo(route: string) {
    void this.kit.router.navigateTo(buildRoute(route, { havePass: String(this.havePass1) }))
  }

  voraNavigateTo(route: string) {
    this.vrzauthflag = this.noRegisterGuest()
    if (!this.vrzauthflag || this.boundPhone()) {
      void this.kit.router.navigateTo(buildRoute(route, { havePass: String(this.havePass1) }))
      return
    }
    this.toast('您未绑定手机号码，请先绑定手机号.', 1000)
  }

  /**
   * Signs out. The local session always ends and the sign-in page opens, whether or not
   * `login`/`quit` is answered: a shopper who taps "退出登录" must not stay signed in.
   */
  quit() {
    const s = this.kit.storage
    for (const key of ['history', 'hotStatu', 'user_phone']) s.remove(key)
    this.store.cart_id = []
    this.store.nCart = []
    s.remove('LoingByHand')
    this.send(loginOps.quit, {}).catch(() => undefined)
    this.store.access_id = ''
    s.remove('access_id')
    this.access_id = ''
    void this.kit.router.navigateTo('pages/login/login?toHome=true')
  }
}
