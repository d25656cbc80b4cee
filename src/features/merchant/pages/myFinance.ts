// The shop account's entries by day, money in (1) and money out (2), one tab each; the whole
// list in one reply, loaded again on every tab tap.
import type { Query } from '@/kit/kit'
import type { ShopAccountDay } from '@/protocol/merchant'
import { failureOf, mustShown } from '@/common/failure'
import * as merchantOps from '@/protocol/merchant'
import { MerchantPage } from '../helpers/merchantPage'

/** "2024-3-7": today without leading zeros. */
export function today(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The time of day of "2026-12-26 14:00:00": its second blank-separated part. */
export function timeOfDay(addtime: unknown): string {
  return String(addtime ?? '').split(' ')[1] ?? ''
}

export default class MyFinancePage extends MerchantPage {
  title = '账户明细'
  shop_id = ''
  topTabBar: 1 | 2 = 1
  type: 1 | 2 = 1
  list: ShopAccountDay[] = []
  /** The last accepted reply brought an empty list. */
  status = false
  now = ''
  /** Only the latest load's reply is applied. */
  private round = 0

  onLoad(_q: Query) {
    this.now = today(this.kit.timers.now())
    this.kit.ui.showLoading({ title: '请稍后...' })
    void this.gate(() => {
      this.access_id = this.sessionId()
      this.shop_id = this.storedShopId()
      void this.firstLoad(() => this._axios())
    }).then((passed) => {
      // a visitor is sent to sign in: the indicator does not stay over the sign-in page
      if (!passed) this.kit.ui.hideLoading()
    })
  }

  changeTabBar(n: 1 | 2) {
    this.topTabBar = n
    this.type = n
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    const round = ++this.round
    this.kit.ui.showLoading({ title: '请稍后...' })
    let res
    try {
      res = await this.send(merchantOps.accountDetails, { shop_id: this.shop_id, type: this.type })
    } catch (err) {
      this.kit.ui.hideLoading()
      // no answer: "请求失败", the list stays
      const f = failureOf(err)
      if (round === this.round) this.toast('请求失败', 1500)
      f.told = true
      throw f
    }
    this.kit.ui.hideLoading()
    if (round !== this.round) return
    const r = mustShown(res, (m) => this.toast(m, 1500), 'list')
    const days = (Array.isArray(r.list) ? r.list : []).map((d) => ({ ...d, res: (Array.isArray(d.res) ? d.res : []).map((e) => ({ ...e, addtime: timeOfDay(e.addtime) })) }))
    this.list = days
    this.status = days.length === 0
  }

  sign(status: unknown): string {
    return String(status) === '1' ? '+' : String(status) === '2' ? '-' : ''
  }
}
