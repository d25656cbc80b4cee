// The distribution rules: the server's HTML, asked for once per opening, for visitors too.
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import type { HtmlNode } from '@/common/html'
import * as distOps from '@/protocol/distribution'

export default class DistributionRulePage extends Page {
  title = '分销规则'
  content: HtmlNode[] | '' = ''

  onLoad() {
    // Read directly, without a gate, so a visitor's request goes out with an empty session.
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  reload() {
    void this.retryLoad()
  }

  async _axios() {
    this.kit.ui.showLoading({ title: '加载中' })
    try {
      const res = await this.send(distOps.rules, {})
      // A reply without any code is not taken for a refusal; it goes on to the check for data.
      if (isJsonObject(res) && res.code !== undefined && !codeIs(res, ReplyCode.OK)) {
        this.toast(String(res.message ?? ''), 1500)
        return
      }
      must(res, 'data')
      const html = isJsonObject(res.data) && typeof res.data.content === 'string' ? res.data.content : ''
      // The parser is loaded on demand, after the reply has passed its checks.
      const { parseHtml } = await import('@/common/html')
      this.content = parseHtml(html)
    } finally {
      // Runs after the early return and after a throw too.
      this.kit.ui.hideLoading()
    }
  }
}
