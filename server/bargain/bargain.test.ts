/*
 * Drives the bargain operations end to end through the server's request handler, checking the JSON
 * replies a client would get. Before each test a new server is made with one owner and two helpers
 * signed in, so a test has to start its own bargain. The order number from that start then links
 * the later help, detail and list requests. The order of steps matters, because a friend's cut
 * moves the bargain from running to floor reached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, userById } from '../accounts/users'
import { BARGAINS } from '../fixtures/catalogue'

let s: MallServer
let owner: string
let friend: string
let third: string
const b = BARGAINS[0]
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  owner = newSession(s.db, { user_id: 'user1' })
  const base = userById(s.db, 'user1')!
  insertUser(s.db, { ...base, user_id: 'user8', zhanghao: 'u8', mobile: '13900000008', user_name: '好友' })
  insertUser(s.db, { ...base, user_id: 'user9', zhanghao: 'u9', mobile: '13900000009', user_name: '路人' })
  friend = newSession(s.db, { user_id: 'user8' })
  third = newSession(s.db, { user_id: 'user9' })
})

/**
 * Fields are spread last, so a test can override module or access_id. An empty access_id makes the
 * request a visitor's.
 */
async function call(fields: Record<string, string>, as: string) {
  const body = { module: 'app', access_id: as, ...fields }
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body, files: [], origin: 'http://mall.test' })
  return JSON.parse(out!.body.toString())
}
const ids = { goods_id: b.pro_id, attr_id: b.attr_id, bargain_id: b.id }
const start = (as = owner) => call({ action: 'bargain', m: 'createbargain', ...ids, order_no: '' }, as)
const help = (order_no: string, as: string) => call({ action: 'bargain', m: 'helpbargain', goods_id: b.pro_id, attr_id: b.attr_id, order_no }, as)
const settle = () => call({ action: 'order', app: 'Settlement', product_type: 'KJ', bargain_id: b.id, address_id: '', product: JSON.stringify([{ pid: b.pro_id }, { cid: b.attr_id }, { num: 1 }]), cart_id: '' }, owner)

describe('bargains', () => {
  it('started once with the first cut; a friend cuts it to the floor; others and the owner are refused', async () => {
    // Two decimals as text, because the replies carry amounts as formatted strings and are
    // compared exactly.
    const free = (Number(b.price) - Number(b.floor)).toFixed(2)
    const started = await start()
    expect(started).toMatchObject({ code: 200, status: 200, bargain_money: (Number(free) * 0.4).toFixed(2) })
    const no = started.order_no
    expect(started.list).toMatchObject({ status: 1, free_money: free, selfstatus: 1 })
    // The owner's first cut is stored as a help row too, so the list starts at one.
    expect(started.help_list).toHaveLength(1)
    // a second start shows the running bargain again
    expect(await start()).toMatchObject({ status: 500, order_no: no })
    expect((await settle()).status).toBe(0)

    expect((await help(no, owner)).statusCode).toBe('500')
    // With 50.00 to cut, the start took 20.00 and this cut takes the smaller of the 30.00 left and
    // 60 %, also 30.00, which reaches the floor.
    const cut = await help(no, friend)
    expect(cut).toMatchObject({ code: 200, statusCode: '200', user_name: '好友' })
    // Refused because the bargain is no longer running, not because this shopper helped before.
    expect((await help(no, third)).statusCode).toBe('500')
    const seen = await call({ action: 'bargain', m: 'getgoodsdetail', ...ids, order_no: no, isHelp: '1' }, friend)
    // Here original_price is what is still left to cut, so it is zero at the floor.
    expect(seen.list).toMatchObject({ status: 2, original_price: '0.00', success_money: free })
    expect(seen.help_list.map((h: { user_name: string }) => h.user_name)).toEqual(['Velmora会员', '好友'])

    expect(await settle()).toMatchObject({ status: 1, products_total: b.floor })
    const mine = await call({ action: 'bargain', m: 'mybargain', page: '1' }, owner)
    // Settlement has placed no order, so hasorder stays empty and the 24 hours to pay still run.
    expect(mine.list[0]).toMatchObject({ order_no: no, status: 2, hasorder: '' })
    expect(mine.list[0].canbuy).toBeGreaterThan(0)
  })

  it('a visitor sees the bargain with a 404; the rules need no session; the poster links the bargain', async () => {
    const no = (await start()).order_no
    // The 404 reply still carries the whole bargain, so a visitor can view it before signing in.
    const seen = await call({ action: 'bargain', m: 'getgoodsdetail', ...ids, order_no: no }, '')
    expect(seen.code).toBe(404)
    expect(seen.help_list).toHaveLength(1)
    expect((await call({ action: 'bargain', m: 'getRule' }, '')).rule).toContain('砍价')
    const poster = await call({ action: 'getcode', m: 'share', order_no: no, proId: b.pro_id, store_type: '0' }, owner)
    expect(poster).toMatchObject({ code: 200 })
    expect(poster.imgUrl).toMatch(/^uploads\/poster\//)
  })

  it('the hot list shows each offer with the shopper state; an offer not begun is marked so', async () => {
    const hot = await call({ action: 'bargain', m: 'bargainhome', page: '1' }, owner)
    expect(hot.list.map((i: { status: number; isbegin: number }) => [i.status, i.isbegin])).toEqual([[0, 1], [0, 1], [0, 0]])
    expect((await call({ action: 'bargain', m: 'mybargain', page: '1' }, '')).code).toBe(404)
  })
})
