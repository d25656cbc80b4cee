// A data folder kept from an earlier build lacks the tables that now hold the shop pages' content:
// they are made and filled on its next start, so its pages show what a new folder's do.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { followers } from '../search/search'
import { newSession } from '../accounts/users'
import { HOT_WORDS } from '../fixtures/home'
import { BASE_FOLLOWERS } from '../fixtures/shops'
import { SHOP_AGREEMENT } from '../fixtures/merchant'
import { BRANDS, FREIGHTS, LABELS, UNITS } from '../fixtures/merchantGoods'
import { LEVELS } from '../fixtures/vip'

/**
 * What a test opens is pushed here, so the clean-up below also runs for it when an expectation
 * fails halfway. Emptying both lists with splice keeps the next clean-up from closing or removing
 * the same thing twice.
 */
const dirs: string[] = []
const servers: MallServer[] = []
afterEach(() => {
  // Databases are closed before their folders go, because some platforms refuse to delete a file
  // that is still open.
  servers.splice(0).forEach((s) => s.db.close())
  dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }))
})

async function call(s: MallServer, method: 'GET' | 'POST', fields: Record<string, string>) {
  const all = { module: 'app', ...fields }
  const out = await s.handle({ method, path: '/index.php', query: { store_id: '1', ...(method === 'GET' ? all : {}) }, body: method === 'POST' ? all : {}, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}

it('a folder from before the content tables gets them filled on start, and keeps them after', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-content-'))
  dirs.push(dir)
  const sql = new Database(path.join(dir, 'mall.sqlite'))
  sql.exec(fs.readFileSync(path.join(import.meta.dirname, '../db/data-v0.sql'), 'utf8'))
  // The follower count is a base number plus the rows of this table, so the rows the old folder
  // already holds are counted before the server starts.
  const favourites = (sql.prepare("SELECT COUNT(*) AS n FROM shop_favourites WHERE shop_id = '1'").get() as { n: number }).n
  sql.close()

  // Gathers what a shopper or owner would see. Only name and value of each label are kept, so
  // other fields in the reply do not break the comparison.
  const shows = async (s: MallServer) => ({
    form: await call(s, 'POST', { action: 'mch', m: 'upload_merchandise_page', access_id: newSession(s.db, { user_id: 'user1' }), shop_id: '1' }).then((r) => ({
      brands: r.brand_class_list, freights: r.freight_list, units: r.unit, levels: r.distributors, labels: r.s_type.map(({ name, value }: { name: string; value: string }) => ({ name, value })),
    })),
    goods: (await call(s, 'GET', { action: 'search', app: 'hot_search', type: '0' })).data,
    shops: (await call(s, 'GET', { action: 'search', app: 'hot_search', type: '1' })).data,
    agreement: (await call(s, 'POST', { action: 'mch', m: 'agreement' })).agreement,
    followers: followers(s.db, '1'),
  })
  const expected = { form: { brands: BRANDS, freights: FREIGHTS, units: UNITS, levels: LEVELS.map((l) => ({ id: String(l.id), name: l.name })), labels: LABELS }, goods: HOT_WORDS['0'], shops: HOT_WORDS['1'], agreement: SHOP_AGREEMENT, followers: BASE_FOLLOWERS['1'] + favourites }

  const s = await createMallServer({ quiet: true, dataDir: dir })
  servers.push(s)
  expect(await shows(s)).toEqual(expected)
  // what the operator changes stays: a second start does not fill the tables again
  s.db.run("UPDATE hot_words SET word = '围巾' WHERE type = '0' AND seq = 0")
  // The first server must let go of the file before the second opens it, and leaves the list
  // because the clean-up would otherwise close it again.
  s.db.close()
  servers.pop()
  const again = await createMallServer({ quiet: true, dataDir: dir })
  servers.push(again)
  // Only the first word differs. Filling the tables again would bring the fixture's word back or
  // list words twice.
  expect(await shows(again)).toEqual({ ...expected, goods: ['围巾', ...HOT_WORDS['0'].slice(1)] })
})
