// VIP membership: the levels on sale, membership orders paid from the wallet (the payment
// password checked inside the order) or by the phone (granted when the payment service confirms
// it), the member centre, the member share poster, and the memberships the personal centre and
// the checkout's member discount read.
import { createHash } from 'node:crypto'
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { bestSellers } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { money } from '../../src/protocol/money'
import { moveWallet, WalletType } from '../wallet/balance'
import * as vip from '../../src/protocol/vip'
import { checkPayPassword, walletPasswordRight } from '../payments/payPassword'
import { posterSvg } from '../posters/posters'
import { svgPicture } from '../pictures/pictures'
import { registerPayable } from '../payments/payables'
import { bookMallMoney, MALL_ENTRY } from '../payments/mallAccount'
import {
  VIP_TABLES, TITLE, PHONE_TYPES, MEMBER_PRODUCTS, membershipEnd, heldLevel, levelRecord, levels, memberText, offered, priceOrder, referrer, orderNo, grant, memberLink,
  MEMBERSHIP_PAYABLE,
} from './membership'
import { ownKey } from '../../src/protocol/ownKey'

/** The levels to open or renew (flag 1) or to upgrade to (flag 3). */
function levelsOnSale(flag: number): Handler<typeof vip.grade> {
  return ({ db, origin, user }) => {
    // a visitor sees what is on sale; buying passes the sign-in first
    const held = user && heldLevel(db, user)
    // Without a signed-in user there is no held level to compare, so the upgrade list is empty and
    // the opening list comes straight from the table. For a shopper, `offered` decides, and it
    // lists upgrades only while a level above the held one exists.
    return ok({
      data: user ? offered(db, user, flag, origin) : flag === 3 ? [] : levels(db).map((l) => levelRecord(l, origin, false)),
      is_password: user?.pay_password ? 1 : 0,
      is_wallet: 1,
      rule: memberText(db, 'agreement'),
      is_open: held ? 1 : 0,
      grade_id: held ? String(held.id) : '',
    } satisfies vip.LevelsReply)
  }
}
/**
 * The mode is bound when the handler is built, so the request has no say in it.
 */
const openLevels = levelsOnSale(1)
const upgradeLevels = levelsOnSale(3)

/**
 * What the prepare step hands to `gradeOrder`: whether the payment password sent was right.
 */
type PasswordCheck = { right: boolean }

/**
 * Price and referrer are settled first, for both ways of paying. A wallet order is then debited,
 * stored as paid and granted in this one call; a phone order is only stored, and its level waits
 * for `membershipNotice`.
 */
const gradeOrder: Handler<typeof vip.gradeOrder, PasswordCheck> = ({ fields, db, origin, prepared, server, user }) => {
  const priced = priceOrder(db, user, fields, origin)
  if (!priced.ok) return fail(priced.message, 109, { msg: priced.message })
  const ref = referrer(db, user, priced.flag, fields.tui_id)
  if (!ref.ok) return fail(ref.message, 109, { msg: ref.message })
  // One clock reading serves the order number, both timestamps and the day the membership is
  // counted from.
  const now = Date.now()
  const row = { user_id: user.user_id, level_id: priced.level.id, method: priced.method, flag: priced.flag }
  // An unpaid order keeps `paid_at` null until `membershipNotice` sets it.
  const insert = (sNo: string, payType: string, paid: number) =>
    db.run(
      'INSERT INTO membership_orders (sNo, user_id, level_id, method, flag, amount, pay_type, tui_id, paid, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      sNo, user.user_id, priced.level.id, priced.method, priced.flag, priced.amount, payType, ref.id, paid, now, paid ? now : null,
    )
  if (fields.type === 'wallet_pay') {
    const refuse = (m: string) => fail(m, 109, { msg: m })
    if (!user.pay_password) return refuse('请先设置支付密码')
    // The password is judged only after price and referrer have passed, so an order refused for
    // those never gets to this check.
    const { outcome } = checkPayPassword(server, user.user_id, prepared.right)
    if (outcome === 'locked') return refuse('您的密码输入错误次数已达当日上限！')
    if (outcome === 'wrong') return refuse('支付密码错误')
    // A balance equal to the price is enough; only a smaller one is refused.
    if (money.cmp(user.money, priced.amount) < 0) return refuse('余额不足')
    // The amount is negated because this is a debit. Every refusal has returned by now, so no
    // refused order reaches the wallet.
    moveWallet(db, user.user_id, WalletType.PAYMENT, money.of(priced.amount).neg())
    const sNo = orderNo(now)
    insert(sNo, 'wallet_pay', 1)
    bookMallMoney(db, 1, MALL_ENTRY.MEMBERSHIP, priced.amount, sNo)
    // `grant` works out the new end from the membership still held, so a renewal adds its term to
    // the days left.
    grant(db, row, now)
    return ok({ sNo, total: priced.amount })
  }
  // Checked before the insert, so an unknown payment type leaves no order behind.
  if (!ownKey(PHONE_TYPES, fields.type)) return fail('不支持的支付方式', 109, { msg: '不支持的支付方式' })
  const sNo = orderNo(now)
  // Stored with paid 0; `membershipPayRequested` later gives the row its payment id, by which the
  // notice finds it.
  insert(sNo, fields.type, 0)
  const id = db.one<{ id: number }>('SELECT id FROM membership_orders WHERE sNo = ?', sNo)!.id
  return ok({ sNo, title: TITLE, total: priced.amount, order_list: { sNo, total: priced.amount, order_id: String(id) }, pay_type: fields.type })
}

/** The member centre: the member's card, the level rules and products at the member price. */
const gradeCenter: Handler<typeof vip.gradeCenter> = ({ db, origin, user }) => {
  const held = heldLevel(db, user)
  const rule = memberText(db, 'rules')
  // A shopper whose membership has ended lands here too, since `heldLevel` looks at the end day as
  // well as the grade.
  if (!held) return ok({ data: [], rule, product: [], share: 0, up: 0 })
  // A rate of "9.0" becomes 0.9, so a product at 100.00 shows 90.00 beside its full price in
  // `yprice`.
  const rate = money.of(held.rate).div(10)
  // The end is stored as a day and that day still counts as held, so the card shows it up to
  // 23:59:59.
  const card: vip.MemberCard = {
    imgurl: `${origin}/images/icon/vip_card${held.id}.png`,
    headimgurl: user.headimgurl || `${origin}/images/avatar/0.svg`,
    user_name: user.user_name,
    font_color: held.font_color,
    imgurl_s: `${origin}/images/icon/grade${held.id}.png`,
    grade: held.name,
    grade_end: `${membershipEnd(db, user.user_id)} 23:59:59`,
    date_color: held.date_color,
    rate: held.rate,
    user_id: user.user_id,
  }
  const product = bestSellers(db, MEMBER_PRODUCTS).map((p) => ({
    id: String(p.id),
    imgurl: origin + productImage(String(p.id)),
    product_title: p.name,
    price: money.fmt(money.mul(p.price, rate)),
    yprice: money.fmt(p.price),
  }))
  return ok({ data: [card], rule, product, share: 1, up: levels(db).some((l) => l.id > held.id) ? 1 : 0 })
}

/** The member share poster. */
const share: Handler<typeof vip.share> = ({ db, origin, user }) => {
  const held = heldLevel(db, user)
  if (!held) return fail('开通会员后才能分享')
  const svg = posterSvg({
    title: `邀你加入${held.name}`,
    line: `全场${held.rate}折起`,
    picture: svgPicture(`${user.user_name || 'Velmora'}的会员推荐`, held.id + 2, 600, 600),
    href: memberLink(origin, user.user_id),
  })
  // The id is taken from the picture's content: an unchanged poster keeps its address, while a new
  // name, level or rate gives another one.
  const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
  db.run('INSERT OR IGNORE INTO posters (id, svg) VALUES (?, ?)', id, svg)
  return ok({ imgUrl: `${origin}/uploads/poster/${id}.svg` })
}

export default function register(s: MallServer) {
  registerPayable(s, MEMBERSHIP_PAYABLE)
  VIP_TABLES.forEach((t) => s.db.table(t))
  s.op(vip.grade, openLevels)
  s.op(vip.upgrade, upgradeLevels)
  // `walletPasswordRight` runs ahead of the handler, which receives its result as `prepared`.
  s.op(vip.gradeOrder, { prepare: walletPasswordRight, handler: gradeOrder })
  s.op(vip.gradeCenter, gradeCenter)
  s.op(vip.share, share)
}
