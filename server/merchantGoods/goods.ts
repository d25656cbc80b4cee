// A shop's own products: what the merchant's form keeps beside the catalogue's `products` and
// `skus` rows (review state, the form's settings, pictures, cost and warning level per stock
// item), the SKU grid read from and checked into those rows, and the product list's records.
import type { Db } from '../db'
import { findProduct, type Product } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { seedFormChoices } from './seed'
import { levels } from '../vip/membership'
import type { TableDef } from '../db'
import { readAmount } from '../../src/protocol/money'
import type { BrandEntry, FreightTemplate, LevelEntry, MerchantProduct, SkuAttribute, SkuCell, SkuRow } from '../../src/protocol/merchantGoods'

export const MERCHANT_GOODS_TABLES: TableDef[] = [
  {
    name: 'merchant_products',
    create: `CREATE TABLE IF NOT EXISTS merchant_products (
      id TEXT PRIMARY KEY, mch_status INTEGER NOT NULL, refuse_reasons TEXT NOT NULL, form TEXT NOT NULL,
      pictures TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, submitted_at INTEGER NOT NULL DEFAULT 0)`,
  },
  {
    name: 'merchant_skus',
    create: 'CREATE TABLE IF NOT EXISTS merchant_skus (cid TEXT PRIMARY KEY, cost TEXT NOT NULL, yprice TEXT NOT NULL, warn INTEGER NOT NULL)',
  },
  {
    // the pictures of a submission that is still on its way, by their place among its new pictures
    name: 'merchant_uploads',
    create: 'CREATE TABLE IF NOT EXISTS merchant_uploads (p_id TEXT NOT NULL, slot INTEGER NOT NULL, path TEXT NOT NULL, PRIMARY KEY (p_id, slot))',
  },
  {
    // what the operator offers the product form, in order, by kind: brand, freight (template), unit, label
    name: 'product_form_choices',
    create: 'CREATE TABLE IF NOT EXISTS product_form_choices (kind TEXT NOT NULL, seq INTEGER NOT NULL, value TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (kind, seq))',
    seed: seedFormChoices,
  },
]

/**
 * What a catalogue product that never went through the form is taken to have; its freight is the
 * mall's usual "满99包邮", which checkout charges it.
 */
export const FORM_DEFAULTS = { brand_id: '1', freight_id: '2', weight: '500', unit: '件' }

/** The kinds of sale a product takes part in; the first is plain sale, and only with it chosen do display positions apply. */
export const ACTIVITIES = [
  { name: '正价商品', value: '1' },
  { name: '支持拼团', value: '2' },
  { name: '支持砍价', value: '3' },
  { name: '支持竞拍', value: '4' },
]

/** Where the mall's pages recommend a product. */
export const POSITIONS = [
  { name: '首页推荐', value: '1' },
  { name: '购物车推荐', value: '2' },
  { name: '分类页推荐', value: '3' },
]

/** The product form's choices the operator keeps. */
export interface FormChoices {
  brands: BrandEntry[]
  freights: FreightTemplate[]
  units: string[]
  labels: Array<{ name: string; value: string }>
}

/** The member levels a product may be bound to: the membership's levels. */
export function memberLevels(db: Db): LevelEntry[] {
  return levels(db).map((l) => ({ id: String(l.id), name: l.name }))
}

export function formChoices(db: Db): FormChoices {
  return db.cached('product_form_choices', ['product_form_choices'], () => {
    const rows = db.all<{ kind: string; value: string; name: string }>('SELECT kind, value, name FROM product_form_choices ORDER BY kind, seq')
    const of = (kind: string) => rows.filter((r) => r.kind === kind)
    return {
      brands: of('brand').map((r) => ({ brand_id: r.value, brand_name: r.name })),
      freights: of('freight').map((r) => ({ id: r.value, name: r.name })),
      units: of('unit').map((r) => r.name),
      labels: of('label').map((r) => ({ name: r.name, value: r.value })),
    }
  })
}

/** Review states. */
export const REVIEW = { inReview: 1, approved: 2, refused: 3, notSubmitted: 4 } as const
/** Shelf states (the catalogue's `products.status`; 0 is a deleted product). */
export const SHELF = { deleted: 0, waiting: 1, listed: 2, delisted: 3 } as const

/** The settings of the form that the catalogue's rows do not hold. */
export interface ProductForm {
  subtitle: string
  keyword: string
  weight: string
  scan: string
  brand_id: string
  freight_id: string
  unit: string
  initial: string
  labels: string[]
  activities: string[]
  positions: string[]
  distributor_id: string
  is_hexiao: number
  hxaddress: string
  richList: string
  /** Whether each attribute value may be deleted on the grid. */
  attr: SkuAttribute[]
}

interface MerchantRow {
  id: string
  mch_status: number
  refuse_reasons: string
  form: string
  pictures: string
  deleted: number
}

export interface MerchantRecord {
  product: Product
  mch_status: number
  refuse_reasons: string
  form: ProductForm
  /** Picture paths, main picture first; empty for a catalogue product with its drawn picture. */
  pictures: string[]
}

function defaultForm(p: Product): ProductForm {
  return {
    subtitle: '', keyword: p.name.slice(0, 14), weight: FORM_DEFAULTS.weight, scan: '', brand_id: FORM_DEFAULTS.brand_id,
    freight_id: FORM_DEFAULTS.freight_id, unit: FORM_DEFAULTS.unit, initial: '', labels: [], activities: ['1'], positions: [],
    distributor_id: '0', is_hexiao: 0, hxaddress: '', richList: '',
    attr: p.attrs.map((g) => ({ attrName: [g.name], attrValue: g.values.map((v) => ({ attr_name: v, status: true })) })),
  }
}

/** A product of the shop with what its form keeps; a catalogue product without a form record is approved. */
export function merchantRecord(db: Db, shopId: string, id: string): MerchantRecord | undefined {
  const product = findProduct(db, id)
  if (!product || product.shop_id !== shopId) return undefined
  const row = db.one<MerchantRow>('SELECT * FROM merchant_products WHERE id = ?', product.id)
  if (row?.deleted || product.status === SHELF.deleted) return undefined
  if (!row) return { product, mch_status: REVIEW.approved, refuse_reasons: '', form: defaultForm(product), pictures: [] }
  return { product, mch_status: row.mch_status, refuse_reasons: row.refuse_reasons, form: JSON.parse(row.form) as ProductForm, pictures: JSON.parse(row.pictures) as string[] }
}

/** The freight template a product is set to (its form's, else the default; also while demo orders are seeded before the forms' table is made). */
export function freightTemplateOf(db: Db, id: string): string {
  if (!db.one("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = 'merchant_products'")) return FORM_DEFAULTS.freight_id
  const row = db.one<{ form: string }>('SELECT form FROM merchant_products WHERE id = ?', id)
  const chosen = row ? (JSON.parse(row.form) as Partial<ProductForm>).freight_id : undefined
  return chosen || FORM_DEFAULTS.freight_id
}

/** Every picture a merchant gave a product, main picture first; none for a product with its drawn picture. */
export function ownPictures(db: Db, id: string): string[] {
  const row = db.one<{ pictures: string }>('SELECT pictures FROM merchant_products WHERE id = ?', id)
  return row ? (JSON.parse(row.pictures) as string[]) : []
}

/** The main picture a merchant gave a product, if any. */
export function ownPicture(db: Db, id: string): string | undefined {
  const row = db.one<{ pictures: string }>('SELECT pictures FROM merchant_products WHERE id = ?', id)
  return row ? (JSON.parse(row.pictures) as string[])[0] : undefined
}

interface SkuExtra {
  cost: string
  yprice: string
  warn: number
}

function extras(db: Db, cids: string[]): Map<string, SkuExtra> {
  const out = new Map<string, SkuExtra>()
  for (const cid of cids) {
    const e = db.one<SkuExtra>('SELECT cost, yprice, warn FROM merchant_skus WHERE cid = ?', cid)
    if (e) out.set(cid, e)
  }
  return out
}

/** The product's attributes and SKU rows in the grid's two forms. */
export function gridOf(db: Db, rec: MerchantRecord): { attr: SkuAttribute[]; attrList: SkuRow[] } {
  const p = rec.product
  const more = extras(db, p.skus.map((k) => k.cid))
  const names = p.attrs.map((g) => g.name)
  const attrList: SkuRow[] = p.skus.map((k) => {
    const e = more.get(k.cid)
    const numbers = { oldM: e?.yprice || p.yprice, sellM: k.price, costM: e?.cost ?? '', stock: String(k.count), stockWarn: String(e?.warn ?? 0), cid: k.cid }
    const cells: SkuCell[] = names.map((name, i) => ({ name, value: k.values[i] ?? '', ...numbers }))
    return cells.length === 1 ? cells[0] : cells
  })
  return { attr: rec.form.attr.length ? rec.form.attr : defaultForm(p).attr, attrList }
}

const WHOLE = /^\d{1,7}$/

/** A SKU row as the catalogue keeps it. */
export interface CheckedRow {
  cid: string
  values: string[]
  price: string
  yprice: string
  cost: string
  count: number
  warn: number
}

/** A price of the grid as two-decimal text, or undefined when it is not one (the selling price must be above 0). */
function priceOf(text: string, zero: boolean): string | undefined {
  const read = readAmount(text, { zero })
  return read.ok ? read.text : undefined
}

/**
 * The grid the form sent, checked: names and values present, each row one cell per attribute
 * naming its values in attribute order, every combination once, prices two-decimal amounts (the
 * selling price above 0) and stock and warning level whole numbers. A text is the refusal.
 */
export function checkGrid(attrText: string, rowsText: string): { attr: SkuAttribute[]; rows: CheckedRow[] } | string {
  let attr: unknown
  let rows: unknown
  try {
    attr = JSON.parse(attrText)
    rows = JSON.parse(rowsText)
  } catch {
    return '商品属性有误，请重新设置'
  }
  if (!Array.isArray(attr) || !Array.isArray(rows)) return '商品属性有误，请重新设置'
  const groups: SkuAttribute[] = []
  for (const g of attr as Array<Partial<SkuAttribute>>) {
    const name = String(g?.attrName?.[0] ?? '').trim()
    const values = Array.isArray(g?.attrValue) ? g.attrValue.map((v) => String(v?.attr_name ?? '').trim()) : []
    if (!name || name.length > 20 || values.some((v) => !v || v.length > 20)) return '商品属性有误，请重新设置'
    groups.push({ attrName: [name], attrValue: (g.attrValue ?? []).map((v, i) => ({ attr_name: values[i], status: v?.status !== false })) })
  }
  if (!groups.length || !rows.length) return '请设置商品属性及规格'
  if (rows.length > 500) return '商品规格太多'
  const seen = new Set<string>()
  const out: CheckedRow[] = []
  for (const [i, row] of (rows as SkuRow[]).entries()) {
    const cells = Array.isArray(row) ? row : [row]
    const values = cells.map((c) => String(c?.value ?? '').trim())
    if (cells.length !== groups.length || values.some((v, k) => !groups[k].attrValue.some((x) => x.attr_name === v))) return '商品属性有误，请重新设置'
    const key = JSON.stringify(values)
    if (seen.has(key)) return '商品属性有误，请重新设置'
    seen.add(key)
    const c = cells[0]
    const at = `第${i + 1}个规格的`
    const sell = String(c.sellM ?? '').trim()
    const old = String(c.oldM ?? '').trim()
    const cost = String(c.costM ?? '').trim()
    const stock = String(c.stock ?? '').trim()
    const warn = String(c.stockWarn ?? '').trim()
    const price = priceOf(sell, false)
    if (!price) return `${at}售价填写有误`
    const yprice = old ? priceOf(old, true) : price
    if (!yprice) return `${at}原价填写有误`
    const costPrice = cost ? priceOf(cost, true) : ''
    if (costPrice === undefined) return `${at}成本价填写有误`
    if (!WHOLE.test(stock)) return `${at}库存填写有误`
    if (warn && !WHOLE.test(warn)) return `${at}库存预警填写有误`
    out.push({ cid: String(c.cid ?? ''), values, price, yprice, cost: costPrice, count: Number(stock), warn: Number(warn || 0) })
  }
  return { attr: groups, rows: out }
}

/** Writes the checked rows as the product's stock items: kept ids updated, new ones added, the rest removed. */
export function writeSkus(db: Db, p: Product | undefined, proId: string, rows: CheckedRow[]): void {
  const own = new Set((p?.skus ?? []).map((k) => k.cid))
  const kept = new Set<string>()
  let next = (db.one<{ n: number | null }>('SELECT MAX(CAST(cid AS INTEGER)) AS n FROM skus')?.n ?? 0) + 1
  rows.forEach((r, seq) => {
    let cid = r.cid
    if (own.has(cid) && !kept.has(cid)) {
      db.run('UPDATE skus SET vals = ?, price = ?, count = ?, seq = ? WHERE cid = ?', JSON.stringify(r.values), r.price, r.count, seq, cid)
    } else {
      cid = String(next++)
      db.run('INSERT INTO skus (cid, pro_id, vals, price, count, seq) VALUES (?, ?, ?, ?, ?, ?)', cid, proId, JSON.stringify(r.values), r.price, r.count, seq)
    }
    kept.add(cid)
    db.run('INSERT OR REPLACE INTO merchant_skus (cid, cost, yprice, warn) VALUES (?, ?, ?, ?)', cid, r.cost, r.yprice, r.warn)
  })
  for (const cid of own) {
    if (kept.has(cid)) continue
    db.run('DELETE FROM skus WHERE cid = ?', cid)
    db.run('DELETE FROM merchant_skus WHERE cid = ?', cid)
    db.run('DELETE FROM cart_lines WHERE attribute_id = ?', cid)
  }
}

/**
 * With the demo setting on: products in review for `afterMs` or longer are approved (the shop
 * then lists them itself). 0 leaves them in review until the operator decides.
 */
export function settleProductReviews(db: Db, afterMs: number, now = Date.now()): void {
  if (!(afterMs > 0)) return
  db.run(
    "UPDATE merchant_products SET mch_status = ?, refuse_reasons = '' WHERE mch_status = ? AND deleted = 0 AND submitted_at <= ?",
    REVIEW.approved, REVIEW.inReview, now - afterMs,
  )
}

/** Which products a tab lists: 1 every product of the shop, 2 those whose review is open or not yet listed. */
export function shopProducts(db: Db, shopId: string, type: string, page: number, size: number): Array<{ id: string; mch_status: number; status: number }> {
  // tab 2: what is not on sale yet (in review, refused, not submitted, or approved and waiting)
  const tab = String(type) === '2' ? `AND (COALESCE(m.mch_status, ${REVIEW.approved}) != ${REVIEW.approved} OR p.status = ${SHELF.waiting})` : ''
  return db
    .all<{ id: string; status: number; mch_status: number | null }>(
      `SELECT p.id, p.status, m.mch_status FROM products p LEFT JOIN merchant_products m ON m.id = p.id
       WHERE p.shop_id = ? AND p.status != 0 AND COALESCE(m.deleted, 0) = 0 ${tab} ORDER BY p.seq DESC LIMIT ? OFFSET ?`,
      shopId, size, page * size,
    )
    .map((r) => ({ id: r.id, status: r.status, mch_status: r.mch_status ?? REVIEW.approved }))
}

/** One card of the product list. */
export function productCardOf(db: Db, shopId: string, id: string, origin: string): MerchantProduct | undefined {
  const rec = merchantRecord(db, shopId, id)
  if (!rec) return undefined
  const p = rec.product
  const first = p.skus[0]
  const warn = first ? (extras(db, [first.cid]).get(first.cid)?.warn ?? 0) : 0
  return {
    id: p.id,
    imgurl: origin + (rec.pictures[0] ?? productImage(p.id)),
    product_title: p.name,
    price: p.price,
    num: p.skus.reduce((n, k) => n + k.count, 0),
    stockWarn: warn,
    volume: p.volume,
    status: p.status,
    mch_status: rec.mch_status,
    refuse_reasons: rec.refuse_reasons,
  }
}
