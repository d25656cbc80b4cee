// The bargain list: the hot offers and the shopper's own bargains, paged, with their countdowns,
// the start of a bargain and the ways to continue, pay or view one.
import { Page } from '@/common/page'
import { codeIs } from '@/common/reply'
import { must } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import { rpx } from '@/common/units'
import { enterCheckout } from '@/features/checkout'
import * as bargainOps from '@/protocol/bargain'
import * as loginOps from '@/protocol/login'
import type { BargainListItem } from '@/protocol/bargain'
import { mySuffix, productState, startQuestion, timeParts } from '../helpers/rows'

export const SIGN_IN = '../../pages/login/login?landing_code=1'
const FULL_PAGE = 10

type Held = Pick<BargainListItem, 'goods_id' | 'attr_id' | 'status' | 'order_no' | 'bargain_id' | 'hasorder'>

/** The status-bar spacer of the bargain pages: twice the bar's height in design units. */
export function spacerOf(page: Pick<Page, 'getStorage' | 'store'>): string {
  const h = parseInt(String(page.getStorage('data_height') ?? page.store.data_height ?? ''), 10)
  return rpx(2 * (Number.isFinite(h) ? h : 0))
}

/** The buy-now items of a bargain at its floor price. */
export function bargainItems(pid: unknown, cid: unknown, bargainId: unknown, orderNo: unknown): string {
  return JSON.stringify([{ pid }, { cid }, { num: 1 }, { bargain: true }, { bargain_id: bargainId }, { order_no: orderNo }])
}

export default class BargainPage extends Page {
  topTabBar = false
  list: BargainListItem[] = []
  page1 = 1
  page2 = 1
  brHeadImg = ''
  nobargainImg = ''
  noBargain = false
  loadingType = 0
  daodi = false
  uniLoadMore = false
  obj: Partial<Held> = {}
  isShow = false
  dialogContent = ''
  private ticker: unknown = undefined
  /** The latest first-page request: a reply of an earlier one (or of the other tab) is dropped. */
  private asked = 0

  get halfWidth(): string {
    return spacerOf(this)
  }

  get title(): string {
    return this.topTabBar ? '热门砍价' : '我的砍价'
  }

  suffix(i: BargainListItem): string {
    return this.topTabBar ? (Number(i.isbegin) === 0 ? '后开始' : '后结束') : mySuffix(i)
  }

  onLoad(q: { topTabBar?: string }) {
    this.topTabBar = !!q.topTabBar
    this.nobargainImg = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon1/noFind.png'
    this.access_id = String(this.getStorage('access_id') ?? '')
  }

  onShow() {
    void this.VoRaZenCommon.getVRZApiUrl().then(() => {
      this.access_id = this.sessionId()
      void this.firstLoad(() => this._axios())
    })
  }

  private op() {
    return this.topTabBar ? bargainOps.bargainhome : bargainOps.mybargain
  }

  /** The first page of the tab shown; the end flag, the footer and the page numbers start over. */
  async _axios() {
    const seq = ++this.asked
    const hot = this.topTabBar
    this.page1 = 1
    this.page2 = 1
    this.daodi = false
    this.loadingType = 0
    const r = await this.send(this.op(), { page: 1 })
    if (seq !== this.asked || hot !== this.topTabBar) return
    if (codeIs(r, 404)) {
      this.topTabBar = true
      return
    }
    if (!codeIs(r, 200) && r.code != null && !('__text' in r)) {
      this.list = []
      this.toast(String(r.message ?? ''), 1500)
      return
    }
    // no reply of the server's (an error page, no JSON) or one without the list: a failed load
    must(r, 'list')
    const list = Array.isArray(r.list) ? r.list : []
    this.uniLoadMore = true
    this.brHeadImg = String(r.img ?? '')
    this.list = list
    this.setTimeData(list)
    this.noBargain = list.length === 0
    if (list.length < FULL_PAGE) {
      this.loadingType = 2
      this.daodi = true
    }
  }

  onReachBottom() {
    if (this.daodi || this.loadingType === 1) return
    const hot = this.topTabBar
    const number = (hot ? this.page1 : this.page2) + 1
    this.loadingType = 1
    void this.laterLoad(async () => {
      let r
      try {
        r = await this.send(this.op(), { page: number })
      } catch (err) {
        // the same page is asked again at the next end of the list
        this.loadingType = 0
        throw err
      }
      if (hot !== this.topTabBar) return
      if (!codeIs(r, 200)) {
        this.loadingType = 0
        return
      }
      const more = Array.isArray(r.list) ? r.list : []
      if (hot) this.page1 = number
      else this.page2 = number
      if (!more.length) {
        this.loadingType = 2
        return
      }
      this.setTimeData(more)
      this.list.push(...more)
      if (more.length < FULL_PAGE) {
        this.loadingType = 2
        this.daodi = true
      } else this.loadingType = 0
    })
  }

  /** One tick at once over the given rows, then every second over all rows shown. */
  setTimeData(items: BargainListItem[]) {
    this.tickOver(items)
    this.clearTimer(this.ticker)
    this.ticker = this.setInterval(() => this.tickOver(this.list), 1000)
  }

  private tickOver(items: BargainListItem[]) {
    for (const i of items) {
      let s: number
      let running: boolean
      if (this.topTabBar) {
        s = i.leftTime = Number(i.leftTime) - 1
        running = s >= 0
      } else if (Number(i.status) === 2) {
        s = i.canbuy = Number(i.canbuy) - 1
        running = s > 0
      } else {
        s = i.leftTime = Number(i.leftTime) - 1
        running = s > 0 && Number(i.status) !== 3 && Number(i.status) !== -1
      }
      Object.assign(i, timeParts(running ? s : 0))
    }
  }

  _back() {
    void this.kit.router.switchTab(this.topTabBar ? '../../pages/tabBar/home' : '../../pages/tabBar/my')
  }

  changeTabBar(hot: boolean) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN, () => {
      this.list = []
      this.topTabBar = hot
      void this.laterLoad(() => this._axios())
    })
  }

  changeLoginStatus() {
    this.access_id = String(this.store.access_id ?? '')
    void this.laterLoad(() => this._axios())
  }

  timeout() {
    this.toast('未登录，请先登录!', 1000)
    this.setTimeout(() => void this.kit.router.navigateTo(SIGN_IN), 1000)
  }

  /** The hot tab's button: start a bargain, or ask whether to see the one begun. */
  async toBargainIng(item: BargainListItem) {
    if (!(Number(item.leftTime) > 0)) return
    let r
    try {
      r = await this.send(loginOps.token, {})
    } catch {
      this.toast('网络错误，请稍后再试', 1500)
      return
    }
    // the session's state may come as a number or as its text
    if (codeIs(r, 200) && Number(r.login_status) === 1) {
      const status = Number(item.status)
      if (status === 0) {
        void this.kit.router.navigateTo(buildRoute('bargainIng', { proId: item.goods_id, attr_id: item.attr_id, brStatus: item.status, bargain_id: item.bargain_id, order_no: item.order_no }))
        return
      }
      this.obj = { goods_id: item.goods_id, attr_id: item.attr_id, status: item.status, order_no: item.order_no, bargain_id: item.bargain_id, hasorder: item.hasorder }
      this.dialogContent = startQuestion(status)
      this.isShow = true
      return
    }
    void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN)
  }

  closeDialog() {
    this.isShow = false
  }

  clickConfirm() {
    this.isShow = false
    const o = this.obj
    void this.kit.router.navigateTo(buildRoute('bargainIng', { proId: o.goods_id, attr_id: o.attr_id, brStatus: o.status, bargain_id: o.bargain_id, order_no: o.order_no, hasorder: o.hasorder }))
  }

  /** A row: the product page in its bargain mode. */
  goGoods(i: BargainListItem) {
    this.store.SET_PRO_ID(String(i.goods_id))
    const brStatus = productState(i.status, i.leftTime)
    const long = Number(i.leftTime) > 0 && Number(i.status) === 2 && !!i.hasorder
    const q: Record<string, unknown> = long
      ? { bargain: 'true', isbegin: i.isbegin, pro_id: i.goods_id, brStatus, attr_id: i.attr_id, order_no: i.order_no, leftTime: i.leftTime, bargain_id: i.bargain_id, hasorder: i.hasorder, sNo_id: i.sNo_id }
      : { bargain: 'true', pro_id: i.goods_id, brStatus, attr_id: i.attr_id, order_no: i.order_no, leftTime: i.leftTime, bargain_id: i.bargain_id, isbegin: i.isbegin }
    void this.kit.router.navigateTo(buildRoute('../../pages/goods/goodsDetailed', q))
  }

  contBr(i: BargainListItem) {
    void this.kit.router.navigateTo(buildRoute('bargainIng', { proId: i.goods_id, attr_id: i.attr_id, brStatus: i.status, order_no: i.order_no, bargain_id: i.bargain_id }))
  }

  /** Pays a bargain at its floor price through the order confirmation; the purchase kind is written here. */
  toPay(i: BargainListItem) {
    enterCheckout(this.store)
    const product = bargainItems(i.goods_id, i.attr_id, i.bargain_id, i.order_no)
    void this.kit.router.navigateTo(buildRoute('../../pages/pay/orderDetailsr', { product, bargain: 'true', bargain_id: i.bargain_id, order_no: i.order_no }))
  }

  lodingPay(sNoId: unknown) {
    void this.kit.router.navigateTo(buildRoute('../../pages/order/order', { order_id: sNoId, showPay: 'true' }))
  }
}
