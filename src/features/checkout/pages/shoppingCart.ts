// The cart tab: the shopper's (or the visitor's) cart lines under their shops, the selection, the
// quantity steppers, deletion, the hand-off of the selection to order confirmation, and the tab
// badge. The two SKU sheets and the recommendations live in ../helpers/cartSheets.
import { markRaw } from 'vue'
import { Page } from '@/common/page'
import { isNoRegisterMode } from '@/common/common'
import { failureText, must } from '@/common/failure'
import { codeIs, isJsonObject } from '@/common/reply'
import * as cartOps from '@/protocol/cart'
import { idListText, wireId } from '@/protocol/cart'
import type { AttrGroup, SkuBean } from '@/protocol/product'
import type { ProductCard } from '@/protocol/records'
import {
  AcceptedQuantities, cartQuantity, clearSelection, groupByStore, sameId, selectionTotal, signedInByStatus, toggleAll, toggleLine, toggleShop,
  type CartLine, type CartSelection, type CartShop, type Id, type StoreEntry,
} from '../cart'
import * as sheets from '../helpers/cartSheets'
import { enterCheckout } from '../records'
import type { CartSheetPage } from '../helpers/cartSheets'
import { openProduct } from '@/common/product'

export const CART_TAB = 2
const LOGIN_ROUTE = '../login/login?landing_code=1'

export default class ShoppingCartPage extends Page implements CartSelection, CartSheetPage {
  goods: CartLine[] = []
  mch_list: CartShop[] = []
  storeArray: StoreEntry[] = []
  selectArray: CartLine[] = []
  display_img: boolean[] = []
  selectStore: CartShop[] = []
  display_img1: boolean[] = []
  selectStoreArray: CartLine[][] = []
  selectAll = false
  manage = true
  manage_text = '编辑'
  manage_pay = '去支付'
  display = false
  content = '确认删除选中的商品吗？'
  access_id1 = false
  nrlflag = false
  load = true

  // the sheets and the recommendations
  list: ProductCard[] = []
  attrList: AttrGroup[] = []
  skuBeanList: SkuBean[] = []
  num: number | string = ''
  price: string | number = ''
  imgurl = ''
  haveSkuBean: SkuBean | '' = ''
  openPrice: string | number = ''
  stockHidden = false
  shopping_id: Id | '' = ''
  proid: Id | undefined = undefined
  numb = 1
  mask_display = false
  mask_display1 = false
  fastTap = true

  private accepted = markRaw(new AcceptedQuantities())
  private loads = 0

  onLoad() {
    this.readSession()
  }

  onShow() {
    this.readSession()
    this.buyMode()
    clearSelection(this)
    this.VoRaZenCommon.getUrlFirst(() => this.refresh())
  }

  /** Height of the status-bar spacer, in px. */
  get halfWidth(): number {
    return this.statusBarHeight()
  }

  get _cart_num(): number {
    return this.store.cart_num
  }

  /** The selected lines' amount, two decimals. */
  get total(): string {
    return selectionTotal(this.selectArray)
  }

  private readSession() {
    this.access_id = this.sessionId()
    this.nrlflag = isNoRegisterMode(this.getStorage('needRegister'))
  }

  private buyMode() {
    this.manage = true
    this.manage_text = '编辑'
    this.manage_pay = '去支付'
  }

  /** The cart load as the failure view repeats it: a failure keeps the last lines once one load showed them. */
  refresh(): Promise<boolean> {
    return this.firstLoad(() => this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this.refresh()
  }

  // ---------------------------------------------------------------- load

  async _axios(): Promise<void> {
    const seq = ++this.loads
    const before = { goods: this.goods, mch_list: this.mch_list }
    this.goods = []
    this._productDividedByStore()
    clearSelection(this)
    this.kit.ui.showLoading({ title: '请稍后...' })
    const restore = () => {
      if (seq !== this.loads) return
      this.goods = before.goods
      this.mch_list = before.mch_list
      this._productDividedByStore()
      clearSelection(this)
    }
    let reply
    try {
      reply = await this.send(cartOps.index, { cart_id: idListText(this.store.nCart.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number')), access_id: this.access_id || '' })
    } catch (err) {
      restore()
      throw err
    } finally {
      if (seq === this.loads) {
        this.kit.ui.hideLoading()
        this.load = false
      }
    }
    // an older load answering after a newer one started changes nothing
    if (seq !== this.loads) return
    if (isJsonObject(reply) && 'login_status' in reply) this.access_id1 = signedInByStatus(reply.login_status)
    else this.access_id1 = true
    // not signed in: an answer, shown as the empty cart with the login prompt
    if (codeIs(reply, 404)) {
      this.access_id1 = false
      return
    }
    try {
      must(reply, 'data')
    } catch (err) {
      restore()
      throw err
    }
    this.goods = Array.isArray(reply.data) ? (reply.data as CartLine[]) : []
    this.list = Array.isArray(reply.list) ? (reply.list as ProductCard[]) : []
    this.mch_list = Array.isArray(reply.mch_list) ? (reply.mch_list as CartShop[]) : []
    this.accepted.reset(this.goods)
    this._productDividedByStore()
    clearSelection(this)
    this._cartAllNum()
  }

  _productDividedByStore() {
    this.storeArray = groupByStore(this.goods, this.mch_list)
  }

  /** The badge: the cart's whole quantity, or none for an empty cart. */
  _cartAllNum() {
    this.store.SET_CART_NUM(cartQuantity(this.goods))
    if (this.store.cart_num !== 0) this.kit.ui.setTabBarBadge(CART_TAB, String(this.store.cart_num))
    else this.kit.ui.removeTabBarBadge(CART_TAB)
  }

  // ---------------------------------------------------------------- modes and selection

  _manage() {
    this.manage = !this.manage
    this.manage_text = this.manage ? '编辑' : '完成'
    this.manage_pay = this.manage ? '去支付' : '删除商品'
  }

  _checkedOne(line: CartLine, _index: number, shop: CartShop, shopIndex: number) {
    const refused = toggleLine(this, line, shop, shopIndex)
    if (refused) this.toast(refused, 1000)
  }

  _selectAllStore(shop: CartShop, shopIndex: number) {
    toggleShop(this, shop, shopIndex)
  }

  _selectAll() {
    const refused = toggleAll(this)
    if (refused) this.toast(refused, 1000)
  }

  /** Whether the line at a position of `goods` is selected. */
  isChecked(line: CartLine): boolean {
    return !!this.display_img[this.goods.findIndex((l) => sameId(l.id, line.id))]
  }

  // ---------------------------------------------------------------- quantities

  _reduce(index: number, id: Id) {
    const line = this.goods[index]
    if (!line) return
    if (Number(line.num) <= 1) {
      line.num = 1
      this.toast('该宝贝不能减少了哟！', 1000)
      return
    }
    line.num = Number(line.num) - 1
    void this._munajax(index, id)
    this._cartAllNum()
  }

  _add(index: number, stock: unknown, id: Id) {
    const line = this.goods[index]
    if (!line) return
    if (Number(line.num) < Number(stock)) {
      line.num = Number(line.num) + 1
      void this._munajax(index, id)
      this._cartAllNum()
    } else this.toast('数量已达到上线哦！', 1000)
  }

  /**
   * Sends a line's new quantity. A refusal or no answer puts back the quantity the server last
   * accepted (the total and the badge follow) and says why.
   */
  _munajax(index: number, id: Id): Promise<void> {
    const num = Number(this.goods[index]?.num)
    const seq = this.accepted.sent(id)
    const failed = (err: unknown) => {
      const back = this.accepted.undo(id, seq)
      const line = this.goods.find((l) => sameId(l.id, id))
      if (back !== undefined && line) {
        line.num = back
        this._cartAllNum()
      }
      this.tellFailure(err)
    }
    return this.send(cartOps.upCart, { goods: JSON.stringify({ num, cart_id: wireId(id) }) })
      .then((reply) => {
        must(reply)
        this.accepted.accept(id, seq, num)
      })
      .catch(failed)
  }

  // ---------------------------------------------------------------- checkout and deletion

  /** The bottom button: checkout in buy mode, the delete dialog in edit mode. */
  _delete() {
    if (!this.selectArray.length) {
      this.toast(this.manage ? '请选择您需要购买的商品！' : '请选择您需要删除的商品！', 1000)
      return
    }
    if (!this.manage) {
      this.display = true
      return
    }
    void this.once('checkout', async () => {
      let signedIn = false
      await this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        signedIn = true
      })
      if (signedIn) await this.checkout()
    })
  }

  private async checkout(): Promise<void> {
    const lines = [...this.selectArray]
    const reply = await this.send(cartOps.upCart, {
      goods: JSON.stringify(lines.map((l) => ({ num: l.num, cart_id: wireId(l.id) }))),
    })
    if (!isJsonObject(reply) || reply.code === undefined) must(reply)
    if (codeIs(reply, 404)) {
      this.toast('支付发生异常!', 1000)
      return
    }
    if (!codeIs(reply, 200)) {
      this.toast('库存不足!', 1000)
      this.selectAll = false
      this.setTimeout(() => {
        void this.refresh().then(() => {
          this.access_id = this.sessionId()
        })
      }, 1000)
      return
    }
    const ids = lines.map((l) => l.id)
    this.store.SET_CART_ID(ids)
    this.store.SET_ORDER_ID('')
    this.store.SET_ADDRESS_ID('')
    // a cart checkout is a plain purchase ("pt"), whatever an earlier auction left in the store
    enterCheckout(this.store)
    await this.kit.router.navigateTo(`../pay/orderDetailsr?cart_id=${ids.join(',')}&canshu=true&returnR=1`)
  }

  /** The delete dialog's buttons. */
  _mask_value(answer: string) {
    if (answer === '取消') {
      this.display = false
      return
    }
    if (answer !== '确认' || this.manage) return
    void this.once('delete', async () => {
      const ids = this.selectArray.map((l) => wireId(l.id))
      const reply = await this.send(cartOps.delcart, { cart_id: idListText(ids) })
      if (!isJsonObject(reply) || reply.code === undefined) must(reply)
      const deleted = codeIs(reply, 200)
      if (!deleted) this.toast(String(reply.err ?? reply.message ?? ''), 1500)
      this.buyMode()
      clearSelection(this)
      // a refused deletion leaves the visitor's lines in the cart: their ids stay
      if (deleted) this.store.nCart = this.store.nCart.filter((x) => !ids.some((id) => sameId(id, x)))
      this.display = false
      void this.refresh()
      this._cartAllNum()
    })
  }

  // ---------------------------------------------------------------- routes

  _goodsDetailed(pid: Id) {
    void openProduct(this, pid)
  }

  _goods(id: Id) {
    this._goodsDetailed(id)
  }

  _login() {
    void this.kit.router.navigateTo(LOGIN_ROUTE)
  }

  _toHome() {
    void this.kit.router.switchTab('../tabBar/home')
  }

  // ---------------------------------------------------------------- sheets

  tellFailure(err: unknown) {
    this.toast(failureText(err), 1500)
  }

  _mask_display(id: Id, attributeId: Id) {
    void sheets.openSpec(this, id, attributeId)
  }

  _spec() {
    sheets.enable(this)
  }

  showState(valueIdx: number, groupIdx: number) {
    sheets.showState(this, valueIdx, groupIdx)
  }

  _confirm(num: unknown) {
    void this.once('modify', () => sheets.confirmSpec(this, num))
  }

  _mask_false() {
    this.mask_display = false
  }

  shopping_j(id: Id) {
    void sheets.openQuickAdd(this, id)
  }

  changeStock(t: 1 | 2) {
    sheets.changeStock(this, t)
  }

  _confirm1() {
    void sheets.confirmQuickAdd(this)
  }

  _mask_f() {
    this.haveSkuBean = ''
    this.mask_display1 = false
  }
}
