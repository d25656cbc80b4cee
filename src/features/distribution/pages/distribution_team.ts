// The agent's team: direct members page by page (15 to a page, from page 0), one member opened at a
// time to show that member's own members. Every show loads the team again from its first page.
import { DistPage } from '../helpers/distPage'
import { must } from '@/common/failure'
import type { ReplyBase } from '@/protocol/define'
import * as distOps from '@/protocol/distribution'
import type { TeamMember } from '@/protocol/distribution'
import { closedRows, vrz_seedown, type TeamRow } from '../helpers/team'

export const TEAM_PAGE = 15

/** A reply that is no JSON at all is no answer of the server's. */
function answered<R extends ReplyBase>(r: R): R {
  if ('__text' in r) must(r)
  return r
}

export default class DistributionTeamPage extends DistPage {
  title = '我的团队'
  order: TeamRow[] | '' = ''
  sonList: TeamMember[] = []
  page = 0
  loadingType: 0 | 1 | 2 = 0
  load = true
  emptyImg = '/static/img/empyimg92x.svg'
  /** Counts the first-page loads: a further page asked before the latest one is dropped. */
  private round = 0

  get rows(): TeamRow[] {
    return Array.isArray(this.order) ? this.order : []
  }

  /** The first page again; all rows come back closed. */
  _axios() {
    const round = ++this.round
    this.page = 0
    this.loadingType = 0
    void this.firstLoad(async () => {
      const res = answered(await this.send(distOps.mygroup, { page: 0 }))
      if (round !== this.round) return
      this.load = false
      this.sonList = []
      this.order = closedRows(res.list)
      if (this.order.length < TEAM_PAGE) this.loadingType = 2
    })
  }

  onReachBottom() {
    if (this.loadingType !== 0 || this.load) return
    const round = this.round
    this.loadingType = 1
    this.page += 1
    const page = this.page
    void this.laterLoad(async () => {
      try {
        const res = answered(await this.send(distOps.mygroup, { page }))
        if (round !== this.round) return
        const more = closedRows(res.list)
        this.loadingType = !Array.isArray(res.list) || more.length < TEAM_PAGE ? 2 : 0
        this.order = this.rows.concat(more)
      } catch (err) {
        // the page that failed is asked again by the next bottom reach
        if (round === this.round) {
          this.page -= 1
          this.loadingType = 0
        }
        throw err
      }
    })
  }

  _lookDetail(uid: TeamMember['user_id'], index: number, openFlag: boolean | undefined) {
    vrz_seedown(uid, index, openFlag, this)
  }
}
