// Bargain mode of the product page: the time left, the state button and the way to the bargaining page.
import { buildRoute } from '@/kit/route'
import { clockParts, startCountdown } from '@/common/countdown'
import type { BargainStartPage, CountdownPage, ProductDetailPage } from './contracts'
import { ownKey } from '@/protocol/ownKey'

/** Shows the time left of `leftTime` seconds in day, hour, mniuate and second, once a second. */
export function VoRaZenSetTimeData(page: CountdownPage): void {
  const secs = Math.max(0, Math.floor(Number(page.leftTime) || 0))
  const show = (left: number) => {
    const t = clockParts(left)
    page.day = t.day
    page.hour = t.hour
    page.mniuate = t.minute
    page.second = t.second
  }
  // the bargain has ended: the footer shows it as over
  const over = () => (page.leftTime = 0)
  startCountdown(page, page.kit.timers.now() + secs * 1000, show, over, { immediate: true })
}

/** The product page's bargain state → the server's code that the bargaining page reads. */
const SERVER_STATE: Record<string, string> = { '4': '0', '0': '1', '1': '2', '2': '3' }

/** Starts (state 4) or continues (state 0) the bargain on the bargaining page. */
export function VoRaZenToBr(page: BargainStartPage): Promise<boolean> {
  return page.kit.router.navigateTo(
    buildRoute('pagesA/bargain/bargainIng', {
      proId: page.pro_id,
      attr_id: page.attr_id,
      brStatus: ownKey(SERVER_STATE, String(page.brStatus)) ?? page.brStatus,
      bargain_id: page.bargain_id,
      order_no: page.order_no,
    }),
  )
}

export interface BargainButton {
  text: string
  /** The page operation a tap runs; none for a greyed or informative button. */
  tap?: 'toBr' | 'goPay' | 'lodingPay'
  grey?: boolean
}

function numeric(v: unknown): number {
  return v === '' || v == null ? NaN : Number(v)
}

/** The state button of the bargain footer: the first row of the table that holds. */
export function bargainButton(p: Pick<ProductDetailPage, 'leftTime' | 'brStatus' | 'isbegin' | 'hasorder'>): BargainButton | undefined {
  const left = numeric(p.leftTime)
  const st = numeric(p.brStatus)
  const begun = numeric(p.isbegin) === 1
  if (left <= 0 || st === -1) return { text: '立即砍价', grey: true }
  if (st === 4 && begun) return { text: '立即砍价', tap: 'toBr' }
  if (st === 0 && left > 0 && begun) return { text: '继续砍价', tap: 'toBr' }
  if (left > 0 && !begun) return { text: '未开始' }
  if (st === 1 && !p.hasorder && begun) return { text: '去付款', tap: 'goPay' }
  if (st === 1 && p.hasorder && begun) return { text: '待付款', tap: 'lodingPay' }
  if (st === 2 && begun) return { text: '已付款' }
  if (st === 3) return { text: '砍价失败' }
  return undefined
}
