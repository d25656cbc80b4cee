// Favourites: the products similar to one product, the shopper's favourite goods and shops
// (tables goods_favourites of the product area and shop_favourites of the shop pages), removal.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { onSale, productRow, shopById } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import * as favourites from '../../src/protocol/addFavorites'
import { followers, productCard } from '../search/search'

const SIMILAR = 12
/** Shop favourites are told from goods favourites by this mark before their record number. */
const SHOP_MARK = 's'

/** Products of the same category as one product. */
const similar: Handler<typeof favourites.similar> = ({ fields, db, origin }) => {
  const p = productRow(db, fields.pro_id)
  if (!p) return fail('商品不存在')
  const similar = onSale(db).filter((x) => x.cid === p.cid && x.id !== p.id).slice(0, SIMILAR)
  return ok({ list: [similar.map((x) => productCard(x, origin))], product: [productCard(p, origin)] })
}

/** The shopper's favourite goods (type 1) or shops (type 2), the newest first. */
const collection: Handler<typeof favourites.collection> = ({ fields, db, origin, user }) => {
  if (String(fields.type) === '2') {
    const rows = db.all<{ rowid: number; shop_id: string }>('SELECT rowid, shop_id FROM shop_favourites WHERE user_id = ? ORDER BY rowid DESC', user.user_id)
    const data = rows.flatMap((r) => {
      const shop = shopById(db, r.shop_id)
      return shop ? [{ id: SHOP_MARK + r.rowid, mch_id: Number(shop.id), img: origin + shop.logo, mch_name: shop.name, collection_num: followers(db, shop.id) }] : []
    })
    return ok({ data })
  }
  const rows = db.all<{ id: number; pro_id: string }>('SELECT id, pro_id FROM goods_favourites WHERE user_id = ? ORDER BY id DESC', user.user_id)
  const data = rows.flatMap((r) => {
    const p = productRow(db, r.pro_id)
    return p ? [{ id: r.id, p_id: Number(p.id), imgurl: origin + productImage(p.id), product_title: p.name, mch_name: p.shop_name, price: p.price, yprice: p.yprice }] : []
  })
  return ok({ data })
}

const removeFavourites: Handler<typeof favourites.removeFavorites> = ({ fields, db, user }) => {
  const ids = String(fields.collection).split(',').map((x) => x.trim()).filter(Boolean)
  if (!ids.length) return fail('请选择需要删除的商品！')
  for (const id of ids) {
    if (id.startsWith(SHOP_MARK)) db.run('DELETE FROM shop_favourites WHERE rowid = ? AND user_id = ?', Number(id.slice(1)) || 0, user.user_id)
    else db.run('DELETE FROM goods_favourites WHERE id = ? AND user_id = ?', Number(id) || 0, user.user_id)
  }
  return ok({ message: '取消收藏成功' })
}

export default function register(s: MallServer) {
  s.op(favourites.similar, similar)
  s.op(favourites.collection, collection)
  s.op(favourites.removeFavorites, removeFavourites)
}
