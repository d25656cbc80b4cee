// The group-buy list's load and the upcoming tab's countdown.
import { clockParts } from '@/common/countdown'
import { must } from '@/common/failure'
import * as g from '@/protocol/group'
import type { GroupListPage as GroupPage, ListItem } from '../contracts'

export type { ListItem }


/** One countdown step: `leftTime` one lower, the parts written into the item; never below zero. */
export function timing(list: ListItem[]): void {
  for (const it of list) {
    it.leftTime = Number(it.leftTime) - 1
    const t = it.leftTime
    if (t <= 0) {
      it.day = it.hour = it.mniuate = it.second = '00'
      continue
    }
    const p = clockParts(t)
    it.day = p.day === 0 ? '00' : p.day
    it.hour = p.hour
    it.mniuate = p.minute
    it.second = p.second
  }
}

/** Starts the upcoming tab's countdown over a list (one step at once), replacing the running one. */
export function setTimeData(list: ListItem[], page: GroupPage): void {
  timing(list)
  page.clearTimer(page.timer)
  page.timer = page.setInterval(() => timing(page.list), 1000)
  page.list = list
}

/** Loads the tab shown; a reply is applied only while the tab that asked is still shown. */
export async function _axios(page: GroupPage): Promise<void> {
  const navType = page.navType
  const r = await page.send(g.grouphome, { page: page.page, navType })
  if (r.code === 404 || String(r.code) === '404') {
    void page.vrzAuthorizeComp.handleAfterAuth(page, '../../pages/login/login?landing_code=1')
    if (!Array.isArray(r.list)) return
  }
  const ok = must(r)
  if (!Array.isArray(ok.list) || navType !== page.navType) return
  page.istips = ok.list.length === 0
  if (navType === 2) page.setTimeData(ok.list as ListItem[])
  else page.list = ok.list
}
