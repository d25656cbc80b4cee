// The commission records: the total commission and every commission entry, page by page.
import { RecordListPage } from '../helpers/records'
import * as distOps from '@/protocol/distribution'
import type { CommissionRecord } from '@/protocol/distribution'

export default class DistributionFlowPage extends RecordListPage<CommissionRecord> {
  title = '佣金明细'

  protected ask(page: number) {
    return this.send(distOps.commList, { page })
  }

  /** Rows a first-page load showed before stay through a 103. */
  protected keepOnNone() {
    return this.page > 0
  }
}
