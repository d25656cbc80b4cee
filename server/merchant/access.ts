// Who may run a shop's operations: the shopper signed in with the session sent owns the shop
// named by the `shop_id` sent. Every merchant operation asks here first.
import { fail, type Failure } from '../http/mallServer'
import type { Db } from '../db'
import { userOf, type User } from '../accounts/users'
import { shopAccount, type ShopAccount } from '../wallet/wallet'

export interface Merchant {
  user: User
  shop: ShopAccount
}

export const NOT_SIGNED_IN = '未登录，请先登录'
export const NOT_YOUR_SHOP = '无权管理该店铺'

/** The shopper and their shop, or the refusal to answer: 404 without a session, 109 for a shop not theirs. */
export function merchantOf(db: Db, access_id: string | undefined, shop_id: string | undefined): Merchant | Failure {
  const user = userOf(db, access_id)
  if (!user) return fail(NOT_SIGNED_IN, 404)
  const shop = shop_id ? shopAccount(db, user.user_id, shop_id) : undefined
  if (!shop) return fail(NOT_YOUR_SHOP)
  return { user, shop }
}
