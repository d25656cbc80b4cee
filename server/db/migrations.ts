// The schema version of a kept data folder and the steps that bring it up to this build's.
//
// Version 0 is the schema the tables' declarations (`Db.table`) made before versions were
// kept. Each later change of a kept table is one numbered step below, appended, never edited
// once it has shipped; the declaration's CREATE TABLE is changed alongside it, so a new folder
// is made in the new shape at once and marked with the latest version.
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { DataFolderError, type Store as Db } from './store'

export interface Migration {
  /** 1, 2, 3, … in order: the schema version the folder has once this step has run. */
  version: number
  /** What the step changes, for the start-up log and for the developer. */
  name: string
  up(db: Db): void
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'a product submitted for review keeps when it was sent',
    up: (db) => addColumn(db, 'merchant_products', 'submitted_at INTEGER NOT NULL DEFAULT 0'),
  },
  {
    version: 2,
    name: 'the order lists and the carts are read a page at a time',
    up: (db) => {
      addIndex(db, 'orders', 'orders_user_newest ON orders(user_id, id)')
      addIndex(db, 'orders', 'orders_shop_newest ON orders(shop_id, id)')
      addIndex(db, 'cart_lines', 'cart_lines_seq ON cart_lines(seq)')
    },
  },
  {
    version: 3,
    name: 'the demo auctions show a product of their kind; demo messages hold no HTML entities',
    up: (db) => {
      if (tableExists(db, 'auctions')) {
        const lots: Array<[number, string, string, string]> = [
          [1, '1', '60', '限量版纯棉T恤 竞拍专场'], [2, '2', '45', '降噪蓝牙耳机 一元起拍'], [3, '3', '30', '手工陶瓷茶具套装'],
          [4, '4', '27', '智能手表 新品预展'], [5, '5', '51', '复古台灯 已落槌'], [6, '6', '78', '香薰蜡烛礼盒 流拍'],
        ]
        for (const [id, was, now, title] of lots) db.run('UPDATE auctions SET product_id = ? WHERE id = ? AND product_id = ? AND title = ?', now, id, was, title)
      }
      if (tableExists(db, 'messages')) db.run("UPDATE messages SET content = replace(content, '&nbsp;', '') WHERE content LIKE '%&nbsp;%'")
    },
  },
  {
    version: 4,
    name: 'the demo points goods show a product of their kind',
    up: (db) => {
      if (!tableExists(db, 'points_goods')) return
      // only offers still as they were seeded: the product they showed and its title
      const goods: Array<[number, string, string, string, string]> = [
        [1, '3', '无线蓝牙耳机', '165', '无线蓝牙耳机'], [2, '14', '保温杯 500ml', '90', '保温杯 500ml'],
        [3, '25', '纯棉毛巾三条装', '228', '纯棉毛巾三条装'], [4, '36', '便携充电宝', '66', '便携充电宝'],
        [5, '47', '护手霜礼盒', '36', '护手霜礼盒'], [6, '58', '手机支架', '231', 'LED小夜灯'],
        [7, '69', '收纳盒两件套', '249', '收纳盒两件套'], [8, '80', '帆布购物袋', '72', '每日坚果 7袋装'],
        [9, '21', '陶瓷马克杯', '210', '陶瓷马克杯'], [10, '42', '数据线三合一', '186', '数据线三合一'],
        [11, '63', '运动水壶', '153', '花草茶礼盒'], [12, '84', '桌面小风扇', '18', '香水小样礼盒'],
      ]
      for (const [id, was, wasTitle, now, title] of goods) {
        db.run('UPDATE points_goods SET goods_id = ?, title = ? WHERE id = ? AND goods_id = ? AND title = ?', now, title, id, was, wasTitle)
      }
    },
  },
  {
    version: 5,
    name: 'a bargain offer keeps how many shoppers completed it',
    up: (db) => {
      addColumn(db, 'bargain_offers', 'done INTEGER NOT NULL DEFAULT 0')
      if (!tableExists(db, 'bargain_offers')) return
      // the demo offers as they were seeded: the figure their product pages showed
      const offers: Array<[string, string, number]> = [['1', '3', 12], ['2', '8', 19], ['3', '12', 26]]
      for (const [id, proId, done] of offers) db.run('UPDATE bargain_offers SET done = ? WHERE id = ? AND pro_id = ? AND done = 0', done, id, proId)
    },
  },
  {
    version: 6,
    name: 'after-sale refunds to the wallet are recorded as refunds, which its history shows as money in',
    up: (db) => {
      // types 28 and 29 were only ever written for money coming back from an after-sale
      if (tableExists(db, 'wallet_records')) db.run('UPDATE wallet_records SET type = 5 WHERE type IN (28, 29)')
    },
  },
  {
    version: 7,
    name: 'a commission keeps what it was on the whole order, and earns its share of what was not refunded',
    up: (db) => {
      addColumn(db, 'commissions', "whole TEXT NOT NULL DEFAULT ''")
      if (tableExists(db, 'commissions')) db.run("UPDATE commissions SET whole = money WHERE whole = ''")
    },
  },
  {
    version: 8,
    name: 'refunds made before refunds were kept are written where the books read them',
    up: (db) => {
      addColumn(db, 'after_sales', "refunded TEXT NOT NULL DEFAULT '0.00'")
      if (!tableExists(db, 'orders')) return
      db.sql.exec(`CREATE TABLE IF NOT EXISTS order_refunds (
        id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, user_id TEXT NOT NULL, way TEXT NOT NULL,
        prepay_id TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL, reason TEXT NOT NULL, at INTEGER NOT NULL);
        CREATE INDEX IF NOT EXISTS order_refunds_order ON order_refunds(order_id)`)
      carryRefunds(db)
    },
  },
  {
    version: 9,
    name: 'an order shipped in part awaits shipment until all of it has left',
    up: (db) => {
      if (!tableExists(db, 'orders') || !tableExists(db, 'order_lines')) return
      db.run("UPDATE orders SET status = 1 WHERE status = 2 AND self_lifting != '1' AND id IN (SELECT order_id FROM order_lines WHERE r_status = 1)")
    },
  },
  {
    version: 10,
    name: 'the demo home tab leads to the auction list and the points mall',
    up: (db) => {
      // only a home tab still as it was seeded
      if (tableExists(db, 'home_entries')) {
        const seeded = [['数码好物', 'digital'], ['拼团', 'group'], ['秒杀', 'seckill'], ['砍价', 'bargain'], ['领券中心', 'coupon'], ['邀请有奖', 'invite']]
        const now = db.all<{ name: string; icon: string }>('SELECT name, icon FROM home_entries ORDER BY seq').map((e) => [e.name, e.icon])
        if (JSON.stringify(now) === JSON.stringify(seeded)) {
          db.run('UPDATE home_entries SET seq = seq + 100 WHERE seq >= 4')
          db.run('UPDATE home_entries SET seq = seq - 99 WHERE seq >= 100')
          db.run("INSERT INTO home_entries (seq, name, icon, url) VALUES (4, '竞拍', 'auction', '../../pagesA/bidding/bidding')")
        }
      }
      if (tableExists(db, 'home_banners')) {
        const ids = db.all<{ id: string }>('SELECT id FROM home_banners ORDER BY seq').map((b) => b.id)
        if (ids.join() === '1,2,3') db.run("INSERT INTO home_banners (id, url, type, seq) VALUES ('4', '../../pagesB/integral/integral', 'navigate', 3)")
      }
    },
  },
  {
    version: 11,
    name: 'points orders carry the order kind the order pages know them by',
    up: (db) => {
      if (tableExists(db, 'orders')) db.run("UPDATE orders SET otype = 'integral' WHERE otype = 'JF'")
    },
  },
  {
    version: 12,
    name: 'a visitor line keeps when a visitor last touched it: when all visitor lines are taken, the longest untouched make room',
    up: (db) => {
      addColumn(db, 'visitor_lines', 'touched_at INTEGER NOT NULL DEFAULT 0')
      if (tableExists(db, 'visitor_lines')) db.run('UPDATE visitor_lines SET touched_at = added_at WHERE touched_at = 0')
      addIndex(db, 'visitor_lines', 'visitor_lines_touched ON visitor_lines(touched_at)')
    },
  },
  {
    version: 13,
    name: 'the demo points goods show pictures of their own, and so do the points orders made of them',
    up: (db) => {
      addColumn(db, 'points_goods', "img TEXT NOT NULL DEFAULT ''")
      if (!tableExists(db, 'points_goods')) return
      // only offers still as they were seeded: the product behind them and their title
      const goods: Array<[number, string, string]> = [
        [1, '165', '无线蓝牙耳机'], [2, '90', '保温杯 500ml'], [3, '228', '纯棉毛巾三条装'], [4, '66', '便携充电宝'],
        [5, '36', '护手霜礼盒'], [6, '231', 'LED小夜灯'], [7, '249', '收纳盒两件套'], [8, '72', '每日坚果 7袋装'],
        [9, '210', '陶瓷马克杯'], [10, '186', '数据线三合一'], [11, '153', '花草茶礼盒'], [12, '18', '香水小样礼盒'],
      ]
      const orders = tableExists(db, 'orders') && tableExists(db, 'order_lines')
      for (const [id, goodsId, title] of goods) {
        const img = `/images/points/${id}.svg`
        if (!db.run("UPDATE points_goods SET img = ? WHERE id = ? AND goods_id = ? AND title = ? AND img = ''", img, id, goodsId, title).changes || !orders) continue
        // a points order's line kept the drawn picture of the product behind the offer it was made of
        db.run(
          "UPDATE order_lines SET imgurl = ? WHERE p_name = ? AND imgurl LIKE '/images/product/%' AND order_id IN (SELECT id FROM orders WHERE otype = 'integral')",
          img, title,
        )
      }
    },
  },
  {
    version: 14,
    name: 'a commission keeps what it paid into the balance, which a void after that takes back',
    up: (db) => {
      addColumn(db, 'commissions', "paid TEXT NOT NULL DEFAULT '0.00'")
      // what a settled commission earns now is the most known of what it paid
      if (tableExists(db, 'commissions')) db.run('UPDATE commissions SET paid = money WHERE status = 1')
    },
  },
  {
    version: 15,
    name: 'the demo order that held another shop’s goods is one order per shop while it is as it was seeded',
    up: splitDemoOrder,
  },
  {
    version: 16,
    name: 'paid orders closed with nothing sent give back what they still held; the earlier demo wallet history adds up to its balance',
    up: (db) => {
      giveBackClosedOrders(db)
      mendEarlierDemoRecords(db)
    },
  },
  {
    version: 17,
    name: 'an order keeps whether it took shop stock, and a won lot\'s order the end of its order window',
    up: (db) => {
      if (!tableExists(db, 'orders')) return
      addColumn(db, 'orders', 'shop_stock INTEGER NOT NULL DEFAULT 1')
      addColumn(db, 'orders', 'pay_until INTEGER NOT NULL DEFAULT 0')
      // a won lot and a points good are not the shop's stock; the demo orders were written without taking any
      db.run("UPDATE orders SET shop_stock = 0 WHERE otype IN ('JP', 'integral')")
      if (tableExists(db, 'orders_demo')) db.run('UPDATE orders SET shop_stock = 0 WHERE id IN (SELECT order_id FROM orders_demo)')
      if (tableExists(db, 'auctions')) {
        db.run(`UPDATE orders SET pay_until = (SELECT a.ends + ${48 * 3600 * 1000} FROM auctions a WHERE CAST(a.id AS TEXT) = orders.auction_id)
          WHERE otype = 'JP' AND auction_id != '' AND EXISTS (SELECT 1 FROM auctions a WHERE CAST(a.id AS TEXT) = orders.auction_id)`)
      }
    },
  },
]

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
function carryRefunds(db: Db): void {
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
function giveBackClosedOrders(db: Db): void {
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
function mendEarlierDemoRecords(db: Db): void {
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
function splitDemoOrder(db: Db): void {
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
    const set: Record<string, string> = { sNo: '?', shop_id: '?', shop_name: '?', products_total: MONEY, z_price: MONEY }
    let sNo = ''
    do sNo = o.sNo.slice(0, 14) + randomBytes(4).toString('hex').toUpperCase()
    while (db.one('SELECT 1 AS x FROM orders WHERE sNo = ?', sNo))
    const { lastInsertRowid } = db.run(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${columns.map((c) => set[c] ?? c).join(', ')} FROM orders WHERE id = ?`,
      ...columns.filter((c) => c in set).map((c) => ({ sNo, shop_id: other.shop_id, shop_name: other.shop_name, products_total: other.cents, z_price: other.cents })[c]!),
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

function tableExists(db: Db, table: string): boolean {
  return !!db.one(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, table)
}

/**
 * Adds a column to a kept table. A table the folder does not have yet is left alone: its
 * declaration creates it in the new shape; a column already there is left as it is.
 * `definition` is the column as CREATE TABLE gives it (a NOT NULL column needs a DEFAULT).
 */
export function addColumn(db: Db, table: string, definition: string): void {
  if (!tableExists(db, table)) return
  const column = definition.trim().split(/\s+/)[0]
  const columns = db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, table)
  if (columns.some((c) => c.name.toLowerCase() === column.toLowerCase())) return
  db.sql.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`)
}

/** Adds an index ("name ON table(columns)") to a kept table; a table the folder does not have yet gets it from its declaration. */
export function addIndex(db: Db, table: string, index: string): void {
  if (tableExists(db, table)) db.sql.exec(`CREATE INDEX IF NOT EXISTS ${index}`)
}

export function schemaVersion(db: Db): number {
  return db.sql.pragma('user_version', { simple: true }) as number
}

/**
 * Brings the database to the latest version: a new (empty) database is marked with it, since the
 * declarations then create every table in its current shape; a kept one runs each step it has
 * not had, in order, each in a transaction of its own with the version it reaches. A folder
 * written by a newer build is refused rather than changed.
 */
export function migrate(db: Db, steps: Migration[] = MIGRATIONS, log: (line: string) => void = () => {}): { from: number; to: number } {
  const dir = db.sql.name
  steps.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`schema step ${i + 1} is numbered ${m.version}: steps are numbered 1, 2, 3, … in order`)
  })
  const latest = steps.length
  const from = schemaVersion(db)
  if (from > latest) {
    throw new DataFolderError(path.dirname(dir), `has schema version ${from}, newer than this build's ${latest}: run the build that wrote it, or empty the folder (npm run reset-data)`)
  }
  const empty = !db.one(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
  if (empty) {
    db.sql.pragma(`user_version = ${latest}`)
    return { from: latest, to: latest }
  }
  for (const step of steps.slice(from)) {
    db.tx(() => {
      step.up(db)
      db.sql.pragma(`user_version = ${step.version}`)
    })
    log(`schema version ${step.version}: ${step.name}`)
  }
  return { from, to: latest }
}
