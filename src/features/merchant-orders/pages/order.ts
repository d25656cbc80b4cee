// One order of the shop: status, number, buyer, recipient, lines and amounts, with what its state
// allows (change, logistics, shipping, the pick-up code); in edit mode the order change.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { mustShown } from '@/common/failure'
import * as mo from '@/protocol/merchantOrders'
import type { SkuGroup, SkuItem } from '@/protocol/merchantOrders'
import { LineStatus, MerchantStatus } from '@/protocol/orderStates'
import { SHIP_GOODS, detailButtons, detailLabel, type MerchantOrderDetail } from '../codes'
import * as ship from '../helpers/shipping'
import * as change from '../helpers/orderChange'
import { scanCode, typedCode } from '../helpers/pickup'
import type { SkuChooserHost } from '../contracts'

/**
 * Holds the state that the shipping, pick-up and order-change helpers work on: they receive the
 * page itself and write to its fields, so renaming a field here breaks them.
 */
export default class MerchantOrderDetailPage extends ship.ShippingPage implements SkuChooserHost {
  order_id = ''
  title = '订单详情'
  backUrl = 'myOrder'
  /**
   * True shows the order, false shows the edit form.
   */
  diplay = true
  load = false
  /**
   * Stays '' until a load succeeds; getters and handlers test it for truth before touching the
   * order.
   */
  list: MerchantOrderDetail | '' = ''
  sNo = ''
  p_id: string | number = ''
  p_price?: string | number
  orderList_id: number | '' = ''
  fastTap = true
  addressImg = ''
  discount = '0.00'


  // order change
  attrList: SkuGroup[] | '' = ''
  skuBeanList: SkuItem[] | '' = ''
  haveSkuBean: SkuItem | '' = ''
  imgurl = ''
  price?: string
  num?: number
  mask_display = false
  /**
   * Whether the save button shows; it is off while the SKU chooser is open.
   */
  okBtn = true
  finishBlur = false

  get label(): string {
    return this.list ? detailLabel(this.list) : ''
  }

  get buttons() {
    return this.list ? detailButtons(this.list) : []
  }

  /** Lines of an unpaid order offer the SKU change. */
  get skuChange(): boolean {
    return !!this.list && Number(this.list.status) === MerchantStatus.UNPAID
  }

  onLoad(q: Query) {
    // A stored base address wins over the built-in one. The path is appended as is, so the base
    // must end with a slash.
    this.addressImg = String(this.getStorage('endurl') ?? this.VoRaZenCommon.VRZ_ROOT_VERSION_URL) + 'images/icon1/address2x.png'
    this.order_id = String(q.order_id ?? '')
    // 1 or "1" opens edit mode
    this.diplay = String(q.editor ?? '') !== '1'
  }

  whenDrawn() {
    // The request runs inside the gate's callback, and the ids are read first because the shop's
    // id goes out with it.
    this.gate(() => {
      this.readIds()
      void this._axios()
    })
  }

  /**
   * Also serves as the reload after shipping. The order object is replaced as a whole, so unsaved
   * edits are lost, and the discount is derived anew from the loaded amounts. On a refusal the
   * message is toasted and the previous list stays.
   */
  _axios(): Promise<boolean> {
    return this.firstLoad(async () => {
      const res = mustShown(await this.mch(mo.orderDetails, { sNo: this.order_id }), (m) => this.toast(m, 1500), 'list')
      this.list = res.list
      this.discount = change.discountOf(res.list)
      return true
    })
  }

  /**
   * Before the order is loaded this copies an empty string. A failed copy is swallowed without a
   * toast.
   */
  onCopy() {
    const sNo = this.list ? this.list.sNo : ''
    this.kit.phone.setClipboardData(sNo).then(
      () => this.toast('复制成功', 1500),
      () => undefined,
    )
  }

  _seeWL(sNo: string) {
    void this.kit.router.navigateTo(buildRoute('../../pages/expressage/expressage', { sNo }))
  }

  QRx() {
    typedCode(this)
  }

  QRs() {
    return scanCode(this)
  }

  // ---- shipping: the lines of the order shown that still wait for it

  _showFhDiv() {
    this.fhDiv = true
    void ship.loadCompanies(this)
  }

  /**
   * Picks the lines at the moment of sending, from the order as last loaded. A line without
   * r_status counts as waiting; with one line at 2 and another at PAID, only the second is sent.
   * Without an order it resolves and sends nothing.
   */
  _send() {
    const o = this.list
    if (!o) return Promise.resolve()
    const lines = o.list.filter((l) => l.r_status === undefined || Number(l.r_status) === LineStatus.PAID).map((l) => l.id)
    return ship.sendShipment(this, o.sNo, lines, SHIP_GOODS, () => void this._axios())
  }

  // ---- order change

  _edit() {
    // Only this way into edit mode changes the title; opening by the route's editor value keeps
    // the detail title.
    this.title = '编辑订单'
    this.diplay = false
  }

  changeValue() {
    change.changeValue(this)
  }

  changePrice() {
    this.changeValue()
    // in a step of its own, after the leave event
    void Promise.resolve().then(() => (this.finishBlur = true))
  }

  changeFreight(text: string) {
    // The text must be stored before changeValue, which works out the totals from the order's
    // fields.
    if (this.list) this.list.z_freight = text
    this.changeValue()
    this.finishBlur = true
  }

  changeFinish(v: unknown) {
    // Only the exact value 'f' marks the input as finished; anything else, such as a focus event
    // object, clears the mark.
    this.finishBlur = v === 'f'
  }

  _changeAttr(index: number, sNo: string, pId: string | number, sid: string | number) {
    return change.changeAttr(this, index, sNo, pId, sid)
  }

  showState(vi: number, gi: number) {
    change.showState(this, vi, gi)
  }

  _confirm(stock: unknown) {
    change.confirm(this, stock)
  }

  _spec() {
    change.applySpec(this)
  }

  _first(v: unknown) {
    change.first(this, v)
  }

  /**
   * Closes the chooser without applying the choice and gives the save button back.
   */
  _mask_false() {
    this.mask_display = false
    this.okBtn = true
  }

  _ok() {
    return change.ok(this)
  }
}
