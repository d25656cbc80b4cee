// The product list of one category (mall-wide or within one shop), paged as the shopper scrolls,
// with the quick-add sheet that puts a SKU into the cart without leaving the list.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import type { LoadingType, ProductCard } from '../types'
import * as sheet from '../helpers/quickAdd'
import type { AttrGroup, QuickAddPage, QuickAddProduct, SkuBean } from '../helpers/quickAdd'
import { asAnswer } from '../helpers/reply'
import * as searchOps from '@/protocol/search'
import type { FieldsIn, ReplyOf } from '@/protocol/define'

/**
 * The quick-add helpers receive the page itself and work on its fields, so the sheet's fields must
 * keep the names and types that QuickAddPage asks for.
 */
export default class GoodsPage extends Page implements QuickAddPage {
  cid = ''
  title = ''
  shop_id = ''
  access_id = ''
  list: ProductCard[] = []
  page = 1
  /**
   * Acts as the paging state: 0 lets the next page be requested, 1 means a page is on its way, 2
   * means an empty page has ended the list.
   */
  loadingType: LoadingType = 0
  load_next = true

  // the quick-add sheet
  fastTap = true
  addTap = true
  proid = ''
  pro: QuickAddProduct | null = null
  attrList: AttrGroup[] = []
  skuBeanList: SkuBean[] = []
  haveSkuBean: SkuBean | null = null
  ys_price = ''
  price = ''
  imgurl = ''
  num: number | string = ''
  numb = 1
  mask_display = false

  onLoad(query: Query) {
    this.cid = query.cid ?? ''
    this.title = query.name ?? ''
    this.shop_id = query.shop_id ?? ''
    this.access_id = this.sessionId()
    void this.firstLoad(() => this.firstPage())
  }

  /** The first page of the list; a refusal toasts the server's message and shows the failure view. */
  firstPage() {
    this.kit.ui.showLoading({ title: '请稍后...' })
    return this.listdetail(1)
      .then((reply) => {
        const res = mustShown(reply, (m) => this.toast(m, 1500))
        // A reply whose pro is not an array gives an empty list, so the spread in onReachBottom
        // has an array to work on.
        this.list = Array.isArray(res.pro) ? res.pro : []
        // The title from the query stands until the reply brings a pname; a missing or null pname
        // keeps it.
        this.title = String(res.pname ?? this.title)
      })
      .finally(() => this.kit.ui.hideLoading())
  }

  onReachBottom() {
    if (!this.load_next) {
      this.toast('没有更多了', 1500)
      return
    }
    // Reaching the bottom again during a load stops here; without this check page would rise twice
    // and two requests would run side by side.
    if (this.loadingType !== 0) return
    this.kit.ui.showLoading({ title: '请稍后...' })
    this.loadingType = 1
    this.page += 1
    // a failed page keeps the list and says why
    void this.laterLoad(() =>
      this.listdetail(this.page)
        .then((res) => {
          const more = Array.isArray(res.pro) ? (res.pro as ProductCard[]) : []
          // The end is known from an empty page, not from a total: if page 4 comes back empty,
          // load_next turns false and later scrolls just toast.
          if (more.length) {
            this.list = [...this.list, ...more]
            this.loadingType = 0
          } else {
            this.load_next = false
            this.toast('没有更多了', 1500)
            this.loadingType = 2
          }
        })
        .finally(() => this.kit.ui.hideLoading()),
    )
  }

  listdetail(page: number): Promise<ReplyOf<typeof searchOps.listdetail>> {
    const fields: FieldsIn<typeof searchOps.listdetail> = { cid: this.cid, page, pro: '' }
    // The shop_id field is left out when empty, which makes the request mall-wide instead of
    // limited to one shop.
    if (this.shop_id) fields.shop_id = this.shop_id
    return this.send(searchOps.listdetail, fields).then(asAnswer)
  }

  _goods(id: string | number) {
    // The id goes into the store as well as the route, because the product page falls back to the
    // stored id when its query has none.
    this.store.SET_PRO_ID(String(id))
    void this.kit.router.navigateTo(buildRoute('/pages/goods/goodsDetailed', { pro_id: id }))
  }

  // ---- quick-add sheet

  shopping_j(id: string | number) {
    sheet.shopping_j(this, id)
  }

  _spec() {
    sheet.spec(this.attrList, this.skuBeanList)
  }

  showState(valueIndex: number, groupIndex: number) {
    sheet.showState(this, valueIndex, groupIndex)
  }

  _mask_display() {
    sheet.open(this)
  }

  _mask_false() {
    sheet.close(this)
  }

  _mask_f() {
    // Drops the chosen SKU before closing; _mask_false closes through the same helper without this
    // step.
    this.haveSkuBean = null
    sheet.close(this)
  }

  _confirm() {
    sheet.confirm(this)
  }

  _shopping() {
    sheet.addToCart(this)
  }

  in_array(value: unknown, list: unknown[]) {
    return sheet.in_array(value, list)
  }

  _reduce() {
    sheet.minus(this)
  }

  _plus() {
    sheet.plus(this)
  }
}
