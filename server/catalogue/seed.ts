// The demo catalogue: its shops, the category tree, the products and their stock items.
import type { Db } from '../db'
import { CATEGORIES, PRODUCTS, SHOPS } from '../fixtures/catalogue'

/**
 * Row values follow the column order of CREATE TABLE, since the INSERT names no columns; the array
 * index becomes seq, which shops() sorts by.
 */
export function seedShops(db: Db): void {
  SHOPS.forEach((x, i) => db.run('INSERT INTO shops VALUES (?, ?, ?, ?)', x.id, x.name, x.logo, i))
}

export function seedCategories(db: Db): void {
  CATEGORIES.forEach((c, i) => db.run('INSERT INTO categories VALUES (?, ?, ?, ?, ?)', c.cid, c.pname, c.parent, c.img, i))
}

export function seedProducts(db: Db): void {
  PRODUCTS.forEach((p, i) =>
    db.run(
      'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      p.id, p.name, p.shop_id, p.cid, p.price, p.yprice, p.volume, p.status, JSON.stringify(p.attrs), p.content, p.is_distribution, p.user_id, p.active, i,
    ),
  )
}

/**
 * Here seq restarts at 0 for each product, which is enough because skusOf sorts only within one
 * pro_id. The values are stored as JSON text that skusOf parses back.
 */
export function seedSkus(db: Db): void {
  PRODUCTS.forEach((p) => p.skus.forEach((k, i) => db.run('INSERT INTO skus VALUES (?, ?, ?, ?, ?, ?)', k.cid, p.id, JSON.stringify(k.values), k.price, k.count, i)))
}
