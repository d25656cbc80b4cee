// Search results: the goods or the shops found for one word, first page.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import type { Reply } from '@/common/reply'
import type { ProductCard } from '../types'
import { asAnswer } from '../helpers/reply'
import * as searchOps from '@/protocol/search'
import { openProduct } from '@/common/product'

export interface ShopSearchCard {
  id: string | number
  logo: string
  name: string
  quantity_on_sale: number | string
  quantity_sold: number | string
  collection_num: number | string
}

export default class SearchResultPage extends Page {
  searchtxt = ''
  topTabBar = 0
  searchgoods: Array<ProductCard | ShopSearchCard> = []
  /**
   * False shows the empty notice. It starts true, and _search() sets it back to true, so the
   * notice waits for an outcome.
   */
  success = true
  /** Counts the searches sent; only the reply to the latest one fills the list. */
  searchSeq = 0

  get halfWidth(): number {
    return this.statusBarHeight()
  }

  onLoad(query: Query) {
    this.searchtxt = query.searchtxt ?? ''
    // Only a value that parses to 1 selects shops; a missing or unreadable one, where parseInt
    // gives NaN, falls back to goods.
    this.topTabBar = Number.parseInt(query.topTabBar ?? '0', 10) === 1 ? 1 : 0
    void this._axios()
  }

  _axios() {
    if (!this.searchtxt) return
    // Taken before sending, so each request remembers its own number. If search 2 is answered
    // after search 3 has started, 2 no longer equals searchSeq and its reply is dropped.
    const seq = ++this.searchSeq
    return this.firstLoad(() =>
      this.send(searchOps.search, { num: 1, type: this.topTabBar, keyword: this.searchtxt }).then(
        (reply: Reply) => {
          if (seq !== this.searchSeq) return
          try {
            const res = mustShown(asAnswer(reply), (m) => this.toast(m, 1500))
            const found = Array.isArray(res.data) ? res.data : []
            if (found.length) {
              this.searchgoods = found
              this.success = true
            } else {
              this.success = false
            }
          } catch (err) {
            this.success = false
            // Rethrown so that firstLoad still learns of the failure after the notice has been
            // set.
            throw err
          }
        },
        (err) => {
          // A late failure of an older search is swallowed too; otherwise it would mark the
          // current search as empty.
          if (seq !== this.searchSeq) return
          this.success = false
          throw err
        },
      ),
      // a refusal shows the tab's empty notice and the server's message, not the failure view
      { drawsRefusal: true },
    )
  }

  /**
   * The tab and the cleared list must be set before _axios(), which reads topTabBar as it builds
   * the request. Clearing also matters because an empty result leaves searchgoods untouched.
   */
  _search(tab: number) {
    this.searchgoods = []
    this.topTabBar = tab
    this.success = true
    void this._axios()
  }

  _goods(id: string | number) {
    void openProduct(this, id)
  }

  _goStore(id: string | number) {
    void this.kit.router.navigateTo(buildRoute('/pagesA/store/store', { shop_id: id }))
  }

  _home() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  handleinput() {
    this.kit.ui.hideKeyboard()
    void this.kit.router.navigateBack(1)
  }

  _goBack() {
    void this.kit.router.navigateBack(2)
  }
}
