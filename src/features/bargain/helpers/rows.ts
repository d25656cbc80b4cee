// The bargain rows and the bargain page: the time-left parts, the product page's coding of a
// bargain's state, and which texts and buttons a row shows.
import type { BargainDetail, BargainListItem } from '@/protocol/bargain'
import { ownKey } from '@/protocol/ownKey'

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as days (no leading zero) and two-digit hours, minutes and seconds; zero at or below 0. */
export function timeParts(s: number): { day: string; hour: string; mniuate: string; second: string } {
  if (!(s > 0)) return { day: '0', hour: '00', mniuate: '00', second: '00' }
  const day = Math.floor(s / 86400)
  const hour = Math.floor(s / 3600 - 24 * day)
  const mniuate = Math.floor((s - 3600 * hour - 86400 * day) / 60)
  return { day: String(day), hour: two(hour), mniuate: two(mniuate), second: two(s % 60) }
}

/** The server's bargain state in the product page's coding: 0→4, 1→0, 2→1, 3→2, else 3; ended time gives 3. */
export function productState(status: unknown, leftTime: unknown): number {
  if (!(Number(leftTime) > 0)) return 3
  const map: Record<string, number> = { '0': 4, '1': 0, '2': 1, '3': 2 }
  return ownKey(map, String(Number(status))) ?? 3
}

/** The question of the start dialog for a bargain the shopper has already begun. */
export function startQuestion(status: number): string {
  if (status === 1) return '您已参与此商品的砍价活动，是否查看详情？'
  if (status === 2) return '您已完成砍价，是否查看详情？'
  if (status === 3) return '您已付款此商品，是否查看详情？'
  if (status === -1) return '此商品砍价结束，是否查看详情？'
  if (status === 4 || status < 0) return '砍价失败，是否查看详情？'
  return ''
}

export interface RowAction {
  text: string
  /** The page operation of the button; none for a grey label. */
  tap?: 'toBargainIng' | 'contBr' | 'toPay' | 'lodingPay'
  grey?: boolean
}

/** The hot tab's action: a button while the offer runs, else "未开始", "已结束" or nothing. */
export function hotAction(i: BargainListItem): RowAction | undefined {
  const begun = Number(i.isbegin) !== 0
  const left = Number(i.leftTime)
  if (begun && left > 0) return { text: Number(i.status) === 0 ? '立即砍价' : Number(i.status) === 1 ? '继续砍价' : '查看详情', tap: 'toBargainIng' }
  if (!begun) return { text: '未开始', grey: true }
  if (left < 0) return { text: '已结束', grey: true }
  return undefined
}

/** A status-2 bargain whose time to pay ran out counts as ended. */
const payable = (i: BargainListItem) => Number(i.status) === 2 && Number(i.canbuy) > 0

/** The state line of my tab's row: the figures of a running bargain, or a text. */
export function myState(i: BargainListItem): { figures: boolean; text: string } {
  const st = Number(i.status)
  const left = Number(i.leftTime)
  if (st === 1 && Number(i.original_price) > 0) return { figures: true, text: '' }
  if (left > 0 && payable(i) && Number(i.gopay) === 1) return { figures: false, text: '砍价成功，待付款' }
  if (left > 0 && payable(i)) return { figures: false, text: '已砍至最低价，砍价成功' }
  if (st === -1 || (st === 2 && !payable(i) && !i.hasorder)) return { figures: false, text: Number(i.original_price) > 0 ? '未砍至最低价，砍价失败' : '砍价失败，付款超时' }
  if (st === 2 && !i.hasorder) return { figures: false, text: '砍价成功，去付款' }
  if (Number(i.gopay) === 1 && Number(i.hasorder) === 1) return { figures: false, text: '砍价成功，待付款' }
  if (st === 3) return { figures: false, text: '砍价成功,已付款！' }
  return { figures: false, text: '' }
}

/** My tab's action, the first that applies. */
export function myAction(i: BargainListItem): RowAction {
  const st = Number(i.status)
  const left = Number(i.leftTime)
  if (left > 0 && st === 1) return { text: '继续砍价', tap: 'contBr' }
  if (payable(i) && !i.hasorder) return { text: '去付款', tap: 'toPay' }
  if (Number(i.gopay) === 1 && Number(i.hasorder) === 1) return { text: '待付款', tap: 'lodingPay' }
  if (!(left > 0) || (st === 2 && !payable(i))) return { text: '已结束', grey: true }
  if (st === 2 || st === 3 || st === -1) return { text: '查看详情', tap: 'contBr', grey: true }
  return { text: '查看详情', grey: true }
}

/** The countdown's suffix on my tab. */
export function mySuffix(i: BargainListItem): string {
  return Number(i.status) === 2 ? '后取消订单' : Number(i.status) === 1 ? '后结束' : ''
}

export interface MainButton {
  text: string
  tap?: '_shareDiv' | 'goPay' | 'go_order' | '_helpBar' | 'goBr'
  light?: boolean
}

/** The bargain page's one button: the first row whose condition holds. */
export function mainButton(r: BargainDetail, friend: boolean, friendOver: boolean, orderId: unknown): MainButton | undefined {
  const R = Number(r.original_price)
  const L = Number(r.leftTime)
  if (friendOver && R !== 0) return { text: '帮好友分享此砍价', tap: '_shareDiv' }
  if (friendOver && R === 0) return { text: '您已帮好友砍价成功' }
  if (L > 0 && !friend && R !== 0) return { text: '分享给好友，多砍一刀', tap: '_shareDiv' }
  if (!friend && R === 0 && !r.hasorder && (orderId === '' || orderId == null)) return { text: '去付款', tap: 'goPay' }
  if (!friend && R === 0 && Number(r.gopay) === 1) return { text: '待付款', tap: 'go_order' }
  if (!friend && R === 0 && Number(r.status) === 2) return { text: '查看订单详情', tap: 'go_order' }
  if (L <= 0) return { text: '已结束', light: true }
  if (L > 0 && friend && R !== 0) return { text: '帮好友砍一刀', tap: '_helpBar' }
  if (Number(r.status) === -1 && friend) return { text: '去看更多砍价', tap: 'goBr' }
  return undefined
}

/** The share already cut, 0 to 100 (0 when nothing can be cut). */
export function cutShare(success: unknown, free: unknown): number {
  const f = Number(free)
  const s = Number(success)
  if (!(f > 0) || !Number.isFinite(s)) return 0
  return Math.min(100, Math.max(0, (s / f) * 100))
}
