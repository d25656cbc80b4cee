// Bargains: the offers (a product's stock item from a price down to a floor, for a time), the shoppers'
// bargains that friends cut down to the floor price, and the rules. The server decides every
// amount: the owner's first cut takes 40 % of what can be cut, each friend's cut 60 % (at most
// what is left), so one friend brings a bargain to its floor.
import { randomBytes } from 'node:crypto'
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { findProduct } from '../catalogue/catalogue'
import { money } from '../../src/protocol/money'
import * as bg from '../../src/protocol/bargain'
import { pageIndex } from '../http/edge'
import { RUNS_MS, PAGE, BANNER, RULE, type OfferRow, type BargainRow, BARGAIN_TABLES, offerOf, bargainOf, ownBargain, freeMoney, stateOf, listItem, helps, detail } from './bargains'
import { registerPurchaseKind } from '../checkout/checkout'
import { BARGAIN_PURCHASE } from './purchase'

const bargainhome: Handler<typeof bg.bargainhome> = ({ fields, db, origin, user }) => {
  const page = pageIndex(fields.page, 1)
  const offers = db.all<OfferRow>('SELECT * FROM bargain_offers ORDER BY id LIMIT ? OFFSET ?', PAGE, page * PAGE)
  const list = offers.map((o) => listItem(db, o, user ? ownBargain(db, user.user_id, o.id) : undefined, origin))
  return ok({ img: origin + BANNER, list })
}

const mybargain: Handler<typeof bg.mybargain> = ({ fields, db, origin, user }) => {
  const page = pageIndex(fields.page, 1)
  const rows = db.all<BargainRow>('SELECT * FROM bargains WHERE user_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?', user.user_id, PAGE, page * PAGE)
  const list = rows.flatMap((b) => {
    const o = offerOf(db, b.bargain_id)
    return o ? [listItem(db, o, b, origin)] : []
  })
  return ok({ img: origin + BANNER, list })
}

/** The reply of a load: the bargain, its helpers, and whether it is void. */
const loaded = (db: Db, o: OfferRow, b: BargainRow, viewer: User | undefined, origin: string, extra: Record<string, unknown> = {}) => ({
  bargain_money: 0,
  list: detail(db, o, b, viewer, origin),
  help_list: helps(db, b.order_no, origin),
  loseEfficacy: false,
  loseEfficacyImg: '',
  ...extra,
})

const createbargain: Handler<typeof bg.createbargain> = ({ fields, db, origin, user }) => {
  const o = offerOf(db, fields.bargain_id)
  if (!o || o.pro_id !== String(fields.goods_id) || o.attr_id !== String(fields.attr_id)) return fail('砍价活动不存在')
  const now = Date.now()
  if (now < o.begins_at || now >= o.ends_at) return fail('砍价活动未开始或已结束')
  // one bargain of an offer at a time: a running or unpaid one is shown again, never started twice
  const had = ownBargain(db, user.user_id, o.id)
  if (had && [1, 2].includes(stateOf(db, had, now).status)) {
    return ok(loaded(db, o, had, user, origin, { status: 500, message: '您已参与此商品的砍价活动', order_no: had.order_no }))
  }
  const p = findProduct(db, o.pro_id)
  if (!p?.skus.some((k) => k.cid === o.attr_id && k.count > 0)) return fail('库存不足，无法参与砍价！')
  const orderNo = `KJ${now}${randomBytes(3).toString('hex').toUpperCase()}`
  const first = money.fmt(money.mul(freeMoney(o), '0.4'))
  db.run('INSERT INTO bargains (order_no, bargain_id, user_id, status, cut, created_at, ends_at) VALUES (?, ?, ?, 1, ?, ?, ?)', orderNo, o.id, user.user_id, first, now, Math.min(now + RUNS_MS, o.ends_at))
  db.run('INSERT INTO bargain_helps (order_no, user_id, money, seq) VALUES (?, ?, ?, 1)', orderNo, user.user_id, first)
  return ok(loaded(db, o, bargainOf(db, orderNo)!, user, origin, { status: 200, bargain_money: first, order_no: orderNo }))
}

const getgoodsdetail: Handler<typeof bg.getgoodsdetail> = ({ fields, db, origin, user }) => {
  const b = bargainOf(db, fields.order_no)
  const o = b && offerOf(db, b.bargain_id)
  if (!b || !o || o.pro_id !== String(fields.goods_id)) return fail('砍价不存在')
  const reply = loaded(db, o, b, user, origin, { status: 200 })
  // a visitor sees the bargain, and is asked to sign in to help
  if (!user) return fail('请先登录', 404, reply)
  return ok(reply)
}

const helpbargain: Handler<typeof bg.helpbargain> = ({ fields, db, origin, user }) => {
  const refuse = (message: string) => ok({ statusCode: '500', message, randprice: 0, user_name: '', headimgurl: '' })
  const b = bargainOf(db, fields.order_no)
  const o = b && offerOf(db, b.bargain_id)
  if (!b || !o || o.pro_id !== String(fields.goods_id)) return refuse('砍价不存在')
  if (b.user_id === user.user_id) return refuse('不能帮自己砍价哦')
  if (stateOf(db, b).status !== 1) return refuse('该砍价已结束')
  if (db.one('SELECT 1 AS x FROM bargain_helps WHERE order_no = ? AND user_id = ?', b.order_no, user.user_id)) return refuse('您已经帮好友砍过价了')
  const left = money.max(money.sub(freeMoney(o), b.cut), 0)
  const cut = money.fmt(money.min(left, money.mul(freeMoney(o), '0.6')))
  const total = money.fmt(money.add(b.cut, cut))
  const reached = money.cmp(total, freeMoney(o)) >= 0
  db.run('UPDATE bargains SET cut = ?, status = ?, reached_at = ? WHERE order_no = ?', total, reached ? 2 : 1, reached ? Date.now() : 0, b.order_no)
  const seq = db.one<{ n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM bargain_helps WHERE order_no = ?', b.order_no)!.n
  db.run('INSERT INTO bargain_helps (order_no, user_id, money, seq) VALUES (?, ?, ?, ?)', b.order_no, user.user_id, cut, seq)
  return ok({ statusCode: '200', randprice: Number(cut), user_name: user.user_name, headimgurl: user.headimgurl ? origin + user.headimgurl : '' })
}

const getRule: Handler<typeof bg.getRule> = () => ok({ rule: RULE })

export default function register(s: MallServer) {
  BARGAIN_TABLES.forEach((t) => s.db.table(t))
  registerPurchaseKind(s, BARGAIN_PURCHASE)

  s.op(bg.bargainhome, bargainhome)
  s.op(bg.mybargain, mybargain)
  s.op(bg.createbargain, createbargain)
  s.op(bg.getgoodsdetail, getgoodsdetail)
  s.op(bg.helpbargain, helpbargain)
  s.op(bg.getRule, getRule)
}
