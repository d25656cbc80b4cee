// The catalogue in the server's database: shops, categories, products and their stock items.
// Stock (skus.count) is what cart adds and orders change.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedCategories, seedProducts, seedShops, seedSkus } from './seed'
import type { AttrGroup, Category, Product, ProductRow, Shop, Sku } from './rows'

export type { AttrGroup, Category, Product, ProductRow, Shop, Sku }

export const CATALOGUE_TABLES: TableDef[] = [
  {
    name: 'shops',
    create: 'CREATE TABLE IF NOT EXISTS shops (id TEXT PRIMARY KEY, name TEXT NOT NULL, logo TEXT NOT NULL, seq INTEGER NOT NULL)',
    seed: seedShops,
  },
  {
    name: 'categories',
    create: `CREATE TABLE IF NOT EXISTS categories (cid TEXT PRIMARY KEY, pname TEXT NOT NULL, parent TEXT NOT NULL, img TEXT NOT NULL, seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent)`,
    seed: seedCategories,
  },
  {
    name: 'products',
    create: `CREATE TABLE IF NOT EXISTS products (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, shop_id TEXT NOT NULL, cid TEXT NOT NULL, price TEXT NOT NULL,
      yprice TEXT NOT NULL, volume INTEGER NOT NULL, status INTEGER NOT NULL, attrs TEXT NOT NULL, content TEXT NOT NULL,
      is_distribution INTEGER NOT NULL, user_id TEXT NOT NULL, active INTEGER NOT NULL, seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS products_cid ON products(cid);
      CREATE INDEX IF NOT EXISTS products_shop ON products(shop_id);
      CREATE INDEX IF NOT EXISTS products_sold ON products(status, volume DESC, seq)`,
    seed: seedProducts,
  },
  {
    name: 'skus',
    create: `CREATE TABLE IF NOT EXISTS skus (
      cid TEXT PRIMARY KEY, pro_id TEXT NOT NULL, vals TEXT NOT NULL, price TEXT NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 0), seq INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS skus_product ON skus(pro_id)`,
    seed: seedSkus,
  },
]

type RawProduct = Omit<Product, 'skus' | 'attrs'> & { attrs: string }
const PRODUCT_COLUMNS = 'id, name, shop_id, cid, price, yprice, volume, status, attrs, content, is_distribution, user_id, active'
const LIST_COLUMNS = `p.id, p.name, p.shop_id, p.cid, p.price, p.yprice, p.volume, p.status, p.is_distribution, p.user_id, p.active,
  COALESCE(s.name, '') AS shop_name`
const LIST_FROM = 'products p LEFT JOIN shops s ON s.id = p.shop_id'

// The lists below are read by nearly every request and change rarely: they are kept until a
// write to their tables. Callers must not change what they get.

export function shops(db: Db): readonly Shop[] {
  return db.cached('shops', ['shops'], () => db.all<Shop>('SELECT id, name, logo FROM shops ORDER BY seq'))
}

export function shopById(db: Db, id: string): Shop | undefined {
  return shops(db).find((s) => s.id === id)
}

export function categories(db: Db): readonly Category[] {
  return db.cached('categories', ['categories'], () => db.all<Category>('SELECT cid, pname, parent, img FROM categories ORDER BY seq'))
}

export function categoryById(db: Db, cid: string): Category | undefined {
  return categories(db).find((c) => c.cid === cid)
}

export function skusOf(db: Db, proId: string): Sku[] {
  return db
    .all<{ cid: string; vals: string; price: string; count: number }>('SELECT cid, vals, price, count FROM skus WHERE pro_id = ? ORDER BY seq', proId)
    .map((k) => ({ cid: k.cid, values: JSON.parse(k.vals) as string[], price: k.price, count: k.count }))
}

/** A product with its stock items. */
export function findProduct(db: Db, id: unknown): Product | undefined {
  const r = db.one<RawProduct>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, String(id ?? ''))
  return r ? { ...r, attrs: JSON.parse(r.attrs) as AttrGroup[], skus: skusOf(db, r.id) } : undefined
}

/** Every product as the lists use it, by id. */
function productRows(db: Db): ReadonlyMap<string, ProductRow> {
  return db.cached('productRows', ['products', 'shops'], () => new Map(db.all<ProductRow>(`SELECT ${LIST_COLUMNS} FROM ${LIST_FROM} ORDER BY p.seq`).map((p) => [p.id, p])))
}

export function productRow(db: Db, id: string): ProductRow | undefined {
  return productRows(db).get(id)
}

/** The product of a stock item. */
export function productOfSku(db: Db, cid: string): Product | undefined {
  const r = db.one<{ pro_id: string }>('SELECT pro_id FROM skus WHERE cid = ?', cid)
  return r ? findProduct(db, r.pro_id) : undefined
}

/** Products on sale, in catalogue order. */
export function onSale(db: Db): readonly ProductRow[] {
  return db.cached('onSale', ['products', 'shops'], () => [...productRows(db).values()].filter((p) => p.status === 2))
}

/** The best sellers on sale, most sold first (then in catalogue order). */
export function bestSellers(db: Db, limit: number, offset = 0): ProductRow[] {
  const all = db.cached('bestSellers', ['products', 'shops'], () => [...onSale(db)].sort((a, b) => b.volume - a.volume))
  return all.slice(offset, offset + limit)
}

/** Products on sale and units sold of a shop. */
export function shopCounts(db: Db, shopId: string): { quantity_on_sale: number; quantity_sold: number } {
  const all = db.cached('shopCounts', ['products'], () => {
    const m = new Map<string, { quantity_on_sale: number; quantity_sold: number }>()
    for (const p of onSale(db)) {
      const c = m.get(p.shop_id) ?? { quantity_on_sale: 0, quantity_sold: 0 }
      c.quantity_on_sale++
      c.quantity_sold += p.volume
      m.set(p.shop_id, c)
    }
    return m
  })
  return { ...(all.get(shopId) ?? { quantity_on_sale: 0, quantity_sold: 0 }) }
}

/** Takes `num` of a stock item if that many are left; false when not. */
export function takeStock(db: Db, cid: string, num: number): boolean {
  return db.run('UPDATE skus SET count = count - ? WHERE cid = ? AND count >= ?', num, cid, num).changes === 1
}
