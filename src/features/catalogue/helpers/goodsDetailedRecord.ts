// The product page's record: every field the product page keeps, with its initial value. The
// page model (goodsDetailed.ts) adds its operations on top.
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import type { AttrGroup, CouponRecord, Id, ProductComment, ProductRecord, ShopSummary, SkuBean } from '../product'

/**
 * Starting text for both sharehrefTitle and sharehrefDes. shareContent below has its own literal
 * with a full-width exclamation mark, so an edit here does not reach it.
 */
const APP_SHARE = '一起来用Velmora吧!'

/**
 * Abstract, so only a subclass can be created. The initializers run per instance, which keeps the
 * array fields from being shared between two open pages.
 */
export abstract class GoodsDetailedRecord extends Page {
  pro_id = ''
  login_status: string | number = ''
  /**
   * The empty string means that nothing is set yet; it is falsy, so a truth test narrows the type
   * to the record.
   */
  pro: ProductRecord | '' = ''
  ys_price: string | number = ''
  price: string | number = ''
  /**
   * An empty array is truthy and '' is not, so "no list yet" and "a list without groups" stay
   * distinguishable.
   */
  attrList: AttrGroup[] | '' = ''
  skuBeanList: SkuBean[] | '' = ''
  haveSkuBean: SkuBean | '' = ''
  num: number | string = ''
  imgurl = ''
  numb = 1
  type: number | string = ''
  fastTap = true
  status: string | number = '2'
  is_grade: string | number = ''
  active: string | number = ''
  collection: unknown = ''
  collection_id: unknown = ''
  shop_list: ShopSummary | [] = []
  comments: ProductComment[] | '' = ''
  content: HtmlNode[] = []
  isDistribution: boolean | string = false
  coupon_status = false
  couponMask = false
  coupon_list: CouponRecord[] = []
  // share
  shareHref = ''
  shareHref2 = ''
  sharehrefTitle = APP_SHARE
  sharehrefDes = APP_SHARE
  shareContent = '一起来用Velmora吧！'
  shareImg = ''
  shareDiv = false
  shareMask = false
  shareMask_H5 = false
  h5_url = ''
  saveEWM = false
  ewmImg = ''
  is_shop = false
  shop_id: Id | '' = ''
  shareWay = [
    { name: '微信', icon: 'wechat' },
    { name: '朋友圈', icon: 'moments' },
    { name: '二维码分享', icon: 'qrcode' },
  ]
  /** Poster dialog icons, set at every showing. */
  closeImg = ''
  saveImg = ''
  allCartNum = 0
  mask_display = false
  mask_display1 = false
  overflow = 'scroll'
  axios_complete = false
  headerplus = false
  isfx = ''
  // bargain mode
  bargain = ''
  bargain_id = ''
  brStatus = ''
  attr_id = ''
  order_no = ''
  sNo_id = ''
  isbegin = ''
  hasorder = ''
  leftTime: string | number = ''
  /**
   * The countdown parts may hold text as well as numbers, so convert before adding: '5' + 1 gives
   * '51'.
   */
  day: number | string = 0
  hour: number | string = 0
  mniuate: number | string = 0
  second: number | string = 0
  cs_price: string | number = ''
  cs_num: string | number = ''
  cs_yprice: string | number = ''
}
