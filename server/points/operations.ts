// The points mall (action `integral`), the daily sign-in (`sign`) and the invitation page
// (`invitation`). Points orders go into the order tables, paid from the wallet and the points at once.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { updateUser } from '../accounts/users'
import { addKindFields } from '../orders/records'
import { createOrder } from '../orders/orders'
import { addressLine, checkoutAddress } from '../addresses/addresses'
import { addressRecord } from '../checkout/checkout'
import { shopById } from '../catalogue/catalogue'
import { paymentTries, spendWalletGrant, walletPaymentGranted } from '../payments/payPassword'
import { money } from '../../src/protocol/money'
import { pointsTotal } from '../../src/protocol/orderAmount'
import * as pt from '../../src/protocol/points'
import { pageIndex } from '../http/edge'
import { commentPreview } from '../comments/comments'
import { POINTS_PAGE, SIGN_RULE, type GoodsRow, POINTS_TABLES, dayText, ymd, stamp, goodsRow, offer, offerPicture, pointsRule, signReward, signRun, shopOf, refuse, payOrder, POINTS_ORDER, POINTS_FIELDS } from './points'

/** The points mall: a page of its offers and the shopper's points. */
const offers: Handler<typeof pt.index> = ({ fields, db, origin, user }) => {
  // The offset is this index times POINTS_PAGE, so the first page has to come out as 0; an index
  // of 1 already skips ten offers.
  const page = pageIndex(fields.page, 1)
  // Ordering by id gives LIMIT and OFFSET a fixed sequence to cut pages from; deleted offers take
  // up no place in it.
  const rows = db.all<GoodsRow>('SELECT * FROM points_goods WHERE is_delete = 0 ORDER BY id LIMIT ? OFFSET ?', POINTS_PAGE, page * POINTS_PAGE)
  return ok({ list: rows.map((g) => offer(g, origin)), score: user.score, go_sign: 1, bg_img: `${origin}/images/banner/points.svg` })
}

/**
 * Reads the points_texts row, not the points_rules table behind the points record pages, so
 * changing one text leaves the other as it was.
 */
const rule: Handler<typeof pt.rule> = ({ db }) => ok({ content: pointsRule(db) })

/** One offer with its shop and the comments on the product behind it. */
const offerDetails: Handler<typeof pt.goodsdetail> = ({ fields, db, origin }) => {
  // A missing or non-numeric id is looked up as -1. A deleted offer still opens here with its
  // is_delete sent along; exchange is the step that refuses it.
  const g = goodsRow(db, fields.id)
  if (!g) return fail('商品不存在', 109, { msg: '商品不存在' })
  return ok({
    goods: {
      ...offer(g, origin),
      score: g.sales,
      goods_id: g.goods_id,
      content: `<p>${g.title}，积分兑换专享。</p><p><img src="${origin + offerPicture(g)}" alt="${g.title}"></p>`,
      is_delete: g.is_delete,
      is_collection: 0,
      collection_id: '',
    },
    shop_list: shopOf(db, g, origin),
    // the comments shoppers wrote on the product behind the offer
    comments: commentPreview(db, g.goods_id, origin),
  })
}

/** The confirmation page of an exchange: the address, the offer and what the shopper can pay with. */
const confirmation: Handler<typeof pt.integralAxios> = ({ fields, db, origin, server, user }) => {
  const g = goodsRow(db, fields.id)
  if (!g) return fail('商品不存在')
  const address = checkoutAddress(db, user.user_id, fields.address_id)
  // Platform goods (mch_id 0) show a blank shop name here, although exchange books their order
  // under shop 1.
  const shop = g.mch_id > 0 ? shopById(db, String(g.mch_id)) : undefined
  return ok({
    address: addressRecord(address),
    products: { ...offer(g, origin), mch_id: g.mch_id, shop_name: shop?.name ?? '' },
    freight: g.freight,
    user_money: user.money,
    user_score: user.score,
    password_status: user.pay_password ? 1 : 0,
    enterless: paymentTries(server, user.user_id),
    shop_status: 0,
  })
}

/** An exchange: the wallet part and the points are taken at once. */
const exchange: Handler<typeof pt.payment> = ({ fields, db, user }) => {
  // the paying request carries no password: it needs this session's accepted check, used once
  if (!walletPaymentGranted(db, fields.access_id, user.user_id)) return refuse('请先输入支付密码')
  // Price, freight and points are taken from this row, never from the request, so the client picks
  // an offer but not what it costs.
  const g = goodsRow(db, fields.jifen_id)
  if (!g || g.is_delete) return refuse('该活动已结束！')
  const address = checkoutAddress(db, user.user_id, fields.address_id)
  if (!address) return refuse('请完善收货地址！')
  const total = pointsTotal(g.money, g.freight)
  // Amounts are decimal strings, so they go through money.cmp: compared as plain text, "9.00"
  // would rank above "10.00". A balance equal to the total is enough, and the same holds for the
  // points below.
  if (money.cmp(user.money, total) < 0) return refuse('余额不足，无法兑换！')
  if (Number(user.score) < g.integral) return refuse('积分不足，无法兑换！')
  // Spent only after the checks above have passed, so a refusal for a missing address or a short
  // balance returns before the accepted password check is used up.
  spendWalletGrant(db, fields.access_id)
  const shop = shopById(db, String(g.mch_id > 0 ? g.mch_id : 1))
  // The order has to exist before payOrder runs, because the points record stores its id and
  // pointsOf later finds the points through that id.
  const order = createOrder(
    db,
    {
      user_id: user.user_id, shop_id: shop?.id ?? '1', shop_name: shop?.name ?? '', otype: POINTS_ORDER,
      name: address.name, mobile: address.tel, address: address ? addressLine(address) : '', products_total: money.fmt(g.money),
      freight: money.fmt(g.freight), z_price: total, pay_type: 'wallet_pay', sNoPrefix: 'JF', shop_stock: 0,
    },
    [{ p_id: g.goods_id, attribute_id: '', p_name: g.title, imgurl: offerPicture(g), size: g.attribute, p_price: money.fmt(g.money), num: 1, is_distribution: 0, shop_id: shop?.id ?? '1', shop_name: shop?.name ?? '' }],
  )
  // Takes the total from the wallet and the points from the score read with this request: 500
  // points less an offer of 300 leaves 200, with a record of -300 tied to the order.
  payOrder(db, user, order, total, g.integral)
  return ok({ sNo: order.sNo, total, total_score: g.integral, order_id: order.id })
}

/** The sign-in calendar of a month. */
const signMonth: Handler<typeof pt.signMonth> = ({ fields, db, origin, user }) => {
  const now = new Date()
  // Number drops leading zeros to match dayText, so "03" gives "2026-3-". The closing dash keeps
  // January's "2026-1-" from also matching "2026-10-5".
  const prefix = `${Number(fields.year)}-${Number(fields.month)}-`
  // Sorted by the padded ymd column, because as text the day "2026-3-10" would come before
  // "2026-3-7".
  const days = db.all<{ day: string }>('SELECT day FROM sign_days WHERE user_id = ? AND day LIKE ? ORDER BY ymd', user.user_id, `${prefix}%`).map((r) => r.day)
  // Today is looked up on its own, since the month asked for may be a different one.
  const signed = !!db.one('SELECT 1 AS x FROM sign_days WHERE user_id = ? AND day = ?', user.user_id, dayText(now))
  return ok({
    score: user.score,
    sign_status: signed ? 0 : 1,
    num: signRun(db, user.user_id, now),
    sign_time: days,
    imgurl: user.headimgurl || `${origin}/images/avatar/0.svg`,
    details: SIGN_RULE,
  })
}

/**
 * Signs the shopper in for the server's current day. The day row, the points record and the
 * balance all use the one score worked out here, which keeps the records adding up to the balance.
 */
const signToday: Handler<typeof pt.signToday> = ({ db, user }) => {
  const now = new Date()
  const today = dayText(now)
  // once a day, whatever the client sends: the primary key holds it too
  if (db.one('SELECT 1 AS x FROM sign_days WHERE user_id = ? AND day = ?', user.user_id, today)) return fail('今天已经签到过了')
  // Must run before the insert: today is still open, so signRun counts the days up to yesterday
  // and 1 is added for today. Six days before make 7, which earns 10 points instead of 5; counted
  // after the insert, today would be added twice.
  const run = signRun(db, user.user_id, now) + 1
  const score = signReward(run)
  // Goes first of the three writes, so a duplicate day fails on the primary key before points are
  // recorded or added.
  db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, ?)', user.user_id, today, ymd(now), score)
  db.run('INSERT INTO points_records (user_id, type, score, add_time) VALUES (?, 1, ?, ?)', user.user_id, score, stamp(now))
  // updateUser is given the new balance, not the difference, so it relies on user.score still
  // being current.
  updateUser(db, user.user_id, { score: Number(user.score) + score })
  return ok({ sign_score: score, num: run })
}

const invitation: Handler<typeof pt.invitation> = ({ origin, db }) => {
  // The table's CHECK allows no id but 1, so there is at most one reward row; without it the page
  // gets status 0 and nothing else.
  const r = db.one<{ price: string; text1: string; rule: string; ways: string }>('SELECT * FROM invitation_rewards WHERE id = 1')
  if (!r) return ok({ status: 0 })
  // The ways are stored as JSON text, and each icon is a bare file name that becomes a full
  // address below.
  const ways = JSON.parse(r.ways) as Array<{ name: string; icon: string }>
  return ok({
    status: 1,
    price: r.price,
    share_store: ways.map((w) => ({ name: w.name, img: `${origin}/images/invite/${w.icon}.svg` })),
    data: {
      bg_img: `${origin}/images/guide/invite-bg.svg`,
      sucai1_img: `${origin}/images/banner/invite-card.svg`,
      sucai2_img: `${origin}/images/banner/invite-title.svg`,
      text1: r.text1,
      rule: r.rule,
    },
  })
}

const invitationPicture: Handler<typeof pt.invitationPicture> = ({ origin, user }) => {
  return ok({ status: 1, url: `${origin}/images/guide/invite-${user.user_id}.svg` })
}

export default function register(s: MallServer) {
  POINTS_TABLES.forEach((t) => s.db.table(t))
  // Lets the order pages show points: an order gets its total as allow and a line its share per
  // unit as integral, while orders of other kinds get neither.
  addKindFields(POINTS_FIELDS)
  s.op(pt.index, offers)
  s.op(pt.rule, rule)
  s.op(pt.goodsdetail, offerDetails)
  s.op(pt.integralAxios, confirmation)
  s.op(pt.payment, exchange)
  s.op(pt.signMonth, signMonth)
  s.op(pt.signToday, signToday)
  s.op(pt.invitation, invitation)
  s.op(pt.invitationPicture, invitationPicture)
}
