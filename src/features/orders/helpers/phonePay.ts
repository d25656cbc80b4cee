// The phone payment of an order page and where it leads: the result page (the group page for a
// group order) 1000 ms after success; on failure or cancel a dialog to the order list or home.
import type { Kit, Response } from '@/kit/kit'
import type { Store } from '@/store'

export interface PhonePayPage {
  kit: Kit
  store: Store
  sNo: string
  otype: string
  ptcode: string
  orde_id: string
  or_id: string | number
  order: { z_price: string | number }
  order_list: string
  firstFlag: boolean
  setTimeout(fn: () => void, ms: number): unknown
}

export async function appPay(page: PhonePayPage, provider: 'wxpay' | 'alipay', response: Response): Promise<void> {
  try {
    await page.kit.phone.requestPayment(provider, response.data)
  } catch {
    const r = await page.kit.ui.showModal({ title: '提示', content: '支付失败，请重试', showCancel: true })
    page.store.payRes = page.order_list as unknown as unknown[]
    page.firstFlag = true
    if (r.confirm) void page.kit.router.redirectTo('../order/myOrder')
    else void page.kit.router.switchTab('../tabBar/home')
    return
  }
  const id = page.orde_id || page.or_id
  page.setTimeout(() => {
    if (page.otype === 'pt') void page.kit.router.redirectTo(`../../pagesA/group/group_end?sNo=${page.sNo}&ptcode=${page.ptcode}`)
    else void page.kit.router.redirectTo(`../pay/payResult?payment_money=${page.order.z_price}&sNo=${page.sNo}&order_id=${id}`)
  }, 1000)
}
