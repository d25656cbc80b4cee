// The base of the merchant's order pages: the shop's session and id, the merchant request, and
// the reply convention of the order actions (a toast, then the follow-up after 1500 ms).
import { Page } from '@/common/page'
import { failureText, must } from '@/common/failure'
import type { AnyOp, FieldsIn, ReplyOf } from '@/protocol/define'

export const LOGIN_ROUTE = '../../pages/login/login?landing_code=1'
/** Between a toast and the reload or navigation after it. */
export const FOLLOW_MS = 1500

type ShopFields = { access_id: string; shop_id: string | number }

export abstract class MerchantPage extends Page {
  shop_id = ''
  /** The screen has been built once. */
  rendered = false

  onReady() {
    this.rendered = true
    this.whenDrawn()
  }

  /** Runs once the screen is built. */
  whenDrawn(): void {}

  /** Session id and shop id: storage first, else the store's. */
  readIds() {
    this.access_id = this.sessionId()
    this.shop_id = String(this.getStorage<string | number>('shop_id') || this.store.shop_id || '')
  }

  /** The login gate with the merchant pages' sign-in route; the callback runs for a shopper. */
  gate(callback?: () => unknown) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, callback ? () => callback() : null)
  }

  /** A merchant request: the operation with the session and the shop. */
  mch<O extends AnyOp>(op: O, fields: Omit<FieldsIn<O>, keyof ShopFields>): Promise<ReplyOf<O>> {
    return this.send(op, { access_id: this.access_id, shop_id: this.shop_id, ...fields } as FieldsIn<O>)
  }

  /**
   * An order action's reply: code 200 toasts `done` (else the server's message) and runs `then`
   * 1500 ms later; 404 toasts the message and opens sign-in 1500 ms later (unless `login` is
   * false); any other code toasts the message. No answer toasts why. True on success.
   */
  async act<R extends { code?: unknown; message?: string }>(sending: Promise<R>, done: string | undefined, then?: () => void, login = true): Promise<R | undefined> {
    let reply: R
    try {
      reply = await sending
    } catch (err) {
      this.toast(failureText(err), 1500)
      return undefined
    }
    try {
      must(reply as never)
    } catch (err) {
      const message = reply && typeof reply.message === 'string' && reply.message ? reply.message : failureText(err)
      this.toast(message, 1500)
      if (login && reply && String(reply.code) === '404') this.setTimeout(() => void this.kit.router.navigateTo(LOGIN_ROUTE), FOLLOW_MS)
      return undefined
    }
    // '' says nothing on success (a load)
    if (done !== '') this.toast(done ?? reply.message ?? '', 1500)
    if (then) this.setTimeout(then, FOLLOW_MS)
    return reply
  }
}
