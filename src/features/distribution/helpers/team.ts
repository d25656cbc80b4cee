// Opening and closing a member's row of the team: at most one row is open, and the lines under it
// are the members of that row's member.
import { failureText } from '@/common/failure'
import type { Page } from '@/common/page'
import * as distOps from '@/protocol/distribution'
import type { TeamMember } from '@/protocol/distribution'

export const ARROW_CLOSED = '/static/distribution/fx_bottom.svg'
export const ARROW_OPEN = '/static/distribution/fx_top.svg'

export interface TeamRow extends TeamMember {
  src: string
  openFlag?: boolean
}

export interface TeamPage extends Page {
  order: TeamRow[] | ''
  sonList: TeamMember[]
}

/** Every row closed, as a list reply gives them. */
export function closedRows(list: unknown): TeamRow[] {
  return Array.isArray(list) ? (list as TeamMember[]).map((m) => ({ ...m, src: ARROW_CLOSED, openFlag: false })) : []
}

export function vrz_seedown(uid: TeamMember['user_id'], index: number, openFlag: boolean | undefined, page: TeamPage): void {
  const rows = Array.isArray(page.order) ? page.order : []
  const row = rows[index]
  if (!row) return
  if (openFlag) {
    row.src = ARROW_CLOSED
    page.sonList = []
  } else {
    for (const r of rows) {
      r.openFlag = false
      r.src = ARROW_CLOSED
    }
    row.src = ARROW_OPEN
    // the lines of the row open before do not show under this one
    page.sonList = []
    page.send(distOps.mygroup, { uid: String(uid) }).then(
      (res) => {
        // a late answer for a row that has been closed (or another opened) meanwhile is dropped
        if (!row.openFlag || rows !== page.order) return
        page.sonList = Array.isArray(res.list) ? res.list : []
      },
      (err) => page.toast(failureText(err), 1500),
    )
  }
  row.openFlag = !openFlag
}
