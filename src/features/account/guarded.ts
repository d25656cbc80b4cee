// The account pages that sit behind the login gate: the bound phone and session of the shopper,
// and gate runs that wait until the page has been drawn.
import { Page } from '@/common/page'
import { isNoRegisterMode } from '@/common/common'

export const GATE_LOGIN_ROUTE = 'pages/login/login?landing_code=1'

export abstract class GuardedPage extends Page {
  /** The page has been drawn once. */
  rendered = false
  /** Gate runs asked for before the page was drawn. */
  authQueue: Array<() => unknown> = []

  /**
   * The runs asked for before the page was drawn (on load and on the first show) share one
   * session check: each callback runs for a signed-in shopper, and a visitor is sent to the
   * sign-in page once, not once per run.
   */
  onReady() {
    this.rendered = true
    const waiting = this.authQueue.splice(0)
    if (waiting.length) void this.vrzAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => waiting.forEach((cb) => cb()))
  }

  /** Runs the login gate once the page is drawn; the callback runs for a signed-in shopper only. */
  authorize(callback: () => unknown) {
    if (!this.rendered) {
      this.authQueue.push(callback)
      return
    }
    void this.vrzAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => callback())
  }

  /** The bound phone: storage `user_phone`, else the store's; empty when none is bound. */
  boundPhone(): string {
    const stored = this.getStorage<string | number>('user_phone')
    return String(stored === undefined || stored === null || stored === '' ? this.store.user_phone ?? '' : stored)
  }

  /** No-register guest: no sign-in by hand while the no-register mode is on. */
  noRegisterGuest(): boolean {
    const byHand = this.getStorage('LoingByHand')
    return !byHand && isNoRegisterMode(this.getStorage('needRegister'))
  }
}
