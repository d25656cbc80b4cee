// The points rules as a page of their own.
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import { loadRules } from '../helpers/rules'

export default class GradeUsePage extends Page {
  title = '使用说明'
  content: HtmlNode[] | '' = ''

  onLoad() {
    this.access_id = this.sessionId()
    this.kit.ui.showLoading({ title: '加载中' })
    void this.firstLoad(() => this._axios())
  }

  reload() {
    void this.retryLoad()
  }

  async _axios() {
    try {
      this.content = await loadRules(this)
    } finally {
      // Runs on failure too, so the loading sign shown in onLoad does not stay up; the error still
      // goes on to firstLoad.
      this.kit.ui.hideLoading()
    }
  }
}
