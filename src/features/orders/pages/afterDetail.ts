// One after-sale application: its state, the parcels both ways, the return address and the
// application's own data; a refused application is applied for again from here.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as ops from '@/protocol/aftersale'
import type { AfterSaleInfo, ReturnParcel, SentParcel } from '@/protocol/aftersale'
import { AfterSaleType, OrderLineStatus, num } from '../codes'
import { RECEIVED_RTYPE, accepted, detailBlocks, detailKind, stateBand } from '../helpers/afterSale'

export default class AfterDetailPage extends Page {
  title = '售后详情'
  id = ''
  pid = ''
  info: Partial<AfterSaleInfo> = {}
  return_info: Partial<ReturnParcel> = {}
  send_info: Partial<SentParcel> = {}
  record: unknown[] = []
  address = ''
  name = ''
  phone = ''

  onLoad(query: Query) {
    this.access_id = this.sessionId()
    this.id = query.id ?? ''
    this.pid = query.pid ?? ''
  }

  onShow() {
    void this.firstLoad(() => this._axios())
  }

  async _axios(): Promise<boolean> {
    const r = await this.send(ops.returnDetail, { id: this.id, pid: this.pid })
    if (!accepted(this, r)) return true
    this.info = r.info ?? {}
    this.return_info = r.return_info ?? {}
    this.send_info = r.send_info ?? {}
    this.record = Array.isArray(r.record) ? r.record : []
    this.address = r.store_info?.address ?? ''
    this.name = r.store_info?.name ?? ''
    this.phone = r.store_info?.phone ?? ''
    return true
  }

  get band(): [string, string] {
    return stateBand(this.info.type, this.info.r_content ?? '')
  }

  get blocks() {
    return detailBlocks(this.info.type, this.record.length > 0)
  }

  get kindText(): string {
    return detailKind(this.info.re_type)
  }

  get showAmount(): boolean {
    return num(this.info.re_type) !== AfterSaleType.EXCHANGE
  }

  /** Applies again, as the route gives it: an exchange application for this record. */
  _edit_after() {
    void this.kit.router.navigateTo(`../../pagesA/returnGoods/refund?refund_type=${AfterSaleType.EXCHANGE}&order_details_id=${this.id}&order_anking=1&r_status=${OrderLineStatus.RECEIVED}&rType=${RECEIVED_RTYPE}`)
  }
}
