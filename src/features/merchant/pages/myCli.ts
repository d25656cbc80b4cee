// The shop's visitors in four sections by day, as the server groups them; a group unfolds to show
// its further visits. Loaded once, when the screen opens.
import type { Query } from '@/kit/kit'
import type { ShopVisit } from '@/protocol/merchant'
import { mustShown } from '@/common/failure'
import { isJsonObject } from '@/common/reply'
import * as merchantOps from '@/protocol/merchant'
import { MerchantPage } from '../helpers/merchantPage'

/**
 * The first visit of a group also carries the fold state of the whole group in its status.
 */
export type VisitGroup = ShopVisit[]
type Section = 1 | 2 | 3 | 4

/** The sections' labels, by their place in the reply. */
export const SECTION_LABELS: Record<Section, string> = { 1: '(今天)', 2: '(昨天)', 3: '(前天)', 4: '(更早)' }

export default class MyCliPage extends MerchantPage {
  title = '我的客户'
  shop_id = ''
  load = true
  list1: VisitGroup[] = []
  list2: VisitGroup[] = []
  list3: VisitGroup[] = []
  list4: VisitGroup[] = []
  time1 = ''
  time2 = ''
  time3 = ''
  time4 = ''

  /**
   * Looks at the lists alone, so it is true before the reply as well; load tells waiting apart
   * from having no visitors.
   */
  get empty(): boolean {
    return !this.list1.length && !this.list2.length && !this.list3.length && !this.list4.length
  }

  onLoad(_q: Query) {
    this.access_id = this.sessionId()
    this.shop_id = this.storedShopId()
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    let res
    try {
      res = await this.send(merchantOps.shopCustomer, { shop_id: this.shop_id })
    } finally {
      // Runs when the send rejects too, so the waiting state cannot outlast a failed request.
      this.load = false
    }
    const r = mustShown(res, (m) => this.toast(m, 1500), 'list')
    // A list that is not an object is read as having no sections, and the screen ends up empty.
    const sections = isJsonObject(r.list) ? (r.list as Record<string, unknown>) : {}
    for (const n of [1, 2, 3, 4] as const) {
      const s = sections[`list${n}`] as { time?: unknown; res?: unknown } | undefined
      // Dropping empty groups guarantees that every group kept has a first visit to hold the fold
      // state.
      const groups = Array.isArray(s?.res) ? (s.res as unknown[]).filter((g): g is VisitGroup => Array.isArray(g) && g.length > 0) : []
      if (!groups.length) continue
      this[`list${n}`] = groups
      this[`time${n}`] = String(s?.time ?? '')
    }
  }

  /**
   * Toggles in place on the first visit: a missing status becomes true, true becomes false. An
   * index without a group does nothing.
   */
  private flip(n: Section, i: number) {
    const first = this[`list${n}`][i]?.[0]
    if (first) first.status = !first.status
  }

  showMore1(_group: VisitGroup, i: number) {
    this.flip(1, i)
  }

  showMore2(i: number) {
    this.flip(2, i)
  }

  showMore3(i: number) {
    this.flip(3, i)
  }

  showMore4(i: number) {
    this.flip(4, i)
  }
}
