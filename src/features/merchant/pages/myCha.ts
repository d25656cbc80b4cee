// The shop wallet: the account money, the mall's withdrawal note, and the ways to the withdrawal
// form (in shop mode) and to the account entries. Loads once, when it opens.
import type { Query } from '@/kit/kit'
import type { HtmlNode } from '@/common/html'
import { mustShown } from '@/common/failure'
import * as merchantOps from '@/protocol/merchant'
import { MerchantPage } from '../helpers/merchantPage'

export default class MyChaPage extends MerchantPage {
  title = '我的提现'
  shop_id = ''
  account_money: number | string = 0
  /** The note as nodes; null until a reply brought one. */
  illustrate: HtmlNode[] | null = null

  onLoad(_q: Query) {
    void this.gate(() => {
      this.access_id = this.sessionId()
      this.shop_id = this.storedShopId()
      void this.firstLoad(() => this._axios())
    })
  }

  async _axios() {
    this.kit.ui.showLoading({ title: '加载中' })
    let res
    try {
      res = await this.send(merchantOps.myWallet, { shop_id: this.shop_id })
    } finally {
      this.kit.ui.hideLoading()
    }
    const r = mustShown(res, (m) => this.toast(m, 1500), 'account_money')
    this.account_money = r.account_money
    const { parseHtml } = await import('@/common/html')
    this.illustrate = parseHtml(String(r.illustrate ?? ''))
  }

  _toCha() {
    void this.kit.router.navigateTo('../../pagesB/myWallet/putForward?type=store')
  }

  _toDetail() {
    void this.kit.router.navigateTo('../myStore/myFinance')
  }
}
