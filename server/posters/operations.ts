// Share posters: the server draws a poster with a QR code of the share link and serves it under
// /uploads/poster/. Product posters carry the product's picture, name and price; shop posters
// the shop's.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { MallServer } from '../http/mallServer'
import { fail, ok, text } from '../http/mallServer'
import { userOf } from '../accounts/users'
import { svgPicture } from '../pictures/pictures'
import { productRow, shopById } from '../catalogue/catalogue'
import type { TableDef } from '../store'
import * as getcode from '../../src/protocol/getcode'
import { bargainInvite } from '../bargain/operations'

const W = 600
const H = 900

function esc(v: string) {
  return v.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The QR code of a text as SVG squares, `size` px wide, at x, y. */
export function qrSvg(value: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(value, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 2
  const cell = size / (n + quiet * 2)
  let cells = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) cells += `M${c + quiet} ${r + quiet}h1v1h-1z`
    }
  }
  return `<g transform="translate(${x} ${y}) scale(${cell})"><rect width="${n + quiet * 2}" height="${n + quiet * 2}" fill="#fff"/><path d="${cells}" fill="#000"/></g>`
}

function nested(svg: string, x: number, y: number): string {
  return svg.replace('<svg ', `<svg x="${x}" y="${y}" `)
}

export function posterSvg(opts: { title: string; line: string; picture: string; href: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#fff"/>
${nested(opts.picture, 0, 0)}
<text x="30" y="660" font-size="30" fill="#020202" font-family="sans-serif">${esc(opts.title.slice(0, 18))}</text>
<text x="30" y="720" font-size="34" fill="#d4282d" font-family="sans-serif">${esc(opts.line)}</text>
<text x="30" y="800" font-size="22" fill="#999" font-family="sans-serif">长按识别二维码</text>
<text x="30" y="835" font-size="22" fill="#999" font-family="sans-serif">Velmora · 一起来逛逛</text>
${qrSvg(opts.href, 400, 630, 180)}
</svg>`
}

export const POSTER_TABLES: TableDef[] = [
  { name: 'posters', create: 'CREATE TABLE IF NOT EXISTS posters (id TEXT PRIMARY KEY, svg TEXT NOT NULL)' },
]

function validLink(href: unknown): href is string {
  if (typeof href !== 'string' || href.length === 0 || href.length > 1000) return false
  try {
    const u = new URL(href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export default function register(s: MallServer) {
  POSTER_TABLES.forEach((t) => s.db.table(t))
  s.raw('GET', '/uploads/poster/', (req) => {
    const id = (req.path.split('/').pop() ?? '').replace(/\.svg$/, '')
    const svg = s.db.one<{ svg: string }>('SELECT svg FROM posters WHERE id = ?', id)?.svg
    return svg ? text(svg, 200, 'image/svg+xml') : text('not found', 404)
  })

  s.op(getcode.share, {
    handler: ({ fields, db, origin }) => {
      if (!userOf(db, fields.access_id)) return fail('请先登录', 404)
      let svg: string
      if (fields.type === 'pt_end') {
        // a group's poster: its code leads to the group's share landing
        const p = productRow(db, String(fields.proId ?? ''))
        const o = db.one<{ id: number }>('SELECT id FROM orders WHERE sNo = ?', String(fields.sNo ?? ''))
        if (!p || !o) return fail('该团不存在')
        const href = `pages/index/share?pages=group_end&sNo=${encodeURIComponent(String(fields.sNo))}&friend=true&isfx=true`
        svg = posterSvg({ title: p.name, line: '一起拼团', picture: svgPicture(p.name.slice(0, 6), Number(p.id), W, 600), href })
      } else {
        // a bargain's poster: the invitation link of the bargain, as the server knows it
        const invite = fields.order_no ? bargainInvite(db, fields.order_no, origin) : undefined
        if (fields.order_no && !invite) return fail('砍价不存在')
        const href = invite?.href ?? fields.href
        if (!validLink(href)) return fail('分享链接有误')
        if (invite) {
          svg = posterSvg({ title: invite.title, line: `砍价低至￥${invite.floor}`, picture: svgPicture(invite.title.slice(0, 6), Number(invite.pro_id), W, 600), href })
        } else if (fields.type === 'shop') {
          const shop = shopById(db, String(fields.shop_id ?? ''))
          if (!shop) return fail('店铺不存在')
          svg = posterSvg({ title: shop.name, line: '进店逛逛', picture: svgPicture(shop.name.slice(0, 6), Number(shop.id) + 5, W, 600), href })
        } else {
          const p = productRow(db, String(fields.proId ?? ''))
          if (!p) return fail('商品不存在')
          svg = posterSvg({ title: p.name, line: `￥${p.price}`, picture: svgPicture(p.name.slice(0, 6), Number(p.id), W, 600), href })
        }
      }
      const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
      db.run('INSERT OR IGNORE INTO posters (id, svg) VALUES (?, ?)', id, svg)
      return ok({ imgUrl: `uploads/poster/${id}.svg` })
    },
  })
}
