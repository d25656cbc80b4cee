// What the later schema steps mend in the data of a kept folder: the refunds an early build kept
// only in the wallet, the money of paid orders closed with nothing sent, the earlier demo wallet
// history, and the demo order that held two shops' goods. A step sees only the database, so these
// read and write the tables directly.
import { randomBytes } from 'node:crypto'
import type { Store as Db } from './store'
import { tableExists } from './tables'
import { ShopperStatus as S } from '../../src/protocol/orderStates'

// Amounts below are read and written in whole cents by the database, so that a step, which sees
// only the database, adds them exactly.
const CENTS = (column: string) => `CAST(ROUND(${column} * 100) AS INTEGER)`
const MONEY = "printf('%.2f', ? / 100.0)"

interface KeptOrder {
  id: number
  user_id: string
  status: number
  total: number
  wallet: number
  phone: number
}

// the time rules' reading of a stored time (clock/timeRules.ts `parseStamp`), which the data layer may not import
function whenOf(stamp: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(stamp)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : 0
}

/**
 * The build before refunds were kept put a refund into the wallet and kept no more of it than the
 * application it answered; a failed group's money went back whole. For each order with nothing
 * written of what went back: every refunded application (its amount asked, within its limit and
 * what the order cost) and a failed group's payment. An order some of whose refunds were written
 * already has its applications given their part of those.
 */
export function carryRefunds(db: Db): void {
  const hasApplications = tableExists(db, 'after_sales')
  const orders = db.all<KeptOrder>(`SELECT id, user_id, status, ${CENTS('z_price')} AS total, ${CENTS('wallet_paid')} AS wallet, ${CENTS('phone_paid')} AS phone FROM orders`)
  for (const o of orders) {
    const written = db.one<{ n: number; cents: number }>(`SELECT COUNT(*) AS n, COALESCE(SUM(${CENTS('amount')}), 0) AS cents FROM order_refunds WHERE order_id = ?`, o.id)!
    const applications = hasApplications
      ? db.all<{ id: number; limit: number; asked: number; re_time: string }>(
          `SELECT id, ${CENTS('refund_amount')} AS "limit", ${CENTS('apply_money')} AS asked, re_time FROM after_sales WHERE order_id = ? AND r_type IN (4, 9) ORDER BY id`,
          o.id,
        )
      : []
    const refunded = (id: number, cents: number) => db.run(`UPDATE after_sales SET refunded = ${MONEY} WHERE id = ?`, cents, id)
    const write = (way: string, cents: number, reason: string, at: number) =>
      db.run(`INSERT INTO order_refunds (order_id, user_id, way, prepay_id, amount, reason, at) VALUES (?, ?, ?, '', ${MONEY}, ?, ?)`, o.id, o.user_id, way, cents, reason, at)
    if (written.n > 0) {
      // what was written is shared out over the applications, oldest first, each within its limit
      let left = written.cents
      for (const a of applications) {
        const part = Math.max(Math.min(a.limit, left), 0)
        left -= part
        refunded(a.id, part)
      }
      continue
    }
    let room = o.total
    for (const a of applications) {
      const cents = Math.max(Math.min(a.asked, a.limit, room), 0)
      room -= cents
      refunded(a.id, cents)
      if (cents > 0) write('wallet', cents, '售后退款', whenOf(a.re_time))
    }
    // a failed group gave back all that was paid of it, each part the way it came
    if (o.status === 11 && !applications.length) {
      if (o.wallet > 0) write('wallet', o.wallet, '拼团失败', 0)
      if (o.phone > 0) write('phone', o.phone, '拼团失败', 0)
    }
  }
}

/** A time as the wallet's records keep it: "YYYY-MM-DD hh:mm:ss", local time. */
function stampOf(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The wallet record type of money given back, which the history shows as money in. */
const REFUND_RECORD = 5

/**
 * Earlier builds closed a paid order whose every line was refunded before anything was sent (a
 * refund of part of a line that ended it, a whole refund that kept the freight) and kept what was
 * left of it with nobody. Each such order (closed, paid in full, no parcel sent, not a collected
 * pick-up, not a group order still forming or failed) gives what it still holds back the way it
 * was paid, as a refund does now: the phone part not given back yet to its phone payment, the
 * rest to the wallet with its record, each written with the order's refunds.
 */
export function giveBackClosedOrders(db: Db): void {
  if (!['orders', 'order_refunds', 'users'].every((t) => tableExists(db, t))) return
  const has = (table: string, sql: string, ...params: Array<string | number>) => tableExists(db, table) && !!db.one(sql, ...params)
  const orders = db.all<{ id: number; user_id: string; self_lifting: string; total: number; wallet: number; phone: number }>(
    `SELECT id, user_id, self_lifting, ${CENTS('z_price')} AS total, ${CENTS('wallet_paid')} AS wallet, ${CENTS('phone_paid')} AS phone
     FROM orders WHERE status = 6 AND pay_time != '' ORDER BY id`,
  )
  for (const o of orders) {
    if (o.wallet + o.phone < o.total) continue
    if (has('shipments', 'SELECT 1 AS x FROM shipments WHERE order_id = ? AND re_type = 1', o.id) || has('order_parcels', 'SELECT 1 AS x FROM order_parcels WHERE order_id = ?', o.id)) continue
    const collected = tableExists(db, 'after_sales') && db
      .all<{ prev_status: string }>('SELECT prev_status FROM after_sales WHERE order_id = ?', o.id)
      .some((a) => Object.values(JSON.parse(a.prev_status || '{}') as Record<string, number>).some((st) => st === 3 || st === 5))
    if (o.self_lifting === '1' && collected) continue
    const grouped = tableExists(db, 'group_teams') && has('group_members', 'SELECT 1 AS x FROM group_members m JOIN group_teams t ON t.ptcode = m.ptcode WHERE m.order_id = ? AND (t.status IN (0, 1, 11) OR m.refund = 1)', o.id)
    if (grouped) continue
    const back = db.one<{ total: number; phone: number }>(
      `SELECT COALESCE(SUM(${CENTS('amount')}), 0) AS total, COALESCE(SUM(CASE WHEN way != 'wallet' THEN ${CENTS('amount')} ELSE 0 END), 0) AS phone FROM order_refunds WHERE order_id = ?`,
      o.id,
    )!
    const left = o.total - back.total
    if (left <= 0) continue
    const phone = Math.min(left, Math.max(o.phone - back.phone, 0))
    const wallet = left - phone
    const write = (way: string, prepayId: string, cents: number) =>
      db.run(`INSERT INTO order_refunds (order_id, user_id, way, prepay_id, amount, reason, at) VALUES (?, ?, ?, ?, ${MONEY}, '订单全部退款', ?)`, o.id, o.user_id, way, prepayId, cents, Date.now())
    if (phone > 0) {
      // the order's own phone payment, or the one of the orders it was created with
      const together = tableExists(db, 'phone_payment_groups') && tableExists(db, 'order_groups')
      const pays = together ? 'order_id = ? OR prepay_id IN (SELECT g.prepay_id FROM phone_payment_groups g JOIN order_groups x ON x.pay_no = g.pay_no WHERE x.order_id = ?)' : 'order_id = ?'
      const pay = tableExists(db, 'phone_payments')
        ? db.one<{ prepay_id: string; provider: string; order_id: number }>(
            `SELECT prepay_id, provider, order_id FROM phone_payments WHERE (${pays}) AND state IN ('paid', 'refunded') ORDER BY created_at DESC LIMIT 1`,
            ...(together ? [o.id, o.id] : [o.id]),
          )
        : undefined
      write(pay?.provider ?? 'phone', pay?.prepay_id ?? '', phone)
      if (pay) {
        // refunded once every order it paid has had its phone part back
        const payNo = together ? db.one<{ pay_no: string }>('SELECT pay_no FROM phone_payment_groups WHERE prepay_id = ?', pay.prepay_id)?.pay_no : undefined
        const payees = payNo ? db.all<{ order_id: number }>('SELECT order_id FROM order_groups WHERE pay_no = ?', payNo).map((x) => x.order_id) : [pay.order_id]
        const owing = payees.some((id) => {
          const row = db.one<{ paid: number; back: number }>(
            `SELECT ${CENTS('phone_paid')} AS paid, (SELECT COALESCE(SUM(${CENTS('amount')}), 0) FROM order_refunds WHERE order_id = orders.id AND way != 'wallet') AS back FROM orders WHERE id = ?`, id,
          )
          return !!row && row.back < row.paid
        })
        if (!owing) db.run("UPDATE phone_payments SET state = 'refunded' WHERE prepay_id = ?", pay.prepay_id)
      }
    }
    if (wallet > 0) {
      write('wallet', '', wallet)
      db.run(`UPDATE users SET money = printf('%.2f', (${CENTS('money')} + ?) / 100.0) WHERE user_id = ?`, wallet, o.user_id)
      if (tableExists(db, 'wallet_records')) db.run(`INSERT INTO wallet_records (user_id, type, money, add_date) VALUES (?, ?, ${MONEY}, ?)`, o.user_id, REFUND_RECORD, wallet, stampOf())
    }
  }
}

/** The demo shopper's wallet records as an earlier build seeded them: type, amount, time. */
const EARLIER_DEMO_RECORDS: Array<[number, string, string]> = [
  [14, '1000.00', '2026-11-01 09:00:00'], [4, '59.90', '2026-11-03 12:30:00'], [5, '59.90', '2026-11-04 10:12:00'],
  [1, '100.00', '2026-11-08 20:01:00'], [4, '35.00', '2026-11-10 08:45:00'], [23, '35.00', '2026-11-10 09:02:00'],
  [4, '88.00', '2026-11-15 19:20:00'], [30, '8.80', '2026-11-16 10:00:00'], [2, '50.00', '2026-11-20 11:11:00'],
  [22, '50.00', '2026-11-21 15:00:00'], [4, '120.00', '2026-11-25 13:30:00'], [5, '20.00', '2026-11-28 16:40:00'],
  [4, '66.60', '2026-12-02 18:05:00'], [1, '200.00', '2026-12-05 09:30:00'],
]
/** The record of that seed that did not add up to the seeded balance, and what it is now: 54.20 more was paid. */
const EARLIER_PAYMENT = { at: '2026-11-15 19:20:00', was: '88.00', now: '142.20' }

/**
 * An earlier build seeded the demo shopper's history with a payment of 88.00 where the seeded
 * balance needs 142.20, so the history of a folder it made shows 54.20 more than the balance. A
 * history that holds that seed exactly, oldest first, has the payment mended; one changed since is
 * left as it is.
 */
export function mendEarlierDemoRecords(db: Db): void {
  if (!tableExists(db, 'wallet_records')) return
  const first = db.all<{ id: number; type: number; money: string; add_date: string }>(
    "SELECT id, type, money, add_date FROM wallet_records WHERE user_id = 'user1' ORDER BY id LIMIT ?", EARLIER_DEMO_RECORDS.length,
  )
  const seeded = first.length === EARLIER_DEMO_RECORDS.length && first.every((r, i) => {
    const [type, amount, at] = EARLIER_DEMO_RECORDS[i]
    return r.type === type && r.money === amount && r.add_date === at
  })
  if (!seeded) return
  const payment = first.find((r) => r.add_date === EARLIER_PAYMENT.at && r.money === EARLIER_PAYMENT.was)!
  db.run('UPDATE wallet_records SET money = ? WHERE id = ?', EARLIER_PAYMENT.now, payment.id)
}

/** The demo order seeded with the goods of two shops: [product, quantity, shop] of its lines. */
const TWO_SHOP_DEMO: Array<[string, number, string]> = [['3', 1, '1'], ['10', 2, '2']]

/**
 * The demo shopper's order of shop 1 that was seeded holding a line of shop 2 becomes two orders,
 * one per shop, while it is still as seeded: unpaid, or paid and not shipped, with no payment of
 * its own written (as the demo orders were), no after-sale and no refund. The line of shop 2 moves to a new order of that shop
 * (its own number, the rest of the order copied); each order costs its own goods. One that has
 * moved on is left as it is.
 */
export function splitDemoOrder(db: Db): void {
  if (!tableExists(db, 'orders') || !tableExists(db, 'order_lines')) return
  const none = (table: string, where: string, id: number) => !tableExists(db, table) || !db.one(`SELECT 1 AS x FROM ${table} WHERE ${where}`, id)
  const candidates = db.all<{ id: number; sNo: string; status: number }>(
    "SELECT id, sNo, status FROM orders WHERE user_id = 'user1' AND shop_id = '1' AND status IN (0, 1) AND wallet_paid = '0.00' AND phone_paid = '0.00' AND freight = '0.00' AND products_total = z_price",
  )
  for (const o of candidates) {
    const lines = db.all<{ id: number; p_id: string; num: number; shop_id: string; shop_name: string; r_status: number; cents: number }>(
      `SELECT id, p_id, num, shop_id, shop_name, r_status, ${CENTS('p_price')} * num AS cents FROM order_lines WHERE order_id = ? ORDER BY id`,
      o.id,
    )
    const seeded = lines.length === TWO_SHOP_DEMO.length && lines.every((l, i) => {
      const [p, num, shop] = TWO_SHOP_DEMO[i]
      return l.p_id === p && l.num === num && l.shop_id === shop && l.r_status === o.status
    })
    const untouched = ['shipments', 'order_parcels', 'after_sales', 'order_refunds'].every((t) => none(t, 'order_id = ?', o.id))
    if (!seeded || !untouched) continue
    const [own, other] = lines
    const columns = db.all<{ name: string }>("SELECT name FROM pragma_table_info('orders')").map((c) => c.name).filter((c) => c !== 'id')
    let sNo = ''
    do sNo = o.sNo.slice(0, 14) + randomBytes(4).toString('hex').toUpperCase()
    while (db.one('SELECT 1 AS x FROM orders WHERE sNo = ?', sNo))
    const set = new Map([['sNo', '?'], ['shop_id', '?'], ['shop_name', '?'], ['products_total', MONEY], ['z_price', MONEY]])
    const values = new Map<string, string | number>([['sNo', sNo], ['shop_id', other.shop_id], ['shop_name', other.shop_name], ['products_total', other.cents], ['z_price', other.cents]])
    const { lastInsertRowid } = db.run(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${columns.map((c) => set.get(c) ?? c).join(', ')} FROM orders WHERE id = ?`,
      ...columns.filter((c) => set.has(c)).map((c) => values.get(c)!),
      o.id,
    )
    const split = Number(lastInsertRowid)
    db.run(`UPDATE orders SET products_total = ${MONEY}, z_price = ${MONEY} WHERE id = ?`, own.cents, own.cents, o.id)
    db.run('UPDATE order_lines SET order_id = ? WHERE id = ?', split, other.id)
    // the new order is kept as the old one was: a demo order (which took no stock), shown or hidden alike
    for (const t of ['orders_demo', 'orders_hidden']) {
      if (!none(t, 'order_id = ?', o.id)) db.run(`INSERT OR IGNORE INTO ${t} (order_id) VALUES (?)`, split)
    }
  }
}

/** Shop 1's account entries as earlier builds seeded them, oldest first: in (1) or out (2), name, amount. */
const EARLIER_SHOP_ENTRIES: Array<[number, string, string]> = [
  [1, '订单收入', '328.00'], [1, '订单收入', '159.90'], [2, '提现', '200.00'], [1, '订单收入', '89.00'],
  [1, '订单收入', '416.50'], [2, '提现', '100.00'], [1, '订单收入', '66.00'],
]

/**
 * Earlier builds seeded shop 1's account with a balance its entries did not add up to (the money
 * before the first entry had none) and with five incomes of no order; the first of them booked
 * nothing for the shop's received demo orders. Entries still as seeded have those five replaced by
 * the one opening entry a new folder holds, the money the shop brought to its account, a day
 * before the first, and an income for each received demo order that has none, out of that opening
 * money; the balance after each entry follows, and so ends where it did. Entries changed since
 * are left as they are.
 */
export function mendDemoShopEntries(db: Db): void {
  if (!tableExists(db, 'shop_account_entries')) return
  const first = db.all<{ id: number; status: number; type_name: string; price: string; cents: number; after: number; at: number }>(
    `SELECT id, status, type_name, price, ${CENTS('price')} AS cents, ${CENTS('account_money')} AS after, at FROM shop_account_entries WHERE shop_id = '1' ORDER BY at, id LIMIT ?`,
    EARLIER_SHOP_ENTRIES.length,
  )
  const seeded = first.length === EARLIER_SHOP_ENTRIES.length && first.every((e, i) => {
    const [status, name, price] = EARLIER_SHOP_ENTRIES[i]
    return e.status === status && e.type_name === name && e.price === price
  })
  if (!seeded) return
  const orderless = first.filter((e) => e.status === 1)
  const later = db.all<{ cents: number }>(`SELECT ${CENTS('price')} AS cents FROM shop_account_entries WHERE shop_id = '1' AND status = 1 AND type_name = '订单收入' AND id NOT IN (${first.map((e) => e.id).join(', ')})`)
  const received = tableExists(db, 'orders_demo')
    ? db.all<{ cents: number }>(
        `SELECT ${CENTS('z_price')} - (SELECT COALESCE(SUM(${CENTS('amount')}), 0) FROM order_refunds r WHERE r.order_id = orders.id) AS cents
         FROM orders WHERE shop_id = '1' AND status IN (?, ?) AND id IN (SELECT order_id FROM orders_demo) ORDER BY id`,
        S.RECEIVED, S.COMMENTED,
      ).filter((o) => o.cents > 0)
    : []
  // a received demo order whose income a build booked already has its entry
  const unbooked = received.filter((o) => {
    const i = later.findIndex((e) => e.cents === o.cents)
    if (i < 0) return true
    later.splice(i, 1)
    return false
  })
  const opening = first[0].after - first[0].cents + orderless.reduce((n, e) => n + e.cents, 0) - unbooked.reduce((n, o) => n + o.cents, 0)
  for (const e of orderless) db.run('DELETE FROM shop_account_entries WHERE id = ?', e.id)
  const entry = (name: string, cents: number, at: number) =>
    db.run(`INSERT INTO shop_account_entries (shop_id, status, type_name, price, account_money, at) VALUES ('1', 1, ?, ${MONEY}, '0.00', ?)`, name, cents, at)
  entry('期初余额', opening, first[0].at - 86400_000)
  for (const o of unbooked) entry('订单收入', o.cents, first[first.length - 1].at)
  let balance = 0
  for (const e of db.all<{ id: number; status: number; cents: number }>(`SELECT id, status, ${CENTS('price')} AS cents FROM shop_account_entries WHERE shop_id = '1' ORDER BY at, id`)) {
    balance += e.status === 1 ? e.cents : -e.cents
    db.run(`UPDATE shop_account_entries SET account_money = ${MONEY} WHERE id = ?`, balance, e.id)
  }
}

/**
 * The seed's group members (seed-1, seed-2, …) have no account, yet earlier builds had them pay
 * from a wallet, and an upgrade gave the failed group's member his money back to that wallet,
 * while a new folder wrote no refund at all. Their orders still as seeded (paid whole from the
 * wallet, no phone part) were paid by phone, as a new folder's are, and what went back of them
 * went back there; the failed group's member still without a refund has his written.
 */
export function mendSeededMembers(db: Db): void {
  if (!['orders', 'group_members', 'users', 'order_refunds'].every((t) => tableExists(db, t))) return
  const orders = db.all<{ id: number; user_id: string; paid: string; status: number; refund: number }>(
    `SELECT o.id, o.user_id, o.wallet_paid AS paid, o.status, m.refund FROM orders o JOIN group_members m ON m.order_id = o.id
     WHERE o.user_id LIKE 'seed-%' AND NOT EXISTS (SELECT 1 FROM users u WHERE u.user_id = o.user_id)
       AND o.pay_type = 'wallet_pay' AND o.phone_paid = '0.00' AND o.wallet_paid = o.z_price ORDER BY o.id`,
  )
  for (const o of orders) {
    db.run("UPDATE orders SET phone_paid = wallet_paid, wallet_paid = '0.00', pay_type = 'app_wechat' WHERE id = ?", o.id)
    db.run("UPDATE order_refunds SET way = 'phone' WHERE order_id = ? AND way = 'wallet'", o.id)
    // a failed group's member (refunded, his order closed by the group's failure)
    const back = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM order_refunds WHERE order_id = ?', o.id)!.n
    if (o.refund === 1 && o.status === S.GROUP_REFUNDED && back === 0) {
      db.run("INSERT INTO order_refunds (order_id, user_id, way, prepay_id, amount, reason, at) VALUES (?, ?, 'phone', '', ?, '拼团失败', ?)", o.id, o.user_id, o.paid, Date.now())
    }
  }
}

/** The demo orders seeded paid (awaiting shipment, shipped, received, in after-sale, commented) without a pay time were paid when placed. */
export function mendDemoPayTimes(db: Db): void {
  if (!tableExists(db, 'orders') || !tableExists(db, 'orders_demo')) return
  const paid = [S.PAID, S.SHIPPED, S.RECEIVED, S.AFTER_SALE, S.COMMENTED]
  db.run(`UPDATE orders SET pay_time = add_time WHERE pay_time = '' AND status IN (${paid.map(() => '?').join(', ')}) AND id IN (SELECT order_id FROM orders_demo)`, ...paid)
}

/** The seeded review that was written with no author has the one a new folder gives it. */
export function mendSeededReview(db: Db): void {
  if (!tableExists(db, 'comments')) return
  db.run("UPDATE comments SET author = '小雨' WHERE user_id = 'seed2' AND line_id = -3 AND author = '' AND content = '包装有点破损，商品本身没问题。'")
}
