// The withdrawal history: the amount withdrawn so far and the applications by review state, page by
// page; a row opens its result.
import { RecordListPage } from '../helpers/records'
import * as distOps from '@/protocol/distribution'
import type { CommissionWithdrawal } from '@/protocol/distribution'

export const CASH_TABS = ['全部', '待审核', '审核通过', '审核失败'] as const
const STATUS_TEXT = ['审核中', '审核成功', '审核失败']

export default class DistributionCashFlowPage extends RecordListPage<CommissionWithdrawal> {
  title = '提现明细'
  /** The chosen filter: "" until a tab is tapped (the first tab shows as chosen), then its index. */
  status_id: number | '' = ''
  tabs = CASH_TABS

  protected ask(page: number) {
    return this.send(distOps.cashList, { page, status: String(this.status_id) })
  }

  protected keepOnNone() {
    return false
  }

  chosen(i: number): boolean {
    return this.status_id === '' ? i === 0 : this.status_id === i
  }

  /** The row's review state, nothing for a state outside 0 to 2. */
  statusText(status: unknown): string {
    return STATUS_TEXT[Number(status)] ?? ''
  }

  _header_index(i: number) {
    this.status_id = i
    this._axios()
  }

  _goXQ(id: CommissionWithdrawal['id']) {
    void this.kit.router.navigateTo(`./distribution_result?txId=${encodeURIComponent(String(id))}`)
  }
}
