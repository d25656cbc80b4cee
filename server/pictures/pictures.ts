// Pictures the server draws itself: product, shop, category and guide images, icons.
import type { MallServer } from '../http/mallServer'
import { text } from '../http/mallServer'
import { categoryById, productRow, shopById } from '../catalogue/catalogue'
import { ownPicture } from '../merchantGoods/goods'
import { serveAvatar } from '../accounts/accounts'

const PALETTE = ['#e4572e', '#17bebb', '#ffc914', '#2e282a', '#76b041', '#3f88c5', '#a05195', '#f95d6a']

function esc(s: string) {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
}

export function svgPicture(label: string, seed: number, w = 400, h = 400): string {
  const a = PALETTE[seed % PALETTE.length]
  const b = PALETTE[(seed * 3 + 1) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="#fff" opacity=".25"/>
<text x="50%" y="55%" font-size="${Math.round(Math.min(w, h) / 9)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text>
</svg>`
}

// line drawings of the icons the client names; any other name gets a tile with its initial
const GLYPHS: Record<string, string> = {
  share: '<circle cx="34" cy="12" r="5"/><circle cx="14" cy="24" r="5"/><circle cx="34" cy="36" r="5"/><path d="M18.5 21.5l11-6.5M18.5 26.5l11 6.5"/>',
  save: '<path d="M24 8v22M15 21l9 9 9-9M10 38h28"/>',
  close_bb: '<circle cx="24" cy="24" r="18"/><path d="M17 17l14 14M31 17L17 31"/>',
  spnull2x: '<rect x="9" y="12" width="30" height="26" rx="3"/><path d="M9 20h30M19 28h10"/>',
  storeTop: '<path d="M14 28l10-10 10 10"/>',
  storeBottom: '<path d="M14 20l10 10 10-10"/>',
  yulan: '<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z"/><circle cx="24" cy="24" r="6"/>',
  jiantou2x: '<path d="M18 10l14 14-14 14"/>',
  store: '<path d="M8 18l4-9h24l4 9M8 18v20h32V18M8 18h32M20 38V28h8v10"/>',
  xuanzehui2x: '<circle cx="24" cy="24" r="16"/>',
  xuanzehei2x: '<circle cx="24" cy="24" r="16" fill="#d30c0c" stroke="#d30c0c"/><path d="M16 24l6 6 11-12" stroke="#fff"/>',
  jifen: '<circle cx="24" cy="24" r="16"/><path d="M19 17h10M24 17v14M19 31h10"/>',
  // personal centre: grid icons, reminder ticks and close
  wdsc: '<path d="M24 40S8 30 8 18a8 8 0 0 1 16-2 8 8 0 0 1 16 2c0 12-16 22-16 22z"/>',
  shdz: '<path d="M24 42s-13-13-13-23a13 13 0 0 1 26 0c0 10-13 23-13 23z"/><circle cx="24" cy="19" r="5"/>',
  gywm: '<circle cx="24" cy="24" r="15"/><path d="M24 22v10M24 16v1"/>',
  sz: '<circle cx="24" cy="24" r="6"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M11 37l4-4M33 15l4-4"/>',
  vip_checked: '<circle cx="24" cy="24" r="16"/><path d="M16 24l6 6 10-12"/>',
  vip_nocheck: '<circle cx="24" cy="24" r="16"/>',
  vip_close: '<circle cx="24" cy="24" r="18"/><path d="M17 17l14 14M31 17L17 31"/>',
  // after-sale: delete mark, camera, tick, the kinds and their arrow
  delete2x: '<circle cx="24" cy="24" r="18" fill="#020202" stroke="#020202"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff"/>',
  xiangji2x: '<path d="M6 15h9l3-5h12l3 5h9v23H6z"/><circle cx="24" cy="26" r="7"/>',
  gouhei2x: '<circle cx="24" cy="24" r="18" fill="#020202" stroke="#020202"/><path d="M15 24l6 6 12-12" stroke="#fff"/>',
  tuihuo2x: '<path d="M8 16l16-8 16 8v18l-16 8-16-8z"/><path d="M30 22H18l4-4M18 22l4 4"/>',
  tuikuan2x: '<circle cx="24" cy="24" r="16"/><path d="M18 16l6 8 6-8M17 26h14M17 32h14M24 24v12"/>',
  jiantouhei2x: '<path d="M18 10l14 14-14 14" stroke="#020202"/>',
  // distribution: a withdrawal's review states and the empty lists
  fx_status0: '<circle cx="24" cy="24" r="18" stroke="#e6a23c"/><path d="M24 14v11l7 4" stroke="#e6a23c"/>',
  fx_status1: '<circle cx="24" cy="24" r="18" fill="#17a05d" stroke="#17a05d"/><path d="M15 24l6 6 12-12" stroke="#fff"/>',
  fx_status2: '<circle cx="24" cy="24" r="18" fill="#d4282d" stroke="#d4282d"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff"/>',
  fx_tixNo: '<rect x="6" y="13" width="36" height="24" rx="3" stroke="#b5b5b5"/><path d="M6 19h36M12 30h8" stroke="#b5b5b5"/>',
  fx_nodata1: '<rect x="10" y="7" width="28" height="34" rx="3" stroke="#b5b5b5"/><path d="M17 17h14M17 24h14M17 31h8" stroke="#b5b5b5"/>',
  // coupons: the sold-out stamp
  coupon_no: '<circle cx="24" cy="24" r="19" stroke="#8a8a8a"/><path d="M14 24h20" stroke="#8a8a8a"/>',
}

function iconSvg(name: string): string {
  const glyph = GLYPHS[name]
  if (glyph) return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#555" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</svg>`
  const seed = [...name].reduce((n, c) => n + c.charCodeAt(0), 0)
  const fill = PALETTE[seed % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="14" fill="${fill}"/><text x="24" y="31" font-size="20" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(name.slice(0, 1).toUpperCase())}</text></svg>`
}

const SVG = 'image/svg+xml'

// backgrounds of the personal centre: its three figures, the VIP reminder and the grade headers
const BACKGROUNDS: Record<string, [string, string]> = {
  yhqBg: ['#e4572e', '#f08a5d'],
  // the merchant home's dashboard
  QRcode: ['#c81e2b', '#f06a4a'],
  qbBg: ['#2e282a', '#5a4f52'],
  jfBg: ['#3f88c5', '#17bebb'],
  vip_modal: ['#3a2f2a', '#6b5444'],
  grade1_bg: ['#8e9aaf', '#cbc0d3'],
  grade2_bg: ['#b8860b', '#e0b84a'],
  grade3_bg: ['#2b5876', '#4e4376'],
  // the member level cards
  vip_card1: ['#6d7b8d', '#aab6c8'],
  vip_card2: ['#8a6414', '#d4a537'],
  vip_card3: ['#1f3b57', '#5a4b8a'],
  // coupon centre cards (claimable, sold out) and the points head
  coupon_bg: ['#fff4f2', '#ffe4df'],
  coupon_bg1: ['#f4f4f4', '#e9e9e9'],
  integralback: ['#3a2f2a', '#6b5444'],
}

function backgroundSvg([a, b]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="160" viewBox="0 0 375 160" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="375" height="160" fill="url(#g)"/><circle cx="330" cy="20" r="70" fill="#fff" opacity=".08"/></svg>`
}

export function registerImages(s: MallServer) {
  s.raw('GET', '/images/', (req) => {
    const parts = req.path.split('/').filter(Boolean) // images, kind, file
    const kind = parts[1] ?? ''
    const file = decodeURIComponent(parts[parts.length - 1] ?? '').replace(/\.\w+$/, '')
    const n = Number.parseInt(file, 10) || file.length
    if (kind === 'product') {
      // a product a merchant gave pictures shows its own main picture
      const own = ownPicture(s.db, file)
      if (own?.startsWith('/uploads/avatar/')) return serveAvatar(s, own)
      const p = productRow(s.db, file)
      return text(svgPicture(p ? p.name.slice(0, 6) : `商品${file}`, n), 200, SVG)
    }
    if (kind === 'guide') return text(svgPicture(`Velmora ${file}`, n + 3, 750, 1334), 200, SVG)
    if (kind === 'shop') return text(svgPicture(shopById(s.db, file)?.name.slice(0, 4) ?? '店铺', n + 5, 200, 200), 200, SVG)
    if (kind === 'category') return text(svgPicture(categoryById(s.db, file)?.pname ?? '分类', n, 200, 200), 200, SVG)
    if (kind === 'banner') return text(svgPicture(`活动 ${file}`, n + 1, 750, 360), 200, SVG)
    const back = BACKGROUNDS[file]
    if (back) return text(backgroundSvg(back), 200, SVG)
    return text(iconSvg(file), 200, SVG)
  })
}
