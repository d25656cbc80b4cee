// Where a shipped order is: the carrier, the tracking number (copied with one tap) and the track.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as ops from '@/protocol/aftersale'
import type { TrackEvent } from '@/protocol/aftersale'
import { accepted } from '../helpers/afterSale'

export default class ExpressagePage extends Page {
  title = '订单跟踪'
  sNo = ''
  name = ''
  courier_num = ''
  source = ''
  expressage: TrackEvent[] = []

  onLoad(query: Query) {
    this.sNo = query.sNo ?? ''
    // Carrier and number from the route serve until the reply replaces them.
    this.name = query.name ?? ''
    this.courier_num = query.courier_num ?? ''
    this.source = query.source ?? ''
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../login/login?landing_code=1')
  }

  async _axios(): Promise<boolean> {
    this.kit.ui.showLoading({ title: '数据加载中...' })
    let r
    try {
      // A `source` of 1, as text or number, asks for type 'pond'; anything else sends an empty
      // type.
      r = await this.send(ops.logistics, { id: this.sNo, type: String(this.source) === '1' ? 'pond' : '' })
    } catch (err) {
      this.kit.ui.hideLoading()
      this.toast('数据加载失败！', 2000)
      // Thrown again so that the caller sees a failed load, not a finished one.
      throw err
    }
    // Hidden before the refusal check, whose early return would otherwise leave the indicator on
    // screen.
    this.kit.ui.hideLoading()
    if (!accepted(this, r)) return true
    // An accepted reply wins over the route's values, even when it lacks the field: the number
    // then becomes empty.
    this.courier_num = r.courier_num ?? ''
    this.name = r.name ?? ''
    this.expressage = Array.isArray(r.res_1) ? r.res_1 : []
    return true
  }

  /** The track as drawn: an empty track is one entry without text. */
  get steps(): TrackEvent[] {
    return this.expressage.length ? this.expressage : [{ context: '', ftime: '' }]
  }

  copy() {
    this.kit.phone
      .setClipboardData(this.courier_num)
      .then(() => this.toast('复制成功', 1500))
      .catch(() => undefined)
  }

  changeLoginStatus() {
    // Read again before the reload, since the sign-in may have changed the stored session id.
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this.laterLoad(() => this._axios())
  }
}
