// The catalogue in the server's store: shops, categories, products and their stock items.
// Seeded from fixtures/catalogue.ts; stock (skus.count) is what cart adds and orders change.
import type { Db } from './db'
import { CATEGORIES, PRODUCTS, SHOPS, type AttrGroupFixture, type Category, type ProductFixture, type Shop, type SkuFixture } from './fixtures/catalogue'
import type { TableDef } from './store'

export type { Category, Shop }
/** A product without its stock items, as the lists use it. */
export type ProductRow = Omit<ProductFixture, 'skus'>
export type Product = ProductFixture
export type Sku = SkuFixture

/**
 * The tables with their seeds. The inserts name no columns, so the values must stay in the order
 * of the CREATE statement; a column added to one must be added to the other. `seq` keeps the
 * fixtures' order, which the list queries sort by.
 */
export const CATALOGUE_TABLES: TableDef[] = [
  {
    name: 'shops',
    create: 'CREATE TABLE IF NOT EXISTS shops (id TEXT PRIMARY KEY, name TEXT NOT NULL, logo TEXT NOT NULL, seq INTEGER NOT NULL)',
    seed: (db) => SHOPS.forEach((x, i) => db.run('INSERT INTO shops VALUES (?, ?, ?, ?)', x.id, x.name, x.logo, i)),
  },
  {
    name: 'categories',
    create: `CREATE TABLE IF NOT EXISTS categories (cid TEXT PRIMARY KEY, pname TEXT NOT NULL, parent TEXT NOT NULL, img TEXT NOT NULL, seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent)`,
    // `seq` runs over all categories together, so sorting by it also keeps the order among the
    // children of one parent.
    seed: (db) => CATEGORIES.forEach((c, i) => db.run('INSERT INTO categories VALUES (?, ?, ?, ?, ?)', c.cid, c.pname, c.parent, c.img, i)),
  },
  {
    name: 'products',
    create: `CREATE TABLE IF NOT EXISTS products (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, shop_id TEXT NOT NULL, cid TEXT NOT NULL, price TEXT NOT NULL,
      yprice TEXT NOT NULL, volume INTEGER NOT NULL, status INTEGER NOT NULL, attrs TEXT NOT NULL, content TEXT NOT NULL,
      is_distribution INTEGER NOT NULL, user_id TEXT NOT NULL, active INTEGER NOT NULL, seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS products_cid ON products(cid)`,
    // The attribute groups are stored as JSON text in one column, and `product` parses them back
    // on reading.
    seed: (db) =>
      PRODUCTS.forEach((p, i) =>
        db.run(
          'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          p.id, p.name, p.shop_id, p.cid, p.price, p.yprice, p.volume, p.status, JSON.stringify(p.attrs), p.content, p.is_distribution, p.user_id, p.active, i,
        ),
      ),
  },
  {
    name: 'skus',
    create: `CREATE TABLE IF NOT EXISTS skus (
      cid TEXT PRIMARY KEY, pro_id TEXT NOT NULL, vals TEXT NOT NULL, price TEXT NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 0), seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS skus_product ON skus(pro_id)`,
    // `seq` restarts at 0 for each product, so it orders stock items only within one product.
    // `cid` is the primary key, so two products cannot share a stock item.
    seed: (db) =>
      PRODUCTS.forEach((p) => p.skus.forEach((k, i) => db.run('INSERT INTO skus VALUES (?, ?, ?, ?, ?, ?)', k.cid, p.id, JSON.stringify(k.values), k.price, k.count, i))),
  },
]

/**
 * The row as the store returns it, with `attrs` still as text.
 */
type RawProduct = Omit<ProductRow, 'attrs'> & { attrs: string }
/**
 * Rows read from the products table pass through here before they leave the module; text that is
 * not JSON would throw.
 */
const product = (r: RawProduct): ProductRow => ({ ...r, attrs: JSON.parse(r.attrs) as AttrGroupFixture[] })
/**
 * Leaves out `seq`, which serves only for sorting, so that a row matches `ProductRow` once its
 * attributes are parsed. A new product field has to be added here too.
 */
const PRODUCT_COLUMNS = 'id, name, shop_id, cid, price, yprice, volume, status, attrs, content, is_distribution, user_id, active'

export function shops(db: Db): Shop[] {
  return db.all<Shop>('SELECT id, name, logo FROM shops ORDER BY seq')
}

export function shopById(db: Db, id: string): Shop | undefined {
  return db.one<Shop>('SELECT id, name, logo FROM shops WHERE id = ?', id)
}

export function categories(db: Db): Category[] {
  return db.all<Category>('SELECT cid, pname, parent, img FROM categories ORDER BY seq')
}

export function categoryById(db: Db, cid: string): Category | undefined {
  return db.one<Category>('SELECT cid, pname, parent, img FROM categories WHERE cid = ?', cid)
}

/**
 * Renames the `vals` column to `values` and parses it. The order is the fixtures' order, which
 * clients see when they choose a specification.
 */
export function skusOf(db: Db, proId: string): Sku[] {
  return db
    .all<{ cid: string; vals: string; price: string; count: number }>('SELECT cid, vals, price, count FROM skus WHERE pro_id = ? ORDER BY seq', proId)
    .map((k) => ({ cid: k.cid, values: JSON.parse(k.vals) as string[], price: k.price, count: k.count }))
}

/** A product with its stock items. */
export function findProduct(db: Db, id: unknown): Product | undefined {
  // Accepts ids straight from request fields: the number 12 is looked up as '12', and null or
  // undefined as an empty string.
  const r = db.one<RawProduct>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, String(id ?? ''))
  // Stock items come from a second query. The status is not looked at, so products off sale are
  // found too, and a caller that sells must check for status 2 itself, as the cart update does.
  return r ? { ...product(r), skus: skusOf(db, r.id) } : undefined
}

/**
 * Skips the query for stock items, for callers that need only the product's own fields.
 */
export function productRow(db: Db, id: string): ProductRow | undefined {
  const r = db.one<RawProduct>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, id)
  return r ? product(r) : undefined
}

/** The product of a stock item. */
export function productOfSku(db: Db, cid: string): Product | undefined {
  // Finds the owning product first, then loads it whole, so the result holds all its stock items
  // and not just the one asked for.
  const r = db.one<{ pro_id: string }>('SELECT pro_id FROM skus WHERE cid = ?', cid)
  return r ? findProduct(db, r.pro_id) : undefined
}

/** Products on sale, in catalogue order. */
export function onSale(db: Db): ProductRow[] {
  // Status 2 is the on-sale state. The rows carry no stock items, so a product whose items are all
  // sold out is still listed.
  return db.all<RawProduct>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE status = 2 ORDER BY seq`).map(product)
}

/** Takes `num` of a stock item if that many are left; false when not. */
export function takeStock(db: Db, cid: string, num: number): boolean {
  // The check and the subtraction are one statement, so stock cannot change between them. With 3
  // left and 4 wanted no row matches, the count stays 3 and the result is false; an unknown `cid`
  // gives false as well. `cid` is unique, so a success changes exactly one row.
  return db.run('UPDATE skus SET count = count - ? WHERE cid = ? AND count >= ?', num, cid, num).changes === 1
}
