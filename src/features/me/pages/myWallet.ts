// The wallet: balance, the records of every change (paged), and the ways into recharge and
// withdrawal. Behind the login gate on every show.
import type { Query } from '@/kit/kit'
import type { WalletRecord } from '../records'
import { walletLabel, walletSign } from '../walletTypes'
import { DrawnPage } from '../helpers/gated'
import { must } from '@/common/failure'
import * as walletOps from '@/protocol/wallet'
import type { ReplyOf } from '@/protocol/define'

export type LoadingType = 0 | 1 | 2

/** The footer shows only below a longer list. */
export const FOOTER_AFTER = 10

export default class MyWalletPage extends DrawnPage {
  title = '我的钱包'
  user_money: number | string = ''
  starts: number | string = ''
  list: WalletRecord[] = []
  page = 1
  loadingType: LoadingType = 0
  /** Paging restarts on every reload; replies to an older round are dropped. */
  round = 0

  label(r: WalletRecord): string {
    return walletLabel(r.type)
  }

  sign(r: WalletRecord): string {
    return walletSign(r.type)
  }

  /** Where the balance card stays fixed: under the header. */
  get stickyTop(): string {
    return `calc(${this.statusBarHeight()}px + 88 * var(--rpx))`
  }

  get showFooter(): boolean {
    return this.list.length > FOOTER_AFTER
  }

  onLoad(_query: Query) {
    this.access_id = this.sessionId()
  }

  onShow() {
    if (this.rendered) this.whenDrawn()
  }

  whenDrawn() {
    this.gate(() => {
      this.access_id = this.sessionId()
      void this._axios()
    })
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  reload() {
    void this.retryLoad()
  }

  _axios() {
    return this.firstLoad(async () => {
      const res = must(await this.send(walletOps.details, {}))
      this.list = Array.isArray(res.list) ? (res.list as WalletRecord[]) : []
      this.user_money = res.user_money ?? ''
      this.starts = res.status ?? ''
      // the first batch is the one before page 1: paging starts again
      this.round++
      this.page = 1
      this.loadingType = 0
    })
  }

  /** The next batch of records, one request at a time. */
  onReachBottom() {
    if (this.loadingType !== 0) return
    this.loadingType = 1
    const round = this.round
    void this.laterLoad(async () => {
      let res: ReplyOf<typeof walletOps.walletDetailed>
      try {
        res = await this.send(walletOps.walletDetailed, { page: this.page })
        // the reply's code is not tested: a reply with a list is a batch
        if (!Array.isArray(res.list)) must(res, 'list')
      } catch (err) {
        if (round === this.round) this.loadingType = 0
        throw err
      }
      if (round !== this.round) return
      this.page += 1
      if (res.list.length) {
        this.list = this.list.concat(res.list as WalletRecord[])
        this.loadingType = 0
      } else this.loadingType = 2
    })
  }

  /** "充值" */
  _recharge() {
    void this.kit.router.navigateTo('recharge')
  }

  /** "提现": not while an application is pending. */
  _tixian() {
    const s = String(this.starts)
    if (s === '' || s === '0') void this.kit.router.navigateTo('putForward')
    else if (s === '1') this.toast('已有一笔提现申请中', 1000)
  }
}
