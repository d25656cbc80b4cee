// Affiliate distribution: agents by level, who referred whom (users.pid), commissions earned on
// the paid orders of referred shoppers, commission withdrawals, the goods that make a buyer an
// agent, the rules and the agent's share poster.
import { createHash } from 'node:crypto'
import Big from 'big.js'
import type { Handler, MallServer, TestRoute } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { userById, type User } from '../accounts/users'
import { checkCode } from '../accounts/accounts'
import { productRow } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { svgPicture } from '../pictures/pictures'
import { registerPaidOrderFollower } from '../orders/paying'
import { stamp, validCard, withdrawalAmount } from '../wallet/wallet'
import { posterSvg } from '../posters/posters'
import { money } from '../../src/protocol/money'
import * as dist from '../../src/protocol/distribution'
import { pageIndex } from '../http/edge'
import { COMM_WITHDRAW_FEE, COMM_WITHDRAW_MIN, commissionWithdrawalFee, TEAM_PAGE, RECORD_PAGE, GOODS_PAGE, EXPECTED, SETTLED, STATUS_TEXT, NO_RECORDS } from './rules'
import { DISTRIBUTION_TABLES, distributorOf, levelOf, levelName, levels, rulesText, distributionOrderPaid, settleCommissions, sumOf, pageOf, withdrawalRecord, member, cardOnFile, reviewWithdrawal } from './agents'

export default function register(s: MallServer) {
  DISTRIBUTION_TABLES.forEach((t) => s.db.table(t))
  registerPaidOrderFollower(s, distributionOrderPaid)
  s.op(dist.center, centre)
  s.op(dist.rules, rules)
  s.op(dist.intoWithdrawals, withdrawalForm)
  s.op(dist.withdrawals, withdraw)
  s.op(dist.mygroup, team)
  s.op(dist.cashList, withdrawals)
  s.op(dist.cashDetail, withdrawalDetail)
  s.op(dist.commList, commissions)
  s.op(dist.grade, grades)
  s.op(dist.listdetail, levelGoods)
  s.op(dist.poster, poster)
}

/** The agent centre: who the shopper is in the scheme, the referrer and the commissions expected, settled and withdrawable. */
const centre: Handler<typeof dist.center> = ({ db, origin, user }) => {
  settleCommissions(db, user.user_id)
  const agent = distributorOf(db, user.user_id)
  const referrer = user.pid ? userById(db, user.pid) : undefined
  const avatar = user.headimgurl || '/images/avatar/0.svg'
  const order: dist.AgentSummary = {
    headimgurl: /^https?:/.test(avatar) ? avatar : origin + avatar,
    user_name: user.user_name,
    levelname: levelName(db, user.user_id),
    pidname: referrer?.user_name ?? '无',
    comm1: sumOf(db, 'SELECT money FROM commissions WHERE user_id = ? AND status = ?', user.user_id, EXPECTED),
    comm2: sumOf(db, 'SELECT money FROM commissions WHERE user_id = ? AND status = ?', user.user_id, SETTLED),
    comm3: agent ? money.fmt(agent.balance) : '0.00',
  }
  return ok({ is_distribution: agent ? (1 as const) : (0 as const), order })
}

const rules: Handler<typeof dist.rules> = ({ db }) => ok({ data: { content: rulesText(db) } })

/** What the withdrawal form needs: the card on file, the most and least that can be withdrawn, the fee. */
const withdrawalForm: Handler<typeof dist.intoWithdrawals> = ({ db, user }) => {
  settleCommissions(db, user.user_id)
  const agent = distributorOf(db, user.user_id)
  if (!agent) return fail('您还不是代理，暂无可提现佣金')
  return ok({
    data: {
      bank_information: cardOnFile(db, user.user_id),
      max_amount: money.fmt(agent.balance),
      min_amount: COMM_WITHDRAW_MIN,
      mobile: user.mobile,
      cash_charge: COMM_WITHDRAW_FEE,
    },
  })
}

// the application is checked again here, whatever the form checked: the amount (above 0, at
// least the minimum, at most what can be withdrawn), the card, the holder, the phone and its
// code; the amount is taken from the commission balance once, with the application
const withdraw: Handler<typeof dist.withdrawals> = ({ fields, db, server, user }) => {
  settleCommissions(db, user.user_id)
  const agent = distributorOf(db, user.user_id)
  if (!agent) return fail('您还不是代理，暂无可提现佣金')
  const read = withdrawalAmount(fields.amoney)
  if (!read.ok) return fail(read.message)
  const amount = read.amount
  if (amount.lt(COMM_WITHDRAW_MIN)) return fail(`提现金额需大于${new Big(COMM_WITHDRAW_MIN).toString()}元`)
  if (amount.gt(agent.balance)) return fail('提现金额不能大于可提现佣金')
  const card = fields.Bank_card_number.trim()
  if (!validCard(card)) return fail('请输入合法的银行卡号！')
  const bank = fields.Bank_name.trim()
  if (!bank) return fail('请输入开户行')
  if (!/^[\u4e00-\u9fa5]{2,8}$/.test(fields.Cardholder)) return fail('请输入合法的姓名！')
  if (!user.mobile || fields.mobile !== user.mobile) return fail('手机号码与绑定的手机号不一致')
  if (!checkCode(server, user.mobile, fields.keyCode, true)) return fail('验证码错误或已失效')
  const taken = db.run('UPDATE distributors SET balance = ? WHERE user_id = ? AND balance = ?', new Big(agent.balance).minus(amount).toFixed(2), user.user_id, agent.balance)
  if (!taken.changes) return fail('可提现佣金已变化，请重新提交')
  const { lastInsertRowid } = db.run(
    'INSERT INTO comm_withdrawals (user_id, money, fee, bank_name, card_number, cardholder, branch, mobile, add_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    user.user_id, amount.toFixed(2), commissionWithdrawalFee(amount), bank, card, fields.Cardholder, (fields.branch ?? '').trim().slice(0, 60), user.mobile, stamp(),
  )
  return ok({ message: '提现申请成功', id: Number(lastInsertRowid) })
}

/** The shopper's team a page at a time, or the members of one member of it. */
const team: Handler<typeof dist.mygroup> = ({ fields, db, origin, user }) => {
  if (fields.uid !== undefined) {
    // one member's members: only of a member of the shopper's own team
    const m = userById(db, fields.uid)
    if (!m || m.pid !== user.user_id) return ok({ list: [] as dist.TeamMember[] })
    return ok({ list: db.all<User>('SELECT * FROM users WHERE pid = ? ORDER BY seq', m.user_id).map((u) => member(db, u, origin)) })
  }
  const rows = db.all<User>('SELECT * FROM users WHERE pid = ? ORDER BY seq LIMIT ? OFFSET ?', user.user_id, TEAM_PAGE, pageOf(fields.page) * TEAM_PAGE)
  return ok({ list: rows.map((u) => member(db, u, origin)) })
}

/** The shopper's withdrawals, newest first, with what has been paid out. */
const withdrawals: Handler<typeof dist.cashList> = ({ fields, db, user }) => {
  const filter = Number.parseInt(fields.status ?? '', 10)
  const state = filter >= 1 && filter <= 3 ? filter - 1 : undefined
  const where = state === undefined ? '' : ' AND status = ?'
  const params = state === undefined ? [] : [state]
  const rows = db.all<Parameters<typeof withdrawalRecord>[0]>(
    `SELECT * FROM comm_withdrawals WHERE user_id = ?${where} ORDER BY id DESC LIMIT ? OFFSET ?`, user.user_id, ...params, RECORD_PAGE, pageOf(fields.page) * RECORD_PAGE,
  )
  if (!rows.length) return fail(NO_RECORDS, 103)
  const total = sumOf(db, 'SELECT money FROM comm_withdrawals WHERE user_id = ? AND status = 1', user.user_id)
  return ok({ list: rows.map(withdrawalRecord), total })
}

const withdrawalDetail: Handler<typeof dist.cashDetail> = ({ fields, db, user }) => {
  const r = db.one<Parameters<typeof withdrawalRecord>[0]>('SELECT * FROM comm_withdrawals WHERE id = ? AND user_id = ?', Number(fields.id) || -1, user.user_id)
  if (!r) return fail('提现记录不存在')
  return ok({ res: withdrawalRecord(r) })
}

/** The shopper's commissions, newest first, with their total. */
const commissions: Handler<typeof dist.commList> = ({ fields, db, user }) => {
  settleCommissions(db, user.user_id)
  const rows = db.all<{ from_user_id: string; money: string; add_date: string; status: number }>(
    'SELECT from_user_id, money, add_date, status FROM commissions WHERE user_id = ? ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?', user.user_id, RECORD_PAGE, pageOf(fields.page) * RECORD_PAGE,
  )
  if (!rows.length) return fail(NO_RECORDS, 103)
  const total = sumOf(db, 'SELECT money FROM commissions WHERE user_id = ? AND status IN (?, ?)', user.user_id, EXPECTED, SETTLED)
  const list = rows.map((r) => ({ from_user: userById(db, r.from_user_id)?.user_name ?? '', money: r.money, add_date: r.add_date, status: STATUS_TEXT[r.status] ?? '' }))
  return ok({ list, total })
}

/** The levels an agent may hold. */
const grades: Handler<typeof dist.grade> = ({ db }) => ok({ list: levels(db).map((l) => ({ id: l.id, levelname: l.levelname })) })

/** The goods a level is sold with, a page at a time. */
const levelGoods: Handler<typeof dist.listdetail> = ({ fields, db, origin }) => {
  const level = levelOf(db, fields.distributor_id)
  const ids = level ? db.all<{ pro_id: string }>('SELECT pro_id FROM dist_goods WHERE level_id = ? ORDER BY seq', level.id) : []
  if (!level || !ids.length) return fail('该等级暂时没有商品！', 102)
  const page = pageIndex(fields.page, 1)
  const pro = ids
    .slice(page * GOODS_PAGE, (page + 1) * GOODS_PAGE)
    .map(({ pro_id }) => productRow(db, pro_id))
    .filter((p) => !!p)
    .map((p) => ({ id: p.id, imgurl: origin + productImage(String(p.id)), name: p.name, subtitle: `购买即成为${level.levelname}`, price_yh: money.fmt(p.price) }))
  return ok({ pro })
}

/** The agent's share poster: its code leads to the sign-in with the agent as referrer. */
const poster: Handler<typeof dist.poster> = ({ fields, db, origin, user }) => {
  if (fields.proType !== 'distribution') return fail('海报类型不正确')
  if (!distributorOf(db, user.user_id)) return fail('您还不是代理，暂不能分享')
  // the code leads to the sign-in with the agent as referrer
  const href = `${origin}/H5/#/pages/login/login?fatherId=${encodeURIComponent(user.user_id)}`
  const svg = posterSvg({ title: `${user.user_name}邀您加入`, line: levelName(db, user.user_id), picture: svgPicture('Velmora 分销', 11, 600, 600), href })
  const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
  db.run('INSERT OR IGNORE INTO posters (id, svg) VALUES (?, ?)', id, svg)
  return ok({ url: `${origin}/uploads/poster/${id}.svg` })
}


/** The mall's review of a withdrawal: result "pass" or "refuse", with a reason. */
const reviewForTest: TestRoute = (srv, req) => ({ ok: srv.db.tx(() => reviewWithdrawal(srv.db, Number(req.body.id), req.body.result === 'pass', String(req.body.reason ?? ''))) })

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  // the mall reviews a withdrawal (POST /__test/commReview, id, result "pass" | "refuse", reason)
  s.registerTestRoute('commReview', reviewForTest)
}
