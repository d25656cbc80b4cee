// The shipping form of the order list and the order detail: the shop's express companies, the
// option picker that chooses one, and the shipment itself.
import * as mo from '@/protocol/merchantOrders'
import type { ExpressCompany } from '../codes'
import { MerchantPage } from './merchantPage'

/** A page with the shipping form and its option picker. */
export abstract class ShippingPage extends MerchantPage {
  fhDiv = false
  kuaidiList: ExpressCompany[] | '' = ''
  pickerValueArray: string[] = []
  proClass = ''
  express_id: string | number = ''
  courier_num = ''
  show = false
  mode = ''
  deepLength = 1
  pickerValueDefault = [0]
  themeColor = '#007AFF'
  /** The entry the open picker points at. */
  pickerIndex = 0
  /** The latest request for the companies: an older reply is dropped. */
  companiesSeq = 0

  showSinglePicker() {
    this.show = true
    this.mode = 'selector'
    this.deepLength = 1
    this.pickerValueDefault = [0]
    this.pickerIndex = 0
  }

  /** The picker's cancel. */
  closePicker() {
    this.show = false
  }

  /** The picker's confirmation: the company at the first chosen position (nothing while none are loaded). */
  onConfirm(e: { label?: string; index?: number[] }) {
    this.show = false
    const list = Array.isArray(this.kuaidiList) ? this.kuaidiList : []
    const chosen = list[e.index?.[0] ?? -1]
    if (!chosen) return
    this.proClass = e.label ?? chosen.kuaidi_name
    this.express_id = chosen.id
  }

  _closeFhDiv() {
    this.fhDiv = false
    this.show = false
  }

  abstract _send(): unknown
}

/** Asks for the express companies; the latest reply fills the picker. */
export async function loadCompanies(page: ShippingPage): Promise<void> {
  const seq = ++page.companiesSeq
  const res = await page.act(page.mch(mo.intoSend, {}), '', undefined)
  if (!res || seq !== page.companiesSeq) return
  const list = Array.isArray(res.list) ? res.list : []
  page.kuaidiList = list
  page.pickerValueArray = list.map((c) => c.kuaidi_name)
}

/** Why the form may not go out yet, or undefined. */
export function formProblem(page: Pick<ShippingPage, 'express_id' | 'courier_num'>, lines: readonly unknown[]): string | undefined {
  if (page.express_id === '' || page.express_id == null) return '请选择快递公司'
  if (!page.courier_num.trim()) return '请填写快递单号'
  if (!lines.length) return '请选择发货商品'
  return undefined
}

/**
 * Sends a shipment of these lines of the order; on success the form closes, the waybill box
 * empties for the next parcel and `after` runs 1500 ms later.
 */
export function sendShipment(page: ShippingPage, sNo: string, lines: Array<string | number>, reType: number, after: () => void): Promise<unknown> {
  const problem = formProblem(page, lines)
  if (problem) {
    page.toast(problem, 1500)
    return Promise.resolve()
  }
  return page.once('send', async () => {
    const res = await page.act(
      page.mch(mo.delivery, { sNo, order_details_id: lines.join(','), express_id: page.express_id, courier_num: page.courier_num.trim(), re_type: reType }),
      '发货成功',
      after,
    )
    if (res) {
      page.fhDiv = false
      page.courier_num = ''
    }
  })
}
