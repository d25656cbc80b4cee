// Every bid of the auction in the store, best first: the first leads, the others are outbid.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import * as auctionOps from '@/protocol/auction'
import type { BidEntry } from '@/protocol/auction'
import { graded } from '../helpers/bidding'

export default class BiddingRecordPage extends Page {
  order: BidEntry[] = []
  load = true
  bindding_id = ''
  head = true

  onLoad(_q: Query) {
    this.bindding_id = this.store.bindding_num
    this.access_id = this.sessionId()
  }

  onShow() {
    // Read again on each show because _axios takes the number from this field, and the store may
    // hold another auction by then.
    this.bindding_id = this.store.bindding_num
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    // An empty or non-numeric number sends no request; load is still cleared and the rows stay as
    // they were.
    if (!/^\d+$/.test(String(this.bindding_id))) {
      this.load = false
      return
    }
    const res = must(await this.send(auctionOps.record, { id: this.bindding_id }))
    this.load = false
    // A reply without an array keeps the earlier rows.
    if (Array.isArray(res.res)) this.order = graded(res.res)
  }

  _back() {
    void this.kit.router.navigateBack(1)
  }
}
