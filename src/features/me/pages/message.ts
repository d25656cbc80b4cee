// The older message centre: a row to the system messages with the server's count, and a row to
// online service.
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import * as messageOps from '@/protocol/message'

const LOGIN = '../login/login?landing_code=1'

export default class MessagePage extends Page {
  title = '我的消息'
  list: Record<string, unknown> | '' = ''

  get halfWidth(): string {
    return `calc(${this.statusBarHeight() * 2} * var(--rpx))`
  }

  /** The badge: a number other than 0, or a non-empty text. */
  get cishu(): string {
    const v = this.list ? this.list.cishu : undefined
    if (typeof v === 'number') return v !== 0 ? String(v) : ''
    return typeof v === 'string' ? v : ''
  }

  onLoad() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      this.access_id = this.sessionId()
      void this.wallets()
    })
  }

  reload() {
    void this.retryLoad()
  }

  wallets() {
    return this.firstLoad(async () => {
      this.list = { ...mustShown(await this.send(messageOps.index, {}), (m) => this.toast(m, 1500)) }
    })
  }

  _SystemMesage() {
    this._navigateTo('../message/systemMesage')
  }

  _navigateTo(route: string) {
    if (this.access_id) {
      void this.kit.router.navigateTo(route)
      return
    }
    this.toast('未登录，请先登录', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo('../login/login?src=message'), 1500)
  }
}
