// A data folder kept from an earlier build lacks the tables that now hold the mall's content (texts,
// levels, the home page, the shop pages' choices, offers, addresses, couriers): the next start makes
// them and fills them from the seed, so its pages answer as a new folder's do, and an operator's
// later change is kept.
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { dataFolders } from '../testing/folders'
import { followers } from '../search/search'
import { newSession, userById } from '../accounts/users'
import { HOT_WORDS } from '../fixtures/home'
import { BASE_FOLLOWERS } from '../fixtures/shops'
import { SHOP_AGREEMENT } from '../fixtures/merchant'
import { BRANDS, FREIGHTS, LABELS, UNITS } from '../fixtures/merchantGoods'
import { LEVELS } from '../fixtures/vip'
import { BARGAINS, PRODUCTS } from '../fixtures/catalogue'
import type { AnyOp } from '../../src/protocol/define'
import * as score from '../../src/protocol/score'
import * as af from '../../src/protocol/aftersale'
import * as dist from '../../src/protocol/distribution'

/**
 * One helper serves all the blocks here. `v0()` gives the path of a folder as the earlier build
 * left it, `serverOn(dir)` starts a server on a given folder, and `serverOn()` with no path starts
 * one on a folder of its own.
 */
const folders = dataFolders()

/**
 * Hands the request straight to the server's handler, with no socket between. The fields travel in
 * the query for a GET and in the body for a POST, while `store_id` is in the query either way. A
 * request the handler gives no answer to fails here at `out!.body`.
 */
async function call(s: MallServer, method: 'GET' | 'POST', fields: Record<string, string>) {
  const all = { module: 'app', ...fields }
  const out = await s.handle({ method, path: '/index.php', query: { store_id: '1', ...(method === 'GET' ? all : {}) }, body: method === 'POST' ? all : {}, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}

describe('the texts, levels and home page', () => {
  const CONTENT_TABLES = ['mall_texts', 'member_levels', 'member_texts', 'home_banners', 'home_entries', 'home_groups', 'home_group_products', 'app_release', 'points_texts']

  /** What the shopper sees of the content tables, on one server. */
  async function content(s: MallServer) {
    // The session is written into this server's own database, so each of the two servers compared
    // gets its own and neither id needs to match the other's.
    const access_id = newSession(s.db, { user_id: 'user1' })
    const home = (await callOp(s, { action: 'index', app: 'index', access_id: '' })).data
    // This path is not `/index.php` and carries no module or action, so the request is spelled out
    // and its body parsed below.
    const update = await s.handle({ method: 'GET', path: '/widgetinfo/update.php', query: { store_id: '1', version: '1.0.0', name: 'Velmora' }, body: {}, files: [], origin: 'http://mall.test' })
    const centre = (await callOp(s, { action: 'user', app: 'index', access_id })).data
    // Mostly whole replies are returned, so that any difference between the two servers shows. The
    // home page is cut down to its banners, entries and group names, the parts this block is
    // about.
    return {
      agreement: await callOp(s, { action: 'login', app: 'register_agreement' }),
      about: await callOp(s, { action: 'user', app: 'about_us' }),
      levels: await callOp(s, { action: 'recharge', app: 'grade', access_id: '' }),
      memberRules: (await callOp(s, { action: 'recharge', app: 'grade_center', access_id })).rule,
      haveGrade: centre.have_grade,
      home: { banner: home.banner, plugin_arr: home.plugin_arr, rows: home.list2.map((g: { pname: string }) => g.pname) },
      update: JSON.parse(String(update!.body)),
      pointsRule: await callOp(s, { action: 'integral', app: 'rule', access_id }),
    }
  }

  it('are made on start, seeded, and show what a new folder shows', async () => {
    const dir = folders.v0()
    // The folder is read before any server starts on it, because the start itself makes the
    // tables. Opening it read-only keeps this look from changing what the server then finds.
    const before = new Database(path.join(dir, 'mall.sqlite'), { readonly: true })
    const had = before.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((r) => (r as { name: string }).name)
    before.close()
    // Proves the premise: were one of the tables already in the old folder, the counts below would
    // say nothing about the start having made it.
    expect(had.filter((t) => CONTENT_TABLES.includes(t))).toEqual([])

    const kept = await folders.serverOn(dir)
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the constant list above. The second argument of `expect` names the table when a count
    // fails.
    for (const table of CONTENT_TABLES) expect(kept.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n, table).toBeGreaterThan(0)
    const fresh = await folders.serverOn()
    const seen = await content(kept)
    expect(seen).toEqual(await content(fresh))
    // Fixed names stand beside the comparison, since two servers that were wrong in the same way
    // would still be equal.
    expect(seen.levels.data.map((l: { name: string }) => l.name)).toEqual(['白银会员', '黄金会员', '钻石会员'])
    expect(seen.home.rows).toEqual(['热销推荐', '新品上架', '品质好店'])
  })
})

describe("the shop pages' content", () => {
  it('is filled on start, and kept after', async () => {
    const dir = folders.v0()
    const sql = new Database(path.join(dir, 'mall.sqlite'))
    // Counted before the start, because the followers shown for shop 1 are the seeded base number
    // plus the favourites this folder already holds.
    const favourites = (sql.prepare("SELECT COUNT(*) AS n FROM shop_favourites WHERE shop_id = '1'").get() as { n: number }).n
    sql.close()

    // Reads the same five things on each start, so one expected value serves both. The labels are
    // reduced to name and value, the two fields the fixture is compared on.
    const shows = async (s: MallServer) => ({
      form: await call(s, 'POST', { action: 'mch', m: 'upload_merchandise_page', access_id: newSession(s.db, { user_id: 'user1' }), shop_id: '1' }).then((r) => ({
        brands: r.brand_class_list, freights: r.freight_list, units: r.unit, levels: r.distributors, labels: r.s_type.map(({ name, value }: { name: string; value: string }) => ({ name, value })),
      })),
      goods: (await call(s, 'GET', { action: 'search', app: 'hot_search', type: '0' })).data,
      shops: (await call(s, 'GET', { action: 'search', app: 'hot_search', type: '1' })).data,
      agreement: (await call(s, 'POST', { action: 'mch', m: 'agreement' })).agreement,
      followers: followers(s.db, '1'),
    })
    // Taken from the fixtures the tables are seeded with, not from a second server. The level ids
    // are turned into strings because the form's reply carries them so.
    const expected = { form: { brands: BRANDS, freights: FREIGHTS, units: UNITS, levels: LEVELS.map((l) => ({ id: String(l.id), name: l.name })), labels: LABELS }, goods: HOT_WORDS['0'], shops: HOT_WORDS['1'], agreement: SHOP_AGREEMENT, followers: BASE_FOLLOWERS['1'] + favourites }

    const s = await folders.serverOn(dir)
    expect(await shows(s)).toEqual(expected)
    // what the operator changes stays: a second start does not fill the tables again
    s.db.run("UPDATE hot_words SET word = '围巾' WHERE type = '0' AND seq = 0")
    // The first server lets go of the database before another is started on the same folder; what
    // the second one shows can then only come from the file.
    s.db.close()
    const again = await folders.serverOn(dir)
    // Only the first word of type 0 differs from the seed. A second fill would bring the seeded
    // word back or add rows, and either breaks the equality.
    expect(await shows(again)).toEqual({ ...expected, goods: ['围巾', ...HOT_WORDS['0'].slice(1)] })
  })
})

describe('the points rules, return addresses, couriers and agent levels', () => {
  // `op.key` names the field that carries the operation's name, so operations addressed through
  // different fields can share this one helper.
  const ask = (s: MallServer, op: AnyOp, more: Record<string, string> = {}) => callOp(s, { action: op.action, [op.key]: op.name, ...more })

  /** A product of each shop: shops 1 and 2 take returns at their own address, shop 3 at the platform's. */
  const productOf = (shop: string) => PRODUCTS.find((p) => p.shop_id === shop)!.id

  /** Tables of operator content, each with the requests whose replies show what it holds. */
  const CONTENT: Array<{ tables: string[]; op: AnyOp; fields: (session: string) => Record<string, string> }> = [
    { tables: ['points_rules'], op: score.instructions, fields: () => ({ access_id: '' }) },
    ...['1', '2', '3'].map((shop) => ({ tables: ['return_addresses', 'couriers'], op: af.seeSend, fields: (access_id: string) => ({ access_id, pid: productOf(shop) }) })),
    { tables: ['dist_levels'], op: dist.grade, fields: (access_id) => ({ access_id }) },
    // the demo shopper's level name and the goods of a level come from the levels too
    { tables: ['dist_levels'], op: dist.center, fields: (access_id) => ({ access_id }) },
    { tables: ['dist_levels'], op: dist.listdetail, fields: (access_id) => ({ access_id, distributor_id: '1', page: '1' }) },
    { tables: ['dist_texts'], op: dist.rules, fields: (access_id) => ({ access_id }) },
  ]

  it('a folder that lacks them gets them, seeded as a new folder has them', async () => {
    const dir = folders.folder()
    const first = await folders.serverOn(dir)
    // The session is kept in the folder's database, which is why the same id can be used again
    // after the restart.
    const session = newSession(first.db, { user_id: 'user1' })
    const fresh = []
    // Asked one after another in the order of `CONTENT`, so `fresh[i]` is the reply to entry i.
    // The comparison after the restart and the slice of shop replies both rely on that.
    for (const c of CONTENT) fresh.push(await ask(first, c.op, c.fields(session)))
    // Several entries name the same table, and dropping it a second time would throw, hence the
    // Set.
    for (const table of new Set(CONTENT.flatMap((c) => c.tables))) first.db.run(`DROP TABLE ${table}`)
    first.db.close()

    const again = await folders.serverOn(dir)
    for (const [i, c] of CONTENT.entries()) {
      // Without this check two identical error replies would pass as equal content.
      expect(fresh[i].code, c.tables.join()).toBe(200)
      expect(await ask(again, c.op, c.fields(session)), c.tables.join()).toEqual(fresh[i])
    }
    // each shop's own address, and the platform's for the shop without one
    expect(new Set(fresh.slice(1, 4).map((r) => r.address)).size).toBe(3)
  })
})

describe('the offers', () => {
  /** What the offer pages show of the demo offers. */
  async function shown(s: MallServer) {
    const bargains = []
    for (const b of BARGAINS) {
      // One request per demo bargain, in fixture order, so that the rows line up with `BARGAINS`
      // when they are compared.
      const r = await callOp(s, { action: 'product', app: 'index', pro_id: b.pro_id, type: 'KJ', attr_id: b.attr_id, bargain_id: b.id })
      bargains.push([r.data.cs_price, r.data.cs_yprice, r.data.cs_num])
    }
    const centre = (await callOp(s, { action: 'Coupon', app: 'index', access_id: '' })).list
    const product = (await callOp(s, { action: 'Coupon', app: 'pro_coupon', pro_id: '2', access_id: '' })).list
    // the demo shopper's coupons (claimed when the folder was made: their dates differ)
    const held = await callOp(s, { action: 'Coupon', app: 'mycoupon', access_id: newSession(s.db, userById(s.db, 'user1')!) })
    // Each coupon loses only its expiry time and keeps its other fields. The three lists stay
    // apart, so a coupon that moved from one to another is noticed.
    const mine = [held.list1, held.list2, held.list3].map((l: Array<Record<string, unknown>>) => l.map(({ expiry_time: _, ...c }) => c))
    return { bargains, centre, product, mine }
  }

  it('a folder from the build before schema versions shows the offers a new folder shows', async () => {
    const kept = await folders.serverOn(folders.v0())
    const fresh = await folders.serverOn()
    const now = await shown(kept)
    expect(now.bargains).toEqual(BARGAINS.map((b) => [b.price, b.floor, b.done]))
    expect(now.centre.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4])
    // The three lists laid end to end. This fixes the coupons and their order but not which list
    // holds which; the comparison with the new folder below settles that.
    expect(now.mine.flat().map((c) => c.id)).toEqual([7, 6, 5, 8])
    expect(now).toEqual(await shown(fresh))
  })
})
