// The narrow parts of a product page that each sheet and card of the product views binds, so a
// component takes what it shows and taps, not the whole page (the flash-sale, points, group and
// auction pages provide these parts too).
import type { VoRaZenCommon } from '@/common/common'
import type { AttrGroup } from '../sku'
import type { BargainButton } from './bargain'
import type { CouponRecord, Id, ProductComment, ProductRecord } from './records'

/** The send guard's busy map (`Page.busy`). */
export interface BusyPart {
  busy: Record<string, boolean>
}

/** What a chooser sheet (the product's SKU sheet, the list's quick-add sheet) shows and taps. */
export interface ChooserSheetPart extends BusyPart {
  imgurl: string
  price: string | number
  num: number | string
  /** Quantity. */
  numb: number
  showState(valueIdx: number, groupIdx: number): unknown
  _reduce(): unknown
  _confirm(): unknown
  _mask_f(): unknown
}

export interface SkuSheetPart extends ChooserSheetPart {
  attrList: AttrGroup[] | ''
  mask_display1: boolean
  /** The price shown (without "￥") and the stock line, as the page's kind has them. */
  readonly sheetPrice: string
  readonly sheetStock: string
  _add(): unknown
  money(v: unknown): string
}

export interface QuickAddSheetPart extends ChooserSheetPart {
  attrList: AttrGroup[]
  _plus(): unknown
}

export interface CouponSheetPart extends BusyPart {
  coupon_list: CouponRecord[]
  _receive(index: number, id: Id): unknown
  closeCouponMask(): unknown
  couponValue(c: CouponRecord): string
}

export interface ShareWay {
  name: string
  icon: string
}

/** The share-way sheet and the poster dialog. */
export interface PosterPart {
  ewmImg: string
  saveEWM: boolean
  _closeAllMask(): unknown
  _downEWM(): unknown
}

export interface ShareSheetsPart extends PosterPart {
  shareDiv: boolean
  shareWay: ShareWay[]
  _invite(way: string): unknown
  _shareDiv(): unknown
}

export interface ProductShareSheetsPart extends ShareSheetsPart {
  shareMask: boolean
  shareMask_H5: boolean
  h5_url: string
  _shareApp(scene: number): unknown
  closeShareMask(): unknown
  copyH5Url(): unknown
  showSaveEWM(kind: string): unknown
}

export interface ProductPosterPart extends PosterPart {
  closeImg: string
  saveImg: string
}

export interface BargainInfoPart {
  readonly VoRaZenCommon: VoRaZenCommon
  pro: ProductRecord | ''
  comments: ProductComment[] | ''
  commentCount: number
  isDistribution: boolean | string
  cs_price: string | number
  cs_num: string | number
  cs_yprice: string | number
  money(v: unknown): string
  _evaluate(): unknown
}

export interface BargainFooterPart {
  leftTime: string | number
  day: number | string
  hour: number | string
  mniuate: number | string
  second: number | string
  height: string | undefined
  stateButton: BargainButton | undefined
  tapState(): unknown
  toBrFirst(): unknown
}
