// Favourites: favourite goods and shops in two tabs, their pages, and removal in edit mode.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs, isJsonObject, ReplyCode, type Reply } from '@/common/reply'
import { failureText, RequestFailure } from '@/common/failure'
import * as favOps from '@/protocol/addFavorites'
import type { FavouriteGoods, FavouriteShop } from '@/protocol/addFavorites'
import { collectionText, reconcile, selectHandle, sendRemoval, toggleOne, type TabFields } from '../helpers/favourites'
import { openProduct } from '@/common/product'

const LOGIN = '../login/login?landing_code=1'

/**
 * The fields come in two parallel sets: names ending in 1 belong to the goods tab (`navType` 1),
 * the same names without it to the shops tab (2). Within a set, the ticks run parallel to the list
 * by row, while the selection keeps choosing order.
 */
export default class CollectionPage extends Page {
  navType: 1 | 2 = 1
  navActive = true
  collection1: FavouriteGoods[] = []
  collection: FavouriteShop[] = []
  statevalue = false
  state = '编辑'
  selectArray1: FavouriteGoods[] = []
  selectArray: FavouriteShop[] = []
  display_img1: boolean[] = []
  display_img: boolean[] = []
  selectAll1 = false
  selectAll = false
  /**
   * True while a removal may start; `_delete` lowers it before its first await, so a second tap
   * meanwhile returns at once.
   */
  fastTap = true
  deletecolle: { collection?: string; access_id?: string } = {}
  flag = true

  /** The white band's height: the status-bar height in px. */
  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  /** The shown tab's list. */
  get shown(): Array<FavouriteGoods | FavouriteShop> {
    return this.navType === 1 ? this.collection1 : this.collection
  }

  get shownAll(): boolean {
    return this.navType === 1 ? this.selectAll1 : this.selectAll
  }

  onLoad(_query: Query) {
    this.access_id = this.sessionId()
    this.navType = 1
    void this._axios()
  }

  onShow() {
    // The API address is resolved before the gate, and the load waits for both. Since this runs on
    // each show, the list is also refreshed on return from another page.
    void this.VoRaZenCommon.getVRZApiUrl().then(() => this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => this._axios()))
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  /** A tab's selection fields, read and written through one record. */
  private tab(type: 1 | 2): TabFields<FavouriteGoods | FavouriteShop> {
    // The record holds the page's own arrays, so the helpers must change them in place with
    // splice. It also holds the list of the moment it was built: after a list has been assigned
    // anew, call this again instead of keeping an older record.
    const goods = type === 1
    // The select-all flag is a boolean and would be copied into the record, so it goes through an
    // accessor pair that reads and writes the page's field.
    const read = () => (goods ? this.selectAll1 : this.selectAll)
    const write = (v: boolean) => (goods ? (this.selectAll1 = v) : (this.selectAll = v))
    return {
      list: goods ? this.collection1 : this.collection,
      selection: goods ? this.selectArray1 : this.selectArray,
      ticks: goods ? this.display_img1 : this.display_img,
      get all() { return read() },
      set all(v: boolean) { write(v) },
    }
  }

  _axios() {
    // the reply fills the list of the tab its request asked for
    const type = this.navType
    return this.firstLoad(async () => {
      const res = await this.send(favOps.collection, { type })
      // A reply without a code is thrown as a failure, not read as a refusal, so the lists stay as
      // they were.
      if (!isJsonObject(res) || res.code === undefined) throw new RequestFailure('notjson')
      if (codeIs(res, ReplyCode.OK)) {
        const data = Array.isArray(res.data) ? res.data : []
        if (type === 1) this.collection1 = data as FavouriteGoods[]
        else this.collection = data as FavouriteShop[]
        // Must follow the assignment. With ids 3 and 1 chosen and a new list 4, 3, 2, the
        // selection becomes 3, the ticks false, true, false, and select-all false.
        reconcile(this.tab(type))
      } else {
        this.collection = []
        reconcile(this.tab(2))
        this.toast(String(res.message ?? ''), 1500)
      }
    })
  }

  changeNav(active: boolean, type: 1 | 2) {
    this.navActive = active
    this.navType = type
    void this._axios()
  }

  _state() {
    this.selectAll1 = false
    this.selectAll = false
    this.statevalue = !this.statevalue
    this.state = this.statevalue ? '完成' : '编辑'
  }

  _checkedOne(record: FavouriteGoods | FavouriteShop, row: number) {
    // Outside edit mode a tap on a row's tick changes nothing. `row` must be the record's index in
    // the shown list, because the tick is written there.
    if (!this.statevalue) return
    toggleOne(this.tab(this.navType), record, row)
  }

  _selectAll() {
    selectHandle(this.tab(this.navType))
  }

  async _delete() {
    if (!this.fastTap) return
    this.fastTap = false
    const selection = this.navType === 1 ? this.selectArray1 : this.selectArray
    if (!selection.length) {
      this.fastTap = true
      this.toast('请选择需要删除的商品！', 1000)
      return
    }
    // Ids 7 and then 4 give "7,4,": the trailing comma is part of the format.
    this.deletecolle = { collection: collectionText(selection), access_id: this.access_id }
    let res: Reply
    try {
      // The address is awaited inside the try as well, so a failure to get it also frees the
      // guard.
      res = await sendRemoval(this.kit, await this.requestUrl(), { collection: this.deletecolle.collection!, access_id: this.access_id })
    } catch (err) {
      // no answer: the guard is freed and the shopper may try again
      this.fastTap = true
      this.toast(failureText(err), 1500)
      return
    }
    this.fastTap = true
    // A refusal leaves the lists, ticks and edit mode untouched, so the same choice can be sent
    // again.
    if (codeIs(res, ReplyCode.OK)) {
      // With both lists empty, reconciling clears both selections, ticks and select-all flags. The
      // load below refills the shown tab; the other one is filled when `changeNav` switches to it.
      this.collection1 = []
      this.collection = []
      reconcile(this.tab(1))
      reconcile(this.tab(2))
      this.statevalue = false
      this.state = '编辑'
      void this._axios()
    } else this.toast(String(res.message ?? '服务器繁忙，请稍后再试'), 1500)
  }

  _goods(p_id: number | string) {
    void openProduct(this, p_id)
  }

  _find(p_id: number | string) {
    this.store.SET_PRO_ID(String(p_id))
    void this.kit.router.navigateTo('discover?pro_id=' + p_id)
  }

  _goStore(mch_id: number | string) {
    void this.kit.router.navigateTo('../../pagesA/store/store?shop_id=' + mch_id)
  }

  _back() {
    this.flag = false
    void this.kit.router.navigateBack(1)
  }
}
