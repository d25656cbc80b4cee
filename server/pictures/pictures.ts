// Pictures the server draws itself: product, shop, category and guide images, icons.
import type { RawHandler } from '../http/mallServer'
import { text } from '../http/mallServer'
import { categoryById, productRow, shopById } from '../catalogue/catalogue'
import { ownPicture } from '../merchantGoods/goods'
import { serveAvatar } from '../accounts/accounts'
import { PICTURE_FONT, fitText, textSvg } from './fit'
import { goodsRow } from '../points/points'
import { ownKey } from '../../src/protocol/ownKey'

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
${textSvg(fitText(label, { width: w * 0.84, size: Math.round(Math.min(w, h) / 9), min: Math.round(Math.min(w, h) / 15) }), '50%', Math.round(h * 0.55), 'middle', `fill="#fff" ${PICTURE_FONT}`)}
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
  // empty lists: an empty box, an order sheet, an envelope (drawn light, as a page's quiet picture)
  noFind: '<path d="M8 18l16-8 16 8v16l-16 8-16-8z" stroke="#c8c8c8"/><path d="M8 18l16 8 16-8M24 26v16" stroke="#c8c8c8"/>',
  noOrder: '<rect x="11" y="7" width="26" height="34" rx="3" stroke="#c8c8c8"/><path d="M17 16h14M17 23h14M17 30h8" stroke="#c8c8c8"/>',
  nomeaasge: '<rect x="6" y="12" width="36" height="26" rx="3" stroke="#c8c8c8"/><path d="M6 15l18 13 18-13" stroke="#c8c8c8"/>',
  // bargain and auction states: a party popper for success, a broken tag for a lost bargain,
  // a crossed clock for an auction that no longer runs, and the auction's three steps
  celebrate: '<path d="M8 40l8-22 14 14z" fill="#ffc914" stroke="#e4572e"/><path d="M28 12l2-5M34 18l6-2M31 24l5 3M22 8l-1-3" stroke="#e4572e"/>',
  kj_lose: '<path d="M8 22l14-14h16v16L24 38z" stroke="#b5b5b5"/><circle cx="31" cy="15" r="3" stroke="#b5b5b5"/><path d="M14 14l20 20" stroke="#d4282d"/>',
  jp_invalid: '<circle cx="24" cy="24" r="17" stroke="#b5b5b5"/><path d="M24 14v10l6 4" stroke="#b5b5b5"/><path d="M12 36L36 12" stroke="#d4282d"/>',
  jp_liucheng: '<circle cx="8" cy="24" r="5"/><circle cx="24" cy="24" r="5"/><circle cx="40" cy="24" r="5"/><path d="M13 24h6M29 24h6"/>',
  // points: the coin in red, black and grey
  integral: '<circle cx="24" cy="24" r="17" stroke="#d4282d"/><circle cx="24" cy="24" r="10" stroke="#d4282d"/><path d="M24 18v12" stroke="#d4282d"/>',
  integral_hei: '<circle cx="24" cy="24" r="17" stroke="#020202"/><circle cx="24" cy="24" r="10" stroke="#020202"/><path d="M24 18v12" stroke="#020202"/>',
  integral_hui: '<circle cx="24" cy="24" r="17" stroke="#b5b5b5"/><circle cx="24" cy="24" r="10" stroke="#b5b5b5"/><path d="M24 18v12" stroke="#b5b5b5"/>',
  // orders, messages and the flash sale: search, address, a finished pick-up, closing, read marks
  searchh: '<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>',
  address2x: '<path d="M24 42s-13-13-13-23a13 13 0 0 1 26 0c0 10-13 23-13 23z" stroke="#d4282d"/><circle cx="24" cy="19" r="5" stroke="#d4282d"/>',
  finish2x: '<circle cx="24" cy="24" r="18" fill="#17a05d" stroke="#17a05d"/><path d="M15 24l6 6 12-12" stroke="#fff"/>',
  qiandaoguanbi2x: '<circle cx="24" cy="24" r="18" stroke="#fff"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff"/>',
  read: '<path d="M6 25l7 7 14-16M20 30l2 2 14-16" stroke="#d4282d"/>',
  readed: '<path d="M6 25l7 7 14-16M20 30l2 2 14-16" stroke="#b5b5b5"/>',
  action: '<circle cx="24" cy="24" r="16" fill="#d4282d" stroke="#d4282d"/><path d="M16 24l6 6 11-12" stroke="#fff"/>',
  new: '<circle cx="24" cy="24" r="9" fill="#d4282d" stroke="#d4282d"/>',
  seckill_rule: '<rect x="11" y="7" width="26" height="34" rx="3" stroke="#fff"/><path d="M17 16h14M17 23h14M17 30h8" stroke="#fff"/>',
  // a load under way (the order list's and the confirmation's loading pictures)
  loading: '<circle cx="24" cy="24" r="15" stroke="#e5e5e5"/><path d="M24 9a15 15 0 0 1 15 15" stroke="#d4282d"/>',
  '5-121204193R7': '<circle cx="24" cy="24" r="15" stroke="#e5e5e5"/><path d="M24 9a15 15 0 0 1 15 15" stroke="#d4282d"/>',
  // the member rights' badge: a crown
  vip_right: '<path d="M8 34l-2-20 10 8 8-12 8 12 10-8-2 20z" fill="#f5d58a" stroke="#b8860b"/><path d="M10 39h28" stroke="#b8860b"/>',
  // the pay ways
  weixinzhifu2x: '<circle cx="24" cy="24" r="20" fill="#17a05d" stroke="#17a05d"/><path d="M15 24l6 6 12-12" stroke="#fff"/>',
  zhifubaozhifu2x: '<circle cx="24" cy="24" r="20" fill="#1677ff" stroke="#1677ff"/><path d="M15 18h18M24 13v18M16 26c6 6 13 6 18 2" stroke="#fff"/>',
  // the shop and mall logo: a shopping bag
  logo: '<rect x="2" y="2" width="44" height="44" rx="12" fill="#d4282d" stroke="#d4282d"/><path d="M14 18h20l-2 20H16z" stroke="#fff"/><path d="M19 21v-4a5 5 0 0 1 10 0v4" stroke="#fff"/>',
  // a group activity that ended: a stamp
  invalid: '<circle cx="24" cy="24" r="20" stroke="#b5b5b5"/><circle cx="24" cy="24" r="15" stroke="#b5b5b5"/><path d="M15 24h18" stroke="#b5b5b5"/>',
  // the member grades' badges
  grade1: '<path d="M24 6l16 8v10c0 10-7 16-16 19C15 40 8 34 8 24V14z" fill="#cbc0d3" stroke="#8e9aaf"/>',
  grade2: '<path d="M24 6l16 8v10c0 10-7 16-16 19C15 40 8 34 8 24V14z" fill="#e0b84a" stroke="#b8860b"/>',
  grade3: '<path d="M24 6l16 8v10c0 10-7 16-16 19C15 40 8 34 8 24V14z" fill="#6a8fc0" stroke="#2b5876"/>',
}

// the share ways of the invitation page and the home tab's feature entries, on a round colour
const ROUND_GLYPHS: Record<string, [string, string]> = {
  face: ['#e4572e', '<circle cx="17" cy="18" r="5"/><circle cx="31" cy="18" r="5"/><path d="M9 36c0-6 4-9 8-9s8 3 8 9M23 36c0-6 4-9 8-9s8 3 8 9"/>'],
  wechat: ['#17a05d', '<path d="M20 11c-8 0-13 5-13 11 0 3 2 6 5 8l-1 4 5-2c1 0 3 1 4 1"/><path d="M29 19c6 0 11 4 11 9 0 3-1 5-4 6l1 4-4-2c-1 0-3 1-4 1-6 0-10-4-10-9s4-9 10-9z"/>'],
  moments: ['#2e282a', '<circle cx="24" cy="24" r="14"/><path d="M24 10l5 13M38 24l-13 5M24 38l-5-13M10 24l13-5"/>'],
  qq: ['#3f88c5', '<path d="M24 8c-6 0-10 5-10 11v5l-4 7c2 1 4 0 5-1 1 4 5 7 9 7s8-3 9-7c1 1 3 2 5 1l-4-7v-5c0-6-4-11-10-11z"/>'],
  digital: ['#3f88c5', '<path d="M10 30v-6a14 14 0 0 1 28 0v6"/><rect x="8" y="28" width="7" height="11" rx="2"/><rect x="33" y="28" width="7" height="11" rx="2"/>'],
  group: ['#e4572e', '<circle cx="18" cy="18" r="6"/><circle cx="31" cy="20" r="5"/><path d="M7 38c0-7 5-11 11-11s11 4 11 11M30 29c6 0 11 3 11 9"/>'],
  seckill: ['#d4282d', '<path d="M27 6L13 27h10l-3 15 15-22H25z"/>'],
  bargain: ['#a05195', '<circle cx="14" cy="34" r="5"/><circle cx="34" cy="34" r="5"/><path d="M17 30L34 8M31 30L14 8"/>'],
  auction: ['#f9a03f', '<rect x="18" y="6" width="20" height="10" rx="2" transform="rotate(45 28 11)"/><path d="M23 21L9 35M26 40h14"/>'],
  coupon: ['#f95d6a', '<path d="M7 14h34v7a4 4 0 0 0 0 8v7H7v-7a4 4 0 0 0 0-8z"/><path d="M20 14v22" stroke-dasharray="3 3"/>'],
  invite: ['#76b041', '<rect x="8" y="18" width="32" height="22" rx="2"/><path d="M6 12h36v6H6zM24 12v28M24 12c-3-6-10-6-10-1 0 2 4 1 10 1 6 0 10 1 10-1 0-5-7-5-10 1"/>'],
}

function roundSvg(name: string, on: boolean): string | undefined {
  const art = ownKey(ROUND_GLYPHS, name)
  if (!art) return undefined
  const [fill, glyph] = art
  // a feature entry's "-on" picture is the tapped state: the same glyph on a deeper ring
  const ring = on ? `<circle cx="24" cy="24" r="23" fill="none" stroke="${fill}" stroke-width="2"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="${on ? 20 : 22}" fill="${fill}"/>${ring}<g transform="translate(8 8) scale(.667)" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
}

/** A shopper's default picture: a head and shoulders on a colour of its own. */
function avatarSvg(seed: number): string {
  const fill = PALETTE[seed % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${fill}"/><circle cx="60" cy="46" r="20" fill="#fff" opacity=".9"/><path d="M22 112c4-24 20-36 38-36s34 12 38 36z" fill="#fff" opacity=".9"/></svg>`
}

// an icon the client names that has no drawing of its own: a plain picture mark, never a letter
const PLAIN_ICON = '<rect x="8" y="10" width="32" height="28" rx="4" stroke="#c8c8c8"/><circle cx="18" cy="20" r="3" stroke="#c8c8c8"/><path d="M10 34l10-9 7 6 5-4 8 7" stroke="#c8c8c8"/>'

function iconSvg(name: string): string {
  const glyph = ownKey(GLYPHS, name) ?? PLAIN_ICON
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#555" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</svg>`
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
  // the flash-sale list's header, under its time slots
  kill_bg: ['#d4282d', '#f06a4a'],
}

function backgroundSvg([a, b]: [string, string], w = 375, h = 160): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.88}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.44}" fill="#fff" opacity=".08"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${Math.min(w, h) * 0.3}" fill="#fff" opacity=".06"/></svg>`
}

/** Wide artwork with a headline and a line below it, as an activity's banner carries. */
function bannerSvg([a, b]: [string, string], title: string, line: string, w = 750, h = 360): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" opacity=".1"/><circle cx="${w * 0.08}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity=".08"/>
<text x="50%" y="${h * 0.48}" font-size="${Math.round(Math.min(w / 11, h / 6))}" font-weight="bold" text-anchor="middle" fill="#fff" ${PICTURE_FONT}>${esc(title)}</text>
<text x="50%" y="${h * 0.68}" font-size="${Math.round(Math.min(w / 20, h / 13))}" text-anchor="middle" fill="#fff" opacity=".9" ${PICTURE_FONT}>${esc(line)}</text></svg>`
}

// banners by name: the home carousel, the bargain and points heads, and the pictures in the
// mall's own texts; the invitation card is plain artwork, since the page writes its text on it
const BANNERS: Record<string, { colours: [string, string]; title?: string; line?: string }> = {
  '1': { colours: ['#e4572e', '#f9a03f'], title: '爆款直降', line: '人气好物 限时低价' },
  '2': { colours: ['#17bebb', '#3f88c5'], title: '山海生活馆', line: '家居好物 新品上架' },
  '3': { colours: ['#a05195', '#f95d6a'], title: '全部好物', line: '五大分类 一站逛遍' },
  '4': { colours: ['#76b041', '#17bebb'], title: '积分商城', line: '签到赚积分 好物任你兑' },
  bargain: { colours: ['#d4282d', '#f06a4a'], title: '砍价免费拿', line: '邀好友帮砍 底价带回家' },
  points: { colours: ['#f95d6a', '#a05195'], title: '积分好礼', line: '签到赚积分 好物任你兑' },
  about: { colours: ['#2e282a', '#d4282d'], title: 'Velmora', line: '好店 · 好物 · 好生活' },
  agreement: { colours: ['#3f88c5', '#17bebb'], title: 'Velmora', line: '安心购物 放心支付' },
  'invite-title': { colours: ['#f9a03f', '#e4572e'], title: '邀请好友 赢现金券', line: '好友下单 你得奖励' },
  'invite-card': { colours: ['#fff4e0', '#ffe1c2'] },
}

function namedBanner(name: string): string {
  const b = ownKey(BANNERS, name)
  if (!b) return backgroundSvg(PALETTE_PAIRS[[...name].reduce((n, c) => n + c.charCodeAt(0), 0) % PALETTE_PAIRS.length], 750, 360)
  return b.title ? bannerSvg(b.colours, b.title, b.line ?? '') : backgroundSvg(b.colours, 750, 360)
}

const PALETTE_PAIRS: Array<[string, string]> = PALETTE.map((c, i) => [c, PALETTE[(i * 3 + 1) % PALETTE.length]])

// the app's first-start guide pages
const GUIDE_LINES: Array<[string, string]> = [
  ['逛遍好店', '多家店铺 好物尽在Velmora'],
  ['拼团 秒杀 砍价', '天天都有好价钱'],
  ['积分好礼 会员专享', '签到领积分 会员更优惠'],
]

/** The page background of the invitation page: plain artwork, tall as a screen. */
const INVITE_BACKGROUND: [string, string] = ['#1f3b7a', '#3f88c5']

/** A shopper's invitation poster, to save and share. */
function invitePoster(seed: number): string {
  return bannerSvg(PALETTE_PAIRS[seed % PALETTE_PAIRS.length], '邀你一起逛Velmora', '注册下单 新人好礼等你拿', 750, 1334)
}

/** What a product's picture writes: its name without the catalogue's serial ("12号"). */
function productLabel(name: string): string {
  return name.replace(/\s*\d+号$/, '').trim()
}

/** GET /images/<kind>/<file>: the demo mall's drawn pictures (products, shops, categories, banners, icons). */
export const picture: RawHandler = (req, s) => {
  const parts = req.path.split('/').filter(Boolean) // images, kind, file
  const kind = parts[1] ?? ''
  const file = decodeURIComponent(parts[parts.length - 1] ?? '').replace(/\.\w+$/, '')
  const n = Number.parseInt(file, 10) || file.length
  if (kind === 'product') {
    // a product a merchant gave pictures shows its own main picture
    const own = ownPicture(s.db, file)
    if (own?.startsWith('/uploads/avatar/')) return serveAvatar(s, own)
    const p = productRow(s.db, file)
    return text(svgPicture(p ? productLabel(p.name) : '商品', n), 200, SVG)
  }
  if (kind === 'points') {
    // a points offer's own picture, with its title
    const g = goodsRow(s.db, file)
    return text(svgPicture(g ? productLabel(g.title) : '商品', n + 2), 200, SVG)
  }
  if (kind === 'guide') {
    if (file === 'invite-bg') return text(backgroundSvg(INVITE_BACKGROUND, 750, 1334), 200, SVG)
    if (file.startsWith('invite-')) return text(invitePoster(n), 200, SVG)
    const [title, line] = GUIDE_LINES[(Math.max(1, n) - 1) % GUIDE_LINES.length]
    return text(bannerSvg(PALETTE_PAIRS[(n + 3) % PALETTE_PAIRS.length], title, line, 750, 1334), 200, SVG)
  }
  if (kind === 'shop') return text(svgPicture(shopById(s.db, file)?.name ?? '店铺', n + 5, 200, 200), 200, SVG)
  if (kind === 'category') return text(svgPicture(categoryById(s.db, file)?.pname ?? '分类', n, 200, 200), 200, SVG)
  if (kind === 'banner') return text(namedBanner(file), 200, SVG)
  if (kind === 'avatar') return text(avatarSvg(n), 200, SVG)
  if (kind === 'invite' || kind === 'plugin') {
    const round = roundSvg(file.replace(/-on$/, ''), file.endsWith('-on'))
    if (round) return text(round, 200, SVG)
  }
  if (kind === 'logo') return text(iconSvg('logo'), 200, SVG)
  const back = ownKey(BACKGROUNDS, file)
  if (back) return text(backgroundSvg(back), 200, SVG)
  return text(iconSvg(file), 200, SVG)
}
