// Stock of one product: per SKU row an amount to add (positive) or take (negative), all sent
// in one request. The back arrow asks to save when a row was changed.
import { Page } from '@/common/page'
import type { Query } from '@/kit/kit'
import { failureText, mustShown } from '@/common/failure'
import { rpx } from '@/common/units'
import * as mg from '@/protocol/merchantGoods'
import type { SkuAttribute, SkuCell, SkuRow } from '@/protocol/merchantGoods'
import { merchantFields } from '../helpers/shop'
import { amountCells, amountsText, changed, decreaseTooLarge } from '../stock'

const LOGIN_ROUTE = '../../pages/login/login?landing_code=1'

export default class AddStockPage extends Page {
  title = '库存管理'
  p_id = ''
  shop_id = ''
  attr: SkuAttribute[] = []
  attrList: SkuRow[] = []
  fastTap = true
  /** A save succeeded: the page is on its way back. */
  leaving = false

  onLoad(q: Query) {
    this.p_id = q.p_id ?? ''
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
      merchantFields(this)
      void this.firstLoad(() => this._axios())
    })
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this.firstLoad(() => this._axios())
  }

  /** Twice the status bar, in design units. */
  get halfWidth(): string {
    return rpx(2 * this.statusBarHeight())
  }

  async _axios(): Promise<boolean> {
    const r = mustShown(await this.send(mg.upStockPage, { shop_id: this.shop_id, p_id: this.p_id }), (m) => this.toast(m), 'attrList')
    this.attr = Array.isArray(r.attr) ? r.attr : []
    this.attrList = Array.isArray(r.attrList) ? r.attrList : []
    return true
  }

  /** The cells that hold each row's amount and stock. */
  get cells(): SkuCell[] {
    return amountCells(this.attrList)
  }

  /** An input event of row `i`: the text is the row's amount, then the decrease guard. */
  typed(i: number, text: string) {
    const cell = this.cells[i]
    if (!cell) return
    cell.addStockNum = text
    this.checkNum(text, cell)
  }

  checkNum(text: string, cell: SkuCell) {
    if (!decreaseTooLarge(text, cell.stock)) return
    this.toast('已超过最大可减少的库存数量', 1500)
    cell.addStockNum = 0
  }

  _sub() {
    if (!this.fastTap || this.leaving) return
    if (!this.attrList.length) return this.toast('暂无可修改的库存', 1500)
    const number = amountsText(this.attrList)
    if (number === undefined) return this.toast('库存数量只能填写整数', 1500)
    this.fastTap = false
    this.send(mg.upStock, { shop_id: this.shop_id, p_id: this.p_id, number })
      .then((r) => {
        this.fastTap = true
        if (Number(r.code) !== 200) return this.toast(String(r.message ?? '服务器繁忙，请稍后再试'), 1500)
        this.leaving = true
        this.toast('修改成功', 1500)
        this.setTimeout(() => void this.kit.router.navigateBack(), 1500)
      })
      .catch((err: unknown) => {
        this.fastTap = true
        this.toast(failureText(err), 1500)
      })
  }

  /** The header's back arrow: asks first when a row was changed. */
  _back1() {
    if (this.leaving) return
    if (!this.cells.some((c) => changed(c.addStockNum))) return void this.kit.router.navigateBack()
    void this.kit.ui.showModal({ title: '提示', content: '是否提交修改？' }).then((r) => {
      if (r.confirm) this._sub()
      else void this.kit.router.navigateBack()
    })
  }
}
