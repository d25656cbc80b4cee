// The points mall (action `integral`), the daily sign-in (`sign`) and the invitation page
// (`invitation`). Points orders go into the order tables, paid from the wallet and the points at once.
import type { MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { updateUser, userOf, type Db, type User } from '../accounts/users'
import type { TableDef } from '../store'
import { createOrder, ORDER_TABLES } from '../orders/orders'
import { addressLine, checkoutAddress, ADDRESS_TABLES } from '../addresses/addresses'
import { addressRecord } from '../checkout/checkout'
import { productImage } from '../fixtures/catalogue'
import { shopById, shopCounts } from '../catalogue/catalogue'
import { followers } from '../search/operations'
import { GRANT_MS, PAY_TABLES, paymentTries } from '../payments/operations'
import { money } from '../../src/protocol/money'
import { moveWallet, WalletType } from '../wallet/balance'
import * as pt from '../../src/protocol/points'
import { INVITATION, POINTS_GOODS, POINTS_RULE, SIGN_RULE, signReward, type PointsGoodsFixture } from '../fixtures/points'
import { pageIndex } from '../http/edge'
import { commentPreview } from '../comments/comments'

/** Offers per page of the points mall. */
export const POINTS_PAGE = 10

/** A row of points_goods: the fixture's fields. */
type GoodsRow = PointsGoodsFixture

export const POINTS_TABLES: TableDef[] = [
  {
    name: 'points_goods',
    create: `CREATE TABLE IF NOT EXISTS points_goods (
      id INTEGER PRIMARY KEY, goods_id TEXT NOT NULL, title TEXT NOT NULL, attribute TEXT NOT NULL DEFAULT '',
      money TEXT NOT NULL, integral INTEGER NOT NULL CHECK (integral >= 0), price TEXT NOT NULL, sales INTEGER NOT NULL DEFAULT 0,
      freight TEXT NOT NULL DEFAULT '0.00', mch_id INTEGER NOT NULL DEFAULT 0, is_delete INTEGER NOT NULL DEFAULT 0)`,
    seed: (db) =>
      POINTS_GOODS.forEach((g) =>
        db.run('INSERT INTO points_goods VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', g.id, g.goods_id, g.title, g.attribute, g.money, g.integral, g.price, g.sales, g.freight, g.mch_id, g.is_delete),
      ),
  },
  {
    // one row per shopper and signed day ("2026-3-7"); the primary key keeps it to once a day
    name: 'sign_days',
    create: `CREATE TABLE IF NOT EXISTS sign_days (user_id TEXT NOT NULL, day TEXT NOT NULL, ymd TEXT NOT NULL, score INTEGER NOT NULL,
      PRIMARY KEY (user_id, day))`,
  },
  {
    // every change of a points balance: sign-ins (type 1) and exchanges (type 2)
    name: 'points_records',
    create: `CREATE TABLE IF NOT EXISTS points_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL,
      score INTEGER NOT NULL, add_time TEXT NOT NULL, order_id INTEGER);
      CREATE INDEX IF NOT EXISTS points_records_user ON points_records(user_id)`,
  },
  {
    name: 'invitation_rewards',
    create: `CREATE TABLE IF NOT EXISTS invitation_rewards (id INTEGER PRIMARY KEY CHECK (id = 1), price TEXT NOT NULL, text1 TEXT NOT NULL,
      rule TEXT NOT NULL, ways TEXT NOT NULL)`,
    seed: (db) => db.run('INSERT INTO invitation_rewards VALUES (1, ?, ?, ?, ?)', INVITATION.price, INVITATION.text1, INVITATION.rule, JSON.stringify(INVITATION.ways)),
  },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the sign-in calendar writes it: no leading zeros ("2026-3-7"). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function stamp(d = new Date()): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function goodsRow(db: Db, id: unknown): GoodsRow | undefined {
  return db.one<GoodsRow>('SELECT * FROM points_goods WHERE id = ?', Number(id) || -1)
}

function offer(g: GoodsRow, origin: string) {
  return {
    id: g.id,
    imgurl: origin + productImage(g.goods_id),
    product_title: g.title,
    money: g.money,
    integral: g.integral,
    price: g.price,
    sales: g.sales,
    attribute: g.attribute,
  }
}

/** Consecutive signed days ending today, or yesterday when today is not signed yet. */
export function signRun(db: Db, userId: string, now = new Date()): number {
  const days = new Set(db.all<{ day: string }>('SELECT day FROM sign_days WHERE user_id = ?', userId).map((r) => r.day))
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (!days.has(dayText(d))) d.setDate(d.getDate() - 1)
  let run = 0
  while (days.has(dayText(d))) {
    run++
    d.setDate(d.getDate() - 1)
  }
  return run
}

function shopOf(db: Db, g: GoodsRow, origin: string) {
  const shop = shopById(db, String(g.mch_id > 0 ? g.mch_id : 1))
  if (!shop) return { shop_id: 0, shop_name: '', shop_logo: '', quantity_on_sale: 0, quantity_sold: 0, collection_num: 0 }
  return { shop_id: Number(shop.id), shop_name: shop.name, shop_logo: origin + shop.logo, ...shopCounts(db, shop.id), collection_num: followers(db, shop.id) }
}

function refuse(message: string) {
  return fail(message, 110)
}

export default function register(s: MallServer) {
  ;[...ORDER_TABLES, ...ADDRESS_TABLES, ...PAY_TABLES, ...POINTS_TABLES].forEach((t) => s.db.table(t))

  s.op(pt.index, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404, { msg: '请先登录' })
    const page = pageIndex(fields.page, 1)
    const rows = db.all<GoodsRow>('SELECT * FROM points_goods WHERE is_delete = 0 ORDER BY id LIMIT ? OFFSET ?', POINTS_PAGE, page * POINTS_PAGE)
    return ok({ list: rows.map((g) => offer(g, origin)), score: user.score, go_sign: 1, bg_img: `${origin}/images/banner/points.svg` })
  })

  s.op(pt.rule, () => ok({ content: POINTS_RULE }))

  s.op(pt.goodsdetail, ({ fields, db, origin }) => {
    const g = goodsRow(db, fields.id)
    if (!g) return fail('商品不存在', 109, { msg: '商品不存在' })
    return ok({
      goods: {
        ...offer(g, origin),
        score: g.sales,
        goods_id: g.goods_id,
        content: `<p>${g.title}，积分兑换专享。</p><p><img src="${origin + productImage(g.goods_id)}" alt="${g.title}"></p>`,
        is_delete: g.is_delete,
        is_collection: 0,
        collection_id: '',
      },
      shop_list: shopOf(db, g, origin),
      // the comments shoppers wrote on the product behind the offer
      comments: commentPreview(db, g.goods_id, origin),
    })
  })

  s.op(pt.integralAxios, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const g = goodsRow(db, fields.id)
    if (!g) return fail('商品不存在')
    const address = checkoutAddress(db, user.user_id, fields.address_id)
    const shop = g.mch_id > 0 ? shopById(db, String(g.mch_id)) : undefined
    return ok({
      address: addressRecord(address),
      products: { ...offer(g, origin), mch_id: g.mch_id, shop_name: shop?.name ?? '' },
      freight: g.freight,
      user_money: user.money,
      user_score: user.score,
      password_status: user.pay_password ? 1 : 0,
      enterless: paymentTries(s, user.user_id),
      shop_status: 0,
    })
  })

  s.op(pt.payment, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    // the paying request carries no password: it needs this session's accepted check, used once
    const grant = db.one<{ granted_at: number }>('SELECT granted_at FROM pay_grants WHERE access_id = ? AND user_id = ?', fields.access_id, user.user_id)
    if (!grant || Date.now() - grant.granted_at > GRANT_MS) return refuse('请先输入支付密码')
    const g = goodsRow(db, fields.jifen_id)
    if (!g || g.is_delete) return refuse('该活动已结束！')
    const address = checkoutAddress(db, user.user_id, fields.address_id)
    if (!address) return refuse('请完善收货地址！')
    const total = money.fmt(money.add(g.money, g.freight))
    if (money.cmp(user.money, total) < 0) return refuse('余额不足，无法兑换！')
    if (Number(user.score) < g.integral) return refuse('积分不足，无法兑换！')
    db.run('DELETE FROM pay_grants WHERE access_id = ?', fields.access_id)
    const shop = shopById(db, String(g.mch_id > 0 ? g.mch_id : 1))
    const order = createOrder(
      db,
      {
        user_id: user.user_id, shop_id: shop?.id ?? '1', shop_name: shop?.name ?? '', otype: 'JF', self_lifting: '0', shop_address_id: '',
        name: address.name, mobile: address.tel, address: address ? addressLine(address) : '', products_total: money.fmt(g.money),
        freight: money.fmt(g.freight), coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00',
        z_price: total, pay_type: 'wallet_pay', remarks: '', bargain_id: '', auction_id: '', sNoPrefix: 'JF',
      },
      [{ p_id: g.goods_id, attribute_id: '', p_name: g.title, imgurl: productImage(g.goods_id), size: g.attribute, p_price: money.fmt(g.money), num: 1, is_distribution: 0, shop_id: shop?.id ?? '1', shop_name: shop?.name ?? '' }],
    )
    payOrder(db, user, order.id, total, g.integral)
    return ok({ sNo: order.sNo, total, total_score: g.integral, order_id: order.id })
  })

  s.op(pt.signMonth, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const now = new Date()
    const prefix = `${Number(fields.year)}-${Number(fields.month)}-`
    const days = db.all<{ day: string }>('SELECT day FROM sign_days WHERE user_id = ? AND day LIKE ? ORDER BY ymd', user.user_id, `${prefix}%`).map((r) => r.day)
    const signed = !!db.one('SELECT 1 AS x FROM sign_days WHERE user_id = ? AND day = ?', user.user_id, dayText(now))
    return ok({
      score: user.score,
      sign_status: signed ? 0 : 1,
      num: signRun(db, user.user_id, now),
      sign_time: days,
      imgurl: user.headimgurl || `${origin}/images/avatar/0.svg`,
      details: SIGN_RULE,
    })
  })

  s.op(pt.signToday, ({ fields, db }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    const now = new Date()
    const today = dayText(now)
    // once a day, whatever the client sends: the primary key holds it too
    if (db.one('SELECT 1 AS x FROM sign_days WHERE user_id = ? AND day = ?', user.user_id, today)) return fail('今天已经签到过了')
    const run = signRun(db, user.user_id, now) + 1
    const score = signReward(run)
    db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, ?)', user.user_id, today, ymd(now), score)
    db.run('INSERT INTO points_records (user_id, type, score, add_time) VALUES (?, 1, ?, ?)', user.user_id, score, stamp(now))
    updateUser(db, user.user_id, { score: Number(user.score) + score })
    return ok({ sign_score: score, num: run })
  })

  s.op(pt.invitation, ({ origin, db }) => {
    const r = db.one<{ price: string; text1: string; rule: string; ways: string }>('SELECT * FROM invitation_rewards WHERE id = 1')
    if (!r) return ok({ status: 0 })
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
  })

  s.op(pt.invitationPicture, ({ fields, db, origin }) => {
    const user = userOf(db, fields.access_id)
    if (!user) return fail('请先登录', 404)
    return ok({ status: 1, url: `${origin}/images/guide/invite-${user.user_id}.svg` })
  })
}

/** Books the wallet part and takes the points of a new points order; once, inside its transaction. */
function payOrder(db: Db, user: User, orderId: number, total: string, points: number) {
  const now = new Date()
  db.run("UPDATE orders SET wallet_paid = ?, status = 1, pay_time = ? WHERE id = ? AND status = 0", total, stamp(now), orderId)
  db.run('UPDATE order_lines SET r_status = 1 WHERE order_id = ?', orderId)
  moveWallet(db, user.user_id, WalletType.PAYMENT, money.of(total).neg())
  updateUser(db, user.user_id, { score: Number(user.score) - points })
  db.run('INSERT INTO points_records (user_id, type, score, add_time, order_id) VALUES (?, 2, ?, ?, ?)', user.user_id, -points, stamp(now), orderId)
}
