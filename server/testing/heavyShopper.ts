// For tests and the load figures: a shopper with years of orders (in every state, in the demo
// shops) and a full cart, written straight into the database.
import type { Db } from '../db'
import { insertUser, newSession, userById } from '../accounts/users'
import { onSale, skusOf } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { CART_LIMIT, nextCartSeq } from '../product/product'
import { money } from '../../src/protocol/money'

export const HEAVY_USER = 'heavy1'

const STATES = [0, 1, 2, 3, 5, 6, 12]

/**
 * Adds the heavy shopper (once) with `orders` orders of one or two lines each and a cart of
 * `cartLines` lines (at most the cart's limit); answers a session of the shopper.
 */
export function seedHeavyShopper(db: Db, opts: { orders: number; cartLines?: number }): string {
  db.tx(() => {
    if (userById(db, HEAVY_USER)) return
    insertUser(db, {
      ...userById(db, 'user1')!,
      user_id: HEAVY_USER, zhanghao: 'heavy01', user_name: '老顾客', mobile: '13700000001', money: '5000.00', score: 0, pid: '', clientid: '',
    })
    const goods = onSale(db).slice(0, 40)
    const addOrder = db.sql.prepare(
      `INSERT INTO orders (sNo, user_id, shop_id, shop_name, status, self_lifting, name, mobile, address, products_total, freight, z_price, add_time, pay_time)
       VALUES (?, ?, ?, ?, ?, '0', '顾客', '13700000001', '上海市-上海市-浦东新区 世纪大道100号', ?, '0.00', ?, ?, ?)`,
    )
    const addLine = db.sql.prepare(
      `INSERT INTO order_lines (order_id, p_id, attribute_id, p_name, imgurl, size, p_price, num, r_status, shop_id, shop_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    const start = Date.now() - opts.orders * 3600 * 1000
    for (let i = 0; i < opts.orders; i++) {
      const status = STATES[i % STATES.length]
      const picked = [goods[i % goods.length], ...(i % 3 === 0 ? [goods[(i + 7) % goods.length]] : [])].filter((p) => p.shop_id === goods[i % goods.length].shop_id)
      const skus = picked.map((p) => skusOf(db, p.id)[0])
      const total = money.fmt(money.add(...skus.map((k) => k.price)))
      const at = new Date(start + i * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
      const sNo = `GM${String(20200000000000 + i)}H${String(i).padStart(6, '0')}`
      const { lastInsertRowid } = addOrder.run(sNo, HEAVY_USER, picked[0].shop_id, picked[0].shop_name, status, total, total, at, status === 0 ? '' : at)
      const lineState = status === 0 ? 0 : status === 1 ? 1 : status === 2 ? 2 : status === 6 ? 0 : 3
      picked.forEach((p, k) => addLine.run(lastInsertRowid, p.id, skus[k].cid, p.name, productImage(p.id), skus[k].values.join(' '), skus[k].price, lineState, p.shop_id, p.shop_name))
    }
    const lines = Math.min(opts.cartLines ?? 0, CART_LIMIT)
    const all = onSale(db).flatMap((p) => skusOf(db, p.id).map((k) => ({ p, k })))
    for (let i = 0; i < lines && i < all.length; i++) {
      db.run('INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, ?, ?, ?, 1, ?)', `heavy${i}`, HEAVY_USER, all[i].p.id, all[i].k.cid, nextCartSeq(db))
    }
  })
  return newSession(db, { user_id: HEAVY_USER })
}
