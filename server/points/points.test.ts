/*
 * Checks the points features against a freshly built mall server, mostly through its request
 * handler as a client would call it. The run counter is called directly with a fixed date, while
 * the offers, an exchange and the points history are read from JSON replies. Requests act for the
 * shopper whose session id they carry, so a test opens a session first and reuses it where one
 * step depends on another. Expected values come from the database or from a second page of the
 * mall, so the tests catch two views drifting apart.
 */
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import { dayText, signRun } from './points'
import { categoryById, findProduct } from '../catalogue/catalogue'
import { newSession, updateUser } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'

describe('sign-in runs', () => {
  it.each([
    ['nothing signed', [], 0],
    ['yesterday and the day before, today open', [-1, -2], 2],
    ['today after a gap', [0, -2, -3], 1],
    ['seven days to today', [0, -1, -2, -3, -4, -5, -6], 7],
  ])('%s', async (_n, offsets, run) => {
    const s = await createMallServer({ quiet: true })
    // Months count from 0, so this is noon on 2 March 2026. Offset -1 is 1 March and -2 is 28
    // February, which makes the longer runs cross a month's end.
    const now = new Date(2026, 2, 2, 12)
    for (const o of offsets as number[]) {
      // The Date constructor rolls days below 1 back into the month before: 2 - 6 gives day -4 of
      // March, which is 24 February.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + o)
      // signRun reads only the day column, so the offset merely fills ymd, which may not be null.
      s.db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, 5)', 'user7', dayText(d), String(o))
    }
    expect(signRun(s.db, 'user7', now)).toBe(run)
  })
})

describe('points goods', () => {
  it.each([
    [1, '耳机'], [2, '厨具'], [3, '床品'], [4, '充电器'], [5, '护肤'], [6, '灯具'],
    [7, '收纳'], [8, '零食'], [9, '厨具'], [10, '充电器'], [11, '茶饮'], [12, '香水'],
  ])('offer %i shows a product of its own kind (%s) from the shop that sells it, and a picture of its own', async (id, kind) => {
    const s = await createMallServer({ quiet: true })
    const g = s.db.one<{ goods_id: string; title: string; mch_id: number }>('SELECT goods_id, title, mch_id FROM points_goods WHERE id = ?', id)!
    const product = findProduct(s.db, g.goods_id)!
    // An mch_id of 0 stands for shop 1, the same fallback exchange and shopOf use.
    expect([categoryById(s.db, product.cid)?.pname, product.shop_id]).toEqual([kind, String(g.mch_id > 0 ? g.mch_id : 1)])
    // the picture the mall list and the detail show is the offer's, and it writes the offer's title
    const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id: newSession(s.db, { user_id: 'user1' }), action: 'integral', app: 'goodsdetail', id: String(id) }, files: [], origin: 'http://m' })
    const goods = JSON.parse(String(out!.body)).goods
    // The address carries the offer's own id, so an offer falling back to its product's picture
    // would fail here.
    expect([goods.imgurl, goods.content]).toEqual([`http://m/images/points/${id}.svg`, expect.stringContaining(`<img src="http://m/images/points/${id}.svg"`)])
    const picture = await s.handle({ method: 'GET', path: `/images/points/${id}.svg`, query: {}, body: {}, files: [], origin: 'http://m' })
    expect(picture!.status).toBe(200)
    // The drawing may spread the title over several text elements, so their contents are joined
    // and spaces dropped on both sides before comparing.
    expect([...String(picture!.body).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('').replace(/ /g, '')).toBe(g.title.replace(/ /g, ''))
  })

  it('the list, the confirmation and the order made of an offer show its picture', async () => {
    const s = await createMallServer({ quiet: true })
    updateUser(s.db, 'user1', { pay_password: await hashPassword('135790') })
    // One session serves all the calls, because the accepted password check is looked up by
    // access_id when the exchange is paid.
    const access_id = newSession(s.db, { user_id: 'user1' })
    const call = async (fields: Record<string, string>) => {
      const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://m' })
      return JSON.parse(String(out!.body))
    }
    const mug = 'http://m/images/points/9.svg'
    expect((await call({ action: 'integral', app: 'index', page: '1' })).list.find((o: { id: number }) => o.id === 9).imgurl).toBe(mug)
    expect((await call({ action: 'integral', app: 'integral_axios', id: '9' })).products.imgurl).toBe(mug)
    // Has to come before the payment: without an accepted check exchange refuses with code 110.
    expect((await call({ action: 'user', app: 'payment_password', password: '135790', endTime: '' })).code).toBe(200)
    // The empty address_id leaves the choice to checkoutAddress; exchange refuses when no address
    // is found, so code 200 also shows that one was.
    const paid = await call({ action: 'integral', app: 'payment', address_id: '', jifen_id: '9', store_type: '2' })
    expect(paid.code).toBe(200)
    const listed = (await call({ action: 'order', app: 'index', order_type: '' })).order.find((o: { id: number }) => o.id === paid.order_id)
    expect(listed.list.map((l: { imgurl: string }) => l.imgurl)).toEqual([mug])
  })
})

describe("the demo shopper's points history", () => {
  it('lists a sign-in only for a day the calendar shows signed, with the rule’s reward, and adds up to the balance', async () => {
    const s = await createMallServer({ quiet: true })
    const access_id = newSession(s.db, { user_id: 'user1' })
    const call = async (fields: Record<string, string>) => {
      const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://m' })
      return JSON.parse(String(out!.body))
    }
    // every record, page after page
    const first = await call({ action: 'sign', app: 'integral' })
    const records: Array<{ name: string; sign_time: string; sign_score: number; status: number }> = [...first.data.whole]
    // Starts at 1 because the first reply already held page 0. With 25 records, pages 1 and 2
    // bring 10 and 5, and the empty page 3 ends the loop.
    for (let page = 1; ; page++) {
      const more = (await call({ action: 'sign', app: 'load_integral', type: '', page: String(page) })).list
      if (!more.length) break
      records.push(...more)
    }
    // the days the calendar shows signed, over the months the records reach
    const shown = new Set<string>()
    const months = new Set(records.map((r) => r.sign_time.slice(0, 7)))
    for (const m of months) {
      const [year, month] = m.split('-').map(Number)
      for (const d of (await call({ action: 'sign', app: 'sign', year: String(year), month: String(month) })).sign_time) shown.add(d)
    }
    // Records reach the client without their type, so the display name is what tells sign-ins
    // apart.
    const signIns = records.filter((r) => r.name === '每日签到')
    // Noon is added because a bare date is parsed as UTC and could fall on the day before in local
    // time.
    const dayOf = (t: string) => dayText(new Date(`${t.slice(0, 10)}T12:00:00`))
    expect(signIns.length).toBeGreaterThan(7)
    // Equal sets check both directions: a signed day without a record fails just like a record
    // without a signed day.
    expect(new Set(signIns.map((r) => dayOf(r.sign_time)))).toEqual(shown)
    // 5 a day, 10 from the 7th day of a run on
    for (const r of signIns) {
      const d = new Date(`${r.sign_time.slice(0, 10)}T12:00:00`)
      let run = 1
      // setDate moves the copy back a day and returns its timestamp, so the loop steps through
      // earlier days until one is unsigned. Six signed days before this one give a run of 7 and a
      // reward of 10.
      for (const back = new Date(d); shown.has(dayText(new Date(back.setDate(back.getDate() - 1)))); ) run++
      expect([r.sign_time, r.sign_score]).toEqual([r.sign_time, run >= 7 ? 10 : 5])
    }
    // sign_score comes without its sign, so status restores it: 1 adds, 0 subtracts.
    expect(records.reduce((n, r) => n + (r.status ? r.sign_score : -r.sign_score), 0)).toBe(Number(first.data.score))
  })
})
