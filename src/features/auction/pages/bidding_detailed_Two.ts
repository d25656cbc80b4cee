// The bidding page: the end countdown, the 5000 ms status poll while the auction runs, bids with
// the server's wait between them, and the outcome once it is over.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { startCountdown } from '@/common/countdown'
import * as auctionOps from '@/protocol/auction'
import type { AuctionRecord, BidEntry } from '@/protocol/auction'
import type { ShopSummary } from '@/protocol/product'
import {
  HOME, LOGIN_ROUTE, SHARE_CONTENT, bidAmount, downEWM, graded, is, pollStatus, shareApp, shareLink, vrz_dateformat,
  vrz_showSaveEWM, vrz_showShareMask, type AuctionPage,
} from '../helpers/bidding'

export const STATUS_TEXT: Record<number, string> = { 1: '正在进行中', 2: '已结束', 3: '待付款', 4: '已完成' }

/**
 * onLoad keeps the query values, and each onShow reloads through _axios, which fills the fields
 * and starts the end countdown, the bid wait and the poll. An accepted bid goes through _axios
 * again, so price, records and wait come from the server and are not worked out here.
 */
export default class BiddingDetailedTwoPage extends Page implements AuctionPage {
  bindding_id: string | number = ''
  isfx: string | undefined = undefined
  /**
   * The raw mark, from the query, from the server on a shared link, or '2' once the countdown
   * ends. Code that compares it uses the numeric `mark` getter.
   */
  from_mark: number | string = ''
  from_detail_one: number | string = ''
  order: Partial<AuctionRecord> = {}
  shop_list: Partial<ShopSummary> = {}
  host_user = ''
  bid_num = 0
  threeRecords: BidEntry[] = []
  is_user: number | string = ''
  startTime = '00月00日'
  endTime = '00月00日'
  overtime = { day: 0, hour: '00', minute: '00', second: '00' } as { day: number; hour: string; minute: string; second: string }
  formMy_old = 0
  time_end: number | string = ''
  canbidding = 0
  have_jp = true
  load = true
  is_invalid = false
  showEndFlag = false
  bid_pup = false
  bid_value = ''
  shareMask = false
  saveEWM = false
  ewmImg = ''
  bid_str = ''
  shareHref = ''
  shareContent = SHARE_CONTENT
  /**
   * Timer handles: `stop` is the end countdown, `stop2` the wait before the next bid, and `stop3`
   * is cleared by _axios when the auction is not running.
   */
  stop: unknown = undefined
  stop2: unknown = undefined
  stop3: unknown = undefined

  get mark(): number {
    return Number(this.from_mark)
  }

  /** The bid button works (black) while bidding runs. */
  get canBid(): boolean {
    return this.mark === 1 && !is(this.time_end, 1)
  }

  get bidLabel(): string {
    if (this.mark === 1 && this.canbidding > 0 && !is(this.time_end, 1)) return `${this.canbidding}s后继续竞拍`
    // an auction that has not started offers no bid here
    if (this.mark === 0) return '未开拍'
    return '出价'
  }

  get statusText(): string {
    return STATUS_TEXT[this.mark] ?? ''
  }

  onLoad(q: Query) {
    // Undefined is kept apart from a given value: fields() sends isfx only when the page was
    // opened with it, and _axios then trusts the server's mark over the query's.
    this.isfx = q.isfx === undefined ? undefined : String(q.isfx)
    this.from_mark = q.mark === undefined ? '' : String(q.mark)
    this.from_detail_one = q.detail_one === undefined ? '' : String(q.detail_one)
    this.bindding_id = this.store.bindding_num
    this.access_id = this.sessionId()
    this.canbidding = 0
  }

  onShow() {
    this.bindding_id = this.store.bindding_num
    this.access_id = this.sessionId()
    this.bid_str = JSON.stringify({ bindding_id: this.bindding_id, type: 1, isfx: true })
    this.shareHref = shareLink(this.getStorage<string>('h5_url'), this.bid_str)
    // Both countdowns are dropped before the reload, as time may have passed while the page was
    // hidden. The reply starts them again from the server's remaining seconds.
    this.clearTimer(this.stop)
    this.clearTimer(this.stop2)
    this.canbidding = 0
    void this.firstLoad(() => this._axios())
  }

  private fields() {
    return { id: this.bindding_id, ...(this.isfx !== undefined ? { isfx: this.isfx } : {}) }
  }

  async _axios() {
    if (!/^\d+$/.test(String(this.bindding_id))) {
      // nothing names an auction (a page opened on its own): the empty view
      this.have_jp = false
      this.load = false
      return
    }
    // A running auction, or a page opened with detail_one 1, asks for `detail`; the rest ask for
    // `endDetail`. Opened with mark 3 and from_my 1, for example, it asks for `endDetail`.
    const op = is(this.from_detail_one, 1) || this.mark === 1 ? auctionOps.detail : auctionOps.endDetail
    const res = await this.send(op, this.fields())
    if (Number(res.code) === 109) {
      this.have_jp = false
      this.load = false
      return
    }
    const rec = Array.isArray(res.res) ? res.res[0] : undefined
    if (!rec) throw new Error(res.message || '加载失败')
    this.load = false
    // A shared link may carry an outdated mark, so this has to come before the checks of `mark`
    // below, which decide on the won notice and the poll. Only shared pages can be flagged
    // invalid: the record must have is_show 1 and must not have recycle 1.
    if (this.isfx !== undefined) {
      this.from_mark = String(rec.mark)
      this.is_invalid = !(is(rec.is_show, 1) && !is(rec.recycle, 1))
    }
    if (this.mark === 3) this.showEndFlag = true
    this.order = rec
    // The reply may hold an array here instead of a shop object; it becomes an empty object so
    // that field reads still work.
    this.shop_list = Array.isArray(res.shop_list) ? {} : res.shop_list ?? {}
    this.host_user = res.host_user ?? ''
    this.bid_num = Number(res.bid_num) || 0
    this.is_user = res.is_user
    // A missing, zero or negative wait starts no countdown.
    if (rec.wait_time !== undefined && Number(rec.wait_time) > 0) this.countDownn(Number(rec.wait_time))
    this.threeRecords = graded(res.res_bid)
    this.startTime = String(rec.starttime ?? '').slice(0, 10)
    this.endTime = String(rec.endtime ?? '').slice(0, 10)
    this.countDown(Number(rec.end_second) || 0)
    if (this.mark === 1) this.loop()
    else {
      this.clearTimer(this.stop3)
      this.stop3 = undefined
    }
  }

  /** The end countdown; at 0 a running auction turns into the ended view. */
  countDown(seconds: number) {
    this.clearTimer(this.stop)
    this.formMy_old = 0
    // The end is fixed as a moment in time, now plus the seconds left, with negative values taken
    // as 0. With 2 seconds left it lies 2000 ms ahead.
    const ends = this.kit.timers.now() + Math.max(0, seconds) * 1000
    this.stop = startCountdown(this, ends, (left) => (this.overtime = vrz_dateformat(left, this)), () => {
      this.stop = undefined
      // Only a running auction changes its mark here. Setting it to 2 makes canBid false and also
      // fails the condition handed to the poll in loop(). Marks such as 3 and 4 stay as the server
      // gave them.
      if (this.mark === 1) {
        this.time_end = 1
        this.from_mark = '2'
      }
      this.formMy_old = 1
      this.overtime = { day: 0, hour: '0', minute: '0', second: '0' }
    }, { immediate: true, holdZero: true })
  }

  /** The wait before the next bid, from the server's `wait_time`. */
  countDownn(seconds: number) {
    this.clearTimer(this.stop2)
    const ends = this.kit.timers.now() + seconds * 1000
    this.stop2 = startCountdown(this, ends, (left) => (this.canbidding = left), () => {
      this.stop2 = undefined
      this.canbidding = 0
    })
  }

  /** The status poll while bidding runs: a request at once, the next 5000 ms later. */
  loop() {
    // Fields and condition are passed as functions, so the poll can read the current mark and not
    // the one at its start.
    pollStatus(this, () => this.fields(), () => this.mark === 1)
  }

  /** The bid button. */
  _state() {
    // The order of checks matters: during the wait a tap does nothing at all, then a shopper who
    // is not signed in is sent to login after the 1000 ms toast, and only a running auction opens
    // the popup.
    if (this.canbidding > 0) return
    if (!is(this.is_user, 1)) {
      this.toast('未登录，请先登录', 1000)
      this.setTimeout(() => void this.kit.router.navigateTo(LOGIN_ROUTE), 1000)
      return
    }
    if (this.mark === 1) this.bid_pup = true
  }

  /** The bid form's "确定": held until the reply. */
  _click() {
    // A malformed or zero amount is refused here without a request, and the popup keeps what was
    // typed.
    const bid = bidAmount(this.bid_value)
    if ('refusal' in bid) {
      this.toast(bid.refusal, 1000)
      return Promise.resolve()
    }
    const price = bid.price
    return this.once('bid', async () => {
      const res = await this.send(auctionOps.bid, { price, id: this.bindding_id })
      // Success is decided by `info` alone. Any other answer shows its text and leaves popup and
      // amount as they are.
      if (res.info === auctionOps.BID_ACCEPTED) {
        this.toast('加价成功', 1000)
        // The old end countdown is stopped because the reload below starts a new one through
        // countDown().
        this.clearTimer(this.stop)
        this.bid_pup = false
        this.store.SET_BIND_PPOMISE('1')
        this.bid_value = ''
        await this.laterLoad(() => this._axios())
      } else this.toast('出价失败,' + String(res.info ?? res.message ?? ''), 1000)
    })
  }

  closeEndFlag(answer: 'go' | 'leave') {
    this.showEndFlag = false
    if (answer !== 'go') return
    // pay_lx is set before navigating, so the order page finds the purchase kind when it opens.
    this.store.SET_PAY_LX('jp')
    void this.kit.router.navigateTo('../../pagesA/bidding/bidding_order')
  }

  _back() {
    // onLoad turned isfx into a string, hence the comparison with 'true'. A shared page goes home,
    // one opened with detail_one 1 is replaced by the auction list, and the rest go one page back.
    if (this.isfx === 'true') void this.kit.router.switchTab(HOME)
    else if (is(this.from_detail_one, 1)) void this.kit.router.redirectTo('../../pagesA/bidding/bidding')
    else void this.kit.router.navigateBack(1)
  }

  _toHome() {
    void this.kit.router.switchTab(HOME)
  }

  _goRule() {
    void this.kit.router.navigateTo('../bidding/bidding_rule')
  }

  _bid_record() {
    void this.kit.router.navigateTo('bidding_record')
  }

  _goStore(shopId: unknown) {
    void this.kit.router.navigateTo('../../pagesA/store/store?shop_id=' + String(shopId))
  }

  showShareMask() {
    void vrz_showShareMask(this)
  }

  showSaveEWM(way: string) {
    void vrz_showSaveEWM(way, this)
  }

  closeShareMask() {
    this.shareMask = false
  }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
  }

  _shareApp(n: number) {
    void shareApp(this, n)
  }

  _downEWM() {
    void downEWM(this)
  }
}
