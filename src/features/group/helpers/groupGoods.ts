// The group product module: the product's group data, the countdowns, the SKU and group-size
// choice of the sheet, opening a group, joining one, sharing and the poster.
import { clockParts } from '@/common/countdown'
import { must } from '@/common/failure'
import { money } from '@/common/money'
import { applyEnableRule, clearPicks, tapValue } from '@/features/catalogue'
import { enterCheckout } from '@/features/checkout'
import * as g from '@/protocol/group'
import { groupPrice } from '@/protocol/orderAmount'
import * as gc from '@/protocol/getcode'
import type { GroupDetailedPageState as P } from '../contracts'
import { ownKey } from '@/protocol/ownKey'
const two = (n: number) => (n < 10 ? `0${n}` : String(n))


export function dateformat(s: number, _page?: P): { day: string; hour: string; minute: string; second: string } {
  const p = clockParts(s)
  return { day: two(p.day), hour: p.hour, minute: p.minute, second: p.second }
}

/** One countdown step: activity and open groups, from their end times; never below zero. */
export function countDown(_v: unknown, page: P): void {
  // Read once, so the activity and all the open groups are measured at the same moment.
  const now = page.kit.timers.now()
  page.overtime = dateformat(Math.max(0, Math.round((page.endsAt - now) / 1000)))
  for (const it of page.groupList) {
    const left = Math.max(0, Math.round((it.endsAt - now) / 1000))
    const p = clockParts(left)
    // Open groups have no day field, so days go into the hours: 1 day and 2 hours show as 26.
    it.leftTimeStr = `${two(p.day * 24 + Number(p.hour))}:${p.minute}:${p.second}`
  }
}

/** Starts the page's one countdown from the load's seconds. */
export function setTimeData(seconds: number, page: P): void {
  // Must be set before the `countDown` call below, which reads it. `groupList` needs its end times
  // by then too.
  page.endsAt = page.kit.timers.now() + Math.max(0, Number(seconds) || 0) * 1000
  page.clearTimer(page.timer)
  // A first step at once, since freshly loaded rows have an empty `leftTimeStr` and would stay
  // blank for a second.
  countDown(undefined, page)
  page.timer = page.setInterval(() => countDown(undefined, page), 1000)
}

export function _spec(page: P): void {
  applyEnableRule(page.attrList, page.skuBeanList)
}

/**
 * Puts the sheet back to "nothing chosen": total stock, lowest group price, first picture,
 * quantity 1. It reads `stock`, `can_min_price`, `detail` and `images`, so a load has to fill
 * these first. `_spec` runs last to work out the enabled values from the cleared picks.
 */
export function _reattr(page: P): void {
  clearPicks(page.attrList)
  page.haveSkuBean = ''
  page.num_peo = ''
  page.numb = 1
  page.num = page.stock
  page.price = page.can_min_price
  page.market_price = page.detail.market_price
  page.imgurl = page.images[0] ?? ''
  _spec(page)
}

/** Loads the product's group data; a load clears the choice of the sheet. */
export async function _axios(page: P): Promise<void> {
  // A refusal throws here, before any field is written, so a failed reload leaves the earlier data
  // in place.
  const r = must(await page.send(g.getgoodsdetail, { pro_id: page.pro_id, activity_no: page.activity_no }), 'data')
  const d = r.data
  page.detail = d.detail
  page.images = d.images
  page.pro_status = d.pro_status
  page.isshow = d.isshow
  page.loseEfficacyImg = d.loseEfficacyImg
  page.can_min_man = d.can_min_man
  page.can_min_price = d.can_min_price
  page.market_price2 = d.detail.market_price
  page.price2 = d.can_min_price
  page.group_level = d.group_level
  page.comments = d.comments
  page.shop_list = d.shop_list
  page.rule = d.rule
  page.islogin = d.islogin
  page.user_can_open = d.user_can_open
  page.user_can_open_num = d.user_can_open_num
  page.attrList = d.attrList
  page.skuBeanList = d.skuBeanList
  // Stock while no item is chosen: the sum over all items, a missing count being 0. Counts of 3, 4
  // and none give 7.
  page.stock = d.skuBeanList.reduce((n, k) => n + Number(k.count || 0), 0)
  const t = page.kit.timers.now()
  // The remaining seconds become an end time on the device's clock, which `countDown` compares
  // with the current time at each step.
  page.groupList = d.groupList.map((x) => ({ ...x, leftTimeStr: '', endsAt: t + Number(x.leftTime) * 1000 }))
  _reattr(page)
  page.load = false
  setTimeData(d.lefttime, page)
  if (page.rule) {
    const { parseHtml } = await import('@/common/html')
    page.contentNodes = parseHtml(page.rule)
  }
}

/** The picture fields: the product's first picture as the sheet's. */
export function getPic(page: P): void {
  // Only fills an empty picture, so the one of a chosen item isn't replaced.
  if (!page.imgurl && page.images.length) page.imgurl = page.images[0]
}

export function showState(vi: number, gi: number, page: P): void {
  const r = tapValue(page.attrList, page.skuBeanList, vi, gi)
  if (r.refused) return
  const sku = r.sku
  if (sku) {
    page.haveSkuBean = sku
    page.num = Number(sku.count)
    page.imgurl = sku.imgurl || page.imgurl
    page.market_price = money.fmt(sku.price)
    // Item and group size can be chosen in either order. With a size already picked its own
    // discount from `group_level` applies, otherwise the smallest one; `_money` does the same sum
    // when the size comes second.
    page.price = groupPrice(sku.price, page.num_peo ? ownKey(page.group_level, page.num_peo) : page.zekouMin)
    // the quantity stays within the chosen item's stock
    if (page.numb > page.num) page.numb = Math.max(1, page.num)
  } else {
    // Back to the values of `_reattr`, except that the group size, quantity and picture are kept.
    page.haveSkuBean = ''
    page.num = page.stock
    page.market_price = page.detail.market_price
    page.price = page.can_min_price
  }
}

export function _money(zekou: number, size: string, page: P): void {
  // Kept as a string because it serves as the key into `group_level`, and '' means no size chosen.
  page.num_peo = String(size)
  // Before an item is chosen the discount is applied to the product's market price; `showState`
  // recalculates once there is one.
  const base = page.haveSkuBean ? page.haveSkuBean.price : page.detail.market_price
  page.price = groupPrice(base, zekou)
}

export function _reduce(page: P): void {
  if (page.numb > 1) page.numb -= 1
}

export function _buy(page: P): void {
  if (!page.fastTap) return
  if (page.pro_status !== g.GroupActivity.RUNNING || !page.isshow) return
  void page.vrzAuthorizeComp.handleAfterAuth(page, '../../pages/login/login?landing_code=1', () => {
    // Checked inside the callback, so the limit on open groups is looked at only after the login
    // gate. The flag is the one from the last load.
    if (!page.user_can_open) {
      page.toast(`最多只能同时拼${page.user_can_open_num}个团`, 1000)
      return
    }
    // `type` tells `_confirm` what the sheet was opened for: 3 opens a group, 2 buys alone, 1 just
    // closes the sheet.
    page.type = 3
    page.isshopping = false
    page._mask_display()
  })
}

/** "确认": opening a group goes to the group checkout; buying alone to the confirmation. */
export function _confirm(page: P): void {
  if (!page.fastTap) return
  if (page.type === 1) return page._mask_false()
  if (!page.haveSkuBean) return page.toast('请选择完整商品规格！', 1000)
  if (page.type === 3 && !page.num_peo) return page.toast('请选择完整拼团人数！', 1000)
  // `num` is the chosen item's stock and `numb` the quantity wanted: stock 2 with quantity 3 is
  // refused, and so is stock 0.
  if (page.num < 1 || page.numb > page.num) return page.toast('库存不足！', 1000)
  // Blocks a second tap for 1.5 seconds, so one confirmation doesn't open two checkouts. The
  // refusals above return before this, so the shopper can correct the choice and confirm again at
  // once.
  page.fastTap = false
  page.setTimeout(() => (page.fastTap = true), 1500)
  const sku = page.haveSkuBean
  if (page.type === 2) {
    // The confirmation page takes a list of single-key objects, unlike the flat object the group
    // checkout gets below. Both are built before the sheet is closed, so a choice cleared on
    // closing can't affect the route.
    const items = JSON.stringify([{ pid: page.pro_id }, { cid: sku.cid }, { num: page.numb }])
    page._mask_false()
    enterCheckout(page.store)
    void page.kit.router.navigateTo(`/pages/pay/orderDetailsr?product=${items}&canshu=true&returnR=1`)
    return
  }
  // The group checkout falls back on this `price` only when the server's reply has none.
  const product = { pid: page.pro_id, cid: sku.cid, num: page.numb, groupnum: Number(page.num_peo), price: page.price }
  page._mask_false()
  void page.kit.router.navigateTo(`/pagesA/group/payfor?product=${JSON.stringify(product)}&returnR=1`)
}

export function _gocantuan(sNo: string, page: P): void {
  void page.kit.router.navigateTo(`/pagesA/group/group_end?sNo=${sNo}`)
}

/**
 * 'WXSenceTimeline' is how uni-app itself spells this value; correcting the spelling would break
 * sharing to Moments. A cancelled or failed share is ignored without a message.
 */
function shareLink(page: P, scene: 'WXSceneSession' | 'WXSenceTimeline'): void {
  page.kit.phone
    .share({ provider: 'weixin', scene, type: 0, href: page.shareHref, title: page.detail.pro_name || page.sharehrefTitle, summary: page.shareContent, imageUrl: page.images[0] ?? '' })
    .catch(() => undefined)
}

export function _invite(way: string, page: P): void {
  if (way === '微信') shareLink(page, 'WXSceneSession')
  else if (way === '朋友圈') shareLink(page, 'WXSenceTimeline')
  else if (way === '二维码') void showSaveEWM('app', page)
}

export function _shareApp(kind: number, page: P): void {
  shareLink(page, kind === 1 ? 'WXSenceTimeline' : 'WXSceneSession')
}

export async function showSaveEWM(_kind: string, page: P): Promise<void> {
  const r = await page.send(gc.share, { proId: page.pro_id, href: page.shareHref, store_type: 2 })
  if (String(r.code) === '404') return void page.vrzAuthorizeComp.handleAfterAuth(page, '../../pages/login/login?landing_code=1')
  if (String(r.code) !== '200' || !r.imgUrl) return page.toast(String(r.message ?? '生成海报失败'), 1500)
  // The reply's path is joined to the stored `endurl`; without a stored value the path is used
  // alone. The picture is set before the two flags that show the poster.
  page.ewmImg = (page.getStorage<string>('endurl') ?? '') + r.imgUrl
  page.shareMask = true
  page.saveEWM = true
}

export async function _downEWM(page: P): Promise<void> {
  let path: string
  try {
    // The album needs a local file, so the poster's path is fetched first. Each step catches its
    // own failure, and nothing is saved if the first one fails.
    path = (await page.kit.phone.getImageInfo(page.ewmImg)).path
  } catch {
    return page.toast('保存图片失败', 1500)
  }
  try {
    await page.kit.phone.saveImageToPhotosAlbum(path)
    page.toast('保存图片成功', 1500)
  } catch {
    page.toast('保存图片失败！', 1500)
  }
}
