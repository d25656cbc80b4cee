// Bargains: the offers (a product's stock item from a price down to a floor, for a time), the shoppers'
// bargains that friends cut down to the floor price, and the rules. The server decides every
// amount: the owner's first cut takes 40 % of what can be cut, each friend's cut 60 % (at most
// what is left), so one friend brings a bargain to its floor.
import type { Db } from '../db'
import { userById, type User } from '../accounts/users'
import { findProduct } from '../catalogue/catalogue'
import { type OrderRow } from '../orders/orders'
import { seedBargainOffers } from './seed'
import { productImage } from '../pictures/paths'
import type { TableDef } from '../db'
import { money } from '../../src/protocol/money'
import * as bg from '../../src/protocol/bargain'
import { OrderType, ShopperStatus } from '../../src/protocol/orderStates'

const DAY = 24 * 3600 * 1000
/** How long a bargain runs once started, and how long its floor price may be paid. */
export const RUNS_MS = DAY
const PAY_WITHIN_MS = DAY
export const PAGE = 10
export const BANNER = '/images/banner/bargain.svg'
export const RULE = '<p>1. 选择心仪的商品发起砍价，邀请好友帮你砍价。</p><p>2. 每位好友只能帮同一个砍价砍一次。</p><p>3. 砍至最低价后请在24小时内付款，逾期砍价失败。</p>'

export interface OfferRow {
  id: string
  pro_id: string
  attr_id: string
  price: string
  floor: string
  begins_at: number
  ends_at: number
  /** Shoppers who completed a bargain of it so far (the product page shows it). */
  done: number
}
export interface BargainRow { order_no: string; bargain_id: string; user_id: string; status: number; cut: string; created_at: number; ends_at: number; reached_at: number }

export const BARGAIN_TABLES: TableDef[] = [
  {
    name: 'bargain_offers',
    create: `CREATE TABLE IF NOT EXISTS bargain_offers (id TEXT PRIMARY KEY, pro_id TEXT NOT NULL, attr_id TEXT NOT NULL,
      price TEXT NOT NULL, floor TEXT NOT NULL, begins_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, done INTEGER NOT NULL DEFAULT 0)`,
    seed: seedBargainOffers,
  },
  {
    name: 'bargains',
    create: `CREATE TABLE IF NOT EXISTS bargains (order_no TEXT PRIMARY KEY, bargain_id TEXT NOT NULL, user_id TEXT NOT NULL,
      status INTEGER NOT NULL, cut TEXT NOT NULL, created_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, reached_at INTEGER NOT NULL DEFAULT 0)`,
  },
  {
    name: 'bargain_helps',
    create: `CREATE TABLE IF NOT EXISTS bargain_helps (order_no TEXT NOT NULL, user_id TEXT NOT NULL, money TEXT NOT NULL,
      seq INTEGER NOT NULL, PRIMARY KEY (order_no, user_id))`,
  },
]

export const offerOf = (db: Db, id: unknown) => db.one<OfferRow>('SELECT * FROM bargain_offers WHERE id = ?', String(id ?? ''))
export const bargainOf = (db: Db, orderNo: unknown) => db.one<BargainRow>('SELECT * FROM bargains WHERE order_no = ?', String(orderNo ?? ''))
/** The shopper's latest bargain of an offer. */
export const ownBargain = (db: Db, userId: string, offerId: string) =>
  db.one<BargainRow>('SELECT * FROM bargains WHERE user_id = ? AND bargain_id = ? ORDER BY created_at DESC LIMIT 1', userId, offerId)

/** What can be cut off the price in all. */
export const freeMoney = (o: OfferRow) => money.fmt(money.sub(o.price, o.floor))

/** The order made for a bargain: the shopper's bargain order of the offer placed since the bargain started. */
function orderOf(db: Db, b: BargainRow): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE otype = ? AND user_id = ? AND bargain_id = ? ORDER BY id DESC LIMIT 1', OrderType.BARGAIN, b.user_id, b.bargain_id)
}

/** The bargain's state now: running (1), floor reached (2), paid (3), ended (-1); with the seconds left to pay. */
export function stateOf(db: Db, b: BargainRow, now = Date.now()) {
  const order = orderOf(db, b)
  const paid = !!order && order.status !== ShopperStatus.UNPAID
  let status = b.status
  let canbuy = 0
  if (status === 1 && now >= b.ends_at) status = -1
  if (status === 2) {
    canbuy = Math.max(0, Math.ceil((b.reached_at + PAY_WITHIN_MS - now) / 1000))
    if (paid) status = 3
    else if (!order && canbuy <= 0) status = -1
  }
  return { status, canbuy, order }
}

export function listItem(db: Db, o: OfferRow, b: BargainRow | undefined, origin: string): bg.BargainListItem {
  const p = findProduct(db, o.pro_id)
  const now = Date.now()
  const begun = now >= o.begins_at
  const st = b ? stateOf(db, b, now) : undefined
  const ends = b && st && st.status === 1 ? Math.min(b.ends_at, o.ends_at) : o.ends_at
  const cut = b ? b.cut : '0'
  return {
    goods_id: Number(o.pro_id),
    attr_id: Number(o.attr_id),
    bargain_id: Number(o.id),
    order_no: b?.order_no ?? '',
    status: st?.status ?? 0,
    isbegin: begun ? 1 : 0,
    leftTime: Math.ceil(((begun ? ends : o.begins_at) - now) / 1000),
    canbuy: st?.canbuy ?? 0,
    img: origin + productImage(o.pro_id),
    title: p?.name ?? '',
    min_price: o.floor,
    price: o.price,
    success_money: money.fmt(cut),
    original_price: money.fmt(money.max(money.sub(freeMoney(o), cut), 0)),
    hasorder: st?.order ? 1 : '',
    gopay: st?.order && st.order.status === ShopperStatus.UNPAID ? 1 : 0,
    sNo_id: st?.order?.id ?? '',
  }
}

export function helps(db: Db, orderNo: string, origin: string): bg.BargainHelp[] {
  return db
    .all<{ user_id: string; money: string }>('SELECT user_id, money FROM bargain_helps WHERE order_no = ? ORDER BY seq', orderNo)
    .map((h) => {
      const u = userById(db, h.user_id)
      return { user_name: u?.user_name ?? '', headimgurl: u?.headimgurl ? origin + u.headimgurl : '', bargain_money: h.money }
    })
}

/** One bargain as its page shows it, with the viewer's own bargain of the same offer. */
export function detail(db: Db, o: OfferRow, b: BargainRow, viewer: User | undefined, origin: string): bg.BargainDetail {
  const row = listItem(db, o, b, origin)
  const own = viewer ? (viewer.user_id === b.user_id ? b : ownBargain(db, viewer.user_id, o.id)) : undefined
  const ownState = own ? stateOf(db, own) : undefined
  return {
    goods_id: row.goods_id,
    attr_id: row.attr_id,
    bargain_id: row.bargain_id,
    title: row.title,
    img: row.img,
    leftTime: row.leftTime,
    status: row.status,
    selfstatus: ownState?.status ?? 0,
    selforder_no: own?.order_no ?? '',
    selfhasorder: ownState?.order ? 1 : '',
    min_price: row.min_price,
    success_money: row.success_money,
    original_price: row.original_price,
    free_money: freeMoney(o),
    hasorder: row.hasorder,
    gopay: row.gopay,
    sNo_id: row.sNo_id,
  }
}

/** A bargain's invitation link and what its poster shows, or undefined for an unknown bargain. */
export function bargainInvite(db: Db, orderNo: string, origin: string) {
  const b = bargainOf(db, orderNo)
  const o = b && offerOf(db, b.bargain_id)
  if (!b || !o) return undefined
  const href = `${origin}/#/pagesA/bargain/bargainIng?proId=${o.pro_id}&attr_id=${o.attr_id}&order_no=${b.order_no}&brStatus=1&friend=true&bargain_id=${o.id}`
  return { href, title: findProduct(db, o.pro_id)?.name ?? '', floor: o.floor, pro_id: o.pro_id }
}

/** Whether the shopper may buy an offer at its floor price: a bargain of it reached the floor and is not paid or late. */
export function bargainReady(db: Db, userId: string, offerId: string): boolean {
  const b = ownBargain(db, userId, offerId)
  return !!b && stateOf(db, b).status === 2
}
