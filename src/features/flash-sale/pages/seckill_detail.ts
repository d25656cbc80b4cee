// The flash-sale product page: the product page in its flash mode. The product module loads the
// product ("MS"), chooses the SKU and runs buy now towards the flash-sale confirmation; this page
// adds the sale's countdown and phases, the per-person limit and the flash stock.
import type { Query } from '@/kit/kit'
import { VoRaZen_buy_handle, type ProductRecord } from '@/features/catalogue'
import { GoodsDetailedPage } from '@/features/catalogue/bases'
import { countdownParts } from '../helpers/figures'

/** The product record of a flash sale, with the countdown's parts. */
export interface FlashProduct extends ProductRecord {
  yprice?: string | number
  max_num?: number | string
  buy_num?: number | string
  purchased?: number | string
  lefttime?: number | string
  freight_name?: string
  count_hour?: string
  count_min?: string
  count_s?: string
}

export default class SeckillDetailPage extends GoodsDetailedPage {
  navType: string | number = 0
  id: string | number = 0
  seckill_flag = true
  seckill = true
  pages = 'pagesB'
  load = true
  swiperIndex = 1
  close = ''
  saves = ''
  private tick: unknown = undefined

  get flash(): FlashProduct | '' {
    return this.pro as FlashProduct | ''
  }

  /** The countdown's label, the footer bar's text. */
  get countdownLabel(): string {
    return this.seckill_flag ? '距结束还剩' : '距开始仅剩'
  }

  get barText(): string {
    const n = Number(this.navType)
    if (n === 0) return '已结束'
    if (n === 2) return '即将开始'
    return '即将开抢'
  }

  /** The sheet sells at the flash price whatever SKU is chosen. */
  get sheetPrice(): string {
    return this.flash ? this.money(this.flash.price) : super.sheetPrice
  }

  /** What the sale has left, or the chosen SKU's stock when that is less. */
  get sheetStock(): string {
    const p = this.flash
    if (!p) return super.sheetStock
    const sku = this.haveSkuBean
    const left = sku ? Math.min(Number(p.num), Number(sku.count)) : Number(p.num)
    return `仅剩${Number.isFinite(left) ? left : 0}件`
  }

  private get limitReached(): boolean {
    const p = this.flash
    return !!p && Number(p.buy_num) <= Number(p.purchased)
  }

  private limitToast() {
    this.toast(`每人限购${this.flash ? this.flash.buy_num : ''}件！`)
  }

  onLoad(query: Query) {
    this.fastTap = true
    void this.VoRaZenCommon.getVRZApiUrl()
    this.isfx = query.isfx ?? ''
    this.pro_id = query.productId || query.pro_id || ''
    this.navType = query.navType ?? 0
    this.id = query.id ?? 0
    this.seckill_flag = Number(this.navType) === 1
    if (!this.pro_id) this.pro_id = String(this.store.pro_id ?? '')
    this.access_id = this.sessionId()
    this.setStorage('fatherId', query.fatherId ?? '')
    void this._axios()
  }

  onShow() {
    const root = this.VoRaZenCommon.VRZ_ROOT_VERSION_URL
    this.close = root + 'images/icon/close_bb.png'
    this.saves = root + 'images/icon/save.png'
    this.closeImg = this.close
    this.saveImg = this.saves
    this.fastTap = true
    this.access_id = this.sessionId()
    // the first show comes with the load; every later one reloads and restarts the countdown
    if (this.pro_id && this.pro) void this._axios()
  }

  /** The product record of a load: its countdown parts, then the ticking. */
  _remain_time(pro: ProductRecord) {
    const p = pro as FlashProduct
    const parts = countdownParts(p.lefttime)
    p.count_hour = parts.hour
    p.count_min = parts.min
    p.count_s = parts.s
    this.pro = p
    this._setTime()
  }

  /** One tick a second; at 0 a running sale ends and an upcoming one starts (reloaded in its running phase). */
  _setTime() {
    this.clearTimer(this.tick)
    this.tick = this.setTimeout(() => {
      const p = this.flash
      if (!p) return
      if (Number(p.lefttime) > 0) {
        p.lefttime = Number(p.lefttime) - 1
        this._remain_time(p)
        return
      }
      const phase = Number(this.navType)
      if (phase === 1 || phase === 0) {
        this.navType = 0
        this.seckill_flag = false
      } else {
        // the sale starts while it is shown: its running phase, with the time to its end
        this.navType = 1
        this.seckill_flag = true
        void this._axios()
      }
    }, 1000)
  }

  _buy_handle() {
    return VoRaZen_buy_handle(this)
  }

  weiperChange(index: number) {
    this.swiperIndex = index + 1
  }

  _shopping1() {
    if (Number(this.navType) === 0) return this.toast('活动已结束！')
    if (this.limitReached) return this.limitToast()
    this.type = 1
    this.fastTap = true
    this._mask_display()
  }

  _buy() {
    if (this.limitReached) return this.limitToast()
    if (Number(this.status) !== 2) return this.toast('该商品已下架!')
    this.VoRaZenCommon.vorazenNoDoublePress(this, () => void this._buy_handle())
  }

  _add() {
    const p = this.flash
    const skuStock = this.haveSkuBean ? Number(this.haveSkuBean.count) : Number(this.num)
    this.num = p ? (p.num as number) : this.num
    const buyNum = p ? Number(p.buy_num) : 0
    const left = buyNum - (p ? Number(p.purchased) : 0)
    if (this.numb >= left) return this.toast(`每人限购${p ? p.buy_num : ''}件！`, 1000)
    // the flash stock and the chosen SKU's stock both bound the quantity
    if (this.numb >= Number(p ? p.num : 0) || (this.haveSkuBean && this.numb >= skuStock)) return this.toast('超过最大库存!', 1000)
    if (this.haveSkuBean && this.numb < Number(this.num) && this.numb < buyNum) this.numb += 1
    else if (this.haveSkuBean) this.toast(this.numb < left ? `每人限购${p ? p.buy_num : ''}件！` : '数量已经达到上限了哦！', 1000)
    else this.toast('请先选择商品规格', 1000)
  }

  showState(valueIdx: number, groupIdx: number) {
    super.showState(valueIdx, groupIdx)
    // a quantity the new choice cannot take comes down to what it can
    const sku = this.haveSkuBean
    if (sku && this.numb > Number(sku.count)) this.numb = Math.max(1, Number(sku.count))
  }

  _goods_x() {
    // the description stays shown
  }

  changeLoginStatus() {
    this.login_status = 1
    this.fastTap = true
    this.access_id = String(this.store.access_id ?? '')
    void this._axios()
  }

  cancle() {
    this.fastTap = true
  }
}
