// Auctions: running, upcoming and ended lots, deposits held and returned, bids checked against the
// current highest inside the transaction, and the winner's mark. Times live in the table as epoch
// milliseconds, so tests move the clock by shifting them (`shiftLots`, through the clock's test
// route); when a lot runs and how long its winner has are the time rules' (clock/timeRules.ts).
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { type User } from '../accounts/users'
import type { TableDef } from '../db'
import { shopById } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { seedAuctions } from './seed'
import { money, readAmount } from '../../src/protocol/money'
import { moveWallet, WalletType } from '../wallet/balance'
import * as au from '../../src/protocol/auction'
import { withProvider, type NoticeAnswer, type Payable } from '../payments/payables'
import { bookShopMoney } from '../merchant/shopMoney'
import { closeIfOverdue, closeUnpaidOrder } from '../orders/life'
import { ORDER_WINDOW_MS, lotTime, orderWindowEnd, orderWindowOver } from '../clock/timeRules'
import type { OrderRow } from '../orders/orders'
import { OrderType, ShopperStatus } from '../../src/protocol/orderStates'
import type { AuctionRecord, BidEntry } from '../../src/protocol/auction'

/** Seconds a shopper waits between two bids. */
export const BID_WAIT_S = 5

/** The rules page: deposits, bidding and the winner's order window. */
export const AUCTION_RULE = `<h3>竞拍规则</h3>
<p>1. 参与竞拍前需缴纳保证金，竞拍结束后未拍得的用户保证金将原路退回至余额。</p>
<p>2. 每次出价不得低于当前最高价与加价幅度之和，出价后需等待片刻方可再次出价。</p>
<p>3. 竞拍结束时出价最高者拍得商品，须在结束后 <strong>${ORDER_WINDOW_MS / 3600000} 小时</strong>内下单付款，逾期视为放弃，保证金不予退还。</p>`

export interface AuctionRow {
  id: number
  product_id: string
  title: string
  price: string
  market_price: string
  add_price: string
  promise: string
  freight: string
  starts: number
  ends: number
  is_show: number
  recycle: number
  attr: string
  shop_id: string
  settled: number
  winner: string
}

interface DepositPayment {
  prepay_id: string
  sNo: string
  user_id: string
  amount: string
  state: 'open' | 'held' | 'returned'
}

interface DepositRow {
  auction_id: number
  user_id: string
  amount: string
  way: string
  state: 'waiting' | 'held' | 'returned' | 'kept'
  sNo: string
  prepay_id: string
}

export const AUCTION_TABLES: TableDef[] = [
  {
    name: 'auctions',
    create: `CREATE TABLE IF NOT EXISTS auctions (
      id INTEGER PRIMARY KEY, product_id TEXT NOT NULL, title TEXT NOT NULL, price TEXT NOT NULL,
      market_price TEXT NOT NULL, add_price TEXT NOT NULL, promise TEXT NOT NULL, freight TEXT NOT NULL,
      starts INTEGER NOT NULL, ends INTEGER NOT NULL, is_show INTEGER NOT NULL, recycle INTEGER NOT NULL,
      attr TEXT NOT NULL, shop_id TEXT NOT NULL, settled INTEGER NOT NULL DEFAULT 0, winner TEXT NOT NULL DEFAULT '')`,
    seed: seedAuctions,
  },
  {
    name: 'auction_bids',
    create: `CREATE TABLE IF NOT EXISTS auction_bids (
      id INTEGER PRIMARY KEY AUTOINCREMENT, auction_id INTEGER NOT NULL, user_id TEXT NOT NULL,
      user_name TEXT NOT NULL, price TEXT NOT NULL, at INTEGER NOT NULL)`,
  },
  {
    name: 'auction_deposits',
    create: `CREATE TABLE IF NOT EXISTS auction_deposits (
      auction_id INTEGER NOT NULL, user_id TEXT NOT NULL, amount TEXT NOT NULL, way TEXT NOT NULL,
      state TEXT NOT NULL, sNo TEXT NOT NULL UNIQUE, prepay_id TEXT NOT NULL DEFAULT '', at INTEGER NOT NULL,
      PRIMARY KEY (auction_id, user_id))`,
  },
  {
    // each phone payment asked for a deposit: open until the payment service's notice, then held
    // (it paid the deposit) or returned (not needed: its money went to the wallet)
    name: 'deposit_payments',
    create: `CREATE TABLE IF NOT EXISTS deposit_payments (
      prepay_id TEXT PRIMARY KEY, sNo TEXT NOT NULL, user_id TEXT NOT NULL, amount TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'open', at INTEGER NOT NULL)`,
  },
]

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function auctionById(db: Db, id: unknown): AuctionRow | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return db.one<AuctionRow>('SELECT * FROM auctions WHERE id = ?', n)
}

export function bidsOf(db: Db, auctionId: number): Array<{ user_id: string; user_name: string; price: string; at: number }> {
  // best first: the highest price, the earlier of two equal ones
  return db.all('SELECT user_id, user_name, price, at FROM auction_bids WHERE auction_id = ? ORDER BY CAST(price AS REAL) DESC, at ASC, id ASC', auctionId)
}

export const entry = (b: { user_name: string; price: string; at: number }): BidEntry => ({ user_name: b.user_name, price: b.price, add_time: timeText(b.at) })

export function depositOf(db: Db, auctionId: number, userId: string | undefined): DepositRow | undefined {
  if (!userId) return undefined
  return db.one<DepositRow>('SELECT * FROM auction_deposits WHERE auction_id = ? AND user_id = ?', auctionId, userId)
}

export const held = (d: DepositRow | undefined) => !!d && (d.state === 'held' || d.state === 'kept')

/**
 * Closes an ended auction once: the top bidder wins, every other held deposit goes back to its
 * shopper's wallet. The winner's order of the lot left unpaid past its time closes (within his 48
 * hours he may then order it again), and the winner's deposit is settled with the won lot's order
 * (`settleWinnerDeposit`).
 */
export function settle(db: Db, a: AuctionRow, now = Date.now()): AuctionRow {
  if (lotTime(a, now) !== 2) return a
  if (!a.settled) {
    const top = bidsOf(db, a.id)[0]
    const winner = top?.user_id ?? ''
    db.run('UPDATE auctions SET settled = 1, winner = ? WHERE id = ?', winner, a.id)
    const back = db.all<DepositRow>("SELECT * FROM auction_deposits WHERE auction_id = ? AND state = 'held' AND user_id <> ?", a.id, winner)
    for (const d of back) refund(db, d)
    a = { ...a, settled: 1, winner }
  }
  if (a.winner) {
    const unpaid = db.all<{ id: number }>('SELECT id FROM orders WHERE auction_id = ? AND user_id = ? AND status = ?', String(a.id), a.winner, ShopperStatus.UNPAID)
    for (const o of unpaid) closeIfOverdue(db, o.id, now)
  }
  settleWinnerDeposit(db, a, now)
  return a
}

/** The lots with something left to settle at `now`: ended and not closed, or their winner's deposit held past his 48 hours. */
export function lotsDue(db: Db, now = Date.now()): number[] {
  const open = db.all<AuctionRow>(
    "SELECT * FROM auctions WHERE settled = 0 OR (winner <> '' AND EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = auctions.id AND d.user_id = auctions.winner AND d.state = 'held'))",
  )
  return open.filter((a) => lotTime(a, now) === 2 && (!a.settled || orderWindowOver(a, now))).map((a) => a.id)
}

function refund(db: Db, d: DepositRow) {
  moveWallet(db, d.user_id, WalletType.AUCTION_DEPOSIT_BACK, d.amount)
  db.run("UPDATE auction_deposits SET state = 'returned' WHERE auction_id = ? AND user_id = ?", d.auction_id, d.user_id)
}

/**
 * The winner's deposit, held until the won lot's order is paid or its time runs out: paid within
 * the order window (which runs from the lot's end), it goes back to the winner's wallet as the
 * others' did; not paid by the window's end, the winner's unpaid order closes and the deposit is
 * the auction's shop's, booked to its account. Settled whenever the server looks at the lot or
 * at its order (paid or closed).
 */
export function settleWinnerDeposit(db: Db, a: AuctionRow, now = Date.now()): void {
  if (!a.settled || !a.winner) return
  const d = db.one<DepositRow>("SELECT * FROM auction_deposits WHERE auction_id = ? AND user_id = ? AND state = 'held'", a.id, a.winner)
  if (!d) return
  const orders = db.all<Pick<OrderRow, 'id' | 'status' | 'pay_time'>>('SELECT id, status, pay_time FROM orders WHERE auction_id = ? AND user_id = ?', String(a.id), a.winner)
  if (orders.some((o) => o.pay_time !== '')) {
    refund(db, d)
    return
  }
  if (!orderWindowOver(a, now)) return
  // forfeit first, so that the close of its order, which settles the lot again, finds nothing held
  db.run("UPDATE auction_deposits SET state = 'kept' WHERE auction_id = ? AND user_id = ?", a.id, a.winner)
  bookShopMoney(db, a.shop_id, 1, '竞拍保证金', money.fmt(d.amount))
  for (const o of orders) if (o.status === ShopperStatus.UNPAID) closeUnpaidOrder(db, o.id)
}

/** A won lot's order was paid or closed: the winner's deposit follows it. */
export function lotOrderMoved(db: Db, o: OrderRow): void {
  if (o.otype !== OrderType.AUCTION || !o.auction_id) return
  const a = auctionById(db, o.auction_id)
  if (a) settle(db, a)
}

/** The winner's order of the lot, if placed and not closed unpaid (status 0 unpaid, 1 and up paid). */
export function auctionOrder(db: Db, auctionId: number, userId: string): { id: number; status: number } | undefined {
  return db.one(
    "SELECT id, status FROM orders WHERE auction_id = ? AND user_id = ? AND NOT (status = ? AND pay_time = '') ORDER BY id DESC LIMIT 1",
    String(auctionId), userId, ShopperStatus.CLOSED,
  )
}

/** The lot a shopper won and may still order: its winning bid and freight, or why not. */
export function wonLot(db: Db, id: unknown, userId: string, now = Date.now()): { auction: AuctionRow; price: string } | string {
  const found = auctionById(db, id)
  if (!found) return '竞拍商品不存在'
  const a = settle(db, found, now)
  const mark = markOf(db, a, userId, now)
  if (mark === 4) return '该竞拍商品已下单'
  if (mark !== 3) return a.winner === userId ? '已超过付款时间' : '您未拍得该竞拍商品'
  return { auction: a, price: currentPrice(db, a) }
}

/** The auction's mark for one shopper, of a lot already settled at `now` (`settle`). */
export function markOf(db: Db, a: AuctionRow, userId: string | undefined, now = Date.now()): au.AuctionMark {
  const st = lotTime(a, now)
  if (st < 2) return st
  if (!a.winner) return 5
  if (!userId || a.winner !== userId) return 2
  if (auctionOrder(db, a.id, userId)) return 4
  return orderWindowOver(a, now) ? 2 : 3
}

/** The highest bid, or the starting price while nobody has bid. */
export function currentPrice(db: Db, a: AuctionRow): string {
  return bidsOf(db, a.id)[0]?.price ?? a.price
}

/** The lowest acceptable next bid. */
export function nextMinimum(db: Db, a: AuctionRow): string {
  const top = bidsOf(db, a.id)[0]
  return top ? money.fmt(money.add(top.price, a.add_price)) : money.fmt(a.price)
}

export function waitSeconds(db: Db, a: AuctionRow, userId: string | undefined, now: number): number {
  if (!userId) return 0
  const last = db.one<{ at: number }>('SELECT MAX(at) AS at FROM auction_bids WHERE auction_id = ? AND user_id = ?', a.id, userId)?.at
  if (!last) return 0
  return Math.max(0, BID_WAIT_S - Math.floor((now - last) / 1000))
}

export function participants(db: Db, a: AuctionRow): number {
  const r = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM auction_deposits WHERE auction_id = ? AND state <> 'waiting'", a.id)
  const bidders = db.one<{ n: number }>("SELECT COUNT(DISTINCT user_id) AS n FROM auction_bids WHERE auction_id = ? AND user_id LIKE 'seed%'", a.id)
  return (r?.n ?? 0) + (bidders?.n ?? 0)
}

/** A lot as the lists and its page show it, of a lot already settled at `now` (`settle`), with the viewer's deposit. */
export function auctionRecord(db: Db, a: AuctionRow, user: User | undefined, origin: string, now = Date.now(), dep = depositOf(db, a.id, user?.user_id)): AuctionRecord {
  const mark = markOf(db, a, user?.user_id, now)
  const st = lotTime(a, now)
  const order = user && mark === 4 ? auctionOrder(db, a.id, user.user_id) : undefined
  return {
    id: a.id,
    title: a.title,
    imgurl: origin + productImage(a.product_id),
    price: a.price,
    current_price: currentPrice(db, a),
    market_price: a.market_price,
    add_price: a.add_price,
    promise: a.promise,
    pepole: participants(db, a),
    starttime: timeText(a.starts),
    endtime: timeText(a.ends),
    start_second: Math.max(0, Math.floor((a.starts - now) / 1000)),
    end_second: Math.max(0, Math.floor((a.ends - now) / 1000)),
    status: st === 2 ? 2 : st,
    mark,
    is_show: a.is_show,
    recycle: a.recycle,
    wait_time: st === 1 ? waitSeconds(db, a, user?.user_id, now) : 0,
    attr: a.attr,
    content: `<p>${a.title}</p><p>规格：${a.attr}，市场价 ¥${a.market_price}。拍品由商家发货，竞拍成功后请在 48 小时内下单。</p>`,
    product_id: a.product_id,
    invalid_time: timeText(orderWindowEnd(a)),
    is_pay: held(dep) ? 1 : 0,
    is_promise: held(dep) ? 1 : 0,
    is_buy: order && order.status !== ShopperStatus.UNPAID ? 1 : 0,
  }
}

export function shopCard(db: Db, shopId: string, origin: string) {
  const shop = shopById(db, shopId)
  if (!shop) return [] as []
  const n = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND status = 2', shop.id)?.n ?? 0
  return { shop_id: Number(shop.id), shop_name: shop.name, shop_logo: origin + shop.logo, quantity_on_sale: n, quantity_sold: 0, collection_num: 0 }
}

/** A new deposit payment number. */
export function depositNo(): string {
  const digits = BigInt('0x' + randomBytes(8).toString('hex')).toString().padStart(20, '0').slice(0, 20)
  return 'JPD' + digits
}

/**
 * The phone payment of a deposit asks for its parameters: the waiting deposit of that number, of
 * that shopper, gets a payment of its own. Nothing is taken here; asking again opens another
 * payment, and every one of them is answered when its notice comes.
 */
export function depositRequested(db: Db, user: User, sNo: string, total: string): { ok: true; prepay_id: string; total: string } | { ok: false; message: string } {
  const d = db.one<DepositRow>('SELECT * FROM auction_deposits WHERE sNo = ? AND user_id = ?', sNo, user.user_id)
  if (!d) return { ok: false, message: '保证金订单不存在' }
  if (d.state !== 'waiting') return { ok: false, message: '保证金已缴纳' }
  const read = readAmount(total)
  if (!read.ok || read.text !== money.fmt(d.amount)) return { ok: false, message: `支付金额有误，应付￥${d.amount}` }
  const prepay_id = 'jpd' + randomBytes(12).toString('hex')
  db.run('INSERT INTO deposit_payments (prepay_id, sNo, user_id, amount, at) VALUES (?, ?, ?, ?, ?)', prepay_id, sNo, user.user_id, money.fmt(d.amount), Date.now())
  db.run('UPDATE auction_deposits SET prepay_id = ? WHERE sNo = ?', prepay_id, sNo)
  return { ok: true, prepay_id, total: d.amount }
}

function depositPayment(db: Db, prepay_id: string): DepositPayment | undefined {
  const pay = db.one<DepositPayment>('SELECT * FROM deposit_payments WHERE prepay_id = ?', prepay_id)
  if (pay) return pay
  // asked for before each payment was kept: the deposit holds the id it was last asked with
  const d = db.one<DepositRow>('SELECT * FROM auction_deposits WHERE prepay_id = ?', prepay_id)
  if (!d) return undefined
  db.run('INSERT INTO deposit_payments (prepay_id, sNo, user_id, amount, at) VALUES (?, ?, ?, ?, ?)', prepay_id, d.sNo, d.user_id, money.fmt(d.amount), Date.now())
  return depositPayment(db, prepay_id)
}

/**
 * The payment service's notice of a deposit's phone payment (undefined when the id is not one):
 * the first to complete holds a deposit still waiting on a running lot; one no longer needed (the
 * deposit was paid another way, or the lot has ended) gives its money to the wallet, with its
 * record. A payment reported before is not counted again.
 */
export function depositNotice(db: Db, prepay_id: string): NoticeAnswer | undefined {
  if (!prepay_id.startsWith('jpd')) return undefined
  const pay = depositPayment(db, prepay_id)
  if (!pay) return undefined
  if (pay.state !== 'open') return { ok: false, status: 409, message: '该笔支付已处理' }
  const d = db.one<DepositRow>('SELECT * FROM auction_deposits WHERE sNo = ?', pay.sNo)
  const a = d && auctionById(db, d.auction_id)
  if (d?.state === 'waiting' && a && !a.settled && lotTime(a, Date.now()) === 1) {
    db.run("UPDATE auction_deposits SET state = 'held' WHERE sNo = ?", pay.sNo)
    db.run("UPDATE deposit_payments SET state = 'held' WHERE prepay_id = ?", prepay_id)
    return { ok: true, status: 200 }
  }
  db.run("UPDATE deposit_payments SET state = 'returned' WHERE prepay_id = ?", prepay_id)
  moveWallet(db, pay.user_id, WalletType.AUCTION_DEPOSIT_BACK, pay.amount)
  return { ok: false, status: 409, message: '保证金无需再付，款项已退回余额' }
}

/** The clock moved `ms` forward (tests): every lot starts and ends that much sooner. */
export function shiftLots(db: Db, ms: number): void {
  db.run('UPDATE auctions SET starts = starts - ?, ends = ends - ?', ms, ms)
}

/** An auction deposit, as the payments domain pays it: held once the payment service confirms it. */
export const DEPOSIT_PAYABLE: Payable = {
  owns: au.isDepositNo,
  requested: (db, user, sNo, type, total) => withProvider(type, () => depositRequested(db, user, sNo, total)),
  completed: depositNotice,
}
