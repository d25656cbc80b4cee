// The distribution pages: behind the login gate with the sub-package's sign-in route, a header
// of their own under the status-bar spacer, and amounts shown as the server writes them.
import { Page } from '@/common/page'
import { statusBar } from '@/components/headers'

export const DIST_LOGIN = '../../pages/login/login?landing_code=1'

/** The server's pictures of these pages (status and empty-state icons). */
export const ICONS = 'images/icon/'

export abstract class DistPage extends Page {
  /** The header bar shows. */
  head = true
  loadImg = '/static/img/loading.svg'
  back1 = '/static/img/jiantou.svg'

  /** Height of the status-bar spacer: twice the status bar in layout units. */
  get halfWidth(): string {
    return `calc(${2 * statusBar(this.getStorage('data_height'), this.store.data_height)} * var(--rpx))`
  }

  /** A server icon by file name. */
  icon(name: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + ICONS + name
  }

  /** The login gate; `callback` runs for a signed-in shopper, with the session taken again. */
  gate(callback?: () => unknown) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, DIST_LOGIN, () => {
      this.access_id = this.sessionId()
      if (this.access_id && callback) callback()
    })
  }

  /** Every show loads behind the gate; so does the gate's login-status event. */
  onShow() {
    this.gate(() => this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    this._axios()
  }

  /** The page's load. */
  abstract _axios(): void

  _back() {
    void this.kit.router.navigateBack(1)
  }
}

/** An amount as the server gives it; missing, empty or the number 0 show 0. */
export function figure(v: unknown): string | number {
  return v === undefined || v === null || v === '' || v === 0 ? 0 : (v as string | number)
}
