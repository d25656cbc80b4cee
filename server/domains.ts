// Every domain of the mall server, registered in this order when a server is made: each one
// declares its own tables and its operations, after the domains whose tables its seed fills or
// reads (orders before the purchase kinds, posters before distribution, vip before the centre).
// The one place that imports the domains' operations.
import type { MallServer } from './http/mallServer'
import pictures from './pictures/operations'
import favourites from './favourites/operations'
import addresses from './addresses/operations'
import aftersale, { registerTestRoutes as aftersaleTestRoutes } from './aftersale/operations'
import auction from './auction/operations'
import bargain from './bargain/operations'
import cart from './cart/operations'
import comments from './comments/operations'
import coupons from './coupons/operations'
import distribution, { registerTestRoutes as distributionTestRoutes } from './distribution/operations'
import flashsale, { registerTestRoutes as flashsaleTestRoutes } from './flashsale/operations'
import posters from './posters/operations'
import group from './group/operations'
import home, { registerTestRoutes as homeTestRoutes } from './home/operations'
import accounts from './accounts/operations'
import shops from './shops/operations'
import merchant, { registerTestRoutes as merchantTestRoutes } from './merchant/operations'
import merchantGoods, { registerTestRoutes as merchantGoodsTestRoutes } from './merchantGoods/operations'
import merchantOrders from './merchantOrders/operations'
import messages from './messages/operations'
import checkout from './checkout/operations'
import orders, { registerTestRoutes as ordersTestRoutes } from './orders/operations'
import payments from './payments/operations'
import points from './points/operations'
import product from './product/operations'
import pointsRecord from './pointsRecord/operations'
import search from './search/operations'
import service from './service/operations'
import discovery from './discovery/operations'
import centre, { registerTestRoutes as centreTestRoutes } from './centre/operations'
import { registerTestRoutes as clockTestRoutes } from './clock/operations'
import vip from './vip/operations'
import wallet from './wallet/operations'

export const DOMAINS: ReadonlyArray<(s: MallServer) => void> = [
  pictures,
  favourites,
  addresses,
  aftersale,
  orders,
  auction,
  bargain,
  cart,
  comments,
  coupons,
  posters,
  distribution,
  flashsale,
  group,
  home,
  accounts,
  shops,
  merchant,
  merchantGoods,
  merchantOrders,
  messages,
  checkout,
  payments,
  points,
  product,
  pointsRecord,
  search,
  service,
  discovery,
  vip,
  centre,
  wallet,
]

/** The controls for tests and demonstrations each domain registers, apart from its operations (answered under /__test/ when enabled). */
export const TEST_ROUTES: ReadonlyArray<(s: MallServer) => void> = [
  aftersaleTestRoutes,
  merchantGoodsTestRoutes,
  ordersTestRoutes,
  flashsaleTestRoutes,
  clockTestRoutes,
  homeTestRoutes,
  merchantTestRoutes,
  distributionTestRoutes,
  centreTestRoutes,
]
