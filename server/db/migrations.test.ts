import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { Db } from './index'
import { newSession } from '../accounts/users'
import { MIGRATIONS, addColumn, schemaVersion, type Migration } from './migrations'
import { POINTS_GOODS } from '../fixtures/points'
import { DEMO_OWNERS } from '../fixtures/merchant'
import { dataFolders } from '../testing/folders'
import { closeUnpaidOrder } from '../orders/life'

const folders = dataFolders()
/** A data folder holding the given SQL, as a kept `data/` folder would. */
const folder = (sql = '') => folders.folder(sql)

const columns = (db: Db, table: string) => db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', table).map((c) => c.name)

async function signIn(s: MallServer, phone: string, password: string) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'login', app: 'login', phone, password }, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}

describe('a data folder from the build before schema versions', () => {
  const v0 = fs.readFileSync(path.join(import.meta.dirname, 'data-v0.sql'), 'utf8')

  it('opens, is brought to the latest version and keeps its shoppers, orders and wallets', async () => {
    const dir = folder(v0)
    const before = new Database(path.join(dir, 'mall.sqlite'), { readonly: true })
    const kept = (db: { prepare(q: string): { all(): unknown[] } }) => ({
      users: db.prepare('SELECT user_id, zhanghao, mobile, password, money, score FROM users ORDER BY user_id').all(),
      orders: db.prepare('SELECT id, sNo, user_id, status, z_price, wallet_paid FROM orders ORDER BY id').all(),
      lines: db.prepare('SELECT id, order_id, p_id, num, p_price FROM order_lines ORDER BY id').all(),
      wallet: db.prepare('SELECT id, user_id, type, money FROM wallet_records ORDER BY id').all(),
    })
    const was = kept(before)
    before.close()
    expect(was.users.length).toBeGreaterThan(10)
    expect(was.orders).toContainEqual(expect.objectContaining({ user_id: 'user1', status: 1, wallet_paid: '55.40' }))

    const s = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(s.db)
    expect(schemaVersion(s.db)).toBe(MIGRATIONS.length)
    expect(columns(s.db, 'merchant_products')).toContain('submitted_at')
    const indexes = s.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'").map((r) => r.name)
    expect(indexes).toEqual(expect.arrayContaining(['orders_user_newest', 'orders_shop_newest', 'cart_lines_seq']))
    const now = kept({ prepare: (q: string) => ({ all: () => s.db.all(q) }) })
    // kept as they were, but for the order shipped in part, which awaits the rest of its shipment
    const upgraded = { ...was, orders: was.orders.map((o) => ((o as { id: number }).id === 21 ? { ...(o as object), status: 1 } : o)) }
    // every shopper kept as it was; the demo shops' owners are added beside them
    const owners = DEMO_OWNERS.map((o) => o.user_id) as string[]
    expect({ ...now, users: now.users.filter((u) => !owners.includes((u as { user_id: string }).user_id)) }).toEqual(upgraded)
    expect(now.users.length).toBe(was.users.length + owners.length)
    expect(s.db.one('SELECT money FROM users WHERE user_id = ?', 'user1')).toEqual({ money: '244.60' })
    // the product that was in review is still there, and the demo shopper still signs in
    expect(s.db.one('SELECT mch_status FROM merchant_products WHERE id = ?', '3')).toEqual({ mch_status: 1 })
    expect(await signIn(s, '13800138000', 'velmora2026')).toMatchObject({ code: 200 })
    // the seeded demo data is mended: lots show their own products, messages are plain text
    expect(s.db.all('SELECT product_id FROM auctions ORDER BY id').map((r) => r.product_id)).toEqual(['60', '45', '30', '27', '51', '78'])
    expect(s.db.one("SELECT COUNT(*) AS n FROM messages WHERE content LIKE '%&nbsp;%'")).toEqual({ n: 0 })
    expect(s.db.one("SELECT COUNT(*) AS n FROM messages WHERE content = '您关注的商品已降价，快来看看。'")).toEqual({ n: 2 })
    expect(s.db.all('SELECT id, goods_id, title FROM points_goods ORDER BY id')).toEqual(POINTS_GOODS.map((g) => ({ id: g.id, goods_id: g.goods_id, title: g.title })))
    s.db.close()

    // a second start finds nothing left to do
    const again = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(again.db)
    expect(schemaVersion(again.db)).toBe(MIGRATIONS.length)
    expect(kept({ prepare: (q: string) => ({ all: () => again.db.all(q) }) })).toEqual(now)
  })

  it('keeps the refunds that build made: a received order credits its shop what it kept, a refund never passes what was paid', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    expect(s.db.all('SELECT order_id, way, amount, reason FROM order_refunds ORDER BY order_id')).toEqual([
      { order_id: 16, way: 'wallet', amount: '45.92', reason: '拼团失败' },
      { order_id: 19, way: 'wallet', amount: '120.90', reason: '售后退款' },
      { order_id: 20, way: 'wallet', amount: '231.90', reason: '售后退款' },
    ])
    expect(s.db.all('SELECT id, refunded FROM after_sales ORDER BY id')).toEqual([{ id: 500000, refunded: '120.90' }, { id: 500001, refunded: '231.90' }])
    const access_id = newSession(s.db, { user_id: 'user1' })
    const call = async (fields: Record<string, string>) => {
      const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://mall.test' })
      return JSON.parse(out!.body.toString())
    }
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    // shipped with one of its lines refunded: received, the shop gets the other line's 53.90, not the order's 174.80
    expect(shop()).toBe('2680.00')
    expect((await call({ action: 'order', app: 'ok_Order', order_id: '19' })).message).toBe('收货成功')
    expect(shop()).toBe('2733.90')
    // received for 265.80 after 20.00 off, 231.90 refunded: its other line may have back what is left of it
    expect((await call({ action: 'order', app: 'return_method', order_details_id: '1000023' })).data.refund_price).toBe('33.90')
    const asked = await call({ action: 'order', app: 'ReturnData', order_details_id: '1000023', type: '2', refund_amount: '33.90', refund_apply_money: '53.90', explain: '不想要了' })
    expect(asked.message).toBe('退款金额不能超过33.90元')
    // the order shipped in part is not offered for receipt before the rest has left
    const receipt = (await call({ action: 'order', app: 'index', order_type: 'receipt' })).order.map((o: { id: number }) => o.id)
    expect([receipt.includes(6), receipt.includes(21)]).toEqual([true, false])
    expect((await call({ action: 'order', app: 'index', order_type: 'send' })).order.map((o: { id: number }) => o.id)).toContain(21)
  })

  it('after-sale refunds recorded as money out are shown as refunds, the other records as they were', async () => {
    const dir = folder(`${v0}
      INSERT INTO wallet_records (user_id, type, money, add_date) VALUES ('user1', 28, '12.00', '2026-12-20 10:00:00'), ('user1', 29, '3.50', '2026-12-21 10:00:00');`)
    const s = await createMallServer({ quiet: true, dataDir: dir })
    folders.closeAfter(s.db)
    const rows = s.db.all<{ type: number; money: string }>('SELECT type, money FROM wallet_records ORDER BY id')
    expect(rows.slice(-2)).toEqual([{ type: 5, money: '12.00' }, { type: 5, money: '3.50' }])
    expect(rows.slice(0, -2).map((r) => r.type)).toEqual([14, 4, 5, 1, 4, 23, 4, 30, 2, 22, 4, 5, 4, 1])
  })

  it('a commission keeps what it was fixed at as its whole', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    const rows = s.db.all<{ money: string; whole: string }>('SELECT money, whole FROM commissions ORDER BY id')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.whole)).toEqual(rows.map((r) => r.money))
  })

  it('a points order of the old build carries the kind the order pages know points orders by', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0 + "\nUPDATE orders SET otype = 'JF' WHERE id = 1;") })
    folders.closeAfter(s.db)
    expect(s.db.one('SELECT otype FROM orders WHERE id = 1')).toEqual({ otype: 'integral' })
    expect(s.db.one("SELECT COUNT(*) AS n FROM orders WHERE otype = 'JF'")).toEqual({ n: 0 })
  })

  it('its demo orders keep on the order that they took no stock, so their close gives none back', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0) })
    folders.closeAfter(s.db)
    const flags = s.db.all<{ demo: number; shop_stock: number }>('SELECT (id IN (SELECT order_id FROM orders_demo)) AS demo, shop_stock FROM orders')
    expect(flags.length).toBeGreaterThan(0)
    expect(flags.every((o) => o.shop_stock === (o.demo ? 0 : 1))).toBe(true)
    const unpaid = s.db.one<{ id: number }>('SELECT id FROM orders WHERE status = 0 AND id IN (SELECT order_id FROM orders_demo) LIMIT 1')!
    const stock = () => s.db.all('SELECT cid, count FROM skus ORDER BY cid')
    const before = stock()
    expect(s.db.tx(() => closeUnpaidOrder(s.db, unpaid.id))).toBe(true)
    expect(stock()).toEqual(before)
  })

  it('a new folder is made in the latest shape and marked with the latest version', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder() })
    folders.closeAfter(s.db)
    expect(schemaVersion(s.db)).toBe(MIGRATIONS.length)
    expect(columns(s.db, 'merchant_products')).toContain('submitted_at')
  })
})

describe('the steps', () => {
  const steps: Migration[] = [
    { version: 1, name: 'notes on things', up: (db) => addColumn(db, 'things', "note TEXT NOT NULL DEFAULT ''") },
    { version: 2, name: 'a kind per thing', up: (db) => db.sql.exec("ALTER TABLE things ADD COLUMN kind TEXT NOT NULL DEFAULT 'plain'; UPDATE things SET kind = 'old'") },
  ]
  const kept = "CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO things (name) VALUES ('a'), ('b');"

  it('run in order from the version a folder has, once each', () => {
    const dir = folder(`${kept} ALTER TABLE things ADD COLUMN note TEXT NOT NULL DEFAULT ''; PRAGMA user_version = 1;`)
    const lines: string[] = []
    const db = Db.open(dir, { migrations: steps, log: (l) => lines.push(l) })
    folders.closeAfter(db)
    expect([schemaVersion(db), lines]).toEqual([2, ['schema version 2: a kind per thing']])
    expect(db.all('SELECT name, note, kind FROM things ORDER BY id')).toEqual([
      { name: 'a', note: '', kind: 'old' },
      { name: 'b', note: '', kind: 'old' },
    ])
    db.close()
    const reopened = Db.open(dir, { migrations: steps, log: (l) => lines.push(l) })
    folders.closeAfter(reopened)
    expect(lines).toHaveLength(1)
  })

  it('a new database is marked without running them', () => {
    const db = Db.open(folder(), { migrations: [{ version: 1, name: 'never', up: () => { throw new Error('ran') } }] })
    folders.closeAfter(db)
    expect(schemaVersion(db)).toBe(1)
  })

  it('a step that fails leaves the folder as it was, at its version', () => {
    const dir = folder(kept)
    const failing: Migration[] = [steps[0], { version: 2, name: 'breaks', up: (db) => { db.sql.exec("UPDATE things SET name = 'x'"); throw new Error('disk said no') } }]
    expect(() => Db.open(dir, { migrations: failing })).toThrow('disk said no')
    const db = Db.open(dir, { migrations: steps.slice(0, 1) })
    folders.closeAfter(db)
    expect(schemaVersion(db)).toBe(1)
    expect(db.all('SELECT name FROM things ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }])
  })

  it.each([
    ['a folder written by a newer build', `${kept} PRAGMA user_version = 5;`, steps, 'newer than this build'],
    ['steps out of order', kept, [steps[1], steps[0]], 'numbered'],
  ])('refuses %s', (_, sql, list, message) => {
    expect(() => Db.open(folder(sql), { migrations: list })).toThrow(message)
  })
})
