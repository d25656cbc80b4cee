// Flash sales: the day's time slots and their items, start reminders, the flash-sale product
// reply, the flash-sale checkout's goods and stock, and the shopper's flash-sale orders.
// Phases follow the server's clock, which tests may move (`/__test/flashClock`).
import type { Handler, MallServer } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import { registerUnpaidCloseFollower } from '../orders/paying'
import { orderSummary } from '../orders/records'
import { closeOverdue } from '../orders/shopperOrders'
import { type OrderRow } from '../orders/orders'
import * as fs from '../../src/protocol/flashsale'
import { pageIndex } from '../http/edge'
import { RULE, FLASH_TABLES, type ItemRow, flashNow, phase, slots, slotOf, itemType, itemRecord, setFlashClock, giveBackFlashStock } from './flashSales'
import { registerPurchaseKind } from '../checkout/checkout'
import { FLASH_PURCHASE } from './purchase'
import { OrderType } from '../../src/protocol/orderStates'

/** The day's slots and one slot's items (the running one's, else the first's). */
const seckillhome: Handler<typeof fs.seckillhome> = ({ fields, db, origin, user }) => {
  const now = flashNow(db)
  const all = slots(db)
  const time_list = all.map((x) => ({ id: x.id, title: x.title, type: phase(x, now).type }))
  const wanted = String(fields.id ?? '')
  // without a slot: the running one's items, else the first slot's
  const slot = wanted ? all.find((x) => String(x.id) === wanted) : (all.find((x) => phase(x, now).type === 1) ?? all[0])
  if (!slot) return fail('秒杀时段不存在')
  const items = db.all<ItemRow>('SELECT * FROM flash_items WHERE slot_id = ? ORDER BY id', slot.id)
  return ok({ time_list, list: items.map((i) => itemRecord(db, i, slot, user, now, origin)), rule: RULE })
}

/** A start reminder set or cleared, for an item whose slot has not begun. */
const setremind: Handler<typeof fs.setremind> = ({ fields, db, user }) => {
  const item = db.one<ItemRow>('SELECT * FROM flash_items WHERE pro_id = ? AND activity_id = ? AND slot_id = ?', String(fields.pro_id), Number(fields.activity_id) || -1, Number(fields.time_id) || -1)
  const slot = item && slotOf(db, item.slot_id)
  if (!item || !slot || itemType(item, phase(slot, flashNow(db)).type) !== 3) return fail('该商品不能设置提醒')
  if (String(fields.type) === '1') {
    db.run('INSERT OR IGNORE INTO flash_reminders (user_id, item_id) VALUES (?, ?)', user.user_id, item.id)
    return ok({ message: '设置提醒成功' })
  }
  db.run('DELETE FROM flash_reminders WHERE user_id = ? AND item_id = ?', user.user_id, item.id)
  return ok({ message: '取消提醒成功' })
}

/** The shopper's flash-sale orders, newest first. */
const myseckill: Handler<typeof fs.myseckill> = ({ fields, db, user }) => {
  const page = pageIndex(fields.page, 1)
  closeOverdue(db, user)
  const rows = db.all<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND otype = ? ORDER BY id DESC LIMIT 10 OFFSET ?', user.user_id, OrderType.FLASH_SALE, page * 10)
  return ok({ list: rows.map((o) => orderSummary(db, o)) })
}

/** The checkout closed: nothing is held for it beyond the order it created. */
const miaoshaOk: Handler<typeof fs.miaoshaOk> = () => {
  return ok()
}

/** Tests move the server's clock to `at` (ms). */
function flashClock(s: MallServer, req: { body: Record<string, string> }) {
  setFlashClock(s.db, Number(req.body.at))
  return { ok: true }
}

export default function register(s: MallServer) {
  FLASH_TABLES.forEach((t) => s.db.table(t))
  registerPurchaseKind(s, FLASH_PURCHASE)
  registerUnpaidCloseFollower(s, giveBackFlashStock)

  s.op(fs.seckillhome, seckillhome)
  s.op(fs.setremind, setremind)
  s.op(fs.myseckill, myseckill)
  s.op(fs.miaoshaOk, miaoshaOk)
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  s.registerTestRoute('flashClock', flashClock)
}
