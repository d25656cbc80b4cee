// The distribution centre: the agent's figures and the ways to every other distribution page, or
// for a shopper who is no agent the way to the goods that make one. Behind the login gate; every
// show loads the figures again (they change with withdrawals and orders).
import { DistPage, figure } from '../helpers/distPage'
import { codeIs, ReplyCode } from '@/common/reply'
import { must } from '@/common/failure'
import * as distOps from '@/protocol/distribution'
import type { AgentSummary } from '@/protocol/distribution'

const PICS = '/static/distribution/'

export default class DistributionCenterPage extends DistPage {
  /** 1 the agent view, 0 the no-access view; -1 (neither) until the figures came. */
  is_distribution: unknown = -1
  order: Partial<AgentSummary> = {}
  load = true
  back2 = '/static/img/jiantou.svg'
  hei_wen = PICS + 'rule.svg'
  centerBg = PICS + 'center_bg.svg'
  erwm = PICS + 'erwm.svg'
  three1 = PICS + 'team.svg'
  three2 = PICS + 'flow.svg'
  three3 = PICS + 'cash.svg'
  noSupply = PICS + 'no_supply.svg'

  /** The views test the flag loosely: "1" is 1, "" and "0" are 0. */
  get agent(): boolean {
    return (this.is_distribution as number) == 1
  }

  get noAccess(): boolean {
    return (this.is_distribution as number) == 0
  }

  figure(v: unknown) {
    return figure(v)
  }

  _axios() {
    void this.firstLoad(() => this.loadCentre())
  }

  async loadCentre() {
    const res = await this.send(distOps.center, {})
    if (codeIs(res, ReplyCode.NOT_SIGNED_IN)) {
      // the session ended meanwhile: the gate sends the shopper to sign in
      this.load = false
      this.gate()
      return
    }
    must(res, 'order')
    this.is_distribution = res.is_distribution
    this.order = res.order ?? {}
    this.load = false
  }

  _navigator(url: string) {
    void this.kit.router.navigateTo(url)
  }

  /** "佣金提现": the form shows the limits and what can be withdrawn. */
  supply() {
    void this.kit.router.navigateTo('pagesA/distribution/distribution_form')
  }
}
