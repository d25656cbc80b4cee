import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { Db } from './index'
import { MIGRATIONS, addColumn, schemaVersion, type Migration } from './migrations'
import { POINTS_GOODS } from '../fixtures/points'
import { dataFolders } from '../testing/folders'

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
    expect(now).toEqual(was)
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
    expect(kept({ prepare: (q: string) => ({ all: () => again.db.all(q) }) })).toEqual(was)
  })

  it('a points order of the old build carries the kind the order pages know points orders by', async () => {
    const s = await createMallServer({ quiet: true, dataDir: folder(v0 + "\nUPDATE orders SET otype = 'JF' WHERE id = 1;") })
    folders.closeAfter(s.db)
    expect(s.db.one('SELECT otype FROM orders WHERE id = 1')).toEqual({ otype: 'integral' })
    expect(s.db.one("SELECT COUNT(*) AS n FROM orders WHERE otype = 'JF'")).toEqual({ n: 0 })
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
