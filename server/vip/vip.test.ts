/*
 * Runs the membership operations through the server as a signed-in shopper and checks both the
 * replies and what the database holds afterwards. The helpers build on each other: `call` sends
 * fields under the session, `order` fills in a default membership order, and `wallet` adds the
 * wallet payment to it. A phone order takes three steps in turn, which are the order, the `pay`
 * call that yields a payment id, and `notify` with that id. The server and session are set again
 * before each test, so the tests count on a shopper who starts without a level.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { newSession, updateUser, userById } from '../accounts/users'
import { priceCheckout } from '../checkout/checkout'
import { membershipEnd, memberRate } from './membership'
import { mallBalance } from '../payments/mallAccount'
import { sendOp, signedInShopper } from '../testing/call'
import { money } from '../../src/protocol/money'
import { LEVEL_RULES } from '../fixtures/vip'
import { vipRights } from '../../src/features/points/vip/membership'

let s: MallServer
let sid: string

// The argument is the payment password, the same one `wallet` sends by default.
beforeEach(async () => {
  ;({ s, sid } = await signedInShopper('123456'))
})

const call = (fields: Record<string, string>) => sendOp(s, sid, fields)

/**
 * A function rather than a constant, because grade and balance change during a test and have to be
 * looked up again after each order.
 */
const user = () => userById(s.db, 'user1')!
/**
 * Opens level 2 for one month unless `f` overrides a field. The total of 0.01 is far below any
 * price, so a test that sees the right amount also shows that the sent total was ignored.
 */
const order = (f: Record<string, string>) => call({ action: 'recharge', app: 'grade_order', id: '2', method: '1', total: '0.01', flag: '1', ...f })
const wallet = (f: Record<string, string> = {}) => order({ type: 'wallet_pay', password: '123456', ...f })
/**
 * Cut from the UTC time just as the membership code does it, so the two days compare correctly as
 * strings.
 */
const today = () => new Date().toISOString().slice(0, 10)

/**
 * Plays the payment service confirming a payment. The status tells the outcomes apart: 200 for the
 * notice that grants, 409 for a repeated one.
 */
async function notify(prepay_id: string) {
  const out = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id }, files: [], origin: 'http://m' })
  return out!.status
}

describe('levels on sale', () => {
  it('open and renew offer every level with three terms; upgrade lists every level, month only', async () => {
    const open = (await call({ action: 'recharge', app: 'grade', store_type: '2' })).body
    expect(open).toMatchObject({ code: 200, is_password: 1, is_wallet: 1, is_open: 0, grade_id: '' })
    expect(open.data.map((l: { name: string }) => l.name)).toEqual(['白银会员', '黄金会员', '钻石会员'])
    expect(open.data[0]).toMatchObject({ money: '19.90', money_j: '49.90', money_n: '168.00', money_up: 0, rate: '9.0' })
    // With no level held there is nothing to upgrade from, so the list is empty rather than full.
    expect((await call({ action: 'recharge', app: 'upgrade', store_type: '2' })).body.data).toEqual([])
    await wallet({ id: '1' })
    const up = (await call({ action: 'recharge', app: 'upgrade', store_type: '2' })).body
    expect(up).toMatchObject({ is_open: 1, grade_id: '1' })
    // The level already held stays in the list, and the blank quarter price marks that term as not
    // sold for an upgrade.
    expect(up.data.map((l: { id: string; money_j: string; money_up: number }) => [l.id, l.money_j, l.money_up])).toEqual([['1', '', 1], ['2', '', 1], ['3', '', 1]])
  })
  // Each row gives the level held, the ids that must be refused and the ids that can be ordered.
  it.each([
    [1, ['1'], ['2', '3']],
    [2, ['1', '2'], ['3']],
  ])('a level %i member upgrading: each card keeps its place and names its discount; only higher levels are sold', async (held, refused, sold) => {
    // Grade and end day are both needed: `heldLevel` ignores a grade without an end that is today
    // or later.
    updateUser(s.db, 'user1', { grade: held, money: '1000.00' })
    s.db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
    const cards = (await call({ action: 'recharge', app: 'upgrade', store_type: '2' })).body.data as Array<{ id: string; rate: string }>
    const rights = vipRights('')
    // Rights are matched by position alone, so dropping the lower levels from the list would put
    // the wrong discount on every card.
    expect(cards.map((l, i) => [l.id, rights[i][0].name])).toEqual(cards.map((l) => [l.id, `全场${l.rate}折`]))
    // Both ways of paying are tried, since the level check comes before the payment type is looked
    // at.
    for (const id of refused) {
      expect((await wallet({ id, flag: '3' })).body).toMatchObject({ code: 109, msg: '只能升级到更高的会员等级' })
      expect((await order({ id, flag: '3', type: 'app_wechat' })).body).toMatchObject({ code: 109, msg: '只能升级到更高的会员等级' })
    }
    expect(user().grade).toBe(held)
    // Ordered by phone because an unconfirmed order grants nothing, so the held level stays the
    // same for each id tried.
    for (const id of sold) expect((await order({ id, flag: '3', type: 'app_wechat' })).body.code).toBe(200)
  })
  it('a member of the highest level has nothing to upgrade to', async () => {
    updateUser(s.db, 'user1', { grade: 3 })
    s.db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
    expect((await call({ action: 'recharge', app: 'upgrade', store_type: '2' })).body.data).toEqual([])
  })
  it('each card names the discount its level takes off: the first right, the rules and the checkout agree', async () => {
    const levels = (await call({ action: 'recharge', app: 'grade', store_type: '2' })).body.data as Array<{ id: string; name: string; rate: string }>
    const rights = vipRights('')
    expect(levels).toHaveLength(rights.length)
    for (const [i, l] of levels.entries()) {
      expect(rights[i][0].name).toBe(`全场${l.rate}折`)
      expect(LEVEL_RULES).toContain(`${l.name}：全场${l.rate}折`)
      updateUser(s.db, 'user1', { grade: Number(l.id) })
      s.db.run('INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', '2999-12-31')
      // The factor is turned back into the card's figure, 0.9 times 10 against "9.0"; the
      // comparison is approximate because this is floating-point arithmetic.
      expect(Number(memberRate(s.db, user())) * 10).toBeCloseTo(Number(l.rate), 6)
    }
  })
})

describe('a wallet membership order', () => {
  it('is priced from level and term (never the total sent), debits once and grants the level', async () => {
    const before = user().money
    const r = await wallet({ method: '3', total: '0.01' })
    expect(r.body.code).toBe(200)
    // 358 is the yearly price of level 2, the default level of `order`.
    expect(user().money).toBe((Number(before) - 358).toFixed(2))
    expect(user().grade).toBe(2)
    const end = membershipEnd(s.db, 'user1')
    // Twelve months from today fall in the next calendar year whatever the date, and a day missing
    // in the target month is moved back to its last day, so the year can be checked alone.
    expect(end.slice(0, 4)).toBe(String(new Date().getUTCFullYear() + 1))
    // opening again is refused: a member renews or upgrades
    expect((await wallet()).body).toMatchObject({ code: 109, msg: '您已经是会员了' })
    expect(user().money).toBe((Number(before) - 358).toFixed(2))
  })

  // Each row spoils one field of an otherwise good order. Flag 3 without a level gets the "not on
  // sale" message because the upgrade list is empty, which is found before levels are compared.
  it.each([
    [{ password: '654321' }, '支付密码错误'],
    [{ id: '9' }, '该会员等级暂不可购买'],
    [{ method: '7' }, '请选择会员时长'],
    [{ flag: '2' }, '只能续费当前会员等级'],
    [{ flag: '3' }, '该会员等级暂不可购买'],
    [{ tui_id: 'user1' }, '不能使用自己的会员推荐'],
  ])('refused with %o: nothing debited, no level', async (f, msg) => {
    const before = user().money
    expect((await wallet(f)).body).toMatchObject({ code: 109, msg })
    expect([user().money, user().grade]).toEqual([before, 0])
  })

  it('refuses a balance below the price, and stops after five wrong passwords a day', async () => {
    updateUser(s.db, 'user1', { money: '10.00' })
    // The password is right here, so this attempt fails on the balance alone and is not one of the
    // five wrong ones.
    expect((await wallet()).body.msg).toBe('余额不足')
    for (let i = 0; i < 5; i++) await wallet({ password: '000000' })
    // With enough money and the right password, only the lock can still refuse the order.
    updateUser(s.db, 'user1', { money: '1000.00' })
    expect((await wallet()).body.msg).toBe('您的密码输入错误次数已达当日上限！')
    expect(user().grade).toBe(0)
  })

  it('renewal extends the end; an upgrade keeps it and changes the level; the discount follows the level', async () => {
    await wallet({ id: '1' })
    const first = membershipEnd(s.db, 'user1')
    // Level 1 has the rate "9.0", and a tenth of it prints as "0.9".
    expect(memberRate(s.db, user())).toBe('0.9')
    await wallet({ id: '1', flag: '2' })
    // Days written as year-month-day sort as text in date order, so a plain string comparison is
    // enough.
    expect(membershipEnd(s.db, 'user1') > first).toBe(true)
    const renewed = membershipEnd(s.db, 'user1')
    // Upgrades are sold by the month only, so the quarter term has no price and is refused.
    expect((await wallet({ id: '3', flag: '3', method: '2' })).body.msg).toBe('该会员等级暂无此时长')
    expect((await wallet({ id: '3', flag: '3' })).body.code).toBe(200)
    expect(user().grade).toBe(3)
    // The upgrade's month is added to the end the renewal reached, so the end moves on again.
    expect(membershipEnd(s.db, 'user1') > renewed).toBe(true)
    expect(memberRate(s.db, user())).toBe('0.7')
    // the checkout prices the member discount from the level held
    const p = s.db.one<{ id: string }>('SELECT id FROM products LIMIT 1')!
    const sku = s.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ?', p.id)!
    const priced = priceCheckout(s.db, user(), { product: JSON.stringify([{ pid: p.id }, { cid: sku.cid }, { num: 1 }]) }, 'http://m')
    // `priceCheckout` may return a string instead of a priced order; comparing that string makes a
    // failure show its text.
    expect(typeof priced === 'string' ? priced : priced.grade_rate).toBe('0.7')
    // an ended membership gives no discount
    s.db.run("UPDATE memberships SET grade_end = '2000-01-01'")
    // The grade is still 3 at this point; the past end day alone brings the factor back to 1.
    expect(memberRate(s.db, user())).toBe('1')
  })
})

describe('a phone membership order', () => {
  it('its price is the mall’s, whichever way it was paid, booked once with an entry', async () => {
    const before = user().money
    // the mall starts with the seed's commissions paid out of it
    const mall0 = mallBalance(s.db)
    expect((await wallet({ method: '1' })).body.code).toBe(200)
    // The price is taken from what the wallet lost, so the mall's gain is checked against the
    // actual debit.
    const price = (Number(before) - Number(user().money)).toFixed(2)
    expect(mallBalance(s.db)).toBe(money.fmt(money.add(mall0, price)))
    // The wallet order above has already granted level 2, so this one has to be a renewal of that
    // level.
    const made = (await order({ type: 'aliPay', flag: '2' })).body
    const params = await call({ action: 'pay', title: made.title, type: 'aliPay', total: '0.01', sNo: made.sNo, order_list: JSON.stringify(made.order_list) })
    expect(await notify(params.body.data.prepay_id)).toBe(200)
    // The repeated notice must add nothing, which the balance below confirms by counting the phone
    // payment once.
    expect(await notify(params.body.data.prepay_id)).toBe(409)
    const both = money.fmt(money.add(mall0, money.add(price, made.total)))
    expect(mallBalance(s.db)).toBe(both)
    // `account_money` is the mall's balance after each entry, so the first shows one payment and
    // the second both.
    expect(s.db.all("SELECT status, type_name, price, account_money FROM mall_account_entries WHERE type_name = '会员购买' ORDER BY id")).toEqual([
      { status: 1, type_name: '会员购买', price, account_money: money.fmt(money.add(mall0, price)) },
      { status: 1, type_name: '会员购买', price: made.total, account_money: both },
    ])
  })

  it('is granted only when the payment service confirms it, once', async () => {
    const made = (await order({ type: 'aliPay', referrer: 'x' })).body
    expect(made).toMatchObject({ code: 200, title: 'Velmora会员', total: '39.90', pay_type: 'aliPay' })
    // Nineteen digits: thirteen of the time in milliseconds and six random ones, padded with
    // zeros.
    expect(made.sNo).toMatch(/^HY\d{19}$/)
    expect(made.order_list).toMatchObject({ sNo: made.sNo, total: '39.90' })
    expect(user().grade).toBe(0)
    const params = await call({ action: 'pay', title: made.title, type: 'aliPay', total: '0.01', sNo: made.sNo, order_list: JSON.stringify(made.order_list) })
    expect(params.status).toBe(200)
    // The amount comes from the stored order, although the call sent 0.01.
    expect(params.body.data).toMatchObject({ provider: 'alipay', amount: '39.90' })
    // Asking for payment parameters grants nothing yet.
    expect(user().grade).toBe(0)
    expect(await notify(params.body.data.prepay_id)).toBe(200)
    expect([user().grade, membershipEnd(s.db, 'user1') > today()]).toEqual([2, true])
    const end = membershipEnd(s.db, 'user1')
    expect(await notify(params.body.data.prepay_id)).toBe(409)
    // A second grant would have moved the end another month, so an equal end shows there was none.
    expect(membershipEnd(s.db, 'user1')).toBe(end)
    // a paid order asks for no more parameters
    const again = await call({ action: 'pay', title: 't', type: 'aliPay', total: '1', sNo: made.sNo })
    expect(again.status).toBe(409)
  })

  it("another shopper's order number gets no parameters; the referrer of an opening order is kept", async () => {
    // An unknown referrer does not stop the order; it is stored without one.
    const made = (await order({ type: 'app_wechat', tui_id: 'nobody' })).body
    // Added after the first order and before the second, whose referrer must exist to be kept.
    s.db.run("INSERT INTO users (user_id, zhanghao, user_name, seq) VALUES ('user2', 'u2', 'B', 99)")
    const other = newSession(s.db, { user_id: 'user2' })
    // The order number is real but belongs to user1, so it is answered as if there were no such
    // order.
    expect((await sendOp(s, other, { action: 'pay', type: 'app_wechat', total: '1', sNo: made.sNo, title: '' })).status).toBe(409)
    await order({ type: 'app_wechat', tui_id: 'user2' })
    expect(s.db.all<{ tui_id: string }>('SELECT tui_id FROM membership_orders ORDER BY id').map((r) => r.tui_id)).toEqual(['', 'user2'])
  })
})

describe('the member centre and poster', () => {
  it('a member gets the card, member prices and a poster; a shopper without a level an empty centre', async () => {
    expect((await call({ action: 'recharge', app: 'grade_center' })).body).toMatchObject({ code: 200, data: [], share: 0 })
    // The poster is for members, so the same call is refused here and succeeds after the purchase
    // below.
    expect((await call({ action: 'recharge', app: 'share', store_type: '2' })).body.code).toBe(109)
    await wallet({ id: '1' })
    const c = (await call({ action: 'recharge', app: 'grade_center' })).body
    expect(c.data[0]).toMatchObject({ grade: '白银会员', rate: '9.0', user_id: 'user1', grade_end: `${membershipEnd(s.db, 'user1')} 23:59:59` })
    // `up` is 1 because levels 2 and 3 are still above the one bought.
    expect(c).toMatchObject({ share: 1, up: 1 })
    const p = c.product[0]
    // Level 1 pays nine tenths, worked out in whole cents: 99.90 times 90 is 8991, which gives
    // 89.91.
    expect(p.price).toBe((Math.round(Number(p.yprice) * 90) / 100).toFixed(2))
    const poster = (await call({ action: 'recharge', app: 'share', store_type: '2' })).body
    expect(poster.imgUrl).toMatch(/^http:\/\/m\/uploads\/poster\/\w+\.svg$/)
    // Fetches the poster by the path of the returned address, which shows that it was stored and
    // is served.
    const svg = await s.handle({ method: 'GET', path: new URL(poster.imgUrl).pathname, query: {}, body: {}, files: [], origin: 'http://m' })
    expect(String(svg!.body)).toContain('<svg')
  })
})
