// The coupon centre: the coupons handed out now, claimed by their button text (the claim state
// the server words), and from a claimed coupon on to where it is spent.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs, ReplyCode } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import * as couponOps from '@/protocol/coupon'
import { openCouponUrl, type CouponRecord } from '../coupons'

export const ROUTE = 'pagesA/shop/coupon'
const LOGIN = '../../pages/login/login?landing_code=coupon'
const TOAST_MS = 1500

export default class CouponCentrePage extends Page {
  list: CouponRecord[] | false = false
  fastTap = true
  loopStatu = true
  title = '领券中心'
  coupon_bg = ''
  coupon_bg1 = ''
  coupon_on = '/static/me/coupon/coupon_on.svg'
  coupon_no = ''
  noCoupon = '/static/me/coupon/noCoupon.svg'

  get halfWidth(): string {
    return `calc(${this.statusBarHeight() * 2} * var(--rpx))`
  }

  onLoad(query: Query) {
    if (query.loop) this.loopStatu = false
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.coupon_bg = root + 'images/icon/coupon_bg.png'
    this.coupon_bg1 = root + 'images/icon/coupon_bg1.png'
    this.coupon_no = root + 'images/icon/coupon_no.png'
  }

  onShow() {
    this.access_id = this.sessionId()
    if (!Array.isArray(this.list)) this.kit.ui.showLoading({ title: '加载中...', mask: true })
    void this._axios()
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this._axios()
  }

  _axios() {
    return this.firstLoad(async () => {
      try {
        const res = await this.send(couponOps.index, {})
        // the reply's code is not tested: a reply with a list is the list
        if (!res || typeof res !== 'object' || !('code' in res || 'list' in res)) throw new RequestFailure('notjson')
        if (Array.isArray(res.list)) this.list = res.list
      } finally {
        this.kit.ui.hideLoading()
        this.fastTap = true
      }
    })
  }

  /** A tap on a card, by its claim state. */
  _receive(_index: number, id: CouponRecord['id'], point: string, url: string | undefined) {
    if (point === '立即领取') return this.claim(id)
    if (point === '去使用') return this.use(url)
  }

  async claim(id: CouponRecord['id']) {
    if (!this.fastTap) return
    this.fastTap = false
    if (!this.access_id) {
      this.toast('未登录，请先登录', TOAST_MS)
      this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), TOAST_MS)
      return
    }
    let res
    try {
      res = await this.send(couponOps.receive, { id: id ?? '' })
    } catch (err) {
      // no answer: say so and let the shopper try again
      this.fastTap = true
      this.toast(new RequestFailure(/timeout/i.test(String(err)) ? 'timeout' : 'network').message, TOAST_MS)
      return
    }
    if (codeIs(res, ReplyCode.OK)) {
      this.toast('领取成功', TOAST_MS)
      this.setTimeout(() => void this._axios(), TOAST_MS)
    } else if (codeIs(res, ReplyCode.NOT_SIGNED_IN)) {
      this.toast(String(res.message ?? ''), TOAST_MS)
      this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), TOAST_MS)
    } else {
      this.toast(String(res?.message ?? '服务器繁忙，请稍后再试'), TOAST_MS)
      this.setTimeout(() => void this._axios(), TOAST_MS)
    }
  }

  async use(url: string | undefined) {
    if (!this.fastTap) return
    this.fastTap = false
    // a route the client cannot open leaves the guard up at once
    if (!(await openCouponUrl(this.kit, ROUTE, url))) this.fastTap = true
  }

  _mycoupon() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => void this.kit.router.navigateTo('../../pagesB/coupon/mycoupon?loop=false'))
  }
}
