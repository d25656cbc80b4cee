// My auctions: every auction the shopper takes part in, each leading to the page that fits it.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import * as auctionOps from '@/protocol/auction'
import type { AuctionRecord } from '@/protocol/auction'
import { HOME, LOGIN_ROUTE, is, writeItem } from '../helpers/bidding'

type Row = Pick<AuctionRecord, 'id' | 'mark' | 'is_promise'>
const LABELS: Record<number, [string, string]> = { 1: ['进行中', '继续竞拍'], 2: ['已结束', '已结束'], 3: ['待付款', '待付款'], 4: ['已完成', '我的订单'], 5: ['已结束', '已结束'] }

export default class BiddingMyPage extends Page {
  order: AuctionRecord[] = []
  load = true
  status_id: string | number = ''
  head = true

  onLoad(_q: Query) {
    this.status_id = this.store.head_id
    this.access_id = this.sessionId()
    // the list at once; the load after the gate on show is the one a failure is shown for
    this._axios().catch(() => undefined)
  }

  onShow() {
    this.status_id = this.store.head_id
    void this.VoRaZenCommon.getVRZApiUrl().then(() =>
      this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = this.sessionId()
        void this.firstLoad(() => this._axios())
      }),
    )
  }

  async _axios() {
    const res = must(await this.send(auctionOps.index, { type: 'my' }))
    this.load = false
    this.order = Array.isArray(res.res) ? res.res : []
  }

  label(mark: unknown): string {
    return LABELS[Number(mark)]?.[0] ?? ''
  }

  button(mark: unknown): string {
    return LABELS[Number(mark)]?.[1] ?? ''
  }

  /** The deadline text of a row. */
  deadline(r: AuctionRecord): string {
    if (is(r.mark, 3)) return r.invalid_time + '前下单'
    if (is(r.mark, 4) && !(is(r.is_buy, 0) || is(r.is_buy, 1))) return ''
    return r.endtime + '截止'
  }

  /** The button of a won (3) or ordered (4) row has its own tap. */
  ownButton(mark: unknown): boolean {
    return is(mark, 3) || is(mark, 4)
  }

  /** The item-tap rule of the list: the list's last tab (store `head_id`) decides. */
  private handOver(r: Row) {
    writeItem(this.store, r)
  }

  nav_click(r: Row) {
    this.handOver(r)
    void this.kit.router.navigateTo('bidding_detailed_Two?mark=' + String(r.mark) + '&from_my=1')
  }

  nav_click_sm(r: Row) {
    this.handOver(r)
    if (is(r.mark, 3)) {
      this.store.SET_PAY_LX('jp')
      void this.kit.router.navigateTo('../../pagesA/bidding/bidding_order')
    } else if (is(r.mark, 4)) void this.kit.router.navigateTo('../../pages/order/myOrder')
  }

  _back() {
    void this.kit.router.navigateBack(1)
  }

  _toHome() {
    void this.kit.router.switchTab(HOME)
  }
}
