// The distribution goods, one tab per distribution level: buying one makes the buyer an agent of
// its level. Every show after the first loads the current level's first page again.
import { DistPage } from '../helpers/distPage'
import type { DistributionGoods, DistributionLevel } from '@/protocol/distribution'
import { levelFirstPage, levelNextPage, vrz_getgrade, type GoodsPage } from '../helpers/goods'

export default class DistributionListPage extends DistPage implements GoodsPage {
  title = '分销商城'
  header: DistributionLevel[] = []
  status_id: DistributionLevel['id'] | '' = ''
  order: DistributionGoods[] = []
  hasGoods: 1 | -1 = 1
  page = 1
  loadingType: 0 | 1 | 2 = 0
  round = 0
  emptyImg = '/static/img/empyimg92x.svg'
  private shown = false

  /** The gate runs once the screen is ready; later shows reload what is shown. */
  onReady() {
    this.gate(() => this._grade())
  }

  onShow() {
    if (!this.shown) {
      this.shown = true
      return
    }
    this.access_id = this.sessionId()
    if (this.status_id !== '') this._header_index(this.status_id)
    else if (this.access_id) this._grade()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    if (this.status_id !== '') this._header_index(this.status_id)
    else this._grade()
  }

  _grade() {
    void this.firstLoad(() => vrz_getgrade(this))
  }

  chosen(l: DistributionLevel): boolean {
    return String(l.id) === String(this.status_id)
  }

  _header_index(id: DistributionLevel['id']) {
    this.status_id = id
    this.page = 1
    this.loadingType = 0
    this.round++
    this._axios()
  }

  _axios() {
    void this.firstLoad(() => levelFirstPage(this))
  }

  onReachBottom() {
    if (this.loadingType !== 0 || this.loading) return
    void this.laterLoad(() => levelNextPage(this))
  }

  _goods(id: DistributionGoods['id']) {
    this.store.SET_PRO_ID(String(id))
    void this.kit.router.navigateTo(`../../pages/goods/goodsDetailed?isDistribution=true&productId=${encodeURIComponent(String(id))}`)
  }
}

