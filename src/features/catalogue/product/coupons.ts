// The product's coupon sheet and claiming.
import { mustShown, whyNot } from '@/common/failure'
import type { Reply } from '@/common/reply'
import { money } from '@/common/money'
import type { CouponPage } from './contracts'
import * as couponOps from '@/protocol/coupon'
import type { CouponRecord, Id } from './records'

const SIGN_IN_COUPON = 'pages/login/login?landing_code=coupon'

/** Opens the coupon sheet and loads the product's coupons. */
export function VoRaZenGetCoupon(page: CouponPage): Promise<void> {
  page.couponMask = true
  // a failure keeps the list shown and says why
  return page
    .laterLoad(() =>
      page.send(couponOps.proCoupon, { pro_id: page.pro_id }).then((reply) => {
        page.fastTap = true
        const res = mustShown(reply, (m) => page.toast(m, 1500))
        page.coupon_list = Array.isArray(res.list) ? res.list : []
      }),
    )
    .then(() => undefined)
}

/** Claims a coupon; the list is loaded again 1500 ms after the answer. */
export function VoRaZen_receive(page: CouponPage, id: Id): Promise<void> | undefined {
  if (!page.fastTap) return
  page.fastTap = false
  if (!page.access_id) {
    void page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN_COUPON)
    return
  }
  return page.once('coupon', async () => {
    let reply: Reply
    try {
      reply = await page.send(couponOps.receive, { id })
    } catch (err) {
      page.fastTap = true
      throw err
    }
    page.toast(whyNot(reply) ?? '领取成功', 1500)
    page.setTimeout(() => page.getCoupon(), 1500)
  })
}

/** What a coupon is worth, as the sheet shows it. */
export function couponValue(c: CouponRecord): string {
  if (Number(c.activity_type) === 1) return '包邮'
  if (money.cmp(c.money, 0) > 0) return `￥${money.fmt(c.money)}`
  return `${c.discount}折`
}
