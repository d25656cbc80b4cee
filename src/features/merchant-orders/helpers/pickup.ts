// The pick-up code of a pick-up order, verified at the counter: typed on the shop's code page, or
// scanned here and verified by the server; a verified code replaces the page by the result page.
import { buildRoute } from '@/kit/route'
import { FAILURE_TEXTS, failureText } from '@/common/failure'
import * as mo from '@/protocol/merchantOrders'
import type { MerchantPage } from './merchantPage'

export const TYPED_CODE_ROUTE = '../myStore/QRdraw'
export const RESULT_ROUTE = '../myStore/QRsuccess'

export interface ScanFields {
  sNo: string
  order_id?: string | number
  p_price?: string | number
}

export function typedCode(page: MerchantPage) {
  void page.kit.router.navigateTo(TYPED_CODE_ROUTE)
}

/** Scans a code; a cancel or a failed scan does nothing. The indicator covers the wait for the verdict. */
export async function scanCode(page: MerchantPage & ScanFields): Promise<void> {
  let text: string
  try {
    text = (await page.kit.phone.scanCode()).result
  } catch {
    return
  }
  if (!text) return
  page.kit.ui.showLoading({ title: '加载中' })
  let res: mo.ScanReply | undefined
  try {
    res = await page.mch(mo.sweepExtractionCode, { extraction_code: text })
  } catch (err) {
    page.kit.ui.hideLoading()
    page.toast(failureText(err), 1500)
    return
  }
  page.kit.ui.hideLoading()
  if (String(res?.code) !== '200') {
    page.toast(typeof res?.message === 'string' && res.message ? res.message : FAILURE_TEXTS.refused, 1500)
    return
  }
  page.order_id = res.order_id
  page.p_price = res.p_price
  page.sNo = String(res.sNo ?? '')
  page.toast(res.message ?? '', 1500)
  // the values go into the route encoded; the result page reads them decoded once
  void page.kit.router.redirectTo(buildRoute(RESULT_ROUTE, { p_price: res.p_price, sNo: res.sNo, order_id: res.order_id }))
}
