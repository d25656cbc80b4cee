// Shops as shoppers see them: the shop's front page, its further pages and the favourite toggle.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { shopById } from '../catalogue/catalogue'
import { SHOP_PAGE_SIZE, tabItems } from './front'
import { outletsOf } from './outlets'
import { SHOP_VISIT_TABLES, recordVisit } from './visits'
import { shopAccount } from '../wallet/wallet'
import * as shops from '../../src/protocol/shops'
import type { ProductCard } from '../../src/protocol/records'
import { followers, keepsShop, shopCounts } from '../search/search'
import { pageIndex } from '../http/edge'

const storeHomepage: Handler<typeof shops.storeHomepage> = ({ fields, db, origin, user }) => {
  const shop = shopById(db, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  // a signed-in shopper's visit is the shop's to see (its owner's own visits are not)
  if (user && !shopAccount(db, user.user_id, shop.id)) recordVisit(db, shop.id, user, '进入了店铺')
  const items = tabItems(db, shop.id, fields.type, origin)
  return ok({
    data: {
      list: fields.type === '3' ? items : items.slice(0, SHOP_PAGE_SIZE),
      shop_name: shop.name,
      shop_logo: origin + shop.logo,
      collection_num: followers(db, shop.id),
      collection_status: user && keepsShop(db, user.user_id, shop.id) ? (1 as const) : (0 as const),
      ...shopCounts(db, shop.id),
      shop_list: outletsOf(db, shop.id),
    },
  })
}

/** Further page n of a product tab, after the front page. */
const storeHomepageLoad: Handler<typeof shops.storeHomepageLoad> = ({ fields, db, origin }) => {
  const shop = shopById(db, fields.shop_id)
  if (!shop) return fail('店铺不存在', 109, { list: [] })
  if (fields.type === '3') return ok({ list: [] })
  const page = Math.max(1, pageIndex(fields.page, 0))
  const from = page * SHOP_PAGE_SIZE
  return ok({ list: tabItems(db, shop.id, fields.type, origin).slice(from, from + SHOP_PAGE_SIZE) as ProductCard[] })
}

/** Keeps the shop as a favourite, or lets it go when it is one. */
const collectionShop: Handler<typeof shops.collectionShop> = ({ fields, db, user }) => {
  const shop = shopById(db, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  if (keepsShop(db, user.user_id, shop.id)) {
    db.run('DELETE FROM shop_favourites WHERE user_id = ? AND shop_id = ?', user.user_id, shop.id)
    return ok({ message: '取消收藏成功' })
  }
  db.run('INSERT INTO shop_favourites (user_id, shop_id) VALUES (?, ?)', user.user_id, shop.id)
  return ok({ message: '收藏成功' })
}

export default function register(s: MallServer) {
  SHOP_VISIT_TABLES.forEach((t) => s.db.table(t))
  s.op(shops.storeHomepage, storeHomepage)
  s.op(shops.storeHomepageLoad, storeHomepageLoad)
  s.op(shops.collectionShop, collectionShop)
}
