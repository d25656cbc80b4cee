// What the shop's pages share: the sub-package's login gate once the screen is built, and where
// each page finds the shop id that the merchant home hands over (storage and the store).
import { Page } from '@/common/page'

export const SUB_LOGIN_ROUTE = '../../pages/login/login?landing_code=1'

function given(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}

export abstract class MerchantPage extends Page {
  /** The screen has been built once. */
  rendered = false

  onReady() {
    this.rendered = true
    this.whenDrawn()
  }

  /** Runs once the screen is built (the first show). */
  whenDrawn(): void {}

  /**
   * The login gate with the sub-package's sign-in route; the callback runs for a signed-in
   * shopper. Resolves whether it ran.
   */
  async gate(callback: () => unknown): Promise<boolean> {
    let passed = false
    await this.vrzAuthorizeComp.handleAfterAuth(this, SUB_LOGIN_ROUTE, () => {
      passed = true
      return callback()
    })
    return passed
  }

  /** The shop id: storage `shop_id`, else the store's. */
  storedShopId(): string {
    const kept = this.getStorage<string | number>('shop_id')
    return String(given(kept) ? kept : (this.store.shop_id ?? ''))
  }

  /** The shop id: the query's `shop_id`, else the store's (storage is not read). */
  queryShopId(q: Record<string, string | undefined>): string {
    return String(given(q.shop_id) ? q.shop_id : (this.store.shop_id ?? ''))
  }
}
