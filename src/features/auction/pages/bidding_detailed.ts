// One auction before its deposit: countdown, latest bids, terms and the deposit by WeChat Pay,
// Alipay or the wallet. A paid deposit or an ended auction moves on to the bidding page.
import type { Query, Response } from '@/kit/kit'
import { Page } from '@/common/page'
import { startCountdown } from '@/common/countdown'
import { money } from '@/common/money'
import * as auctionOps from '@/protocol/auction'
import type { AuctionDetailReply, AuctionRecord, BidEntry } from '@/protocol/auction'
import type { ShopSummary } from '@/protocol/product'
import { requestPayParams, wayType } from '@/features/checkout'
import {
  HOME, LOGIN_ROUTE, PAID_ROUTE, SHARE_CONTENT, downEWM, graded, is, parseBid, pollStatus, shareApp, shareLink,
  vrz_click, vrz_dateformat, vrz_pay_wx, vrz_payFail, vrz_showSaveEWM, vrz_showShareMask, type DepositPage,
} from '../helpers/bidding'

/**
 * The auction as a link carries it. isfx marks a shared link and may be a boolean or text,
 * depending on whether it came from the JSON or the plain query.
 */
type Bid = { bindding_id: string | number; type: number | string; isfx?: boolean | string; mark?: unknown }

/**
 * onLoad settles which auction is meant, onShow fetches it, and apply either moves on or fills the
 * fields the view shows. Every later onShow repeats the fetch, so apply must cope with being run
 * again over live timers.
 */
export default class BiddingDetailedPage extends Page implements DepositPage {
  bid: Bid = { bindding_id: '', type: '' }
  bindding_id: string | number = ''
  /**
   * The mode the page was opened in: 0 counts down to the start, 1 to the end and polls as well.
   * It comes from the link, whereas jp_status comes from the server, and apply compares the two.
   */
  form_type = 0
  isfx: boolean | string | undefined = undefined
  bid_str = ''
  shareHref = ''
  bind_st = ''
  bind_pro = ''
  load = true
  have_jp = true
  is_invalid = false
  order: Partial<AuctionRecord> = {}
  shop_list: Partial<ShopSummary> = {}
  jp_status: number | string = ''
  is_user: number | string = ''
  money = ''
  passwd_status = 0
  bid_num = 0
  res_my: BidEntry[] = []
  res_ove: BidEntry[] = []
  threeRecords: BidEntry[] = []
  startTime = ''
  endTime = ''
  overtime = { day: 0, hour: '00', minute: '00', second: '00' } as { day: number; hour: string; minute: string; second: string }
  /**
   * 1 once the countdown has run out, 0 while it runs.
   */
  formMy_old = 0
  stop: unknown = undefined
  stop3: unknown = undefined
  /** The delayed move to the bidding page after a detail reply. */
  moveTimer: unknown = undefined
  bid_pup = false
  /**
   * These three flags are inverted: false is the chosen way, so the form opens with WeChat Pay
   * selected.
   */
  wx_flag = false
  ye_flag = true
  zfb_flag = true
  /**
   * Permits one "确定"; the tap clears it and onShow sets it again.
   */
  qd_flag = true
  pay_display = false
  password_display = false
  msg = ''
  focus = true
  sNos = ''
  titles = ''
  totals = ''
  paying = false
  shareMask = false
  saveEWM = false
  ewmImg = ''
  shareContent = SHARE_CONTENT

  get msgLength(): number {
    return this.msg.length
  }

  get shared(): boolean {
    // isfx arrives as a boolean from JSON, as text from a query or as 1, and each form counts as
    // shared.
    return this.isfx === true || this.isfx === 'true' || is(this.isfx, 1)
  }

  onLoad(q: Query) {
    // without `bid` the auction is the store's, the rest comes from the query
    const bid = q.bid === undefined ? this.fromStore(q) : parseBid(q.bid)
    if (!bid) {
      // a link that names no auction shows the empty view
      this.have_jp = false
      this.load = false
      return
    }
    this.bid = bid
    this.isfx = bid.isfx
    this.form_type = Number(bid.type) || 0
    this.bindding_id = bid.bindding_id
    this.store.SET_BINDDING_NUM(String(bid.bindding_id))
  }

  private fromStore(q: Query): Bid | undefined {
    const id = this.store.bindding_num
    // The stored id must be digits only, so an empty store leads to the empty view instead of a
    // request with a blank id.
    if (!/^\d+$/.test(String(id))) return undefined
    return { bindding_id: id, type: String(q.type ?? ''), ...(q.isfx !== undefined ? { isfx: String(q.isfx) } : {}), ...(q.mark !== undefined ? { mark: q.mark } : {}) }
  }

  onShow() {
    // onLoad rejected the link, so there is no auction to ask for.
    if (!this.have_jp && this.bindding_id === '') return
    this.qd_flag = true
    this.bind_st = this.store.bind_status
    this.bind_pro = this.store.bind_promise
    this.access_id = this.sessionId()
    // Only the bid is marked as shared, for the links built from it. The page's own isfx keeps its
    // value, so shared and the request fields still tell how this page was opened.
    this.bid.isfx = true
    this.bid_str = JSON.stringify({ bindding_id: this.bid.bindding_id, type: this.bid.type, isfx: true, ...(this.bid.mark !== undefined ? { mark: this.bid.mark } : {}) })
    this.shareHref = shareLink(this.getStorage<string>('h5_url'), this.bid_str)
    void this.firstLoad(() => this._axios())
  }

  onHide() {
    // a move to the bidding page waits for this page to be in front
    this.clearTimer(this.moveTimer)
    this.moveTimer = undefined
  }

  private fields() {
    // isfx is left out entirely when the page was opened without it, rather than sent as the text
    // "undefined".
    return { id: this.bindding_id, ...(this.isfx !== undefined ? { isfx: String(this.isfx) } : {}) }
  }

  async _axios() {
    const res = await this.send(auctionOps.detail, this.fields())
    // Code 109 ends in the empty view; a different reply without a record is thrown as an error
    // with the server's message.
    if (Number(res.code) === 109) {
      this.have_jp = false
      this.load = false
      return
    }
    if (!Array.isArray(res.res) || !res.res[0]) throw new Error(res.message || '加载失败')
    this.apply(res)
  }

  private apply(res: AuctionDetailReply) {
    const rec = res.res[0]
    this.jp_status = rec.status
    this.is_user = res.is_user
    // The withdrawn check comes first, so a shared link to a hidden or recycled auction neither
    // reopens nor moves on.
    if (this.shared && !(is(rec.is_show, 1) && !is(rec.recycle, 1))) {
      this.load = false
      this.is_invalid = true
    } else if (this.form_type === 0 && is(this.jp_status, 1)) {
      // Without the new type the reopened page would be upcoming again and redirect to itself
      // endlessly.
      this.bid.type = 1
      this.bid_str = JSON.stringify(this.bid)
      void this.kit.router.redirectTo('bidding_detailed?bid=' + this.bid_str)
      return
    } else if (is(this.jp_status, 2) || is(this.jp_status, 3)) {
      this.later(1000, './bidding_detailed_Two?mark=2' + this.fxTail())
      // This return and the one above leave load on and the fields unfilled, as the page is about
      // to be replaced.
      return
    } else {
      this.load = false
      if (is(res.is_promise, 1)) {
        this.toast('即将为您跳转出价页面', 1500)
        // The move comes 500 ms after the 1500 ms toast ends. There is no return here, so the page
        // is filled below and stays usable meanwhile.
        this.later(2000, './bidding_detailed_Two?mark=1&detail_one=1' + this.fxTail())
      }
    }
    this.order = rec
    // An array in place of the shop object is taken as no shop.
    this.shop_list = Array.isArray(res.shop_list) ? {} : res.shop_list ?? {}
    this.money = String(res.money ?? '')
    this.bid_num = Number(res.bid_num) || 0
    this.passwd_status = Number(res.password_status) || 0
    this.res_ove = graded(res.res_all)
    this.res_my = Array.isArray(res.res_my) ? res.res_my : []
    this.threeRecords = graded(res.res_bid)
    this.startTime = rec.starttime
    this.endTime = rec.endtime
    // The mode picks the seconds: an upcoming lot counts to its start, a running one to its end,
    // and missing seconds count as 0.
    if (this.form_type === 0) this.countDown(Number(rec.start_second) || 0)
    else if (this.form_type === 1) {
      this.loop()
      this.countDown(Number(rec.end_second) || 0)
    }
  }

  private fxTail(): string {
    // Starts with '&', so it may only be appended to a route that already has a query.
    return this.isfx !== undefined && this.isfx !== '' ? '&isfx=' + String(this.isfx) : ''
  }

  private later(ms: number, route: string) {
    // At most one move is pending: a newer reply replaces the older timer, which would otherwise
    // redirect a second time.
    this.clearTimer(this.moveTimer)
    this.moveTimer = this.setTimeout(() => {
      this.moveTimer = undefined
      void this.kit.router.redirectTo(route)
    }, ms)
  }

  dateformat(seconds: number) {
    this.overtime = vrz_dateformat(seconds, this)
  }

  /** The countdown from the server's seconds; it shows 0 for one second, then goes. */
  countDown(seconds: number) {
    // A reload starts the countdown again, and the old one must stop first or both would write
    // overtime.
    this.clearTimer(this.stop)
    this.formMy_old = 0
    // The end is built from the seconds left, so a device clock that is off does not shift it: 90
    // seconds gives now + 90000 ms. Negative seconds count as 0.
    const ends = this.kit.timers.now() + Math.max(0, seconds) * 1000
    this.stop = startCountdown(this, ends, (left) => this.dateformat(left), () => {
      this.stop = undefined
      this.formMy_old = 1
      this.overtime = { day: 0, hour: '0', minute: '0', second: '0' }
    }, { immediate: true, holdZero: true })
  }

  /** The status poll: every 5000 ms while the page is in the running mode. */
  loop() {
    // The fields and the running check are passed as functions, so they can be evaluated at the
    // time of a poll instead of being fixed now.
    pollStatus(this, () => this.fields(), () => this.form_type === 1)
  }

  _back() {
    if (this.shared) void this.kit.router.switchTab(HOME)
    else void this.kit.router.redirectTo('/pagesA/bidding/bidding')
  }

  _toHome() {
    void this.kit.router.switchTab(HOME)
  }

  _goRule() {
    void this.kit.router.navigateTo('/pagesA/bidding/bidding_rule')
  }

  _bid_record() {
    void this.kit.router.navigateTo('/pagesA/bidding/bidding_record')
  }

  _goStore(shopId: unknown) {
    void this.kit.router.navigateTo('/pagesA/store/store?shop_id=' + String(shopId))
  }

  /** "进入出价": behind the login gate, the deposit form. */
  _state(_n?: number, _current?: unknown, _add?: unknown) {
    // A withdrawn auction stops before the login gate, so the shopper is not asked to sign in for
    // nothing.
    if (this.is_invalid) return
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
      if (is(this.is_user, 1)) this.bid_pup = true
    })
  }

  _li(way: number, promise: unknown) {
    if (way === 2) {
      // Only a deposit above the balance is refused: 50.00 against 50.00 passes, against 49.99 it
      // selects WeChat Pay instead. A missing deposit or balance counts as 0.
      if (money.cmp(String(promise ?? '0'), this.money || '0') > 0) {
        this.choose('wx')
        this.toast('余额不足，请充值', 1000)
      } else this.choose('ye')
    } else this.choose(way === 1 ? 'wx' : 'zfb')
  }

  private choose(way: 'wx' | 'ye' | 'zfb') {
    this.wx_flag = way !== 'wx'
    this.ye_flag = way !== 'ye'
    this.zfb_flag = way !== 'zfb'
  }

  /** The deposit form's "确定": once per showing of the page. */
  _click() {
    if (!this.qd_flag) return
    // Cleared before the payment starts, so a second tap in the same moment finds it false.
    this.qd_flag = false
    void vrz_click(this)
  }

  _cancel() {
    this.pay_display = false
    this.msg = ''
  }

  focust() {
    this.focus = true
  }

  /** The password sheet's "确认": the wallet deposit, held until its reply. */
  _confirm() {
    if (this.msg.length < 6) {
      this.toast('请输入完整密码！', 1000)
      return Promise.resolve()
    }
    // Two quick taps must not charge the wallet twice, so the request runs under the key
    // 'confirm', which admits one at a time.
    return this.once('confirm', async () => {
      const res = await this.send(auctionOps.goPay, { password: this.msg, id: this.bindding_id, type: 'wallet_pay' })
      // Success needs both the text and status 2; the sheet closes before the redirect.
      if (res.info === auctionOps.DEPOSIT_PAID && Number(res.status) === 2) {
        this.toast(auctionOps.DEPOSIT_PAID, 1000)
        this.pay_display = false
        void this.kit.router.redirectTo(PAID_ROUTE)
      } else if (res.err === auctionOps.WRONG_PASSWORD) {
        // Only a wrong password empties the input for another try; a different error leaves the
        // digits and the sheet as they are.
        this.msg = ''
        this.toast('您输入密码错误,请重新输入', 1000)
      } else if (res.err) this.toast(res.err, 1500)
    })
  }

  _password_status() {
    this.password_display = false
    void this.kit.router.navigateTo('/pagesB/setUp/payment')
  }

  pay_wx(way: 'wx' | 'ali') {
    return vrz_pay_wx(way, this)
  }

  /** The deposit's payment parameters. */
  getOrderInfo(way: 'wx' | 'ali'): Promise<Response> {
    // sNos, titles and totals must be filled before this call, since they start as empty text.
    return requestPayParams(this, { module: 'app', action: 'pay', access_id: this.access_id, sNo: this.sNos, title: this.titles, total: this.totals, type: wayType(way) })
  }

  _payFail() {
    vrz_payFail(this)
  }

  showShareMask() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void vrz_showShareMask(this))
  }

  closeShareMask() {
    this.shareMask = false
  }

  showSaveEWM(way: string) {
    void vrz_showSaveEWM(way, this)
  }

  async _shareApp(n: number) {
    // The code sheet closes only when shareApp reports true; otherwise it stays open for another
    // attempt.
    if (await shareApp(this, n)) this.saveEWM = false
  }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
  }

  _downEWM() {
    void downEWM(this)
  }

  stopTap() {}

  _back1() {
    this.toast('未登录，请先登录', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN_ROUTE), 1000)
  }

  timeout() {
    this.toast('未登录，请先登录!', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN_ROUTE), 1500)
  }

  changeLoginStatus() {
    // The session is read again before the reload, because getOrderInfo sends access_id, and the
    // reload refreshes is_user and the balance for the account now signed in.
    this.access_id = this.sessionId()
    void this.laterLoad(() => this._axios())
  }
}
