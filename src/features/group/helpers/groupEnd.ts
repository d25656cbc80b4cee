// The group page's load, its two countdowns and its copy of the SKU chooser.
import { clockParts } from '@/common/countdown'
import { must, RequestFailure } from '@/common/failure'
import { applyEnableRule, clearPicks, tapValue } from '@/features/catalogue'
import * as g from '@/protocol/group'
import { groupPrice } from '@/protocol/orderAmount'
import type { GroupEndPageState as P, OpenRow } from '../contracts'

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Hours (uncapped), minutes and seconds; zero below zero. */
export function hms(s: number): string {
  // Written as a negated comparison so that NaN is caught along with zero and negatives.
  if (!(s > 0)) return '00:00:00'
  const p = clockParts(s)
  // Days are folded into the hours: 93784 seconds is 1 day 02:03:04 and comes out as 26:03:04.
  return `${two(p.day * 24 + Number(p.hour))}:${p.minute}:${p.second}`
}


/** The group countdown: first tick after a second, stops at zero. */
export function setTimeData(seconds: unknown, page: P): void {
  page.clearTimer(page.inter)
  // Each tick measures against this fixed end time instead of subtracting one, so late or skipped
  // ticks don't make the clock drift. A missing or non-numeric `seconds` counts as 0, and the
  // first tick then stops the timer.
  const endsAt = page.kit.timers.now() + Math.max(0, Number(seconds) || 0) * 1000
  page.inter = page.setInterval(() => {
    const left = Math.round((endsAt - page.kit.timers.now()) / 1000)
    if (left <= 0) {
      page.clearTimer(page.inter)
      page.inter = null
      page.timeStr = '00:00:00'
      return
    }
    page.timeStr = hms(left)
  }, 1000)
}

/** The open-groups countdown over the list, one timer for all. */
export function setTimeList(list: OpenRow[], page: P): void {
  page.clearTimer(page.listTimer)
  const t0 = page.kit.timers.now()
  // End times are matched to rows by index, so `list` must not be reordered or shortened while
  // this timer runs.
  const ends = list.map((x) => t0 + Number(x.leftTime) * 1000)
  page.listTimer = page.setInterval(() => {
    const now = page.kit.timers.now()
    list.forEach((x, i) => {
      x.leftTime = Math.round((ends[i] - now) / 1000)
      x.leftTimeStr = hms(x.leftTime)
    })
    // A new array around the same row objects, which makes the tick a visible change of
    // `groupList`. It also overwrites whatever was assigned to `groupList` since the timer
    // started.
    page.groupList = [...list]
  }, 1000)
}

export async function _axios(page: P): Promise<void> {
  const r = await page.send(g.cangroup, { oid: page.sNo })
  if (String(r.code) === '404') {
    void page.vrzAuthorizeComp.handleAfterAuth(page, 'pages/login/login?landing_code=1')
    return
  }
  // What decides here is the presence of `groupmsg`, not the code. Without it nothing can be
  // shown, so even a reply that `must` accepts ends in a failure.
  if (!r.groupmsg) {
    must(r) // a refusal says the server's message
    throw new RequestFailure('incomplete', '', r)
  }
  page.attrList = r.attrList ?? []
  page.skuBeanList = r.skuBeanList ?? []
  page.groupList = (r.groupList ?? []).map((x) => ({ ...x, leftTimeStr: hms(x.leftTime) }))
  page.groupmsg = r.groupmsg
  page.user_can_can = !!r.user_can_can
  page.group_again_by = !!r.group_again_by
  page.rule = r.rule ?? ''
  const gm = r.groupmsg
  page.is_end = !(Number(gm.leftTime) > 0)
  page.imgurl = gm.img
  page.num = gm.p_num
  page.login = !!r.islogin
  page.ptcode = r.ptcode
  page.goodscode = r.goodscode
  page.price = groupPrice(gm.price, gm.zekou)
  page.orderNo = gm.id
  page.isshow = Number(r.isshow) === 1
  page.loseEfficacyImg = r.loseEfficacyImg
  // Cleared here as well because `setTimeList` runs only for a non-empty list; otherwise the timer
  // of an earlier load would put its old rows back over an empty one.
  page.clearTimer(page.listTimer)
  if (page.groupList.length) setTimeList(page.groupList, page)
  setTimeData(gm.leftTime, page)
  const members = r.groupMember ?? []
  // One entry per seat of the group, with `{}` for a free one: `groupman` 3 and one member give
  // that member and two empty seats. Members beyond `groupman` are cut off.
  page.groupMember = Array.from({ length: Number(gm.groupman) || 0 }, (_, k) => members[k] ?? {})
  // a load starts the choice afresh: no stale stock item with the load-time price
  page.haveSkuBean = ''
  page.numb = 1
  // Has to come before the loop below, which reads the `enable` flags this sets.
  _spec(page)
  page.isload = false
  const first = page.attrList[0]
  // Value i of the first attribute group is paired with `skuBeanList[i]`, so this relies on both
  // lists having the same order. If several values are preselected, the last one wins.
  first?.attr.forEach((v, i) => {
    if (v.select && v.enable) {
      page.num = Number(v.count ?? page.num)
      page.haveSkuBean = page.skuBeanList[i] ?? ''
    }
  })
  // Comes after `isload` is cleared, so the page doesn't wait for the parser to be fetched.
  if (page.rule) {
    const { parseHtml } = await import('@/common/html')
    page.ruleNodes = parseHtml(page.rule)
  }
}

export function _spec(page: P): void {
  applyEnableRule(page.attrList, page.skuBeanList)
}

export function showState(vi: number, gi: number, page: P): void {
  const r = tapValue(page.attrList, page.skuBeanList, vi, gi)
  // A refused tap changes nothing: price, picture and stock stay as they were.
  if (r.refused) return
  const gm = page.groupmsg
  if (r.sku) {
    page.haveSkuBean = r.sku
    page.num = Number(r.sku.count)
    page.price = groupPrice(r.sku.price, gm ? gm.zekou : undefined)
    // An item without a picture of its own keeps the one already shown.
    page.imgurl = r.sku.imgurl || page.imgurl
    // the quantity stays within the chosen item's stock
    if (page.numb > page.num) page.numb = Math.max(1, page.num)
  } else {
    // The choice is no longer complete, so the price goes back to the group's own. The picture is
    // left as it is.
    page.haveSkuBean = ''
    page.num = 1
    page.price = groupPrice(gm ? gm.price : 0, gm ? gm.zekou : undefined)
  }
}

export function closeSheet(page: P): void {
  page.haveSkuBean = ''
  page.overflow = 'scroll'
  page.mask_display1 = true
  // Both flags stay on for half a second before the sheet goes away, while the picks are already
  // cleared at once below.
  page.setTimeout(() => {
    page.mask_display = false
    page.mask_display1 = false
  }, 500)
  clearPicks(page.attrList)
}
