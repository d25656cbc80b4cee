// The order detail: status, delivery or pick-up data, lines, prices, remark, number and time, and
// the actions the order's status allows.
import { codeIs, type Reply } from '@/common/reply'
import { AfterSaleState as A, OrderLineStatus as L, OrderStatus as S, OrderType, among, num, type OrderLine } from '../codes'
import { OrderPageBase } from '../helpers/orderPage'
import { messageOf, delOrder } from '../helpers/orderOps'
import { NETWORK_TEXT, commentRoute } from '../helpers/orderCard'
import * as V from '../helpers/orderDetailView'
import { openProduct } from '@/common/product'

/**
 * Both fields may be absent; `_chakan` then sends empty values.
 */
export interface LogisticsEntry {
  name?: string
  courier_num?: string
}

/** After-sale states as the status line of an order in after-sale names them. */
const AFTER_SALE_TEXT: Record<number, string> = {
  [A.REVIEWING]: '审核中',
  [A.APPROVED]: '审核通过',
  [A.SENT_BACK]: '审核通过',
  [A.EXCHANGE_SHIPPED]: '审核通过',
  [A.REFUND_APPROVED]: '已退款',
  [A.REFUNDED]: '已退款',
  [A.DONE]: '退货完成',
  [A.REFUSED]: '审核未通过',
  [A.REFUSED_RETURNED]: '审核未通过',
  [A.REFUND_REFUSED]: '审核未通过',
}

/**
 * Goes into `order_zt`, the slot the countdown text uses while the order is unpaid. A status
 * without an entry leaves it empty.
 */
const STATUS_HINTS: Record<number, string> = {
  [S.PAID]: '等待卖家发货',
  [S.SHIPPED]: '卖家已发货，请注意查收',
  [S.RECEIVED]: '交易成功，快去评价吧',
}

/**
 * The page is itself the `DetailView` that the helper functions read, so the getters below hold no
 * state and follow the current fields. `fillFrom` sets those fields after a load; `footerTap` is
 * the way back from a drawn button to an operation. Renaming a field that `DetailView` lists
 * breaks the helpers too.
 */
export default class OrderDetailPage extends OrderPageBase implements V.DetailView {
  title = '订单详情'
  message = ''
  order_zt = ''
  order_wl: boolean | '' = ''
  logistics: LogisticsEntry[] = []
  cancelGoods = ''
  cancelGoodsReason = ''
  kanjia = false
  user_can_after: boolean | '' = ''
  is_distribution = 0
  can_pay = true
  flag = false
  btnText1 = ''
  btnText2 = ''
  display_t = false
  rr_content = ''
  time_c: number | '' = ''
  time_D: number | '' = ''
  time_H: number | '' = ''
  time_M: number | '' = ''
  time_s: number | '' = ''
  timer: unknown = null
  setTime: unknown = null
  leftText = ['取消订单', '删除订单', '查看详情']
  rightText = ['立即付款', '申请退货', '确认收货', '立即评价', '再次购买', '联系客服', '追加评价', '批量售后']
  leftText1 = ['立即付款', '追加评价', '确认收货', '立即评价', '提醒发货', '退货', '再次购买', '拼团详情', '邀请好友']
  delBusy = false

  icon(name: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/' + name
  }

  get statusText(): string {
    return V.statusLabel(this)
  }

  get reasonText(): string {
    return V.reasonLine(this)
  }

  get priceRows(): V.PriceRow[] {
    return V.priceRows(this)
  }

  /**
   * Null means no footer at all, as while `ishide` is 1; an empty array is a footer with no
   * buttons.
   */
  get footer(): V.FooterButton[] | null {
    return V.footer(this)
  }

  get isDiscount(): 0 | 1 | undefined {
    return V.isDiscount(this.order)
  }

  linePrice(line: OrderLine): string {
    return V.linePrice(this, line)
  }

  lineButtons(line: OrderLine): V.LineButton[] {
    return V.lineButtons(this, line)
  }

  /**
   * Derives the page's own fields from a fresh reply. The base class goes first because it fills
   * `order` and `sNo`, which everything below reads. It runs again on reload, so each field is
   * assigned in every case and nothing from an earlier status lingers in the labels.
   */
  fillFrom(data: Record<string, unknown>) {
    super.fillFrom(data)
    const o = this.order
    const s = num(o.status)
    // Undefined for an order without lines, hence the optional reads below. The after-sale state
    // and reason are taken from this line alone, even when the order has several.
    const first = o.list[0]
    this.message = this.sNo
    const deletable = among(s, S.SHIPPED, S.RECEIVED, S.AFTER_SALE, S.COMMENTED)
    this.btnText1 = s === S.UNPAID ? this.leftText[0] : deletable ? this.leftText[1] : among(s, S.CLOSED, S.CLOSED_FINAL) ? this.leftText[2] : ''
    this.btnText2 = s === S.UNPAID ? this.rightText[0] : s === S.SHIPPED ? this.rightText[2] : among(s, S.CLOSED, S.CLOSED_FINAL, S.SUCCEEDED) ? this.rightText[4] : ''
    this.cancelGoods = s === S.AFTER_SALE ? (AFTER_SALE_TEXT[num(first?.r_type)] ?? '') : ''
    this.cancelGoodsReason = s === S.AFTER_SALE ? String(first?.r_content ?? '') : ''
    this.logistics = Array.isArray(data.logistics) ? (data.logistics as LogisticsEntry[]) : []
    this.order_wl = s === S.SHIPPED && o.self_lifting !== '1'
    this.kanjia = o.otype === OrderType.BARGAIN
    this.is_distribution = o.otype === OrderType.DISTRIBUTION ? 1 : 0
    // A gift order never qualifies; otherwise one received line is enough.
    this.user_can_after = o.otype !== OrderType.VIP_GIFT && o.list.some((l) => num(l.r_status) === L.RECEIVED)
    const refused = V.refusedLine(this)
    // Set again on each load, so a notice closed with `_onafter` comes back after a reload while
    // the refusal stands.
    this.display_t = refused !== undefined
    this.rr_content = String(refused?.r_content ?? '')
    // NaN for the other statuses is deliberate input: it stops a countdown left from when the
    // order was still unpaid.
    this.startCloseCountdown(s === S.UNPAID ? Number(data.end_time) : NaN)
    if (s !== S.UNPAID) this.order_zt = STATUS_HINTS[s] ?? ''
  }

  /** The unpaid order's time left, counted from its end on every tick so it never drifts. */
  startCloseCountdown(endSeconds: number) {
    // A reload calls this again while the old interval may be running; without the clear two ticks
    // would write the same fields.
    this.clearTimer(this.timer)
    this.timer = null
    if (!Number.isFinite(endSeconds) || endSeconds <= 0) {
      this.time_c = ''
      return
    }
    const tick = () => {
      const left = Math.max(0, Math.floor(endSeconds - this.kit.timers.now() / 1000))
      // The value before this tick tells running out from being already over. Going from 1 to 0
      // reloads the order; '' on a first load or 0 after a reload does not, which keeps an expired
      // order from reloading in a loop.
      const was = this.time_c
      this.time_c = left
      // Splits the seconds left: 93784 gives 1 day, 2 hours, 3 minutes and 4 seconds. The day part
      // is left out of the text when it is 0.
      this.time_D = Math.floor(left / 86400)
      this.time_H = Math.floor((left % 86400) / 3600)
      this.time_M = Math.floor((left % 3600) / 60)
      this.time_s = left % 60
      this.order_zt = left > 0 ? `剩余${this.time_D ? this.time_D + '天' : ''}${this.time_H}小时${this.time_M}分${this.time_s}秒，超时订单将自动关闭` : ''
      if (left === 0) {
        this.clearTimer(this.timer)
        this.timer = null
        // the order closes on the server when its time is up
        if (was !== '' && was !== 0) void this._axios()
      }
    }
    tick()
    // The direct call above fills the text without a second's delay and sets `time_c`, so an order
    // already past its end starts no interval.
    if (this.time_c !== 0) this.timer = this.setInterval(tick, 1000)
  }

  /**
   * A tick left running would go on writing to the closed page and could request the order again
   * at zero.
   */
  onUnload() {
    this.clearTimer(this.timer)
    this.clearTimer(this.setTime)
    super.onUnload()
  }

  /** On this page an unpaid order is paid on the order payment page. */
  _gotPayType(): boolean {
    void this.kit.router.navigateTo(`../order/order_payment?order_id=${this.orde_id}&showPay=true`)
    return false
  }

  _goods(p_id: unknown) {
    void openProduct(this, p_id)
  }

  /**
   * The flag is true for a first comment on a received line; for another status the route asks for
   * an additional comment.
   */
  comment(id: string | number, r_status: unknown) {
    void this.kit.router.navigateTo(commentRoute(id, num(r_status) === L.RECEIVED))
  }

  _onafter() {
    this.display_t = false
  }

  /**
   * A failed copy stays silent, and its empty handler keeps the rejection from going unhandled.
   */
  onCopy() {
    this.kit.phone.setClipboardData(this.message).then(
      () => this.toast('复制成功', 1500),
      () => undefined,
    )
  }

  _yaoqing(sNo: string) {
    void this.kit.router.navigateTo(`../../pagesA/group/group_end?returnR=1&sNo=${sNo}&ptcode=${this.ptcode}`)
  }

  _shou() {
    void this.kit.router.navigateTo(`batchOrder?orde_id=${this.orde_id}`)
  }

  /**
   * Uses the first logistics entry alone. Name and number are encoded so that characters such as
   * "&" cannot split the query; with no entry both go out empty.
   */
  _chakan(sNo: string, _id?: unknown) {
    const first = this.logistics[0]
    void this.kit.router.navigateTo(`../expressage/expressage?sNo=${sNo}&name=${encodeURIComponent(first?.name ?? '')}&courier_num=${encodeURIComponent(first?.courier_num ?? '')}`)
  }

  /** Deletes a closed order, once until the reply. */
  _delOrder(_sNo: string, id: string | number) {
    if (this.delBusy) return
    this.delBusy = true
    delOrder(this, id).then(
      (res: Reply) => {
        // Released on both outcomes, since otherwise one failed request would block deleting until
        // the page is opened anew. A refusal keeps the page open and shows the server's message.
        this.delBusy = false
        if (codeIs(res, 200)) {
          this.toast('删除成功！', 1000)
          void this.kit.router.navigateBack(1)
        } else this.toast(messageOf(res), 1000)
      },
      () => {
        this.delBusy = false
        this.toast(NETWORK_TEXT, 1500)
      },
    )
  }

  /** Runs a footer button's operation. */
  footerTap(op: V.FooterOp) {
    const o = this.order
    if (op === '_yaoqing') return this._yaoqing(o.sNo)
    if (op === '_receiving') return this._receiving()
    if (op === '_submitOne') return this._submitOne(null, o.sNo, o.id, o.status)
    if (op === '_shou') return this._shou()
    if (op === '_chakan') return this._chakan(o.sNo, o.id)
    if (op === '_delOrder') return this._delOrder(o.sNo, o.id)
    if (op === '_submitTwo') return this._submitTwo(null, o.id, o.status)
    if (op === 'txfh') return this.txfh(o.id)
  }
}
