// The cart area: a shopper's lines and a visitor's (known by the ids the visitor holds), the
// quantity and checkout updates, deletion, the change of a line's stock item and the products
// recommended under the cart. The lines themselves are the product area's `cart_lines`.
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { findProduct, type Product } from '../catalogue/catalogue'
import { skuImage } from '../pictures/paths'
import { cartRoom, type CartLine } from '../product/product'
import { wireId } from '../../src/protocol/cart'

/** How many products the cart recommends. */
export const RECOMMENDED = 6

/** Who asks: a shopper, a visitor (no session), or a session that has ended. */
type Caller = { user: User } | { visitor: true } | { ended: true }

export function callerOf(accessId: string, user: User | undefined): Caller {
  if (!accessId) return { visitor: true }
  return user ? { user } : { ended: true }
}

function ownerId(c: Caller): string {
  return 'user' in c ? c.user.user_id : ''
}

/** A line the caller may change: the shopper's own, or a visitor's line whose id the visitor holds. */
export function lineOf(db: Db, c: Caller, id: unknown): CartLine | undefined {
  if ('ended' in c) return undefined
  return db.one<CartLine>('SELECT id, user_id, pro_id, attribute_id, num FROM cart_lines WHERE id = ? AND user_id = ?', String(id ?? ''), ownerId(c))
}

/** A whole number above 0, or 0. */
function positiveInt(v: unknown): number {
  const s = String(v ?? '').trim()
  return /^\d+$/.test(s) && Number(s) <= 1e6 ? Number(s) : 0
}

/** The items of a `goods` field: one {num, cart_id} or a list of them; undefined when unreadable. */
export function readGoods(text: string): Array<{ num: number; cart_id: string }> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  const list = Array.isArray(parsed) ? parsed : [parsed]
  const out: Array<{ num: number; cart_id: string }> = []
  for (const x of list) {
    if (!x || typeof x !== 'object') return undefined
    const item = x as { num?: unknown; cart_id?: unknown }
    const num = positiveInt(item.num)
    if (!num || item.cart_id == null || item.cart_id === '') return undefined
    out.push({ num, cart_id: String(item.cart_id) })
  }
  return out.length ? out : undefined
}

export function lineRecord(l: CartLine, p: Product, origin: string) {
  const sku = p.skus.find((k) => k.cid === l.attribute_id)
  return {
    id: wireId(l.id),
    pid: Number(p.id),
    mch_id: Number(p.shop_id),
    pro_name: p.name,
    imgurl: origin + skuImage(l.attribute_id),
    price: sku?.price ?? p.price,
    num: l.num,
    // a product taken off sale, or a stock item gone, has nothing left to buy
    stock: p.status === 2 && sku ? sku.count : 0,
    attribute_id: Number(l.attribute_id),
    skuBeanList: (sku?.values ?? []).map((name) => ({ name })),
  }
}

/**
 * A visitor's lines that a shopper's cart load names are taken into the shopper's cart (so the
 * cart a visitor filled is there after signing in); a line of a stock item the shopper already
 * has adds its quantity to that line, up to the stock.
 */
export function adoptVisitorLines(db: Db, user: User, ids: string[]): void {
  let room = cartRoom(db, user.user_id)
  for (const id of ids) {
    const line = db.one<CartLine>("SELECT id, user_id, pro_id, attribute_id, num FROM cart_lines WHERE id = ? AND user_id = ''", id)
    if (!line) continue
    const mine = db.one<CartLine>('SELECT id, num FROM cart_lines WHERE user_id = ? AND attribute_id = ?', user.user_id, line.attribute_id)
    if (!mine) {
      // a full cart takes no more lines: the visitor's line stays where it was
      if (room < 1) continue
      room--
      db.run('UPDATE cart_lines SET user_id = ? WHERE id = ?', user.user_id, line.id)
      continue
    }
    const stock = findProduct(db, line.pro_id)?.skus.find((k) => k.cid === line.attribute_id)?.count ?? 0
    db.run('UPDATE cart_lines SET num = ? WHERE id = ?', Math.max(mine.num, Math.min(mine.num + line.num, stock)), mine.id)
    db.run('DELETE FROM cart_lines WHERE id = ?', line.id)
  }
}
