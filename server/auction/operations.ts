// Auctions: running, upcoming and ended lots, deposits held and returned, bids checked against the
// current highest inside the transaction, and the winner's mark. A lot past its end or its
// winner's 48 hours is settled by the server's clock too (clock/clock.ts), whoever looks.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { checkPayPassword, walletPasswordRight } from '../payments/payPassword'
import { money, readAmount } from '../../src/protocol/money'
import { moveWallet, WalletType } from '../wallet/balance'
import * as au from '../../src/protocol/auction'
import { type AuctionRow, AUCTION_RULE, AUCTION_TABLES, auctionById, bidsOf, entry, depositOf, held, settle, currentPrice, nextMinimum, waitSeconds, participants, auctionRecord, shopCard, depositNo, lotOrderMoved, lotsDue, shiftLots, DEPOSIT_PAYABLE } from './auctions'
import { registerTimed } from '../clock/clock'
import { lotTime } from '../clock/timeRules'
import { registerPaidOrderFollower, registerUnpaidCloseFollower } from '../orders/paying'
import { registerPurchaseKind } from '../checkout/checkout'
import { LOT_PURCHASE } from './purchase'
import { registerPayable } from '../payments/payables'
/** The lists: running or ended lots, upcoming ones, or the shopper's own (a deposit paid). */
const index: Handler<typeof au.index> = ({ fields, db, origin, user }) => {
  const now = Date.now()
  // each lot is settled once, where the read begins; the records read the settled rows
  const all = db.all<AuctionRow>('SELECT * FROM auctions WHERE is_show = 1 AND recycle <> 1 ORDER BY starts ASC, id ASC').map((a) => settle(db, a, now))
  if (fields.type === 'my') {
    if (!user) return ok({ res: [] })
    const mine = all.flatMap((a) => {
      const dep = depositOf(db, a.id, user.user_id)
      return dep && dep.state !== 'waiting' ? [auctionRecord(db, a, user, origin, now, dep)] : []
    })
    return ok({ res: mine })
  }
  const ready = fields.type === 'ready'
  const list = all
    .filter((a) => (ready ? lotTime(a, now) === 0 : lotTime(a, now) > 0))
    .map((a) => {
      const r = auctionRecord(db, a, user, origin, now)
      return ready ? r : { ...r, status: lotTime(a, now) === 2 ? 'end' : 1 }
    })
  return ok({ list })
}

/** One lot with its bids, the viewer's own and the shop (a running lot and an ended one alike). */
function detailOf({ fields, db, origin, user }: { fields: { id: string; access_id?: string }; db: Db; origin: string; user: User | undefined }) {
  const found = auctionById(db, fields.id)
  if (!found) return fail('竞拍商品不存在', 109)
  const now = Date.now()
  const a = settle(db, found, now)
  const record = auctionRecord(db, a, user, origin, now)
  const bids = bidsOf(db, a.id)
  const hostId = a.winner
  const host = hostId ? bids.find((b) => b.user_id === hostId)?.user_name ?? '' : ''
  return ok({
    res: [record],
    is_user: user ? 1 : 0,
    is_promise: Number(record.is_promise),
    money: user?.money ?? '0.00',
    password_status: user?.pay_password ? 1 : 0,
    bid_num: bids.length,
    res_bid: bids.slice(0, 3).map(entry),
    res_all: bids.slice(0, 10).map(entry),
    res_my: user ? bids.filter((b) => b.user_id === user.user_id).map(entry) : [],
    host_user: host,
    shop_list: shopCard(db, a.shop_id, origin),
  })
}

/** The running lot's poll: bids, the price and who takes part. */
const timeRequest: Handler<typeof au.timeRequest> = ({ fields, db }) => {
  const a = auctionById(db, fields.id)
  if (!a) return fail('竞拍商品不存在', 109)
  const bids = bidsOf(db, a.id)
  return ok({ bid_num: bids.length, max_price: currentPrice(db, a), pepole: participants(db, a), res_bid: bids.slice(0, 3).map(entry) })
}

/** The deposit: taken from the wallet at once, or a phone payment waiting for its notice. */
const payDeposit: Handler<typeof au.goPay, { right: boolean }> = ({ fields, db, prepared, server, user }) => {
  const a = auctionById(db, fields.id)
  if (!a) return fail('竞拍商品不存在', 109)
  if (lotTime(a, Date.now()) !== 1) return fail('该竞拍不在进行中')
  const dep = depositOf(db, a.id, user.user_id)
  // a deposit is taken once: a second payment of a paid one takes nothing
  if (held(dep)) return ok({ info: au.DEPOSIT_PAID, status: 2 })
  if (fields.type === 'wallet_pay') {
    if (!user.pay_password) return fail('未设置支付密码', 109, { err: '未设置支付密码' })
    const { outcome } = checkPayPassword(server, user.user_id, prepared.right)
    if (outcome === 'locked') return fail('您的密码输入错误次数已达当日上限！', 109, { err: '您的密码输入错误次数已达当日上限！' })
    if (outcome === 'wrong') return fail(au.WRONG_PASSWORD, 109, { err: au.WRONG_PASSWORD })
    if (money.cmp(user.money, a.promise) < 0) return fail('余额不足，请充值', 109, { err: '余额不足，请充值' })
    moveWallet(db, user.user_id, WalletType.AUCTION_DEPOSIT, money.of(a.promise).neg())
    // a deposit waiting for its phone payment keeps its number: should that payment complete
    // all the same, its money goes to the wallet
    db.run(
      `INSERT INTO auction_deposits (auction_id, user_id, amount, way, state, sNo, at) VALUES (?, ?, ?, 'wallet', 'held', ?, ?)
       ON CONFLICT (auction_id, user_id) DO UPDATE SET amount = excluded.amount, way = 'wallet', state = 'held', at = excluded.at`,
      a.id, user.user_id, a.promise, depositNo(), Date.now(),
    )
    return ok({ info: au.DEPOSIT_PAID, status: 2 })
  }
  if (fields.type !== 'app_wechat' && fields.type !== 'aliPay') return fail('不支持的支付方式')
  // asked again (a second tap, a reload): the same waiting deposit, whose earlier payments still count
  if (dep?.state === 'waiting') {
    db.run('UPDATE auction_deposits SET way = ? WHERE auction_id = ? AND user_id = ?', fields.type, a.id, user.user_id)
    return ok({ sNo: dep.sNo, title: '竞拍保证金', total: dep.amount })
  }
  const sNo = depositNo()
  db.run(
    `INSERT INTO auction_deposits (auction_id, user_id, amount, way, state, sNo, at) VALUES (?, ?, ?, ?, 'waiting', ?, ?)
     ON CONFLICT (auction_id, user_id) DO UPDATE SET amount = excluded.amount, way = excluded.way, state = 'waiting', sNo = excluded.sNo, prepay_id = '', at = excluded.at`,
    a.id, user.user_id, a.promise, fields.type, sNo, Date.now(),
  )
  return ok({ sNo, title: '竞拍保证金', total: a.promise })
}

const bid: Handler<typeof au.bid> = ({ fields, db, user }) => {
  const a = auctionById(db, fields.id)
  if (!a) return fail('竞拍商品不存在', 109, { info: '竞拍商品不存在' })
  const now = Date.now()
  const refuse = (info: string) => fail(info, 109, { info })
  if (lotTime(a, now) !== 1) return refuse('竞拍已结束')
  if (!held(depositOf(db, a.id, user.user_id))) return refuse('请先缴纳保证金')
  const wait = waitSeconds(db, a, user.user_id, now)
  if (wait > 0) return refuse(`请${wait}秒后再出价`)
  // checked against the highest bid inside this transaction: two bids never both win; a bid
  // above the lot's ceiling would end the bidding for everyone for the price of a deposit
  const least = nextMinimum(db, a)
  const read = readAmount(fields.price, { name: '出价', max: au.bidCeiling(a.market_price, least) })
  if (!read.ok) return refuse(read.why === 'shape' ? '请输入正确的金额' : read.message)
  const price = read.text
  if (money.cmp(price, least) < 0) return refuse(`出价不得低于${least}元`)
  db.run('INSERT INTO auction_bids (auction_id, user_id, user_name, price, at) VALUES (?, ?, ?, ?, ?)', a.id, user.user_id, user.user_name, price, now)
  return ok({ info: au.BID_ACCEPTED })
}

const record: Handler<typeof au.record> = ({ fields, db }) => {
  const a = auctionById(db, fields.id)
  if (!a) return ok({ res: [] })
  return ok({ res: bidsOf(db, a.id).map(entry) })
}

const rule: Handler<typeof au.rule> = () => ok({ my_rule: AUCTION_RULE })

export default function register(s: MallServer) {
  ;[...AUCTION_TABLES.slice(1), AUCTION_TABLES[0]].forEach((t) => s.db.table(t))
  registerPurchaseKind(s, LOT_PURCHASE)
  registerPayable(s, DEPOSIT_PAYABLE)
  // the winner's deposit follows the won lot's order
  registerPaidOrderFollower(s, lotOrderMoved)
  registerUnpaidCloseFollower(s, lotOrderMoved)
  // a lot past its end, or past its winner's 48 hours, is settled whoever looks
  registerTimed(s, {
    name: 'ended lot',
    due: (db, now) => lotsDue(db, now),
    settle: (db, id, now) => {
      const a = auctionById(db, id)
      if (a) settle(db, a, now)
    },
    shift: shiftLots,
  })

  s.op(au.index, index)
  s.op(au.detail, detailOf)
  s.op(au.endDetail, detailOf)
  s.op(au.timeRequest, timeRequest)
  s.op(au.goPay, { prepare: walletPasswordRight, handler: payDeposit })
  s.op(au.bid, bid)
  s.op(au.record, record)
  s.op(au.rule, rule)
}
