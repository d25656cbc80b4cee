// Share posters: the server draws a poster with a QR code of the share link and serves it under
// /uploads/poster/. Product posters carry the product's picture, name and price; shop posters
// the shop's.
import { createHash } from 'node:crypto'
import type { Handler, MallServer, RawHandler } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { svgPicture } from '../pictures/pictures'
import { productRow, shopById } from '../catalogue/catalogue'
import * as getcode from '../../src/protocol/getcode'
import { bargainInvite } from '../bargain/bargains'
import { W, posterSvg, POSTER_TABLES, validLink } from './posters'

/** A poster drawn before, by its id. */
const poster: RawHandler = (req, server) => {
  const id = (req.path.split('/').pop() ?? '').replace(/\.svg$/, '')
  const svg = server.db.one<{ svg: string }>('SELECT svg FROM posters WHERE id = ?', id)?.svg
  return svg ? text(svg, 200, 'image/svg+xml') : text('not found', 404)
}

/** A share poster of a group, a bargain, a shop or a product, with the QR code of its link. */
const share: Handler<typeof getcode.share> = ({ fields, db, origin }) => {
  let svg: string
  if (fields.type === 'pt_end') {
    // a group's poster: its code leads to the group's share landing
    const p = productRow(db, String(fields.proId ?? ''))
    const o = db.one<{ id: number }>('SELECT id FROM orders WHERE sNo = ?', String(fields.sNo ?? ''))
    if (!p || !o) return fail('该团不存在')
    const href = `pages/index/share?pages=group_end&sNo=${encodeURIComponent(String(fields.sNo))}&friend=true&isfx=true`
    svg = posterSvg({ title: p.name, line: '一起拼团', picture: svgPicture(p.name, Number(p.id), W, 600), href })
  } else {
    // a bargain's poster: the invitation link of the bargain, as the server knows it
    const invite = fields.order_no ? bargainInvite(db, fields.order_no, origin) : undefined
    if (fields.order_no && !invite) return fail('砍价不存在')
    const href = invite?.href ?? fields.href
    if (!validLink(href)) return fail('分享链接有误')
    if (invite) {
      svg = posterSvg({ title: invite.title, line: `砍价低至￥${invite.floor}`, picture: svgPicture(invite.title, Number(invite.pro_id), W, 600), href })
    } else if (fields.type === 'shop') {
      const shop = shopById(db, String(fields.shop_id ?? ''))
      if (!shop) return fail('店铺不存在')
      svg = posterSvg({ title: shop.name, line: '进店逛逛', picture: svgPicture(shop.name, Number(shop.id) + 5, W, 600), href })
    } else {
      const p = productRow(db, String(fields.proId ?? ''))
      if (!p) return fail('商品不存在')
      svg = posterSvg({ title: p.name, line: `￥${p.price}`, picture: svgPicture(p.name, Number(p.id), W, 600), href })
    }
  }
  const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
  db.run('INSERT OR IGNORE INTO posters (id, svg) VALUES (?, ?)', id, svg)
  return ok({ imgUrl: `uploads/poster/${id}.svg` })
}

export default function register(s: MallServer) {
  POSTER_TABLES.forEach((t) => s.db.table(t))
  s.raw('GET', '/uploads/poster/', poster)
  s.op(getcode.share, share)
}
