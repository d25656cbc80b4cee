// The home tab: carousel, feature entries, product groups, the guess-you-like list, the message
// icon and the cart badge; also the landing point of shared and copied links and the update check.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { TAB_INDEX } from '@/common/tabs'
import { buildRoute } from '@/kit/route'
import { isJsonObject, type Reply } from '@/common/reply'
import { must, RequestFailure } from '@/common/failure'
import { VRZ_ENDURL } from '@/common/config'
import type { BannerEntry, CentreGroup, HomeData, LoadingType, PluginEntry, ProductCard } from '../types'
import { clipboardRoute, fromLoadOptions, takeFromStorage, type HandOff } from '../helpers/handoff'
import * as homeOps from '@/protocol/home'

const LOGIN_ROUTE = '../login/login?landing_code=1'
const MESSAGE_GUARD_MS = 800

export interface UpdateInfo {
  status?: number | string
  version?: string
  note?: string
  android_url?: string
  ios_url?: string
  url?: string
}

export default class HomePage extends Page {
  access_id = ''
  banner: BannerEntry[] | undefined = undefined
  logo = ''
  plugin_arr: PluginEntry[] = []
  goods_centre: CentreGroup[] = []
  title_index = 0
  centre_list: ProductCard[] = []
  goods_like: ProductCard[] = []
  page = 1
  loadingType: LoadingType = 0
  xxnum: number | string = 0
  isClick = false
  /** The update check's reply. */
  newapp: UpdateInfo = {}
  /** The update dialog is shown. */
  widgetinfoo = false
  /** The shared target this page opened from its load options; not opened again from storage. */
  openedFromOptions = ''

  get _cart_num(): number {
    return this.store.cart_num
  }

  get data_height(): number {
    return this.statusBarHeight()
  }

  onLoad(options: Query) {
    const target = fromLoadOptions(options)
    if (target) {
      this.openedFromOptions = target.route
      void this.kit.router.navigateTo(target.route)
      return
    }
    this.isClick = false
    this.widgetinfo()
  }

  onShow() {
    this.loadingType = 0
    if (this.handOffFromStorage()) return
    this.access_id = this.sessionId()
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
    this.showCartNumInfo()
    this.isClick = false
    this.clipboardLink()
  }

  /** Opens a shared target left in storage; true when one was waiting (the show ends there). */
  handOffFromStorage(): boolean {
    const target: HandOff | undefined = takeFromStorage(this.kit.storage)
    if (!target) return false
    // the same link may arrive both as load options and in storage: open it once
    if (target.route === this.openedFromOptions) {
      this.openedFromOptions = ''
      return true
    }
    void this.kit.router.navigateTo(target.route)
    return true
  }

  clipboardLink() {
    if (this.store.isMe === true) return
    this.kit.phone
      .getClipboardData()
      .then(async (text) => {
        const route = clipboardRoute(text, (path) => this.kit.router.knows(path))
        if (!route) return
        if (await this.kit.router.navigateTo(route)) this.store.isMe = true
      })
      .catch(() => undefined)
  }

  /** The home load; without a reply that holds the banner the failure view shows instead of the placeholder. */
  _axios() {
    return this.firstLoad(() => this.loadHome())
  }

  private async loadHome() {
    const res = await this.send(homeOps.index, { store_type: 2 })
    const data = res.data as HomeData | undefined
    if (!isJsonObject(data)) must(res, 'data')
    if (!isJsonObject(data)) throw new RequestFailure('incomplete', '', res)
    this.banner = data.banner
    this.goods_centre = data.list2 ?? []
    this.goods_like = data.list3 ?? []
    this.logo = data.logo ?? ''
    this.centre_list = this.goods_centre[this.title_index]?.list ?? []
    this.plugin_arr = data.plugin_arr ?? []
    this.xxnum = Number(data.xxnum) > 99 ? '99+' : (data.xxnum ?? 0)
    this.page = 1
    // without its banner the page would show the loading picture for ever
    if (!Array.isArray(data.banner)) throw new RequestFailure('incomplete', '', res)
  }

  onReachBottom() {
    if (this.loadingType !== 0) return
    this.loadingType = 1
    if (!this.goods_like.length) return
    // a failure keeps the list (and the footer loading until the next show) and says why
    void this.laterLoad(async () => {
      const res: Reply = await this.send(homeOps.getMore, { page: this.page })
      // an answer that is no reply (an error page) counts as a failed request
      if (res.code === undefined) throw new RequestFailure('notjson', '', res)
      this.page += 1
      const batch = Array.isArray(res.data) ? (res.data as ProductCard[]) : []
      if (batch.length) {
        this.goods_like = [...this.goods_like, ...batch]
        this.loadingType = 0
      } else {
        this.loadingType = 2
      }
    })
  }

  showCartNumInfo() {
    const n = this.store.cart_num
    if (n) this.kit.ui.setTabBarBadge(TAB_INDEX.shoppingCart, String(n))
    else this.kit.ui.removeTabBarBadge(TAB_INDEX.shoppingCart)
  }

  /** Search bar. */
  _focus() {
    this.resetPaging()
    void this.kit.router.navigateTo('../../pagesA/search/search')
  }

  /** Message icon: behind the login gate, one tap per 800 ms. */
  _navigateTo(url: string) {
    if (this.isClick) return
    this.isClick = true
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this.kit.router.navigateTo(url))
    this.setTimeout(() => {
      this.isClick = false
    }, MESSAGE_GUARD_MS)
  }

  /** Banner slide. */
  _toAllGoods(url: string, type: string) {
    if (!url) return
    if (type === 'navigate') {
      void this.kit.router.navigateTo(url)
      this.resetPaging()
    } else if (type === 'switchTab') {
      this.resetPaging()
      void this.kit.router.switchTab(url)
    }
  }

  /** Feature entry pressed. */
  _coupon(index: number) {
    const entry = this.plugin_arr[index]
    if (entry) entry.status = true
  }

  /** Feature entry released: it opens on release. */
  _oncoupon(url: string, index: number) {
    const entry = this.plugin_arr[index]
    if (entry) entry.status = false
    this.resetPaging()
    void this.kit.router.navigateTo(url)
  }

  _title(index: number) {
    this.title_index = index
    this.centre_list = this.goods_centre[index]?.list ?? []
  }

  _goods(id: string | number) {
    this.resetPaging()
    this.store.SET_PRO_ID(String(id))
    void this.kit.router.navigateTo(buildRoute('../goods/goodsDetailed', { pro_id: id }))
  }

  _discover(id: string | number) {
    this.resetPaging()
    this.store.SET_PRO_ID(String(id))
    void this.kit.router.navigateTo(buildRoute('../collection/discover', { pro_id: id }))
  }

  /** The session check cleared a lost session. */
  timeout() {
    this.toast('账号登录超时,请重新登录！', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo('../login/login?landing_code=1'), 1500)
  }

  // ---- update check

  widgetinfo() {
    const app = this.kit.phone.getAppInfo()
    const end = this.getStorage<string>('endurl') || this.store.endurl || VRZ_ENDURL
    const platform = this.kit.phone
      .getSystemInfo()
      .then((info) => info.platform)
      .catch(() => '')
    this.kit.http
      .request<UpdateInfo>({
        url: end + 'widgetinfo/update.php?store_id=1',
        method: 'GET',
        data: { version: app.version, name: app.name },
      })
      .then(async (res) => {
        if (!isJsonObject(res.data)) return
        const info = { ...(res.data as UpdateInfo) }
        info.url = (await platform) === 'android' ? info.android_url : info.ios_url
        this.newapp = info
        if (Number(info.status) === 1) {
          this.widgetinfoo = true
          this.kit.ui.hideTabBar()
        }
      })
      .catch(() => undefined)
  }

  /** "立即升级": only a web link is handed to the phone. */
  update() {
    this.widgetinfoo = false
    this.kit.ui.showTabBar()
    const url = String(this.newapp.url ?? '')
    const failed = () => this.toast('更新失败！！', 1000)
    if (!/^https?:\/\/[^\s]+$/i.test(url)) {
      failed()
      return
    }
    this.kit.phone.openURL(url).catch(failed)
  }

  close_mask() {
    this.kit.ui.showTabBar()
    this.widgetinfoo = false
  }

  private resetPaging() {
    this.page = 1
    this.loadingType = 0
  }
}
