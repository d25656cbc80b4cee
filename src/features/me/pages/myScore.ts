// The points record: the points the shopper can use, all / gained / used records in three paged
// tabs, the way to the daily sign-in and the rules dialog.
import { Page } from '@/common/page'
import { must, mustShown } from '@/common/failure'
import type { HtmlNode } from '@/common/html'
import * as scoreOps from '@/protocol/score'
import type { PointsRecord } from '@/protocol/score'
import { loadRules } from '../helpers/rules'

const LOGIN = '../login/login?landing_code=1'
export type Tab = 0 | 1 | 2
export const TABS = ['全部明细', '获取明细', '使用明细'] as const
/** The footer shows under more rows than this: all and gained 5, used 10. */
const FOOTER_AFTER = [5, 5, 10]
const TYPES = ['', '1', '2'] as const

function rows(v: unknown): PointsRecord[] {
  return Array.isArray(v) ? (v as PointsRecord[]) : []
}

export default class MyScorePage extends Page {
  scoreNum: number | string = ''
  topStatus: Tab = 0
  list1: PointsRecord[] = []
  list2: PointsRecord[] = []
  list3: PointsRecord[] = []
  page0 = 1
  page1 = 1
  page2 = 1
  loadingType0: 0 | 1 | 2 = 0
  loadingType1: 0 | 1 | 2 = 0
  loadingType2: 0 | 1 | 2 = 0
  isShow = false
  content: HtmlNode[] | '' = ''
  title = '我的积分'
  myScoreimg = ''
  /** Paging restarts on every reload; pages of an earlier round are dropped. */
  round = 0

  listOf(t: Tab): PointsRecord[] {
    return t === 0 ? this.list1 : t === 1 ? this.list2 : this.list3
  }

  loadingOf(t: Tab): 0 | 1 | 2 {
    return this[`loadingType${t}`]
  }

  footerShown(t: Tab): boolean {
    return this.listOf(t).length > FOOTER_AFTER[t]
  }

  /** The amount's sign: all by `status`, gained "+", used "-". */
  gained(t: Tab, r: PointsRecord): boolean {
    return t === 1 || (t === 0 && !!Number(r.status))
  }

  onLoad() {
    this.myScoreimg = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/integralback.png'
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      this.access_id = this.sessionId()
      void this._axios()
    })
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  _axios() {
    return this.firstLoad(async () => {
      const res = mustShown(await this.send(scoreOps.integral, {}), (m) => this.toast(m, 1500), 'data')
      const d = res.data
      this.scoreNum = d.score ?? ''
      this.list1 = rows(d.whole)
      this.list2 = rows(d.sign)
      this.list3 = rows(d.consumption)
      this.round++
      this.page0 = this.page1 = this.page2 = 1
      this.loadingType0 = this.loadingType1 = this.loadingType2 = 0
    })
  }

  topChange(t: Tab) {
    this.topStatus = t
    this.kit.ui.pageScrollTo({ scrollTop: 0, duration: 10 })
  }

  async onReachBottom() {
    const t = this.topStatus
    if (this.loadingOf(t) !== 0) return
    this[`loadingType${t}`] = 1
    const round = this.round
    const ok = await this.laterLoad(async () => {
      const res = await this.send(scoreOps.loadIntegral, { type: TYPES[t], page: this[`page${t}`] })
      // the reply's code is not examined: rows are a page, none ends the paging
      if (!res || typeof res !== 'object' || '__text' in res) must(res)
      if (round !== this.round) return
      this[`page${t}`] += 1
      const more = rows(res.list)
      if (more.length) {
        if (t === 0) this.list1 = this.list1.concat(more)
        else if (t === 1) this.list2 = this.list2.concat(more)
        else this.list3 = this.list3.concat(more)
        this[`loadingType${t}`] = 0
      } else this[`loadingType${t}`] = 2
    })
    // no answer: the next end of the list asks again
    if (!ok && round === this.round && this.loadingOf(t) === 1) this[`loadingType${t}`] = 0
  }

  /** "使用说明" (fetch): the rules from the server, then the dialog; the dialog's click: a toggle. */
  async _toGradeUse(fetch?: boolean) {
    if (!fetch) {
      this.isShow = !this.isShow
      return
    }
    try {
      this.content = await loadRules(this)
      this.isShow = !this.isShow
    } catch (err) {
      const f = err as { told?: boolean; message?: string }
      if (!f.told) this.toast(String(f.message ?? ''), 1500)
    }
  }

  jmpNav() {
    void this.kit.router.navigateTo('../../pagesA/shop/sign')
  }
}
