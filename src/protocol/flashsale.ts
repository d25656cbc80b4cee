// Flash sales: the slots of the day with their items, start reminders, the checkout's closing
// notice and the shopper's flash-sale orders.
import { defineOp, maybe, num, page, shape, session, text } from './define'
import type { OrderSummary } from './orders'

/** A time slot of the day. `type`: 1 running, 2 upcoming, 0 ended. */
export interface FlashSaleSlot {
  id: number
  title: string
  type: number
}

/** One item of a slot. `type`: 0 ended, 1 on sale, 2 upcoming, 3 upcoming with reminders. */
export interface FlashSaleItem {
  id: number
  pro_id: number
  activity_id: number
  time_id: number
  type: number
  setremind: number
  imgurl: string
  product_title: string
  seconds_price: string
  price: string
  num: number
  max_num: number
  /** Seconds to the end (type 1) or to the start (types 2 and 3). */
  lefttime: number
  count_hour?: string
  count_min?: string
  count_s?: string
  progress?: number
}

export const seckillhome = defineOp({
  action: 'seckill', m: 'seckillhome', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: maybe(session), page: maybe(page), id: maybe(text) },
  reply: shape<{ time_list: FlashSaleSlot[]; list: FlashSaleItem[]; rule: string }>(),
})

/** `type` 1 sets the reminder, 0 cancels it. */
export const setremind = defineOp({
  action: 'seckill', m: 'setremind', methods: ['POST'],
  fields: { access_id: session, activity_id: num, pro_id: num, time_id: num, type: num },
  reply: shape<{ message: string }>(),
})

/** The shopper's flash-sale orders, ten a page. */
export const myseckill = defineOp({
  action: 'seckill', m: 'myseckill', methods: ['POST'],
  fields: { access_id: session, page },
  reply: shape<{ list: OrderSummary[] }>(),
})

/** The flash-sale checkout closed; `sNo` names the order created there, empty when none. */
export const miaoshaOk = defineOp({
  action: 'order', app: 'miaosha_ok', methods: ['POST'],
  fields: { access_id: maybe(session), sNo: maybe(text) },
  reply: shape<Record<string, never>>(),
})
