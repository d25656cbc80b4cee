// The merchant's SKU grid: one row per combination of attribute values, the first attribute
// varying slowest. A product with one attribute has single-cell rows; with more, each row is a
// list of cells, one per attribute, whose first cell holds the row's prices and stock.
import type { SkuAttribute, SkuCell, SkuRow } from '@/protocol/merchantGoods'

/** The defaults of new cells; a default not given stays unset in the cell too. */
export interface GridDefaults {
  costM?: string
  oldM?: string
  sellM?: string
  stock?: string
  stockWarn?: string
}

export const PRICE_FIELDS = ['costM', 'oldM', 'sellM', 'stock', 'stockWarn'] as const
export type PriceField = (typeof PRICE_FIELDS)[number]

/** A row of more than one cell; any other row is read as a single cell. */
export function isMulti(row: SkuRow): row is SkuCell[] {
  return Array.isArray(row) && row.length > 1
}

/** The cell holding a row's prices and stock. */
export function priceCell(row: SkuRow): SkuCell {
  return Array.isArray(row) ? row[0] : row
}

/** The cells of a row, in attribute order. */
export function cellsOf(row: SkuRow): SkuCell[] {
  return Array.isArray(row) ? row : [row]
}

function copy<T>(x: T): T {
  return JSON.parse(JSON.stringify(x)) as T
}

function newCell(name: string, value: string, d: GridDefaults, existing: boolean): SkuCell {
  const cell: SkuCell = { name, value }
  // fields in their order: list, selling and cost price, stock, warning level
  for (const k of ['oldM', 'sellM', 'costM', 'stock', 'stockWarn'] as const) if (d[k] !== undefined) cell[k] = d[k]
  if (existing) cell.cid = ''
  return cell
}

/** One row of copies per pair of an existing row and a cell, existing rows outside. */
export function exchange(cells: SkuCell[], rows: SkuCell[][]): SkuCell[][] {
  const out: SkuCell[][] = []
  for (const row of rows) for (const cell of cells) out.push([...row.map(copy), copy(cell)])
  return out
}

/** The Cartesian product of the cell lists; an empty list anywhere gives no rows. */
export function doExchange(lists: SkuCell[][]): SkuCell[][] {
  if (!lists.length) return []
  let rows = lists[0].map((c) => [copy(c)])
  for (const list of lists.slice(1)) rows = exchange(list, rows)
  return rows
}

/** Fresh rows for the attributes, seeded with the defaults (`existing`: cells get an empty `cid`). */
export function countList(attr: SkuAttribute[], d: GridDefaults, existing: boolean): SkuRow[] {
  const lists = attr.map((a) => a.attrValue.map((v) => newCell(a.attrName[0], v.attr_name, d, existing)))
  if (lists.length === 1) return lists[0]
  return doExchange(lists)
}

/** Width of the grid table in design units: never narrower than the screen. */
export function tableUnits(attrCount: number, tableWidth: number): number {
  return attrCount === 0 ? 750 : Math.max(750, 650 + 2 * tableWidth)
}

/** Deep copy of a store grid: the page's work never touches the store's lists. */
export function copyGrid<T>(x: T): T {
  return copy(x)
}
