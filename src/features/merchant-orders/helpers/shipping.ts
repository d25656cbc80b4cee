// The shipping form of the order list and the order detail: the shop's express companies, the
// option picker that chooses one, and the shipment itself.
import * as mo from '@/protocol/merchantOrders'
import type { ExpressCompany } from '../codes'
import type { MerchantPage } from './merchantPage'

export interface ShippingState {
  fhDiv: boolean
  kuaidiList: ExpressCompany[] | ''
  pickerValueArray: string[]
  proClass: string
  express_id: string | number
  courier_num: string
  show: boolean
  mode: string
  deepLength: number
  pickerValueDefault: number[]
  themeColor: string
  /** The entry the open picker points at. */
  pickerIndex: number
  /** Companies asked for and not yet answered: the latest request's number. */
  companiesSeq: number
}

export function shippingState(): ShippingState {
  return {
    fhDiv: false, kuaidiList: '', pickerValueArray: [], proClass: '', express_id: '', courier_num: '', show: false, mode: '',
    deepLength: 1, pickerValueDefault: [0], themeColor: '#007AFF', pickerIndex: 0, companiesSeq: 0,
  }
}

type ShippingPage = MerchantPage & ShippingState

/** Asks for the express companies; the latest reply fills the picker. */
export async function loadCompanies(page: ShippingPage): Promise<void> {
  const seq = ++page.companiesSeq
  const res = await page.act(page.mch(mo.intoSend, {}), '', undefined)
  if (!res || seq !== page.companiesSeq) return
  const list = Array.isArray(res.list) ? res.list : []
  page.kuaidiList = list
  page.pickerValueArray = list.map((c) => c.kuaidi_name)
}

export function showSinglePicker(page: ShippingPage) {
  page.show = true
  page.mode = 'selector'
  page.deepLength = 1
  page.pickerValueDefault = [0]
  page.pickerIndex = 0
}

/** The picker's cancel. */
export function closePicker(page: ShippingPage) {
  page.show = false
}

/** The picker's confirmation: the company at the first chosen position (nothing while none are loaded). */
export function onConfirm(page: ShippingPage, e: { label?: string; index?: number[] }) {
  page.show = false
  const list = Array.isArray(page.kuaidiList) ? page.kuaidiList : []
  const chosen = list[e.index?.[0] ?? -1]
  if (!chosen) return
  page.proClass = e.label ?? chosen.kuaidi_name
  page.express_id = chosen.id
}

/** Why the form may not go out yet, or undefined. */
export function formProblem(page: ShippingState, lines: readonly unknown[]): string | undefined {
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
