// A data folder kept from an earlier build lacks the tables added since: the next start makes
// them and fills them from the seed, so the pages that read them answer as in a new folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createMallServer } from './app'
import type { MallServer } from './http/mallServer'
import { callOp } from './testing/call'
import type { AnyOp } from '../src/protocol/define'
import * as score from '../src/protocol/score'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

const call = (s: MallServer, op: AnyOp, more: Record<string, string> = {}) => callOp(s, { action: op.action, [op.key]: op.name, ...more })

/** Tables of operator content, each with a request whose reply shows what it holds. */
const CONTENT: Array<{ table: string; op: AnyOp; fields?: Record<string, string> }> = [
  { table: 'points_rules', op: score.instructions, fields: { access_id: '' } },
]

describe('a kept data folder', () => {
  it('gets the content tables it lacks, seeded as a new folder has them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-kept-'))
    dirs.push(dir)
    const first = await createMallServer({ quiet: true, dataDir: dir })
    const fresh = []
    for (const c of CONTENT) fresh.push(await call(first, c.op, c.fields))
    for (const c of CONTENT) first.db.run(`DROP TABLE ${c.table}`)
    first.db.close()

    const again = await createMallServer({ quiet: true, dataDir: dir })
    for (const [i, c] of CONTENT.entries()) {
      expect(fresh[i].code, c.table).toBe(200)
      expect(await call(again, c.op, c.fields), c.table).toEqual(fresh[i])
    }
    again.db.close()
  })
})
