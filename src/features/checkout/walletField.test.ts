// @vitest-environment happy-dom
// Every page with the wallet panel, drawn over its page model: the wallet field shows the amount
// the page keeps of what was typed, also when that is the amount it held before.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, flush, type TestApp } from '../../../test/kit'
import { CLIENT } from '@/common/use'
import { updateUser } from '../../../server/accounts/users'
import { hashPassword } from '../../../server/accounts/passwords'
import { findProduct } from '../../../server/catalogue/catalogue'
import { GROUP_PRODUCTS } from '../../../server/group/seed'
import { setFlashClock } from '../../../server/flashsale/flashSales'
import { wonByUser1 } from '../auction/testing'
import { until } from '../account/testing'
import { detail } from '../orders/testing'
import OrderDetailsrView from './pages/orderDetailsr.vue'
import SeckillDetailsrView from '../flash-sale/pages/seckillDetailsr.vue'
import PayforView from '../group/pages/payfor.vue'
import BiddingOrderView from '../auction/pages/bidding_order.vue'
import CouponDetailView from '../me/pages/coupon_detail.vue'
import OrderPaymentView from '../orders/pages/order_payment.vue'

/**
 * `tid` is the prefix of the view's `data-test` names: 'pf-' leads to `pf-wallet-switch` and
 * `pf-wallet-value`, and '' to the same names without a prefix.
 */
type Opened = { page: Record<string, unknown>; view: Component; tid: string }

/**
 * Two pieces at 50.00 make `products_total` 100, and 8 of freight makes 108. The wallet's 30 lies
 * below that, so 99999 typed is over both the balance and the total.
 */
const PRICED = {
  status: 1,
  address: { id: 7, name: '张三', tel: '13800138000', address_xq: '浙江省杭州市西湖区文三路1号' },
  products: [{ shop_id: 1, shop_name: '自营店', list: [{ img: 'p.png', product_title: '保温杯', price: '50.00', color: '蓝', size: 'L', num: 2 }] }],
  products_total: 100, freight: 8, total: 108, user_money: 30, coupon_money: 0, coupon_id: 0, coupon_name: '', coupon_status: 1,
  reduce_money: 0, reduce_name: '', is_subtraction: 0, discount: 1, grade_rate: 1, is_distribution: 0, password_status: '1', enterless: 5,
}

/**
 * Each key is a case name for `it.each` below, so a page added here is tested without further
 * code. Each entry signs in, arranges a balance or a set reply before its page opens, and leaves
 * the mounting to the test.
 */
const PAGES: Record<string, (app: TestApp) => Promise<Opened>> = {
  async 'order confirmation'(app) {
    app.signIn()
    app.reply('order/Settlement', PRICED)
    const page = await app.open('pages/pay/orderDetailsr', { product: '[{"pid":"3"},{"cid":"31"},{"num":2}]', canshu: 'true', returnR: '2' })
    return { page, view: OrderDetailsrView, tid: '' }
  },
  async 'flash sale'(app) {
    const d = new Date()
    // The sale clock is put at 9:30 local time today, so the outcome does not depend on the hour
    // at which the test runs.
    setFlashClock(app.server.db, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 30).getTime())
    updateUser(app.server.db, 'user1', { money: '5.00' })
    const item = app.server.db.one<{ pro_id: number }>('SELECT pro_id FROM flash_items WHERE id = 103')!
    // The ordering makes the pick the same on each run, and `count > 5` leaves stock for the one
    // piece ordered.
    const cid = app.server.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 5 ORDER BY cid LIMIT 1', String(item.pro_id))!.cid
    app.signIn()
    const page = await app.open('pagesB/seckill/seckillDetailsr', { product: JSON.stringify([{ pid: item.pro_id }, { cid }, { num: 1 }]), canshu: 'true', returnR: '2' })
    return { page, view: SeckillDetailsrView, tid: '' }
  },
  async 'group checkout'(app) {
    app.signIn()
    updateUser(app.server.db, 'user1', { money: '999.00' })
    const pid = GROUP_PRODUCTS[0]
    // More than 3 in stock covers the `num: 2` asked for below.
    const sku = findProduct(app.server.db, pid)!.skus.find((k) => k.count > 3)!
    const page = await app.open('pagesA/group/payfor', { product: JSON.stringify({ pid, cid: sku.cid, num: 2, groupnum: 3, price: '0.01' }), returnR: '1' })
    return { page, view: PayforView, tid: 'pf-' }
  },
  async 'won lot'(app) {
    // `app.signIn()` is an argument, so it runs before the lot is won. The wallet is set only
    // afterwards, which leaves the page a balance of 10.00 whatever winning did to it.
    await wonByUser1(app, app.signIn())
    updateUser(app.server.db, 'user1', { money: '10.00' })
    // This page opens without options, so both store values have to be in place before `open`.
    app.store.SET_BINDDING_NUM('2')
    app.store.SET_PAY_LX('jp')
    const page = await app.open('pagesA/bidding/bidding_order')
    return { page, view: BiddingOrderView, tid: 'lot-' }
  },
  async 'exchange coupon'(app) {
    app.signIn()
    updateUser(app.server.db, 'user1', { pay_password: await hashPassword('246810'), money: '2.00' })
    const mine = await app.open<{ list: Array<{ activity_type: number | string; name: string }>; to_detail(c: unknown): void }>('pagesB/coupon/mycoupon')
    // `activity_type` may come as number or text, hence `Number()`. The name is needed as well, to
    // pick one particular coupon among those of type 5.
    mine.to_detail(mine.list.find((x) => Number(x.activity_type) === 5 && x.name === '会员兑换券'))
    // `to_detail` returns nothing to wait on, so the route is watched instead; `app.top()` read
    // earlier could still give the coupon list.
    await until(() => app.route() === 'pagesB/coupon/coupon_detail')
    return { page: app.top(), view: CouponDetailView, tid: 'cd-' }
  },
  async 'order payment'(app) {
    app.signIn()
    // The spread comes first, so the three fields after it win over those of `detail(5, 0)`.
    app.reply('order/order_details', { code: 200, data: { ...detail(5, 0), z_price: '100.00', user_money: '50.00', password_status: 1 } })
    app.reply('order/leave_Settlement', { code: 200 })
    const page = await app.open('pages/order/order_payment', { order_id: 5, showPay: 'true' })
    return { page, view: OrderPaymentView, tid: 'pay-' }
  },
}

let unmount: (() => void) | undefined
// The optional call covers a case that failed before anything was mounted. Each view is attached
// to `document.body`, so without this its elements would stay there for the next case.
afterEach(() => unmount?.())

describe('the wallet field', () => {
  it.each(Object.keys(PAGES))('%s: shows what the page keeps of each typed amount', async (name) => {
    const app = await createTestApp()
    const { page, view, tid } = await PAGES[name](app)
    await flush()
    const w = mount(view, { props: { page }, global: { provide: { [CLIENT as symbol]: app } }, attachTo: document.body })
    unmount = () => w.unmount()
    const sw = w.find<HTMLInputElement>(`[data-test="${tid}wallet-switch"]`)
    // Setting `checked` from a script fires no event, so `change` is triggered by hand. The amount
    // field is looked up only after `nextTick`, once the view has rendered the switched-on state.
    sw.element.checked = true
    await sw.trigger('change')
    await nextTick()
    const field = w.find<HTMLInputElement>(`[data-test="${tid}wallet-value"]`)
    const held: string[] = []
    // the second over-limit amount and the second "0.001" are replaced by the amount the page already held
    for (const text of ['99999', '88888', '0.001', '0.001']) {
      // As with the switch, writing `value` does not tell the view anything; the `input` event
      // does. At this moment the element holds the raw text, whatever the page will keep.
      field.element.value = text
      await field.trigger('input')
      await flush()
      held.push(String(page.value))
      // The hard case is an unchanged amount. If 99999 was cut to a limit of 30, 88888 is cut to
      // 30 again; Vue sees no change and has no reason to render, so the element would go on
      // showing 88888 unless the view writes it back.
      expect(field.element.value, `typed ${text}`).toBe(String(page.value))
    }
    expect(held[1], 'an over-limit amount is replaced by the limit').toBe(held[0])
    // A page that kept 99999 and then ignored 88888 would satisfy the comparison above; this rules
    // it out.
    expect(held[0]).not.toBe('99999')
  })
})
