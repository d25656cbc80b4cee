import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import { dayText, signRun } from './points'

describe('sign-in runs', () => {
  it.each([
    ['nothing signed', [], 0],
    ['yesterday and the day before, today open', [-1, -2], 2],
    ['today after a gap', [0, -2, -3], 1],
    ['seven days to today', [0, -1, -2, -3, -4, -5, -6], 7],
  ])('%s', async (_n, offsets, run) => {
    const s = await createMallServer({ quiet: true })
    const now = new Date(2026, 2, 2, 12)
    for (const o of offsets as number[]) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + o)
      s.db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, 5)', 'user1', dayText(d), String(o))
    }
    expect(signRun(s.db, 'user1', now)).toBe(run)
  })
})
