// Shops as shoppers see them: the shop's front page, its further pages and the favourite toggle.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { userOf, type Db } from '../db'
import { OUTLETS, RECOMMENDED_TOTAL, SHOP_PAGE_SIZE } from '../fixtures/shops'
import { followers, onSale, productCard, shopCounts, shopFavourites } from './search'

/** The items of one tab: 1 recommended, 2 all products, 3 the shop's categories. */
function tabItems(db: Db, shopId: string, type: string, origin: string): unknown[] {
  const goods = onSale(db).filter((p) => p.shop_id === shopId)
  if (type === '3') {
    // Categories come from the shop's goods on sale, so one whose last product leaves sale drops
    // out of the tab. Their order is that of `db.categories`, not of the goods.
    const cids = [...new Set(goods.map((p) => p.cid))]
    return db.categories.filter((c) => cids.includes(c.cid)).map((c) => ({ cid: c.cid, pname: c.pname }))
  }
  // The recommended tab is cut to `RECOMMENDED_TOTAL` best sellers before any paging, so its
  // further pages end there. Any type other than 1 or 3 gets all products.
  const list = type === '1' ? [...goods].sort((a, b) => b.volume - a.volume).slice(0, RECOMMENDED_TOTAL) : goods
  return list.map((p) => productCard(p, origin, db))
}

export default function register(s: MallServer) {
  // Both the front page and the toggle use this one map, from user id to the set of shop ids that
  // user favours.
  const favs = shopFavourites(s)

  s.define('mch', 'store_homepage', {
    methods: ['POST'],
    required: ['access_id', 'shop_id', 'type'],
    handler: ({ fields, db, origin }) => {
      const shop = db.shops.find((x) => x.id === fields.shop_id)
      if (!shop) return fail('店铺不存在')
      const user = userOf(db, fields.access_id)
      const items = tabItems(db, shop.id, fields.type, origin)
      return ok({
        data: {
          list: fields.type === '3' ? items : items.slice(0, SHOP_PAGE_SIZE),
          shop_name: shop.name,
          shop_logo: origin + shop.logo,
          collection_num: followers(s, shop.id),
          collection_status: user && favs.get(user.user_id)?.has(shop.id) ? 1 : 0,
          ...shopCounts(db, shop.id),
          shop_list: OUTLETS[shop.id] ?? [],
        },
      })
    },
  })

  // further page n of a product tab follows the front page
  s.define('mch', 'store_homepage_load', {
    methods: ['POST'],
    required: ['access_id', 'shop_id', 'type', 'page'],
    handler: ({ fields, db, origin }) => {
      const shop = db.shops.find((x) => x.id === fields.shop_id)
      if (!shop) return fail('店铺不存在', 109, { list: [] })
      // The front page already sent every category, so there is nothing further to load.
      if (fields.type === '3') return ok({ list: [] })
      // A page that is not a number, or is 0 or less, is read as 1.
      const page = Math.max(1, Number.parseInt(fields.page, 10) || 1)
      // The front page is page 0 in this count, so page 1 must skip one whole page. With a page
      // size of 10, page 1 would start at index 10 and page 2 at index 20; a start past the end
      // gives an empty list.
      const from = page * SHOP_PAGE_SIZE
      return ok({ list: tabItems(db, shop.id, fields.type, origin).slice(from, from + SHOP_PAGE_SIZE) })
    },
  })

  s.define('mch', 'collection_shop', {
    methods: ['POST'],
    required: ['access_id', 'shop_id'],
    handler: ({ fields, db }) => {
      const user = userOf(db, fields.access_id)
      if (!user) return { code: 404, message: '未登录，请先登录' }
      const shop = db.shops.find((x) => x.id === fields.shop_id)
      if (!shop) return fail('店铺不存在')
      let mine = favs.get(user.user_id)
      // The new set goes into the map before it is filled; the `add` below then changes the stored
      // set itself.
      if (!mine) favs.set(user.user_id, (mine = new Set()))
      // The call flips the state and takes no wanted value, so sending it twice puts the shop back
      // as it was.
      if (mine.has(shop.id)) {
        mine.delete(shop.id)
        return ok({ message: '取消收藏成功' })
      }
      mine.add(shop.id)
      return ok({ message: '收藏成功' })
    },
  })
}
