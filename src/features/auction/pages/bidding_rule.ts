// The mall's auction rules, rich text from the server.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import * as auctionOps from '@/protocol/auction'

export default class BiddingRulePage extends Page {
  /** The rules' HTML; the view parses it into nodes for the rich-text view. */
  my_rule = ''
  load = true
  head = true

  onLoad(_q: Query) {
    this.access_id = this.sessionId()
  }

  onShow() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    const res = must(await this.send(auctionOps.rule, {}))
    this.my_rule = typeof res.my_rule === 'string' ? res.my_rule : ''
    this.load = false
  }

  _back() {
    void this.kit.router.navigateBack(1)
  }
}
