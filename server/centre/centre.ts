// The personal-centre record of `user`/`index`: the shopper with the figures, order counters,
// membership and the mall's feature switches. Counts come from the tables of the areas that keep
// them, once those exist.
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { NO_BIRTHDAY } from '../accounts/accounts'
import { gradeOf, levels, reminderClosed } from '../vip/membership'
import { heldCoupons } from '../coupons/coupons'
import { closeOverdue } from '../orders/shopperOrders'
import type { PluginFlags, UserCentre } from '../../src/protocol/user'

/** From this many days before a membership ends the reminder shows. */
export const REMIND_DAYS = 7

/** The mall's feature switches: auctions, distribution, points mall, flash sales. */
const PLUGINS: PluginFlags = { JP: 1, FX: 1, JF: 1, MS: 1 }

/** Whether a table with these columns exists (the area that keeps it may not be there yet). */
function hasColumns(db: Db, table: string, columns: string[]): boolean {
  const have = new Set(db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', table).map((c) => c.name))
  return columns.every((c) => have.has(c))
}

/** The shopper's orders counted by their state (ShopperStatus). */
function orderCounts(db: Db, userId: string): Record<number, number> {
  const out: Record<number, number> = {}
  if (!hasColumns(db, 'orders', ['user_id', 'status'])) return out
  // an unpaid order past its time is counted closed, as the order list then shows it
  closeOverdue(db, { user_id: userId })
  for (const r of db.all<{ status: number; n: number }>('SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status', userId)) {
    out[Number(r.status)] = r.n
  }
  return out
}

function couponCount(db: Db, userId: string): number {
  if (!hasColumns(db, 'coupons_claimed', ['user_id'])) return 0
  // the coupons the shopper can still use
  return heldCoupons(db, userId).filter((h) => h.state === 'usable').length
}

export function plugins(): PluginFlags {
  return { ...PLUGINS }
}

export function centreRecord(db: Db, user: User, origin: string, now = Date.now()): UserCentre {
  const orders = orderCounts(db, user.user_id)
  const grade = gradeOf(db, user, now)
  const end = grade.end
  const daysLeft = end ? (Date.parse(`${end}T23:59:59`) - now) / 86_400_000 : Infinity
  const closed = reminderClosed(db, user.user_id)
  return {
    user: {
      user_id: user.user_id,
      user_name: user.user_name,
      headimgurl: user.headimgurl,
      birthday: user.birthday || NO_BIRTHDAY,
      mobile: user.mobile,
      coupon_num: couponCount(db, user.user_id),
      money: user.money,
      score: user.score,
    },
    dfk_num: orders[0] ?? 0,
    dfh_num: orders[1] ?? 0,
    dsh_num: orders[2] ?? 0,
    dpj_num: orders[3] ?? 0,
    th: orders[4] ?? 0,
    grade: grade.name,
    grade_end: end,
    imgurl_my: grade.imgurl_my ? origin + grade.imgurl_my : '',
    imgurl_s: grade.imgurl_s ? origin + grade.imgurl_s : '',
    font_color: grade.font_color,
    date_color: grade.date_color,
    have_grade: levels(db).length > 0 ? 1 : 0,
    remind: grade.paid && daysLeft <= REMIND_DAYS && !closed ? 1 : 0,
    rate: grade.rate,
    logo: origin + '/images/icon/logo.png',
    company: 'Velmora',
  }
}
