// My flash sales: the shopper's flash-sale orders, ten a page, behind the login gate.
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import * as flashOps from '@/protocol/flashsale'
import type { OrderSummary } from '@/protocol/orders'

const SIGN_IN = '../../pages/login/login?landing_code=1'
/**
 * The request sends only a page number, so this must equal the number of rows the server puts in a
 * page. A shorter reply is taken as the last one: with 20 orders, page 2 is still full, and only
 * the empty page 3 ends the list.
 */
const PAGE_SIZE = 10

/**
 * Statuses without an entry here, such as 4 and 5, get an empty label.
 */
export const STATUS_LABELS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 6: '交易关闭' }

export default class SeckillMyPage extends Page {
  title = '我的秒杀'
  load = true
  loadImg = ''
  list: OrderSummary[] = []
  storeImg = ''
  jiantou = ''
  moreFlag = false
  loadingType = 0
  noOrder = ''
  page = 1

  onLoad() {
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.loadImg = '/static/img/loading-dark.svg'
    this.storeImg = root + 'images/icon/store.png'
    this.jiantou = root + 'images/icon/jiantou2x.png'
    this.noOrder = root + 'images/icon1/noOrder.png'
    this.access_id = this.sessionId()
    void this.vrzAuthorizeComp.handleAfterAuth(this, SIGN_IN, () => this.firstLoad(() => this._axios()))
  }

  label(status: unknown): string {
    return STATUS_LABELS[Number(status)] ?? ''
  }

  /** The first page of orders. */
  async _axios() {
    this.page = 1
    const r = await this.send(flashOps.myseckill, { page: 1 })
    this.load = false
    // The loading state has already ended by now, so a refused reply doesn't leave the page
    // loading.
    mustShown(r, (m) => this.toast(m, 1500), 'list')
    this.list = Array.isArray(r.list) ? r.list : []
    this.moreFlag = this.list.length >= PAGE_SIZE
    // 0 means ready for the next page, 1 a request under way, 2 nothing more to fetch.
    this.loadingType = this.list.length < PAGE_SIZE ? 2 : 0
  }

  onReachBottom() {
    // Reaching the end again during a request, or after the last page, sends nothing, so no page
    // is appended twice.
    if (this.loadingType !== 0) return
    this.loadingType = 1
    void this.laterLoad(async () => {
      try {
        // `page` goes up only once the reply has passed its check, so it names the last page
        // actually in `list`.
        const r = await this.send(flashOps.myseckill, { page: this.page + 1 })
        mustShown(r, (m) => this.toast(m, 1500), 'list')
        const more = Array.isArray(r.list) ? r.list : []
        this.page += 1
        this.list.push(...more)
        this.loadingType = more.length < PAGE_SIZE ? 2 : 0
      } catch (err) {
        // the next scroll to the end asks again for the same page
        this.loadingType = 0
        throw err
      }
    })
  }

  changeLoginStatus() {
    // A login changes the session, so the id is read again before the first page is requested with
    // it.
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  _goStore(shopId: unknown) {
    void this.kit.router.navigateTo(buildRoute('pagesA/store/store', { shop_id: String(shopId ?? '') }))
  }

  /** An order's detail; an unpaid one offers its payment there. */
  _goorder(id: unknown) {
    // Both ids are compared as strings, so 12 and '12' match. An order not in the loaded list is
    // treated like one that isn't unpaid.
    const o = this.list.find((x) => String(x.id) === String(id))
    const query: Record<string, string> = { order_id: String(id ?? '') }
    if (o && Number(o.status) === 0) query.showPay = 'true'
    else query.returnR = '1'
    void this.kit.router.navigateTo(buildRoute('pages/order/order', query))
  }

  _toHome() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }
}
