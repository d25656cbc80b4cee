// The flash-sale list: the day's slots as tabs, the chosen slot's items with their countdowns,
// stock bars and buttons, start reminders and the rules dialog. No login gate.
import { Page } from '@/common/page'
import { must, mustShown } from '@/common/failure'
import type { HtmlNode } from '@/common/html'
import { buildRoute } from '@/kit/route'
import * as flashOps from '@/protocol/flashsale'
import type { FlashSaleItem, FlashSaleSlot } from '@/protocol/flashsale'
import { countdownParts, stockShare } from '../helpers/figures'

export const SLOT_TAB = 'slot-tab-'

export default class SeckillPage extends Page {
  title = '秒杀'
  t_list: FlashSaleSlot[] = []
  t_index = 0
  id: string | number = ''
  page = 1
  list: FlashSaleItem[] = []
  scroll_index = `${SLOT_TAB}0`
  rule = ''
  content: string | HtmlNode[] = ''
  isShow = false
  kill_bg = ''
  seckill_rule = ''
  /** The pending countdown step. */
  private stepTimer: unknown = undefined
  /** The slot of the latest load: a reply of an earlier one is dropped. */
  private asked = 0

  onLoad() {
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.kill_bg = root + 'images/icon/kill_bg.png'
    this.seckill_rule = root + 'images/icon1/seckill_rule.png'
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios(this.id))
  }

  onShow() {
    this._setTime()
  }

  /** Loads the slots and the items of the slot `id` (empty: the server's choice). */
  async _axios(id: string | number = this.id) {
    const seq = ++this.asked
    const r = await this.send(flashOps.seckillhome, { page: this.page, id: String(id ?? '') })
    if (seq !== this.asked) return
    mustShown(r, (m) => this.toast(m, 1500))
    must(r, 'time_list', 'list')
    this.t_list = Array.isArray(r.time_list) ? r.time_list : []
    this.content = String(r.rule ?? '')
    this.list = (Array.isArray(r.list) ? r.list : []).map((item) => this.figures(item))
    this.rule = String(r.rule ?? '')
    if (id === '' || id == null) {
      const at = this.t_list.findIndex((s) => Number(s.type) === 1)
      if (at >= 0) {
        const slot = this.t_list[at]
        this.setTimeout(() => {
          this.t_index = at
          this._change(at, slot)
        }, 100)
      }
    }
  }

  private figures(item: FlashSaleItem): FlashSaleItem {
    item.count_hour = this._remain_time(item, 1)
    item.count_min = this._remain_time(item, 2)
    item.count_s = this._remain_time(item, 3)
    item.progress = this._progress(item)
    return item
  }

  /** A slot tab (or the automatic choice of the running slot). */
  _change(index: number, slot: FlashSaleSlot) {
    this.t_index = index
    this.id = slot.id
    void this.laterLoad(() => this._axios(slot.id))
    this.scroll_index = `${SLOT_TAB}${index}`
  }

  _go_details(item: FlashSaleItem) {
    if (!(Number(item.num) > 0)) return
    void this.kit.router.navigateTo(buildRoute('pagesB/seckill/seckill_detail', { pro_id: item.pro_id, navType: item.type, id: item.id }))
  }

  /** Sets or cancels a start reminder; the button changes at once and back when the server refuses. */
  async _remind(item: FlashSaleItem) {
    const was = item.setremind
    item.setremind = Number(was) === 1 ? 0 : 1
    let r
    try {
      r = await this.send(flashOps.setremind, { activity_id: item.activity_id, pro_id: item.pro_id, time_id: item.time_id, type: item.setremind })
    } catch {
      // no answer: the reminder is as it was
      item.setremind = was
      this.toast('网络错误，请稍后再试', 1500)
      return
    }
    if (Number(r.code) !== 200) item.setremind = was
    if (r.message) this.toast(String(r.message), 1500)
  }

  _remain_time(item: FlashSaleItem, part: 1 | 2 | 3): string {
    const p = countdownParts(item.lefttime)
    return part === 1 ? p.hour : part === 2 ? p.min : p.s
  }

  _progress(item: FlashSaleItem): number {
    return stockShare(item.num, item.max_num)
  }

  /** One countdown step a second; a slot reloads once, when one of its running or upcoming items reaches 0. */
  _setTime() {
    this.clearTimer(this.stepTimer)
    this.stepTimer = this.setTimeout(() => {
      let reached = false
      for (const item of this.list) {
        if (Number(item.lefttime) > 0) {
          item.lefttime = Number(item.lefttime) - 1
          this.figures(item)
          if (item.lefttime === 0 && Number(item.type) !== 0) reached = true
        }
      }
      if (reached) void this.laterLoad(() => this._axios(this.id))
      this._setTime()
    }, 1000)
  }

  /** Opens or closes the rules; they are parsed when opened (the parser loads with the first). */
  async _toGradeUse(flag?: boolean) {
    this.isShow = !this.isShow
    if (flag) this.content = (await import('@/common/html')).parseHtml(this.rule)
  }
}
