// Choosing lines of one order for a single after-sale application: the lines that still allow
// one, ticked one by one or all at once, handed to the after-sale type page.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as ops from '@/protocol/orders'
import { OrderLineStatus as L, among, num, type OrderLine } from '../codes'
import { accepted } from '../helpers/afterSale'
import { NO_RTYPE } from '../helpers/afterSale'
import { openProduct } from '@/common/product'

/**
 * Three fields mirror one choice: `selectArray` holds the ticked lines, `display_img` the tick of
 * each row, `selectAll` whether the whole list is ticked. Both tick methods update all three
 * together.
 */
export default class BatchOrderPage extends Page {
  orde_id = ''
  rType: string | false = false
  order: OrderLine[] = []
  selectArray: OrderLine[] = []
  display_img: boolean[] = []
  selectAll = false
  fastTap = true
  title = '选择商品列表'
  chosenImg = '/static/img/xuanzehei2x.svg'
  unchosenImg = '/static/img/xuanzehui2x.svg'

  onLoad(query: Query) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../login/login?landing_code=1', () => {
      this.access_id = this.sessionId()
      this.orde_id = query.orde_id ?? ''
      this.rType = query.rType ?? false
      return this.firstLoad(() => this._axios())
    })
  }

  async _axios(): Promise<boolean> {
    const r = await this.send(ops.orderDetails, { order_id: this.orde_id })
    // A refused reply ends the load here and keeps the lines already on the page.
    if (!accepted(this, r)) return true
    const list = Array.isArray(r.data?.list) ? r.data.list : []
    // Positions in `display_img` count within this filtered list, not within the order as the
    // server sent it.
    this.order = list.filter((l) => among(num(l.r_status), L.PAID, L.SHIPPED))
    return true
  }

  _checkedOne(line: OrderLine, index: number) {
    // Matched by id, so a line still counts as ticked after a reload has replaced its object.
    const at = this.selectArray.findIndex((l) => l.id === line.id)
    if (at < 0) {
      this.selectArray = [...this.selectArray, line]
      this.display_img[index] = true
    } else {
      this.selectArray = this.selectArray.filter((_, i) => i !== at)
      this.display_img[index] = false
    }
    // Derived after each tap: with three lines, ticking the third sets it and unticking one clears
    // it.
    this.selectAll = this.selectArray.length === this.order.length
  }

  _selectAll() {
    // Flipped first, because the next two statements read the new value.
    this.selectAll = !this.selectAll
    this.selectArray = this.selectAll ? [...this.order] : []
    this.display_img = this.order.map(() => this.selectAll)
  }

  _goods(line: OrderLine) {
    void openProduct(this, line.p_id)
  }

  /** The route's `rType`, or the stand-in for an absent one (pictures then stay optional). */
  get handedRType(): string {
    // Without this, `false` would end up as text in the next page's URL.
    return this.rType === false || this.rType === '' ? NO_RTYPE : String(this.rType)
  }

  _button() {
    // Holds off a second tap until the navigation settles, so the type page is not opened twice.
    if (!this.fastTap) return
    this.fastTap = false
    if (!this.selectArray.length) {
      // This path never reaches the `finally` below, so the lock is released by hand.
      this.fastTap = true
      this.toast('请选择需要售后的商品！', 1000)
      return
    }
    const ids = this.selectArray.map((l) => l.id).join(',')
    void this.kit.router
      .navigateTo(`../../pagesA/returnGoods/returnGoods?order_details_id=${ids}&order_anking=2&rType=${this.handedRType}`)
      .finally(() => (this.fastTap = true))
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    this._axios().catch(() => undefined)
  }
}
