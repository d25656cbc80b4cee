// The user agreement, an HTML text that the server keeps.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must, RequestFailure } from '@/common/failure'
import type { HtmlNode } from '@/common/html'
import { richText } from '../richText'
import type { Reply } from '@/common/reply'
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

  /** The agreement's text; a reply without it shows the failure view instead of the loading picture. */
  _axios() {
    return this.firstLoad(() =>
      this.send(loginOps.registerAgreement, {}).then(async (res: Reply) => {
        const html = typeof res.content === 'string' ? res.content : ''
        if (!html) must(res, 'content')
        if (!html) throw new RequestFailure('incomplete', '', res)
        const rich = await richText(html, 15)
        this.content = rich.content
        this.contentNodes = rich.nodes
        this.setTimeout(() => (this.load = false), 50)
      }),
    )
  }
}
