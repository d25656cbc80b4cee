// Online service: the service address the server names, shown in a web view. The web view gets
// only http(s) addresses, and the page it shows no access to the app (see service.vue).
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import { RequestFailure } from '@/common/failure'
import * as urlOps from '@/protocol/url'

const LOGIN = '../login/login?landing_code=1'

/** An address the web view may load: http or https only. */
export function webAddress(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export default class ServicePage extends Page {
  title = '在线客服'
  kefu_url = ''

  onLoad(_query: Query) {
    this.gated()
  }

  onShow() {
    this.gated()
  }

  private gated() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => this._geturl())
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._geturl()
  }

  _geturl() {
    return this.firstLoad(async () => {
      const res = await this.send(urlOps.geturl, { get: 'kefu_url' })
      if (!isJsonObject(res) || res.code === undefined) throw new RequestFailure('notjson')
      if (!codeIs(res, ReplyCode.OK)) {
        this.toast(String(res.message ?? ''), 1500)
        return
      }
      const raw = isJsonObject(res.url) ? res.url.kefu_url : undefined
      const address = webAddress(raw)
      if (address) this.kefu_url = address
      else this.kit.log.warn(`[service] not a web address: ${String(raw)}`)
    })
  }
}
