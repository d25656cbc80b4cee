// The check of a shopper's pick-up code, as every screen that verifies one runs it: the choice
// screen and the typed-code screen here, and the merchant order screens for their scan.
import type { Kit } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { failureText, must } from '@/common/failure'
import * as merchantOps from '@/protocol/merchant'
import type { FieldsIn, ReplyOf } from '@/protocol/define'

/** What a verifying screen holds and keeps of an accepted code. */
export interface PickupPage {
  kit: Kit
  access_id: string
  shop_id: string
  order_id: number | string
  p_price: string
  sNo: string
  send<O extends typeof merchantOps.sweepExtractionCode>(op: O, fields: FieldsIn<O>): Promise<ReplyOf<O>>
}

/**
 * The verified screen's route, relative to a screen in pagesA/myStore. Each value is encoded once
 * here and decoded once by the router, so an order number holding "&" or "#" arrives unchanged.
 */
export function verifiedRoute(r: { p_price: unknown; sNo: unknown; order_id: unknown }): string {
  return buildRoute('QRsuccess', { p_price: r.p_price ?? '', sNo: r.sNo ?? '', order_id: r.order_id ?? '' })
}

/**
 * Sends the code (`scanned`: the scanner's text, else the typed text), unchanged. An accepted code:
 * its order kept on the page, the server's message, and the verified screen in place of this one.
 * A refusal: its message; the screen stays. No answer: why, and the screen stays.
 */
export async function verifyPickup(page: PickupPage, code: string, scanned: boolean): Promise<boolean> {
  const op = scanned ? merchantOps.sweepExtractionCode : merchantOps.verificationExtractionCode
  const ui = page.kit.ui
  ui.showLoading({ title: '加载中' })
  let res: ReplyOf<typeof op>
  try {
    res = must(await page.send(op, { shop_id: page.shop_id, extraction_code: code }), 'sNo')
  } catch (err) {
    // a refusal shows the server's message; no answer or a broken one says why
    ui.hideLoading()
    ui.showToast({ title: failureText(err), icon: 'none', duration: 1500 })
    return false
  }
  ui.hideLoading()
  page.order_id = res.order_id
  page.p_price = res.p_price
  page.sNo = res.sNo
  if (res.message) ui.showToast({ title: res.message, icon: 'none', duration: 1500 })
  void page.kit.router.redirectTo(verifiedRoute(res))
  return true
}
