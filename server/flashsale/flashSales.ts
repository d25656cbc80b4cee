// Flash sales: the day's time slots and their items, start reminders, the flash-sale product
// reply, the flash-sale checkout's goods and stock, and the shopper's flash-sale orders.
// Phases follow the server's clock, which tests may move (`/__test/flashClock`).
import type { Db } from '../db'
import { type User } from '../accounts/users'
import { findProduct } from '../catalogue/catalogue'
import { productImage } from '../pictures/paths'
import { freightText } from '../checkout/checkout'
import type { TableDef } from '../db'
import { money } from '../../src/protocol/money'
import * as fs from '../../src/protocol/flashsale'
import { seedItems, seedSlots } from './seed'

export const RULE = '<p>1. 秒杀商品数量有限，先到先得，售完即止。</p><p>2. 每人限购的件数以商品页为准。</p><p>3. 秒杀订单请在下单后尽快付款。</p>'

export const FLASH_TABLES: TableDef[] = [
  {
    name: 'flash_slots',
    create: 'CREATE TABLE IF NOT EXISTS flash_slots (id INTEGER PRIMARY KEY, title TEXT NOT NULL, start_min INTEGER NOT NULL, end_min INTEGER NOT NULL)',
    seed: seedSlots,
  },
  {
    name: 'flash_items',
    create: `CREATE TABLE IF NOT EXISTS flash_items (
      id INTEGER PRIMARY KEY, activity_id INTEGER NOT NULL, slot_id INTEGER NOT NULL, pro_id TEXT NOT NULL,
      seconds_price TEXT NOT NULL, max_num INTEGER NOT NULL, num INTEGER NOT NULL CHECK (num >= 0),
      buy_num INTEGER NOT NULL, remind INTEGER NOT NULL DEFAULT 0)`,
    seed: seedItems,
  },
  {
    name: 'flash_reminders',
    create: 'CREATE TABLE IF NOT EXISTS flash_reminders (user_id TEXT NOT NULL, item_id INTEGER NOT NULL, PRIMARY KEY (user_id, item_id))',
  },
  {
    name: 'flash_purchases',
    create: 'CREATE TABLE IF NOT EXISTS flash_purchases (order_id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, item_id INTEGER NOT NULL, num INTEGER NOT NULL)',
  },
  {
    name: 'flash_clock',
    create: 'CREATE TABLE IF NOT EXISTS flash_clock (id INTEGER PRIMARY KEY CHECK (id = 1), offset_ms INTEGER NOT NULL)',
    seed: (db) => db.run('INSERT INTO flash_clock VALUES (1, 0)'),
  },
]

interface SlotRow { id: number; title: string; start_min: number; end_min: number }
export interface ItemRow { id: number; activity_id: number; slot_id: number; pro_id: string; seconds_price: string; max_num: number; num: number; buy_num: number; remind: number }

/** The server's clock (ms). */
export function flashNow(db: Db): number {
  return Date.now() + (db.one<{ offset_ms: number }>('SELECT offset_ms FROM flash_clock WHERE id = 1')?.offset_ms ?? 0)
}

/** A slot's start and end today, in ms. */
function slotTimes(s: SlotRow, now: number) {
  const d = new Date(now)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  return { start: midnight + s.start_min * 60000, end: midnight + s.end_min * 60000 }
}

/** 1 running, 2 upcoming, 0 ended; with the seconds to the end (running) or to the start (upcoming). */
export function phase(s: SlotRow, now: number): { type: number; left: number } {
  const t = slotTimes(s, now)
  if (now < t.start) return { type: 2, left: Math.ceil((t.start - now) / 1000) }
  if (now < t.end) return { type: 1, left: Math.ceil((t.end - now) / 1000) }
  return { type: 0, left: 0 }
}

export function slots(db: Db) {
  return db.all<SlotRow>('SELECT * FROM flash_slots ORDER BY start_min')
}

export function slotOf(db: Db, id: number) {
  return db.one<SlotRow>('SELECT * FROM flash_slots WHERE id = ?', id)
}

/** What the shopper has bought (or holds in unpaid orders) of an item. */
function purchased(db: Db, user: User | undefined, itemId: number): number {
  if (!user) return 0
  return db.one<{ n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM flash_purchases WHERE user_id = ? AND item_id = ?', user.user_id, itemId)!.n
}

/** An item's type: the slot's phase, with reminders offered on upcoming items that have them. */
export function itemType(item: ItemRow, slotPhase: number): number {
  return slotPhase === 2 && item.remind ? 3 : slotPhase
}

export function itemRecord(db: Db, item: ItemRow, s: SlotRow, user: User | undefined, now: number, origin: string): fs.FlashSaleItem {
  const p = findProduct(db, item.pro_id)
  const ph = phase(s, now)
  const reminded = user ? !!db.one('SELECT 1 AS x FROM flash_reminders WHERE user_id = ? AND item_id = ?', user.user_id, item.id) : false
  return {
    id: item.id,
    pro_id: Number(item.pro_id),
    activity_id: item.activity_id,
    time_id: item.slot_id,
    type: itemType(item, ph.type),
    setremind: reminded ? 1 : 0,
    imgurl: origin + productImage(item.pro_id),
    product_title: p?.name ?? '',
    seconds_price: item.seconds_price,
    price: money.fmt(p?.price ?? 0),
    num: item.num,
    max_num: item.max_num,
    lefttime: ph.left,
  }
}

/** The flash-sale fields of a product reply (item `id`), or why there are none. */
export function flashProduct(db: Db, user: User | undefined, proId: string, id: unknown): Record<string, unknown> | string {
  const item = db.one<ItemRow>('SELECT * FROM flash_items WHERE id = ? AND pro_id = ?', Number(id) || -1, proId)
  const s = item && slotOf(db, item.slot_id)
  if (!item || !s) return '秒杀活动不存在'
  const p = findProduct(db, proId)
  const ph = phase(s, flashNow(db))
  return {
    price: item.seconds_price,
    yprice: money.fmt(p?.price ?? 0),
    max_num: item.max_num,
    num: item.num,
    buy_num: item.buy_num,
    purchased: purchased(db, user, item.id),
    lefttime: ph.left,
    status: p?.status ?? 0,
    freight_name: freightText(db, proId),
  }
}

/** The running flash-sale item of a product that the shopper may buy `num` of, or why not. */
export function flashItemFor(db: Db, user: User, proId: string, num: number): ItemRow | string {
  const now = flashNow(db)
  const item = db
    .all<ItemRow>('SELECT * FROM flash_items WHERE pro_id = ?', proId)
    .find((i) => {
      const s = slotOf(db, i.slot_id)
      return s && phase(s, now).type === 1
    })
  if (!item) return '秒杀活动已结束'
  if (item.num < num) return '秒杀库存不足'
  const had = purchased(db, user, item.id)
  if (had + num > item.buy_num) return `每人限购${item.buy_num}件！`
  return item
}

/** An unpaid flash-sale order closed: its flash stock goes back and no longer counts against its shopper's limit. */
export function giveBackFlashStock(db: Db, o: { id: number }): void {
  const p = db.one<{ item_id: number; num: number }>('SELECT item_id, num FROM flash_purchases WHERE order_id = ?', o.id)
  if (!p) return
  db.run('UPDATE flash_items SET num = num + ? WHERE id = ?', p.num, p.item_id)
  db.run('DELETE FROM flash_purchases WHERE order_id = ?', o.id)
}

/** Takes flash stock for a new order and books it against the shopper's limit; false when too little is left. */
export function takeFlashStock(db: Db, user: User, item: ItemRow, orderId: number, num: number): boolean {
  if (db.run('UPDATE flash_items SET num = num - ? WHERE id = ? AND num >= ?', num, item.id, num).changes !== 1) return false
  db.run('INSERT INTO flash_purchases (order_id, user_id, item_id, num) VALUES (?, ?, ?, ?)', orderId, user.user_id, item.id, num)
  return true
}

export type FlashItem = ItemRow

/** Sets the server's clock to `at` (ms) from now on. */
export function setFlashClock(db: Db, at: number): void {
  db.run('UPDATE flash_clock SET offset_ms = ? WHERE id = 1', Number.isFinite(at) ? Math.round(at - Date.now()) : 0)
}
