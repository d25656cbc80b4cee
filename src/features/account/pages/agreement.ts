// The user agreement, an HTML text that the server keeps.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import { richText } from '../richText'
import * as loginOps from '@/protocol/login'

export default class AgreementPage extends Page {
  title = '用户协议'
  content = ''
  contentNodes: HtmlNode[] = []
  load = true
  loadImg = '/static/img/loading.svg'

  onLoad(_query: Query) {
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
  }

  _axios() {
    this.send(loginOps.registerAgreement, {})
      .then((res) => {
        const html = typeof res.content === 'string' ? res.content : ''
        if (!html) return
        const rich = richText(html, 15)
        this.content = rich.content
        this.contentNodes = rich.nodes
        this.setTimeout(() => (this.load = false), 50)
      })
      .catch(() => undefined)
  }
}
