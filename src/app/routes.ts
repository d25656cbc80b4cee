// Every route of the client, in the order of the app configuration (the first is the entry page),
// with its window title and the feature area whose folder holds its page.

export interface RouteInfo {
  /**
   * Three segments, package/folder/page, with no leading slash and no query. It is the key of
   * byPath, so it has to be unique, and its parts are used too: packageOf reads the first segment,
   * pageFile the last. Titles cannot stand in for it, as several rows share one.
   */
  path: string
  /** Window title; empty for pages that name none. */
  title: string
  /** Feature folder under src/features/. */
  area: string
  /** Page file name when it differs from the route's last segment. */
  file?: string
}

/**
 * Row order matters twice: ROUTES[0] becomes ENTRY_PAGE, and PRELOADED_AREAS keeps areas in the
 * order their first pagesA or pagesB row appears. With these rows that list starts me, points,
 * account, flash-sale, group, so moving a row can change what loads first. The areas start and
 * checkout have only "pages" rows and stay out of it. Within one area each page file name has to
 * differ: pages/my/mycoupon and pagesB/coupon/mycoupon both belong to me and end alike, which is
 * why the second carries file: 'couponList'.
 */
export const ROUTES: RouteInfo[] = [
  { path: 'pages/index/index', title: '', area: 'start' },
  { path: 'pages/index/share', title: '', area: 'start' },
  { path: 'pages/tabBar/home', title: 'Velmora电商', area: 'catalogue' },
  { path: 'pages/tabBar/allGoods', title: '全部分类', area: 'catalogue' },
  { path: 'pages/tabBar/shoppingCart', title: '购物车', area: 'checkout' },
  { path: 'pages/tabBar/my', title: '我的', area: 'me' },
  { path: 'pages/login/agreement', title: '软件许可及服务协议', area: 'account' },
  { path: 'pages/login/login', title: '用户登录', area: 'account' },
  { path: 'pages/login/register', title: '用户注册', area: 'account' },
  { path: 'pages/login/retrievepassword', title: '找回密码', area: 'account' },
  { path: 'pages/collection/collection', title: '收藏', area: 'me' },
  { path: 'pages/collection/discover', title: '发现', area: 'catalogue' },
  { path: 'pages/my/aboutMe', title: '关于我们', area: 'account' },
  { path: 'pages/my/myInfo', title: '我的信息', area: 'account' },
  { path: 'pages/my/mycoupon', title: '我的优惠券', area: 'me' },
  { path: 'pages/my/myScore', title: '我的积分', area: 'me' },
  { path: 'pages/my/gradeUse', title: '使用说明', area: 'me' },
  { path: 'pages/address/receivingAddress', title: '收货地址', area: 'checkout' },
  { path: 'pages/address/addAddress', title: '添加地址', area: 'checkout' },
  { path: 'pages/message/message', title: '消息', area: 'me' },
  { path: 'pages/message/systemMesage', title: '消息', area: 'me' },
  { path: 'pages/message/service', title: '在线客服', area: 'me' },
  { path: 'pages/message/detailedMesage', title: '系统信息', area: 'me' },
  { path: 'pages/order/myOrder', title: '我的订单', area: 'orders' },
  { path: 'pages/order/order', title: '订单详情', area: 'orders' },
  { path: 'pages/order/order_payment', title: '请选择支付方式', area: 'orders' },
  { path: 'pages/order/orderSearch', title: '搜索结果', area: 'orders' },
  { path: 'pages/order/batchOrder', title: '选择商品列表', area: 'orders' },
  { path: 'pages/goods/goodsDetailed', title: '商品详情', area: 'catalogue' },
  { path: 'pages/goods/goods', title: '', area: 'catalogue' },
  { path: 'pages/pay/orderDetailsr', title: '确认订单信息', area: 'checkout' },
  { path: 'pages/pay/payResult', title: '付款结果', area: 'checkout' },
  { path: 'pages/expressage/expressage', title: '查看物流', area: 'orders' },
  { path: 'pages/evaluate/evaluate', title: '查看评论', area: 'orders' },
  { path: 'pages/evaluate/evaluating', title: '评论', area: 'orders' },
  { path: 'pages/evaluate/evaluatEnd', title: '评论完成', area: 'orders' },
  { path: 'pagesB/coupon/mycoupon', title: '优惠券', area: 'me', file: 'couponList' },
  { path: 'pagesB/coupon/coupon_detail', title: '确认订单信息', area: 'me' },
  { path: 'pagesB/myWallet/myWallet', title: '我的钱包', area: 'me' },
  { path: 'pagesB/myWallet/recharge', title: '充值', area: 'me' },
  { path: 'pagesB/myWallet/putForward', title: '提现', area: 'me' },
  { path: 'pagesB/myWallet/rechargeSuccess', title: '充值成功', area: 'me' },
  { path: 'pagesB/integral/integral', title: '积分商城', area: 'points' },
  { path: 'pagesB/integral/integral_detail', title: '商品详情', area: 'points' },
  { path: 'pagesB/integral/integral_order', title: '确认订单', area: 'points' },
  { path: 'pagesB/setUp/setUp', title: '设置', area: 'account' },
  { path: 'pagesB/setUp/loginPassword', title: '设置登录密码', area: 'account' },
  { path: 'pagesB/setUp/payment', title: '设置支付密码', area: 'account' },
  { path: 'pagesB/setUp/changePhone', title: '修改手机号码', area: 'account' },
  { path: 'pagesB/setUp/paymentPassword', title: '设置支付密码', area: 'account' },
  { path: 'pagesB/seckill/seckill', title: '', area: 'flash-sale' },
  { path: 'pagesB/seckill/seckill_detail', title: '秒杀商品', area: 'flash-sale' },
  { path: 'pagesB/seckill/seckill_my', title: '我的秒杀', area: 'flash-sale' },
  { path: 'pagesB/seckill/seckillDetailsr', title: '确认订单信息', area: 'flash-sale' },
  { path: 'pagesB/seckill/payResult', title: '付款结果', area: 'flash-sale' },
  { path: 'pagesB/vip/vip_share', title: '会员分享', area: 'points' },
  { path: 'pagesA/group/group', title: '拼团', area: 'group' },
  { path: 'pagesA/group/groupDetailed', title: '拼团详情', area: 'group' },
  { path: 'pagesA/group/group_end', title: '一起参团', area: 'group' },
  { path: 'pagesA/group/payfor', title: '订单确认', area: 'group' },
  { path: 'pagesA/group/groupOrder', title: '我的拼团', area: 'group' },
  { path: 'pagesA/store/store', title: '店铺', area: 'catalogue' },
  { path: 'pagesA/myStore/applyStore', title: '申请开店', area: 'merchant' },
  { path: 'pagesA/myStore/myStore', title: '我的店铺', area: 'merchant' },
  { path: 'pagesA/myStore/applySuc', title: '申请开店', area: 'merchant' },
  { path: 'pagesA/myStore/myOrder', title: '我的订单', area: 'merchant-orders' },
  { path: 'pagesA/myStore/myPro', title: '我的商品', area: 'merchant-goods' },
  { path: 'pagesA/myStore/uploadPro', title: '上传商品', area: 'merchant-goods' },
  { path: 'pagesA/myStore/myCha', title: '我的提现', area: 'merchant' },
  { path: 'pagesA/myStore/myCli', title: '我的客户', area: 'merchant' },
  { path: 'pagesA/myStore/storeSetup', title: '店铺设置', area: 'merchant' },
  { path: 'pagesA/myStore/storeRefund', title: '退货审核', area: 'merchant-orders' },
  { path: 'pagesA/myStore/order', title: '订单详情', area: 'merchant-orders' },
  { path: 'pagesA/myStore/setAttr', title: '设置属性', area: 'merchant-goods' },
  { path: 'pagesA/myStore/myFinance', title: '交易明细', area: 'merchant' },
  { path: 'pagesA/myStore/goodsDetail', title: '商品详情', area: 'merchant-goods' },
  { path: 'pagesA/myStore/addStock', title: '库存管理', area: 'merchant-goods' },
  { path: 'pagesA/myStore/applyAgreement', title: '入驻协议', area: 'merchant' },
  { path: 'pagesA/myStore/storeList', title: '门店列表', area: 'merchant' },
  { path: 'pagesA/myStore/addStore', title: '门店信息设置', area: 'merchant' },
  { path: 'pagesA/bidding/bidding', title: '竞拍列表', area: 'auction' },
  { path: 'pagesA/bidding/bidding_detailed', title: '竞拍详情', area: 'auction' },
  { path: 'pagesA/bidding/bidding_record', title: '出价记录', area: 'auction' },
  { path: 'pagesA/bidding/bidding_my', title: '我的竞拍', area: 'auction' },
  { path: 'pagesA/bidding/bidding_order', title: '竞拍订单确认页', area: 'auction' },
  { path: 'pagesA/bargain/bargain', title: '热门砍价', area: 'bargain' },
  { path: 'pagesA/bargain/bargainIng', title: '我的砍价', area: 'bargain' },
  { path: 'pagesA/bargain/rules', title: '砍价规则', area: 'bargain' },
  { path: 'pagesA/vip/vip', title: 'Velmora会员', area: 'points' },
  { path: 'pagesA/vipClub/vipClub', title: 'VIP会员中心', area: 'points' },
  { path: 'pagesA/bidding/bidding_rule', title: '竞拍规则', area: 'auction' },
  { path: 'pagesA/bidding/bidding_detailed_Two', title: '竞拍详情', area: 'auction' },
  { path: 'pagesA/distribution/distribution_list', title: '分销商品', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_share', title: '扫码分享', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_result', title: '提现', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_form', title: '佣金提现', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_flow', title: '佣金明细', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_center', title: '分销中心', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_team', title: '我的团队', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_tocashFlow', title: '提现明细', area: 'distribution' },
  { path: 'pagesA/distribution/distribution_rule', title: '分销规则', area: 'distribution' },
  { path: 'pagesA/search/search', title: '搜索商品', area: 'catalogue' },
  { path: 'pagesA/search/searchResult', title: '搜索结果', area: 'catalogue' },
  { path: 'pagesA/shop/coupon', title: '领券中心', area: 'me' },
  { path: 'pagesA/shop/sign', title: '签到', area: 'points' },
  { path: 'pagesA/shop/invite', title: '邀请有奖', area: 'points' },
  { path: 'pagesA/returnGoods/refund', title: '申请退款', area: 'orders' },
  { path: 'pagesA/returnGoods/returnGoods', title: '请选择售后类型', area: 'orders' },
  { path: 'pagesA/afterSale/afterSale', title: '退款/售后', area: 'orders' },
  { path: 'pagesA/afterSale/afterDetail', title: '退款详情', area: 'orders' },
  { path: 'pagesA/myStore/QRcode', title: '扫一扫', area: 'merchant' },
  { path: 'pagesA/myStore/QRdraw', title: '验证码提取', area: 'merchant' },
  { path: 'pagesA/myStore/QRsuccess', title: '扫码提取', area: 'merchant' },
]

/**
 * Follows whatever row stands first, here pages/index/index. The boot script uses it when the
 * address hash names no page: '#/?a=1' loses '#/' and then everything from '?', which leaves an
 * empty string and so this path. It is read while the module loads, so ROUTES may not be empty.
 */
export const ENTRY_PAGE = ROUTES[0].path
/**
 * Written out rather than taken from ROUTES, so renaming the home route means changing this line,
 * its ROUTES row and its TAB_BAR row together.
 */
export const HOME_TAB = 'pages/tabBar/home'
/**
 * The same text as the home route's title but a separate literal: changing one leaves the other as
 * it was.
 */
export const DEFAULT_TITLE = 'Velmora电商'

/**
 * One entry of TAB_BAR. Its position there is part of its meaning, because TAB_INDEX refers to
 * tabs by number; the tab bar test checks that the two agree.
 */
export interface TabItem {
  /**
   * Has to equal a ROUTES path character for character, since isTab and findRoute both compare
   * whole strings.
   */
  path: string
  /**
   * The tab's own label, independent of the route's title: pages/tabBar/my reads 个人中心 here and 我的
   * in ROUTES.
   */
  text: string
  icon: string
  /**
   * Given in full, not derived from icon. The rows pair them by name, as homeWx.svg with
   * homeWxh.svg, but no code relies on that.
   */
  selectedIcon: string
}

/** In the order of TAB_INDEX (src/common/tabs.ts). */
export const TAB_BAR: TabItem[] = [
  { path: 'pages/tabBar/home', text: '首页', icon: 'static/img/homeWx.svg', selectedIcon: 'static/img/homeWxh.svg' },
  { path: 'pages/tabBar/allGoods', text: '全部分类', icon: 'static/img/goShoppingWx.svg', selectedIcon: 'static/img/goShoppingWxh.svg' },
  { path: 'pages/tabBar/shoppingCart', text: '购物车', icon: 'static/img/shoppingWx.svg', selectedIcon: 'static/img/shoppingWxh.svg' },
  { path: 'pages/tabBar/my', text: '个人中心', icon: 'static/img/myWx.svg', selectedIcon: 'static/img/myWxh.svg' },
]

/** The only page that shows the native title bar. */
export const NATIVE_TITLE_PAGES = new Set(['pages/message/service'])
/** The only page that reacts to a pull-down gesture. */
export const PULL_DOWN_PAGES = new Set(['pagesA/store/store'])

/**
 * Built once when the module loads, so a route added to ROUTES later would not be found. If two
 * rows had the same path, the later one would win here while ROUTES kept both. The values are the
 * ROUTES objects themselves, not copies. Being a Map, it gives undefined for a path such as
 * 'constructor', where a plain object would give an inherited member.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Matches the exact path, case included, and gives undefined for an unknown one. Callers strip
 * slashes and the query first, as the boot script does: '#/pages/goods/goods?id=5' becomes
 * pages/goods/goods and is found, while '/pages/goods/goods' would not be. On undefined the boot
 * script simply loads nothing early.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path)
}

/**
 * Asks TAB_BAR, not the folder name: a new route under pages/tabBar/ is no tab until it has a row
 * there. The path must come without a query: 'pages/tabBar/my' gives true, 'pages/tabBar/my?x=1'
 * false.
 */
export function isTab(path: string): boolean {
  return TAB_BAR.some((t) => t.path === path)
}

/**
 * The file name alone, without folder or extension. pagesB/coupon/mycoupon gives couponList from
 * its file field; pages/login/login has none and gives login. The name is unique only together
 * with the area: payResult comes from both checkout and flash-sale. An empty file string would be
 * kept, as ?? falls back only on undefined or null. The ! holds because split returns at least one
 * element.
 */
export function pageFile(info: RouteInfo): string {
  return info.file ?? info.path.split('/').pop()!
}

/** Sub-package of a route: "pages", "pagesA" or "pagesB". */
export function packageOf(path: string): string {
  // No check against the known packages: the first segment is returned whatever it is, and a
  // leading slash would give ''. PRELOADED_AREAS compares the result as a whole, so
  // pagesB/vip/vip_share counts and adds points, while pages/login/login gives "pages" and is left
  // out.
  return path.split('/')[0]
}

/** The areas whose pages load in the background once the home tab has opened: those of the pagesA and pagesB packages. */
export const PRELOADED_AREAS = [...new Set(ROUTES.filter((info) => ['pagesA', 'pagesB'].includes(packageOf(info.path))).map((info) => info.area))]
