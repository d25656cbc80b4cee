// Stock amounts of the stock page: one per SKU row (added when positive, taken when negative),
// kept in the cell that holds the row's stock, sent as one comma list in row order.
import type { SkuCell, SkuRow } from '@/protocol/merchantGoods'
import { isMulti } from './skuGrid'

/** The cells holding each row's amount: the first row's form decides for every row. */
export function amountCells(rows: SkuRow[]): SkuCell[] {
  if (!rows.length) return []
  const multi = isMulti(rows[0])
  return rows.map((r) => (multi ? (r as SkuCell[])[0] : Array.isArray(r) ? r[0] : r))
}

/** A decrease must stay below the stock left: one of the whole stock or more is refused. */
export function decreaseTooLarge(typed: string, stock: unknown): boolean {
  const n = Number(typed)
  return n < 0 && Math.abs(n) >= Number(stock)
}

/** A row counts as changed unless its amount is 0 (empty and blank texts included). */
export function changed(amount: SkuCell['addStockNum']): boolean {
  if (amount === undefined) return true
  if (typeof amount === 'string' && amount.trim() === '') return false
  const n = Number(amount)
  return Number.isNaN(n) || n !== 0
}

/** The `number` field: each row's amount, an untouched row as an empty element; undefined when one is not a whole number. */
export function amountsText(rows: SkuRow[]): string | undefined {
  const parts = amountCells(rows).map((c) => (c.addStockNum === undefined ? '' : String(c.addStockNum).trim()))
  return parts.every((x) => x === '' || /^[+-]?\d{1,7}$/.test(x)) ? parts.join(',') : undefined
}
