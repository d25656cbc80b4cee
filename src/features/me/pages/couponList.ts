// My coupons: usable, used and expired coupons from one request, their instructions, and their
// use (an exchange coupon opens its exchange order; any other opens the coupon's route).
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import * as couponOps from '@/protocol/coupon'
import { kindOf, openCouponUrl, type CouponRecord } from '../coupons'

export const ROUTE = 'pagesB/coupon/mycoupon'
export const TAB_NAMES = ['未使用', '已使用', '已过期'] as const

/**
 * A list that is missing or not an array becomes an empty one, so the tabs can rely on having an
 * array.
 */
function records(v: unknown): CouponRecord[] {
  return Array.isArray(v) ? (v as CouponRecord[]) : []
}

export default class CouponListPage extends Page {
  title = '优惠券'
  /**
   * Index of the shown tab, shared by `TAB_NAMES` and `tabList`: 0 is `list1`, 1 is `list2`, 2 is
   * `list3`.
   */
  active = 0
  list1: CouponRecord[] = []
  list2: CouponRecord[] = []
  list3: CouponRecord[] = []
  /**
   * The same array as the shown tab's list, so a change to a record here is seen there too.
   */
  list: CouponRecord[] = []
  loop = true
  nobargainImg = ''

  get emptyText(): string {
    return `暂无${TAB_NAMES[this.active]}优惠券~`
  }

  onLoad(query: Query) {
    // Any non-empty value turns it off, the text 'false' included.
    if (query.loop) this.loop = false
    this.access_id = this.sessionId()
    this.nobargainImg = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon1/noFind.png'
  }

  onShow() {
    void this.VoRaZenCommon.getVRZApiUrl().then(() => this._axios())
  }

  reload() {
    void this.retryLoad()
  }

  _axios() {
    return this.firstLoad(async () => {
      const res = await this.send(couponOps.mycoupon, {})
      if (!isJsonObject(res) || res.code === undefined) throw new RequestFailure('notjson')
      // a refusal changes nothing and says nothing
      if (codeIs(res, ReplyCode.OK)) {
        this.list1 = records(res.list1)
        this.list2 = records(res.list2)
        this.list3 = records(res.list3)
      }
      // Needed after a successful load, since `list` would otherwise still point at the previous
      // array. After a refusal it picks the same array again.
      this.list = this.tabList(this.active)
    })
  }

  tabList(i: number): CouponRecord[] {
    return i === 1 ? this.list2 : i === 2 ? this.list3 : this.list1
  }

  navTo(i: number) {
    this.active = i
    this.list = this.tabList(i)
  }

  discTap(i: number) {
    // An index outside the shown list is ignored.
    const r = this.list[i]
    if (r) r.discFlag = !r.discFlag
  }

  to_detail(r: CouponRecord) {
    if (kindOf(r) === 5) {
      // Both values are stored before navigating, because the route carries no parameters.
      this.setStorage('order_list', r.order_list)
      this.setStorage('level', r.level)
      void this.kit.router.navigateTo('coupon_detail')
      return
    }
    void openCouponUrl(this.kit, ROUTE, r.url)
  }

  toCoupon() {
    void this.kit.router.navigateTo('../../pagesA/shop/coupon?loop=false')
  }
}
