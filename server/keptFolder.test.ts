// A data folder kept from an earlier build lacks the tables added since: the next start makes
// them and fills them from the seed, so the pages that read them answer as in a new folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createMallServer } from './app'
import type { MallServer } from './http/mallServer'
import { callOp } from './testing/call'
import { newSession } from './accounts/users'
import { PRODUCTS } from './fixtures/catalogue'
import type { AnyOp } from '../src/protocol/define'
import * as score from '../src/protocol/score'
import * as af from '../src/protocol/aftersale'
import * as dist from '../src/protocol/distribution'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

const call = (s: MallServer, op: AnyOp, more: Record<string, string> = {}) => callOp(s, { action: op.action, [op.key]: op.name, ...more })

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

describe('a kept data folder', () => {
  it('gets the content tables it lacks, seeded as a new folder has them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-kept-'))
    dirs.push(dir)
    const first = await createMallServer({ quiet: true, dataDir: dir })
    const session = newSession(first.db, { user_id: 'user1' })
    const fresh = []
    for (const c of CONTENT) fresh.push(await call(first, c.op, c.fields(session)))
    for (const table of new Set(CONTENT.flatMap((c) => c.tables))) first.db.run(`DROP TABLE ${table}`)
    first.db.close()

    const again = await createMallServer({ quiet: true, dataDir: dir })
    for (const [i, c] of CONTENT.entries()) {
      expect(fresh[i].code, c.tables.join()).toBe(200)
      expect(await call(again, c.op, c.fields(session)), c.tables.join()).toEqual(fresh[i])
    }
    // each shop's own address, and the platform's for the shop without one
    expect(new Set(fresh.slice(1, 4).map((r) => r.address)).size).toBe(3)
    again.db.close()
  })
})
