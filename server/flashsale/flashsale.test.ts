/*
 * Drives the flash sale through the mall server's own request handling: the slot list, reminders,
 * pricing and payment. Each test gets a new server, a session for user1 and a flash clock at 9:30,
 * inside the second of the day's five slots. Requests go through `call`, and `buy` chains pricing
 * and payment, handing the activity and slot of the first reply to the second. Expected numbers
 * come from the seeded items of a slot: 15 left with a limit of 2, none left, and 3 left with a
 * limit of 5.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, userById } from '../accounts/users'
import { setFlashClock } from './flashSales'

let s: MallServer
let session: string
/**
 * Today at h:m in the process's local time zone, in milliseconds; fixed hours keep the slot phases
 * the same at whatever hour the tests run.
 */
const today = (h: number, m = 0) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime()
}
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  session = newSession(s.db, { user_id: 'user1' })
  setFlashClock(s.db, today(9, 30))
})

/**
 * The default for `as` is evaluated at each call, so it is the session `beforeEach` has just made.
 */
async function call(fields: Record<string, string>, as = session) {
  const body = { module: 'app', access_id: as, ...fields }
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}

const home = (id = '') => call({ action: 'seckill', m: 'seckillhome', page: '1', id })
const items = (pid: number, cid: string, num: number) => JSON.stringify([{ pid }, { cid }, { num }])
/** A stock item of the product with stock. */
const skuOf = (pid: number) => String(s.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 5 ORDER BY cid LIMIT 1', String(pid))!.cid)

async function buy(item: { pro_id: number }, num: number, as = session) {
  const product = items(item.pro_id, skuOf(item.pro_id), num)
  const priced = await call({ action: 'order', app: 'Settlement', product_type: 'MS', product, cart_id: '', address_id: '', canshu: 'true' }, as)
  // A refusal at pricing ends the purchase, so tests of refusals look at `priced` and find
  // `created` undefined.
  if (priced.status !== 1) return { priced, created: undefined }
  // The activity and slot must be the ones pricing returned: the checkout compares them with the
  // item it finds now and refuses the order when they differ.
  const created = await call({ action: 'order', app: 'payment', type: 'MS', product, cart_id: '', address_id: '', coupon_id: '0', activity_id: String(priced.activity_id), time_id: String(priced.time_id), pay_type: 'app_wechat', store_type: '2' }, as)
  return { priced, created }
}

describe('slots by the server clock', () => {
  it('phases follow the clock: ended, running, upcoming; the running slot comes without an id', async () => {
    const r = await home()
    expect(r.time_list.map((x: { type: number }) => x.type)).toEqual([0, 1, 2, 2, 2])
    // 9000 seconds are the two and a half hours from 9:30 to the slot's end at 12:00. The sold-out
    // second item keeps type 1 as well.
    expect(r.list.map((x: { type: number; lefttime: number }) => [x.type, x.lefttime])).toEqual([[1, 9000], [1, 9000], [1, 9000]])
    expect(r.list[1].num).toBe(0)
    const next = await home('3')
    // Type 3 is an upcoming item that offers reminders, the first of its slot.
    expect(next.list.map((x: { type: number }) => x.type)).toEqual([3, 2, 2])
    expect((await home('1')).list.map((x: { type: number; lefttime: number }) => [x.type, x.lefttime])).toEqual([[0, 0], [0, 0], [0, 0]])
    setFlashClock(s.db, today(12, 0))
    // A slot runs from its start time on: at 12:00 sharp the third has its full four hours left.
    expect((await home('3')).list[0]).toMatchObject({ type: 1, lefttime: 4 * 3600 })
  })

  it('reminders only on upcoming items that offer them', async () => {
    const upcoming = (await home('3')).list[0]
    const fields = { action: 'seckill', m: 'setremind', activity_id: String(upcoming.activity_id), pro_id: String(upcoming.pro_id), time_id: String(upcoming.time_id) }
    expect(await call({ ...fields, type: '1' })).toMatchObject({ code: 200, message: '设置提醒成功' })
    expect((await home('3')).list[0].setremind).toBe(1)
    expect(await call({ ...fields, type: '0' })).toMatchObject({ code: 200, message: '取消提醒成功' })
    const running = (await home()).list[0]
    // All three ids are the running item's, so the item is found and its phase is what gets the
    // reminder refused.
    expect((await call({ ...fields, pro_id: String(running.pro_id), activity_id: String(running.activity_id), time_id: String(running.time_id), type: '1' })).code).not.toBe(200)
    expect((await call({ ...fields, type: '1' }, '')).code).toBe(404)
  })
})

describe('buying', () => {
  it('the product reply and the order carry the flash price, the limit counts what was bought', async () => {
    const item = (await home()).list[0]
    const detail = await call({ action: 'product', app: 'index', pro_id: String(item.pro_id), type: 'MS', navType: '1', id: String(item.id) })
    expect(detail.data.pro).toMatchObject({ price: item.seconds_price, num: 15, max_num: 20, buy_num: 2, purchased: 0, lefttime: 9000 })
    const { priced, created } = await buy(item, 2)
    expect(priced).toMatchObject({ status: 1, products_total: (Number(item.seconds_price) * 2).toFixed(2) })
    expect(created.status).toBe(1)
    expect(created.data.sNo).toMatch(/^MS/)
    const again = await call({ action: 'product', app: 'index', pro_id: String(item.pro_id), type: 'MS', navType: '1', id: String(item.id) })
    expect(again.data.pro).toMatchObject({ num: 13, purchased: 2 })
    // Two bought and one more would exceed the limit of 2, so pricing refuses although 13 are
    // left.
    expect((await buy(item, 1)).priced).toMatchObject({ status: 0, message: '每人限购2件！' })
    const mine = await call({ action: 'seckill', m: 'myseckill', page: '1' })
    expect(mine.list.map((o: { sNo: string; otype: string }) => [o.sNo, o.otype])).toEqual([[created.data.sNo, 'MS']])
  })

  it('flash stock is never oversold, and nothing is bought outside the running slot', async () => {
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user9', zhanghao: 'u9', mobile: '13900000009' })
    const other = newSession(s.db, { user_id: 'user9' })
    const item = (await home()).list[2]
    // Three is within this item's limit of 5 and empties its stock. The other shopper has bought
    // nothing, so the next refusal is about stock, not the limit.
    expect((await buy(item, 3)).created.status).toBe(1)
    expect((await buy(item, 1, other)).priced).toMatchObject({ status: 0, message: '秒杀库存不足' })
    expect(s.db.one<{ num: number }>('SELECT num FROM flash_items WHERE id = ?', item.id)!.num).toBe(0)
    const later = (await home('3')).list[0]
    expect((await buy(later, 1)).priced).toMatchObject({ status: 0, message: '秒杀活动已结束' })
  })

  it('an order whose slot ended after pricing is refused without a trace', async () => {
    const item = (await home()).list[0]
    const product = items(item.pro_id, skuOf(item.pro_id), 1)
    // Pricing and payment are sent separately here, since the clock must pass the slot's end at
    // 12:00 between them.
    const priced = await call({ action: 'order', app: 'Settlement', product_type: 'MS', product, cart_id: '', address_id: '', canshu: 'true' })
    setFlashClock(s.db, today(12, 1))
    const created = await call({ action: 'order', app: 'payment', type: 'MS', product, cart_id: '', address_id: '', coupon_id: '0', activity_id: String(priced.activity_id), time_id: String(priced.time_id), pay_type: 'app_wechat', store_type: '2' })
    expect(created.status).toBe(0)
    expect(s.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE otype = 'MS'")!.n).toBe(0)
  })
})
