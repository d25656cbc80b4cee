// One withdrawal application with its review state; "完成" leads on to the distribution centre.
import type { Query } from '@/kit/kit'
import { DistPage } from '../helpers/distPage'
import { must } from '@/common/failure'
import { isJsonObject } from '@/common/reply'
import * as distOps from '@/protocol/distribution'
import type { CommissionWithdrawal } from '@/protocol/distribution'

export const RESULT_TEXTS: Record<number, { headline: string; text: string }> = {
  0: { headline: '提现申请审核中', text: '正在审核中，请耐心等待。' },
  1: { headline: '提现申请成功', text: '提现金额将在3个工作日内到账，请注意查收' },
}

export default class DistributionResultPage extends DistPage {
  title = '提现'
  txId = ''
  res: Partial<CommissionWithdrawal> = {}
  totalPrice: unknown = ''
  load = true
  private seq = 0

  /** The review state as a number ("2" is 2); NaN before the record came. */
  get status(): number {
    const s = this.res.status
    return s === undefined || s === null || s === '' ? NaN : Number(s)
  }

  get texts() {
    return RESULT_TEXTS[this.status]
  }

  onLoad(query: Query) {
    this.txId = query.txId ?? ''
  }

  _axios() {
    const seq = ++this.seq
    void this.firstLoad(async () => {
      const r = await this.send(distOps.cashDetail, { id: this.txId })
      if ('__text' in r) must(r)
      if (seq !== this.seq) return
      this.load = false
      this.res = isJsonObject(r.res) ? r.res : {}
      this.totalPrice = this.res.money ?? ''
    })
  }

  /** Back: to the history for a refused application, else on to the centre. */
  back() {
    if (this.status === 2) this._back()
    else this.goCenter()
  }

  goCenter() {
    void this.kit.router.navigateTo('pagesA/distribution/distribution_center')
  }
}
