/*
 * Starts servers on data folders written by an earlier build and checks what the upgrade makes of
 * the rows in them. Most tests replay the dump `data-v0.sql`, often with a few SQL statements
 * after it that set up one special case, then start a server and read its tables or call its
 * pages. Several close the database and start again on the same folder to show that nothing is
 * applied twice. The last block leaves the mall out and runs small step lists through `Db.open`,
 * to fix the order, marking, rollback and refusal rules.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { Db } from './index'
import { newSession } from '../accounts/users'
import { MIGRATIONS, schemaVersion, type Migration } from './migrations'
import { addColumn } from './tables'
import { POINTS_GOODS } from '../fixtures/points'
import { DEMO_OWNERS } from '../fixtures/merchant'
import { dataFolders } from '../testing/folders'
import { money } from '../../src/protocol/money'
import { WALLET_INCOME_TYPES } from '../../src/protocol/wallet'
import { closeUnpaidOrder } from '../orders/life'

const folders = dataFolders()
/** A data folder holding the given SQL, as a kept `data/` folder would. */
const folder = (sql = '') => folders.folder(sql)

const columns = (db: Db, table: string) => db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', table).map((c) => c.name)

/**
 * Logs in through the ordinary page with phone and password, which shows that the stored password
 * is still accepted after an upgrade.
 */
async function signIn(s: MallServer, phone: string, password: string) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'login', app: 'login', phone, password }, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}

describe('a data folder from the build before schema versions', () => {
  const v0 = fs.readFileSync(path.join(import.meta.dirname, 'data-v0.sql'), 'utf8')

  it('opens, is brought to the latest version and keeps its shoppers, orders and wallets', async () => {
    const dir = folder(v0)
    const before = new Database(path.join(dir, 'mall.sqlite'), { readonly: true })
    // Takes anything with `prepare(q).all()`, so the same queries run on the raw database before
    // the upgrade and, through a small adapter, on the server's own afterwards. Each is sorted by
    // its key, so the results can be compared row by row.
    const kept = (db: { prepare(q: string): { all(): unknown[] } }) => ({
      users: db.prepare('SELECT user_id, zhanghao, mobile, password, money, score FROM users ORDER BY user_id').all(),
      orders: db.prepare('SELECT id, sNo, user_id, status, z_price, wallet_paid FROM orders ORDER BY id').all(),
      lines: db.prepare('SELECT id, order_id, p_id, num, p_price FROM order_lines ORDER BY id').all(),
      wallet: db.prepare('SELECT id, user_id, type, money FROM wallet_records ORDER BY id').all(),
    })
    const was = kept(before)
    before.close()
    // Guards against an empty dump, with which every comparison of before and after would hold
    // without proving anything.
    expect(was.users.length).toBeGreaterThan(10)
    expect(was.orders).toContainEqual(expect.objectContaining({ user_id: 'user1', status: 1, wallet_paid: '55.40' }))

    const s = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(s.db)
    // Versions count up from 1 without gaps, so the number of steps is also the latest version.
    expect(schemaVersion(s.db)).toBe(MIGRATIONS.length)
    expect(columns(s.db, 'merchant_products')).toContain('submitted_at')
    const indexes = s.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'").map((r) => r.name)
    expect(indexes).toEqual(expect.arrayContaining(['orders_user_newest', 'orders_shop_newest', 'cart_lines_seq']))
    const now = kept({ prepare: (q: string) => ({ all: () => s.db.all(q) }) })
    // kept as they were, but for the order shipped in part, which awaits the rest of its shipment,
    // the demo order of shop 1 that held a line of shop 2, which is an order of shop 2 now, and the
    // seeded group members' orders, paid by phone (they have no wallet)
    const split = s.db.one<{ id: number; sNo: string }>("SELECT id, sNo FROM orders WHERE id > 21 AND shop_id = '2'")!
    type Row = { id: number }
    const upgraded = {
      ...was,
      orders: [
        ...was.orders.map((o) => ((o as Row).id === 21 ? { ...(o as object), status: 1 } : (o as Row).id === 9 ? { ...(o as object), z_price: '120.90' } : (o as { user_id: string }).user_id.startsWith('seed-') ? { ...(o as object), wallet_paid: '0.00' } : o)),
        { id: split.id, sNo: split.sNo, user_id: 'user1', status: 1, z_price: '760.80', wallet_paid: '0.00' },
      ],
      lines: was.lines.map((l) => ((l as Row).id === 1000009 ? { ...(l as object), order_id: split.id } : l)),
      // the earlier demo seed's payment of 88.00 is the 142.20 the seeded balance needs
      wallet: was.wallet.map((r) => ((r as Row).id === 7 ? { ...(r as object), money: '142.20' } : r)),
    }
    // every shopper kept as it was; the demo shops' owners are added beside them
    const owners = DEMO_OWNERS.map((o) => o.user_id) as string[]
    // The owners are set aside so that every earlier shopper can be compared field by field; the
    // count on the next line then shows that each owner was added as a new user and none was there
    // before.
    expect({ ...now, users: now.users.filter((u) => !owners.includes((u as { user_id: string }).user_id)) }).toEqual(upgraded)
    expect(now.users.length).toBe(was.users.length + owners.length)
    // The balance is the same as before the upgrade. It is the wallet history that was mended to
    // fit it, not the other way round.
    expect(s.db.one('SELECT money FROM users WHERE user_id = ?', 'user1')).toEqual({ money: '244.60' })
    // the product that was in review is still there, and the demo shopper still signs in
    expect(s.db.one('SELECT mch_status FROM merchant_products WHERE id = ?', '3')).toEqual({ mch_status: 1 })
    expect(await signIn(s, '13800138000', 'velmora2026')).toMatchObject({ code: 200 })
    // the seeded demo data is mended: lots show their own products, messages are plain text
    expect(s.db.all('SELECT product_id FROM auctions ORDER BY id').map((r) => r.product_id)).toEqual(['60', '45', '30', '27', '51', '78'])
    // The messages came with the HTML entity in their text; after the upgrade none holds it.
    expect(s.db.one("SELECT COUNT(*) AS n FROM messages WHERE content LIKE '%&nbsp;%'")).toEqual({ n: 0 })
    expect(s.db.one("SELECT COUNT(*) AS n FROM messages WHERE content = '您关注的商品已降价，快来看看。'")).toEqual({ n: 2 })
    expect(s.db.all('SELECT id, goods_id, title FROM points_goods ORDER BY id')).toEqual(POINTS_GOODS.map((g) => ({ id: g.id, goods_id: g.goods_id, title: g.title })))
    // Closed so that the next start reads the upgraded folder from disk.
    s.db.close()

    // a second start finds nothing left to do
    const again = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(again.db)
    expect(schemaVersion(again.db)).toBe(MIGRATIONS.length)
    // Compared with the state after the first start, not with the dump: a step that ran twice
    // would move orders, refunds or records again.
    expect(kept({ prepare: (q: string) => ({ all: () => again.db.all(q) }) })).toEqual(now)
  })

  it('keeps the refunds that build made: a received order credits its shop what it kept, a refund never passes what was paid', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    expect(s.db.all('SELECT order_id, way, amount, reason FROM order_refunds ORDER BY order_id')).toEqual([
      // the failed group's seeded member paid by phone: it went back there
      { order_id: 16, way: 'phone', amount: '45.92', reason: '拼团失败' },
      { order_id: 19, way: 'wallet', amount: '120.90', reason: '售后退款' },
      { order_id: 20, way: 'wallet', amount: '231.90', reason: '售后退款' },
    ])
    // Each after-sale carries the amount given back for it, matching the rows for orders 19 and 20
    // above.
    expect(s.db.all('SELECT id, refunded FROM after_sales ORDER BY id')).toEqual([{ id: 500000, refunded: '120.90' }, { id: 500001, refunded: '231.90' }])
    const access_id = newSession(s.db, { user_id: 'user1' })
    const call = async (fields: Record<string, string>) => {
      const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://mall.test' })
      return JSON.parse(out!.body.toString())
    }
    // Read again at each call, so the same function gives the balance before and after the
    // receipt.
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    // shipped with one of its lines refunded: received, the shop gets the other line's 53.90, not the order's 174.80
    expect(shop()).toBe('2680.00')
    expect((await call({ action: 'order', app: 'ok_Order', order_id: '19' })).message).toBe('收货成功')
    // 174.80 less the 120.90 already refunded leaves 53.90, and 2680.00 + 53.90 = 2733.90.
    expect(shop()).toBe('2733.90')
    // received for 265.80 after 20.00 off, 231.90 refunded: its other line may have back what is left of it
    expect((await call({ action: 'order', app: 'return_method', order_details_id: '1000023' })).data.refund_price).toBe('33.90')
    // 265.80 - 231.90 = 33.90 is all that is left, though the line itself cost 53.90.
    // `refund_amount` is within the limit here and `refund_apply_money` is above it, so it is the
    // amount applied for that gets the request refused.
    const asked = await call({ action: 'order', app: 'ReturnData', order_details_id: '1000023', type: '2', refund_amount: '33.90', refund_apply_money: '53.90', explain: '不想要了' })
    expect(asked.message).toBe('退款金额不能超过33.90元')
    // the order shipped in part is not offered for receipt before the rest has left
    const receipt = (await call({ action: 'order', app: 'index', order_type: 'receipt' })).order.map((o: { id: number }) => o.id)
    // Order 6 is looked for as well, to show that the list does hold orders awaiting receipt and
    // that 21 is not missing merely because the list is empty.
    expect([receipt.includes(6), receipt.includes(21)]).toEqual([true, false])
    expect((await call({ action: 'order', app: 'index', order_type: 'send' })).order.map((o: { id: number }) => o.id)).toContain(21)
  })

  // Each row gives the name of the case, SQL to run after the dump, and whether the order is to be
  // split. Goods already sent or an after-sale already open tie the order to both lines, and the
  // two last rows show that either one keeps it whole.
  it.each([
    ['as seeded, paid and not shipped, is split: each shop sees and ships its own', '', true],
    ['shipped is left as it is', "UPDATE orders SET status = 2 WHERE id = 9; UPDATE order_lines SET r_status = 2 WHERE order_id = 9; INSERT INTO order_parcels VALUES (9, '顺丰速运', 'SF1000000009', '2026-12-27 09:00:00');", false],
    ['with an after-sale is left as it is', "UPDATE order_lines SET r_status = 4 WHERE id = 1000009; INSERT INTO after_sales (user_id, order_id, line_ids, re_type, refund_amount, apply_money, content, re_time) VALUES ('user1', 9, '1000009', 2, '760.80', '760.80', '不想要了', '2026-12-27 10:00:00');", false],
  ])('the demo order of shop 1 holding a line of shop 2, %s', async (_n, more, splits) => {
    // The extra SQL follows the dump in the same file, so it changes the old rows before any
    // upgrade step sees them.
    const s = await createMallServer({ quiet: true, dataDir: folder(`${v0}\n${more}`) })
    folders.closeAfter(s.db)
    // Looks an order up through one of its lines. Line ids stay the same through a split, while
    // the id of the order made by it is not known beforehand.
    const orderOf = (line: number) => s.db.one<{ id: number; shop_id: string; products_total: string; z_price: string; status: number }>('SELECT o.id, o.shop_id, o.products_total, o.z_price, o.status FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE l.id = ?', line)!
    if (!splits) {
      // Both lines are still on order 9, whose total is still 120.90 + 760.80 = 881.70.
      expect([orderOf(1000008), orderOf(1000009)].map((o) => [o.id, o.shop_id, o.z_price])).toEqual([[9, '1', '881.70'], [9, '1', '881.70']])
      return
    }
    const [own, other] = [orderOf(1000008), orderOf(1000009)]
    expect(own).toMatchObject({ id: 9, shop_id: '1', products_total: '120.90', z_price: '120.90', status: 1 })
    expect(other).toMatchObject({ shop_id: '2', products_total: '760.80', z_price: '760.80', status: 1 })
    // The order split off is listed as a demo order too, like the one it came from.
    expect(s.db.one('SELECT 1 AS x FROM orders_demo WHERE order_id = ?', other.id)).toBeTruthy()
    // shop 2 ships its order and is credited it at receipt; shop 1 is credited its own line only
    const owner = newSession(s.db, { user_id: 'owner2' })
    const shopper = newSession(s.db, { user_id: 'user1' })
    const ask = async (access_id: string, fields: Record<string, string>) => {
      const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://mall.test' })
      return JSON.parse(out!.body.toString())
    }
    // The shop's delivery request names the order by `sNo`, while the shopper's receipt below
    // names it by id, so both are needed.
    const sNo = s.db.one<{ sNo: string }>('SELECT sNo FROM orders WHERE id = ?', other.id)!.sNo
    const account = (shop: string) => s.db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shop)!.account_money
    // Taken before the delivery, so the check below needs no fixed figure for what shop 2 already
    // had.
    const before = account('2')
    // Shipping has to come before receipt: the order is at status 1 and must have left before the
    // shopper can confirm it.
    expect((await ask(owner, { action: 'mch', m: 'delivery', shop_id: '2', sNo, order_details_id: '1000009', express_id: '1', courier_num: 'SF7', re_type: '1' })).message).toBe('发货成功')
    expect((await ask(shopper, { action: 'order', app: 'ok_Order', order_id: String(other.id) })).message).toBe('收货成功')
    // Added with the money helpers and formatted, because the account holds a text with two
    // decimals and a plain number sum could be off by a rounding error.
    expect(account('2')).toBe(money.fmt(money.add(before, '760.80')))
  })

  it('a paid order closed with nothing sent gives back what it still held, the way it was paid; the earlier demo history adds up to the balance', async () => {
    // SQL for a closed order (status 6) of one line, whose id is 1000000 plus the order's. The
    // freight is taken off the total to get the price of the goods: 55.40 with 8.00 freight gives
    // a line of 47.40. An order with a phone amount is marked as paid by phone, any other as paid
    // from the wallet.
    const order = (id: number, z: string, f: { wallet?: string; phone?: string; freight?: string; pickup?: boolean }) =>
      `INSERT INTO orders (id, sNo, user_id, shop_id, shop_name, status, self_lifting, products_total, freight, z_price, wallet_paid, phone_paid, pay_type, add_time, pay_time)
       VALUES (${id}, 'GM20261227100000${id}', 'user1', '1', 'Velmora自营旗舰店', 6, '${f.pickup ? 1 : 0}', '${money.fmt(money.sub(z, f.freight ?? 0))}', '${f.freight ?? '0.00'}', '${z}',
       '${f.wallet ?? '0.00'}', '${f.phone ?? '0.00'}', '${f.phone ? 'app_wechat' : 'wallet_pay'}', '2026-12-27 10:00:00', '2026-12-27 10:00:00');
       INSERT INTO order_lines (id, order_id, p_id, attribute_id, p_name, imgurl, size, p_price, num, r_status, re_type, r_type, shop_id, shop_name)
       VALUES (${1000000 + id}, ${id}, '12', '1201', '柔软零食 12号', '/images/product/12.svg', '黑色 S', '${money.fmt(money.sub(z, f.freight ?? 0))}', 1, 6, 2, 9, '1', 'Velmora自营旗舰店');`
    // SQL for the finished after-sale of that line. `before` goes into `prev_status` as JSON keyed
    // by line id, for example {"1000031":1}, and so tells what status the line had before the
    // refund was asked for.
    const refunded = (id: number, amount: string, before: number) =>
      `INSERT INTO after_sales (user_id, order_id, line_ids, re_type, r_type, refund_amount, apply_money, content, re_time, prev_status)
       VALUES ('user1', ${id}, '${1000000 + id}', 2, 9, '${amount}', '${amount}', '不想要了', '2026-12-27 11:00:00', '{"${1000000 + id}":${before}}');`
    // Five closed orders, each refunded in part. 31 was paid from the wallet and 32 by phone,
    // neither sent; 33 has a shipment; 34 and 35 are pick-ups that differ in the earlier status of
    // their line, 3 and 2. The balance is set to a round 1000.00 so that what the upgrade adds can
    // be read off it.
    const dir = folder(`${v0}
      ${order(31, '99.90', { wallet: '99.90' })} ${refunded(31, '3.00', 1)}
      ${order(32, '55.40', { phone: '55.40', freight: '8.00' })} ${refunded(32, '47.40', 1)}
      INSERT INTO phone_payments VALUES ('pp32', 32, 'user1', '55.40', 'wxpay', 'paid', 1);
      ${order(33, '55.40', { wallet: '55.40', freight: '8.00' })} ${refunded(33, '47.40', 2)}
      INSERT INTO shipments (order_id, line_ids, express, courier_num, re_type, ship_time) VALUES (33, '1000033', '顺丰速运', 'SF33', 1, '2026-12-27 10:30:00');
      ${order(34, '47.40', { wallet: '47.40', pickup: true })} ${refunded(34, '10.00', 3)}
      ${order(35, '47.40', { wallet: '47.40', pickup: true })} ${refunded(35, '10.00', 2)}
      UPDATE users SET money = '1000.00' WHERE user_id = 'user1';`)
    const s = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(s.db)
    // Ids above 30 are the orders made here, which keeps the dump's own refunds out. Within an
    // order the after-sale's refund was written first, so it sorts before the rest.
    const refunds = () => s.db.all<{ order_id: number; way: string; amount: string; reason: string }>('SELECT order_id, way, prepay_id, amount, reason FROM order_refunds WHERE order_id > 30 ORDER BY order_id, id')
    // What is left is the amount paid less the after-sale: 99.90 - 3.00 = 96.90 for 31, 55.40 -
    // 47.40 = 8.00 for 32 and 47.40 - 10.00 = 37.40 for 35. The 8.00 goes back to the phone
    // payment that 32 was paid with, although its after-sale went to the wallet.
    expect(refunds()).toEqual([
      { order_id: 31, way: 'wallet', prepay_id: '', amount: '3.00', reason: '售后退款' },
      { order_id: 31, way: 'wallet', prepay_id: '', amount: '96.90', reason: '订单全部退款' },
      { order_id: 32, way: 'wallet', prepay_id: '', amount: '47.40', reason: '售后退款' },
      { order_id: 32, way: 'wxpay', prepay_id: 'pp32', amount: '8.00', reason: '订单全部退款' },
      // goods sent, a pick-up collected: what is left is the shop's
      { order_id: 33, way: 'wallet', prepay_id: '', amount: '47.40', reason: '售后退款' },
      { order_id: 34, way: 'wallet', prepay_id: '', amount: '10.00', reason: '售后退款' },
      { order_id: 35, way: 'wallet', prepay_id: '', amount: '10.00', reason: '售后退款' },
      { order_id: 35, way: 'wallet', prepay_id: '', amount: '37.40', reason: '订单全部退款' },
    ])
    // the closed demo order nobody paid gives nothing back
    expect(s.db.one('SELECT COUNT(*) AS n FROM order_refunds WHERE order_id = 2')).toEqual({ n: 0 })
    // Works each shopper's balance out again from the wallet records, adding the income types and
    // subtracting the others, and puts it beside the stored one.
    const books = () => {
      const users = s.db.all<{ user_id: string; money: string }>('SELECT user_id, money FROM users ORDER BY user_id')
      return users.map((u) => {
        const rows = s.db.all<{ type: number; money: string }>('SELECT type, money FROM wallet_records WHERE user_id = ?', u.user_id)
        return [u.user_id, money.fmt(rows.reduce((t, r) => (WALLET_INCOME_TYPES.has(r.type) ? t.plus(r.money) : t.minus(r.money)), money.of(0))), u.money]
      })
    }
    // 1000.00 + 96.90 for order 31 + 37.40 for order 35 = 1134.30. The 8.00 of order 32 went back
    // to the phone and is not in it, and the after-sale amounts are not paid a second time.
    expect(books().find((b) => b[0] === 'user1')).toEqual(['user1', '1134.30', '1134.30'])
    // Keeps only the shoppers whose two figures differ, so a failure names them and shows both
    // amounts.
    expect(books().filter((b) => b[1] !== b[2])).toEqual([])
    s.db.close()
    // once: a second start gives nothing more
    const again = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(again.db)
    expect(again.db.one("SELECT money FROM users WHERE user_id = 'user1'")).toEqual({ money: '1134.30' })
    // The same eight rows as listed above.
    expect(again.db.one('SELECT COUNT(*) AS n FROM order_refunds WHERE order_id > 30')).toEqual({ n: 8 })
  })

  // In the first row the record itself was changed; in the second it is untouched at 88.00 but
  // another record is gone. Both times the history is no longer the one that was seeded, so the
  // 142.20 is not written into it.
  it.each([
    ['another amount', "UPDATE wallet_records SET money = '90.00' WHERE id = 7;", '90.00'],
    ['a record taken out', 'DELETE FROM wallet_records WHERE id = 2;', '88.00'],
  ])('a demo history changed since it was seeded (%s) is left as it is', async (_n, change, kept) => {
    const s = await createMallServer({ quiet: true, dataDir: folder(`${v0}\n${change}`) })
    folders.closeAfter(s.db)
    expect(s.db.one('SELECT money FROM wallet_records WHERE id = 7')).toEqual({ money: kept })
  })

  it('after-sale refunds recorded as money out are shown as refunds, the other records as they were', async () => {
    // The two records are added last and so get the highest ids, which lets the checks below cut
    // them off the end.
    const dir = folder(`${v0}
      INSERT INTO wallet_records (user_id, type, money, add_date) VALUES ('user1', 28, '12.00', '2026-12-20 10:00:00'), ('user1', 29, '3.50', '2026-12-21 10:00:00');`)
    const s = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(s.db)
    const rows = s.db.all<{ type: number; money: string }>('SELECT type, money FROM wallet_records ORDER BY id')
    expect(rows.slice(-2)).toEqual([{ type: 5, money: '12.00' }, { type: 5, money: '3.50' }])
    // The types of the dump's own records in id order, to show that only 28 and 29 were rewritten.
    expect(rows.slice(0, -2).map((r) => r.type)).toEqual([14, 4, 5, 1, 4, 23, 4, 30, 2, 22, 4, 5, 4, 1])
  })

  it('a commission keeps what it was fixed at as its whole', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    const rows = s.db.all<{ money: string; whole: string }>('SELECT money, whole FROM commissions ORDER BY id')
    // An empty table would make both comparisons below hold for no reason.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.whole)).toEqual(rows.map((r) => r.money))
    // and a settled one what it paid into the balance, which a later void takes back
    const paid = s.db.all<{ money: string; status: number; paid: string }>('SELECT money, status, paid FROM commissions ORDER BY id')
    // A commission at status 1 has been paid out, so `paid` equals its money; at any other status
    // nothing has reached the balance yet and it is 0.00.
    expect(paid.map((r) => r.paid)).toEqual(paid.map((r) => (r.status === 1 ? r.money : '0.00')))
  })

  it('a points order of the old build carries the kind the order pages know points orders by', async () => {
    // One order of the dump is given the old mark, so there is a row for the step to change.
    const s = await createMallServer({ quiet: true, dataDir: folder(v0 + "\nUPDATE orders SET otype = 'JF' WHERE id = 1;") })
    folders.closeAfter(s.db)
    expect(s.db.one('SELECT otype FROM orders WHERE id = 1')).toEqual({ otype: 'integral' })
    expect(s.db.one("SELECT COUNT(*) AS n FROM orders WHERE otype = 'JF'")).toEqual({ n: 0 })
  })

  it("a visitor line of the build before counts as touched when it was added", async () => {
    // The table in its earlier shape, with three columns and no `touched_at`. The insert names no
    // columns and relies on exactly that shape.
    const lines = "CREATE TABLE visitor_lines (id TEXT PRIMARY KEY, ip TEXT NOT NULL, added_at INTEGER NOT NULL); INSERT INTO visitor_lines VALUES ('a', '10.0.0.1', 1000), ('b', '10.0.0.2', 2000);"
    const s = await createMallServer({ quiet: true, dataDir: folder(`${v0}\n${lines}`) })
    folders.closeAfter(s.db)
    // The new column takes over each line's own `added_at`, not the time of the upgrade, so old
    // lines do not all look recently used.
    expect(s.db.all('SELECT id, touched_at FROM visitor_lines ORDER BY id')).toEqual([{ id: 'a', touched_at: 1000 }, { id: 'b', touched_at: 2000 }])
  })

  it("the seeded points goods show their own pictures, and so do the points orders made of them; an offer changed since keeps its product's", async () => {
    // Offer 5 gets another title, so it no longer matches the seed. Order 1 becomes a points order
    // in the old marking, with a line of product 21.
    const old = `${v0}
      UPDATE points_goods SET title = '护手霜' WHERE id = 5;
      UPDATE orders SET otype = 'JF' WHERE id = 1;
      UPDATE order_lines SET p_id = '21', p_name = '陶瓷马克杯', imgurl = '/images/product/21.svg' WHERE order_id = 1;`
    const s = await createMallServer({ quiet: true, dataDir: folder(old) })
    folders.closeAfter(s.db)
    // Every offer gets the picture with its own id, but for the retitled 5, which is given none of
    // its own.
    const img = (id: number) => (id === 5 ? '' : `/images/points/${id}.svg`)
    expect(s.db.all('SELECT id, img FROM points_goods ORDER BY id')).toEqual(POINTS_GOODS.map((g) => ({ id: g.id, img: img(g.id) })))
    // The line of product 21 now shows the picture of points offer 9. Order 2 is no points order
    // and keeps its product picture, so the step is seen to touch points orders only.
    expect(s.db.all('SELECT imgurl FROM order_lines WHERE order_id IN (1, 2) ORDER BY order_id')).toEqual([{ imgurl: '/images/points/9.svg' }, { imgurl: '/images/product/8.svg' }])
  })

  it('its demo orders and the seeded group members\' orders keep on the order that they took no stock, so their close gives none back', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    // For each order, SQL works out as 0 or 1 whether it is a demo order and whether it belongs to
    // a seeded group member, next to the flag the upgrade stored.
    const flags = s.db.all<{ demo: number; member: number; shop_stock: number }>(
      "SELECT (id IN (SELECT order_id FROM orders_demo)) AS demo, (user_id LIKE 'seed-%' AND id IN (SELECT order_id FROM group_members)) AS member, shop_stock FROM orders",
    )
    // Both kinds have to be present, or the check over all orders could pass without having met
    // one.
    expect(flags.filter((o) => o.demo).length).toBeGreaterThan(0)
    expect(flags.filter((o) => o.member).length).toBeGreaterThan(0)
    // Demo orders and seeded members' orders must have 0, all others 1. An order wrongly left at 1
    // would add goods to the stock at its close that were never taken from it.
    expect(flags.every((o) => o.shop_stock === (o.demo || o.member ? 0 : 1))).toBe(true)
    const unpaid = s.db.one<{ id: number }>('SELECT id FROM orders WHERE status = 0 AND id IN (SELECT order_id FROM orders_demo) LIMIT 1')!
    const stock = () => s.db.all('SELECT cid, count FROM skus ORDER BY cid')
    const before = stock()
    // The close runs inside a transaction, and true says that it really closed the order; had it
    // declined, the unchanged stock below would prove nothing.
    expect(s.db.tx(() => closeUnpaidOrder(s.db, unpaid.id))).toBe(true)
    expect(stock()).toEqual(before)
  })

  it('an order the build before closed once its lines were done, one of them exchanged, is finished; one all refunded stays closed', async () => {
    // Both orders are closed with status 6 and differ only in how their line ended: the line of 4
    // was exchanged, that of 3 refunded.
    const ended = `${v0}
      UPDATE orders SET status = 6 WHERE id IN (3, 4);
      UPDATE order_lines SET r_status = 6, re_type = 3, r_type = 12 WHERE order_id = 4;
      UPDATE order_lines SET r_status = 6, re_type = 2, r_type = 9 WHERE order_id = 3;`
    const s = await createMallServer({ quiet: true, dataDir: folder(ended) })
    folders.closeAfter(s.db)
    // The shopper of order 4 still has goods from it, so it moves to 5, finished. Nothing is left
    // of order 3, so it stays at 6.
    expect(s.db.all('SELECT id, status FROM orders WHERE id IN (3, 4) ORDER BY id')).toEqual([{ id: 3, status: 6 }, { id: 4, status: 5 }])
  })

  it('a group member whose order the build before closed while its group ran has left it; one closed after its group filled is still a member', async () => {
    // 12 and 14 are closed the same way; 12 belongs to a group still running and 14 to one that
    // had filled. 13 is not touched and serves for comparison.
    const closed = `${v0}
      UPDATE orders SET status = 6 WHERE id IN (12, 14);`
    const s = await createMallServer({ quiet: true, dataDir: folder(closed) })
    folders.closeAfter(s.db)
    expect(s.db.all('SELECT order_id, left_group FROM group_members WHERE order_id IN (12, 13, 14) ORDER BY order_id')).toEqual([
      { order_id: 12, left_group: 1 }, { order_id: 13, left_group: 0 }, { order_id: 14, left_group: 0 },
    ])
  })

  it('a new folder is made in the latest shape and marked with the latest version', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder() })
    folders.closeAfter(s.db)
    // The same version as an upgraded folder reaches, so no step will run on this one at a later
    // start.
    expect(schemaVersion(s.db)).toBe(MIGRATIONS.length)
    expect(columns(s.db, 'merchant_products')).toContain('submitted_at')
  })
})

describe('the steps', () => {
  // A step list of its own keeps these tests independent of the mall's real steps. The second step
  // adds `kind` with the default 'plain' and then sets the rows already there to 'old', so a row
  // shows whether the step ran over it.
  const steps: Migration[] = [
    { version: 1, name: 'notes on things', up: (db) => addColumn(db, 'things', "note TEXT NOT NULL DEFAULT ''") },
    { version: 2, name: 'a kind per thing', up: (db) => db.sql.exec("ALTER TABLE things ADD COLUMN kind TEXT NOT NULL DEFAULT 'plain'; UPDATE things SET kind = 'old'") },
  ]
  const kept = "CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO things (name) VALUES ('a'), ('b');"

  it('run in order from the version a folder has, once each', () => {
    // Shaped as step 1 would have left it, column included, and marked with version 1, so only
    // step 2 is still due.
    const dir = folder(`${kept} ALTER TABLE things ADD COLUMN note TEXT NOT NULL DEFAULT ''; PRAGMA user_version = 1;`)
    const lines: string[] = []
    const db = Db.open(dir, { migrations: steps, log: (l) => lines.push(l) })
    folders.closeAfter(db)
    // The log has one line, for step 2, which shows that step 1 was passed over.
    expect([schemaVersion(db), lines]).toEqual([2, ['schema version 2: a kind per thing']])
    expect(db.all('SELECT name, note, kind FROM things ORDER BY id')).toEqual([
      { name: 'a', note: '', kind: 'old' },
      { name: 'b', note: '', kind: 'old' },
    ])
    db.close()
    const reopened = Db.open(dir, { migrations: steps, log: (l) => lines.push(l) })
    folders.closeAfter(reopened)
    // Both openings write to the same list, so a length still at 1 means that the second one ran
    // no step.
    expect(lines).toHaveLength(1)
  })

  it('a new database is marked without running them', () => {
    // The step throws if it is ever run, so the opening alone proves that a new database is only
    // marked.
    const db = Db.open(folder(), { migrations: [{ version: 1, name: 'never', up: () => { throw new Error('ran') } }] })
    folders.closeAfter(db)
    expect(schemaVersion(db)).toBe(1)
  })

  it('a step that fails leaves the folder as it was, at its version', () => {
    const dir = folder(kept)
    // The step changes the rows before it throws; without a rollback the names would be left as
    // 'x'.
    const failing: Migration[] = [steps[0], { version: 2, name: 'breaks', up: (db) => { db.sql.exec("UPDATE things SET name = 'x'"); throw new Error('disk said no') } }]
    expect(() => Db.open(dir, { migrations: failing })).toThrow('disk said no')
    // Opened with the first step only. Had the failed step left its version 2 behind, this would
    // be refused as newer than the build.
    const db = Db.open(dir, { migrations: steps.slice(0, 1) })
    folders.closeAfter(db)
    expect(schemaVersion(db)).toBe(1)
    // The names from before the failed step, so its update was undone together with it.
    expect(db.all('SELECT name FROM things ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }])
  })

  // The first folder is marked 5 while the list ends at 2, so its data may have a shape these
  // steps know nothing of. The second list has version 2 before version 1, and its place in the
  // list is what a step's number must match.
  it.each([
    ['a folder written by a newer build', `${kept} PRAGMA user_version = 5;`, steps, 'newer than this build'],
    ['steps out of order', kept, [steps[1], steps[0]], 'numbered'],
  ])('refuses %s', (_, sql, list, message) => {
    // The opening throws before it returns a database, so there is none to hand to `closeAfter`.
    expect(() => Db.open(folder(sql), { migrations: list })).toThrow(message)
  })
})
