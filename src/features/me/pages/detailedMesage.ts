// One system message in full. Opening it marks it read on the server.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import * as messageOps from '@/protocol/message'
import type { MessageDetail } from '@/protocol/message'

const LOGIN = '../login/login?landing_code=1'

export default class DetailedMesagePage extends Page {
  title = '系统信息'
  list: MessageDetail[] = []
  id = ''

  get halfWidth(): string {
    // Doubles the px height and counts it in rpx units: a bar of 20 gives calc(40 * var(--rpx)).
    return `calc(${this.statusBarHeight() * 2} * var(--rpx))`
  }

  onLoad(query: Query) {
    this.id = String(query.id ?? '')
    // The gate and the request wait for getVRZApiUrl to finish; id is already set by then, as
    // _axios sends it.
    void this.VoRaZenCommon.getVRZApiUrl().then(() => this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => this._axios()))
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  _axios() {
    return this.firstLoad(async () => {
      const res = mustShown(await this.send(messageOps.detail, { id: this.id }), (m) => this.toast(m, 1500), 'list')
      // A list that is not an array is taken as empty, so the page can loop over it.
      this.list = Array.isArray(res.list) ? res.list : []
    })
  }
}
