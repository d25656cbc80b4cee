// The payment result: the order number and the amount paid, from the query, from the stored
// created order, or from a points order's stored reply.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { money } from '@/common/money'

/**
 * Stored data is cast to this type without checks, so each field may be absent and amounts may be
 * numbers or text.
 */
interface ResultRecord {
  sNo?: string
  total?: number | string
  total_score?: number | string
  order_id?: number | string
}

export default class PayResultPage extends Page {
  title = '支付结果'
  payment_money = ''
  sNo = ''
  order_id: string | number = ''
  data1: ResultRecord | '' = ''
  is_jifen = false
  jifenIcon = ''

  onLoad(q: Query) {
    this.jifenIcon = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/jifen.png'
    // A payment_money in the query, even an empty one, wins over storage. order_id is not read
    // here, so showOrder stays false.
    if (q.payment_money !== undefined) {
      this.payment_money = q.payment_money
      this.sNo = q.sNo ?? ''
      return
    }
    const stored = this.getStorage<unknown>('payRes')
    if (q.is_jifen !== undefined) {
      this.is_jifen = true
      // Only an object is accepted, and its total is kept unformatted: '5.5' later shows as ￥5.5+.
      if (stored && typeof stored === 'object') {
        this.data1 = stored as ResultRecord
        this.order_id = this.data1.order_id ?? ''
      }
      return
    }
    let rec: unknown
    try {
      // Text that does not parse counts as nothing stored, so the page opens blank instead of
      // throwing.
      rec = typeof stored === 'string' ? JSON.parse(stored) : stored
    } catch {
      rec = undefined
    }
    if (rec && typeof rec === 'object') {
      const r = rec as ResultRecord
      // Formatted once here, so 8 becomes '8.00'; a missing or empty total becomes undefined and
      // lets amount fall back to payment_money.
      this.data1 = { ...r, total: r.total === undefined || r.total === '' ? undefined : money.fmt(r.total) }
      this.order_id = r.order_id ?? ''
    }
  }

  get orderNo(): string {
    return String((this.data1 && this.data1.sNo) || this.sNo || '')
  }

  /** The points order's cash part, shown with "+" before the points; nothing when it is 0. */
  get jifenMoney(): string {
    const t = this.data1 ? this.data1.total : undefined
    return t !== undefined && money.cmp(t, 0) > 0 ? `￥${t}+` : ''
  }

  get amount(): string {
    const t = this.data1 ? this.data1.total : undefined
    // Compared with undefined and '' rather than by truthiness, so a zero total is still shown.
    const v = t !== undefined && t !== '' ? t : this.payment_money
    return v === '' || v === undefined ? '' : `￥${v}`
  }

  get showOrder(): boolean {
    // An id of 0 counts as present.
    return this.order_id !== '' && this.order_id != null
  }

  _home() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  _order() {
    void this.kit.router.redirectTo(`../order/order?order_id=${this.order_id}`)
  }
}
