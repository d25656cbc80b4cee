// The points mall: the shopper's points, the rules, the way to the daily sign-in and the offers
// in pages of ten. Behind the login gate on every show; every show reloads from the first page.
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import * as pointsOps from '@/protocol/points'
import type { PointsGoods } from '@/protocol/points'
import { mustWith, POINTS_LOGIN, richNodes } from '../replies'
import { cashShown, POINTS_ICON } from '../price'

/** Offers per page; a shorter page is the last. */
export const PAGE_SIZE = 10

export default class IntegralPage extends Page {
  title = '积分商城'
  page = 1
  list: PointsGoods[] = []
  nogoods = false
  daodi = false
  loadingType: 0 | 1 | 2 = 0
  /** The footer shows once a page has loaded. */
  loadFlag = false
  myscore: number | string = 0
  go_sign: unknown = false
  brHeadImg = ''
  topTabBar = false
  isShow = false
  content: HtmlNode[] = []
  integral_img = POINTS_ICON.red
  nogoodsImg = '/static/points/noFind.svg'
  /** Paging restarts on every show; replies of an older round are dropped. */
  round = 0

  get showFooter(): boolean {
    return this.list.length > 9 && this.loadFlag
  }

  cashShown(g: PointsGoods): boolean {
    return cashShown(g)
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => this.reload())
  }

  changeLoginStatus() {
    this.reload()
  }

  /** From the first page again, paging enabled. */
  reload() {
    this.access_id = this.sessionId()
    this.page = 1
    this.daodi = false
    this.loadingType = 0
    this.round++
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    const round = this.round
    const page = this.page
    this.loadingType = 1
    const res = mustWith(await this.send(pointsOps.index, { page }), 'msg', (m) => this.toast(m, 1500), 'list')
    if (round !== this.round) return
    this.loadFlag = true
    const items = Array.isArray(res.list) ? res.list : []
    if (page === 1) {
      this.nogoods = false
      this.list = items
      if (res.bg_img && !this.brHeadImg) {
        this.brHeadImg = res.bg_img
        this.topTabBar = true
      }
      this.myscore = res.score ?? 0
      this.go_sign = res.go_sign
      if (!items.length) this.nogoods = true
    } else if (items.length) this.list = this.list.concat(items)
    if (items.length < PAGE_SIZE) {
      // a short or an empty page is the last
      this.loadingType = 2
      this.page = 1
      this.daodi = true
    }
  }

  onReachBottom() {
    if (this.daodi || this.loading) return
    this.page += 1
    const round = this.round
    void this.laterLoad(() =>
      this._axios().catch((err: unknown) => {
        // the page that failed is asked again by the next bottom reach
        if (round === this.round) this.page -= 1
        throw err
      }),
    )
  }

  _goods(id: PointsGoods['id']) {
    void this.kit.router.navigateTo(`../integral/integral_detail?pro_id=${id}`)
  }

  gosign() {
    void this.kit.router.navigateTo('../../pagesA/shop/sign')
  }

  /** "使用说明" loads the rules and opens them; the dialog's close only flips the flag. */
  _toGradeUse(load?: boolean) {
    if (!load) {
      this.isShow = !this.isShow
      return
    }
    return this.once('rule', async () => {
      const res = mustWith(await this.send(pointsOps.rule, {}), 'message', (m) => this.toast(m, 1500), 'content')
      this.content = await richNodes(res.content)
      this.isShow = !this.isShow
    })
  }
}
