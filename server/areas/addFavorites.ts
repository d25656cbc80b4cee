// Favourites: the products similar to one product.
import type { MallServer } from '../core'
import { fail, ok } from '../core'
import { onSale, productRow } from '../catalogue'
import * as favourites from '../../src/protocol/addFavorites'
import { productCard } from './search'

const SIMILAR = 12

export default function register(s: MallServer) {
  s.op(favourites.similar, ({ fields, db, origin }) => {
    const p = productRow(db, fields.pro_id)
    if (!p) return fail('商品不存在')
    // Similar means on sale in the same category (`cid`), in the order `onSale` gives. The product
    // itself is left out, so one alone in its category answers with an empty inner list, not a
    // refusal.
    const similar = onSale(db).filter((x) => x.cid === p.cid && x.id !== p.id).slice(0, SIMILAR)
    return ok({ list: [similar.map((x) => productCard(x, origin))], product: [productCard(p, origin)] })
  })
}
