// The shopper's after-sale applications, page by page: detail, send-back of returned goods
// (return address, courier picker, contact), logistics, and receipt of exchanged goods.
import { Page } from '@/common/page'
import { buildRoute } from '@/kit/route'
import * as ops from '@/protocol/aftersale'
import { okOrder } from '@/protocol/orders'
import type { AfterSaleRecord, ReturnAddress } from '@/protocol/aftersale'
import { AfterSaleState as A, num } from '../codes'
import { accepted, kindLabel } from '../helpers/afterSale'

/**
 * Compared with a record's prompt in sendLabel, so it must match the server's wording exactly; any
 * other prompt hides the button.
 */
export const PASSED = '审核通过'

export default class AfterSalePage extends Page {
  title = '退款/售后'
  searchtxt = ''
  list: AfterSaleRecord[] = []
  page = 1
  /**
   * The last page number as the server gave it; '' blocks further paging until a load brings a
   * number.
   */
  can_page: number | '' = ''
  display = true
  load = true
  logistics_display = false
  /**
   * Set together with logistics_name and always to the opposite value, so just one of the two
   * parts of the send-back dialog is on.
   */
  logistics_f = true
  logistics_name = false
  address: Partial<ReturnAddress> = {}
  pickerValueArray: string[] = []
  pickerValueDefault = [0]
  deepLength = 1
  /**
   * sendLabel picks from this by position, 1 for sending back and 2 for logistics, so the order
   * must stay.
   */
  text = [PASSED, '寄回商品', '查看物流']
  express_name = ''
  express_number = ''
  contacts = ''
  contacts_phone = ''
  /**
   * The application the send-back form belongs to: set by _logistics, sent by _but.
   */
  oid: string | number = ''
  /**
   * False while a request for the return address or the send-back post is running; both share it,
   * so neither starts during the other.
   */
  fastTap = true
  /** The option picker of couriers is open, with this entry chosen. */
  picker_display = false
  pickerIndex = 0
  /** A further page is on its way: the next bottom reach waits for it. */
  paging = false
  /** A receipt is on its way, for the question's "确定". */
  receiptBusy = false
  /** The record whose receipt the question asks about. */
  receiptOf: AfterSaleRecord | null = null
  /** Counts loads from page 1: only the newest reply is shown. */
  loadSeq = 0

  onLoad() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  /**
   * May overlap the load begun in onLoad; loadSeq then lets only the later one fill the list.
   */
  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1')
    void this.laterLoad(() => this._axios())
  }

  /**
   * Loads page 1 and replaces the list. A reply that a newer load has overtaken is dropped without
   * touching any field.
   */
  async _axios(): Promise<boolean> {
    // Raised before the request goes out, which also makes a further page still under way stale.
    const seq = ++this.loadSeq
    this.page = 1
    const r = await this.send(ops.returnDataList, { page: 1 })
    if (seq !== this.loadSeq) return true
    // A refused reply ends the loading state but keeps the records already shown.
    if (!accepted(this, r)) {
      this.load = false
      return true
    }
    this.list = r.list ?? []
    this.can_page = r.hasp ?? ''
    this.display = this.list.length > 0
    this.load = false
    return true
  }

  /**
   * Fetches the next page and appends it. With page 1 and can_page 2 it asks for page 2; after
   * that, 3 is greater than 2 and it stops.
   */
  onReachBottom() {
    const next = this.page + 1
    if (this.paging || this.can_page === '' || next > Number(this.can_page)) return
    this.paging = true
    // Read but not raised: a further page must not make a running reload stale, only the other way
    // round.
    const seq = this.loadSeq
    void this.laterLoad(async () => {
      try {
        const r = await this.send(ops.returnDataList, { page: next })
        // a reload from page 1 meanwhile makes this page stale
        if (seq !== this.loadSeq || !accepted(this, r)) return true
        const more = r.list ?? []
        // The page number moves only when records arrive, so after a refused, failed or empty
        // reply the next bottom reach asks for the same page again.
        if (more.length) {
          this.list = [...this.list, ...more]
          this.page = next
          this.display = true
        }
        return true
      } finally {
        // Also runs when the request throws; without it no further page could load.
        this.paging = false
      }
    })
  }

  kind(r: AfterSaleRecord): string {
    return kindLabel(r.re_type, r.r_type)
  }

  /** The label of the send-back / logistics button; null when it is not shown. */
  sendLabel(r: AfterSaleRecord): string | null {
    if (r.prompt !== PASSED) return null
    const t = num(r.r_type)
    // An approved application in any other state gives '', not null: the button counts as shown,
    // with an empty label.
    return t === A.APPROVED ? this.text[1] : t === A.SENT_BACK || t === A.EXCHANGE_SHIPPED ? this.text[2] : ''
  }

  _seart() {
    if (!this.searchtxt) return this.toast('请输入搜索关键词', 1000)
    void this.kit.router.navigateTo(buildRoute('../../pages/order/orderSearch', { sreach_value: this.searchtxt }))
  }

  _goStore(shopId: unknown) {
    void this.kit.router.navigateTo(`../../pagesA/store/store?shop_id=${shopId}`)
  }

  _uni_navigateTo(url: string) {
    void this.kit.router.navigateTo(url)
  }

  detailRoute(r: AfterSaleRecord): string {
    return `../../pagesA/afterSale/afterDetail?order_id=${r.order_id}&status=${r.r_status}&id=${r.id}&pid=${r.p_id}`
  }

  /** "确认收货": the order list's question first. */
  ok_order(r: AfterSaleRecord) {
    this.receiptOf = r
  }

  /**
   * Answers the question opened by ok_order. A no, or a yes without a remembered record, just
   * clears it; a yes sends the receipt.
   */
  async _selTips(yes: boolean) {
    const r = this.receiptOf
    if (!yes || !r) {
      this.receiptOf = null
      return
    }
    await this.once('receipt', async () => {
      this.receiptBusy = true
      try {
        // order_id holds the application's id here, and r_type is fixed to the shipped-exchange
        // state that the receipt starts from.
        const res = await this.send(okOrder, { order_id: r.id, r_type: A.EXCHANGE_SHIPPED })
        // Cleared before the reply is judged, so a refusal closes the question too; if the request
        // throws, the record stays remembered.
        this.receiptOf = null
        if (!accepted(this, res)) return
        this.toast('收货成功', 1500)
        // The reload waits as long as the message is shown, then fetches the new state.
        this.setTimeout(() => void this.laterLoad(() => this._axios()), 1500)
      } finally {
        this.receiptBusy = false
      }
    })
  }

  /**
   * Acts by state: an approved application opens the send-back dialog and fetches the return
   * address and couriers, a parcel under way opens the logistics page, and other states do nothing
   * more than set oid.
   */
  _logistics(r_type: unknown, id: string | number, r_sNo: string, p_id: unknown) {
    this.oid = id
    const t = num(r_type)
    if (t === A.APPROVED) {
      if (!this.fastTap) return
      this.fastTap = false
      // Opened before the request, so address and couriers fill in when the reply comes.
      this.logistics_display = true
      this.logistics_f = true
      this.logistics_name = false
      this.send(ops.seeSend, { pid: String(p_id ?? '') })
        .then((res) => {
          if (!accepted(this, res)) return
          this.address = { address: res.address, name: res.name, phone: res.phone }
          this.pickerValueArray = (res.express ?? []).map((e) => e.kuaidi_name)
        })
        .catch(() => this.toast('网络连接失败，请检查网络', 1500))
        .finally(() => (this.fastTap = true))
      return
    }
    if (t === A.SENT_BACK || t === A.EXCHANGE_SHIPPED) {
      this.fastTap = true
      void this.kit.router.navigateTo(`../../pages/expressage/expressage?sNo=${r_sNo}`)
    }
  }

  showSinglePicker() {
    // Until courier names have arrived there is nothing to choose, and the picker stays closed.
    if (!this.pickerValueArray.length) return
    this.pickerIndex = 0
    this.picker_display = true
  }

  onConfirm(e: { label: string }) {
    this.express_name = e.label
    this.picker_display = false
  }

  _pickerCancel() {
    this.picker_display = false
  }

  _logistics_name() {
    this.logistics_f = false
    this.logistics_name = true
  }

  _cancel() {
    this.logistics_f = true
    this.logistics_name = false
  }

  _confirm() {
    this.logistics_f = true
    this.logistics_name = false
    this.express_name = ''
  }

  _close() {
    this.logistics_display = false
    this.picker_display = false
  }

  /**
   * Checks the send-back form, posts it and reloads the list 1000 ms after success.
   */
  _but() {
    if (!this.fastTap) return
    this.fastTap = false
    // The phone is checked by length alone: exactly eleven characters, whatever they are.
    if (!this.express_name || !this.express_number || !this.contacts || this.contacts_phone.length !== 11) {
      // This early return never reaches the finally below, so the tap guard has to be released
      // here.
      this.fastTap = true
      return this.toast('请填写完整信息！', 1000)
    }
    this.send(ops.backSend, {
      kdcode: this.express_number, kdname: this.express_name, lxdh: this.contacts_phone, lxr: this.contacts, oid: this.oid,
    })
      .then((res) => {
        // A refused post leaves the dialog open with its entries, ready to be sent again.
        if (!accepted(this, res, 1000)) return
        this.logistics_display = false
        this.toast('提交成功', 1000)
        this.setTimeout(() => void this.laterLoad(() => this._axios()), 1000)
      })
      .catch(() => this.toast('请输入正确的信息', 1000))
      .finally(() => (this.fastTap = true))
  }

  _toHome() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  changeLoginStatus() {
    // The stored id is taken over before the reload starts; '' stands for none stored.
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this.laterLoad(() => this._axios())
  }
}
