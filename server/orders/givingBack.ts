// What an order's end gives back to the shop's stock, for the order's life (life.ts): the units
// its lines took, once each, and whether an area's table is on this server.
import type { Db } from '../db'
import { tableExists } from '../db/tables'
import type { OrderLineRow, OrderRow } from './orders'
import { LineStatus as L, type LineStatus } from '../../src/protocol/orderStates'

/**
 * The units an order's lines took go back to their SKUs, but for the lines that gave theirs back
 * already; an order that took none gives none back.
 */
export function giveStockBack(db: Db, o: Pick<OrderRow, 'id' | 'shop_stock'>): void {
  if (!o.shop_stock) return
  const left = 'order_id = ? AND id NOT IN (SELECT line_id FROM line_stock_back)'
  db.run(
    `UPDATE skus SET count = count + (SELECT SUM(num) FROM order_lines WHERE ${left} AND attribute_id = skus.cid) WHERE cid IN (SELECT attribute_id FROM order_lines WHERE ${left})`,
    o.id, o.id,
  )
}

/**
 * The units of lines whose goods never left the shop go back to their SKUs, once each: lines that
 * stood paid (or, in a pick-up order, waited at the outlet) when their after-sale began.
 */
export function giveLinesStockBack(db: Db, o: OrderRow, lines: readonly OrderLineRow[], stood: Readonly<Record<string, LineStatus>>): void {
  if (!o.shop_stock) return
  const unsent = (l: OrderLineRow) => stood[l.id] === L.PAID || (o.self_lifting === '1' && stood[l.id] === L.SHIPPED)
  for (const l of lines.filter(unsent)) {
    if (db.run('INSERT OR IGNORE INTO line_stock_back (line_id, at) VALUES (?, ?)', l.id, Date.now()).changes) db.run('UPDATE skus SET count = count + ? WHERE cid = ?', l.num, l.attribute_id)
  }
}

// tables an area makes once it is on the server; none is dropped while it runs
const tablesSeen = new WeakMap<Db, Set<string>>()

export function hasTable(db: Db, name: string): boolean {
  let seen = tablesSeen.get(db)
  if (!seen) tablesSeen.set(db, (seen = new Set()))
  if (seen.has(name)) return true
  const there = tableExists(db, name)
  if (there) seen.add(name)
  return there
}
