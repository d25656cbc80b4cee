// The schema version of a kept data folder and the steps that bring it up to this build's.
//
// Version 0 is the schema the tables' declarations (`Db.table`) made before versions were
// kept. Each later change of a kept table is one numbered step below, appended, never edited
// once it has shipped; the declaration's CREATE TABLE is changed alongside it, so a new folder
// is made in the new shape at once and marked with the latest version.
import path from 'node:path'
import { DataFolderError, type Store as Db } from './store'
import { addColumn, addIndex, tableExists } from './tables'
import { AfterSaleType, LineStatus, ShopperStatus } from '../../src/protocol/orderStates'
import { TeamStatus } from '../../src/protocol/group'
import { carryRefunds, giveBackClosedOrders, mendDemoPayTimes, mendDemoShopEntries, mendEarlierDemoRecords, mendSeededMembers, mendSeededReview, splitDemoOrder } from './keptData'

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
  {
    version: 18,
    name: 'the seeded group members\' orders took no shop stock',
    up: (db) => {
      // the seed's members are its own people (seed-1, seed-2, …), never a shopper who signed up
      if (tableExists(db, 'orders') && tableExists(db, 'group_members')) {
        db.run("UPDATE orders SET shop_stock = 0 WHERE user_id LIKE 'seed-%' AND id IN (SELECT order_id FROM group_members)")
      }
    },
  },
  {
    version: 19,
    name: 'an unpaid order keeps what it was due before its shop changed its price',
    up: (db) => {
      if (tableExists(db, 'orders')) addColumn(db, 'orders', "due_before_change TEXT NOT NULL DEFAULT ''")
    },
  },
  {
    version: 20,
    name: 'the demo data adds up: the demo shop\'s entries end at its balance, the seeded paid orders carry their pay time, the seeded group members paid by phone and the failed group\'s was given back there, the seeded review has its author',
    up: (db) => {
      mendDemoShopEntries(db)
      mendDemoPayTimes(db)
      mendSeededMembers(db)
      mendSeededReview(db)
    },
  },
  {
    version: 21,
    name: 'an order ended by an exchange is finished, not closed',
    up: (db) => {
      if (!tableExists(db, 'orders') || !tableExists(db, 'order_lines')) return
      // closed once every line was done with its after-sale, one of them exchanged: completed, as the order's life ends it now
      db.run(`UPDATE orders SET status = ? WHERE status = ?
        AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.r_status = ? AND l.re_type = ?)
        AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.r_status != ?)`,
        ShopperStatus.COMMENTED, ShopperStatus.CLOSED, LineStatus.AFTER_SALE_DONE, AfterSaleType.EXCHANGE, LineStatus.AFTER_SALE_DONE)
    },
  },
  {
    version: 22,
    name: 'a group member whose order closed while the group formed has left it, whatever the group becomes',
    up: (db) => {
      if (!tableExists(db, 'group_members')) return
      addColumn(db, 'group_members', 'left_group INTEGER NOT NULL DEFAULT 0')
      if (!tableExists(db, 'group_teams') || !tableExists(db, 'orders')) return
      // closed while its group still runs: it left; a group that filled or failed since kept no mark of who had
      db.run(`UPDATE group_members SET left_group = 1
        WHERE EXISTS (SELECT 1 FROM orders o WHERE o.id = group_members.order_id AND o.status = ?)
        AND EXISTS (SELECT 1 FROM group_teams t WHERE t.ptcode = group_members.ptcode AND t.status = ?)`, ShopperStatus.CLOSED, TeamStatus.RUNNING)
    },
  },
]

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
