// What the two auction detail pages share: the poster, the deposit form's confirm, the phone
// payment of the deposit, the payment-failure notice and the countdown's parts.
import type { Page } from '@/common/page'
import type { Response } from '@/kit/kit'
import { clockParts } from '@/common/countdown'
import { readAmount } from '@/common/money'
import * as getcode from '@/protocol/getcode'
import * as auctionOps from '@/protocol/auction'
import type { FieldsIn } from '@/protocol/define'
import type { AuctionRecord, BidEntry } from '@/protocol/auction'
import type { Store } from '@/store'
import { phonePays, providerOf } from '@/features/checkout'

/** The page contract of these helpers. */
export interface AuctionPage {
  kit: Page['kit']
  send: Page['send']
  toast: Page['toast']
  setTimeout: Page['setTimeout']
  access_id: string
  bindding_id: string | number
  order: Partial<AuctionRecord>
  shareHref: string
  shareMask: boolean
  saveEWM: boolean
  ewmImg: string
}

export interface DepositPage extends AuctionPage {
  form_type: number
  wx_flag: boolean
  zfb_flag: boolean
  ye_flag: boolean
  passwd_status: number
  bid_pup: boolean
  pay_display: boolean
  password_display: boolean
  msg: string
  sNos: string
  titles: string
  totals: string
  /** A phone payment of the deposit is under way. */
  paying: boolean
  pay_wx(way: 'wx' | 'ali'): Promise<void>
  getOrderInfo(way: 'wx' | 'ali'): Promise<Response>
  _payFail(): void
}

/** What the 5000 ms status poll reads and writes of the detail and bidding pages. */
export interface PollingPage {
  send: Page['send']
  setTimeout: Page['setTimeout']
  clearTimer: Page['clearTimer']
  order: Partial<AuctionRecord>
  bid_num: number
  threeRecords: BidEntry[]
  stop3: unknown
}

/**
 * The status poll: a request at once, the next 5000 ms later, for as long as `running` says;
 * a refused or lost reply leaves what is shown.
 */
export function pollStatus(page: PollingPage, fields: () => FieldsIn<typeof auctionOps.timeRequest>, running: () => boolean): void {
  if (!running()) return
  page
    .send(auctionOps.timeRequest, fields())
    .then((r) => {
      if (Number(r.code) !== 200) return
      page.bid_num = Number(r.bid_num) || 0
      page.order = { ...page.order, current_price: r.max_price, pepole: r.pepole }
      page.threeRecords = graded(r.res_bid)
    })
    .catch(() => undefined)
  page.clearTimer(page.stop3)
  page.stop3 = page.setTimeout(() => {
    page.stop3 = undefined
    pollStatus(page, fields, running)
  }, 5000)
}

/** The home tab. */
export const HOME = '/pages/tabBar/home'
export const LOGIN_ROUTE = '../../pages/login/login?landing_code=1'
/** The bidding page, opened in place of the detail page once the deposit is paid. */
export const PAID_ROUTE = './bidding_detailed_Two?mark=1&detail_one=1'

/** Numbers and digit texts compare by value. */
export const is = (v: unknown, n: number) => v !== '' && v != null && Number(v) === n

/** The top bids with their grades: the first leads, the others are outbid. */
export function graded(list: BidEntry[] | undefined): BidEntry[] {
  return (Array.isArray(list) ? list : []).map((b, i) => ({ ...b, grade: i === 0 ? '领先' : '出局' }))
}

/** The item-tap rule: the auction id, and its status and deposit flag while the running tab leads. */
export function writeItem(store: Store, item: Pick<AuctionRecord, 'id' | 'mark' | 'is_promise'>): void {
  store.SET_BINDDING_NUM(String(item.id))
  if (is(store.head_id, 1)) {
    store.SET_BIND_STATUS(String(item.mark))
    store.SET_BIND_PPOMISE(is(item.mark, 1) ? String(item.is_promise) : '1')
  } else {
    store.SET_BIND_STATUS('0')
    store.SET_BIND_PPOMISE('0')
  }
}

/** The auction share link: `h5_url` + the detail route with the encoded JSON of `bid`. */
export function shareLink(h5: string | undefined, bidJson: string): string {
  return (h5 ?? '') + 'pagesA/bidding/bidding_detailed?bid=' + encodeURIComponent(bidJson)
}

/** Countdown parts of a number of seconds (never below 0). */
export function vrz_dateformat(seconds: number, _page?: unknown): { day: number; hour: string; minute: string; second: string } {
  return clockParts(seconds)
}

function posterFields(page: AuctionPage, storeType: number) {
  return {
    proId: page.order.product_id ?? '',
    type: 'JP',
    bindding_id: page.bindding_id,
    store_type: storeType,
    href: page.shareHref,
  }
}

async function poster(page: AuctionPage, storeType: number, notSignedIn: string): Promise<boolean> {
  const res = await page.send(getcode.share, posterFields(page, storeType) as never)
  if (Number(res.code) === 200 && res.imgUrl) {
    page.ewmImg = (page.kit.storage.get<string>('endurl') ?? '') + res.imgUrl
    return true
  }
  if (Number(res.code) === 404) {
    page.toast(notSignedIn, 1000)
    page.setTimeout(() => void page.kit.router.navigateTo(LOGIN_ROUTE), 1000)
  } else if (res.message) page.toast(res.message, 1500)
  return false
}

/** "分享": the share sheet at once, and the poster behind it. */
export function vrz_showShareMask(page: AuctionPage): Promise<boolean> {
  page.shareMask = true
  return poster(page, 2, '未登录，请先登录！3').catch(() => false)
}

/** "二维码分享": the poster popup once the poster is there. */
export async function vrz_showSaveEWM(way: string, page: AuctionPage): Promise<void> {
  if (await poster(page, way === 'wx' ? 1 : 2, '未登录，请先登录！1').catch(() => false)) page.saveEWM = true
}

/** The deposit form's "确定": the wallet opens the password sheet, a phone way asks for the deposit order. */
export async function vrz_click(page: DepositPage): Promise<void> {
  page.bid_pup = false
  if (page.wx_flag && !page.ye_flag) {
    if (Number(page.passwd_status) === 1) page.pay_display = true
    else page.password_display = true
    return
  }
  const ali = !page.zfb_flag
  page.paying = true
  try {
    const res = await page.send(auctionOps.goPay, { password: page.msg, id: page.bindding_id, type: ali ? 'aliPay' : 'app_wechat' })
    page.sNos = res.sNo ?? ''
    page.titles = res.title ?? ''
    page.totals = res.total ?? ''
    // a reply without a payment number is a refusal: nothing goes on to the payment
    if (!res.sNo) {
      page.paying = false
      page.toast(res.message || res.err || '支付失败', 1500)
      return
    }
    await page.pay_wx(ali ? 'ali' : 'wx')
  } catch {
    page.paying = false
    page.toast('网络错误，请稍后再试', 1500)
  }
}

/** The phone payment of the deposit: parameters, then the phone's payment service. */
export async function vrz_pay_wx(way: 'wx' | 'ali' | '', page: DepositPage): Promise<void> {
  if (!way) return
  let params: Response
  try {
    params = await page.getOrderInfo(way)
  } catch (e) {
    page.paying = false
    const message = e instanceof Error && e.message ? e.message : ''
    if (message) page.toast(message, 1500)
    else page._payFail()
    return
  }
  if (!(await phonePays(page.kit, providerOf(way), params))) {
    page.paying = false
    page._payFail()
    return
  }
  page.toast('上交押金成功！', 1000)
  void page.kit.router.redirectTo(PAID_ROUTE)
}

/** The payment-failure notice; the page stays. */
export function vrz_payFail(page: Pick<AuctionPage, 'kit'>): void {
  void page.kit.ui.showModal({ title: '提示', content: '支付失败' })
}

export const SHARE_CONTENT = '一起来用Velmora吧！'
const LOGO = '/static/me/logo.svg'

/** "微信好友" (2) / "微信朋友圈" (1): a link share of the auction. */
export function shareApp(page: AuctionPage, n: number): Promise<boolean> {
  return page.kit.phone
    .share({ provider: 'weixin', type: 0, scene: n === 2 ? 'WXSceneSession' : 'WXSenceTimeline', title: page.order.title ?? '', summary: SHARE_CONTENT, href: page.shareHref, imageUrl: LOGO })
    .then(() => true, () => false)
}

/** "保存图片": the poster to a local file, then to the album. */
export async function downEWM(page: AuctionPage): Promise<void> {
  let path: string
  try {
    path = (await page.kit.phone.getImageInfo(page.ewmImg)).path
  } catch {
    page.toast('保存图片失败', 1500)
    return
  }
  try {
    await page.kit.phone.saveImageToPhotosAlbum(path)
    page.toast('保存图片成功', 1500)
  } catch {
    // a refused save shows nothing
  }
}

/** The route object of a detail page, from its `bid` query; undefined when it is not one. */
export function parseBid(raw: unknown): { bindding_id: string | number; type: number | string; isfx?: boolean | string; mark?: unknown } | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    try {
      v = JSON.parse(decodeURIComponent(raw))
    } catch {
      return undefined
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = v as Record<string, unknown>
  const id = o.bindding_id
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || !/^\d+$/.test(String(id))) return undefined
  const type = typeof o.type === 'number' || typeof o.type === 'string' ? o.type : ''
  const out: { bindding_id: string | number; type: number | string; isfx?: boolean | string; mark?: unknown } = { bindding_id: id, type }
  if (o.isfx !== undefined) out.isfx = o.isfx as boolean | string
  if (o.mark !== undefined) out.mark = o.mark
  return out
}

export const BID_INVALID = '请输入正确的金额'

/**
 * A typed bid: the number at the start of the text, sent as that number. A number the server
 * cannot take as an amount (more than two decimals, 0 or below) is refused here in the server's
 * words; whether it stays under the lot's ceiling is for the server to tell.
 */
export function bidAmount(typed: unknown): { price: number } | { refusal: string } {
  const price = Number.parseFloat(String(typed ?? '').trim())
  if (!Number.isFinite(price)) return { refusal: BID_INVALID }
  const read = readAmount(String(price), { name: '出价' })
  if (read.ok || read.why === 'over') return { price }
  return { refusal: read.why === 'zero' ? read.message : BID_INVALID }
}
