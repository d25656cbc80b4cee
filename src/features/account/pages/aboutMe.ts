// About us: the mall's own text, pictures hidden. No session is needed.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import type { HtmlNode } from '@/common/html'
import type { Reply } from '@/common/reply'
import { richText } from '../richText'
import * as userOps from '@/protocol/user'

/**
 * The page has two steps: onLoad puts up the loading sign, and _axios fetches the text and takes
 * the sign down again.
 */
export default class AboutMePage extends Page {
  title = '关于我们'
  content = ''
  contentNodes: HtmlNode[] = []

  onLoad(_query: Query) {
    this.kit.ui.showLoading({ title: '加载中' })
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
  }

  _axios() {
    // hideLoading sits in finally, so the sign raised in onLoad also goes away when the reply is
    // refused or the request fails.
    return this.firstLoad(() =>
      this.send(userOps.aboutUs, {})
        .then(async (reply: Reply) => {
          const res = mustShown(reply, (m) => this.toast(m, 1500))
          // An aboutus that is missing or no string is rendered as an empty text.
          const rich = await richText(typeof res.aboutus === 'string' ? res.aboutus : '', 8)
          this.content = rich.content
          this.contentNodes = rich.nodes
        })
        .finally(() => this.kit.ui.hideLoading()),
    )
  }
}
