// Pages of this area whose login gate runs once the screen has been built.
import { Page } from '@/common/page'

export const SUB_LOGIN_ROUTE = '../../pages/login/login?landing_code=1'

export abstract class DrawnPage extends Page {
  /** The screen has been built once. */
  rendered = false

  onReady() {
    this.rendered = true
    this.whenDrawn()
  }

  /** Runs once the screen is built (for the first show). */
  whenDrawn(): void {}

  /** The login gate with the sub-package's sign-in route; the callback runs for a shopper. */
  gate(callback?: () => unknown) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, SUB_LOGIN_ROUTE, callback ? () => callback() : null)
  }
}
