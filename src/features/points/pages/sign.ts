// The daily sign-in: the points balance, the sign button, the run of signed days on a seven-day
// strip and this month's calendar. The server awards the points, once a day.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { failureText, mustShown } from '@/common/failure'
import { codeIs } from '@/common/reply'
import type { HtmlNode } from '@/common/html'
import * as pointsOps from '@/protocol/points'
import { POINTS_LOGIN, richNodes } from '../replies'
import { daysInMonth, firstWeekday, signedDays } from '../calendar'

const IMG = '/static/points/'

/**
 * The month on view is fixed in onLoad, while _axios refreshes the balance, the run and the marks
 * for that same month on each show and after the reward is closed.
 */
export default class SignPage extends Page {
  title = '每日签到'
  load = true
  dat: Date = new Date(0)
  time = { year: 1970, month: 1, day: 1 }
  dat1 = 0
  dat2 = 31
  score: number | string = ''
  /**
   * Empty until a load succeeds, then the server's value: 0 means today is signed, and only 1 lets
   * _sign send.
   */
  sign_status: number | string = ''
  num = 0
  sign_num: string[] = []
  signData: boolean[] = []
  imgurl = ''
  details: HtmlNode[] = []
  sign_score: number | string = ''
  showFliter = false
  complete_report = false
  signFinish = true
  sign7 = [1, 2, 3, 4, 5, 6, 7]
  signTextTop = '0px'
  active = '点击签到'
  lose = '今日已签'
  sign_right = IMG + 'sign_right.svg'
  sign_core = IMG + 'sign_core.svg'
  sign_gift = IMG + 'sign_gift.svg'
  sign_rule = IMG + 'sign_rule.svg'
  sign_suc = IMG + 'sign_suc.svg'
  guanbi = IMG + 'guanbi.svg'
  loadGif = '/static/img/loading-dark.svg'

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  /** Today may still be signed. */
  get canSign(): boolean {
    // Number('') is 0, so without the second test a page not yet loaded would show today as
    // already signed.
    return Number(this.sign_status) !== 0 || this.sign_status === ''
  }

  /** The heading's month: two digits. */
  get monthText(): string {
    return `${this.time.year}-${String(this.time.month).padStart(2, '0')}`
  }

  /**
   * The same as d <= num for whole days: with num 3, days 1 to 3 are reached and day 4 is not.
   */
  reached(d: number): boolean {
    return this.num + 1 > d
  }

  onLoad(_q: Query) {
    // the day is taken once: a page left open past midnight keeps the day it was opened on
    this.dat = new Date(this.kit.timers.now())
    // getMonth counts from 0, while time.month and the request count from 1.
    this.time = { year: this.dat.getFullYear(), month: this.dat.getMonth() + 1, day: this.dat.getDate() }
    this.dat1 = firstWeekday(this.time.year, this.time.month)
    this.dat2 = daysInMonth(this.time.year, this.time.month)
  }

  onShow() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    // Cleared before the request, so a failed reload leaves no marks; score and num keep their
    // earlier values.
    this.signData = []
    const res = mustShown(
      await this.send(pointsOps.signMonth, { year: this.time.year, month: this.time.month }),
      (m) => this.toast(m, 1500),
      'sign_status',
    )
    // Set only after an accepted reply, so a refused first load stays on the loading view.
    this.setTimeout(() => (this.load = false), 200)
    // The ?? keeps a 0, which means signed; || would turn it into '' and reopen the button.
    this.sign_status = res.sign_status ?? ''
    this.score = res.score ?? ''
    // A missing or non-numeric run counts as 0.
    this.num = Number(res.num) || 0
    this.sign_num = Array.isArray(res.sign_time) ? res.sign_time : []
    this.imgurl = res.imgurl ?? ''
    this.signData = signedDays(this.time.year, this.time.month, this.sign_num)
    this.details = await richNodes(res.details)
  }

  /** The sign button: a short time guard; the server decides whether today is still open. */
  _sign() {
    if (!this.signFinish) return
    // Lowered before the gate so that a quick second tap stops above. Nothing below raises it
    // again; that is left to the delay helper, which is handed the page.
    this.signFinish = false
    this.VoRaZenCommon.vrzDelaySetVal(this)
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => {
      // Checked inside the gate's callback, so a visitor still meets the login gate even though
      // the status is not 1.
      if (Number(this.sign_status) !== 1) return
      return this.send(pointsOps.signToday, {}).then(
        (res) => {
          if (codeIs(res, 200)) {
            this.sign_score = res.sign_score ?? ''
            this.num = Number(res.num) || 0
            this.showFliter = true
          } else if (codeIs(res, 404)) {
            this.toast(String(res.message ?? ''), 1500)
            // Waits as long as the toast lasts, so the message can be read before the login page
            // opens.
            this.setTimeout(() => void this.kit.router.navigateTo(POINTS_LOGIN), 1500)
          } else this.toast(String(res.message ?? ''), 1500)
        },
        (err: unknown) => this.toast(failureText(err), 1500),
      )
    })
  }

  _close() {
    this.showFliter = false
    // The tap changed only num and the reward, so this reload brings the new balance, status and
    // calendar mark.
    void this.laterLoad(() => this._axios())
  }

  _complete_report() {
    this.complete_report = true
  }

  _oncomplete_report() {
    this.complete_report = false
  }
}
