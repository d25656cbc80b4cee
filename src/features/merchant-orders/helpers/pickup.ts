// The pick-up code of a pick-up order, verified at the counter: typed on the shop's code page, or
// scanned here and verified as the shop's own screens verify it; a verified code replaces the
// page by the result page.
import { verifyPickup, type PickupPage } from '@/features/merchant'
import type { MerchantPage } from './merchantPage'

export const TYPED_CODE_ROUTE = '../myStore/QRdraw'

/** What a verified scan leaves on the page. */
export interface ScanFields {
  order_id?: string | number
  p_price?: string | number
  sNo: string
}

export function typedCode(page: MerchantPage) {
  void page.kit.router.navigateTo(TYPED_CODE_ROUTE)
}

/**
 * Scans a code and has it verified; a cancel or a failed scan does nothing. `keep` receives the
 * verified order (the list keeps it; the detail keeps its own order number).
 */
export async function scanCode(page: MerchantPage, keep?: (v: Required<ScanFields>) => void): Promise<void> {
  let text: string
  try {
    text = (await page.kit.phone.scanCode()).result
  } catch {
    return
  }
  if (!text) return
  const held: PickupPage = { kit: page.kit, access_id: page.access_id, shop_id: page.shop_id, order_id: '', p_price: '', sNo: '', send: (op, fields) => page.send(op, fields) }
  if (await verifyPickup(held, text, true)) keep?.({ order_id: held.order_id, p_price: held.p_price, sNo: held.sNo })
}
