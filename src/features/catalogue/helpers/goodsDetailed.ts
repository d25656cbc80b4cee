// The product-detail helper module: loading a product, the SKU chooser, the sheet's confirm,
// cart add and buy now, the product's coupons, share links and posters, and the bargain helpers.
// Every operation takes the calling page and works on its fields (ProductDetailPage), so the
// product page, the flash-sale page, the points-goods page and the shop page can share it.
import type { Page } from '@/common/page'
import { toRaw } from 'vue'
import type { Kit } from '@/kit/kit'
import type { Store } from '@/store'
import type { VoRaZenCommon } from '@/common/common'
import type { VrzAuthorize } from '@/common/gate'
import { codeIs, type Reply } from '@/common/reply'
import { parseHtml, type HtmlNode } from '@/common/html'
import { money } from '@/common/money'
import { buildRoute } from '@/kit/route'
import { applyEnableRule, onlySku, tapValue, type AttrGroup, type Id, type SkuBean } from '../sku'
import * as couponOps from '@/protocol/coupon'
import * as productOps from '@/protocol/product'
import * as getcodeOps from '@/protocol/getcode'
import type { FieldsIn } from '@/protocol/define'

export type { AttrGroup, AttrValue, Id, SkuBean, SkuPair } from '../sku'

export type { ProductComment, ProductRecord, ShopSummary } from '@/protocol/product'
import type { ProductComment, ProductRecord, ShopSummary } from '@/protocol/product'

/** The coupon fields the coupon sheet shows. */
export interface CouponRecord {
  id: Id
  name: string
  /** 1 free shipping. */
  activity_type: number | string
  money: number | string
  discount: number | string
  limit: string
  /** "立即领取" may be claimed, "可用商品" claimed already. */
  point: string
}

/** What every page that uses the module has: the page base's services. */
export interface HelperHost {
  readonly kit: Kit
  readonly store: Store
  readonly VoRaZenCommon: VoRaZenCommon
  readonly vrzAuthorizeComp: VrzAuthorize
  send: Page['send']
  toast(title: string, duration?: number, success?: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
  setInterval(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
  getStorage<T = unknown>(key: string): T | undefined
  setStorage(key: string, value: unknown): void
}

// What each operation reads and writes of its page. The flash-sale page, the points-goods page
// and the shop page provide the parts for the operations they call; the product page all of them.

/** The SKU chooser: the two lists, the chosen item and what the SKU sheet shows of it. */
export interface SkuChooserPage extends HelperHost {
  attrList: AttrGroup[] | ''
  skuBeanList: SkuBean[] | ''
  /** The chosen stock item, or the empty text. */
  haveSkuBean: SkuBean | ''
  /** Stock shown in the SKU sheet. */
  num: number | string
  price: string | number
  ys_price: string | number
  imgurl: string
  pro: ProductRecord | ''
  _spec(): void
}

/** The load of a product (with the bargain or flash-sale fields of the pages that have them). */
export interface LoadPage extends SkuChooserPage {
  pro_id: string
  access_id: string
  login_status: string | number
  collection: unknown
  collection_id: unknown
  /** The prepared description, as nodes for the HTML view. */
  content: HtmlNode[]
  is_grade: string | number
  active: string | number
  status: string | number
  shop_list: ShopSummary | []
  comments: ProductComment[] | ''
  isDistribution: boolean | string
  coupon_status: boolean
  shareHref: string
  shareHref2: string
  sharehrefTitle: string
  shareContent: string
  shareImg: string
  bargain?: string
  attr_id?: string
  bargain_id?: string
  cs_price?: string | number
  cs_num?: string | number
  cs_yprice?: string | number
  seckill?: unknown
  navType?: unknown
  id?: unknown
  load?: boolean
  pic?: unknown
  _remain_time?(pro: ProductRecord): void
}

/** The SKU sheet's confirm, cart add and buy now. */
export interface PurchasePage extends HelperHost {
  pro_id: string
  access_id: string
  haveSkuBean: SkuBean | ''
  num: number | string
  /** Quantity. */
  numb: number
  /** SKU sheet type: 1 choose only, 2 cart, 3 buy. */
  type: number | string
  /** Tap guard; true = armed. */
  fastTap: boolean
  isDistribution: boolean | string
  allCartNum: number
  /** "pagesB" on the flash-sale page: buy now opens the flash-sale confirmation. */
  pages?: string
  _axios(): unknown
  _mask_display(): void
  _mask_false(): void
  _mask_f(): void
  _shopping(): void
  _buy(): void
  cart_num(n: number): void
  pay_lx(kind: string): void
}

/** The coupon sheet and claiming. */
export interface CouponPage extends HelperHost {
  pro_id: string
  access_id: string
  fastTap: boolean
  couponMask: boolean
  coupon_list: CouponRecord[]
  getCoupon(): unknown
}

/** The posters and the share ways. */
export interface SharePage extends HelperHost {
  pro_id: string
  access_id: string
  shareHref: string
  shareHref2: string
  sharehrefTitle: string
  shareContent: string
  shareImg: string
  is_shop: boolean
  shop_id: Id | ''
  ewmImg: string
  saveEWM: boolean
  showSaveEWM(kind: string): unknown
  sharehrefDes?: string
  shareMask?: boolean
  shareMask_H5?: boolean
  h5_url?: string
  /** Set only on the points-goods page. */
  is_jifen?: unknown
  _shareApp?(scene: number): unknown
  copy_url?(): void
}

/** Preparing the share of the product or of its shop. */
export interface SharePreparePage extends SharePage {
  pro: ProductRecord | ''
  imgurl: string
  shop_list: ShopSummary | []
  isDistribution: boolean | string
  shareDiv?: boolean
}

/** The favourite toggle. */
export interface FavouritePage extends HelperHost {
  pro_id: string
  access_id: string
  collection: unknown
  collection_id: unknown
}

/** The countdown of bargain mode. */
export interface CountdownPage extends HelperHost {
  leftTime: string | number
  day: number | string
  hour: number | string
  mniuate: number | string
  second: number | string
}

/** Starting or continuing a bargain. */
export interface BargainStartPage {
  readonly kit: Kit
  pro_id: string
  attr_id: string
  brStatus: string
  bargain_id: string
  order_no: string
}

/**
 * The page contract of the product-detail helpers, as the product page provides it: every part
 * above, with the overlays, the header and bargain mode.
 */
export interface ProductDetailPage
  extends LoadPage, PurchasePage, CouponPage, SharePreparePage, FavouritePage, CountdownPage, BargainStartPage {
  pro: ProductRecord | ''
  access_id: string
  shareDiv?: boolean
  mask_display: boolean
  mask_display1: boolean
  overflow: string
  axios_complete: boolean
  headerplus?: boolean
  isfx: string
  // bargain mode
  bargain: string
  bargain_id: string
  brStatus: string
  attr_id: string
  order_no: string
  sNo_id: string
  isbegin: string
  hasorder: string
  cs_price: string | number
  cs_num: string | number
  cs_yprice: string | number
  showState(valueIdx: number, groupIdx: number): void
}

const SIGN_IN = 'pages/login/login?landing_code=1'
const SIGN_IN_COUPON = 'pages/login/login?landing_code=coupon'

function hasChooser(page: object): page is SkuChooserPage {
  return 'attrList' in page && 'skuBeanList' in page
}

/**
 * The chosen stock item. A product without attribute groups and with one stock item has nothing
 * to tap, so once its choice has been cleared (cart add, close icon) that item is chosen again.
 */
function chosen(page: { haveSkuBean: SkuBean | '' }): SkuBean | undefined {
  const sku = page.haveSkuBean
  if (sku !== '' && sku != null) return sku
  if (!hasChooser(page)) return undefined
  const only = onlySku(groups(page), stockItems(page))
  if (only) choose(page, only)
  return only
}

function groups(page: { attrList: AttrGroup[] | '' }): AttrGroup[] {
  return Array.isArray(page.attrList) ? page.attrList : []
}

/** The stock list without its reactive wrapper: the chooser only reads it. */
function stockItems(page: { skuBeanList: SkuBean[] | '' }): SkuBean[] {
  const list = toRaw(page.skuBeanList)
  return Array.isArray(list) ? list : []
}

function totalStock(page: { pro: ProductRecord | '' }): number | string {
  return page.pro ? page.pro.num : ''
}

/** A price or a price range ("12-30") shown with two decimals. */
export function priceText(v: unknown): string {
  if (v === '' || v == null) return ''
  const s = String(v).trim()
  const parts = s.split(/\s*[-~]\s*/).filter((p) => p !== '')
  if (parts.length === 2 && parts.every((p) => !Number.isNaN(Number(p)))) return `${money.fmt(parts[0])}-${money.fmt(parts[1])}`
  return Number.isNaN(Number(s)) ? s : money.fmt(s)
}

/** Prepares a description for the HTML view: pictures and tables take the full width. */
export function prepareContent(html: string): HtmlNode[] {
  const text = String(html ?? '').replace(/<[^>]*>/g, (tag) =>
    tag
      .replace(/(\s)src=/gi, '$1style="width:100%;height: auto;" src=')
      .replace(/^<table\b/i, '<table style="width:100%;"'),
  )
  return parseHtml(text)
}

/** Storage `url` cut before its first "index" (the whole address when it has none). */
export function linkBase(page: Pick<HelperHost, 'getStorage'>): string {
  const url = String(page.getStorage<string>('url') ?? '')
  const at = url.indexOf('index')
  return at < 0 ? url : url.slice(0, at)
}

export function productShareLink(page: Pick<HelperHost, 'getStorage'> & { pro_id: string; pro: ProductRecord | '' }): string {
  const pro = page.pro
  let link = `${linkBase(page)}H5/#/pages/index/share?pages=goodsDetailed&productId=${page.pro_id}&isfx=true`
  if (pro && Number(pro.is_distribution) === 1) link += `&fatherId=${pro.user_id}`
  return link
}

export function shopShareLink(page: Pick<HelperHost, 'getStorage'>, shopId: Id): string {
  return `${linkBase(page)}H5/#/pagesA/store/store?is_share=true&shop_id=${shopId}`
}

// ---------------------------------------------------------------- load

/** Loads the product of the page's `pro_id` (with the bargain or flash-sale fields). */
export function VoRaZen_axios(page: LoadPage): Promise<void> {
  page.kit.ui.showLoading({ title: '请稍后...' })
  const fields: FieldsIn<typeof productOps.index> = { pro_id: page.pro_id, access_id: page.access_id }
  let flash = false
  if (page.bargain) Object.assign(fields, { type: 'KJ', attr_id: page.attr_id, bargain_id: page.bargain_id })
  else if (page.seckill) {
    flash = true
    Object.assign(fields, { type: 'MS', navType: page.navType, id: page.id })
  }
  return page.send(productOps.index, fields).then(
    (reply) => {
      page.kit.ui.hideLoading()
      const data = reply.data
      if (data && typeof data === 'object') page.login_status = data.login_status
      if ('load' in page) page.load = false
      if (!codeIs(reply, 200) || !data) {
        page.toast(String(reply.message ?? ''), 1500)
        return
      }
      page.ys_price = data.qj_price
      page.price = data.qj_price
      if (page.bargain) {
        page.cs_price = data.cs_price
        page.cs_num = data.cs_num
        page.cs_yprice = data.cs_yprice
      }
      page.attrList = Array.isArray(data.attrList) ? data.attrList : []
      page.skuBeanList = Array.isArray(data.skuBeanList) ? data.skuBeanList : []
      page.collection = data.type
      const pro: ProductRecord = data.pro
      page.content = prepareContent(pro?.content ?? '')
      if (flash && typeof page._remain_time === 'function') page._remain_time(pro)
      else page.pro = pro
      page.is_grade = data.is_grade
      page.active = data.active
      // the session as the server sees it
      if (data.access_id !== undefined) {
        const id = String(data.access_id ?? '')
        page.store.SET_ACCESS_ID(id)
        page.setStorage('access_id', id)
      }
      page.imgurl = pro?.img_arr?.[0] ?? ''
      page.num = pro?.num ?? ''
      page.status = pro?.status ?? ''
      page.collection_id = data.collection_id
      if ('pic' in page) page.pic = data.logo
      page.shop_list = data.shop_list ?? []
      page.comments = Array.isArray(data.comments) && data.comments.length ? data.comments : ''
      // share fields
      page.shareHref = productShareLink(page)
      if (pro && Number(pro.is_distribution) === 1) page.isDistribution = true
      page.shareHref2 = `/pages/goods/goodsDetailed?productId=${page.pro_id}`
      page.sharehrefTitle = pro?.name ?? ''
      page.shareContent = pro?.name ?? ''
      page.shareImg = page.imgurl
      page.coupon_status = data.coupon_status === true || Number(data.coupon_status) === 1
      page._spec()
      // a product without attribute groups and one stock item has nothing to tap: it is the choice
      const only = onlySku(groups(page), stockItems(page))
      if (only) choose(page, only)
    },
    () => page.kit.ui.hideLoading(),
  )
}

// ---------------------------------------------------------------- SKU chooser

/** Runs the enable rule over the page's lists and writes them back. */
export function VoRaZen_spec(page: SkuChooserPage): void {
  applyEnableRule(groups(page), stockItems(page))
}

function choose(page: SkuChooserPage, sku: SkuBean | undefined) {
  if (sku) {
    page.num = sku.count
    page.price = sku.price
    page.imgurl = sku.imgurl
    page.haveSkuBean = sku
  } else {
    page.num = totalStock(page)
    page.price = page.ys_price
    page.haveSkuBean = ''
  }
}

/** The tap on value `valueIdx` of group `groupIdx`. */
export function VoRaZenShowState(page: SkuChooserPage, valueIdx: number, groupIdx: number): void {
  const result = tapValue(groups(page), stockItems(page), valueIdx, groupIdx)
  if (result.refused) {
    page.toast('库存不足，请选择其它!', 1500)
    return
  }
  choose(page, result.sku)
  page._spec()
}

// ---------------------------------------------------------------- confirm, cart add, buy now

/** True when some element of the list, written as text, equals the value. */
export function in_array(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(list) || list.length === 0) return false
  return list.some((e) => String(e) === String(value))
}

/** The SKU sheet's "确认". */
export function VoRaZen_confirm(page: PurchasePage): void {
  const sku = chosen(page)
  if (sku && Number(page.num) === 0) {
    page.toast('库存不足', 1000)
    return
  }
  if (!sku) {
    page.toast(Number(page.num) === 0 ? '库存不足' : '请选择完整的商品规格！', 1000)
    return
  }
  const type = Number(page.type)
  if (type === 1) page._mask_false()
  else if (type === 2) page._shopping()
  else if (type === 3) page._buy()
  else return
  page.pay_lx('pt')
}

/** Adds the chosen stock item to the cart, or opens the sheet in cart mode. */
export function VoRaZen_shopping(page: PurchasePage): Promise<void> | undefined {
  page.type = 2
  if (!page.fastTap) return
  page.fastTap = false
  const sku = chosen(page)
  if (!sku) {
    page.fastTap = true
    page._mask_display()
    return
  }
  return page.send(productOps.addCart, { pro_id: page.pro_id, attribute_id: sku.cid, num: page.numb, type: 'addcart', access_id: page.store.access_id })
    .then(
      (reply) => {
        page.fastTap = true
        if (codeIs(reply, 200)) {
          page.toast('添加成功，在购物车等您哦~', 1000)
          page.haveSkuBean = ''
          const count = Number(page.numb) + Number(page.store.cart_num || 0)
          page.cart_num(count)
          page.allCartNum = count
          page._mask_false()
        } else {
          page.toast(String(reply.message ?? ''), 1500)
        }
        const id = reply.data && typeof reply.data === 'object' ? reply.data.cart_id : undefined
        if (id !== undefined && id !== null && id !== '' && !in_array(id, page.store.nCart)) page.store.nCart.push(id)
      },
      () => undefined, // no answer: the guard stays taken until the page is shown again
    )
}

/** The buy-now items: product id, stock item id and quantity, as compact JSON text. */
export function buyNowItems(pid: unknown, cid: unknown, num: number): string {
  return JSON.stringify([{ pid }, { cid }, { num }])
}

/** Buy now: the login gate, then the server's check of the items and the confirmation page. */
export function VoRaZen_buy_handle(page: PurchasePage): Promise<void> | undefined {
  if (!page.fastTap) return
  page.fastTap = false
  page.type = 3
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    const sku = chosen(page)
    if (!sku) {
      page._mask_display()
      page.fastTap = true
      return
    }
    const product = buyNowItems(page.pro_id, sku.cid, Number(page.numb))
    return page.send(productOps.immediatelyCart, { product, access_id: page.access_id }).then(
      (reply) => {
        if (codeIs(reply, 200)) {
          const path = page.pages === 'pagesB' ? 'pagesB/seckill/seckillDetailsr' : 'pages/pay/orderDetailsr'
          const route = buildRoute(path, { product, isDistribution: String(page.isDistribution), canshu: 'true', returnR: 2 })
          page._mask_f()
          void page.kit.router.navigateTo(route)
          page.fastTap = true
        } else {
          page.toast(String(reply.message ?? ''), 1500)
          page.setTimeout(() => {
            page._axios()
            page.fastTap = true
          }, 1500)
        }
      },
      () => undefined,
    )
  })
}

// ---------------------------------------------------------------- coupons

/** Opens the coupon sheet and loads the product's coupons. */
export function VoRaZenGetCoupon(page: CouponPage): Promise<void> {
  page.couponMask = true
  return page.send(couponOps.proCoupon, { pro_id: page.pro_id, access_id: page.access_id }).then(
    (reply) => {
      if (codeIs(reply, 200)) page.coupon_list = Array.isArray(reply.list) ? reply.list : []
      else page.toast(String(reply.message ?? ''), 1500)
      page.fastTap = true
    },
    () => undefined,
  )
}

/** Claims a coupon; the list is loaded again 1500 ms after the answer. */
export function VoRaZen_receive(page: CouponPage, id: Id): Promise<void> | undefined {
  if (!page.fastTap) return
  page.fastTap = false
  if (!page.access_id) {
    void page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN_COUPON)
    return
  }
  return page.send(couponOps.receive, { access_id: page.access_id, id }).then(
    (reply) => {
      page.toast(codeIs(reply, 200) ? '领取成功' : String(reply.message ?? ''), 1500)
      page.setTimeout(() => page.getCoupon(), 1500)
    },
    () => {
      page.fastTap = true
    },
  )
}

/** What a coupon is worth, as the sheet shows it. */
export function couponValue(c: CouponRecord): string {
  if (Number(c.activity_type) === 1) return '包邮'
  if (money.cmp(c.money, 0) > 0) return `￥${money.fmt(c.money)}`
  return `${c.discount}折`
}

// ---------------------------------------------------------------- share and poster

/**
 * Prepares the share of the shop (a shop id above 0) or of the product, then opens the share-way
 * sheet for a signed-in shopper.
 */
export function VoRaZenPrepareShare(page: SharePreparePage, shopId?: Id): Promise<void> {
  const shop = page.shop_list && !Array.isArray(page.shop_list) ? page.shop_list : undefined
  if (shopId !== undefined && shopId !== '' && Number(shopId) > 0) {
    page.is_shop = true
    page.shop_id = shopId
    page.sharehrefTitle = shop?.shop_name ?? ''
    page.shareContent = shop?.shop_name ?? ''
    page.shareImg = shop?.shop_logo ?? ''
    page.shareHref = shopShareLink(page, shopId)
    page.shareHref2 = `/pagesA/store/store?is_share=true&shop_id=${shopId}`
  } else {
    page.is_shop = false
    page.shareHref2 = `/pages/goods/goodsDetailed?productId=${page.pro_id}`
    page.sharehrefTitle = page.pro ? page.pro.name : ''
    page.shareContent = page.pro ? page.pro.name : ''
    page.shareImg = page.imgurl
    page.shareHref = productShareLink(page)
    if (page.pro && Number(page.pro.is_distribution) === 1) page.isDistribution = true
  }
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    page.shareDiv = true
  })
}

function posterFailed(page: SharePage, reply: Reply) {
  if (codeIs(reply, 404)) void page.vrzAuthorizeComp.handleAfterAuth(page, 'pages/login/login')
  else page.toast(String(reply.message ?? ''), 1500)
}

/** Asks the server for the poster of the product, or of the shop while the shop is shared. */
function requestPoster(kind: string, page: SharePage, shop: boolean): Promise<Reply> {
  const common = { access_id: page.access_id, href: page.shareHref, store_type: kind === 'wx' ? 1 : 2 }
  return shop
    ? page.send(getcodeOps.share, { ...common, type: 'shop', shop_id: page.shop_id })
    : page.send(getcodeOps.share, { ...common, proId: page.pro_id, share_type: page.is_jifen ? 2 : undefined })
}

function showPoster(kind: string, page: SharePage, shop: boolean): Promise<void> {
  return requestPoster(kind, page, shop).then(
    (reply) => {
      if (codeIs(reply, 200)) {
        page.ewmImg = String(page.getStorage<string>('endurl') ?? '') + String(reply.imgUrl ?? '')
        page.saveEWM = true
      } else posterFailed(page, reply)
    },
    () => undefined,
  )
}

/** The product poster: the server draws it for the share link; "wx" asks for the mini-program edition. */
export function VoRaZenShowSaveEWM(kind: string, page: SharePage): Promise<void> {
  return showPoster(kind, page, false)
}

/** The shop poster for the page's `shop_id`, drawn by the same server operation. */
export function VoRaZenShopEWM(kind: string, page: SharePage): Promise<void> {
  return showPoster(kind, page, true)
}

function shareLink(page: SharePage, scene: 'WXSceneSession' | 'WXSenceTimeline') {
  return page.kit.phone.share({
    provider: 'weixin',
    type: 0,
    scene,
    href: page.shareHref,
    title: page.sharehrefTitle,
    summary: page.shareContent,
    imageUrl: page.shareImg,
  })
}

/**
 * The share ways. "微信" shares the link to a WeChat chat; when the phone cannot, a page with the
 * invitation-link dialog shows the link there to be copied. "朋友圈" prepares the poster picture and
 * opens the share-to sheet on a page that has one (moments take pictures), else shares the link to
 * the moments. "二维码分享" shows the poster.
 */
export function VoRaZenInvite(way: string, page: SharePage): Promise<void> | undefined {
  if (way === '二维码分享') {
    page.showSaveEWM('app')
    return
  }
  if (way === '微信') {
    return shareLink(page, 'WXSceneSession').catch(() => {
      if (typeof page.copy_url === 'function') {
        page.shareMask = true
        page.copy_url()
      }
    })
  }
  if (way !== '朋友圈') return
  if (typeof page._shareApp !== 'function') return shareLink(page, 'WXSenceTimeline').catch(() => undefined)
  return requestPoster('app', page, page.is_shop).then(
    (reply) => {
      if (codeIs(reply, 200)) {
        page.ewmImg = String(page.getStorage<string>('endurl') ?? '') + String(reply.imgUrl ?? '')
        page.shareMask_H5 = false
        page.shareMask = true
      } else posterFailed(page, reply)
    },
    () => undefined,
  )
}

// ---------------------------------------------------------------- favourite

/** Adds the product to the shopper's favourites or takes it out again. */
export function VoRaZen_collection(page: FavouritePage): Promise<void> {
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    const want = page.collection && Number(page.collection) !== 0 ? 0 : 1
    return page.send(productOps.collection, { pro_id: page.pro_id, access_id: page.access_id, collection: want }).then(
      (reply) => {
        if (codeIs(reply, 200)) {
          page.collection = reply.collection
          page.collection_id = reply.collection_id
        } else page.toast(String(reply.message ?? ''), 1500)
      },
      () => undefined,
    )
  })
}

// ---------------------------------------------------------------- bargain

function two(n: number) {
  return n < 10 ? `0${n}` : String(n)
}

/** Shows the time left of `leftTime` seconds in day, hour, mniuate and second, once a second. */
export function VoRaZenSetTimeData(page: CountdownPage): void {
  const secs = Math.max(0, Math.floor(Number(page.leftTime) || 0))
  const end = page.kit.timers.now() + secs * 1000
  let timer: unknown
  const tick = () => {
    const left = Math.max(0, Math.ceil((end - page.kit.timers.now()) / 1000))
    page.day = Math.floor(left / 86400)
    page.hour = two(Math.floor((left % 86400) / 3600))
    page.mniuate = two(Math.floor((left % 3600) / 60))
    page.second = two(left % 60)
    if (left <= 0) {
      // the bargain has ended: the footer shows it as over
      if (timer !== undefined) page.clearTimer(timer)
      page.leftTime = 0
      return false
    }
    return true
  }
  if (tick()) timer = page.setInterval(tick, 1000)
}

/** The product page's bargain state → the server's code that the bargaining page reads. */
const SERVER_STATE: Record<string, string> = { '4': '0', '0': '1', '1': '2', '2': '3' }

/** Starts (state 4) or continues (state 0) the bargain on the bargaining page. */
export function VoRaZenToBr(page: BargainStartPage): Promise<boolean> {
  return page.kit.router.navigateTo(
    buildRoute('pagesA/bargain/bargainIng', {
      proId: page.pro_id,
      attr_id: page.attr_id,
      brStatus: SERVER_STATE[String(page.brStatus)] ?? page.brStatus,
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
