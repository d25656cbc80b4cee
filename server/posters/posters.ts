// Share posters: the server draws a poster with a QR code of the share link and serves it under
// /uploads/poster/. Product posters carry the product's picture, name and price; shop posters
// the shop's.
import QRCode from 'qrcode'
import type { TableDef } from '../db'
import { PICTURE_FONT, fitText, textSvg } from '../pictures/fit'

export const W = 600
const H = 900
/** The texts stand left of the QR code (from x 400), 30 from the edge. */
const TEXT_WIDTH = 355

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
${textSvg(fitText(opts.title, { width: TEXT_WIDTH, size: 30, min: 22 }), 30, 656, 'start', `fill="#020202" ${PICTURE_FONT}`)}
${textSvg(fitText(opts.line, { width: TEXT_WIDTH, size: 34, min: 24, lines: 1 }), 30, 724, 'start', `fill="#d4282d" ${PICTURE_FONT}`)}
<text x="30" y="800" font-size="22" fill="#999" ${PICTURE_FONT}>长按识别二维码</text>
<text x="30" y="835" font-size="22" fill="#999" ${PICTURE_FONT}>Velmora · 一起来逛逛</text>
${qrSvg(opts.href, 400, 630, 180)}
</svg>`
}

export const POSTER_TABLES: TableDef[] = [
  { name: 'posters', create: 'CREATE TABLE IF NOT EXISTS posters (id TEXT PRIMARY KEY, svg TEXT NOT NULL)' },
]

export function validLink(href: unknown): href is string {
  if (typeof href !== 'string' || href.length === 0 || href.length > 1000) return false
  try {
    const u = new URL(href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
