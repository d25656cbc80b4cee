// Pages of this area whose login gate runs once the screen has been built, and their loads.
import { Page } from '@/kit/page'
import { isJsonObject, type Reply } from '@/common/reply'

export const SUB_LOGIN_ROUTE = '../../pages/login/login?landing_code=1'
export const LOAD_FAILED = '网络连接失败，请稍后再试'
const REFUSED = '服务器繁忙，请稍后再试'

/** Why a reply cannot be used: the server's message, or a text of our own. */
export function refusal(res: Reply | undefined): Refused {
  const message = isJsonObject(res) && !('__text' in res) && typeof res.message === 'string' && res.message ? res.message : REFUSED
  return new Refused(message)
}

export class Refused extends Error {}

export abstract class DrawnPage extends Page {
  /** The screen has been built once. */
  rendered = false
  /** The first load got no usable answer: the failure view shows. */
  loadFailed = false
  private loadedOnce = false
  private lastLoad: (() => Promise<unknown>) | null = null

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

  /**
   * The page's content load: until one has succeeded a failure shows the failure view, after
   * that it keeps what is shown and toasts why. Resolves true on success.
   */
  firstLoad(load: () => Promise<unknown>): Promise<boolean> {
    this.lastLoad = load
    return this.runLoad(load, false)
  }

  /** A later load (paging): a failure toasts why. */
  laterLoad(load: () => Promise<unknown>): Promise<boolean> {
    return this.runLoad(load, true)
  }

  /** "重新加载" */
  retryLoad(): Promise<boolean> {
    return this.lastLoad ? this.runLoad(this.lastLoad, false) : Promise.resolve(false)
  }

  private async runLoad(load: () => Promise<unknown>, later: boolean): Promise<boolean> {
    try {
      await load()
      this.loadedOnce = true
      this.loadFailed = false
      return true
    } catch (err) {
      const why = err instanceof Refused ? err.message : LOAD_FAILED
      if (this.loadedOnce || later) this.toast(why, 1500)
      else this.loadFailed = true
      return false
    }
  }
}
