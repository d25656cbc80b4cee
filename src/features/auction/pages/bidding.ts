// The auction list: the running lots or the coming ones, each opened on the page that fits its
// state, with a notice first where the shopper already takes part.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import * as auctionOps from '@/protocol/auction'
import type { AuctionRecord } from '@/protocol/auction'
import { HOME, is, writeItem } from '../helpers/bidding'

type Item = Pick<AuctionRecord, 'id' | 'mark' | 'is_promise' | 'is_pay' | 'is_buy'>

export default class BiddingPage extends Page {
  header = ['正在热拍', '即将开拍']
  /** 1 running, 0 upcoming: a copy of store `head_id`. */
  status_id: string | number = ''
  order: AuctionRecord[] = []
  load = true
  showEndFlag = false
  go_mark: number | string = ''
  show_content = ''

  onLoad(_q: Query) {
    // Each new opening starts on the running lots, whatever tab the store still holds; onShow then
    // reads this value, so it has to be written first.
    this.store.SET_HEAD_ID('1')
    this.status_id = this.store.head_id
    this.load = true
  }

  onShow() {
    this.status_id = this.store.head_id
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  /** Tab index 0 is the running kind (1), tab 1 the upcoming kind (0). */
  selected(i: number): boolean {
    // Tab index and status are opposites, so a tab is selected when the two differ: with status
    // '1', tab 0 gives '0' !== '1', true, and tab 1 gives false. Both sides become strings because
    // the status may be either type.
    return String(i) !== String(this.status_id)
  }

  _toHome() {
    void this.kit.router.switchTab(HOME)
  }

  _header_index(i: number) {
    this.load = true
    // The label picks the status, so these texts must stay equal to the entries of header, or a
    // tap would reload the old kind.
    if (this.header[i] === '正在热拍') this.store.SET_HEAD_ID('1')
    if (this.header[i] === '即将开拍') this.store.SET_HEAD_ID('0')
    this.status_id = this.store.head_id
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    const res = must(await this.send(auctionOps.index, { type: is(this.status_id, 1) ? 'running' : 'ready' }))
    // A reply whose list is no array shows as an empty list.
    this.order = Array.isArray(res.list) ? res.list : []
    this.load = false
  }

  nav_click(item: Item) {
    // The store is written before any branch, so it names the tapped lot even when only a notice
    // opens and the shopper cancels it.
    writeItem(this.store, item)
    // A paid deposit or a mark from 2 to 5 means the lot is past the deposit page. Marks 1, 3 and
    // unpaid 4 stop at a notice; the others, such as 5 or a bought 4, go straight on to the
    // bidding page.
    if (is(item.is_pay, 1) || [2, 3, 4, 5].some((m) => is(item.mark, m))) {
      if (is(item.mark, 1)) return this.notice('尊敬的会员,你已在该活动中上交了押金', 1)
      if (is(item.mark, 3)) return this.notice('尊敬的会员，你已经竞拍到了该商品请前去付款', 3)
      if (is(item.mark, 4) && !is(item.is_buy, 1)) return this.notice('尊敬的会员，你已生成待付款订单请前去支付', 4)
      void this.kit.router.navigateTo('bidding_detailed_Two?mark=' + String(item.mark))
      return
    }
    void this.kit.router.navigateTo('bidding_detailed?bid=' + JSON.stringify({ bindding_id: item.id, type: item.mark }))
  }

  private notice(text: string, mark: number) {
    this.show_content = text
    this.go_mark = mark
    this.showEndFlag = true
  }

  /**
   * The confirm button passes go_mark back, and the number chooses the route; a different answer
   * only closes the notice.
   */
  closeEndFlag(answer: number | string) {
    this.showEndFlag = false
    if (is(answer, 1)) void this.kit.router.navigateTo('bidding_detailed_Two?mark=1')
    else if (is(answer, 3)) {
      // pay_lx is set before the order page opens, so that page finds it in the store.
      this.store.SET_PAY_LX('jp')
      void this.kit.router.navigateTo('../../pagesA/bidding/bidding_order')
    } else if (is(answer, 4)) void this.kit.router.navigateTo('../../pages/order/myOrder')
  }
}
