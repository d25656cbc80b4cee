// The group-buy list: today's groups and upcoming ones, each row to its group product page.
import { Page } from '@/common/page'
import * as group from '../helpers/group'
import type { GroupListPage, ListItem } from '../contracts'

export default class GroupPage extends Page implements GroupListPage {
  title = '拼团'
  navType = 1
  navActive = true
  page = 1
  list: ListItem[] = []
  istips = false
  noFind = '/static/img/noFind.png'
  /**
   * Handle of the running countdown, or null when there is none.
   */
  timer: unknown = null

  onLoad() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  onShow() {
    void this._axios()
  }

  _axios() {
    return this.firstLoad(() => group._axios(this))
  }

  /**
   * The old rows and their countdown go first, so no tick runs on for the tab being left. Both
   * navigation fields are set before the load, since the request is made for the tab they name.
   */
  changeNav(active: boolean, type: number) {
    this.list = []
    this.clearTimer(this.timer)
    this.timer = null
    this.navActive = active
    this.navType = type
    void this._axios()
  }

  _goods(proId: number | string, activityNo: string) {
    void this.kit.router.navigateTo(`/pagesA/group/groupDetailed?pro_id=${proId}&activity_no=${activityNo}`)
  }

  _toHome() {
    void this.kit.router.switchTab('/pages/tabBar/home')
  }

  setTimeData(list: ListItem[]) {
    group.setTimeData(list, this)
  }

  /**
   * The session id is copied from the store before loading, so the list is fetched for the new
   * login state.
   */
  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this._axios()
  }
}
