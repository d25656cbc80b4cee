// The login gate vrzauthorize: runs a guarded action only for a shopper the server confirms.
import type { Kit } from '@/kit/kit'
import { isNoRegisterMode, type SessionPage, type VoRaZenCommon } from './common'

/** The sign-in page when a caller names none: absolute, so it is reached from a page of any package. */
const SIGN_IN = '/pages/login/login'

export class VrzAuthorize {
  constructor(
    private kit: Kit,
    private common: VoRaZenCommon,
  ) {}

  async handleAfterAuth<P extends SessionPage, A>(
    page: P,
    loginUrl?: string,
    callback?: ((arg?: A) => unknown) | null,
    arg?: A,
  ): Promise<void> {
    const byHand = this.kit.storage.get('LoingByHand')
    await this.common.getVRZApiUrl()
    if (isNoRegisterMode(this.kit.storage.get('needRegister')) && !byHand) return
    let result: P | { visitor: true }
    try {
      result = await this.common.voraCheckTimeout(page)
    } catch {
      return
    }
    if ('visitor' in result && result.visitor === true && result !== (page as unknown)) {
      this.kit.ui.showToast({ title: '请登录！', icon: 'none', duration: 1000 })
      this.kit.timers.setTimeout(() => void this.kit.router.navigateTo(loginUrl || SIGN_IN), 1000)
      return
    }
    if (typeof callback === 'function') {
      if (arg) callback(arg)
      else callback()
    }
  }
}
