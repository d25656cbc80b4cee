// The member pages with a control in their own header row: it sits the status bar's height from
// the top; each show loads the page again for the session of that moment.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'

export abstract class MemberPage extends Page {
  /** The status-bar height in px; "0" until the phone has told it. */
  top: number | string = '0'

  onLoad(_query: Query) {
    this.kit.phone.getSystemInfo().then(
      (info) => void (this.top = info.statusBarHeight),
      () => undefined,
    )
  }

  onShow() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  abstract _axios(): Promise<void>
}
