/*
 * Starts a mall server on a data folder built from an old SQL dump and checks that its content
 * matches that of a server started without a folder. The dump is first shown to lack the content
 * tables, so their rows afterwards can come only from the start itself. Both servers then answer
 * the same calls, and the collected answers are compared whole.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { callOp } from '../testing/call'

const dirs: string[] = []
// `splice(0)` empties the list while handing over its folders, so a later run of this hook doesn't
// remove them again.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/** A data folder kept from the build before the mall's texts, levels and home page were tables. */
function keptFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-kept-'))
  dirs.push(dir)
  const db = new Database(path.join(dir, 'mall.sqlite'))
  // The dump is run into an empty database file, which is closed so that the server can open it on
  // its own.
  db.exec(fs.readFileSync(path.join(import.meta.dirname, '../db/data-v0.sql'), 'utf8'))
  db.close()
  return dir
}

const CONTENT_TABLES = ['mall_texts', 'member_levels', 'member_texts', 'home_banners', 'home_entries', 'home_groups', 'home_group_products', 'app_release', 'points_texts']

/** What the shopper sees of the content tables, on one server. */
async function content(s: MallServer) {
  // Member pages need a signed-in shopper, so each server gets its own session for the same user;
  // the session id is not part of the result.
  const access_id = newSession(s.db, { user_id: 'user1' })
  const home = (await callOp(s, { action: 'index', app: 'index', access_id: '' })).data
  const update = await s.handle({ method: 'GET', path: '/widgetinfo/update.php', query: { store_id: '1', version: '1.0.0', name: 'Velmora' }, body: {}, files: [], origin: 'http://mall.test' })
  const centre = (await callOp(s, { action: 'user', app: 'index', access_id })).data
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

describe('a kept data folder without the content tables', () => {
  it('gets them on start, seeded, and shows what a new folder shows', async () => {
    const dir = keptFolder()
    // Opened read-only so that looking at the tables cannot alter what the server will find.
    const before = new Database(path.join(dir, 'mall.sqlite'), { readonly: true })
    const had = before.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((r) => (r as { name: string }).name)
    before.close()
    expect(had.filter((t) => CONTENT_TABLES.includes(t))).toEqual([])

    const kept = await createMallServer({ quiet: true, dataDir: dir })
    try {
      // Checked table by table, since two equally empty servers would also compare as equal below.
      for (const table of CONTENT_TABLES) expect(kept.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n, table).toBeGreaterThan(0)
      const fresh = await createMallServer({ quiet: true })
      const seen = await content(kept)
      expect(seen).toEqual(await content(fresh))
      expect(seen.levels.data.map((l: { name: string }) => l.name)).toEqual(['白银会员', '黄金会员', '钻石会员'])
      expect(seen.home.rows).toEqual(['热销推荐', '新品上架', '品质好店'])
    } finally {
      // Closed even when an expectation fails, because the hook after the test deletes the folder
      // holding this file.
      kept.db.close()
    }
  })
})
