// The after-sale type page: the chosen lines and the kinds of after-sale that apply to them; a
// kind opens the application form in place of this page.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as ops from '@/protocol/aftersale'
import type { ReturnLine } from '@/protocol/aftersale'
import { NO_RTYPE, RECEIVED_RTYPE, accepted, exchangedLine } from '../helpers/afterSale'
import { AfterSaleType as T } from '../codes'

/**
 * One kind on offer. The route is relative to this page and already carries the query the
 * application form reads in onLoad.
 */
export interface KindOption {
  type: typeof T.RETURN_REFUND | typeof T.REFUND_ONLY | typeof T.EXCHANGE
  name: string
  note: string
  icon: string
  route: string
}

export default class ReturnGoodsPage extends Page {
  title = '请选择售后类型'
  order_details_id = ''
  order_anking = ''
  r_status = ''
  rType = ''
  order: ReturnLine[] = []
  status: unknown = ''
  self_lifting: unknown = ''

  onLoad(query: Query) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1')
    this.order_details_id = query.order_details_id ?? ''
    this.order_anking = query.order_anking ?? ''
    this.r_status = query.r_status ?? ''
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
    // A received line overrides whatever rType the query has. Otherwise the query's value is kept,
    // even an empty string, and NO_RTYPE steps in only when the key is absent. With r_status 3 the
    // result is 3.
    this.rType = exchangedLine(this.r_status) ? RECEIVED_RTYPE : query.rType !== undefined ? query.rType : NO_RTYPE
  }

  /**
   * Returns true for a refused answer as well; order, status and self_lifting then keep their
   * earlier values, so on a first load options goes by the empty ones.
   */
  async _axios(): Promise<boolean> {
    const r = await this.send(ops.returnMethod, { order_details_id: this.order_details_id })
    if (!accepted(this, r)) return true
    this.order = r.data?.list ?? []
    this.status = r.data?.status ?? ''
    this.self_lifting = r.data?.self_lifting ?? ''
    return true
  }

  icon(name: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/' + name
  }

  /** The kinds on offer, in their order. */
  get options(): KindOption[] {
    const id = this.order_details_id
    const out: KindOption[] = []
    const st = this.status
    // status is "" until the lines load, so this kind appears only afterwards. 0, "0", false and
    // null rule it out too, and self_lifting is compared as text so that 0 and "0" both match.
    if (st !== '' && st !== 0 && st !== '0' && st !== false && st != null && String(this.self_lifting) === '0') {
      out.push({ type: T.RETURN_REFUND, name: '退货退款', note: '已收到货，需要退还已收到的货物', icon: this.icon('tuihuo2x.png'), route: `refund?refund_type=${T.RETURN_REFUND}&order_details_id=${id}&rType=${this.rType}` })
    }
    // Refund only and exchange exclude each other. Just the exchange route passes r_status on,
    // which the form needs to switch to its exchange mode.
    if (!exchangedLine(this.r_status)) {
      out.push({ type: T.REFUND_ONLY, name: '仅退款', note: '未收到货，或与客服协商同意仅退款', icon: this.icon('tuikuan2x.png'), route: `refund?refund_type=${T.REFUND_ONLY}&order_details_id=${id}&order_anking=${this.order_anking}&rType=${this.rType}` })
    } else {
      out.push({ type: T.EXCHANGE, name: '换货', note: '确认收货，需要更换已收到的货物', icon: this.icon('tuikuan2x.png'), route: `refund?refund_type=${T.EXCHANGE}&order_details_id=${id}&order_anking=${this.order_anking}&r_status=${this.r_status}&rType=${this.rType}` })
    }
    return out
  }

  /** Opens a route in place of this page. */
  _uni_navigateTo(url: string) {
    void this.kit.router.redirectTo(url)
  }

  changeLoginStatus() {
    // The new session id must be in place before the lines are requested again; a failed reload is
    // swallowed and leaves the page as it was.
    this.access_id = this.getStorage<string>('access_id') ?? ''
    this._axios().catch(() => undefined)
  }
}
