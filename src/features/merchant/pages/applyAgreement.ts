// The shop-entry agreement as the server keeps it, loaded once when the page opens.
import type { Query } from '@/kit/kit'
import type { HtmlNode } from '@/common/html'
import { mustShown } from '@/common/failure'
import * as merchantOps from '@/protocol/merchant'
import { MerchantPage } from '../helpers/merchantPage'
import { boldSpans } from '../agreementText'

export default class ApplyAgreementPage extends MerchantPage {
  title = '入驻协议'
  content: HtmlNode[] = []

  /** The text's place under the header: twice the status-bar height in layout units. */
  get offset(): string {
    return `calc(${this.statusBarHeight() * 2} * var(--rpx))`
  }

  onLoad(_q: Query) {
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    this.kit.ui.showLoading({ title: '加载中' })
    let res
    try {
      res = await this.send(merchantOps.agreement, {})
    } finally {
      this.kit.ui.hideLoading()
    }
    const r = mustShown(res, (m) => this.toast(m, 1500), 'agreement')
    const { parseHtml } = await import('@/common/html')
    this.content = parseHtml(boldSpans(String(r.agreement)))
  }
}
