// A data folder kept from an earlier build gets the offers' tables and columns this build reads,
// and shows what a new folder shows.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { newSession, userById } from '../accounts/users'
import { BARGAINS } from '../fixtures/catalogue'

const dirs: string[] = []
let open: MallServer[] = []
// The databases are closed before their folders are deleted, as an open file can block the removal
// on some systems. `splice(0)` empties the list while handing over its entries, so the next test
// starts with none.
afterEach(() => {
  open.forEach((s) => s.db.close())
  open = []
  dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }))
})

/**
 * With SQL given, the database file is written and closed before the server starts on it; without
 * it, the server starts on an empty folder. The folder is noted for removal first, so it goes even
 * when the start fails.
 */
async function serverOn(sql?: string): Promise<MallServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-offers-'))
  dirs.push(dir)
  if (sql !== undefined) {
    const db = new Database(path.join(dir, 'mall.sqlite'))
    db.exec(sql)
    db.close()
  }
  const s = await createMallServer({ quiet: true, dataDir: dir })
  open.push(s)
  return s
}

/** What the offer pages show of the demo offers. */
async function shown(s: MallServer) {
  // Price, floor and number done for each bargain, in fixture order.
  const bargains = []
  for (const b of BARGAINS) {
    const r = await callOp(s, { action: 'product', app: 'index', pro_id: b.pro_id, type: 'KJ', attr_id: b.attr_id, bargain_id: b.id })
    bargains.push([r.data.cs_price, r.data.cs_yprice, r.data.cs_num])
  }
  const centre = (await callOp(s, { action: 'Coupon', app: 'index', access_id: '' })).list
  const product = (await callOp(s, { action: 'Coupon', app: 'pro_coupon', pro_id: '2', access_id: '' })).list
  // the demo shopper's coupons (claimed when the folder was made: their dates differ)
  const held = await callOp(s, { action: 'Coupon', app: 'mycoupon', access_id: newSession(s.db, userById(s.db, 'user1')!) })
  const mine = [held.list1, held.list2, held.list3].map((l: Array<Record<string, unknown>>) => l.map(({ expiry_time: _, ...c }) => c))
  return { bargains, centre, product, mine }
}

describe('a folder from the build before schema versions', () => {
  it('shows the offers a new folder shows', async () => {
    // The dump is replayed into a new file for this test, so the start upgrades a copy and the
    // dump stays as it is.
    const kept = await serverOn(fs.readFileSync(path.join(import.meta.dirname, 'data-v0.sql'), 'utf8'))
    const fresh = await serverOn()
    const now = await shown(kept)
    // Checked against the fixtures as well as the new folder, so an error common to both servers
    // still shows.
    expect(now.bargains).toEqual(BARGAINS.map((b) => [b.price, b.floor, b.done]))
    expect(now.centre.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4])
    expect(now.mine.flat().map((c) => c.id)).toEqual([7, 6, 5, 8])
    expect(now).toEqual(await shown(fresh))
  })
})
