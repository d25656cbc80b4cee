// The older coupon list: the shopper's coupons in three tabs, each card drawn by its own state,
// and from a usable coupon on to where it is spent.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import * as couponOps from '@/protocol/coupon'
import { openCouponUrl, type CouponRecord } from '../coupons'

export const ROUTE = 'pages/my/mycoupon'
export const OLDER_TABS = [[1, '未使用'], [2, '已使用'], [3, '已过期']] as const

export default class OlderCouponPage extends Page {
  list: CouponRecord[] | '' | false = false
  list1: CouponRecord[] | '' = ''
  list2: CouponRecord[] | '' = ''
  list3: CouponRecord[] | '' = ''
  type: 1 | 2 | 3 = 1
  loopStatu = true
  title = '我的优惠券'
  noCoupon = '/static/me/coupon/noCoupon.svg'

  /** The card's state: 0 usable, 2 used, 3 expired, anything else none. */
  stateOf(c: CouponRecord): number {
    const t = Number(c.type)
    return t === 0 || t === 2 || t === 3 ? t : -1
  }

  onLoad(query: Query) {
    if (query.loop) this.loopStatu = false
  }

  onShow() {
    this.access_id = this.sessionId()
    if (!this.access_id) return
    if (!Array.isArray(this.list)) this.kit.ui.showLoading({ title: '加载中...', mask: true })
    void this._axios()
  }

  reload() {
    void this.retryLoad()
  }

  _axios() {
    return this.firstLoad(async () => {
      try {
        const res = mustShown(await this.send(couponOps.mycoupon, {}), (m) => this.toast(m, 1500))
        this.list1 = Array.isArray(res.list1) ? res.list1 : []
        this.list2 = Array.isArray(res.list2) ? res.list2 : []
        this.list3 = Array.isArray(res.list3) ? res.list3 : []
        this.list = this.tabList()
      } finally {
        this.kit.ui.hideLoading()
      }
    })
  }

  private tabList(): CouponRecord[] | '' {
    return this.type === 2 ? this.list2 : this.type === 3 ? this.list3 : this.list1
  }

  _couponTitle(t: 1 | 2 | 3) {
    this.type = t
    // before the first reply there is nothing to show
    if (this.list !== false) this.list = this.tabList()
  }

  discTap(i: number) {
    const r = Array.isArray(this.list) ? this.list[i] : undefined
    if (r) r.discFlag = !r.discFlag
  }

  _use(_point: unknown, _id: unknown, url: string | undefined) {
    void openCouponUrl(this.kit, ROUTE, url)
  }

  _couponcenter() {
    void this.kit.router.navigateTo('../../pagesA/shop/coupon?loop=false')
  }
}
