// What each product operation reads and writes of its page. The flash-sale page, the points-goods
// page and the shop page provide the parts for the operations they call; the product page all of them.
// A component takes the one part it uses (the chooser, the coupon sheet), not the whole page.
import type { Kit } from '@/kit/kit'
import type { Store } from '@/store'
import type { VoRaZenCommon } from '@/common/common'
import type { VrzAuthorize } from '@/common/gate'
import type { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import type { AttrGroup, Id, SkuBean } from '../sku'
import type { CouponRecord, ProductComment, ProductRecord, ShopSummary } from './records'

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
  /** The send guard: one send per key from the tap to its outcome. */
  once<T>(key: string, send: () => Promise<T> | T): Promise<T | undefined>
  /** A load after the first: a failure keeps what is shown and toasts why. */
  laterLoad(load: () => unknown): Promise<boolean>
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
