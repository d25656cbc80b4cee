// For tests: an application brought to a state along the steps the shop and the shopper take.
import type { Db } from '../db'
import { AFTER_SALE_STEPS, moveApplication, type AfterSaleRow, type StepName } from '../aftersale/aftersale'
import { lineIdsOf } from '../aftersale/applications'
import { linesRestored } from '../orders/life'
import { AfterSaleState as A } from '../../src/protocol/orderStates'

const row = (db: Db, id: number) => db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', id)!

/** The shortest way of steps from the application's state to `to` for its kind, if there is one. */
function wayTo(a: AfterSaleRow, to: number): StepName[] | undefined {
  const names = Object.keys(AFTER_SALE_STEPS) as StepName[]
  const seen = new Set<number>([a.r_type])
  let ways: Array<{ at: number; way: StepName[] }> = [{ at: a.r_type, way: [] }]
  while (ways.length) {
    const next: typeof ways = []
    for (const { at, way } of ways) {
      for (const n of names) {
        const s = AFTER_SALE_STEPS[n]
        if (s.from !== at || !(s.kinds as readonly number[]).includes(a.re_type) || (seen.has(s.to) && s.to !== to)) continue
        if (s.to === to) return [...way, n]
        seen.add(s.to)
        next.push({ at: s.to, way: [...way, n] })
      }
    }
    ways = next
  }
  return undefined
}

/**
 * Takes the application along the steps to `to` (the reason with the last one); a state no step
 * reaches for its kind is written as it is asked, its lines leaving the after-sale when it is a
 * refusal, so that a page's test can show every state.
 */
export function walkApplication(db: Db, a: AfterSaleRow, to: number, reason = ''): AfterSaleRow {
  const way = wayTo(a, to)
  if (!way) {
    db.run('UPDATE after_sales SET r_type = ?, r_content = ? WHERE id = ?', to, reason, a.id)
    for (const id of lineIdsOf(a)) db.run('UPDATE order_lines SET r_type = ?, r_content = ? WHERE id = ?', to, reason, id)
    if (to === A.REFUSED || to === A.REFUND_REFUSED) linesRestored(db, a.order_id, lineIdsOf(a), JSON.parse(a.prev_status) as Record<string, number>)
    return row(db, a.id)
  }
  way.forEach((n, i) => moveApplication(db, row(db, a.id), AFTER_SALE_STEPS[n].to, i === way.length - 1 ? reason : ''))
  return row(db, a.id)
}
