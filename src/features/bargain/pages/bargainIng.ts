// The bargain page: one bargain for its owner (start it, invite friends, pay at the floor price)
// and for a friend who came through the shared link (cut once, pass it on, start one's own).
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs } from '@/common/reply'
import { must } from '@/common/failure'
import { money } from '@/common/money'
import { buildRoute } from '@/kit/route'
import { enterCheckout } from '@/features/checkout'
import * as bargainOps from '@/protocol/bargain'
import * as getcodeOps from '@/protocol/getcode'
import type { BargainDetail, BargainHelp, BargainLoad } from '@/protocol/bargain'
import { cutShare, mainButton, productState, timeParts, type MainButton } from '../helpers/rows'
import { SIGN_IN, bargainItems } from './bargain'

/**
 * Shows one bargain to its owner or, when the query carries `friend`, to a friend who may cut its
 * price once. onLoad copies the query, then `_axios` starts or loads the bargain and hands the
 * reply to `took` and `show`, which fill the record, the helpers and the countdown. `list` stays
 * '' until a record has come, so the getters and goGoods test it first. The main button is derived
 * from the record, `friend`, `friendOver` and `order_id`, and tapButton runs the method it names.
 * A started bargain turns `brStatus` to '1', so reloading after a login reads it.
 */
export default class BargainIngPage extends Page {
  proId = ''
  attr_id = ''
  brStatus = ''
  order_no = ''
  orderNo = ''
  bargain_id = ''
  friend = false
  list: BargainDetail | '' = ''
  help_list: BargainHelp[] = []
  help_num = 0
  user_name = ''
  headimgurl = ''
  brPrice: string | number = ''
  cogDiv = false
  friendOver = false
  islogin = false
  order_id: string | number = ''
  loseEfficacy = false
  loseEfficacyImg = ''
  helpListStatus = true
  ruleDiv = false
  details = ''
  shareDiv = false
  hbStatus = false
  ewm = '/static/img/1553677239.svg'
  shareWay = [
    { name: '微信', imgUrl: '/static/img/wechat.svg' },
    { name: '朋友圈', imgUrl: '/static/img/fdc.svg' },
    { name: '二维码分享', imgUrl: '/static/img/ewmIcon.svg' },
    { name: '复制链接', imgUrl: '/static/img/copy.svg' },
  ]
  shareContent = '一起来用Velmora吧！'
  close = ''
  saves = ''
  celebrate = ''
  loseImg = ''
  private ticker: unknown = undefined

  get width1(): string {
    return `${this.list ? cutShare(this.list.success_money, this.list.free_money) : 0}%`
  }

  /**
   * The remainder of width1, taken from the same share so that the two bars add up to 100%; before
   * a record has come they are 0% and 100%.
   */
  get width2(): string {
    return `${100 - (this.list ? cutShare(this.list.success_money, this.list.free_money) : 0)}%`
  }

  get button(): MainButton | undefined {
    return this.list ? mainButton(this.list, this.friend, this.friendOver, this.order_id) : undefined
  }

  /**
   * `took` raises cogDiv for nearly every good reply, so the price is tested as well: a missing
   * one ('') or one equal to 0 keeps the celebration hidden.
   */
  get showCelebration(): boolean {
    return this.cogDiv && this.brPrice !== '' && Number(this.brPrice) !== 0
  }

  onLoad(q: Query) {
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.close = root + 'images/icon/close_bb.png'
    this.saves = root + 'images/icon/save.png'
    this.celebrate = root + 'images/icon1/celebrate.png'
    this.loseImg = root + 'images/icon/kj_lose.png'
    // Any non-empty text counts as a friend's visit. It must be known before `_axios` runs, since
    // it decides between starting and helping.
    this.friend = !!q.friend
    if (this.friend) this.forgetOwnLink()
    this.proId = q.proId ?? ''
    this.attr_id = q.attr_id ?? ''
    this.brStatus = q.brStatus ?? ''
    this.order_no = q.order_no ?? ''
    // Both names begin with the number from the query, but a start may replace `order_no`, while
    // `orderNo` keeps the one the page was opened with; a friend's cut is sent with `orderNo`.
    this.orderNo = q.order_no ?? ''
    this.bargain_id = q.bargain_id ?? ''
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  onShow() {
    this.access_id = this.sessionId()
  }

  /** A friend's page: the home tab must not open this link again; the clipboard is emptied only when it holds an app link. */
  private forgetOwnLink() {
    this.store.isMe = true
    void this.kit.phone.getClipboardData().then(
      (text) => {
        if (String(text ?? '').includes('vrz-') || String(text ?? '').includes('pagesA/bargain/bargainIng')) this.kit.phone.setClipboardData('').catch(() => undefined)
      },
      () => undefined,
    )
  }

  /** Starts the bargain (once) or loads it; a friend's load asks for the helping view. */
  async _axios() {
    // A friend never starts a bargain here, even when the shared link carries brStatus=0; such a
    // visit loads the detail with isHelp set to 1.
    const starting = !this.friend && String(this.brStatus) === '0'
    const op = starting ? bargainOps.createbargain : bargainOps.getgoodsdetail
    const fields = { goods_id: this.proId, attr_id: this.attr_id, order_no: this.order_no, bargain_id: this.bargain_id, ...(this.friend ? { isHelp: 1 } : {}) }
    const r = (await this.send(op, fields)) as Partial<BargainLoad> & { code?: number | string; message?: string }
    // no reply of the server's (an error page, no JSON), or a success without the bargain: a failed load
    if ('__text' in r || r.code == null || (codeIs(r, 200) && !r.list)) must(r, 'list')
    // The finally block recounts the helpers on every way out of this part, including the early
    // `return false`.
    try {
      if (codeIs(r, 200)) this.took(r, starting)
      else if (codeIs(r, 404)) {
        // The data is shown even with a 404. The test below reads the reply's own help_list,
        // because `show` has already turned a missing one into an empty array; only a reply
        // without that list leads to the login.
        this.show(r)
        if (!Array.isArray(r.help_list)) {
          this.islogin = false
          void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN)
        }
      } else {
        this.toast(String(r.message ?? ''), 1500)
        // False is returned only when there is no bargain to show yet; if one is already on
        // screen, it stays and the message is enough.
        if (!this.list) return false
      }
    } finally {
      this.help_num = this.help_list.length
    }
  }

  private show(r: Partial<BargainLoad>) {
    if (r.list && typeof r.list === 'object') this.setTimeData(r.list)
    // A missing price becomes '', which showCelebration tells apart from a real amount.
    this.brPrice = r.bargain_money ?? ''
    this.help_list = Array.isArray(r.help_list) ? r.help_list : []
    if (r.list && typeof r.list === 'object') this.list = r.list
    this.loseEfficacy = !!r.loseEfficacy
    this.loseEfficacyImg = String(r.loseEfficacyImg ?? '')
  }

  private took(r: Partial<BargainLoad> & { message?: string }, started: boolean) {
    this.show(r)
    const rec = this.list
    if (rec) {
      // An empty, null or zero selfstatus takes over the bargain's own status, so goGoods has a
      // state to translate for the product page.
      if (rec.selfstatus === '' || rec.selfstatus == null || Number(rec.selfstatus) === 0) rec.selfstatus = rec.status
      this.bargain_id = String(rec.bargain_id ?? this.bargain_id)
      // An order number that came earlier is kept when this reply has none; the main button,
      // go_order and goGoods all use it.
      if (rec.sNo_id !== '' && rec.sNo_id != null) this.order_id = rec.sNo_id
    }
    this.islogin = true
    this.user_name = this.help_list[0]?.user_name ?? ''
    this.headimgurl = this.help_list[0]?.headimgurl ?? ''
    if (started) {
      // The new bargain's number replaces the one from the query, as the share link and goPay need
      // it. The text 'undefined' is refused too, so it can't end up in a link.
      const no = r.order_no
      if (no !== undefined && no !== '' && no !== 'undefined') this.order_no = String(no)
      // started once: later loads read this bargain, never start another
      this.brStatus = '1'
    }
    // This status sits inside a reply whose code is 200. With 500 the celebration stays closed,
    // and a friend is treated as having cut already, which changes the main button.
    if (Number(r.status) === 500) {
      if (r.message) this.toast(String(r.message), 1500)
      this.cogDiv = false
      if (this.friend) this.friendOver = true
    } else this.cogDiv = true
  }

  /** The time left, at once and every second; it goes on below 0 while the page is open. */
  setTimeData(rec: BargainDetail) {
    // The previous interval is cleared first; otherwise each reload would add another one and the
    // time would run down several seconds at a time.
    this.clearTimer(this.ticker)
    const step = () => {
      // Once `list` is set, the ticks write to the record held there; during the first load it is
      // still '', so the first tick works on `rec`.
      const r = this.list && this.list !== rec ? this.list : rec
      r.leftTime = Number(r.leftTime) - 1
      const parts = timeParts(r.leftTime)
      // The day is '' once the time is up and the number 0 on the last day. The first step runs at
      // once, so a leftTime of 1 from the server becomes 0 and already shows no day.
      r.day = r.leftTime > 0 ? (parts.day === '0' ? 0 : parts.day) : ''
      r.hour = parts.hour
      r.mniuate = parts.mniuate
      r.second = parts.second
    }
    step()
    this.ticker = this.setInterval(step, 1000)
  }

  /** "帮好友砍一刀": the friend's one cut. */
  async _helpBar() {
    const r = await this.send(bargainOps.helpbargain, { goods_id: this.proId, attr_id: this.attr_id, order_no: this.orderNo })
    if (codeIs(r, 404)) {
      void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN)
      return
    }
    if (!codeIs(r, 200)) return
    // Set before statusCode is read, so a refused cut (500) also uses up the friend's turn; after
    // any code other than 200 or 404 the button stays as it was.
    this.friendOver = true
    if (String(r.statusCode) === '500') {
      if (r.message) this.toast(String(r.message))
      return
    }
    const cut = money.of(Number(r.randprice) || 0)
    this.brPrice = r.randprice
    this.cogDiv = true
    if (this.list) {
      const free = money.of(this.list.free_money || 0)
      // never more cut than can be, never less than nothing missing
      const done = money.add(this.list.success_money || 0, cut)
      // With 18 cut so far, a limit of 20 and a cut of 5, the sum 23 is held at 20. A limit of 0
      // or none sets no cap, and 23 stays.
      this.list.success_money = money.fmt(money.cmp(free, 0) > 0 ? money.min(done, free) : done)
      // The remaining price stops at 0: 3 less a cut of 5 gives 0, not -2.
      this.list.original_price = money.fmt(money.max(money.sub(this.list.original_price || 0, cut), 0))
    }
    // The page isn't loaded again after a cut, so the helper's row and the count are brought up to
    // date here.
    this.help_list.push({ bargain_money: String(r.randprice), headimgurl: String(r.headimgurl ?? ''), user_name: String(r.user_name ?? '') })
    this.help_num = this.help_list.length
  }

  _shareDiv(open: boolean) {
    this.shareDiv = open
    // Closing the share panel also closes the QR picture, so it isn't still open the next time.
    if (!open) this.hbStatus = false
  }

  /** The invitation link: a friend who opens it helps this bargain. */
  get shareLink(): string {
    const base = String(this.getStorage('h5_url') ?? '')
    return `${base}pagesA/bargain/bargainIng?proId=${this.proId}&attr_id=${this.attr_id}&order_no=${this.order_no}&brStatus=${this.brStatus}&friend=true&bargain_id=${this.bargain_id}`
  }

  async _invite(way: string) {
    if (!this.access_id) {
      void this.kit.router.navigateTo(SIGN_IN)
      return
    }
    const href = this.shareLink
    if (way === '二维码分享') {
      // The picture opens before the reply and shows the current `ewm` until the server's image
      // address replaces it. This branch returns early, so the share panel stays open behind it.
      this.hbStatus = true
      const r = await this.send(getcodeOps.share, { order_no: this.order_no, proId: this.proId, store_type: 0 })
      if (codeIs(r, 200) && r.imgUrl) this.ewm = String(this.getStorage('endurl') ?? '') + r.imgUrl
      else if (r.message) this.toast(String(r.message), 1500)
      return
    }
    this.shareDiv = false
    if (way === '复制链接') {
      // The flag and the toast wait for the copy to succeed; a failed copy passes silently.
      await this.kit.phone.setClipboardData(href).then(
        () => {
          this.store.isMe = true
          this.toast('复制成功', 1500)
        },
        () => undefined,
      )
      return
    }
    const rec = this.list
    // Only '朋友圈' goes to the timeline; any other way that gets this far goes to a chat.
    await this.kit.phone
      .share({ provider: 'weixin', scene: way === '朋友圈' ? 'WXSenceTimeline' : 'WXSceneSession', type: 0, href, title: rec ? rec.title : '', summary: this.shareContent, imageUrl: rec ? rec.img : '' })
      .then(
        () => this.toast('分享成功!'),
        () => this.toast('分享失败!'),
      )
  }

  _closeAllMask() {
    this.hbStatus = false
    this.shareDiv = false
  }

  saveImg() {
    // The image is fetched first because the album is given the path from its info. Failure of
    // either step is swallowed, so the returned promise still resolves.
    return this.kit.phone.getImageInfo(this.ewm).then(
      (info) => this.kit.phone.saveImageToPhotosAlbum(info.path).then(() => this.toast('保存图片成功', 1500), () => undefined),
      () => undefined,
    )
  }

  hideMask() {
    this.cogDiv = false
  }

  _helpList(open: boolean) {
    this.helpListStatus = open
  }

  async _ruleDiv(open: boolean) {
    this.ruleDiv = open
    if (!open) return
    const r = await this.send(bargainOps.getRule, {})
    // The panel is already open while the text is on its way; a reply without a text rule leaves
    // the earlier text in place.
    if (typeof r.rule === 'string') this.details = r.rule
  }

  /** The product page in its bargain mode, with the viewer's own bargain in the product page's coding. */
  goGoods() {
    const r = this.list
    if (!r) return
    this.store.SET_PRO_ID(String(r.goods_id))
    const q: Record<string, unknown> = { bargain: 'true', isbegin: 1, brStatus: productState(r.selfstatus, r.leftTime), attr_id: r.attr_id, order_no: r.selforder_no, leftTime: r.leftTime, bargain_id: r.bargain_id }
    // hasorder is left out of the query unless it is 1, whereas sNo_id is always set, as '' when
    // there is no order.
    if (Number(r.selfhasorder) === 1) q.hasorder = r.selfhasorder
    q.sNo_id = this.order_id
    void this.kit.router.navigateTo(buildRoute('../../pages/goods/goodsDetailed', q))
  }

  /** Pays at the floor price through the order confirmation; the purchase kind is written here. */
  goPay() {
    enterCheckout(this.store)
    const product = bargainItems(this.proId, this.attr_id, this.bargain_id, this.order_no)
    void this.kit.router.navigateTo(buildRoute('../../pages/pay/orderDetailsr', { product, bargain: 'true', bargain_id: this.bargain_id, order_no: this.order_no }))
  }

  go_order() {
    void this.kit.router.navigateTo(buildRoute('../../pages/order/order', { order_id: this.order_id, showPay: 'true' }))
  }

  goBr() {
    void this.kit.router.navigateTo('bargain?topTabBar=true')
  }

  _back() {
    // A friend came in through a link and may have no page to go back to, so the home tab is
    // opened instead.
    if (this.friend) void this.kit.router.switchTab('../../pages/tabBar/home')
    else void this.kit.router.navigateBack(1)
  }

  tapButton() {
    const b = this.button
    // `_shareDiv` needs its argument and is called apart; the other methods a button can name are
    // called with none. Without a record there is no button and a tap does nothing.
    if (b?.tap === '_shareDiv') this._shareDiv(true)
    else if (b?.tap) void this[b.tap]()
  }

  outtime() {
    this.toast('未登录，请先登录', 1500)
    // The login opens after 1 s, leaving time to read the message.
    this.setTimeout(() => void this.kit.router.navigateTo(SIGN_IN), 1000)
  }

  _back1() {
    this.outtime()
  }

  timeout() {
    this.outtime()
  }

  changeLoginStatus() {
    this.access_id = String(this.store.access_id ?? '')
    // If the start had not succeeded before the login, brStatus is still '0' and this call starts
    // the bargain; otherwise it only reads it.
    void this.laterLoad(() => this._axios())
  }
}
