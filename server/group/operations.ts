// Group buying's operations: the list, a group product, the group checkout's data, creating a
// group order, one group, and the shopper's group orders. Payment goes through the payments domain; once an
// order is paid, group.ts makes its shopper a member.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { type User } from '../accounts/users'
import { findProduct, takeStock } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { addKindFields } from '../orders/records'
import { registerPaidCloseFollower, registerPaidOrderFollower } from '../orders/paying'
import { orderById, orderLines, type OrderRow } from '../orders/orders'
import { addressLine, checkoutAddress } from '../addresses/addresses'
import { freightText, gradeRate, productFreight } from '../checkout/checkout'
import { paymentTries } from '../payments/payPassword'
import { attrList, shopSummary, skuBean } from '../product/product'
import { commentsOfProduct, writerShown } from '../comments/comments'
import { money } from '../../src/protocol/money'
import * as g from '../../src/protocol/group'
import { GroupPageStatus, TeamStatus as T } from '../../src/protocol/group'
import { groupPrice } from '../../src/protocol/orderAmount'
import { GROUP_TABLES } from './tables'
import {
  GROUP_LIMIT, GROUP_RULE, activityOf, activityOfProduct, activityStatus, groupOrderPaid, levelsOf, openTeam,
  GROUP_FIELDS, orderFor, paidMembers, runningGroupsOf, settleExpired, teamOf, zekouOf, type ActivityRow, type TeamRow,
  expiredGroups, failIfExpired, shiftGroups, COUNTS, groupOrderClosed,
} from './group'
import { groupTimeOver } from '../clock/timeRules'
import { registerTimed } from '../clock/clock'
import { pageIndex } from '../http/edge'
import { OrderType, ShopperStatus as S } from '../../src/protocol/orderStates'
import { ownKey } from '../../src/protocol/ownKey'

/**
 * Serves the shopper's side of group buying: browsing activities, pricing a checkout, placing an
 * order and following a group. Each handler first settles expired groups, directly or through
 * checkPurchase, so the statuses, places and limits it reads are current. An order starts as an
 * unpaid group_members row, for a new group or a running one. It counts towards the group only
 * after the paid-order follower set up in register hands it to groupOrderPaid. Places, sizes and
 * prices therefore come from paid members and the stored group, not from orders still awaiting
 * payment.
 */
const secs = (ms: number) => Math.max(0, Math.floor(ms / 1000))

/**
 * Lists an activity's running groups that still have a free place, soonest to end first, leaving
 * out `except` (the group already on the page). The earliest counted member fronts each entry, and
 * that member's order number is what cangroup takes to find the group. A group whose paid members
 * have all left has no head and is skipped.
 */
function openGroups(db: MallServer['db'], a: ActivityRow, origin: string, except = ''): g.OpenGroup[] {
  const teams = db.all<TeamRow>('SELECT * FROM group_teams WHERE activity_no = ? AND status = ? AND ptcode != ? ORDER BY ends_at', a.activity_no, T.RUNNING, except)
  return teams.flatMap((t) => {
    const members = paidMembers(db, t.ptcode)
    const head = members[0]
    if (!head || members.length >= t.groupman) return []
    const order = orderById(db, head.order_id)
    return [{ headimgurl: origin + head.headimgurl, user_name: head.user_name, groupman: t.groupman, ptnumber: members.length, leftTime: secs(t.ends_at - Date.now()), sNo: order?.sNo ?? '' }]
  })
}

/** The reason a shopper cannot buy this purchase, or the activity, team, SKU and price. */
function checkPurchase(db: MallServer['db'], user: User, f: { pid: string; cid: string; num: string; groupnum: string; ptcode?: string }) {
  // Expired groups have to fail before anything is read: until then they still hold RUNNING and
  // count against the shopper's limit below.
  settleExpired(db)
  const team = f.ptcode ? teamOf(db, f.ptcode) : undefined
  if (f.ptcode && !team) return '该团不存在'
  // When joining, the group decides the activity. The next check then refuses a product that is
  // not that activity's, so a group code cannot be combined with another product.
  const a = team ? activityOf(db, team.activity_no) : activityOfProduct(db, f.pid)
  if (!a || a.pro_id !== String(f.pid)) return '拼团活动不存在'
  const st = activityStatus(db, a)
  if (st === 4) return '活动暂未开始，无法购买！'
  if (st === 3) return '活动已结束，无法购买！'
  const p = findProduct(db, a.pro_id)!
  const sku = p.skus.find((k) => k.cid === String(f.cid))
  if (!sku) return '请选择完整的商品规格！'
  const num = Number(f.num)
  if (!Number.isInteger(num) || num < 1) return '购买数量有误'
  // A sold-out activity (status 2) is not turned away above; it stops here, since even a quantity
  // of 1 exceeds a count of 0.
  if (num > sku.count) return '库存不足'
  // A joiner takes the size and percent stored with the group, whatever `groupnum` says. An
  // opener's size is looked up in the activity's levels: with sizes 2, 3 and 5 on offer, asking
  // for 4 gives 0 and is refused just below.
  const size = team ? team.groupman : Number(f.groupnum)
  const zekou = team ? team.zekou : zekouOf(a, size)
  if (!zekou) return '请选择完整拼团人数！'
  if (team) {
    // This also refuses a group still OPENING, whose opener has not paid: it has no running time
    // yet and cannot be joined.
    if (team.status !== T.RUNNING || groupTimeOver(team)) return '该团已结束'
    // Only paid members are compared, so two shoppers can both hold unpaid orders for the last
    // place. groupOrderPaid repeats these checks at payment and refunds the one who comes late.
    const members = paidMembers(db, team.ptcode)
    if (members.some((m) => m.user_id === user.user_id)) return '你已经参加过这个团'
    if (members.length >= team.groupman) return '该团已满员'
  }
  // Applies to opening and joining alike. Only paid places in RUNNING groups count, so a group
  // that fills or fails frees its place: with a limit of 3, a shopper in 2 passes and one in 3 is
  // refused.
  if (runningGroupsOf(db, user.user_id) >= GROUP_LIMIT) return `最多只能同时拼${GROUP_LIMIT}个团`
  return { a, team, p, sku, num, size, zekou }
}

/** The list: running activities, or the upcoming ones. */
const grouphome: Handler<typeof g.grouphome> = ({ fields, db, origin }) => {
  settleExpired(db)
  const upcoming = Number(fields.navType) === 2
  const list = db.all<ActivityRow>('SELECT * FROM group_activities ORDER BY activity_no').flatMap((a) => {
    const st = activityStatus(db, a)
    // navType 2 keeps only activities that have not started; any other value keeps the rest, with
    // sold-out and ended ones told apart by `product_status`.
    if (upcoming !== (st === 4)) return []
    const p = findProduct(db, a.pro_id)
    if (!p) return []
    // Sizes are JSON keys, hence strings, and are compared as numbers. The card shows the smallest
    // size with its own percent: levels 2:90, 3:80, 5:70 give size 2 at 90. An activity without
    // readable levels falls back to size 2 at 100.
    const lv = Object.entries(levelsOf(a)).sort((x, y) => Number(x[0]) - Number(y[0]))
    const [man, zk] = lv[0] ?? ['2', 100]
    // Adds up units, not orders, over the activity's groups. COUNTS refers to the members table as
    // `m`, so the query must keep that alias; COALESCE turns the null sum of an activity without
    // members into 0.
    const sold = db.one<{ n: number }>(`SELECT COALESCE(SUM(l.num), 0) AS n FROM group_members m JOIN order_lines l ON l.order_id = m.order_id JOIN group_teams t ON t.ptcode = m.ptcode WHERE t.activity_no = ? AND ${COUNTS}`, a.activity_no)!.n
    return [{
      product_id: Number(p.id), activity_no: a.activity_no, product_status: st, imgurl: origin + productImage(p.id), pro_name: p.name,
      sum: sold, min_man: Number(man), min_price: groupPrice(p.price, Number(zk)), market_price: money.fmt(p.price),
      leftTime: secs(a.starts_at - Date.now()),
    }]
  })
  return ok({ list })
}

/** A group product: its sizes and prices, the open groups to join, comments and the shop. */
const getgoodsdetail: Handler<typeof g.getgoodsdetail> = ({ fields, db, origin, user }) => {
  settleExpired(db)
  // An unknown or absent activity number falls back to the product's own activity, valid ones
  // first. The line below then drops an activity that belongs to a different product.
  const a = (fields.activity_no && activityOf(db, fields.activity_no)) || activityOfProduct(db, fields.pro_id)
  const p = a && a.pro_id === String(fields.pro_id) ? findProduct(db, a.pro_id) : undefined
  if (!a || !p) return fail('拼团商品不存在')
  const st = activityStatus(db, a)
  const lv = levelsOf(a)
  const sizes = Object.keys(lv).sort((x, y) => Number(x) - Number(y))
  // Counts groups rather than units. Groups whose opener has not paid and groups that failed are
  // left out.
  const buysum = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM group_teams WHERE activity_no = ? AND status IN (?, ?)', a.activity_no, T.RUNNING, T.FULL)!.n
  const cs = commentsOfProduct(db, p.id, origin).map((c) => ({
    ...writerShown(c), time: c.add_time,
    attribute: p.skus.find((k) => k.cid === c.attribute_id)?.values.join(' ') ?? '', content: c.content,
  }))
  // A guest counts as being in no groups, so `user_can_open` is true for them; `islogin` tells the
  // page the difference.
  const running = user ? runningGroupsOf(db, user.user_id) : 0
  return ok({
    data: {
      detail: { pro_name: p.name, freight_name: freightText(db, p.id), market_price: money.fmt(p.price), buysum, content: p.content },
      images: [origin + productImage(p.id)],
      pro_status: st,
      isshow: !!a.valid,
      loseEfficacyImg: origin + '/images/icon/invalid.svg',
      lefttime: secs((st === 4 ? a.starts_at : a.ends_at) - Date.now()),
      group_level: lv,
      can_min_man: Number(sizes[0] ?? 0),
      can_min_price: groupPrice(p.price, ownKey(lv, sizes[0]) ?? 100),
      groupList: openGroups(db, a, origin),
      comments: cs,
      shop_list: shopSummary(db, p, origin),
      rule: GROUP_RULE,
      attrList: attrList(p),
      skuBeanList: p.skus.map((k) => skuBean(p, k, origin)),
      islogin: !!user,
      user_can_open: running < GROUP_LIMIT,
      user_can_open_num: GROUP_LIMIT,
    },
  })
}

/** The group checkout's data: the unit price at the group's discount, the address, freight and wallet. */
const payfor: Handler<typeof g.payfor> = ({ fields, db, origin, server, user }) => {
  settleExpired(db)
  const a = fields.ptcode ? activityOf(db, teamOf(db, fields.ptcode)?.activity_no) : activityOfProduct(db, fields.pid)
  const p = findProduct(db, fields.pid)
  const sku = p?.skus.find((k) => k.cid === String(fields.cid))
  const addr = checkoutAddress(db, user.user_id, fields.address_id)
  const team = fields.ptcode ? teamOf(db, fields.ptcode) : undefined
  // An unpaid order for this group does not make the shopper a member, so it leaves `can_pay`
  // true.
  const inTeam = !!team && paidMembers(db, team.ptcode).some((m) => m.user_id === user.user_id)
  // The percent was fixed when the group opened, so later changes to the activity's levels do not
  // alter what its joiners pay.
  const zekou = team ? team.zekou : a ? zekouOf(a, fields.groupnum) : 0
  // Without a matching SKU or an offered size the unit price is '0.00' and the page still gets its
  // data; the refusal comes from createorder.
  const unit = sku && zekou ? groupPrice(sku.price, zekou) : '0.00'
  // A missing, zero or non-numeric quantity is priced as 1. This total is taken before the member
  // discount, the same basis orderFor uses for freight, so the two agree.
  const goods = money.fmt(money.mul(unit, Number(fields.num) || 1))
  return ok({
    price: unit,
    is_add: addr ? 1 : 0,
    buymsg: addr ? { id: addr.id, name: addr.name, tel: addr.tel, address_xq: addressLine(addr) } : '',
    groupres: { groupnum: GROUP_LIMIT },
    can_pay: !inTeam,
    mch_data: { id: Number(p?.shop_id ?? 0), name: p ? (shopSummary(db, p, origin) as { shop_name?: string }).shop_name ?? '' : '' },
    proattr: { image: p ? origin + productImage(p.id) : '', pro_name: p?.name ?? '', size: sku?.values.join(' ') ?? '', have: runningGroupsOf(db, user.user_id) },
    yunfei: p ? productFreight(db, p.id, goods, addr) : '0.00',
    grade_rate: gradeRate(db, user),
    money: money.fmt(user.money),
    password_status: user.pay_password ? 1 : 0,
    enterless: paymentTries(server, user.user_id),
  })
}

/** Opens a group or joins one: the server prices the unpaid order. */
const createorder: Handler<typeof g.createorder> = ({ fields, db, user }) => {
  const c = checkPurchase(db, user, fields)
  if (typeof c === 'string') return fail(c)
  const addr = checkoutAddress(db, user.user_id, fields.address_id)
  if (!addr) return fail('请完善收货地址！')
  // Stock is taken only after the other refusals, so a rejected request holds none, and before any
  // group or order is written, so a failure here leaves no rows behind.
  if (!takeStock(db, c.sku.cid, c.num)) return fail('库存不足')
  // the server prices the order; the client's `price` is not read
  let team: Pick<TeamRow, 'zekou' | 'ptcode'> | undefined = c.team
  // The new group stays OPENING with an end time of 0 until its opener pays; groupOrderPaid then
  // starts its clock.
  if (!team) {
    team = { ptcode: openTeam(db, c.a, c.size, c.zekou), zekou: c.zekou }
  }
  const o = orderFor(db, user.user_id, c.a, team, c.sku.cid, c.num, gradeRate(db, user), { id: addr.id, name: addr.name, tel: addr.tel, line: addressLine(addr) })
  // groupOrderPaid finds the group through this row and does nothing for an order without one. The
  // row starts unpaid, so it takes no place, and `joined_at` is overwritten at payment, which
  // makes payment order the member order.
  db.run('INSERT INTO group_members (ptcode, order_id, user_id, user_name, headimgurl, paid, joined_at) VALUES (?, ?, ?, ?, ?, 0, ?)', team.ptcode, o.id, user.user_id, user.user_name || user.zhanghao, user.headimgurl || '/images/avatar/0.svg', Date.now())
  return ok({ data: { sNo: o.sNo, total: o.z_price, order_id: o.id } })
}

/** One group, found by an order of it: its members, the time left and the other open groups. */
const cangroup: Handler<typeof g.cangroup> = ({ fields, db, origin, user }) => {
  settleExpired(db)
  const order = db.one<OrderRow>('SELECT * FROM orders WHERE sNo = ?', fields.oid)
  const m = order && db.one<{ ptcode: string }>('SELECT ptcode FROM group_members WHERE order_id = ?', order.id)
  const team = m ? teamOf(db, m.ptcode) : undefined
  const a = team && activityOf(db, team.activity_no)
  const p = a && findProduct(db, a.pro_id)
  if (!team || !a || !p) return fail('该团不存在')
  const members = paidMembers(db, team.ptcode)
  const mine = user ? members.find((x) => x.user_id === user.user_id) : undefined
  const sold = db.one<{ n: number }>(`SELECT COALESCE(SUM(l.num), 0) AS n FROM group_members m JOIN order_lines l ON l.order_id = m.order_id WHERE m.ptcode = ? AND ${COUNTS}`, team.ptcode)!.n
  // Becomes `g_status` below: 4 (not started) maps to 1, 3 (ended) stays 3, and both running and
  // sold out map to 2.
  const st = activityStatus(db, a)
  const attrs = attrList(p)
  // An OPENING group is reported as ENDED, since nobody can join it yet. Time left is worked out
  // only for running and full groups; the others show 0.
  return ok({
    groupmsg: {
      ptgoods_id: Number(p.id), img: origin + productImage(p.id), p_name: p.name, groupman: team.groupman, ptnumber: members.length, sum: sold,
      price: money.fmt(p.price), zekou: team.zekou, p_num: p.skus.reduce((n, k) => n + k.count, 0), ptstatus: team.status === T.OPENING ? GroupPageStatus.ENDED : team.status,
      leftTime: team.status === T.RUNNING || team.status === T.FULL ? secs(team.ends_at - Date.now()) : 0, isSelf: !!mine, id: mine?.order_id ?? '',
    },
    groupMember: members.map((x) => ({ headimgurl: origin + x.headimgurl, user_name: x.user_name })),
    groupList: openGroups(db, a, origin, team.ptcode),
    attrList: attrs,
    skuBeanList: p.skus.map((k) => skuBean(p, k, origin)),
    goodscode: { g_status: st === 4 ? 1 : st === 3 ? 3 : 2 },
    ptcode: team.ptcode,
    islogin: !!user,
    user_can_can: user ? runningGroupsOf(db, user.user_id) < GROUP_LIMIT : false,
    group_again_by: true,
    rule: GROUP_RULE,
    isshow: a.valid ? 1 : 0,
    loseEfficacyImg: origin + '/images/icon/invalid.svg',
  })
}

/** The order statuses of each tab of the shopper's group orders. */
const TABS: Record<number, number[]> = {
  0: [S.UNPAID, S.PAID, S.SHIPPED, S.RECEIVED, S.COMMENTED, S.CLOSED, S.GROUP_FORMING, S.GROUP_FAILED, S.GROUP_REFUNDED, S.COMPLETED],
  1: [S.GROUP_FORMING],
  2: [S.PAID, S.SHIPPED, S.RECEIVED, S.COMMENTED, S.COMPLETED],
  3: [S.GROUP_FAILED, S.GROUP_REFUNDED],
}

/** The shopper's group orders of a tab. */
const grouporder: Handler<typeof g.grouporder> = ({ fields, db, origin, user }) => {
  settleExpired(db)
  const page = pageIndex(fields.page, 1)
  // A missing, non-numeric or unknown tab shows tab 0.
  const tab = TABS[Number(fields.status) || 0] ?? TABS[0]
  // One placeholder is written per status, so tab 3 yields `IN (?, ?)`. The arguments must keep
  // this order: shopper, order kind, statuses, offset.
  const rows = db.all<OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND otype = ? AND status IN (${tab.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 10 OFFSET ?`,
    user.user_id, OrderType.GROUP, ...tab, page * 10,
  )
  const list = rows.map((o) => {
    const refund = db.one<{ refund: number }>('SELECT refund FROM group_members WHERE order_id = ?', o.id)?.refund === 1
    const lines = orderLines(db, o.id)
    return {
      id: o.id, sNo: o.sNo, status: o.status, refund, shop_id: Number(o.shop_id), shop_name: o.shop_name, otype: o.otype, can_open: 1,
      sum: lines.reduce((n, l) => n + l.num, 0), z_price: o.z_price, delivery_status: o.delivery_status,
      list: lines.map((l) => ({ imgurl: l.imgurl.startsWith('http') ? l.imgurl : origin + l.imgurl, p_name: l.p_name, size: l.size, p_price: l.p_price, num: l.num, r_status: l.r_status, re_type: l.re_type })),
    }
  })
  return ok({ list })
}

/**
 * Connects group buying to the rest of the server. The timed entry and the handlers both end in
 * failIfExpired, which acts only on a RUNNING group, so settling the same group from both sides
 * refunds its members once.
 */
export default function register(s: MallServer) {
  // the demo orders come first, so the group seeds' orders follow them
  GROUP_TABLES.forEach((t) => s.db.table(t))
  // These two followers are what move membership: payment turns the waiting row into a member, and
  // closing a paid order takes that member out of a group still forming.
  registerPaidOrderFollower(s, groupOrderPaid)
  registerPaidCloseFollower(s, groupOrderClosed)
  addKindFields(GROUP_FIELDS)
  // a group past its time fails, and its members are refunded, whoever looks
  registerTimed(s, { name: 'expired group', due: (db, now) => expiredGroups(db, now), settle: (db, id, now) => failIfExpired(db, String(id), now), shift: shiftGroups })

  s.op(g.grouphome, grouphome)
  s.op(g.getgoodsdetail, getgoodsdetail)
  s.op(g.payfor, payfor)
  s.op(g.createorder, createorder)
  s.op(g.cangroup, cangroup)
  s.op(g.grouporder, grouporder)
}
