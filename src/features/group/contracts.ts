// What the group helpers read and write of their pages: the group-buy list, the group product,
// the group checkout and the group page. The pages implement these; the helpers know no page.
import type { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import type { AttrGroup, SkuBean } from '@/protocol/product'
import type * as g from '@/protocol/group'
import type { PasswordSheetPage } from '@/features/checkout'

/** A row of the group-buy list, with the upcoming tab's countdown parts. */
export type ListItem = g.GroupListItem & { day?: string | number; hour?: string; mniuate?: string; second?: string }

/** An open group on the group page, with its time left written out. */
export type OpenRow = g.OpenGroup & { leftTimeStr: string }

/** An open group on the group product page, with its end time. */
export type OpenGroupRow = OpenRow & { endsAt: number }

/** The group product the checkout was opened with (the route's `product`, as JSON). */
export interface GroupBuyProduct {
  pid: string | number
  cid: string | number
  num: number | string
  groupnum: number | string
  ptcode?: string
  price?: string
  frompage?: string
}

/** The group-buy list. */
export interface GroupListPage extends Page {
  navType: number
  page: number
  list: ListItem[]
  istips: boolean
  timer: unknown
  setTimeData(list: ListItem[]): void
}

/** The group page: one group, its members, its countdowns and the SKU sheet to join or open again. */
export interface GroupEndPageState extends Page {
  sNo: string
  isload: boolean
  groupmsg: g.GroupMsg | ''
  groupMember: Partial<{ headimgurl: string; user_name: string }>[]
  groupList: OpenRow[]
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  goodscode: { g_status: number } | ''
  ptcode: string
  login: boolean
  user_can_can: boolean
  group_again_by: boolean
  rule: string
  ruleNodes: HtmlNode[]
  isshow: boolean
  loseEfficacyImg: string
  is_end: boolean
  orderNo: number | ''
  timeStr: string
  inter: unknown
  listTimer: unknown
  mask_display: boolean
  mask_display1: boolean
  overflow: string
  imgurl: string
  price: string
  num: number | string
  numb: number
  haveSkuBean: SkuBean | ''
}

/** The group checkout: address, product line, amounts, wallet part and way of payment. */
export interface PayforPageState extends Page, PasswordSheetPage {
  product: GroupBuyProduct | Record<string, never>
  load: boolean
  address_id: string | number
  adds_f: number | ''
  address: g.PayforReply['buymsg']
  mch_name: string
  mch_id: number | ''
  pro: g.PayforReply['proattr'] | ''
  groupres: g.PayforReply['groupres'] | ''
  groupman: number | ''
  can_pay: boolean
  can_pay_: boolean | ''
  grade_rate: number
  user_money: string | number
  password_status: number | ''
  enterless: number | boolean
  num: number | ''
  price: string
  price1: string | number
  yunfei: string | number
  total: string
  orderTotal: string
  needpay: string | number
  value: string | number
  useWallte: boolean
  firstFlag: boolean
  showPayWay: boolean
  pay_index: number
  pay_style: number | ''
  pay_display: boolean
  wxPayStatue: boolean
  aliPayStatue: boolean
  creating: boolean
  msg: string
  sNo: string
  order_id: number | ''
  order_list: string
  pay_wx(way?: 'wx' | 'ali'): void
}

/** The group product page: the product's group data, the countdowns, the SKU and group-size sheet. */
export interface GroupDetailedPageState extends Page {
  pro_id: string
  activity_no: string
  islogin: boolean | ''
  detail: g.GroupGoodsDetail['detail']
  images: string[]
  pro_status: number
  isshow: boolean
  loseEfficacyImg: string
  load: boolean
  can_min_man: number | ''
  can_min_price: string
  market_price: string
  market_price2: string
  price: string
  price2: string
  overtime: { day: string; hour: string; minute: string; second: string }
  endsAt: number
  timer: unknown
  groupList: OpenGroupRow[]
  group_level: Record<string, number>
  comments: g.GroupComment[] | ''
  shop_list: g.GroupShop | never[]
  rule: string
  contentNodes: HtmlNode[]
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  haveSkuBean: SkuBean | ''
  imgurl: string
  num: number
  numb: number
  stock: number
  num_peo: string
  type: number | ''
  user_can_open: boolean
  user_can_open_num: number
  isshopping: boolean
  fastTap: boolean
  shareMask: boolean
  saveEWM: boolean
  ewmImg: string
  shareHref: string
  shareContent: string
  sharehrefTitle: string
  /** The smallest discount of the group sizes. */
  readonly zekouMin: number
  _mask_display(): void
  _mask_false(): void
}
