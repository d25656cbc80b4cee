// The flash-sale payment result: the paid order's number and amount, from storage `payRes`.
import { Page } from '@/common/page'
import { money } from '@/common/money'

interface PaymentResult {
  sNo?: string
  total?: number | string
  order_id?: number | string
}

export default class SeckillPayResultPage extends Page {
  title = '付款成功'
  returnR = 99
  data1: PaymentResult = {}

  onLoad() {
    const stored = this.getStorage<unknown>('payRes')
    let rec: unknown
    try {
      rec = typeof stored === 'string' ? JSON.parse(stored) : stored
    } catch {
      rec = undefined
    }
    if (!rec || typeof rec !== 'object') return
    const r = rec as PaymentResult
    const total = r.total === undefined || r.total === '' || !Number.isFinite(Number(r.total)) ? '' : money.fmt(r.total)
    this.data1 = { ...r, total }
  }

  get hasOrder(): boolean {
    return this.data1.order_id !== undefined && this.data1.order_id !== ''
  }

  _home() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  /** The paid order's detail; it is paid, so no payment is offered there. */
  _order() {
    void this.kit.router.redirectTo(`/pages/order/order?order_id=${this.data1.order_id ?? ''}&returnR=1`)
  }
}
